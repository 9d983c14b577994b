import { DODetails } from '../model/do_details.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../net/api_constants.ts';
import { clock } from '../utils/clock.ts';
import { asJsonObject, readObjectList, readReal } from '../net/json_numbers.ts';
import { isLostConnection } from '../net/lost_connection.ts';
import { flagOf, sendRequest } from '../net/request.ts';
import { requestOptions } from '../net/request_methods.ts';
import type { ScreenContext } from '../state/screen_context.ts';

/** A target reply's amount and D/Os; a missing amount counts as none. */
function readTarget(result: unknown): { amount: number; orders: DODetails[] } {
  const row = asJsonObject(result, 'The target');
  const amount = readReal(row, 'TargetAmount', 0);
  const orders = (readObjectList(row, 'DoOrders') ?? []).map((order) => DODetails.fromJson(order));
  return { amount, orders };
}

/** What a failed load of a day says when it found no connection. */
export const noConnection = 'No internet connection';

/**
 * The user's target and the D/Os that count against it, per day key ("MM-dd-yyyy"), in memory
 * for the run; a day once held is not asked again until `destroy`. A day whose last request
 * failed keeps what failed, so the screen can say so instead of showing figures never loaded.
 */
export class ReportProvider extends ChangeNotifier {
  /** Per day key, in reply order; a day without an entry has not been held. */
  doDetails = new Map<string, DODetails[]>();
  /** The target amount of each held day, so a day shown again shows its own. */
  amounts = new Map<string, number>();
  /** Per day key not held, what its last request ended with: the refusal, or no connection. */
  failures = new Map<string, string>();
  isNetworking = false;
  /** The day whose month the target screen shows. */
  date = clock.now();
  /** Counts resets, so that a reply asked for before one is not kept after it. */
  private generation = 0;

  /**
   * Asks for the day's target; nothing while a request runs. A failure leaves the day unheld and
   * keeps what failed.
   */
  async apiGetTarget(
    context: ScreenContext,
    authorization: string,
    userId: string,
    date: string,
  ): Promise<void> {
    const generation = this.generation;
    const response = await sendRequest(
      context,
      requestOptions('ReportProvider.apiGetTarget'),
      {
        method: 'GET',
        url: Api.targetSales,
        authorization,
        headers: [
          ['UserId', userId],
          ['Date', date],
        ],
      },
      {
        flag: flagOf(this, 'isNetworking'),
        read: readTarget,
        store: ({ amount, orders }) => {
          if (generation !== this.generation) return;
          this.amounts.set(date, amount);
          this.doDetails.set(date, orders);
          this.failures.delete(date);
        },
        notify: () => this.notifyListeners(),
      },
    );
    // An empty error: nothing was sent (a request already running, or no session).
    if (response.success || response.error === '' || generation !== this.generation) return;
    this.failures.set(date, isLostConnection(response) ? noConnection : response.error);
    this.notifyListeners();
  }

  /** What the day's last request failed with, while the day is not held. */
  failureOf(date: string): string | undefined {
    return this.failures.get(date);
  }

  /** The day's D/Os, or a new empty list. */
  getAll(date: string): DODetails[] {
    return this.doDetails.get(date) ?? [];
  }

  /** The day's target amount; 0 for a day not held. */
  targetAmount(date: string): number {
    return this.amounts.get(date) ?? 0;
  }

  /** The sum of the whole parts of the day's balances; a D/O without one adds nothing. */
  total(date: string): number {
    return this.getAll(date).reduce((sum, order) => sum + Math.trunc(order.totalBalance ?? 0), 0);
  }

  /** The 1-based place of the first D/O of the day with that id; 0 when there is none. */
  findIndex(date: string, doOrderId: string | null): number {
    return this.getAll(date).findIndex((order) => order.doOrderId === doOrderId) + 1;
  }

  /** Whether the day is held, also with no D/Os. */
  isDetailsExists(date: string): boolean {
    return this.doDetails.has(date);
  }

  changeFilterDate(date: Date): void {
    this.date = date;
    this.notifyListeners();
  }

  /** Forgets every day, as for another user; a reply still on its way is dropped. */
  destroy(): void {
    this.generation++;
    this.doDetails = new Map();
    this.amounts = new Map();
    this.failures = new Map();
    this.isNetworking = false;
    this.notifyListeners();
  }
}
