// The last good reply of each shop's screens, kept on the device per user and shop, so that a
// shop opened once can still be shown without a connection, after a restart too: its details,
// commission rows, collected amount, D/O list and collection list. Kept in the box
// "kept_shop_replies" as plain maps (no record codec): the reply's "result" as its JSON text
// (reals keep their fraction) and the time it came.
import type { Box } from '../platform/box/index.ts';
import { recordStore } from './db/record_store.ts';
import { clock } from '../utils/clock.ts';
import { parseJson, stringifyJson, type JsonValue } from '../net/json_numbers.ts';
import { mapInSlices } from '../utils/page_slices.ts';

export const keptShopRepliesBox = 'kept_shop_replies';

/** The replies of a shop that its screens need offline. */
export type KeptKind = 'details' | 'commission' | 'collectedAmount' | 'doList' | 'collectionList';

export interface KeptReply {
  result: JsonValue;
  /** When the reply came, in milliseconds since the epoch. */
  loadedAt: number;
}

/** The most shops whose replies are kept for one user; the one opened longest ago goes first. */
export const keptShopsLimit = 200;

const separator = '\u001f';

function keyOf(userGuid: string, shopId: string, kind: KeptKind): string {
  return [kind, userGuid, shopId].join(separator);
}

function partsOf(key: unknown): { kind: string; userGuid: string; shopId: string } | undefined {
  if (typeof key !== 'string') return undefined;
  const [kind, userGuid, shopId, ...rest] = key.split(separator);
  if (kind === undefined || userGuid === undefined || shopId === undefined || rest.length > 0)
    return undefined;
  return { kind, userGuid, shopId };
}

function readKept(value: unknown): KeptReply | undefined {
  if (!(value instanceof Map)) return undefined;
  const text: unknown = value.get('result');
  const loadedAt: unknown = value.get('loadedAt');
  if (typeof text !== 'string' || typeof loadedAt !== 'number') return undefined;
  try {
    return { result: parseJson(text), loadedAt };
  } catch {
    // A reply that no longer reads is as good as none.
    return undefined;
  }
}

function loadedAtOf(value: unknown): number {
  const loadedAt: unknown = value instanceof Map ? value.get('loadedAt') : undefined;
  return typeof loadedAt === 'number' ? loadedAt : 0;
}

/**
 * The kept replies over their box; every user's entries carry the user in their key. Without an
 * open box (a start-up that could not open it) nothing is kept and nothing is found.
 */
export class KeptShopReplies {
  private readonly box: () => Box<unknown> | undefined;
  /** The last keep started of each key: an earlier one still writing out its list gives way. */
  private readonly latest = new Map<string, object>();

  constructor(box: () => Box<unknown> | undefined) {
    this.box = box;
  }

  /** The kept reply, or nothing when none was kept (or it cannot be read). */
  read(userGuid: string, shopId: string, kind: KeptKind): KeptReply | undefined {
    return readKept(this.box()?.get(keyOf(userGuid, shopId, kind)));
  }

  /**
   * Keeps a reply in place of the one before it; settles once written. A long list is written out
   * a slice at a time, and is not kept when `stillWanted` says no by then (its user has signed
   * out) or when a later reply of the same shop and kind came meanwhile. A user with more than
   * `keptShopsLimit` shops loses the replies of the shop loaded longest ago.
   */
  async keep(
    userGuid: string,
    shopId: string,
    kind: KeptKind,
    result: JsonValue,
    stillWanted: () => boolean = () => true,
  ): Promise<void> {
    const box = this.box();
    if (box === undefined) return;
    const entry = keyOf(userGuid, shopId, kind);
    const ticket = {};
    this.latest.set(entry, ticket);
    const loadedAt = clock.nowMillis();
    const text = Array.isArray(result)
      ? `[${(await mapInSlices(result, stringifyJson)).join(',')}]`
      : stringifyJson(result);
    if (this.latest.get(entry) !== ticket) return;
    this.latest.delete(entry);
    if (!stillWanted()) return;
    const value = new Map<string, unknown>([
      ['result', text],
      ['loadedAt', loadedAt],
    ]);
    await box.put(entry, value);
    const shops = new Map<string, number>();
    for (const key of box.keys) {
      const parts = partsOf(key);
      if (parts?.userGuid !== userGuid) continue;
      const at = loadedAtOf(box.get(key));
      shops.set(parts.shopId, Math.max(at, shops.get(parts.shopId) ?? 0));
    }
    if (shops.size <= keptShopsLimit) return;
    const oldest = [...shops].reduce((a, b) => (b[1] < a[1] ? b : a))[0];
    await box.deleteAll(
      box.keys.filter((key) => {
        const parts = partsOf(key);
        return parts?.userGuid === userGuid && parts.shopId === oldest;
      }),
    );
  }

  /**
   * Empties the box (logout, the wipe) and rewrites its file, so that no byte of a reply stays on
   * the device; settles once written.
   */
  async clear(): Promise<void> {
    const box = this.box();
    if (box === undefined || box.isEmpty) return;
    await box.deleteAll(box.keys);
    await box.compact();
  }
}

/** The app's kept replies, in the record store; while the box is not open, none are kept. */
export const keptShopReplies = new KeptShopReplies(() =>
  recordStore.isBoxOpen(keptShopRepliesBox) ? recordStore.box(keptShopRepliesBox) : undefined,
);
