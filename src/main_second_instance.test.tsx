// Start-up while another tab or window runs the app: its own file, so that no screen of another
// start-up test is still running over the app's record store.
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { main } from './main.tsx';
import { BoxStore } from './platform/box/index.ts';
import { MemoryFileBackend } from './platform/box/memory_file_backend.ts';
import { appRegistry } from './app_holders.ts';
import { useAppPage } from './platform/testing/ionic_start_up.ts';

const page = useAppPage();

// Two stores over one backend stand for two instances. A held "hydrated_box" stops `main` itself
// before the record store is set up; a held "shops" is met only later, when the launcher opens its
// boxes.
describe('start-up while another instance runs the app', () => {
  it.each([
    ['the persisted state', 'tmp', 'hydrated_box'],
    ['a box of the launcher', 'documents', 'shops'],
  ])(
    'shows the "already open" page when it holds %s, touching none of its files',
    async (_, directory, name) => {
      const backend = new MemoryFileBackend();
      const other = new BoxStore();
      other.init(directory, backend);
      await (await other.openBox(name)).put('kept', 1);
      // Known bytes beside the box: an opening that tidied up before it had the lock would change
      // or remove them, and the comparison below would fail.
      backend.setBytes(`${directory}/${name}.boxc`, Uint8Array.of(1, 2, 3));
      const files = () =>
        backend
          .list()
          .filter((path) => path.startsWith(`${directory}/${name}.`))
          .map((path) => [path, backend.bytes(path)]);
      const before = files();

      await main(backend, appRegistry());
      expect(await screen.findByRole('heading', { name: 'The app is already open' })).toBeTruthy();
      expect(screen.getByText('Try again')).toBeTruthy();
      expect(files()).toEqual(before);
      expect(backend.list().filter((path) => path.includes('.corrupt-'))).toEqual([]);
      // A held box is an expected answer, so `BoxLockedError` leads to the page without a retry or
      // a report.
      expect(page.fakes.crashReporting.reports).toEqual([]);
    },
  );
});
