/*
 * Covers the dialog for changing a shop's dealer in two parts. The first checks `dealerAlertLook`
 * alone, which turns the given dealer, the chosen one and the shop found for it into what the
 * dialog shows and permits. The second opens the real dialog over fake HTTP and connectivity, taps
 * its buttons, and checks both the messages and the requests sent.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Shop } from '../../../model/shop.ts';
import { httpClients } from '../../../platform/http.ts';
import { FakeHttp, jsonAnswer } from '../../../platform/testing/fake_http.ts';
import { installFakes } from '../../../platform/testing/fakes.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { nilGuid } from '../../../provider/shop_dealer.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { appRegistry } from '../../../app_holders.ts';
import { DealerAlert, dealerAlertLook } from './dealer_alert.tsx';
import { renderScreen, signedInBoxes } from '../../../testing/render_screen.tsx';

/**
 * The key under which the test's dealer list is stored in `shopsByUser`.
 */
const GUID = 'u-1';
const SUB = '5a000006-4a1b-4c2d-8e3f-000000001006';
const DEALER = '5a000000-4a1b-4c2d-8e3f-000000001000';
const dealer = Object.assign(new Shop(), {
  locationPointId: DEALER,
  shopName: 'Rahman Electronics',
  locationType: 'dealer',
});

describe('what the dealer dialog shows', () => {
  // The inputs are the dealer id given, the id chosen and the shop found for it. Skipping depends
  // on the given dealer and sending on the chosen one, as the last case shows: no skip, but it
  // sends. The nil GUID counts as no dealer for both, yet only "" is marked as missing.
  it.each([
    ['no dealer ("")', '', '', undefined, ['Select dealer *', true, false, false]],
    ['the nil GUID', nilGuid, nilGuid, undefined, ['Select dealer *', false, false, false]],
    ['a dealer the list lacks', DEALER, DEALER, undefined, ['Not found', false, true, true]],
    ['a known dealer', DEALER, DEALER, dealer, ['Rahman Electronics', false, true, true]],
    [
      'a dealer picked for a shop without one',
      '',
      DEALER,
      dealer,
      ['Rahman Electronics', false, false, true],
    ],
  ])('for %s', (_name, given, chosen, found, [text, missing, skip, sends]) => {
    expect(dealerAlertLook(given, chosen, found)).toEqual({ text, missing, skip, sends });
  });
});

describe('the dialog as a user taps it', () => {
  let http: FakeHttp;
  let registry: ReturnType<typeof appRegistry>;
  let fakes: ReturnType<typeof installFakes>;

  // The fakes go in before the boxes and the registry are set up. The server's default answer is
  // success, so a test that expects nothing to be sent has to look at `http.sent`. The dealer list
  // is filled by hand so that `DEALER` can be found by name.
  beforeEach(async () => {
    fakes = installFakes();
    await signedInBoxes();
    http = new FakeHttp().install();
    http.answer = () => jsonAnswer({ success: true, result: true });
    registry = appRegistry();
    registry.lookup(ShopProvider).shopsByUser.set(GUID, [dealer]);
  });
  // The HTTP clients are shared between tests, so the fake is taken out again after each one.
  afterEach(() => httpClients.reset());

  // The dialog is opened through the navigator over a plain page, so it can close without leaving
  // an empty screen.
  function open(dealerId: string) {
    const { navigator } = renderScreen(() => <p>details</p>, registry);
    navigator.showDialog(() => <DealerAlert shopId={SUB} dealerId={dealerId} />, {
      barrierDismissible: false,
    });
  }

  it.each(['', nilGuid])('with the dealer id %j sends nothing and offers no skip', async (id) => {
    open(id);
    fireEvent.click(await screen.findByText('CHANGE DEALER'));
    expect(screen.getByText('Select dealer *')).toBeTruthy();
    expect(screen.queryByText('SKIP')).toBeNull();
    // Lets pending promise callbacks run first; a request started from one would otherwise be
    // missed by the check below.
    await Promise.resolve();
    expect(http.sent).toEqual([]);
  });

  it('sends the dealer and says so once the server took it', async () => {
    open(DEALER);
    expect(await screen.findByText('SKIP')).toBeTruthy();
    fireEvent.click(screen.getByText('CHANGE DEALER'));
    // Waiting for the message comes first, because it appears only after the answer. By then the
    // dialog, known by its title "Mother Dealer", must be gone and the request recorded.
    expect(await screen.findByText('Dealer changed successfully')).toBeTruthy();
    expect(screen.queryByText('Mother Dealer')).toBeNull();
    expect(new URL(http.sent[0]!.url).pathname).toBe('/v1/update-shop');
  });

  it('without a connection sends nothing, says the save failed and stays open', async () => {
    // Both the fake connectivity and the provider's own `connected` flag are set, before the
    // dialog opens, so that the two agree on being offline.
    fakes.connectivity.online = false;
    registry.lookup(InternetProvider).connected = false;
    open(DEALER);
    fireEvent.click(await screen.findByText('CHANGE DEALER'));
    expect(await screen.findByText('Failed to save data while offline')).toBeTruthy();
    // The title still being there shows that the dialog stayed open. The save is neither reported
    // as stored offline nor sent.
    expect(screen.getByText('Mother Dealer')).toBeTruthy();
    expect(screen.queryByText('Dealer successfully saved in offline mode')).toBeNull();
    expect(http.sent).toEqual([]);
  });
});
