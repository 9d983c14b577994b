/*
 * Runs the box dump over files made byte by byte or by the real record store, and checks its
 * output lines, error lines and status. Each test gets a fresh directory; `run` calls `main` in
 * this process with streams that record what they receive and can be slow, fail or close. The
 * table of hostile files also checks that the directory is left unchanged. The output tests cover
 * records, bounded writes and readers that go away, the last of them with a real child process and
 * pipe.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  concat,
  f64,
  frame,
  intKey,
  textKey,
  textValue,
  u32,
  wholeValue,
} from '../src/platform/box/test_support.ts';
import { Kind } from '../src/platform/box/values.ts';
import { recordStoreAt } from '../src/model/db/adapters.ts';
import { Note } from '../src/model/note.ts';
import { SaveDOOrder } from '../src/model/save_do_order.ts';
import { MemoryFileBackend } from '../src/platform/box/memory_file_backend.ts';
import { main } from './dump_boxes.ts';

/**
 * An encoded value is its kind byte followed by its payload, so a case can put any kind, also an
 * unknown one, in front of any bytes.
 */
const value = (type: number, ...parts: Uint8Array[]) => concat(Uint8Array.of(type), ...parts);
/**
 * Without `bytes` the frame holds only a key, which records a deletion: the second `gone` entry
 * cancels the first, and no line is expected for that key.
 */
const entry = (key: number | string, bytes?: Uint8Array) =>
  frame(typeof key === 'number' ? intKey(key) : textKey(key), bytes);
/**
 * A box file is its frames end to end. Cases also pass loose bytes between frames to make damage
 * at a known offset.
 */
const boxOf = (...frames: Uint8Array[]) => concat(...frames);

/** Maps nested `depth` deep, each under the key "a", around a null. */
function deepMap(depth: number): Uint8Array {
  // One level is a map of one entry up to and including its key. The value follows directly and
  // nothing closes a map, so nesting is plain repetition and needs no recursion here.
  const level = value(Kind.map, u32(1), textValue('a'));
  return concat(...new Array<Uint8Array>(depth).fill(level), Uint8Array.of(Kind.none));
}
/**
 * Depth 2 gives {"a":{"a":null}}.
 */
const deepMapJson = (depth: number) => `${'{"a":'.repeat(depth)}null${'}'.repeat(depth)}`;

/** One list of `count` nulls, made without building anything but the file's bytes. */
function nullList(count: number): Uint8Array {
  // One kind byte and a four-byte count come first, then one byte for each item. A new array is
  // filled with zeros, and a zero byte reads back as null, so the items need no writing.
  const list = new Uint8Array(5 + count);
  list[0] = Kind.anyList;
  // The count is little-endian, as the `true` asks; big-endian is the default of `DataView`.
  new DataView(list.buffer).setUint32(1, count, true);
  return boxOf(entry(0, list));
}

/** A Zone record, written by hand: id 7, data key "Zone", data value "Dhaka". */
const zone = concat(
  Uint8Array.of(45, 5, 0, 1),
  f64(7),
  Uint8Array.of(1, 0, 2),
  textValue('Zone'),
  Uint8Array.of(3, 0, 4),
  textValue('Dhaka'),
);
/**
 * The line expected for `zone` under key 0 of zones.box. Null fields are printed too, not left
 * out. Several cases use it to show that a good box still prints after another one was refused.
 */
const zoneLine =
  '{"box":"zones","key":0,"value":{"type":"Zone","fields":{"id":7,"parentDataKey":null,"dataKey":"Zone","displayText":null,"dataValue":"Dhaka"}}}';

/** A standard output that keeps what it is given, and how it was given. */
class Output extends Writable {
  text = '';
  /**
   * Size of each chunk in bytes, in order of arrival.
   */
  writes: number[] = [];
  /** The most the stream held at once, waiting to be written. */
  mostHeld = 0;
  private readonly options: {
    /**
     * False drops the text and records only sizes, so a large dump is not gathered in memory.
     */
    keep?: boolean;
    /**
     * Completes each write in a later turn of the event loop, which leaves the writer time to run
     * ahead if it does not wait.
     */
    slow?: boolean;
    /**
     * Destroys the stream, without an error, during the write with this number. When it is
     * undefined no count equals it and the stream stays open.
     */
    closeAfter?: number;
    /** Every write fails with this code, at once or, when slow, in a later turn. */
    fail?: string;
  };

  constructor(options: Output['options'] = {}) {
    // Well below a 64 KiB chunk, so a write of that size returns false and the writer has to wait
    // for 'drain'.
    super({ highWaterMark: 16 * 1024 });
    this.options = options;
  }

