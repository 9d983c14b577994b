import type { Note } from '../model/note.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';

/** The notes of each shop. */
export class NoteProvider extends ChangeNotifier {
  notes = new Map<string, Note[]>();
  isNetworking = false;
}
