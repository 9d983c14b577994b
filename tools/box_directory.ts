import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { BOX_EXTENSION, COMPACTION_EXTENSION } from '../src/platform/box/index.ts';

/** The files of one box in a directory (full paths): its box file, a compaction copy, or both. */
export interface BoxSource {
  box?: string;
  compaction?: string;
}

/** A file named as a box file whose name is not lower-case, so no box of the app. */
export interface StrayFile {
  file: string;
  name: string;
}

export interface BoxDirectory {
  /** By box name; a box kept aside as NAME.box.corrupt-MILLIS is the box "NAME.corrupt-MILLIS". */
  boxes: Map<string, BoxSource>;
  strays: StrayFile[];
}

const escaped = (extension: string) => extension.replace('.', '\\.');

/** NAME.box or NAME.boxc, each also with the suffix the launcher gives a box it keeps aside. */
const BOX_FILE = new RegExp(
  `^(.+)(${escaped(BOX_EXTENSION)}|${escaped(COMPACTION_EXTENSION)})(?:\\.(corrupt-\\d+))?$`,
);

/** Finds the box files of a directory. Box names are lower-case: the store names files so. */
export async function readBoxDirectory(directory: string): Promise<BoxDirectory> {
  const boxes = new Map<string, BoxSource>();
  const strays: StrayFile[] = [];
  for (const entry of await readdir(directory, { withFileTypes: true })) {
    const match = entry.isFile() ? BOX_FILE.exec(entry.name) : null;
    if (!match) continue;
    const [, base, extension, aside] = match;
    const name = aside === undefined ? base! : `${base}.${aside}`;
    if (name !== name.toLowerCase()) {
      strays.push({ file: entry.name, name });
      continue;
    }
    const source = boxes.get(name) ?? {};
    source[extension === BOX_EXTENSION ? 'box' : 'compaction'] = join(directory, entry.name);
    boxes.set(name, source);
  }
  strays.sort((a, b) => (a.file < b.file ? -1 : 1));
  return { boxes, strays };
}
