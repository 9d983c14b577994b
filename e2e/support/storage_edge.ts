// Queue files sized so that a test can fill the storage between two writes of the app, for real.
// The browser gives a file open for writing its space in steps of 1 MiB (while it is smaller), and
// a full quota refuses only a new step. A queue file that the app's mark of its first record
// (written before the record goes out) brings to just under 1 MiB therefore takes that mark, and
// then needs a new step for the removal that follows the send: a quota used up meanwhile refuses
// it. Another user's record of the right size, never sent, brings the file there.
import { recordStoreAt } from '../../src/model/db/adapters.ts';
import type { SendMarks } from '../../src/model/db/send_marks.ts';
import type { StoredRecordClass } from '../../src/platform/box/index.ts';
import { MemoryFileBackend } from '../../src/platform/box/memory_file_backend.ts';
import type { SeedFiles } from './fixtures.ts';

const SPACE_STEP = 1024 * 1024;

/** The sizes of the box file after the mark of its first record and after its removal. */
async function sizesOfMarkAndRemoval<T extends SendMarks>(
  bytes: Uint8Array,
  name: string,
  type: StoredRecordClass<T>,
): Promise<[number, number]> {
  const path = `documents/${name}.box`;
  const backend = new MemoryFileBackend();
  backend.setBytes(path, bytes);
  const box = await recordStoreAt('documents', backend).openBox(name, type);
  const key = box.keys[0]!;
  await box.put(
    key,
    Object.assign(new type(), box.get(key), { firstTry: new Date().toISOString() }),
  );
  const marked = backend.bytes(path).length;
  await box.delete(key);
  return [marked, backend.bytes(path).length];
}

/**
 * The files of `seed`, given the length of text that another user's record in the box `name`
 * carries (after the user's own, which come first), with that length chosen so that the mark of
 * the first record ends within the file's space and its removal does not.
 */
export async function queueAtTheEdge<T extends SendMarks>(
  name: string,
  type: StoredRecordClass<T>,
  seed: (padding: number) => Promise<SeedFiles>,
): Promise<SeedFiles> {
  const path = `documents/${name}.box`;
  const sizes = async (files: SeedFiles) =>
    sizesOfMarkAndRemoval(files[path] as Uint8Array, name, type);
  const [marked, removed] = await sizes(await seed(0));
  const padding = SPACE_STEP - Math.floor((removed - marked) / 2) - marked;
  const files = await seed(padding);
  const [markedNow, removedNow] = await sizes(files);
  if (markedNow > SPACE_STEP || removedNow <= SPACE_STEP)
    throw new Error(`The mark ends at ${markedNow} bytes and the removal at ${removedNow}`);
  return files;
}
