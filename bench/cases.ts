// The measured steps of the box store, written once over any FileBackend: the bench page runs them
// over OPFS in Chromium, the Node side over the in-memory backend.
import { chooseFirstRoute, type FirstRoute, type LaunchOutcome } from '../src/model/db/launcher.ts';
import { emptyBox } from '../src/model/db/record_store.ts';
import { Product } from '../src/model/product.ts';
import { Shop } from '../src/model/shop.ts';
import { User } from '../src/model/user.ts';
import { crc32Of } from '../src/platform/box/crc32.ts';
import { writeFrame } from '../src/platform/box/frame.ts';
import type { BoxStore } from '../src/platform/box/store.ts';
import { ValueWriter } from '../src/platform/box/value_codec.ts';
import { seededRandom } from '../src/platform/box/seeded_random.ts';
import { loggedInUser } from './workload.ts';

/** Milliseconds that `body` took to settle. */
export async function timed(body: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await body();
  return performance.now() - start;
}

export type WriteMode = 'addAll' | 'addEach';

/**
 * Adds the shops to a new box, as the shop download does (one `addAll` of the list) or as the
 * product download does (one `add` per row, none awaited, then all of them). The box is opened
 * before the clock starts and closed after it stops.
 */
export async function timeBoxWrite(
  store: BoxStore,
  shops: readonly Shop[],
  mode: WriteMode,
): Promise<number> {
  const box = await store.openBox('shops', Shop);
  const ms = await timed(() =>
    mode === 'addAll' ? box.addAll(shops) : Promise.all(shops.map((shop) => box.add(shop))),
  );
  if (box.length !== shops.length) throw new Error(`The box holds ${box.length} shops`);
  await box.close();
  return ms;
}

/** Opens the shops box: read, checksums, decoding into records. */
export async function timeBoxOpen(store: BoxStore, expected: number): Promise<number> {
  let length = 0;
  const ms = await timed(async () => {
    const box = await store.openBox('shops', Shop);
    length = box.length;
  });
  if (length !== expected) throw new Error(`The box opened with ${length} shops`);
  await store.box('shops', Shop).close();
  return ms;
}

/**
 * Opens the shops box and reads its values in key order, as a provider does right after opening:
 * for a file whose frames are not in key order this is where the order is made.
 */
export async function timeBoxOpenInOrder(store: BoxStore, expected: number): Promise<number> {
  let length = 0;
  const ms = await timed(async () => {
    const box = await store.openBox('shops', Shop);
    length = box.values.length;
  });
  const box = store.box('shops', Shop);
  if (length !== expected || box.getAt(expected - 1) !== box.get(expected - 1)) {
    throw new Error(`The box opened with ${length} shops, or out of order`);
  }
  await box.close();
  return ms;
}

/** Opens the shops box (not timed) and times the app's emptying of it until written. */
export async function timeBoxEmptying(store: BoxStore, expected: number): Promise<number> {
  const box = await store.openBox('shops', Shop);
  if (box.length !== expected) throw new Error(`The box opened with ${box.length} shops`);
  const ms = await timed(() => emptyBox(box));
  if (!box.isEmpty) throw new Error('The box was not emptied');
  await box.close();
  return ms;
}

/** Shuffles `items` in place (Fisher-Yates). */
function shuffle<T>(items: T[], random: () => number): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
}

/**
 * A box file of `count` shops under the keys 0 to count - 1 (the shops repeated when there are
 * fewer), written in key order or in a shuffled one, as a compaction leaves a box whose records
 * were written out of key order.
 */
export function keyOrderFile(
  store: BoxStore,
  shops: readonly Shop[],
  count: number,
  shuffled: boolean,
): Uint8Array {
  const keys = Array.from({ length: count }, (_, key) => key);
  if (shuffled) shuffle(keys, seededRandom(11));
  const writer = new ValueWriter(store.registry, count * 320);
  for (const key of keys) writeFrame(writer, key, shops[key % shops.length]);
  return writer.subarray().slice();
}

/**
 * Walks the frames of a box file and checks each checksum, decoding nothing: the store's checksum
 * routine over one view of the whole buffer, as its opening runs it, with nothing made per frame.
 */
export function checkFrames(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let frames = 0;
  for (let pos = 0; pos < bytes.length; frames++) {
    const length = view.getUint32(pos, true);
    const end = pos + length - 4;
    if (view.getUint32(end, true) !== crc32Of(view, pos, end))
      throw new Error(`Bad frame at ${pos}`);
    pos += length;
  }
  return frames;
}

