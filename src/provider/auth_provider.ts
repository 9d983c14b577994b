import { recordStore } from '../model/db/record_store.ts';
import { User } from '../model/user.ts';
import type { Box } from '../platform/box/index.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { clock } from '../utils/clock.ts';

const EXPIRY_CHECK_PERIOD = 1000;

/** The session: the stored user, the server's app version and the version request's flag. */
export class AuthProvider extends ChangeNotifier {
  user: User | undefined = undefined;
  serverVersion = '';
  isNetworking = false;
  private box: Box<User> | undefined;

  /**
   * Binds the box "users" and reads its record. With the box open (after the launcher) all of it
   * happens before this returns; only when this call opens the box may it start the expiry check.
   */
  init(expiryCheck: boolean): Promise<void> {
    if (recordStore.isBoxOpen('users')) {
      this.bind(recordStore.box('users', User));
      return Promise.resolve();
    }
    return recordStore.openBox('users', User).then((box) => {
      this.bind(box);
      if (expiryCheck) setInterval(() => this.checkExpiry(), EXPIRY_CHECK_PERIOD);
    });
  }

  private bind(box: Box<User>): void {
    this.box = box;
    this.user = box.isEmpty ? new User() : box.getAt(0);
  }

  private checkExpiry(): void {
    const end = this.user?.sessionEnd;
    if (this.user?.isAuthenticated !== true || end === null || end === undefined) return;
    if (end < clock.nowMillis()) void this.logout();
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

  /** Ends the session: only the logged-in flag, stored; callers navigate themselves. */
  logout(): Promise<void> {
    this.boundBox();
    this.user!.isAuthenticated = false;
    return this.saveChanges();
  }
}
