import type { BoxFiles, FileBackend } from './file_backend.ts';

/**
 * What stays beside a box file when an opening takes bytes out of it: a cut tail as
 * NAME.box.tail-MILLIS, a whole file as NAME.box.corrupt-MILLIS (with NAME.boxc.corrupt-MILLIS when
 * a compaction copy was kept aside with it).
 */
export type KeptKind = 'tail' | 'corrupt';

/** Copies kept per box; the oldest goes when one more comes. */
const KEPT_PER_BOX = 3;

function split(path: string): { directory: string; name: string } {
  const at = path.lastIndexOf('/');
  return { directory: path.slice(0, Math.max(at, 0)), name: path.slice(at + 1) };
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The suffix for a new copy of a box's files: taken by no file of the box yet. */
export async function keptSuffix(
  backend: FileBackend,
  files: BoxFiles,
  kind: KeptKind,
  now: () => number,
): Promise<string> {
  for (let millis = now(); ; millis++) {
    const suffix = `.${kind}-${millis}`;
    const taken = await Promise.all(
      [files.box, files.compaction].map((path) => backend.exists(path + suffix)),
    );
    if (!taken.includes(true)) return suffix;
  }
}

/** Writes `bytes` beside the box file as a new copy of `kind`, flushed; returns its path. */
export async function keepBytes(
  backend: FileBackend,
  files: BoxFiles,
  kind: KeptKind,
  bytes: Uint8Array,
  now: () => number,
): Promise<string> {
  const suffix = await keptSuffix(backend, files, kind, now);
  const path = files.box + suffix;
  await backend.create(path);
  try {
    await backend.write(path, 0, bytes);
    await backend.flush(path);
  } catch (error) {
    // No part of a copy stays: it would pass for the whole.
    await backend.delete(path).catch(() => {});
    throw error;
  }
  await backend.close(path);
  await dropOldCopies(backend, files, suffix);
  return path;
}

/**
 * Deletes the oldest copies of a box's files (by the time in their names) until at most
 * KEPT_PER_BOX are left, never the one of `newest`.
 */
export async function dropOldCopies(
  backend: FileBackend,
  files: BoxFiles,
  newest: string,
): Promise<void> {
  const { directory, name: boxName } = split(files.box);
  const compactionName = split(files.compaction).name;
  const pattern = new RegExp(
    `^(?:${escaped(boxName)}|${escaped(compactionName)})(\\.(?:tail|corrupt)-(\\d+))$`,
  );
  const stamps = new Map<string, number>();
  for (const file of await backend.filesIn(directory)) {
    const match = pattern.exec(file);
    if (match && match[1] !== newest) stamps.set(match[1]!, Number(match[2]));
  }
  const older = [...stamps].sort(([a, at], [b, bt]) => at - bt || (a < b ? -1 : 1));
  for (const [suffix] of older.slice(0, Math.max(0, older.length - (KEPT_PER_BOX - 1)))) {
    await backend.delete(files.box + suffix);
    await backend.delete(files.compaction + suffix);
  }
}
