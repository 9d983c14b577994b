// A screen opened before the boxes the launcher left for later are open waits for them; a box of
// those that the storage refuses brings up the launcher's own page.
import { fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chooseFirstRoute } from '../../../model/db/launcher.ts';
import { Shop } from '../../../model/shop.ts';
import { installFakes } from '../../../platform/testing/fakes.ts';
import { ionicStartUpSettled } from '../../../platform/testing/ionic_start_up.ts';
import { freshRecordStore } from '../../../testing/record_store.ts';
import { renderRoutes } from '../../../testing/render_routes.tsx';
import { LaterBoxesGate } from './later_boxes.tsx';

afterAll(ionicStartUpSettled);

beforeEach(() => {
  installFakes();
});

afterEach(() => {
  // Queries on screen look through the whole body, so rows or headings left by one test could
  // otherwise satisfy the next.
  document.body.innerHTML = '';
});

/** A first start (no user yet) whose launcher has chosen its screen and left "shops" closed. */
async function startedWithShops() {
  const fresh = freshRecordStore();
  // The first store only puts a shop into the backend. The second is built on that same backend
  // after the crash, so it must find the shop in storage rather than in memory.
  const { store, backend } = fresh;
  await (await store.openBox('shops', Shop)).add(Object.assign(new Shop(), { shopName: 'Rahman' }));
  backend.crash();
  const started = freshRecordStore(backend);
  expect(await chooseFirstRoute(started.store, () => {})).toBe('/permission_screen');
  // Both tests depend on this: with the box already open the gate would show its children at once,
  // with no spinner and no lock to refuse.
  expect(started.store.isBoxOpen('shops')).toBe(false);
  return started;
}

const gated = { build: () => <LaterBoxesGate>{<p>the rows</p>}</LaterBoxesGate> };

describe('a screen that reads the boxes left for later', () => {
  it('shows a spinner until they are open, then itself', async () => {
    const { store } = await startedWithShops();
    const { navigator } = renderRoutes();
    void navigator.push(gated);

    expect(
      await screen.findByRole('progressbar', { name: 'Opening the stored lists' }),
    ).toBeTruthy();
    expect(await screen.findByText('the rows')).toBeTruthy();
    // The shop written before the crash is read back, so the gate waited for the real contents and
    // not for an empty box.
    expect(store.box('shops', Shop).values.map((shop) => shop.shopName)).toEqual(['Rahman']);
  });

  it('gives way to the storage page when the storage refuses one twice; "Try again" opens it', async () => {
    const { store, backend } = await startedWithShops();
    // Each call stands for one refusal. Once both are used up the lock can be taken again, which
    // the "Try again" step below relies on.
    backend.failNextLock('documents/shops.lock');
    backend.failNextLock('documents/shops.lock');
    const { navigator } = renderRoutes();
    void navigator.push(gated);

    expect(
      await screen.findByRole('heading', { name: "The app's storage could not be read" }),
    ).toBeTruthy();
    // The gated page has been removed from the stack, not covered: only the launcher's entry
    // remains.
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/']);
    expect(screen.queryByText('the rows')).toBeNull();
    fireEvent.click(screen.getByText('Try again'));
    // With no user stored, a launcher that gets past its boxes ends at the permission screen
    // again.
    expect(await screen.findByText(/wants to access your camera/)).toBeTruthy();
    expect(store.box('shops', Shop).length).toBe(1);
  });
});
