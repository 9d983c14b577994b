/*
 * Checks the whole path from a damaged file to the notice on the dashboard. A first run fills an
 * in-memory backend with a user, a shop and six notes, and one bit of the notes file is then
 * flipped. The start code opens those files, which should leave the other five notes readable and
 * an entry in recoveredWork; the dashboard is rendered from that same state. The order matters,
 * because the dashboard reads recoveredWork once, when it mounts.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chooseFirstRoute } from '../../model/db/launcher.ts';
import { recordStoreAt } from '../../model/db/adapters.ts';
import { recoveredWork } from '../../model/db/recovered_work.ts';
import { Note } from '../../model/note.ts';
import { Shop } from '../../model/shop.ts';
import { User } from '../../model/user.ts';
import { MemoryFileBackend } from '../../platform/box/memory_file_backend.ts';
import { framesOf } from '../../platform/box/test_support.ts';
import { httpClients } from '../../platform/http.ts';
import { FakeHttp, jsonAnswer } from '../../platform/testing/fake_http.ts';
import { installFakes } from '../../platform/testing/fakes.ts';
import { freshRecordStore } from '../../testing/record_store.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import { installHydratedStorage } from '../../state/hydrated_cubit.ts';
import { clock } from '../../utils/clock.ts';
import { DashboardRoute } from './dashboard_route.tsx';

const NOW = Date.UTC(2024, 2, 14, 6);
const notesFile = 'documents/notes.box';

/** The files of a user signed in within the day, with a shop and six queued notes. */
async function earlierRun(): Promise<MemoryFileBackend> {
  const backend = new MemoryFileBackend();
  // The store is opened on the backend that is returned, so a later store over it finds these
  // records as its files.
  const store = recordStoreAt('documents', backend);
  await (
    await store.openBox('users', User)
  ).add(
    Object.assign(new User(), {
      guid: 'u-1',
      userName: 'demo',
      isAuthenticated: true,
      authorization: 'bearer t',
      sessionEnd: NOW + 3_600_000,
    }),
  );
  await (await store.openBox('shops', Shop)).add(new Shop());
  const notes = await store.openBox('notes', Note);
  for (let i = 0; i < 6; i++) await notes.add(Object.assign(new Note(), { note: `note ${i}` }));
  backend.crash();
  return backend;
}

beforeEach(() => {
  installFakes();
  new FakeHttp().install().answer = () => jsonAnswer({ success: false, error: 'closed' });
  // The clock stands still at NOW, and the stored session ends 3,600,000 ms, or one hour, later,
  // so the session is still running at the start.
  clock.set(() => NOW);
});

afterEach(() => {
  httpClients.reset();
  clock.set(undefined);
  // recoveredWork is shared by the whole module, so an entry left here would show up in the next
  // test.
  recoveredWork.clear();
});

describe('a start that salvages a damaged queue box', () => {
  it('keeps the user signed in, and the dashboard says what was recovered until "OK"', async () => {
    const backend = await earlierRun();
    const bytes = backend.bytes(notesFile);
    // Index 2 is the third frame, the one of "note 2", which is why the list expected below goes
    // from 1 to 3.
    const third = framesOf(bytes)[2]!;
    // Flipping one bit in the middle of the frame leaves the file's length and the other frames as
    // they were; in a frame of 41 bytes it is the byte 20 past its offset.
    bytes[third.offset + Math.floor(third.length / 2)]! ^= 0x10;
    backend.setBytes(notesFile, bytes);
    const { store } = freshRecordStore(backend);

    expect(await chooseFirstRoute(store, () => {})).toBe('/dashboard');
    expect(store.box('notes', Note).values.map((n) => n.note)).toEqual(
      [0, 1, 3, 4, 5].map((i) => `note ${i}`),
    );
    installHydratedStorage(await store.openBox('hydrated_box'));
    renderScreen(() => <DashboardRoute />);

    const notice = await screen.findByRole('status', { name: 'Damaged saved work' });
    expect(notice.textContent).toContain('Some saved work on this phone was damaged.');
    expect(notice.textContent).toContain('Queued notes: 5 records were recovered.');
    expect(notice.textContent).toContain('A copy of the damaged file was kept on the phone.');
    expect(screen.getByText('Dealer/Shop')).toBeTruthy();

    fireEvent.click(within(notice).getByText('OK'));
    expect(screen.queryByText('Some saved work on this phone was damaged.')).toBeNull();
    // The tap has to empty the shared holder as well as the screen, or a dashboard mounted later
    // would show the notice again.
    expect(recoveredWork.boxes).toEqual([]);
  });
});
