import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { recordStoreAt } from '../src/model/db/adapters.ts';
import { boxFiles, type BoxFiles } from '../src/platform/box/box.ts';
import {
  BoxFormatError,
  type BoxKey,
  type BoxLogEvent,
  type BoxStore,
} from '../src/platform/box/index.ts';
import { compareKeys } from '../src/platform/box/keys.ts';
import { NodeFileBackend } from '../src/platform/box/node_file_backend.ts';
import { salvageFrames } from '../src/platform/box/salvage.ts';
import { readBoxDirectory, type BoxDirectory, type BoxSource } from './box_directory.ts';
import { BoxJsonPrinter, keyJson } from './box_json.ts';
import { ChunkedOutput, OutputClosed } from './chunked_output.ts';

export interface DumpStreams {
  stdout: Writable;
  stderr: Writable;
}

const USAGE = 'usage: npm run box-dump -- DIR [BOX ...]';

function directoryFault(directory: string, error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return `${directory}: no such directory`;
  if (code === 'ENOTDIR') return `${directory} is not a directory`;
  return `cannot read ${directory}: ${(error as Error).message}`;
}

/** The boxes to print, and one line for each name or file that is not a box of the app. */
function chooseBoxes(
  directory: string,
  found: BoxDirectory,
  names: readonly string[],
): { wanted: string[]; faults: string[] } {
  const notABox = (file: string) =>
    `${join(directory, file)} is not a box of the app: box file names are lower-case`;
  if (names.length === 0) {
    return {
      wanted: [...found.boxes.keys()].sort(),
      faults: found.strays.map((s) => notABox(s.file)),
    };
  }
  const wanted: string[] = [];
  const faults: string[] = [];
  for (const name of names) {
    if (found.boxes.has(name)) {
      wanted.push(name);
      continue;
    }
    const missing = `no box "${name}" in ${directory}`;
    const lower = name.toLowerCase();
    const stray = found.strays.find((s) => s.name === name);
    if (lower !== name && found.boxes.has(lower)) {
      faults.push(`${missing}: box names are lower-case, the box is "${lower}"`);
    } else if (stray) {
      faults.push(`${missing}: ${notABox(stray.file)}`);
    } else {
      faults.push(missing);
    }
  }
  return { wanted, faults };
}

/**
 * Prints the boxes one after another, each from a copy of its files, so that the originals are
 * never repaired, compacted or locked. A box that does not open prints its error line.
 */
class BoxDump {
  private readonly copies: string;
  private readonly out: ChunkedOutput;
  private readonly events: BoxLogEvent[] = [];
  private readonly store: BoxStore;
  private readonly printer: BoxJsonPrinter;

  constructor(copies: string, out: ChunkedOutput) {
    this.copies = copies;
    this.out = out;
    this.store = recordStoreAt(copies, new NodeFileBackend(), (event) => this.events.push(event));
    this.printer = new BoxJsonPrinter(out, this.store.registry);
  }

  async box(name: string, source: BoxSource): Promise<void> {
    if (source.tail) {
      await this.salvaged(name, await readFile(source.tail));
      return;
    }
    const files = boxFiles(this.copies, name);
    try {
      await this.printed(name, source, files);
    } finally {
      await Promise.all(
        [files.box, files.compaction, files.lock].map((f) => rm(f, { force: true })),
      );
    }
  }

  private async printed(name: string, source: BoxSource, files: BoxFiles): Promise<void> {
    const start = `{"box":${JSON.stringify(name)},`;
    this.events.length = 0;
    let box;
    try {
      if (source.box) await copyFile(source.box, files.box);
      if (source.compaction) await copyFile(source.compaction, files.compaction);
      box = await this.store.openBox(name);
    } catch (error) {
      this.out.text(`${start}"error":${JSON.stringify(String(error))}}\n`);
      // What still reads of it, as a start of the app would salvage it.
      if (error instanceof BoxFormatError) await this.salvaged(name, await readFile(files.box));
      return;
    }
    try {
      for (const event of this.events) {
        if (event.kind === 'tail-repaired')
          this.out.text(`${start}"repairedAt":${event.offset}}\n`);
      }
      for (const key of box.keys) await this.entry(start, key, box.get(key));
    } finally {
      await box.close();
    }
  }

  /**
   * Prints the bytes that do not read, by offset, then the entries the frames that read leave, in
   * key order.
   */
  private async salvaged(name: string, bytes: Uint8Array): Promise<void> {
    const start = `{"box":${JSON.stringify(name)},`;
    const { frames, undecodable, damaged } = salvageFrames(bytes, this.store.registry);
    const unread = [
      ...damaged.map(({ offset, length }) => ({
        offset,
        line: `"unreadAt":${offset},"length":${length}`,
      })),
      ...undecodable.map(({ offset, length, error }) => ({
        offset,
        line: `"undecodableAt":${offset},"length":${length},"error":${JSON.stringify(String(error))}`,
      })),
    ].sort((a, b) => a.offset - b.offset);
    for (const { line } of unread) this.out.text(`${start}${line}}\n`);
    frames.sort((a, b) => compareKeys(a.key, b.key));
    for (const frame of frames) await this.entry(start, frame.key, frame.value);
  }

  private async entry(start: string, key: BoxKey, value: unknown): Promise<void> {
    this.out.text(`${start}"key":${keyJson(key)},"value":`);
    await this.printer.print(value);
    this.out.text('}\n');
    if (this.out.full) await this.out.flush();
  }
}

/**
 * box-dump DIR [BOX ...]: prints every entry of the boxes in DIR, or of the named ones, as JSON
 * lines. Returns the exit status: 2 when DIR cannot be read or a name is no box of it (the other
 * boxes are still printed), 1 when the output fails; a closed output ends the dump quietly.
 */
export async function main(args: readonly string[], streams: DumpStreams): Promise<number> {
  const complain = (line: string) => streams.stderr.write(`box-dump: ${line}\n`);
  const [directory, ...names] = args;
  if (directory === undefined) {
    streams.stderr.write(`${USAGE}\n`);
    return 2;
  }
  let found: BoxDirectory;
  try {
    found = await readBoxDirectory(directory);
  } catch (error) {
    complain(directoryFault(directory, error));
    return 2;
  }
  const { wanted, faults } = chooseBoxes(directory, found, names);
  for (const fault of faults) complain(fault);
  const status = faults.length > 0 ? 2 : 0;
  const out = new ChunkedOutput(streams.stdout);
  const copies = await mkdtemp(join(tmpdir(), 'box-dump-'));
  try {
    const dump = new BoxDump(copies, out);
    for (const name of wanted) await dump.box(name, found.boxes.get(name)!);
    await out.finish();
  } catch (error) {
    if (!(error instanceof OutputClosed)) throw error;
    const failure = await out.writeError();
    if (failure) {
      complain(`cannot write the output: ${failure.message}`);
      return 1;
    }
  } finally {
    await rm(copies, { recursive: true, force: true });
  }
  return status;
}
