import { doBase, type RouteGroup } from '../api.ts';
import { fail, ok } from '../envelope.ts';
import { fixtureList, isRecord } from '../fixture_data.ts';
import { real } from '../json.ts';
import type { ServerState } from '../state.ts';
import {
  uploadFolder,
  uploadFolders,
  uploadsOf,
  uploadsPrefix,
  type UploadStore,
} from '../upload_store.ts';

/** A shop's collection as the server keeps it: the list row, the shop and the lines. */
interface KeptCollection {
  Id: number;
  CollectionId: string;
  LocationPointId: string;
  CollectionType: string;
  Comment: string | null;
  Amount: number;
  CreatedDate: string;
  CollectionDetail: unknown[];
}

/** One line of a collection as the detail request gives it. */
export interface CollectionLine {
  amount: number;
  picture: string | null;
  payment: string | null;
  collectionType: string | null;
  comment: string | null;
  /** A server time, "yyyy-MM-ddTHH:mm:ss"; null for a line without one. */
  targetDate: string | null;
}

/** The location point ids are GUIDs: the server compares them without regard to case. */
const sameId = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function keptCollections(state: ServerState): KeptCollection[] {
  if (!Array.isArray(state.data.get('collections'))) state.data.set('collections', []);
  return fixtureList(state.data, 'collections').filter(
    (entry): entry is KeptCollection =>
      isRecord(entry) &&
      typeof entry.CollectionId === 'string' &&
      typeof entry.LocationPointId === 'string',
  );
}

function amounts(state: ServerState): Record<string, unknown> {
  const value = state.data.get('collection_amounts');
  if (isRecord(value)) return value;
  const fresh: Record<string, unknown> = {};
  state.data.set('collection_amounts', fresh);
  return fresh;
}

