import { emptyBox, recordStore } from '../model/db/record_store.ts';
import { DropdownItem } from '../model/dropdown_item.ts';
import type { Box } from '../platform/box/index.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../net/api_constants.ts';
import { flagInMap, rowList, sendRequest } from '../net/request.ts';
import { requestOptions } from '../net/request_methods.ts';
import { replyError, sessionExpired } from '../net/request_options.ts';
import type { ScreenContext } from '../state/screen_context.ts';

/** The kinds of server-defined lists the app downloads, in the order it asks for them. */
export const DROPDOWN_KINDS = ['CollectionType', 'PaymentType', 'DealerType'] as const;

/**
 * The server-defined pick lists, per data key: kept in memory and in the box "drop_downs", which
 * all kinds share (a record belongs to the kind its `dataKey` names).
 */
export class DropdownProvider extends ChangeNotifier {
  /** Absent key: not downloaded; an empty list: downloaded and offering nothing. */
  items = new Map<string, DropdownItem[]>();
  loading = new Map<string, boolean>();
  private box: Box<DropdownItem> | undefined;

  /**
   * Binds the box and, while nothing is cached, restores each stored kind that has records. A
   * kind without records stays absent, so that it is downloaded again.
   */
  init(): void {
    this.box = recordStore.box('drop_downs', DropdownItem);
    if (this.items.size > 0 || this.box.isEmpty) return;
    for (const kind of DROPDOWN_KINDS) {
      const stored = this.box.values.filter((item) => item.dataKey === kind);
      if (stored.length > 0) this.items.set(kind, stored);
    }
  }

  /**
   * Downloads one kind, at most once until `destroy`. Its stored records are replaced only once
   * the new list has arrived: a failed download keeps them. Only a 401 ends the session; another
   * status shows the server's error.
   */
  async apiDropdown(context: ScreenContext, authorization: string, dataKey: string): Promise<void> {
    if (this.isNetworking(dataKey) || this.items.has(dataKey)) return;
    await sendRequest(
      context,
      requestOptions('DropdownProvider.apiDropdown', {
        when401: sessionExpired,
        whenOther: replyError,
      }),
      { method: 'GET', url: Api.lookup, authorization, headers: [['datakey', dataKey]] },
      {
        flag: flagInMap(this.loading, dataKey),
        read: (result) =>
          rowList(result)
            .map((row) => DropdownItem.fromJson(row))
            .filter((item) => (item.alterDisplayText ?? '').toLowerCase() !== 'hide'),
        store: async (items) => {
          const box = recordStore.box('drop_downs', DropdownItem);
          this.box = box;
          const old = box.keys.filter((key) => box.get(key)?.dataKey === dataKey);
          this.items.set(dataKey, items);
          await Promise.all([box.deleteAll(old), box.addAll(items)]);
        },
        notify: () => this.notifyListeners(),
      },
    );
  }

  isNetworking(dataKey: string): boolean {
    return this.loading.get(dataKey) ?? false;
  }

  isDataExists(dataKey: string): boolean {
    return this.items.has(dataKey);
  }

  /** A copy of the cached list of a kind; empty when the kind is not cached. */
  getAllDropdownItems(dataKey: string): DropdownItem[] {
    return [...(this.items.get(dataKey) ?? [])];
  }

  /** The text that stands for a chosen value of a kind. */
  displayText(dataKey: string, value: string, hint: string): string {
    if (this.isNetworking(dataKey)) return 'Loading...';
    if (value === '') return hint;
    const list = this.items.get(dataKey);
    if (!list || list.length === 0) return 'None';
    return list.find((item) => item.dataValue === value)?.displayText ?? 'Not found';
  }

  destroy(): void {
    this.items = new Map();
    this.loading = new Map();
    this.notifyListeners();
  }

  /**
   * Deletes every stored record, smallest key first; the writes are not awaited. It binds the
   * box itself when it is open, so that a login empties the lists even before any screen bound it.
   */
  clearDropdown(): void {
    if (!this.box && recordStore.isBoxOpen('drop_downs'))
      this.box = recordStore.box('drop_downs', DropdownItem);
    if (this.box) void emptyBox(this.box);
  }
}
