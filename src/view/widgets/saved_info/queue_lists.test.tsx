/*
 * Checks that both queue tabs stay cheap to draw with a very long queue. The same test runs once
 * per tab: it fills the tab's box, renders the tab in a phone-sized viewport and counts the rows
 * that were really built.
 */
import { screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FloatingPoint } from '../../../model/floating_point.ts';
import { Note } from '../../../model/note.ts';
import type { BoxStore } from '../../../platform/box/index.ts';
import { PhoneViewport, rowsOnScreen } from '../../../platform/testing/list_viewport.tsx';
import { renderScreen, signedInBoxes } from '../../../testing/render_screen.tsx';
import { NoteProvider } from '../../../provider/note_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { appRegistry } from '../../../app_holders.ts';
import type { HolderRegistry } from '../../../state/registry.ts';
import { NoteTab } from './note_tab.tsx';
import { PlottingTab } from './plotting_tab.tsx';

/**
 * Far more than fits on a screen, so a list that built every row would clearly break the bound
 * below.
 */
const many = 30_000;

let store: BoxStore;
let registry: HolderRegistry;
beforeEach(async () => {
  store = await signedInBoxes();
  registry = appRegistry();
});

/**
 * Calls `make` with 0 to 29,999, so the first note reads 'note 0' and the last 'note 29999'.
 */
const numbered = <T,>(make: (i: number) => T): T[] =>
  Array.from({ length: many }, (_, i) => make(i));

describe.each([
  {
    name: 'Notes',
    label: 'Queued notes',
    first: 'note 0',
    tab: (): ReactElement => <NoteTab />,
    async queue() {
      // Written straight into the box in one call, not saved one by one through the holder.
      await store
        .box('notes', Note)
        .addAll(numbered((i) => Object.assign(new Note(), { note: `note ${i}`, userGuid: 'u-1' })));
      registry.lookup(NoteProvider).init();
    },
  },
  {
    name: 'Plottings',
    label: 'Queued location points',
    first: 'point 0',
    tab: (): ReactElement => <PlottingTab />,
    async queue() {
      await store
        .box('floating_points', FloatingPoint)
        .addAll(
          numbered((i) =>
            Object.assign(new FloatingPoint(), { shopName: `point ${i}`, userGuid: 'u-1' }),
          ),
        );
      registry.lookup(ShopProvider).initFromDashboard();
    },
  },
])(`the Saved Info "$name" tab with ${many} queued records`, ({ label, first, tab, queue }) => {
  it('draws only the rows on screen, from the first', async () => {
    await queue();
    renderScreen(() => <PhoneViewport>{tab()}</PhoneViewport>, registry);
    const list = await screen.findByRole('list', { name: label });
    // Finding the first record also rules out an empty list, which would meet the upper bound
    // below on its own.
    expect(await within(list).findByText(first)).toBeTruthy();
    expect(within(list).getAllByRole('listitem').length).toBeLessThanOrEqual(rowsOnScreen);
  });
});