  override _write(chunk: Buffer, _encoding: string, done: (error?: Error) => void): void {
    this.writes.push(chunk.length);
    // `writableLength` counts the chunk being written plus those queued behind it, so a writer
    // that ignores back-pressure shows up as a growing value.
    this.mostHeld = Math.max(this.mostHeld, this.writableLength);
    if (this.options.keep !== false) this.text += chunk.toString();
    const { fail } = this.options;
    // The code is set as on a system error, because `writeError` tells a reader that went away
    // from a real failure by the code alone.
    const end = () =>
      done(fail ? Object.assign(new Error(`write ${fail}`), { code: fail }) : undefined);
    if (this.options.slow) setImmediate(end);
    else end();
    if (this.writes.length === this.options.closeAfter) this.destroy();
  }
}

class Errors extends Writable {
  lines: string[] = [];
  override _write(chunk: Buffer, _encoding: string, done: () => void): void {
    // Each write is expected to end in a newline: the last part of the split is then empty and
    // dropped. Text after the last newline would be lost.
    this.lines.push(...chunk.toString().split('\n').slice(0, -1));
    done();
  }
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'dump-test-'));
});
// The promise is returned, so the directory is gone before the next test starts.
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The table of cases is built before any directory exists, so its arguments and messages say $DIR
 * and get the real path only when a case runs.
 */
const inDir = (text: string) => text.replaceAll('$DIR', dir);

async function run(args: string[], stdout = new Output()) {
  const stderr = new Errors();
  const status = await main(args.map(inDir), { stdout, stderr });
  return { status, stdout, errors: stderr.lines };
}

interface HostileCase {
  name: string;
  /**
   * Contents by file name. The case writes them into the directory first and compares both names
   * and bytes again afterwards.
   */
  files: Record<string, Uint8Array>;
  /**
   * Left out, the directory is the only argument and the boxes are those found in it.
   */
  args?: string[];
  status: number;
  /**
   * Expected output lines in order, with no newline. A string must match exactly; a pattern is for
   * lines that carry a message of the store or a length not spelled out.
   */
  lines: Array<string | RegExp>;
  /**
   * Left out, standard error must stay empty.
   */
  errors?: string[];
}

/**
 * Damage inside a box is reported in the output and leaves the status 0; a bad argument or file
 * name gives 2, while the other boxes still print. Offsets count bytes from the start of the file:
 * the frame with 'kept' ends at 22, and 'before' is two letters longer, so the three stray bytes
 * after it are unread at 24. Entries print in key order, not file order, and a file such as
 * notes.box.corrupt-5 is named notes.corrupt-5.
 */
