import type { DropdownItem } from '../model/dropdown_item.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';

/** The server-defined dropdown lists per data key, with a loading flag per key. */
export class DropdownProvider extends ChangeNotifier {
  items = new Map<string, DropdownItem[]>();
  loading = new Map<string, boolean>();
}
