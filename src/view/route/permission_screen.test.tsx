/*
 * Drives the permission screen through its camera and location stages with scripted answers, and
 * checks what was asked, which page is shown and what was stored. Each test starts with new fakes,
 * a new store and a new navigator. The answers are set before the press that uses them, and the
 * order of the requests is read back from the fake. A file backend that can fail a write covers
 * the storage error.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { openLauncherBoxes } from '../../model/db/launcher.ts';
import { User } from '../../model/user.ts';
import type { MemoryFileBackend } from '../../platform/box/memory_file_backend.ts';
import { freshRecordStore } from '../../testing/record_store.ts';
import { installFakes } from '../../platform/testing/fakes.ts';
import { appRegistry } from '../../app_holders.ts';
import { RegistryContext } from '../../state/hooks.tsx';
import { NavigatorState } from '../../state/navigator.ts';
import { NavigatorView } from '../../state/navigator_view.tsx';
import { PermissionScreen } from './permission_screen.tsx';

let fakes: ReturnType<typeof installFakes>;
let navigator: NavigatorState;
/**
 * A function, so that each call reads the box as it is then and sees records written after the
 * setup.
 */
let users: () => User[];
let backend: MemoryFileBackend;

beforeEach(async () => {
  fakes = installFakes();
  const { store, backend: files } = freshRecordStore();
  backend = files;
  // The boxes are opened before the screen is rendered, because the login step writes a user
  // record and users() reads that box.
  await openLauncherBoxes(store, () => {});
  users = () => [...store.box('users', User).values];
  // Any named route becomes a plain paragraph with its name, so reaching login can be checked
  // without building the login screen. The permission screen is the first page, named '/'.
  navigator = new NavigatorState((s) => ({ build: () => <p>{s.name}</p> }), {
    build: () => <PermissionScreen />,
  });
  render(
    <RegistryContext.Provider value={appRegistry()}>
      <NavigatorView navigator={navigator} />
    </RegistryContext.Provider>,
  );
});

const grant = () => screen.getByText('Grant permission');

describe('the permission screen', () => {
  // One press can make two requests for a permission: the plain one, then the one recorded with
  // "(list)". The stage changes only if one of them is granted.
  it('stays at a stage whose permission is refused twice, and asks again on the next press', async () => {
    fireEvent.click(
      screen.getByText('I acknowledge and allow app to use my camera for photos and videos.'),
    );
    fireEvent.click(grant());
    await waitFor(() => expect(fakes.permissions.asked).toEqual(['camera', 'camera (list)']));
    expect(screen.getByText(/access your camera/)).toBeTruthy();
    // Refused at the first request and granted at the second, which is enough to reach the
    // location stage.
    fakes.permissions.answers.camera = [false, true];
    fireEvent.click(grant());
    expect(await screen.findByText(/access your location/)).toBeTruthy();

    // A refused location asks nothing further and keeps its stage.
    fireEvent.click(grant());
    await waitFor(() => expect(fakes.permissions.asked.at(-1)).toBe('location (list)'));
    expect(fakes.permissions.asked).not.toContain('notifications');
    expect(screen.getByText(/access your location/)).toBeTruthy();
  });

  it('shows the check mark when the location is granted only at the second request', async () => {
    // The camera needs one request and the location two. A grant at the second leads to the check
    // mark, not to login.
    fakes.permissions.answers = { camera: [true], location: [false, true] };
    fireEvent.click(screen.getByText(/^I accept/));
    fireEvent.click(grant());
    await screen.findByText(/access your location/);
    fireEvent.click(grant());
    expect(await screen.findByRole('img', { name: 'Permissions granted' })).toBeTruthy();
    expect(fakes.permissions.asked).toEqual([
      'camera',
      'location',
      'location (list)',
      'notifications',
    ]);
    // At the check mark nothing is stored yet and the page has not changed.
    expect(users()).toEqual([]);
    expect(navigator.currentPageName).toBe('/');
  });

  it('goes to login with a logged-out record once both are granted at the first request', async () => {
    fakes.permissions.answers = { camera: [true], location: [true] };
    fireEvent.click(screen.getByText(/^I accept/));
    fireEvent.click(grant());
    await screen.findByText(/access your location/);
    fireEvent.click(grant());
    await waitFor(() => expect(navigator.currentPageName).toBe('/auth'));
    expect(users()).toHaveLength(1);
    // The record is written although nobody has logged in.
    expect(users()[0]).toMatchObject({ isAuthenticated: false, sessionEnd: null });
  });

  // The answer about notifications never holds the user back: all three cases reach login with the
  // same record. Only the thrown error leaves a crash report.
  it.each([
    ['granted', true],
    ['refused', false],
    ['a failed request', new Error('the plugin is not there')],
  ])(
    'asks for notifications after the location and goes to login with them %s',
    async (_, answer) => {
      fakes.permissions.answers = { camera: [true], location: [true] };
      fakes.permissions.notifications = answer;
      fireEvent.click(screen.getByText(/^I accept/));
      fireEvent.click(grant());
      await screen.findByText(/access your location/);
      fireEvent.click(grant());
      await waitFor(() => expect(navigator.currentPageName).toBe('/auth'));
      expect(fakes.permissions.asked).toEqual(['camera', 'location', 'notifications']);
      expect(users()).toMatchObject([{ isAuthenticated: false }]);
      expect(fakes.crashReporting.reports.map((r) => r.message)).toEqual(
        answer instanceof Error ? ['Error: the plugin is not there'] : [],
      );
    },
  );

  it('shows a refused write as a dialog, reports it and stays, then goes on at the next press', async () => {
    // The location has two granted answers because the button is pressed twice at that stage, once
    // before the failure and once after it.
    fakes.permissions.answers = { camera: [true], location: [true, true] };
    fireEvent.click(screen.getByText(/^I accept/));
    fireEvent.click(grant());
    await screen.findByText(/access your location/);
    // Armed only after the camera stage, so that the write that fails belongs to the location
    // press.
    backend.failNextWrite();
    fireEvent.click(grant());

    const dialog = await screen.findByRole('dialog');
    // The storage error's dialog: the bug icon over words, the error's text reported.
    expect(
      within(dialog).getByText(
        "The phone's storage failed while keeping the app's data. Try again.",
      ),
    ).toBeTruthy();
    expect(dialog.querySelector('[data-code-point="f0a30"]')).not.toBeNull();
    expect(fakes.crashReporting.reports.map((r) => r.message)).toEqual([
      'Error: EIO: write to documents/users.box failed',
    ]);
    // Navigation depends on the write: after the failure the page is the same and no record is
    // left in the box.
    expect(navigator.currentPageName).toBe('/');
    expect(users()).toEqual([]);

    // The click lands on the element around the dialog, not on the dialog, and that closes it.
    fireEvent.click(dialog.parentElement!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Only one write was set to fail, so the same press now stores the record and goes on.
    fireEvent.click(grant());
    await waitFor(() => expect(navigator.currentPageName).toBe('/auth'));
    expect(users()).toMatchObject([{ isAuthenticated: false }]);
  });
});
