// Queued records that the server holds but that could not leave their queue, a full storage
// being the usual cause. Such a record must never go out a second time: for the rest of the run
// it is held here as sent, its row shows it so, and its removal is tried again, with nothing
// sent, before the next sync of its queue sends anything. Nothing of this outlives the run: the
// record was marked as tried before it went out, so after a restart the sync first looks for it
// on the server, finds it there and only removes it.
import type { BoxKey } from '../platform/box/index.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import { showStorageFailure } from './storage_failure.ts';

/** What the holder needs of a queue. */
export interface SentQueue<R> {
  /** What tells the record from any other under the same key: its own fields, never its marks. */
  identity(record: R): string;
  /** The record queued under `key` now; none once it has left the queue. */
  current(key: BoxKey): R | undefined;
  /** Called whenever a record is held or let go, so that its row follows. */
  changed(): void;
}

/** A record of the queue that the server holds, under the key its queue removes it by. */
export interface SentRecord<R> {
  key: BoxKey;
  record: R;
  /** The user who sent it: only their own sync tries its removal again. */
  userGuid: string;
}

interface Held {
  identity: string;
  userGuid: string;
  removal: () => Promise<unknown>;
}

/** The records of one queue that were sent and wait for their removal. */
export class SentNotRemoved<R> {
  readonly #queue: SentQueue<R>;
  readonly #held = new Map<BoxKey, Held>();

  constructor(queue: SentQueue<R>) {
    this.#queue = queue;
  }

  /** Whether the record of `key` was sent and only waits to leave the queue. */
  has(key: BoxKey, record: R): boolean {
    return this.#held.get(key)?.identity === this.#queue.identity(record);
  }

  /**
   * Takes a record the server holds out of its queue by `removal`, which fails as its writes do.
   * When it fails the record is held as sent, with that same removal to be tried again (so a
   * removal of several writes can tell which of them are done), and the failure is shown; false
   * then, and the caller stops sending.
   */
  async remove(
    context: ScreenContext,
    sent: SentRecord<R>,
    removal: () => Promise<unknown>,
  ): Promise<boolean> {
    try {
      await removal();
    } catch (error) {
      const identity = this.#queue.identity(sent.record);
      this.#held.set(sent.key, { identity, userGuid: sent.userGuid, removal });
      this.#queue.changed();
      await showStorageFailure(context, error);
      return false;
    }
    this.#letGo(sent.key);
    return true;
  }

  /**
   * Tries again to remove each record the user sent that waits here, sending nothing. One that
   * has left the queue meanwhile (or whose key now holds another record) is let go untouched.
   * False, once the failure is shown, when one still cannot be removed: the sync must not start.
   */
  async retry(context: ScreenContext, userGuid: string): Promise<boolean> {
    for (const [key, held] of this.#held) {
      if (held.userGuid !== userGuid) continue;
      const record = this.#queue.current(key);
      if (record !== undefined && this.#queue.identity(record) === held.identity) {
        try {
          await held.removal();
        } catch (error) {
          await showStorageFailure(context, error);
          return false;
        }
      }
      this.#letGo(key);
    }
    return true;
  }

  #letGo(key: BoxKey): void {
    if (this.#held.delete(key)) this.#queue.changed();
  }
}