/** A number of the fixtures, where a real such as 1500.0 is kept as its raw JSON text. */
function numberOf(value: unknown): number {
  const raw = isRecord(value) && typeof value.rawJSON === 'string' ? value.rawJSON : value;
  const number = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** What has been collected at the location this month; 0.0 for a location without any. */
function collectedAt(state: ServerState, locationId: string): number {
  const entry = Object.entries(amounts(state)).find(([id]) => sameId(id, locationId));
  return entry === undefined ? 0 : numberOf(entry[1]);
}

const next = (values: number[]) => Math.max(0, ...values) + 1;

/**
 * Keeps a collection a client sent under the next Id and collection id, and counts its amount
 * as collected this month. Gives the collection id.
 */
export function keepCollection(
  state: ServerState,
  collection: {
    locationPointId: string;
    collectionType: string;
    comment: string | null;
    /** The sent time, "yyyy-MM-dd HH:mm:ss.SSS" (UTC). */
    createdDate: string;
    lines: readonly CollectionLine[];
  },
): string {
  const kept = keptCollections(state);
  const id = next(kept.map((c) => (Number.isInteger(c.Id) ? c.Id : 0)));
  const number = next(kept.map((c) => Number(/(\d+)$/.exec(c.CollectionId)?.[1] ?? 0)));
  const collectionId = `COL-${String(number).padStart(6, '0')}`;
  const amount = collection.lines.reduce((sum, line) => sum + line.amount, 0);
  fixtureList(state.data, 'collections').push({
    Id: id,
    CollectionId: collectionId,
    LocationPointId: collection.locationPointId,
    CollectionType: collection.collectionType,
    Comment: collection.comment,
    Amount: Math.round(amount),
    CreatedDate: `${collection.createdDate.replace(' ', 'T')}0000`,
    CollectionDetail: collection.lines.map((line) => ({
      Amount: real(line.amount),
      Picture: line.picture,
      Payment: line.payment,
      CollectionType: line.collectionType,
      Comment: line.comment,
      TargetDate: line.targetDate,
    })),
  });
  const location =
    Object.keys(amounts(state)).find((key) => sameId(key, collection.locationPointId)) ??
    collection.locationPointId;
  amounts(state)[location] = real(collectedAt(state, location) + amount);
  return collectionId;
}

const SENT_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

/** The lines of a regular collection as the app sends them: "Amount" is a whole number as text. */
function regularLines(sent: string | undefined): CollectionLine[] | string {
  let value: unknown;
  try {
    value = JSON.parse(sent ?? '');
  } catch {
    return '"CollectionDetail" is not JSON';
  }
  if (!Array.isArray(value) || value.length === 0) return '"CollectionDetail" has no lines';
  const lines: CollectionLine[] = [];
  for (const row of value) {
    const amount = isRecord(row) && typeof row.Amount === 'string' ? row.Amount.trim() : '';
    if (!isRecord(row) || !/^\d+$/.test(amount) || Number(amount) <= 0)
      return 'Each line needs an "Amount" above 0';
    const text = (key: string) => (typeof row[key] === 'string' ? (row[key] as string) : null);
    lines.push({
      amount: Number(amount),
      picture: text('Picture'),
      payment: text('Payment'),
      collectionType: text('CollectionType'),
      comment: null,
      targetDate: null,
    });
  }
  return lines;
}

/** A picture for each demo line of the fixtures, so that the demo shows its receipts. */
function seedDemoPictures(state: ServerState): (store: UploadStore) => void {
  return (store) => {
    for (const collection of keptCollections(state)) {
      for (const line of collection.CollectionDetail) {
        const picture = isRecord(line) ? line.Picture : undefined;
        if (typeof picture !== 'string' || !picture.startsWith(`${uploadsPrefix}/`)) continue;
        const label = picture.slice(picture.lastIndexOf('/') + 1).replace(/[^\w.-]/g, '');
        const svg =
          '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320">' +
          '<rect width="240" height="320" fill="#f5f5f5"/>' +
          `<text x="120" y="160" font-size="18" text-anchor="middle">${label}</text></svg>`;
        store.put(picture, { bytes: Buffer.from(svg), contentType: 'image/svg+xml' });
      }
    }
  };
}

/** A shop's collections, one collection's details, the collected amount, photos and saves. */
export const collectionEndpoints: RouteGroup = (api) => {
  const uploads = () => uploadsOf(api.state, seedDemoPictures(api.state));

  api.get(`${doBase}/get-shop-detail/collection`, (request) => {
    const shopId = request.header('ShopId');
    if (shopId === undefined || shopId === '') return fail('The header "ShopId" is required');
    return ok(
      keptCollections(api.state)
        .filter((c) => sameId(c.LocationPointId, shopId))
        .map(({ Id, CollectionId, CollectionType, Comment, Amount, CreatedDate }) => ({
          Id,
          CollectionId,
          CollectionType,
          Comment,
          Amount,
          CreatedDate,
        })),
    );
  });

  api.get(`${doBase}/get-collection-detail`, (request) => {
    const id = request.header('CollectionId') ?? '';
    const collection = keptCollections(api.state).find((c) => c.CollectionId === id);
    if (collection === undefined) return fail(`No collection "${id}"`);
    const { LocationPointId, CollectionType, Comment, CreatedDate, CollectionDetail } = collection;
    return ok({ LocationPointId, CollectionType, Comment, CreatedDate, CollectionDetail });
  });

  api.get(`${doBase}/get-collection-amount`, (request) => {
    const locationId = request.header('locationid');
    if (locationId === undefined || locationId === '')
      return fail('The header "locationid" is required');
    return ok(real(collectedAt(api.state, locationId)));
  });

  api.post(`${doBase}/upload`, (request) => {
    const folder = uploadFolder(request.field('Directory'));
    if (folder === undefined) return fail(`"Directory" must be one of ${uploadFolders.join(', ')}`);
    const files = request.files.filter((file) => file.field === 'file');
    if (files.length !== 1 || files[0]!.bytes.length === 0)
      return fail('Send exactly one file, under "file"');
    return ok(uploads().keep(folder, files[0]!.bytes));
  });

  // Paths the upload gave: the folder's name and a name of the server's own.
  api.files(uploadsPrefix, (path) => uploads().find(path));

  api.post(`${doBase}/save-collection`, (request) => {
    const locationPointId = request.field('LocationPointId') ?? '';
    const shops = fixtureList(api.state.data, 'shops');
    if (!shops.some((s) => isRecord(s) && sameId(String(s.LocationPointId), locationPointId)))
      return fail(`No location point "${locationPointId}"`);
    const createdDate = request.field('CreatedDate') ?? '';
    if (!SENT_TIME.test(createdDate))
      return fail('"CreatedDate" must be a time "yyyy-MM-dd HH:mm:ss.SSS"');
    if (request.field('CollectionType') !== 'Regular')
      return fail('"CollectionType" must be "Regular" here');
    const lines = regularLines(request.field('CollectionDetail'));
    if (typeof lines === 'string') return fail(lines);
    keepCollection(api.state, {
      locationPointId,
      collectionType: 'Regular',
      comment: request.field('Comment') ?? null,
      createdDate,
      lines,
    });
    return ok(null);
  });
};