const hostile: HostileCase[] = [
  {
    name: 'numbers without a JSON form, then the next box',
    files: {
      'numbers.box': boxOf(
        entry(0, wholeValue(NaN)),
        entry(1, wholeValue(-Infinity)),
        entry(2, value(Kind.dateTime, f64(Infinity))),
        entry(3, value(Kind.dateTimeZoned, f64(NaN), Uint8Array.of(1))),
        entry(4, value(Kind.wholeList, u32(2), f64(Infinity), f64(2))),
        entry(5, value(Kind.real, f64(-0))),
        entry(6, value(Kind.realList, u32(2), f64(NaN), f64(10))),
      ),
      'zones.box': boxOf(entry(0, zone)),
    },
    status: 0,
    lines: [
      '{"box":"numbers","key":0,"value":"NaN (whole)"}',
      '{"box":"numbers","key":1,"value":"-Infinity (whole)"}',
      '{"box":"numbers","key":2,"value":{"dateTime":"Infinity (whole)","utc":null}}',
      '{"box":"numbers","key":3,"value":{"dateTime":"NaN (whole)","utc":true}}',
      '{"box":"numbers","key":4,"value":["Infinity (whole)",2]}',
      '{"box":"numbers","key":5,"value":-0.0}',
      '{"box":"numbers","key":6,"value":["NaN (real)",10.0]}',
      zoneLine,
    ],
  },
  {
    name: 'byte lists, empty or not, apart from texts; deletions and text keys',
    files: {
      'bytes.box': boxOf(
        entry('empty bytes', value(Kind.byteList, u32(0))),
        entry('empty text', textValue('')),
        entry('bytes', value(Kind.byteList, u32(2), Uint8Array.of(0x0a, 0xff))),
        entry('gone', value(Kind.bool, Uint8Array.of(1))),
        entry('gone'),
      ),
    },
    status: 0,
    lines: [
      '{"box":"bytes","key":"bytes","value":{"bytes":"0aff"}}',
      '{"box":"bytes","key":"empty bytes","value":{"bytes":""}}',
      '{"box":"bytes","key":"empty text","value":""}',
    ],
  },
  {
    name: 'boxes that do not open print their error, what still reads, and the next box follows',
    files: {
      'a_unknown.box': boxOf(entry(0, Uint8Array.of(250)), entry(1, textValue('after'))),
      // Deeper than the store decodes: refused as damage, never a stack overflow.
      'b_deeper.box': boxOf(entry(0, deepMap(3000))),
      'c_deep.box': boxOf(entry(0, deepMap(250))),
      'd_repaired.box': boxOf(entry(1, wholeValue(1)), Uint8Array.of(1, 2, 3)),
    },
    status: 0,
    lines: [
      /^\{"box":"a_unknown","error":"BoxFormatError: [^"]*250[^"]*"\}$/,
      /^\{"box":"a_unknown","undecodableAt":0,"length":14,"error":"BoxFormatError: [^"]*250[^"]*"\}$/,
      '{"box":"a_unknown","key":1,"value":"after"}',
      /^\{"box":"b_deeper","error":"BoxFormatError: [^"]*"\}$/,
      /^\{"box":"b_deeper","undecodableAt":0,"length":\d+,"error":"BoxFormatError: [^"]*"\}$/,
      `{"box":"c_deep","key":0,"value":${deepMapJson(250)}}`,
      '{"box":"d_repaired","repairedAt":22}',
      '{"box":"d_repaired","key":1,"value":1}',
    ],
  },
  {
    name: 'boxes kept aside are boxes of their own, also from a compaction copy',
    files: {
      'notes.box.corrupt-5': boxOf(entry(0, textValue('kept')), entry(1, Uint8Array.of(251))),
      'notes.boxc.corrupt-6': boxOf(entry(0, textValue('copied'))),
      'users.box': boxOf(entry(0, textValue('now'))),
      'users.box.corrupt-1700000000000': boxOf(entry(0, textValue('then'))),
      'users.lock': new Uint8Array(0),
    },
    status: 0,
    lines: [
      /^\{"box":"notes.corrupt-5","error":"BoxFormatError: [^"]*251[^"]*"\}$/,
      /^\{"box":"notes.corrupt-5","undecodableAt":22,"length":14,"error":"BoxFormatError: [^"]*"\}$/,
      '{"box":"notes.corrupt-5","key":0,"value":"kept"}',
      '{"box":"notes.corrupt-6","key":0,"value":"copied"}',
      '{"box":"users","key":0,"value":"now"}',
      '{"box":"users.corrupt-1700000000000","key":0,"value":"then"}',
    ],
  },
  {
    name: 'a box kept aside with damage in the middle, and cut tails, read as far as they read',
    files: {
      'notes.box.corrupt-7': boxOf(
        entry(0, textValue('before')),
        Uint8Array.of(9, 9, 9),
        entry(1, textValue('after')),
      ),
      'notes.box': boxOf(entry(0, textValue('now'))),
      'notes.box.tail-8': entry(2, textValue('torn')).subarray(0, 11),
      'notes.box.tail-9': boxOf(Uint8Array.of(1), entry(3, textValue('whole'))),
    },
    status: 0,
    lines: [
      /^\{"box":"notes","key":0,"value":"now"\}$/,
      /^\{"box":"notes.corrupt-7","error":"BoxFormatError: .*offset 24.*"\}$/,
      '{"box":"notes.corrupt-7","unreadAt":24,"length":3}',
      '{"box":"notes.corrupt-7","key":0,"value":"before"}',
      '{"box":"notes.corrupt-7","key":1,"value":"after"}',
      '{"box":"notes.tail-8","unreadAt":0,"length":11}',
      '{"box":"notes.tail-9","unreadAt":0,"length":1}',
      '{"box":"notes.tail-9","key":3,"value":"whole"}',
    ],
  },
  {
    name: 'a cut tail, by name',
    files: {
      'notes.box': boxOf(entry(0, textValue('now'))),
      'notes.box.tail-8': entry(2, textValue('torn')).subarray(0, 11),
    },
    args: ['$DIR', 'notes.tail-8'],
    status: 0,
    lines: ['{"box":"notes.tail-8","unreadAt":0,"length":11}'],
  },
  {
    name: 'a box kept aside, by name',
    files: {
      'users.box': boxOf(entry(0, textValue('now'))),
      'users.box.corrupt-1700000000000': boxOf(entry(0, textValue('then'))),
    },
    args: ['$DIR', 'users.corrupt-1700000000000'],
    status: 0,
    lines: ['{"box":"users.corrupt-1700000000000","key":0,"value":"then"}'],
  },
  {
    name: 'no DIR',
    files: {},
    args: [],
    status: 2,
    lines: [],
    errors: ['usage: npm run box-dump -- DIR [BOX ...]'],
  },
  {
    name: 'a missing DIR',
    files: {},
    args: ['$DIR/missing'],
    status: 2,
    lines: [],
    errors: ['box-dump: $DIR/missing: no such directory'],
  },
  {
    name: 'a DIR that is a file',
    files: { 'users.box': new Uint8Array(0) },
    args: ['$DIR/users.box'],
    status: 2,
    lines: [],
    errors: ['box-dump: $DIR/users.box is not a directory'],
  },
  {
    name: 'a box name in the wrong case',
    files: { 'users.box': boxOf(entry(0, textValue('now'))) },
    args: ['$DIR', 'Users'],
    status: 2,
    lines: [],
    errors: ['box-dump: no box "Users" in $DIR: box names are lower-case, the box is "users"'],
  },
  {
    name: 'a box name without a file; the named box that exists still prints',
    files: { 'zones.box': boxOf(entry(0, zone)) },
    args: ['$DIR', 'nothing', 'zones'],
    status: 2,
    lines: [zoneLine],
    errors: ['box-dump: no box "nothing" in $DIR'],
  },
  {
    name: 'an upper-case file, named',
    files: { 'Users.box': boxOf(entry(0, textValue('now'))), 'zones.box': boxOf(entry(0, zone)) },
    args: ['$DIR', 'Users', 'zones'],
    status: 2,
    lines: [zoneLine],
    errors: [
      'box-dump: no box "Users" in $DIR: $DIR/Users.box is not a box of the app: box file names are lower-case',
    ],
  },
  {
    name: 'an upper-case file in the directory',
    files: { 'Users.box': boxOf(entry(0, textValue('now'))), 'zones.box': boxOf(entry(0, zone)) },
    args: ['$DIR'],
    status: 2,
    lines: [zoneLine],
    errors: ['box-dump: $DIR/Users.box is not a box of the app: box file names are lower-case'],
  },
];

