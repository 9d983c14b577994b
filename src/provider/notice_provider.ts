import { Notice } from '../model/notice.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../net/api_constants.ts';
import { flagOf, rowList, sendRequest } from '../net/request.ts';
import { requestOptions } from '../net/request_methods.ts';
import type { ScreenContext } from '../state/screen_context.ts';

/** The notices of each signed-in user, for the run of the app; never stored in a box. */
export class NoticeProvider extends ChangeNotifier {
  /** Absent: not loaded (or the last load failed); an empty list: loaded, nothing to show. */
  notices = new Map<string, Notice[]>();
  networking = false;

  /** The user's notices; a new empty list when none are kept. */
  getAll(userGuid: string): Notice[] {
    return this.notices.get(userGuid) ?? [];
  }

  isDataExists(userGuid: string): boolean {
    return this.notices.has(userGuid);
  }

  /** Loads the user's notices; the server picks them by the token. Nothing while a load runs. */
  async apiGetAll(context: ScreenContext, authorization: string, userGuid: string): Promise<void> {
    await sendRequest(
      context,
      requestOptions('NoticeProvider.apiGetAll'),
      { method: 'GET', url: Api.notices, authorization },
      {
        flag: flagOf(this, 'networking'),
        start: () => void this.notices.delete(userGuid),
        read: (result) => rowList(result).map((row) => Notice.fromJson(row)),
        store: (notices) => void this.notices.set(userGuid, notices),
        storeEmpty: () => void this.notices.set(userGuid, []),
        notify: () => this.notifyListeners(),
      },
    );
  }

  /** Clears a flag left set by a load that lost its connection, so the list can load again. */
  resetNetworking(): void {
    if (!this.networking) return;
    this.networking = false;
    if (this.notices.size > 0) this.notices = new Map();
    this.notifyListeners();
  }

  destroy(): void {
    this.notices = new Map();
    this.networking = false;
    this.notifyListeners();
  }
}
