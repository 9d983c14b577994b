/*
 * Renders the sync overlay with 0, 1, 2 and 137 records to go and pins the wording on both sides
 * of the plural.
 */
import { render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appRegistry } from '../../app_holders.ts';
import { RegistryContext } from '../../state/hooks.tsx';
import { SyncAlert } from './sync_alert.tsx';

describe('SyncAlert', () => {
  it.each([
    [0, '0 item left'],
    [1, '1 item left'],
    [2, '2 items left'],
    [137, '137 items left'],
  ])('with %i to go reads "%s"', (remaining, text) => {
    // The alert reads its theme through a state hook, so the registry has to surround it.
    const { container } = render(
      <RegistryContext.Provider value={appRegistry()}>
        <SyncAlert remaining={remaining} />
      </RegistryContext.Provider>,
    );
    const overlay = within(container).getByRole('progressbar');
    expect(within(overlay).getByText(text)).toBeTruthy();
  });
});
