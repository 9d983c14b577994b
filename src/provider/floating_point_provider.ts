import { FloatingPointDetails } from '../model/floating_point_details.ts';
import { creationDay, HistoryPoint } from '../model/history_point.ts';
import { UnionLocation } from '../model/union_location.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../net/api_constants.ts';
import { clock } from '../utils/clock.ts';
import { formatLocal } from '../utils/date_time.ts';
import { asJsonObject, JsonTypeError } from '../net/json_numbers.ts';
import { flagOf, rowList, sendRequest } from '../net/request.ts';
import { requestOptions } from '../net/request_methods.ts';
import type { ScreenContext } from '../state/screen_context.ts';

const nilGuid = '00000000-0000-0000-0000-000000000000';
const pageSize = 1000;

/** One page of "/get-shops-lite": the server's total, when it sends one, and the page's rows. */
interface PointPage {
  total: number | undefined;
  rows: HistoryPoint[];
}

function readPage(result: unknown): PointPage {
  const object = asJsonObject(result, 'The location points');
  const total = object['TotalShops'];
  if (total !== undefined && (typeof total !== 'number' || !Number.isInteger(total)))
    throw new JsonTypeError('"TotalShops" of the location points is not a whole number');
  const rows = rowList(object['Shops']).map((row) =>
    HistoryPoint.fromJSON(asJsonObject(row, 'A location-point row')),
  );
  return { total, rows };
}

/**
 * Reads the user's points page by page until "TotalShops" are read or a page is empty; `keep`
 * takes each page's rows, with the total once the last page is in, and false from it stops the
 * load. True when every page was read.
 */
async function readPages(
  context: ScreenContext,
  authorization: string,
  keep: (rows: HistoryPoint[], total: number | undefined) => boolean,
): Promise<boolean> {
  let read = 0;
  for (let page = 1; ; page++) {
    const response = await sendRequest(
      context,
      requestOptions('FloatingPointProvider.apiGetAll'),
      {
        method: 'GET',
        url: Api.locationPoints,
        authorization,
        headers: [
          ['pageno', String(page)],
          ['pagesize', String(pageSize)],
        ],
      },
      { read: readPage },
    );
    if (!response.success || response.result === undefined) return false;
    const { total, rows } = response.result;
    read += rows.length;
    const last = total === undefined || rows.length === 0 || read >= total;
    if (!keep(rows, last ? (total ?? read) : undefined)) return false;
    if (last) return true;
  }
}

/** Whether the point waits for approval. */
function isPending(point: HistoryPoint): boolean {
  return point.isApprove === false && point.approvedBy === nilGuid;
}

/** Highest Id first; equal Ids keep their order, a point without an Id goes last. */
function sorted(points: Iterable<HistoryPoint>): HistoryPoint[] {
  return [...points].sort((a, b) => (b.id ?? -Infinity) - (a.id ?? -Infinity) || 0);
}

function distinct<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}

/**
 * The location points the user registered on the server, as approved, pending and rejected, the
 * details of single points and the union-wise shop counts. Nothing of it is stored.
 */
export class FloatingPointProvider extends ChangeNotifier {
  approvedPoints = new Map<string, HistoryPoint>();
  rejectedPoints = new Map<string, HistoryPoint>();
  pendingPoints = new Map<string, HistoryPoint>();
  allPoints = new Map<string, HistoryPoint>();
  /** The rows of the last successful union load, in reply order. */
  unionLocations: UnionLocation[] = [];
  pointDetails = new Map<number, FloatingPointDetails>();
  isNetworking = false;
  isDetailsNetworking = false;
  isUnionNetworking = false;
  searchText = '';
  /** The server's "TotalShops" of the last complete list load; -1 while none has completed. */
  totalShops = -1;
  filterDate = clock.now();
  /** Counts resets: a list load started before one stops and keeps nothing more. */
  private generation = 0;

