// The damage a box file meets between two starts of the app, as plain async cases that run under
// Vitest and in the browser: a flipped byte in the third of six frames, a damaged length field
// there, a whole file of random bytes, a last frame torn in half, and a third frame that passes its
// checksum but cannot be decoded. Each case checks the records after the start, the file it leaves
// beside the box (byte for byte what left the box file) and what it reports.
import { check, checkBytes, checkEqual, type ContractCase } from './contract_support.ts';
import { crc32 } from './crc32.ts';
import type { FileBackend } from './file_backend.ts';
import type { StoredRecordClass } from './record_adapter.ts';
import { seededRandom } from './seeded_random.ts';
import type { BoxStore } from './store.ts';

/** A box and the six values written to it, one frame each. */
export interface DamageSubject {
  name: string;
  recordClass?: StoredRecordClass;
  values: readonly unknown[];
}

export interface DamageRig {
  subjects: readonly DamageSubject[];
  /** A store over `backend` in `directory` with the codecs the subjects' values need. */
  storeAt(directory: string, backend: FileBackend): BoxStore;
  /** Opens the subject's box as a start of the app does; gives the texts of what it reported. */
  start(store: BoxStore, subject: DamageSubject): Promise<string[]>;
}

/** A box file and where each of its frames starts and ends. */
interface Written {
  bytes: Uint8Array;
  starts: number[];
  ends: number[];
}

interface Damage {
  name: string;
  damage(file: Written): Uint8Array;
  /** The frames (by index) the box holds after the start. */
  kept: readonly number[];
  /** The copy beside the box: of the whole file, or of the bytes cut off from `from`. */
  beside: { kind: 'corrupt' } | { kind: 'tail'; from: (file: Written) => number };
  /** The offsets the reports must name; `quiet`: nothing is reported. */
  reported: ((file: Written) => number[]) | 'quiet' | 'any';
}

const THIRD = 2;
const LAST = 5;

function changed(file: Written, change: (bytes: Uint8Array) => void): Uint8Array {
  const bytes = file.bytes.slice();
  change(bytes);
  return bytes;
}

const DAMAGES: readonly Damage[] = [
  {
    name: 'one flipped byte in frame 3 of 6',
    damage: (file) =>
      changed(file, (bytes) => {
        bytes[Math.floor((file.starts[THIRD]! + file.ends[THIRD]!) / 2)]! ^= 0x10;
      }),
    kept: [0, 1, 3, 4, 5],
    beside: { kind: 'corrupt' },
    reported: (file) => [file.starts[THIRD]!],
  },
  {
    name: 'a damaged length field in frame 3',
    damage: (file) =>
      changed(file, (bytes) => {
        bytes[file.starts[THIRD]! + 1]! ^= 0x01;
      }),
    kept: [0, 1, 3, 4, 5],
    beside: { kind: 'corrupt' },
    reported: (file) => [file.starts[THIRD]!],
  },
  {
    name: 'the whole file random bytes',
    damage: (file) => {
      const random = seededRandom(file.bytes.length);
      return Uint8Array.from(file.bytes, () => Math.floor(random() * 256));
    },
    kept: [],
    beside: { kind: 'corrupt' },
    reported: 'any',
  },
  {
    name: 'a torn tail: half of frame 6',
    damage: (file) =>
      file.bytes.subarray(0, Math.floor((file.starts[LAST]! + file.ends[LAST]!) / 2)),
    kept: [0, 1, 2, 3, 4],
    beside: { kind: 'tail', from: (file) => file.starts[LAST]! },
    reported: 'quiet',
  },
  {
    name: 'an undecodable frame 3 with a right checksum',
    damage: (file) =>
      changed(file, (bytes) => {
        // The type byte after the integer key: no codec has it. The checksum is made right again.
        const start = file.starts[THIRD]!;
        const checksumAt = file.ends[THIRD]! - 4;
        bytes[start + 9] = 250;
        new DataView(bytes.buffer).setUint32(checksumAt, crc32(bytes, start, checksumAt), true);
      }),
    kept: [0, 1, 3, 4, 5],
    beside: { kind: 'corrupt' },
    reported: (file) => [file.starts[THIRD]!],
  },
];

/** Writes the subject's values to a new box in `directory`, one frame each, and closes it. */
async function write(
  rig: DamageRig,
  subject: DamageSubject,
  backend: FileBackend,
  directory: string,
): Promise<Written> {
  const path = `${directory}/${subject.name}.box`;
  const box = await rig.storeAt(directory, backend).openBox(subject.name, subject.recordClass);
  const starts: number[] = [];
  const ends: number[] = [];
  for (const value of subject.values) {
    starts.push(ends.at(-1) ?? 0);
    await box.add(value);
    ends.push((await backend.readFile(path)).length);
  }
  await box.close();
  return { bytes: await backend.readFile(path), starts, ends };
}