/** Leaves a store directory as a user with cached shops and products has it. */
export async function seedLauncher(
  store: BoxStore,
  shops: readonly Shop[],
  products: readonly Product[],
): Promise<void> {
  await (await store.openBox('users', User)).add(loggedInUser(Date.now() + 86_400_000));
  if (shops.length > 0) await (await store.openBox('shops', Shop)).addAll(shops);
  if (products.length > 0) await (await store.openBox('products', Product)).addAll(products);
}

/** From starting the launcher's choice to its answer. */
export async function timeLauncher(
  store: BoxStore,
  expected: FirstRoute,
): Promise<{ ms: number; route: LaunchOutcome }> {
  const errors: unknown[] = [];
  let route: LaunchOutcome = '/auth';
  const ms = await timed(async () => {
    route = await chooseFirstRoute(store, (error) => errors.push(error));
  });
  if (route !== expected || errors.length > 0) {
    throw new Error(`The launcher chose ${route} (${errors.map(String).join('; ')})`);
  }
  return { ms, route };
}

export interface EditedBox {
  /** The box file: every shop written three times, in a shuffled order. */
  bytes: Uint8Array;
  /** Offset and length of each live frame, by offset: [offset, length, offset, length, ...]. */
  ranges: Float64Array;
  liveBytes: number;
  live: number;
}

/**
 * A box file of about `targetBytes` in which one frame in three is live: each shop is written three
 * times (its commission changing), the writes of all shops shuffled together, as weeks of edits
 * leave a box that compaction has not caught yet.
 */
export function editedBoxFile(
  store: BoxStore,
  shops: readonly Shop[],
  targetBytes: number,
): EditedBox {
  const probe = new ValueWriter(store.registry);
  writeFrame(probe, 0, shops[0]);
  const live = Math.min(shops.length, Math.ceil(targetBytes / (3 * probe.length)));
  const order: number[] = [];
  for (let key = 0; key < live; key++) order.push(key, key, key);
  shuffle(order, seededRandom(7));
  const writer = new ValueWriter(store.registry, targetBytes + (1 << 20));
  const versions = new Uint8Array(live);
  const last = new Float64Array(2 * live);
  for (const key of order) {
    const shop = Object.assign(new Shop(), shops[key]);
    shop.commissionRate = versions[key]!++;
    const offset = writer.length;
    last[2 * key] = offset;
    last[2 * key + 1] = writeFrame(writer, key, shop);
  }
  const byOffset = Array.from({ length: live }, (_, key) => key).sort(
    (a, b) => last[2 * a]! - last[2 * b]!,
  );
  const ranges = new Float64Array(2 * live);
  let liveBytes = 0;
  byOffset.forEach((key, i) => {
    ranges[2 * i] = last[2 * key]!;
    ranges[2 * i + 1] = last[2 * key + 1]!;
    liveBytes += last[2 * key + 1]!;
  });
  return { bytes: writer.subarray().slice(), ranges, liveBytes, live };
}

/**
 * Opens an edited box (not timed) and times the change that finds it due and compacts it, until
 * the compacted box answers a read of its values in key order: the change settles once the
 * compacted file is in place.
 */
export async function timeCompaction(store: BoxStore, edited: EditedBox): Promise<number> {
  const box = await store.openBox('shops', Shop);
  if (box.obsoleteFrameCount !== 2 * edited.live) throw new Error('The box is not as built');
  const shop = box.get(0)!;
  let values: readonly Shop[] = [];
  const ms = await timed(async () => {
    await box.put(0, shop);
    values = box.values;
  });
  if (box.obsoleteFrameCount !== 0) throw new Error('The box was not compacted');
  if (values.length !== edited.live || values[0] !== shop) {
    throw new Error(`The compacted box read ${values.length} shops`);
  }
  await box.close();
  return ms;
}

/**
 * As `timeCompaction`, with the box then closed and opened again and its values read in key order
 * within the time: the compacted file holds its frames in their former order, not in key order, so
 * the next opening pays for ordering them.
 */
export async function timeCompactionAndReopen(store: BoxStore, edited: EditedBox): Promise<number> {
  const box = await store.openBox('shops', Shop);
  if (box.obsoleteFrameCount !== 2 * edited.live) throw new Error('The box is not as built');
  const shop = box.get(0)!;
  let length = 0;
  const ms = await timed(async () => {
    await box.put(0, shop);
    await box.close();
    length = (await store.openBox('shops', Shop)).values.length;
  });
  const reopened = store.box('shops', Shop);
  if (length !== edited.live || reopened.obsoleteFrameCount !== 0) {
    throw new Error(`The box reopened with ${length} shops, or not compacted`);
  }
  await reopened.close();
  return ms;
}
