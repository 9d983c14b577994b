/*
 * Checks two picker widgets through the button they render: the colours of DropDownMenu and when
 * it opens, and how LookupDropdown follows the entries held by DropdownProvider. Every test mounts
 * its widget as the first page of a real navigator, so an opened picker shows up as a second
 * navigator entry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DropDownItem } from '../../model/drop_down_item.ts';
import { DropdownItem } from '../../model/dropdown_item.ts';
import { User } from '../../model/user.ts';
import { freshRecordStore } from '../../testing/record_store.ts';
import { DropdownProvider } from '../../provider/dropdown_provider.ts';
import { appRegistry } from '../../app_holders.ts';
import { RegistryContext } from '../../state/hooks.tsx';
import { NavigatorState } from '../../state/navigator.ts';
import { NavigatorView } from '../../state/navigator_view.tsx';
import type { HolderRegistry } from '../../state/registry.ts';
import { DropDownMenu } from './drop_down_menu.tsx';
import { LookupDropdown } from './lookup_dropdown.tsx';

let registry: HolderRegistry;
let navigator: NavigatorState;

// Both boxes are opened and awaited before the registry is made, so holders looked up in a test
// find them open.
beforeEach(async () => {
  const { store } = freshRecordStore();
  await store.openBox('users', User);
  await store.openBox('drop_downs', DropdownItem);
  registry = appRegistry();
});

/**
 * Keeps the navigator in the shared variable so that a test can count its entries. getByRole
 * throws unless exactly one button is on screen, so the widget under test may render only one.
 */
function show(tile: ReactElement): HTMLElement {
  navigator = new NavigatorState(() => ({ build: () => <p /> }), { build: () => tile });
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryContext.Provider>,
  );
  return screen.getByRole('button');
}

/**
 * Compared as strings with the element's style, so spacing and notation matter.
 */
const FAINT_RED = 'rgba(239, 83, 80, 0.05)';
const GREY100 = 'rgb(245, 245, 245)';

describe('DropDownMenu', () => {
  // The two colours answer different questions: the background turns red when a required value is
  // '' or '-1', the arrow when a required field's flag is false. Row two has '' with a true flag,
  // hence a red background but a grey arrow; row three is the reverse.
  it.each([
    // isRequired, value, validationFlag, background, arrow
    [true, '-1', false, FAINT_RED, 'rgb(239, 83, 80)'],
    [true, '', true, FAINT_RED, 'rgb(66, 66, 66)'],
    [true, 'Z-1', false, GREY100, 'rgb(239, 83, 80)'],
    [false, '-1', false, GREY100, 'rgb(66, 66, 66)'],
    [false, 'Z-1', true, GREY100, 'rgb(66, 66, 66)'],
  ])(
    'required %s, value "%s", valid %s: %s with a %s arrow',
    (required, value, valid, background, arrow) => {
      const tile = show(
        <DropDownMenu
          items={[new DropDownItem('Dhaka', 'Z-1')]}
          onChanged={() => {}}
          isRequired={required}
          text="Dhaka"
          title="Select a Zone"
          value={value}
          validationFlag={valid}
          canEdit={true}
        />,
      );
      expect(tile.style.background).toBe(background);
      expect((tile.querySelector('.mdi-icon') as HTMLElement).style.color).toBe(arrow);
    },
  );

  it('opens only when it may be edited, which it may not unless told so', () => {
    const tile = show(
      <DropDownMenu items={[]} onChanged={() => {}} isRequired={false} text="" title="" value="" />,
    );
    // fireEvent dispatches the click in spite of aria-disabled, so the count of 1 shows that the
    // tap itself did nothing.
    fireEvent.click(tile);
    expect(tile.getAttribute('aria-disabled')).toBe('true');
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('LookupDropdown', () => {
  it('over a kind downloaded empty cannot open, and opens once entries arrive', () => {
    const dropdowns = registry.lookup(DropdownProvider);
    dropdowns.items.set('PaymentType', []);
    const tile = show(
      <LookupDropdown
        value="Cash"
        title="Select a payment type"
        hint="Payment type"
        dataKey="PaymentType"
        isValid={true}
        onChanged={() => {}}
      />,
    );
    expect(tile.textContent).toContain('None');
    fireEvent.click(tile);
    expect(navigator.entries).toHaveLength(1);

    const cash = Object.assign(new DropdownItem(), { displayText: 'Cash', dataValue: 'Cash' });
    // The entries are replaced inside the holder's own collection, which React does not see;
    // notifyListeners triggers the redraw and act waits for it.
    act(() => {
      dropdowns.items.set('PaymentType', [cash]);
      dropdowns.notifyListeners();
    });
    // The same element is read again, so the widget has to update in place and not remount.
    expect(tile.textContent).toContain('Cash');
    fireEvent.click(tile);
    expect(navigator.entries).toHaveLength(2);
  });
});
