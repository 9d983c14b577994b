import { describe, expect, it } from 'vitest';
import type { RouteGroup } from '../../server/api.ts';
import { buildServer } from '../../server/app.ts';
import { ok } from '../../server/envelope.ts';
import { encodeMultipart, newBoundary, type FormFile } from './multipart_body.ts';

/**
 * The note mixes bare and paired line breaks, which must come through unchanged; the empty remark
 * must still get a part of its own.
 */
const fields: Array<[string, string]> = [
  ['Note', 'line one\nline two\r\nline three'],
  ['ShopName', 'রহমান ইলেকট্রনিক্স'],
  ['Remarks', ''],
];
/**
 * A Blob encodes text as UTF-8, so "\xff" is stored as the two bytes c3 bf. The second file has
 * raw bytes, a line break among them, and no type, so the body must name application/octet-stream.
 */
const files: FormFile[] = [
  { field: 'ListFiles', file: new Blob(['\xff'], { type: 'image/jpeg' }), filename: 'a.jpg' },
  { field: 'ListFiles', file: new Blob([new Uint8Array([0, 13, 10, 255])]), filename: 'b.bin' },
];

/** Gives back every part the stand-in read, in order: texts as they are, files by name and bytes. */
const echo: RouteGroup = (api) =>
  api.post('/v1/do/token', (request) =>
    ok(
      request.parts.map((part) => [
        part.name,
        part.value ?? `${part.filename}:${part.bytes?.toString('hex')}`,
      ]),
    ),
  );

describe('a multipart body', () => {
  it('is written byte for byte: fields in order as typed, then the files with their types', async () => {
    const body = await encodeMultipart(fields, files, 'XyZ');
    expect(body.contentType).toBe('multipart/form-data; boundary=XyZ');
    // The second file's bytes are listed as numbers because the encoder would turn a character 255
    // into two bytes.
    const expected = [
      ...new TextEncoder().encode(
        '--XyZ\r\nContent-Disposition: form-data; name="Note"\r\n\r\n' +
          'line one\nline two\r\nline three\r\n' +
          '--XyZ\r\nContent-Disposition: form-data; name="ShopName"\r\n\r\n' +
          'রহমান ইলেকট্রনিক্স\r\n' +
          '--XyZ\r\nContent-Disposition: form-data; name="Remarks"\r\n\r\n\r\n' +
          '--XyZ\r\nContent-Disposition: form-data; name="ListFiles"; filename="a.jpg"\r\n' +
          'Content-Type: image/jpeg\r\n\r\n\xff\r\n' +
          '--XyZ\r\nContent-Disposition: form-data; name="ListFiles"; filename="b.bin"\r\n' +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      0,
      13,
      10,
      255,
      ...new TextEncoder().encode('\r\n--XyZ--\r\n'),
    ];
    expect([...body.bytes]).toEqual(expected);
    // The body owns its buffer: a client that sends the whole buffer sends the body alone.
    expect(body.bytes.byteLength).toBe(body.bytes.buffer.byteLength);
  });

  it('writes a quote or a line break of a name as a browser does, so no header is cut short', async () => {
    const body = await encodeMultipart([['a"b\r\nc', 'v']], [], 'B');
    // The quote becomes %22 and the line break %0D%0A, which keeps the name within its quotes on
    // one header line.
    expect(new TextDecoder().decode(body.bytes)).toContain('name="a%22b%0D%0Ac"\r\n\r\nv\r\n');
  });

  it('takes a fresh random boundary each time', () => {
    expect(newBoundary()).toMatch(/^-+FieldSalesForm[0-9a-f]{24}$/);
    expect(newBoundary()).not.toBe(newBoundary());
  });

  it("reads back through the stand-in server's own form reader as it was written", async () => {
    const { app } = await buildServer({ routes: [echo] });
    // No boundary is passed this time, so the server has to find the one in use from the content
    // type.
    const body = await encodeMultipart(fields, files);
    const response = await app.inject({
      method: 'POST',
      url: '/v1/do/token',
      headers: { 'content-type': body.contentType },
      payload: Buffer.from(body.bytes),
    });
    // Fields come first, then both files under their shared name. The bytes 0, 13, 10, 255 return
    // as the hex text 000d0aff, and the empty remark stays an empty text.
    expect(response.json().result).toEqual([
      ...fields,
      ['ListFiles', 'a.jpg:c3bf'],
      ['ListFiles', 'b.bin:000d0aff'],
    ]);
    await app.close();
  });
});
