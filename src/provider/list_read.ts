// A holder's read of one list, for the lists that any failure leaves empty: the holder's flag
// keeps a second read of the list from starting, and the listeners hear of its start and end.
import type { JsonValue } from '../net/json_numbers.ts';
import { flagOf, sendRequest } from '../net/request.ts';
import { requestOptions, type RequestMethod } from '../net/request_methods.ts';
import type { ChangeNotifier } from '../state/change_notifier.ts';
import type { ScreenContext } from '../state/screen_context.ts';

/** How one list read keeps its rows; `empty` is its result after any failure. */
export interface ListRead<T, K extends string> {
  method: RequestMethod;
  url: URL | string;
  headers?: ReadonlyArray<readonly [string, string]>;
  /** The holder's flag of the read. */
  flag: K;
  rows: (result: JsonValue | undefined) => T[];
  /** Drops what the read is to replace, once it has begun. */
  start?(): void;
  store(rows: T[]): void;
  empty(): void;
}

/** One read of a list: every ending but a success keeps its empty result. */
export async function readList<T, K extends string>(
  holder: ChangeNotifier & Record<K, boolean>,
  context: ScreenContext,
  authorization: string,
  read: ListRead<T, K>,
): Promise<void> {
  await sendRequest(
    context,
    requestOptions(read.method),
    { method: 'GET', url: read.url, authorization, headers: read.headers },
    {
      flag: flagOf(holder, read.flag),
      start: () => read.start?.(),
      read: read.rows,
      store: (rows) => read.store(rows),
      failed: () => read.empty(),
      notify: () => holder.notifyListeners(),
    },
  );
}
