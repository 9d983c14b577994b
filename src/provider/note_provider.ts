import { isOwnRecord } from '../model/db/queue_owner.ts';
import { markRefused } from '../model/db/send_marks.ts';
import { recordStore } from '../model/db/record_store.ts';
import { Note } from '../model/note.ts';
import type { Box, BoxKey } from '../platform/box/index.ts';
import { crashReporting } from '../platform/crash_reporting.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../net/api_constants.ts';
import { localTimeToServerText } from '../utils/date_time.ts';
import { NetworkResponse } from '../net/network_response.ts';
import { mapInSlices } from '../utils/page_slices.ts';
import { flagOf, rowList, sendRequest, type RequestHooks } from '../net/request.ts';
import { requestOptions } from '../net/request_methods.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import { outcomeWatch, type SendResult } from '../net/send_outcome.ts';
import { boxEntries, removeOwnEntry } from './box_entries.ts';
import { SentNotRemoved } from './sent_not_removed.ts';

/** A note whose time cannot be sent; fails the send before anything goes out. */
export class NoteTimeError extends RangeError {
  override name = 'NoteTimeError';
}

/**
 * The server notes of each shop loaded so far, the sending of one note, and the box "notes" of
 * the notes written without a connection.
 */
export class NoteProvider extends ChangeNotifier {
  /** Per location-point id, in reply order; absent while a shop's load runs or after it failed. */
  notesByShop = new Map<string, Note[]>();
  /** A load of notes runs: one flag for every shop. */
  isNetworking = false;
  /** The queue, oldest first: its keys are the box's increasing automatic keys. */
  noteBox: Box<Note> | undefined;
  /** Queued notes the server holds that could not leave the queue yet. */
  readonly sentNotes = new SentNotRemoved<Note>({
    identity: (note) => JSON.stringify([note.locationPointId, note.note, note.createdDate]),
    current: (key) => this.noteBox?.get(key),
    changed: () => this.notifyListeners(),
  });

  /** Binds the box "notes", which the launcher has opened; calling it again does nothing. */
  init(): void {
    this.noteBox ??= recordStore.box('notes', Note);
  }

  /** Loads the shop's server notes; nothing while any load of notes runs. */
  async apiGetAll(
    context: ScreenContext,
    authorization: string,
    locationPointId: string,
  ): Promise<void> {
    await this.requestNotes(context, authorization, locationPointId, {
      flag: flagOf(this, 'isNetworking'),
      start: () => this.notesByShop.delete(locationPointId),
      storeEmpty: () => void this.notesByShop.set(locationPointId, []),
    });
  }

  /**
   * The shop's server notes read afresh, whatever other load runs, and kept as its list;
   * undefined when the read failed, once its dialog is closed.
   */
  async readBack(
    context: ScreenContext,
    authorization: string,
    locationPointId: string,
  ): Promise<Note[] | undefined> {
    const response = await this.requestNotes(context, authorization, locationPointId, {});
    return response.success ? response.result : undefined;
  }

  /** The shop's server notes, kept as its list; a long list is read a slice at a time. */
  private async requestNotes(
    context: ScreenContext,
    authorization: string,
    locationPointId: string,
    hooks: Omit<RequestHooks<unknown[]>, 'read' | 'store'>,
  ): Promise<NetworkResponse<Note[]>> {
    let notes: Note[] = [];
    const response = await sendRequest(
      context,
      requestOptions('NoteProvider.apiGetAll'),
      {
        method: 'GET',
        url: Api.notes,
        authorization,
        headers: [['ShopId', locationPointId]],
      },
      {
        read: rowList,
        store: async (rows) => {
          notes = await mapInSlices(rows, (row) => Note.fromJson(row, locationPointId));
          this.notesByShop.set(locationPointId, notes);
        },
        notify: () => this.notifyListeners(),
        ...hooks,
      },
    );
    return response.success
      ? NetworkResponse.ok(notes)
      : NetworkResponse.failed(response.error, response.unauthorised);
  }

  /** The shop's notes, or a new empty list. */
  getAll(locationPointId: string): Note[] {
    return this.notesByShop.get(locationPointId) ?? [];
  }

  /** Whether a load of the shop has ended with a list, an empty one included. */
  isDataExists(locationPointId: string): boolean {
    return this.notesByShop.has(locationPointId);
  }

  /** Sends one note with its creation time in UTC, and tells what became of it. */
  async apiSaveNote(
    context: ScreenContext,
    authorization: string,
    note: Note,
  ): Promise<SendResult> {
    const locationPointId = note.locationPointId ?? '';
    const created = localTimeToServerText(note.createdDate ?? '');
    const watch = outcomeWatch();
    const response = await sendRequest(
      context,
      requestOptions('NoteProvider.apiSaveNote'),
      {
        method: 'POST',
        url: Api.saveNote,
        authorization,
        headers: [['ShopId', locationPointId]],
        body: () => {
          if (created === undefined)
            throw new NoteTimeError(`The note's time "${note.createdDate ?? ''}" is no time`);
          return {
            kind: 'form',
            fields: [
              ['Note', note.note ?? ''],
              ['LocationPointId', locationPointId],
              ['CreatedDate', created],
            ],
          };
        },
      },
      { read: () => true, ...watch.hooks },
    );
    const result = watch.result(response);
    // Nothing went out: a note without a time can never be sent, so it is set aside.
    if (created === undefined && !result.unauthorised)
      return { outcome: 'refused', refusal: response.error, unauthorised: false };
    return result;
  }

  /**
   * Queues the note as the user's own; its key once it is written, undefined (nothing kept) when
   * the box refused it, whose failure goes to `failed` (to crash reporting unless given).
   */
  async saveNoteOffline(
    note: Note,
    userGuid: string,
    failed: (error: unknown) => void = (error) => crashReporting.get().recordError(error),
  ): Promise<BoxKey | undefined> {
    let key: BoxKey;
    try {
      this.init();
      note.userGuid = userGuid;
      key = await this.noteBox!.add(note);
    } catch (error) {
      failed(error);
      return undefined;
    }
    this.notifyListeners();
    return key;
  }

  /** Writes the queued note of `key` again, with its marks; fails as the write does. */
  async keepNote(key: BoxKey, note: Note): Promise<void> {
    try {
      this.init();
      await this.noteBox!.put(key, note);
    } finally {
      this.notifyListeners();
    }
  }

  /** Sets the queued note of `key` aside with the server's words; fails as the write does. */
  async setNoteAside(key: BoxKey, refusal: string): Promise<void> {
    const note = this.noteBox?.get(key);
    if (note !== undefined)
      await this.keepNote(key, markRefused(Object.assign(new Note(), note), refusal));
  }

  /** Every queued note of the device, oldest first, as a new list. */
  get getAllUnSyncedNote(): Note[] {
    return [...(this.noteBox?.values ?? [])];
  }

  /** Every queued note with its box key, oldest first. */
  get unSyncedNoteEntries(): Array<[BoxKey, Note]> {
    return boxEntries(this.noteBox);
  }

  /** The user's own queued notes with their keys, oldest first. */
  ownUnSyncedNotes(userGuid: string): Array<[BoxKey, Note]> {
    return this.unSyncedNoteEntries.filter(([, note]) => isOwnRecord(note, userGuid));
  }

  /**
   * Deletes the queued note of `key` when it is the user's own; true once it is written. Fails as
   * the write does.
   */
  async removeNote(key: BoxKey, userGuid: string): Promise<boolean> {
    return removeOwnEntry(this.noteBox, key, userGuid, () => this.notifyListeners());
  }
}
