/*
 * Pins the exact JSON text that `BoxJsonPrinter` makes of box values. `printed` sends one value
 * through a printer and a `ChunkedOutput` into an in-memory stream and joins the chunks, so the
 * cases compare complete texts. A table covers short values; the remaining cases build nesting and
 * lengths that exercise the cursor stack, the slices and the flushing between steps.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { recordStoreAt } from '../src/model/db/adapters.ts';
import { Shop } from '../src/model/shop.ts';
import { BoxDateTime, BoxLinks, Real, TypedList } from '../src/platform/box/index.ts';
import { MemoryFileBackend } from '../src/platform/box/memory_file_backend.ts';
import { BoxJsonPrinter } from './box_json.ts';
import { ChunkedOutput } from './chunked_output.ts';

/**
 * Only the registry is needed: the printer asks it for the adapter that gives a record its class
 * name and fields. Nothing is opened in the store.
 */
const registry = recordStoreAt('/none', new MemoryFileBackend()).registry;

/** The printed text of one value, and the length of the longest write the stream got. */
async function printed(value: unknown): Promise<{ text: string; longestWrite: number }> {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk.toString());
      done();
    },
  });
  const out = new ChunkedOutput(stream);
  await new BoxJsonPrinter(out, registry).print(value);
  // `print` flushes only once 64 Ki units are waiting, so a short value is still pending here and
  // `chunks` would be empty without this. The stream above stores a chunk within the write call,
  // so the text is complete when this returns.
  await out.flush();
  return { text: chunks.join(''), longestWrite: Math.max(0, ...chunks.map((c) => c.length)) };
}

function shop(): Shop {
  const record = new Shop();
  // `id` is a whole field, so its NaN is named whole. `lat` and `lng` are real fields, so the
  // plain numbers -0 and 10 must come out as -0.0 and 10.0.
  record.id = NaN;
  record.lat = -0;
  record.lng = 10;
  record.allDay = true;
  record.pointName = 'Rahim "Store"';
  return record;
}

describe('box values as JSON', () => {
  // Rows are name, value and expected text. Outside real lists and real fields a plain number
  // counts as whole: -0 prints as 0, and 2 ** 70 goes through BigInt to avoid an exponent. An
  // empty map has no key that is not a text, so it prints as {}.
  it.each<[string, unknown, string]>([
    [
      'a real keeps its fraction, -0.0 its sign',
      [new Real(10), new Real(-0), new Real(1.5)],
      '[10.0,-0.0,1.5]',
    ],
    [
      'a whole number beyond the safe range',
      [2 ** 70, -0, 12n ** 30n],
      '[1180591620717411303424,0,237376313799769806328950291431424]',
    ],
    [
      'non-finite numbers name their kind',
      [NaN, -Infinity, new Real(Infinity), new Real(NaN)],
      '["NaN (whole)","-Infinity (whole)","Infinity (real)","NaN (real)"]',
    ],
    [
      'typed lists keep the kind of their numbers',
      [
        new TypedList('whole', [Infinity, 3]),
        new TypedList('real', [NaN, 3]),
        new TypedList('bool', [true]),
        new TypedList('text', ['a']),
      ],
      '[["Infinity (whole)",3],["NaN (real)",3.0],[true],["a"]]',
    ],
    [
      'dates, also non-finite',
      [new BoxDateTime(NaN, undefined), new BoxDateTime(Infinity, true), new BoxDateTime(5, false)],
      '[{"dateTime":"NaN (whole)","utc":null},{"dateTime":"Infinity (whole)","utc":true},{"dateTime":5,"utc":false}]',
    ],
    [
      'byte lists never look like texts',
      [new Uint8Array(0), Uint8Array.of(0, 255), ''],
      '[{"bytes":""},{"bytes":"00ff"},""]',
    ],
    [
      'maps with text keys are objects, others pair lists',
      [
        new Map([['k', 1]]),
        new Map<unknown, unknown>([
          [1, 'a'],
          [[2], null],
        ]),
        new Map(),
      ],
      '[{"k":1},[[1,"a"],[[2],null]],{}]',
    ],
    ['links', new BoxLinks('shops', [3, 'x']), '{"links":"shops","keys":[3,"x"]}'],
    [
      'a record by class and fields, each field of its kind',
      shop(),
      '{"type":"Shop","fields":{"id":"NaN (whole)","locationPointId":null,"pointName":"Rahim \\"Store\\"","routeDay":null,"lat":-0.0,"lng":10.0,"locationType":null,"shopName":null,"ownerName":null,"ownerPhone":null,"allDay":true,"commissionRate":null,"dealerId":null,"createdDate":null,"cityVillage":null}}',
    ],
  ])('%s', async (_, value, expected) => {
    expect((await printed(value)).text).toBe(expected);
  });

  it('prints nesting of any depth without recursion', async () => {
    const depth = 100_000;
    let maps: unknown = null;
    let pairs: unknown = null;
    let lists: unknown = null;
    for (let i = 0; i < depth; i++) {
      maps = new Map([['a', maps]]);
      // Here the nesting runs through the key, so the cursor must keep the pending value of each
      // level until its key has been printed.
      pairs = new Map([[pairs, i % 2 === 0 ? new TypedList('real', [1]) : null]]);
      lists = [lists];
    }
    expect((await printed(maps)).text).toBe(`${'{"a":'.repeat(depth)}null${'}'.repeat(depth)}`);
    expect((await printed(lists)).text).toBe(`${'['.repeat(depth)}null${']'.repeat(depth)}`);
    // The innermost pair closes first, so values are listed from i = 0 outwards. Depth 2 gives
    // [[[[null,[1.0]]],null]].
    const values = Array.from({ length: depth }, (_, i) => `,${i % 2 === 0 ? '[1.0]' : 'null'}]]`);
    expect((await printed(pairs)).text).toBe(`${'[['.repeat(depth)}null${values.join('')}`);
  });

  it('prints long texts and byte lists in slices, as one JSON text, in bounded writes', async () => {
    // Surrogate pairs fall on every slice boundary, whichever the slice length.
    const text = '\u{1F600}a"\n\u0001'.repeat(200_000);
    const bytes = Uint8Array.from({ length: 300_000 }, (_, i) => i % 256);
    const long = await printed([text, bytes]);
    expect(JSON.parse(long.text)).toEqual([text, { bytes: Buffer.from(bytes).toString('hex') }]);
    // A chunk is flushed after the step that fills it. A text step adds at most 4096 units, each
    // escaped to at most 6, so a write stays under 65536 + 24576 units.
    expect(long.longestWrite).toBeLessThan(128 * 1024);
  });
});
