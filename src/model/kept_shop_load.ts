// One load of a shop's reply with its copy on the phone: a good reply is kept for the user who
// asked for it, and read back when the next load finds no connection.
import { crashReporting } from '../platform/crash_reporting.ts';
import type { JsonValue } from '../net/json_numbers.ts';
import { keptShopReplies, type KeptKind } from './kept_shop_replies.ts';
import type { User } from './user.ts';

/** The user signed in now, if any. */
export type SignedIn = () => User | undefined;

/** No one: a holder given it keeps nothing and reads nothing back. */
export const noOneSignedIn: SignedIn = () => undefined;

/** Data read back from the phone, and when its reply came. */
export interface KeptData<T> {
  value: T;
  loadedAt: number;
}

function guidOf(user: User | undefined): string {
  return user?.isAuthenticated === true ? (user.guid ?? '') : '';
}

/** A shop's load for the user signed in when it started. */
export class KeptShopLoad {
  private readonly signedIn: SignedIn;
  private readonly userGuid: string;
  private readonly shopId: string;

  private constructor(signedIn: SignedIn, userGuid: string, shopId: string) {
    this.signedIn = signedIn;
    this.userGuid = userGuid;
    this.shopId = shopId;
  }

  /** The load of the shop for whoever is signed in now; nothing without a user or a shop. */
  static start(signedIn: SignedIn, shopId: string): KeptShopLoad | undefined {
    const userGuid = guidOf(signedIn());
    return userGuid === '' || shopId === ''
      ? undefined
      : new KeptShopLoad(signedIn, userGuid, shopId);
  }

  /**
   * Keeps the reply's "result" in place of the last one. A reply that comes once its user has
   * signed out (the kept replies are gone then), or whose user signs out while a long list is
   * written out, is not kept. A failed write costs only the copy.
   */
  keep(kind: KeptKind, result: JsonValue): void {
    const sameUser = () => guidOf(this.signedIn()) === this.userGuid;
    if (!sameUser()) return;
    keptShopReplies
      .keep(this.userGuid, this.shopId, kind, result, sameUser)
      .catch((error: unknown) => crashReporting.get().recordError(error));
  }

  /**
   * The kept reply as `read` makes it out; nothing when none is kept, when it no longer reads, or
   * when another user is signed in by now.
   */
  read<T>(kind: KeptKind, read: (result: JsonValue) => T): KeptData<T> | undefined {
    if (guidOf(this.signedIn()) !== this.userGuid) return undefined;
    const kept = keptShopReplies.read(this.userGuid, this.shopId, kind);
    if (kept === undefined) return undefined;
    try {
      return { value: read(kept.result), loadedAt: kept.loadedAt };
    } catch {
      return undefined;
    }
  }
}
