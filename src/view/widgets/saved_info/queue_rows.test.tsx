/*
 * Checks what a queued row says when storage fails, in two situations: a record already sent that
 * could not leave the queue, and a delete the user asked for. Each entry in `tabs` queues one
 * record of the first kind and one ordinary record through its real provider. The shared test then
 * renders the tab, makes the next write to its box file fail and confirms a delete.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FloatingPoint } from '../../../model/floating_point.ts';
import { Note } from '../../../model/note.ts';
import type { BoxKey } from '../../../platform/box/index.ts';
import { MemoryFileBackend } from '../../../platform/box/memory_file_backend.ts';
import { PhoneViewport } from '../../../platform/testing/list_viewport.tsx';
import { RecordingScreenContext } from '../../../testing/recording_screen_context.ts';
import { renderScreen, signedInBoxes } from '../../../testing/render_screen.tsx';
import { NoteProvider } from '../../../provider/note_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { appRegistry } from '../../../app_holders.ts';
import type { HolderRegistry } from '../../../state/registry.ts';
import { failureWords } from '../../../net/failure_words.ts';
import { NoteTab } from './note_tab.tsx';
import { PlottingTab } from './plotting_tab.tsx';
import { sentNotRemoved } from './queue_parts.tsx';

// The rows of the Saved Info tabs whose queues take their records by key: one the server holds
// but the phone could not remove says so, and a delete the storage refuses says that too.
let backend: MemoryFileBackend;
/**
 * Used both by the `queue` functions and for rendering, so the sent mark made during setup is the
 * one the row reads.
 */
let registry: HolderRegistry;
beforeEach(async () => {
  backend = new MemoryFileBackend();
  await signedInBoxes(backend);
  registry = appRegistry();
});

/**
 * A function, so that the rejection arises only when the removal calls it; a promise rejected up
 * front could be reported as unhandled.
 */
const refused = () => Promise.reject(new Error('EIO: write to documents/queue.box failed'));

/**
 * `file` names the box file under `documents/`, which the test needs to aim the failing write at
 * the right queue.
 */
interface Tab {
  name: string;
  file: string;
  tab: () => ReactElement;
  /** Queues two records of the user; the first is held as sent. */
  queue(): Promise<void>;
}

const tabs: Tab[] = [
  {
    name: 'Notes',
    file: 'notes.box',
    tab: () => <NoteTab />,
    async queue() {
      const notes = registry.lookup(NoteProvider);
      notes.init();
      const keys: BoxKey[] = [];
      // Saved in this order so that `keys[0]` belongs to the note that is to be held as sent.
      for (const text of ['Sent one', 'Waiting one']) {
        const note = Object.assign(new Note(), { note: text, createdDate: '2024-03-05 18:05' });
        keys.push((await notes.saveNoteOffline(note, 'u-1'))!);
      }
      // The record is read back from the box by its key, as the sent mark is looked up by key and
      // record together.
      const record = notes.noteBox!.get(keys[0]!)!;
      const sent = { key: keys[0]!, record, userGuid: 'u-1' };
      // The removal step always rejects, so the note stays in the box while it is held as sent.
      // The separate context keeps anything shown during this setup off the rendered screen.
      await notes.sentNotes.remove(new RecordingScreenContext(registry), sent, refused);
    },
  },
  {
    name: 'Plottings',
    file: 'floating_points.box',
    tab: () => <PlottingTab />,
    async queue() {
      const shops = registry.lookup(ShopProvider);
      shops.initFromDashboard();
      for (const shopName of ['Sent one', 'Waiting one'])
        await shops.saveOffline(Object.assign(new FloatingPoint(), { shopName }), 'u-1');
      // The first entry is 'Sent one', because it was saved first and the entries come in box
      // order.
      const [key, record] = shops.getAllUnSyncedPlottingEntries[0]!;
      const sent = { key, record, userGuid: 'u-1' };
      await shops.sentPoints.remove(new RecordingScreenContext(registry), sent, refused);
    },
  },
];

describe.each(tabs)('the Saved Info "$name" tab', ({ file, tab, queue }) => {
  it('says of the row the server holds that it is sent, and of a refused delete that it failed', async () => {
    await queue();
    renderScreen(() => <PhoneViewport>{tab()}</PhoneViewport>, registry);
    // Rows follow box order, so the sent record comes first and the waiting one second.
    const [sent, waiting] = await screen.findAllByRole('listitem');
    expect(within(sent!).queryByText(sentNotRemoved)).not.toBeNull();
    expect(within(waiting!).queryByText(sentNotRemoved)).toBeNull();

    // Armed only after queueing, or one of the setup's own writes would use up the failure.
    backend.failNextWrite(`documents/${file}`);
    fireEvent.click(within(waiting!).getByRole('button', { name: 'Remove' }));
    // The async `act` lets the rejected delete and the dialog it opens settle before the screen is
    // searched.
    await act(async () => fireEvent.click(await screen.findByText('DELETE')));
    const failure = new Error(`EIO: write to documents/${file} failed`);
    expect(await screen.findByText(failureWords(failure))).toBeTruthy();
    // `hidden` includes rows that an open dialog takes out of the accessibility tree; both must
    // still be there after the failed delete.
    expect(screen.getAllByRole('listitem', { hidden: true })).toHaveLength(2);
  });
});
