import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { BOX_EXTENSION, COMPACTION_EXTENSION } from '../src/platform/box/index.ts';

/**
 * The files of one box in a directory (full paths): its box file, a compaction copy, or both; or
 * the tail an opening cut off a box file, which is no box but a run of frames from the middle of
 * one.
 */
export interface BoxSource {
  box?: string;
  compaction?: string;
  tail?: string;
}

/** A file named as a box file whose name is not lower-case, so no box of the app. */
export interface StrayFile {
  file: string;
  name: string;
}

export interface BoxDirectory {
  /**
   * By box name; a box kept aside as NAME.box.corrupt-MILLIS is the box "NAME.corrupt-MILLIS", a
   * tail cut off as NAME.box.tail-MILLIS is "NAME.tail-MILLIS".
   */
  boxes: Map<string, BoxSource>;
  strays: StrayFile[];
}

const escaped = (extension: string) => extension.replace('.', '\\.');

/**
 * NAME.box or NAME.boxc, each also with the suffix of a box kept aside, and NAME.box with the
 * suffix of a cut tail.
 */
const BOX_FILE = new RegExp(
  `^(.+)(?:(${escaped(BOX_EXTENSION)}|${escaped(COMPACTION_EXTENSION)})(?:\\.(corrupt-\\d+))?|${escaped(BOX_EXTENSION)}\\.(tail-\\d+))$`,
);

/** Finds the box files of a directory. Box names are lower-case: the store names files so. */
export async function readBoxDirectory(directory: string): Promise<BoxDirectory> {
  const boxes = new Map<string, BoxSource>();
  const strays: StrayFile[] = [];
  for (const entry of await readdir(directory, { withFileTypes: true })) {
    const match = entry.isFile() ? BOX_FILE.exec(entry.name) : null;
    if (!match) continue;
    const [, base, extension, aside, tail] = match;
    const suffix = aside ?? tail;
    const name = suffix === undefined ? base! : `${base}.${suffix}`;
    if (name !== name.toLowerCase()) {
      strays.push({ file: entry.name, name });
      continue;
    }
    const source = boxes.get(name) ?? {};
    const kind = tail !== undefined ? 'tail' : extension === BOX_EXTENSION ? 'box' : 'compaction';
    source[kind] = join(directory, entry.name);
    boxes.set(name, source);
  }
  strays.sort((a, b) => (a.file < b.file ? -1 : 1));
  return { boxes, strays };
}