/** The files beside the box: copies of its bytes, not its own files. */
async function besideBox(backend: FileBackend, directory: string, name: string) {
  const pattern = new RegExp(`^${name}\\.boxc?\\.(tail|corrupt)-\\d+$`);
  return (await backend.filesIn(directory)).filter((file) => pattern.test(file)).sort();
}

function damageCase(rig: DamageRig, subject: DamageSubject, damage: Damage): ContractCase {
  return {
    name: `"${subject.name}": ${damage.name}`,
    async run(target) {
      const backend = target.backend();
      const directory = target.base;
      await backend.createDirectory(directory);
      const file = await write(rig, subject, backend, directory);
      check(file.ends.length === 6, `${file.ends.length} frames written, not 6`);
      const damaged = damage.damage(file);
      const path = `${directory}/${subject.name}.box`;
      await backend.create(path);
      await backend.write(path, 0, damaged);
      await backend.flush(path);
      await backend.close(path);

      const store = rig.storeAt(directory, target.backend());
      const reports = await rig.start(store, subject);
      const box = subject.recordClass
        ? store.box(subject.name, subject.recordClass)
        : store.box(subject.name);
      checkEqual(
        [...box.values],
        damage.kept.map((i) => subject.values[i]),
        'the records after the start',
      );
      const frames = damage.kept.map((i) => file.bytes.subarray(file.starts[i], file.ends[i]));
      const left = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
      frames.reduce((at, f) => (left.set(f, at), at + f.length), 0);
      checkBytes(await backend.readFile(path), left, 'the box file after the start');

      const beside = await besideBox(backend, directory, subject.name);
      const { kind } = damage.beside;
      check(
        beside.length === 1 && beside[0]!.startsWith(`${subject.name}.box.${kind}-`),
        `beside the box: ${JSON.stringify(beside)}, expected one ${kind} copy`,
      );
      const removed = kind === 'tail' ? damaged.subarray(damage.beside.from(file)) : damaged;
      checkBytes(await backend.readFile(`${directory}/${beside[0]}`), removed, `${beside[0]}`);

      if (damage.reported === 'quiet') checkEqual(reports, [], 'the reports');
      else if (damage.reported === 'any') check(reports.length > 0, 'nothing was reported');
      else {
        for (const offset of damage.reported(file)) {
          check(
            reports.some((text) => text.includes(`offset ${offset}`)),
            `no report names offset ${offset}: ${JSON.stringify(reports)}`,
          );
        }
      }
    },
  };
}

/** Four torn tails in a row leave the three newest copies beside the box. */
function boundCase(rig: DamageRig, subject: DamageSubject): ContractCase {
  return {
    name: `"${subject.name}": a fourth copy beside the box takes the place of the oldest`,
    async run(target) {
      const backend = target.backend();
      const directory = target.base;
      await backend.createDirectory(directory);
      const file = await write(rig, subject, backend, directory);
      const path = `${directory}/${subject.name}.box`;
      const names: string[][] = [];
      for (let tear = 0; tear < 4; tear++) {
        await backend.write(path, file.bytes.length, Uint8Array.of(40, 0, 0, 0, tear));
        await backend.flush(path);
        await backend.close(path);
        const box = await rig
          .storeAt(directory, target.backend())
          .openBox(subject.name, subject.recordClass);
        await box.close();
        names.push(await besideBox(backend, directory, subject.name));
      }
      checkEqual(
        names.map((n) => n.length),
        [1, 2, 3, 3],
        'the copies after each tear',
      );
      check(!names[3]!.includes(names[0]![0]!), `the oldest copy ${names[0]![0]} stayed`);
      checkBytes(
        await backend.readFile(`${directory}/${names[3]!.at(-1)}`),
        [40, 0, 0, 0, 3],
        'the newest copy',
      );
    },
  };
}

/** The damage cases for every subject of the rig, and the bound on the copies for the first. */
export function damageContract(rig: DamageRig): ContractCase[] {
  const cases = rig.subjects.flatMap((subject) =>
    DAMAGES.map((damage) => damageCase(rig, subject, damage)),
  );
  const [first] = rig.subjects;
  return first ? [...cases, boundCase(rig, first)] : cases;
}
