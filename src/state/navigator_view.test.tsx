/*
 * Checks that stacking layers follow stack order when pages and dialogs alternate. One navigator
 * ends up with four entries, home page included. For each text, `layer` reads the z-index of the
 * nearest enclosing page or dialog barrier.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appRegistry } from '../app_holders.ts';
import { RegistryContext } from './hooks.tsx';
import { NavigatorState } from './navigator.ts';
import { NavigatorView } from './navigator_view.tsx';

/** The stacking layer of the page or dialog that shows `text`. */
const layer = (text: string) =>
  Number(
    screen.getByText(text).closest<HTMLElement>('.ion-page, .app-dialog-barrier')!.style.zIndex,
  );

describe('the navigator view', () => {
  it('shows a page opened from a dialog over that dialog, and a dialog over its page', () => {
    const navigator = new NavigatorState(() => ({ build: () => <p>selector</p> }), {
      build: () => <p>form</p>,
    });
    render(
      <RegistryContext.Provider value={appRegistry()}>
        <NavigatorView navigator={navigator} />
      </RegistryContext.Provider>,
    );
    act(() => void navigator.showDialog(() => <p>sheet</p>));
    act(() => void navigator.pushNamed('/selector'));
    act(() => void navigator.showDialog(() => <p>message</p>));
    const layers = ['form', 'sheet', 'selector', 'message'].map(layer);
    expect(layers).toEqual([...layers].sort((a, b) => a - b));
    // The sorted comparison alone would let equal layers pass, so they must differ as well. The
    // first dialog is at index 1, which gives 0, 1001, 1002 and 1003.
    expect(new Set(layers).size).toBe(4);
  });
});
