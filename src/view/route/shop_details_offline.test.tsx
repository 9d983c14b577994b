/*
 * Checks what the shop-details screen shows when its loads fail, and when the server refuses.
 * Requests fail by default; a test may first keep a reply under a user's id, then opens the
 * screen, and may change `http.answer` to bring the server back. Kept details appear with the time
 * they were loaded, a shop without any falls back to the fields of the shop list, and a refusal
 * gives an error instead of either.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentShopCubit } from '../../bloc/cubit/current_shop_cubit.ts';
import { keptShopReplies } from '../../model/kept_shop_replies.ts';
import { Shop } from '../../model/shop.ts';
import { httpClients } from '../../platform/http.ts';
import { FakeHttp, jsonAnswer } from '../../platform/testing/fake_http.ts';
import { installFakes } from '../../platform/testing/fakes.ts';
import { renderRoutes } from '../../testing/render_routes.tsx';
import { signedInBoxes } from '../../testing/render_screen.tsx';
import { clock } from '../../utils/clock.ts';
import { parseJson } from '../../net/json_numbers.ts';
import { notLoadedYet } from '../widgets/shop_details/information_tab.tsx';
import { keptNotice, notLoadedNotice } from '../widgets/shop_details/kept_notice.ts';
import { standInResizeObserver } from '../../platform/testing/resize_observer.ts';

standInResizeObserver();

/**
 * Months count from 0 in `Date`, so 11 is December; the time is local.
 */
const loadedAt = new Date(2026, 11, 27, 10, 15).getTime();
/**
 * The balance is passed as text and set in unquoted, so it becomes a JSON number with its digits
 * as written.
 */
const detailsText = (balance: string) =>
  `{"Shop":[{"LocationPointId":"lp-125","DealerCode":"DC-125","Balance":${balance},"CreditLimit":50000.75}]}`;

let http: FakeHttp;

beforeEach(async () => {
  installFakes();
  await signedInBoxes();
  http = new FakeHttp().install();
  // The default for each test is a failed connection, not an answer with an error status.
  http.answer = () => 'socket';
});
afterEach(() => {
  httpClients.reset();
  // The clock is shared by the whole module graph, so a fixed time left here would reach the next
  // test.
  clock.set(undefined);
});

/** Keeps the details reply for `userGuid` at 10:15, and opens the screen an hour later. */
async function keep(userGuid: string): Promise<void> {
  clock.set(() => loadedAt);
  await keptShopReplies.keep(userGuid, 'lp-125', 'details', parseJson(detailsText('1234.9')));
  // With the clock moved on, a notice that gave the present time instead of the time of the load
  // would not match.
  clock.set(() => loadedAt + 3_600_000);
}

function openShop(): void {
  const { registry, navigator } = renderRoutes();
  registry.lookup(CurrentShopCubit).saveShop(
    Object.assign(new Shop(), {
      id: 125,
      locationPointId: 'lp-125',
      shopName: 'Rahman Electronics',
      locationType: 'dealer',
      cityVillage: 'Mirpur 1',
      dealerId: '',
    }),
  );
  void navigator.pushNamed('/shop_details');
}

describe('the shop-details screen without a connection', () => {
  it('shows the details kept from an earlier load under the line that says when', async () => {
    await keep('u-1');
    openShop();
    expect((await screen.findByText(keptNotice(loadedAt))).closest('[role="status"]')).toBeTruthy();
    // The kept balance is 1234.9; the fraction is cut off, not rounded up to 1,235.
    expect(screen.getByText('1,234')).toBeTruthy();
    expect(screen.getByText('DC-125')).toBeTruthy();
    // The failed loads of the other parts may have put their dialogs over the page.
    expect(screen.getAllByRole('tab', { hidden: true }).map((tab) => tab.textContent)).toContain(
      'Note',
    );
  });

  it('after a good "Refresh" shows the details loaded, without the line', async () => {
    await keep('u-1');
    openShop();
    await screen.findByText('1,234');
    // Changed only after the kept balance is on the screen, so the new figures can come only from
    // the refresh.
    http.answer = () => ({
      status: 200,
      body: `{"success":true,"result":${detailsText('5678.4')}}`,
    });
    fireEvent.click(screen.getByText('Refresh'));
    expect(await screen.findByText('5,678')).toBeTruthy();
    // `queryByText` gives null for an absent text, where `getByText` would throw.
    expect(screen.queryByText(keptNotice(loadedAt))).toBeNull();
  });

  it('shows a shop never loaded here as the shop list has it, with no figure it lacks', async () => {
    // Kept for another user only.
    await keep('u-2');
    // Replies are kept by user and shop together, so the same shop kept for `u-2` must not show
    // here.
    openShop();
    expect((await screen.findByText(notLoadedNotice)).closest('[role="status"]')).toBeTruthy();
    expect(screen.getByText('RAHMAN ELECTRONICS')).toBeTruthy();
    expect(screen.getByText('Mirpur 1')).toBeTruthy();
    expect(screen.getAllByText(notLoadedYet)).toHaveLength(2);
    // This is the other user's kept balance, which would show if the user were left out of the
    // lookup.
    expect(screen.queryByText('1,234')).toBeNull();
    // Without loaded details the shop cannot be edited.
    expect(screen.getByText('Edit shop').closest('button')?.disabled).toBe(true);
    expect(screen.getAllByRole('tab', { hidden: true }).map((tab) => tab.textContent)).toContain(
      'Note',
    );
  });
});

// A refusal is an answer from the server, so it must win over the details kept for this very user;
// only a failed connection lets those show.
it('answers a refusal with the error icon, not with kept details', async () => {
  await keep('u-1');
  http.answer = () => jsonAnswer({ success: false, error: 'No such shop' });
  openShop();
  expect(await screen.findByRole('img', { name: 'Error' })).toBeTruthy();
  await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
});
