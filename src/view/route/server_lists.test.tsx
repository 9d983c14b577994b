/*
 * Checks that three list screens draw only what fits on a phone when the server sends 30,000 rows.
 * Before each test the boxes get a signed-in user and the server's replies are set up; the test
 * then loads the provider if the route needs it, opens the route through the app's router and
 * counts the list items. The load and the screen must share one registry, or the screen would not
 * see the rows.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpClients } from '../../platform/http.ts';
import {
  answerManyRows,
  PhoneViewport,
  rowsOnScreen,
  type ServerRow,
} from '../../platform/testing/list_viewport.tsx';
import { signedInBoxes } from '../../testing/render_screen.tsx';
import { RecordingScreenContext } from '../../testing/recording_screen_context.ts';
import { FieldForceProvider } from '../../provider/field_force_provider.ts';
import { appRegistry } from '../../app_holders.ts';
import { RegistryContext } from '../../state/hooks.tsx';
import { NavigatorState } from '../../state/navigator.ts';
import { NavigatorView } from '../../state/navigator_view.tsx';
import type { HolderRegistry } from '../../state/registry.ts';
import { AppRouter } from '../app_router.tsx';

/**
 * Far more than `rowsOnScreen`, so a list that drew every row would fail the count.
 */
const many = 30_000;

/** The server's rows of each list, the `i`th named by its own text. */
const replies: Record<string, ServerRow> = {
  '/getnotice': (i) => ({ Title: `row ${i}`, Notice: 'Meeting', CreatedDate: '2024-03-05' }),
  '/get-team': (i) => ({ UserId: `u-${i}`, FirstName: `row ${i}`, Phone: '017' }),
  '/get-territory-data-by-user': (i) => ({ Territory: 'Mirpur', Market: `row ${i}`, Shop: 3 }),
};

beforeEach(async () => {
  await signedInBoxes();
  answerManyRows(replies, many);
});
afterEach(() => httpClients.reset());

/** Opens the screen of `route` on a phone's screen over the app's route table. */
function open(route: string, registry: HolderRegistry): void {
  const router = new AppRouter();
  const navigator = new NavigatorState((settings) => router.generateRoute(settings), {
    build: () => <p>below</p>,
  });
  render(
    <PhoneViewport>
      <RegistryContext.Provider value={registry}>
        <NavigatorView navigator={navigator} />
      </RegistryContext.Provider>
    </PhoneViewport>,
  );
  // Not awaited, because the test waits for the list itself to appear.
  void navigator.pushNamed(route);
}

describe.each([
  { route: '/notice', list: 'Notices' },
  {
    route: '/field_force',
    list: 'Team',
    // The dashboard loads the team before its screen opens.
    load: (registry: HolderRegistry) =>
      registry
        .lookup(FieldForceProvider)
        .apiGetAllFieldForces(new RecordingScreenContext(registry), 'bearer t', 'u-1'),
  },
  { route: '/market-point', list: 'Market points' },
])(`the "$list" list with ${many} rows from the server`, ({ route, list, load }) => {
  it('draws only the rows on screen, from the first', async () => {
    const registry = appRegistry();
    // Only the Team case has a `load`; for the others the optional call gives undefined and the
    // await passes straight on.
    await load?.(registry);
    open(route, registry);
    const rows = await screen.findByRole('list', { name: list });
    // An empty list would also satisfy the upper bound below, so the first row must be there
    // before the items are counted.
    expect(await within(rows).findByText('row 0')).toBeTruthy();
    expect(within(rows).getAllByRole('listitem').length).toBeLessThanOrEqual(rowsOnScreen);
  });
});