describe('box-dump over hostile files', () => {
  it.each(hostile)('$name', async ({ files, args = ['$DIR'], status, lines, errors = [] }) => {
    for (const [file, bytes] of Object.entries(files)) await writeFile(join(dir, file), bytes);
    const result = await run(args);
    expect(result.errors).toEqual(errors.map(inDir));
    expect(result.status).toBe(status);
    const printed = result.stdout.text.split('\n');
    // The text ends in a newline, so the last part is empty. With no output the split gives one
    // empty part, and removing it leaves no lines, as the refused arguments expect.
    expect(printed.pop()).toBe('');
    // The loop below runs over the printed lines, so a missing one would go unnoticed without this
    // check.
    expect(printed).toHaveLength(lines.length);
    printed.forEach((line, i) => {
      const expected = lines[i]!;
      if (typeof expected === 'string') expect(line).toBe(expected);
      else expect(line).toMatch(expected);
    });
    // Only copies were opened: every file is as it was, and no file was added.
    expect((await readdir(dir)).sort()).toEqual(Object.keys(files).sort());
    for (const [file, bytes] of Object.entries(files)) {
      expect(new Uint8Array(await readFile(join(dir, file)))).toEqual(bytes);
    }
  });
});

describe('box-dump output', () => {
  it("prints a queued note with its owner's field", async () => {
    // The store writes the box in memory and the bytes are then copied to disk, so the dump reads
    // the format the store itself produces, not a hand-made one.
    const backend = new MemoryFileBackend();
    const notes = await recordStoreAt('docs', backend).openBox('notes', Note);
    await notes.add(
      Object.assign(new Note(), {
        locationPointId: 'p-1',
        note: 'Visited',
        createdDate: '2024-03-05 18:05:00.123',
        userGuid: 'u-1',
      }),
    );
    await writeFile(join(dir, 'notes.box'), backend.bytes('docs/notes.box'));
    const { status, stdout } = await run(['$DIR']);
    expect(status).toBe(0);
    expect(stdout.text).toBe(
      '{"box":"notes","key":0,"value":{"type":"Note","fields":{"locationPointId":"p-1",' +
        '"note":"Visited","createdDate":"2024-03-05 18:05:00.123","userGuid":"u-1",' +
        '"firstTry":null,"refusal":null}}}\n',
    );
  });

  it("prints a queued D/O's known ids as a list", async () => {
    const backend = new MemoryFileBackend();
    const orders = await recordStoreAt('docs', backend).openBox('save_do_orders', SaveDOOrder);
    await orders.add(
      Object.assign(new SaveDOOrder(), { totalBalance: 10, knownIds: ['99', '100'], queueId: 'q' }),
    );
    await writeFile(join(dir, 'save_do_orders.box'), backend.bytes('docs/save_do_orders.box'));
    const { status, stdout } = await run(['$DIR']);
    expect(status).toBe(0);
    // `totalBalance` was set to the plain number 10; its field is a real one, so the fraction must
    // appear. The comma pins the end of the number.
    expect(stdout.text).toContain('"totalBalance":10.0,');
    expect(stdout.text).toContain('"queueId":"q","plan":null,"knownIds":["99","100"],');
  });

  it('streams a huge list in bounded writes, waiting for a slow reader', async () => {
    // The reader's copy of 110 million nulls alone takes about 2 GB and 16 s; three million show
    // the same: the output is never held whole and never runs ahead of its reader.
    const count = 3_000_000;
    await writeFile(join(dir, 'nulls.box'), nullList(count));
    // Slow and not kept: about 15 MB pass through, and only the sizes matter.
    const output = new Output({ keep: false, slow: true });
    const { status, errors } = await run(['$DIR'], output);
    expect([status, errors]).toEqual([0, []]);
    // Everything around the items, newline included: 35 characters, all of them ASCII, so
    // characters and bytes agree.
    const head = '{"box":"nulls","key":0,"value":[]}\n'.length;
    // Each null takes four bytes and a comma, except that the last has no comma: three would take
    // 3 * 5 - 1 = 14.
    expect(output.writes.reduce((a, b) => a + b)).toBe(head + count * 5 - 1);
    // Chunks of about 64 KiB make some 229 writes of this text; a dump gathered first and written
    // whole would make very few.
    expect(output.writes.length).toBeGreaterThan(100);
    expect(Math.max(...output.writes)).toBeLessThanOrEqual(256 * 1024);
    // Bounding each write is not enough: many small chunks could still pile up in the stream if
    // the writer did not wait.
    expect(output.mostHeld).toBeLessThanOrEqual(256 * 1024);
  });

  it('ends quietly when the reader of the output goes away', async () => {
    await writeFile(join(dir, 'nulls.box'), nullList(1_000_000));
    // The list makes about 5 MB of text, so nearly all of it is still to come when the stream
    // closes. Exactly one write shows that the dump stops there, without an error line.
    const output = new Output({ closeAfter: 1 });
    const result = await run(['$DIR'], output);
    expect([result.status, result.errors, output.writes.length]).toEqual([0, [], 1]);
  });

  // Columns are the moment of failure, the error code, whether the write completes late, and the
  // expected status. A full disk must be reported with status 1, while a closed pipe counts as a
  // normal end.
  it.each([
    ['at once', 'ENOSPC', false, 1],
    ['a turn after the write', 'ENOSPC', true, 1],
    ['as a closed pipe, a turn after the write', 'EPIPE', true, 0],
  ])('a failing output, %s, %s', async (_, fail, slow, status) => {
    // One short line fits in a single write, so no later write can reveal the failure: it has to
    // be noticed when the output is finished.
    await writeFile(join(dir, 'zones.box'), boxOf(entry(0, zone)));
    const result = await run(['$DIR'], new Output({ fail, slow }));
    expect(result.status).toBe(status);
    expect(result.errors).toEqual(
      status === 0 ? [] : [`box-dump: cannot write the output: write ${fail}`],
    );
  });

  it('ends with status 0 and nothing on standard error when its pipe is closed (| head)', async () => {
    // About 10 MB of text, far more than a pipe usually holds, so the child is still writing when
    // its reader leaves.
    await writeFile(join(dir, 'nulls.box'), nullList(2_000_000));
    const tool = fileURLToPath(new URL('./box_dump.ts', import.meta.url));
    const child = spawn(process.execPath, [tool, dir], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Destroying the reading end after the first data closes the pipe, so later writes of the
    // child fail as they do under `head`.
    child.stdout.once('data', () => child.stdout.destroy());
    // 'close' comes after the exit and after the child's streams have ended, so `stderr` is
    // complete. A child killed by a signal gives null, which fails the check for 0.
    const status = await new Promise((resolve) => child.on('close', (code) => resolve(code)));
    expect([status, stderr]).toEqual([0, '']);
    // A child process of its own: Node loads the tool's modules first, which takes seconds on a
    // busy machine.
  }, 60_000);
});
