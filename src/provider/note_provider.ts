import { isOwnRecord } from '../model/db/queue_owner.ts';
import { recordStore } from '../model/db/record_store.ts';
import { Note } from '../model/note.ts';
import type { Box, BoxKey } from '../platform/box/index.ts';
import { crashReporting } from '../platform/crash_reporting.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../utils/api_constants.ts';
import { localTimeToServerText } from '../utils/date_time.ts';
import { flagOf, rowList, sendRequest } from '../utils/request.ts';
import { requestOptions } from '../utils/request_methods.ts';
import type { ScreenContext } from '../utils/screen_context.ts';
import { boxEntries, removeOwnEntry } from './box_entries.ts';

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
    await sendRequest(
      context,
      requestOptions('NoteProvider.apiGetAll'),
      {
        method: 'GET',
        url: Api.notes,
        authorization,
        headers: [['ShopId', locationPointId]],
      },
      {
        flag: flagOf(this, 'isNetworking'),
        start: () => this.notesByShop.delete(locationPointId),
        read: (result) => rowList(result).map((row) => Note.fromJson(row, locationPointId)),
        store: (notes) => void this.notesByShop.set(locationPointId, notes),
        storeEmpty: () => void this.notesByShop.set(locationPointId, []),
        notify: () => this.notifyListeners(),
      },
    );
  }

  /** The shop's notes, or a new empty list. */
  getAll(locationPointId: string): Note[] {
    return this.notesByShop.get(locationPointId) ?? [];
  }

  /** Whether a load of the shop has ended with a list, an empty one included. */
  isDataExists(locationPointId: string): boolean {
    return this.notesByShop.has(locationPointId);
  }

  /**
   * Sends one note with its creation time in UTC; true when the server took it, which is any
   * 2xx reply with "success" true (a 201 is no refusal).
   */
  async apiSaveNote(context: ScreenContext, authorization: string, note: Note): Promise<boolean> {
    const locationPointId = note.locationPointId ?? '';
    const response = await sendRequest(
      context,
      requestOptions('NoteProvider.apiSaveNote'),
      {
        method: 'POST',
        url: Api.saveNote,
        authorization,
        headers: [['ShopId', locationPointId]],
        body: () => {
          const created = localTimeToServerText(note.createdDate ?? '');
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
      { read: () => true },
    );
    return response.success;
  }

  /**
   * Queues the note as the user's own; true once it is written, false (nothing kept) when the
   * box refused it.
   */
  async saveNoteOffline(note: Note, userGuid: string): Promise<boolean> {
    try {
      this.init();
      note.userGuid = userGuid;
      await this.noteBox!.add(note);
    } catch (error) {
      crashReporting.get().recordError(error);
      return false;
    }
    this.notifyListeners();
    return true;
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

  /** Deletes the queued note of `key` when it is the user's own; true once it is written. */
  async removeNote(key: BoxKey, userGuid: string): Promise<boolean> {
    return removeOwnEntry(this.noteBox, key, userGuid, () => this.notifyListeners());
  }
}
