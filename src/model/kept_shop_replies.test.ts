/*
 * Runs the kept shop replies over a box from a fresh record store, so that the outcome can be
 * checked through the box's keys and the backend's files as well as through read. Each test opens
 * its own store and sets the shared clock where the load time matters. The order in which keeps
 * start and settle is part of what is tested: a long list is still being written out when the
 * clock moves or a later reply comes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freshRecordStore } from '../testing/record_store.ts';
import { clock } from '../utils/clock.ts';
import { parseJson, Real, stringifyJson } from '../net/json_numbers.ts';
import { sliceItems } from '../utils/page_slices.ts';
import { KeptShopReplies, keptShopRepliesBox, keptShopsLimit } from './kept_shop_replies.ts';

// The clock is shared by the whole module, so a fixed time left in place would reach the next
// test.
afterEach(() => clock.set(undefined));

async function opened() {
  const { store, backend } = freshRecordStore();
  const box = await store.openBox(keptShopRepliesBox);
  return { kept: new KeptShopReplies(() => box), store, backend, box };
}

describe('the kept replies of a shop', () => {
  it('read back after a restart as they came, reals kept, with the time they came', async () => {
    const { kept, backend } = await opened();
    clock.set(() => 1_700_000_000_000);
    await kept.keep('u-1', 's-1', 'commission', parseJson('[{"Rate":10.0,"Id":3}]'));
    backend.crash();
    const { store } = freshRecordStore(backend);
    // A box getter that gives undefined stands for a box that is not open: read then finds nothing
    // instead of throwing.
    const reopened = new KeptShopReplies(() => undefined);
    expect(reopened.read('u-1', 's-1', 'commission')).toBeUndefined();
    const box = await store.openBox(keptShopRepliesBox);
    const again = new KeptShopReplies(() => box).read('u-1', 's-1', 'commission');
    expect(again?.loadedAt).toBe(1_700_000_000_000);
    const [row] = again!.result as Array<Record<string, unknown>>;
    // 10.0 comes back as a Real, which keeps its fraction when written again, while 3 stays a
    // plain number.
    expect(row!['Rate']).toEqual(new Real(10));
    expect(row!['Id']).toBe(3);
  });

  it("are each user's and each shop's own, and a later reply takes the earlier one's place", async () => {
    const { kept, box } = await opened();
    await kept.keep('u-1', 's-1', 'doList', ['first']);
    await kept.keep('u-1', 's-1', 'doList', ['second']);
    await kept.keep('u-2', 's-1', 'doList', ['other user']);
    expect(kept.read('u-1', 's-1', 'doList')?.result).toEqual(['second']);
    expect(kept.read('u-2', 's-1', 'doList')?.result).toEqual(['other user']);
    expect(kept.read('u-1', 's-2', 'doList')).toBeUndefined();
    expect(kept.read('u-1', 's-1', 'collectionList')).toBeUndefined();
    // Three keeps leave two entries, since the second wrote over the first under the same key.
    expect(box.keys).toHaveLength(2);
  });

  it('write out a long list as one reply, reals kept, unless no longer wanted or outdated by then', async () => {
    const { kept } = await opened();
    clock.set(() => 1_700_000_000_000);
    // One row more than two slices, so the joined text must also be right where one slice ends and
    // the next begins.
    const rows = Array.from({ length: sliceItems * 2 + 1 }, (_, i) => ({
      Id: i,
      TotalBalance: new Real(i),
      Comment: i % 2 === 0 ? null : 'Before the season',
    }));
    // Not awaited on purpose: keep reads the clock before its first await, so the reply carries
    // this time and not the one set nine seconds later.
    const keeping = kept.keep('u-1', 's-1', 'doList', rows);
    clock.set(() => 1_700_000_009_000);
    await keeping;
    const back = kept.read('u-1', 's-1', 'doList');
    expect(back?.loadedAt).toBe(1_700_000_000_000);
    expect(stringifyJson(back?.result)).toBe(stringifyJson(rows));
    // stillWanted is asked only after the text is ready and before the put, so a no leaves the box
    // without an entry.
    await kept.keep('u-1', 's-2', 'doList', rows, () => false);
    expect(kept.read('u-1', 's-2', 'doList')).toBeUndefined();
    // A shorter reply that came while the long one was written out stays.
    const longer = kept.keep('u-1', 's-1', 'doList', rows);
    // This call replaces the longer one's ticket before that one resumes, so the longer keep finds
    // its ticket gone and returns without a put.
    await kept.keep('u-1', 's-1', 'doList', ['later']);
    await longer;
    expect(kept.read('u-1', 's-1', 'doList')?.result).toEqual(['later']);
  });

  it('keep the shops of a user within the limit, dropping the one loaded longest ago', async () => {
    const { kept } = await opened();
    let now = 1_000;
    clock.set(() => now);
    // Shop s-0 is kept at 1001, s-1 at 1002 and so on; exactly the limit is reached, which drops
    // nothing yet.
    for (let shop = 0; shop < keptShopsLimit; shop++) {
      now += 1;
      await kept.keep('u-1', `s-${shop}`, 'details', { shop });
    }
    // The first shop is opened again: the second is now the oldest.
    now += 1;
    // A shop counts by its newest reply, so s-0 moves from 1001 to 1201 and s-1, at 1002, becomes
    // the oldest.
    await kept.keep('u-1', 's-0', 'doList', []);
    await kept.keep('u-2', 's-x', 'details', {});
    now += 1;
    // One shop over the limit for u-1, so s-1 goes; the shop of u-2 is not counted.
    await kept.keep('u-1', 's-new', 'details', {});
    expect(kept.read('u-1', 's-1', 'details')).toBeUndefined();
    expect(kept.read('u-1', 's-0', 'details')).toBeDefined();
    expect(kept.read('u-1', 's-2', 'details')).toBeDefined();
    expect(kept.read('u-2', 's-x', 'details')).toBeDefined();
  });

  it('are all gone after a clear, from the file as well', async () => {
    const { kept, backend, box } = await opened();
    await kept.keep('u-1', 's-1', 'details', { ShopName: 'Rahman Electronics' });
    await kept.clear();
    expect(box.isEmpty).toBe(true);
    const file = backend.list().find((path) => path.endsWith(`${keptShopRepliesBox}.box`))!;
    const text = new TextDecoder().decode(backend.bytes(file));
    // An empty box does not prove this by itself: clear also compacts, and the shop's name must be
    // gone from the file's bytes.
    expect(text).not.toContain('Rahman');
  });

  it('find nothing where a kept entry does not read', async () => {
    const { kept, box } = await opened();
    // The key is built by hand and must follow keyOf: kind, user, shop, with the same separator.
    await box.put(['details', 'u-1', 's-1'].join('\u001f'), new Map([['result', '{not json']]));
    expect(kept.read('u-1', 's-1', 'details')).toBeUndefined();
  });
});
