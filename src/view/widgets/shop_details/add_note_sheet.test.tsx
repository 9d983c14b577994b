/*
 * Drives the note sheet as a user would while the app is offline, and checks both what the screen
 * says and what the note provider has queued. Each test gets fresh in-memory storage, a fake HTTP
 * client and a new registry, and the sheet is drawn with the same registry the assertions read
 * from. The cases cover a saved note, a write refused by full storage, and notes that are empty or
 * blank.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileBackend } from '../../../platform/box/memory_file_backend.ts';
import { httpClients } from '../../../platform/http.ts';
import { FakeHttp } from '../../../platform/testing/fake_http.ts';
import { failNextBoxWrite, storageFullError } from '../../../platform/testing/storage_faults.ts';
import { installFakes } from '../../../platform/testing/fakes.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { NoteProvider } from '../../../provider/note_provider.ts';
import { appRegistry } from '../../../app_holders.ts';
import { storageFull } from '../../../net/failure_words.ts';
import { AddNoteSheet } from './add_note_sheet.tsx';
import { renderScreen, signedInBoxes } from '../../../testing/render_screen.tsx';

let backend: MemoryFileBackend;
let http: FakeHttp;
let notes: NoteProvider;

beforeEach(async () => {
  const fakes = installFakes();
  fakes.connectivity.online = false;
  backend = new MemoryFileBackend();
  await signedInBoxes(backend);
  http = new FakeHttp().install();
  const registry = appRegistry();
  notes = registry.lookup(NoteProvider);
  // Awaited before the sheet is drawn, so that it is offline from its first draw.
  await registry.lookup(InternetProvider).forceDisconnect();
  renderScreen(() => <AddNoteSheet locationPointId="p-1" />, registry);
});
// The fake client is installed globally, so it is taken out again before the next test.
afterEach(() => httpClients.reset());

/**
 * Looks the field up afresh on each call. `hidden` lets the query match it even when it is outside
 * the accessibility tree.
 */
const field = () =>
  screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'note', hidden: true });

describe('the note sheet without a connection', () => {
  it("queues the note as typed, as the user's, and says so once it is written", async () => {
    fireEvent.change(field(), { target: { value: '  Shutter down ' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Note saved in offline mode')).toBeTruthy();
    // The blanks around the text are expected to survive: the note is queued untrimmed.
    expect(notes.getAllUnSyncedNote.map((n) => [n.note, n.userGuid])).toEqual([
      ['  Shutter down ', 'u-1'],
    ]);
    // Nothing went over the network; the note exists only in the queue.
    expect(http.sent).toEqual([]);
  });

  it('a note a full storage refused keeps the sheet open with its text, and says why', async () => {
    fireEvent.change(field(), { target: { value: 'Shutter down' } });
    // Set just before the click, so that the write it fails is the one the save makes. It fails
    // one write only, which is why the second SAVE below succeeds.
    failNextBoxWrite(backend, storageFullError());
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    const said = await screen.findByRole('dialog');
    expect(within(said).getByText(storageFull)).toBeTruthy();
    expect(field().value).toBe('Shutter down');
    expect(notes.getAllUnSyncedNote).toEqual([]);

    // Saved again once there is room: queued as typed.
    fireEvent.click(said.parentElement!);
    // The message has to be gone before SAVE is pressed again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Note saved in offline mode')).toBeTruthy();
    expect(notes.getAllUnSyncedNote.map((n) => n.note)).toEqual(['Shutter down']);
  });

  it('an empty note is not saved: the field turns light red', () => {
    // The grey is checked first, so that the red below is shown to come from the click.
    expect(field().style.background).toBe('rgb(245, 245, 245)');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(field().style.background).toBe('rgb(255, 235, 238)');
    expect(notes.getAllUnSyncedNote).toEqual([]);
  });

  it('a note of blanks only is not saved: the field turns light red and says why', async () => {
    fireEvent.change(field(), { target: { value: ' \n\t ' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(screen.getByRole('alert', { hidden: true }).textContent).toBe('Please write a note');
    expect(field().style.background).toBe('rgb(255, 235, 238)');
    // Gives work already queued as a microtask a turn, so that a save begun by the click has a
    // chance to show before the lists are compared.
    await Promise.resolve();
    expect([notes.getAllUnSyncedNote, http.sent]).toEqual([[], []]);
  });
});
