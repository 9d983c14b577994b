import { compactBoxes } from '../model/db/compact_boxes.ts';
import { recordStore } from '../model/db/record_store.ts';
import type { SignedIn } from '../model/kept_shop_load.ts';
import { keptShopReplies } from '../model/kept_shop_replies.ts';
import { User } from '../model/user.ts';
import type { Box } from '../platform/box/index.ts';
import { imageCache } from '../platform/image_cache/image_cache.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import type { HolderRegistry } from '../state/registry.ts';
import { Api } from '../net/api_constants.ts';
import { clock } from '../utils/clock.ts';
import { isJsonObject, readText } from '../net/json_numbers.ts';
import { flagOf, sendRequest } from '../net/request.ts';
import { requestOptions } from '../net/request_methods.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import { deleteUnusedPhotos } from '../model/db/unused_photos.ts';

const EXPIRY_CHECK_PERIOD = 1000;

/** The session: the stored user, the server's app version and the version request's flag. */
export class AuthProvider extends ChangeNotifier {
  user: User | undefined = undefined;
  serverVersion = '';
  isNetworking = false;
  private box: Box<User> | undefined;
  private expiryTimer: ReturnType<typeof setInterval> | undefined;

  /**
   * Binds the box "users" and reads its record; with the box open (after the launcher) all of it
   * happens before this returns. The first call starts the expiry check, whichever screen makes
   * it, so that a session also ends at midnight while the app stays open; `expiryCheck` is the
   * callers' wish for it, which every screen that holds a session needs.
   */
  init(_expiryCheck: boolean): Promise<void> {
    if (this.expiryTimer === undefined) {
      this.expiryTimer = setInterval(() => this.checkExpiry(), EXPIRY_CHECK_PERIOD);
    }
    if (recordStore.isBoxOpen('users')) {
      this.bind(recordStore.box('users', User));
      return Promise.resolve();
    }
    return recordStore.openBox('users', User).then((box) => this.bind(box));
  }

  private bind(box: Box<User>): void {
    this.box = box;
    this.user = box.isEmpty ? new User() : box.getAt(0);
  }

  private checkExpiry(): void {
    if (!this.box) return;
    const end = this.user?.sessionEnd;
    if (this.user?.isAuthenticated !== true || end === null || end === undefined) return;
    // The screens learn of it from the notification: the dashboard then goes to login.
    if (end < clock.nowMillis()) void this.logout().finally(() => this.notifyListeners());
  }

  private boundBox(): Box<User> {
    if (!this.box || !this.user) throw new Error('AuthProvider.init has not run');
    return this.box;
  }

  /** Writes the user as the only record of "users". */
  saveChanges(): Promise<void> {
    const box = this.boundBox();
    return box.isEmpty ? box.add(this.user!).then(() => undefined) : box.putAt(0, this.user!);
  }

  /**
   * Writes the user and then rewrites the file with that record only: the box file is
   * append-only, and an earlier session's token and profile must not stay in it.
   */
  private async saveAlone(): Promise<void> {
    await this.saveChanges();
    await this.boundBox().compact();
  }

  /**
   * Ends the session: the logged-in flag, and the token with it, so that a logged-out phone
   * carries no usable token, and the shops' kept replies. What is left of the user's work goes
   * too: the cached profile picture, the photos no queued work names (of an earlier run only: a
   * form of this run may still be open when a request ends the session) and, as the boxes are
   * compacted, the frames of sent and deleted records. Callers navigate themselves.
   */
  async logout(): Promise<void> {
    this.boundBox();
    this.user!.isAuthenticated = false;
    if (this.user!.authorization !== null) this.user!.authorization = '';
    await this.saveAlone();
    await keptShopReplies.clear();
    const picture = this.user!.profilePicture ?? '';
    if (picture !== '') await imageCache.get().forget(picture);
    await deleteUnusedPhotos(performance.timeOrigin);
    await compactBoxes();
  }

  /**
   * Forgets the user's profile (the wipe, after `logout`): "users" keeps a logged-out record with
   * no other value, which sends the next start to login rather than to the first-run screen.
   */
  async forgetUser(): Promise<void> {
    this.boundBox();
    this.user = Object.assign(new User(), { isAuthenticated: false });
    await this.saveAlone();
  }

  /** Keeps the checked-in flag in step with the attendance events. */
  changeAttendanceEvent(event: string): Promise<void> {
    this.boundBox();
    this.user!.isCheckedIn = event !== 'Clock Out';
    const saved = this.saveChanges();
    this.notifyListeners();
    return saved;
  }

  /**
   * Logs in; true once the new user is saved. Every failure has been shown (and its dialog
   * closed) when this returns false; the stored user is then as it was.
   */
  async apiLogin(
    context: ScreenContext,
    userName: string,
    password: string,
    deviceToken: string,
  ): Promise<boolean> {
    const response = await sendRequest(
      context,
      requestOptions('AuthProvider.apiLogin'),
      {
        method: 'POST',
        url: Api.token,
        headers: [['Content-Type', 'application/json']],
        body: {
          kind: 'json',
          value: { UserName: userName, Password: password, DeviceToken: deviceToken },
        },
      },
      {
        read: (result) => User.fromAuth(result),
        store: async (user) => {
          this.user = user;
          await this.saveAlone();
          this.notifyListeners();
        },
      },
    );
    return response.success;
  }

  /** Asks the server for its app version once per run; fills `serverVersion` ("v5.0.3"). */
  async apiAppVersion(context: ScreenContext): Promise<void> {
    if (this.serverVersion !== '') return;
    await sendRequest(
      context,
      requestOptions('AuthProvider.apiAppVersion'),
      { method: 'GET', url: Api.versionCheck, headers: [['datakey', 'DoVersion']] },
      {
        flag: flagOf(this, 'isNetworking'),
        read: (result) => {
          const first = Array.isArray(result) ? result[0] : undefined;
          if (!isJsonObject(first)) throw new TypeError('The version reply has no version');
          return `v${readText(first, 'DataValue', '')}`;
        },
        store: (version) => {
          this.serverVersion = version;
        },
        notify: () => this.notifyListeners(),
      },
    );
  }
}

/** The user signed in at each call, as the session holder of `holders` has it. */
export function signedInOf(holders: HolderRegistry): SignedIn {
  return () => holders.lookup(AuthProvider).user;
}

/** A server's refusal of the token: the session of `holders`, read again from its box, ends. */
export async function endSession(holders: HolderRegistry): Promise<void> {
  const auth = holders.lookup(AuthProvider);
  await auth.init(false);
  await auth.logout();
}
