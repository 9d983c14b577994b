import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crc32 } from '../src/platform/box/crc32.ts';
import { dumpBoxes } from './dump_boxes.ts';

const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
const f64 = (n: number) => [...new Uint8Array(Float64Array.of(n).buffer)];
const text = (s: string) => {
  const bytes = [...new TextEncoder().encode(s)];
  return [...le32(bytes.length), ...bytes];
};

/** One frame, built by hand: length, key, value bytes (absent for a deletion), checksum. */
function frame(key: number | string, value: number[] = []): number[] {
  const utf8 = typeof key === 'string' ? [...new TextEncoder().encode(key)] : [];
  const keyBytes = typeof key === 'number' ? [0, ...le32(key)] : [1, utf8.length, ...utf8];
  const body = [...le32(4 + keyBytes.length + value.length + 4), ...keyBytes, ...value];
  return [...body, ...le32(crc32(Uint8Array.from(body)))];
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'dump-test-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

async function dump(...names: string[]): Promise<unknown[]> {
  const lines: string[] = [];
  await dumpBoxes(dir, names, (line) => lines.push(line));
  return lines.map((line) => JSON.parse(line));
}

describe('box-dump', () => {
  it('prints records, kinds and keys of files written by hand, and leaves the files alone', async () => {
    const zone = [
      45,
      5,
      0,
      1,
      ...f64(7),
      1,
      0,
      2,
      4,
      ...text('Zone'),
      3,
      0,
      4,
      4,
      ...text('Dhaka'),
    ];
    const bytes = Uint8Array.from([
      ...frame(0, zone),
      ...frame('real', [2, ...f64(10)]),
      ...frame('bytes', [5, ...le32(2), 0x0a, 0xff]),
      ...frame('gone', [3, 1]),
      ...frame('gone'),
      ...frame('map', [11, ...le32(1), 4, ...text('k'), 10, ...le32(2), 0, 3, 0]),
    ]);
    await writeFile(join(dir, 'zones.box'), bytes);
    expect(await dump()).toEqual([
      {
        box: 'zones',
        key: 0,
        value: {
          type: 'Zone',
          fields: {
            id: 7,
            parentDataKey: null,
            dataKey: 'Zone',
            displayText: null,
            dataValue: 'Dhaka',
          },
        },
      },
      { box: 'zones', key: 'bytes', value: '0aff' },
      { box: 'zones', key: 'map', value: { k: [null, false] } },
      { box: 'zones', key: 'real', value: 10 },
    ]);
    const lines: string[] = [];
    await dumpBoxes(dir, [], (line) => lines.push(line));
    expect(lines[3]).toContain('"value":10.0}');
    expect(await readFile(join(dir, 'zones.box'))).toEqual(Buffer.from(bytes));
  });

  it('reports a repaired tail, a box that does not open and a box without a file', async () => {
    await writeFile(join(dir, 'notes.box'), Uint8Array.from([...frame(1, [0]), 1, 2, 3]));
    await writeFile(join(dir, 'shops.box'), Uint8Array.from(frame(0, [250])));
    const lines = await dump('Notes', 'shops', 'users');
    expect(lines.slice(0, 2)).toEqual([
      { box: 'notes', repairedAt: 14 },
      { box: 'notes', key: 1, value: null },
    ]);
    expect(lines[2]).toMatchObject({ box: 'shops', error: expect.stringContaining('250') });
    expect(lines[3]).toEqual({ box: 'users', error: 'no box file' });
    expect((await readFile(join(dir, 'notes.box'))).length).toBe(17);
  });
});