  /** Every page of the user's points in turn, until "TotalShops" are read or a page is empty. */
  async apiGetAll(context: ScreenContext, authorization: string): Promise<void> {
    if (this.isNetworking) return;
    this.approvedPoints = new Map();
    this.pendingPoints = new Map();
    this.rejectedPoints = new Map();
    this.allPoints = new Map();
    this.pointDetails = new Map();
    this.totalShops = -1;
    this.isNetworking = true;
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.notifyListeners();
    try {
      await readPages(context, authorization, (rows, total) => {
        if (!current()) return false;
        for (const point of rows) this.classify(point);
        if (total === undefined) this.notifyListeners();
        else this.totalShops = total;
        return true;
      });
    } finally {
      if (current()) {
        this.isNetworking = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Every point the user registered, pending ones first, as the server lists them now; the lists
   * shown are left as they are. None when the load failed (its dialog has been shown).
   */
  async readBack(
    context: ScreenContext,
    authorization: string,
  ): Promise<HistoryPoint[] | undefined> {
    const points: HistoryPoint[] = [];
    const read = await readPages(context, authorization, (rows) => {
      points.push(...rows);
      return true;
    });
    if (!read) return undefined;
    return [...points.filter(isPending), ...points.filter((point) => !isPending(point))];
  }

  /** A repeated LocationPointId takes the earlier entry's place in `allPoints` and its own class. */
  private classify(point: HistoryPoint): void {
    const key = point.locationPointId ?? '';
    this.allPoints.set(key, point);
    if (point.isApprove === true) this.approvedPoints.set(key, point);
    else if (point.isApprove === false)
      (isPending(point) ? this.pendingPoints : this.rejectedPoints).set(key, point);
  }

  /** Loads one point's details, kept under the Id the reply carries. */
  async apiDetails(context: ScreenContext, authorization: string, id: number): Promise<void> {
    await sendRequest(
      context,
      requestOptions('FloatingPointProvider.apiDetails'),
      {
        method: 'GET',
        url: Api.locationPointsDetails,
        authorization,
        headers: [['Id', String(id)]],
      },
      {
        flag: flagOf(this, 'isDetailsNetworking'),
        read: (result) => FloatingPointDetails.fromJSON(result),
        store: (details) => {
          if (details.id !== null) this.pointDetails.set(details.id, details);
        },
        notify: () => this.notifyListeners(),
      },
    );
  }

  /** Loads the union-wise report; a success replaces every row, a failure keeps them. */
  async apiGetUnionData(context: ScreenContext, authorization: string): Promise<void> {
    await sendRequest(
      context,
      requestOptions('FloatingPointProvider.apiGetUnionData'),
      { method: 'GET', url: Api.unionData, authorization },
      {
        flag: flagOf(this, 'isUnionNetworking'),
        read: (result) => rowList(result).map((row) => UnionLocation.fromJson(row)),
        store: (rows) => {
          this.unionLocations = rows;
        },
        notify: () => this.notifyListeners(),
      },
    );
  }

  getAllApproved(): HistoryPoint[] {
    return sorted(this.approvedPoints.values());
  }

  getAllPending(): HistoryPoint[] {
    return sorted(this.pendingPoints.values());
  }

  getAllRejected(): HistoryPoint[] {
    return sorted(this.rejectedPoints.values());
  }

  getAllList(): HistoryPoint[] {
    return sorted(this.allPoints.values());
  }

  findById(id: number): FloatingPointDetails | undefined {
    return this.pointDetails.get(id);
  }

  isExists(id: number): boolean {
    return this.pointDetails.has(id);
  }

  /** The points created on the local calendar day of `date`. */
  getAllForToday(date: Date): HistoryPoint[] {
    const day = formatLocal(date, 'MM/dd/yyyy');
    return this.getAllList().filter((point) => creationDay(point.createdDate) === day);
  }

  /** That day's divisions, first occurrence kept; a missing one counts as a value of its own. */
  getDivisionForToday(date: Date): Array<string | null> {
    return distinct(this.getAllForToday(date).map((point) => point.division));
  }

  getAreaForToday(date: Date, division: string | null): Array<string | null> {
    return distinct(
      this.getAllForToday(date)
        .filter((point) => point.division === division)
        .map((point) => point.area),
    );
  }

  getPointForToday(date: Date, division: string | null, area: string | null): Array<string | null> {
    return distinct(
      this.getAllForToday(date)
        .filter((point) => point.division === division && point.area === area)
        .map((point) => point.pointName),
    );
  }

  getAllForTodayByFilter(
    date: Date,
    division: string | null,
    area: string | null,
    pointName: string | null,
  ): HistoryPoint[] {
    return this.getAllForToday(date).filter(
      (point) =>
        point.division === division && point.area === area && point.pointName === pointName,
    );
  }

  changeFilterDate(date: Date): void {
    this.filterDate = date;
    this.notifyListeners();
  }

  changeSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  /** The rows whose territory holds the search text, or whose count starts with it, any case. */
  getAllUnionLocations(): UnionLocation[] {
    const search = this.searchText.toLowerCase();
    if (search === '') return [...this.unionLocations];
    return this.unionLocations.filter(
      (row) =>
        (row.territory ?? '').toLowerCase().includes(search) ||
        (row.countShop ?? '').toLowerCase().startsWith(search),
    );
  }

  isUnionExist(): boolean {
    return this.unionLocations.length > 0;
  }

  /** Ends a running list load and empties the lists; the details, total and search stay. */
  resetNetworking(): void {
    this.generation++;
    if (this.isNetworking) {
      this.isNetworking = false;
      this.notifyListeners();
    }
    if (this.approvedPoints.size > 0) this.empty(() => (this.approvedPoints = new Map()));
    if (this.unionLocations.length > 0) this.empty(() => (this.unionLocations = []));
    if (this.rejectedPoints.size > 0) this.empty(() => (this.rejectedPoints = new Map()));
    if (this.pendingPoints.size > 0) this.empty(() => (this.pendingPoints = new Map()));
    if (this.allPoints.size > 0) this.empty(() => (this.allPoints = new Map()));
  }

  private empty(replace: () => void): void {
    replace();
    this.notifyListeners();
  }

  /** Back to the empty holder, every flag cleared; the union search text stays. */
  destroy(): void {
    this.approvedPoints = new Map();
    this.rejectedPoints = new Map();
    this.pendingPoints = new Map();
    this.allPoints = new Map();
    this.pointDetails = new Map();
    this.isNetworking = false;
    this.isDetailsNetworking = false;
    this.isUnionNetworking = false;
    this.totalShops = -1;
    this.filterDate = clock.now();
    this.resetNetworking();
    this.notifyListeners();
  }
}
