/*
 * Runs `main` over empty memory storage and checks its effects in stages: once it resolves, when
 * the launcher paints, and when the first screen and the remaining boxes have followed. The
 * platform services are the fakes of `page`, which record what start-up asked of them.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { main } from './main.tsx';
import { MemoryFileBackend } from './platform/box/memory_file_backend.ts';
import { AuthProvider } from './provider/auth_provider.ts';
import { ThemeProvider } from './provider/theme_provider.ts';
import { appRegistry } from './app_holders.ts';
import { useAppPage } from './platform/testing/ionic_start_up.ts';

const page = useAppPage();

describe('start-up', () => {
  it('prepares the services in order and shows the first screen, creating only the theme holder', async () => {
    const backend = new MemoryFileBackend();
    const holders = appRegistry();
    await main(backend, holders);
    expect(page.fakes.cloudMessaging.options?.projectId).toBe('vesk-do-test');
    expect(page.fakes.cloudMessaging.presentation).toEqual({
      alert: true,
      badge: true,
      sound: true,
    });
    expect(page.fakes.android.channels.map((c) => [c.id, c.name, c.importance])).toEqual([
      ['vesk_d_o', 'VESK D/O', 4],
    ]);
    // `main` sets up the record store but opens none of its boxes, so only the persisted state and
    // its lock exist yet.
    expect(backend.list()).toEqual(['tmp/hydrated_box.box', 'tmp/hydrated_box.lock']);
    await waitFor(() =>
      expect(document.querySelector('.launcher img')?.getAttribute('src')).toBe('/images/logo.png'),
    );
    expect(holders.created().map((h) => h.constructor)).toEqual([ThemeProvider]);
    expect(await screen.findByText(/wants to access your camera/)).toBeTruthy();
    expect(holders.created().map((h) => h.constructor)).toEqual([ThemeProvider, AuthProvider]);
    // The boxes the first screen does not show open once it is painted.
    await waitFor(() =>
      expect(
        backend.list().filter((f) => f.startsWith('documents/') && f.endsWith('.box')),
      ).toHaveLength(30),
    );
    // The 30 files are the 29 names of the launcher's table, less the repeated "floating_points",
    // plus the two plain boxes. Checking the reports last covers their opening too.
    expect(page.fakes.crashReporting.reports).toEqual([]);
  });

  it('leaves an existing channel alone on a second launch', async () => {
    await main(new MemoryFileBackend());
    // `main` creates a new React root on each call, so the second launch needs an element that no
    // earlier root owns.
    document.body.innerHTML = '<div id="root"></div>';
    await main(new MemoryFileBackend());
    await waitFor(() => expect(page.fakes.android.channels).toHaveLength(1));
  });
});
