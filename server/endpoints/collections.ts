import { doBase, type RouteGroup } from '../api.ts';
import { tokenUser } from '../delivery_order_book.ts';
import { findShop, nextNumber, numberOf, pick, sameId, type Row } from '../rows.ts';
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
import { targetCollections } from './delivery_orders.ts';

/** The members of a row of a shop's collection list, in the server's order. */
const listMembers = ['Id', 'CollectionId', 'CollectionType', 'Comment', 'Amount', 'CreatedDate'];
const detailMembers = [
  'LocationPointId',
  'CollectionType',
  'Comment',
  'CreatedDate',
  'CollectionDetail',
];

/** A time as the app sends it, "yyyy-MM-dd HH:mm:ss.SSS" (UTC), as the server writes times. */
const SENT_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2}\.\d{3})$/;
const serverForm = (sent: string) => sent.replace(SENT_TIME, '$1T$2') + '0000';

/** The regular collections: the fixture's and those received, in that order. */
function regularCollections(data: Map<string, unknown>): Row[] {
  if (!Array.isArray(data.get('collections'))) data.set('collections', []);
  return fixtureList(data, 'collections') as Row[];
}

/** A target collection received by the plan address, as the collection reads show it. */
function asCollection(target: Row): Row {
  const items = Array.isArray(target['CollectionTargetDetail'])
    ? (target['CollectionTargetDetail'] as Row[])
    : [];
  const amount = items.reduce((sum, item) => sum + (numberOf(item['Amount']) ?? 0), 0);
  return {
    Id: target['Id'],
    CollectionId: `TGT-${String(target['Id']).padStart(6, '0')}`,
    LocationPointId: target['LocationPointId'],
    CollectionType: 'Target',
    Comment: target['Comment'] ?? null,
    Amount: Math.round(amount),
    CreatedDate: serverForm(String(target['CreatedDate'])),
    CollectionDetail: items.map((item) => ({
      Amount: item['Amount'],
      Picture: null,
      Payment: null,
      CollectionType: 'Target',
      Comment: item['Comment'] ?? null,
      TargetDate: item['TargetDate'] ?? null,
    })),
  };
}

function allCollections(data: Map<string, unknown>): Row[] {
  return [...regularCollections(data), ...targetCollections(data).map(asCollection)];
}

function amounts(data: Map<string, unknown>): Row {
  const value = data.get('collection_amounts');
  if (isRecord(value)) return value;
  const fresh: Row = {};
  data.set('collection_amounts', fresh);
  return fresh;
}

/** The key of the location among the collected amounts, in whatever case it was written. */
function amountKey(data: Map<string, unknown>, locationId: string): string {
  return Object.keys(amounts(data)).find((key) => sameId(key, locationId)) ?? locationId;
}

/** What has been collected at the location this month; 0.0 for a location without any. */
function collectedAt(data: Map<string, unknown>, locationId: string): number {
  return numberOf(amounts(data)[amountKey(data, locationId)]) ?? 0;
}

interface RegularLine {
  amount: number;
  picture: string | null;
  payment: string | null;
  collectionType: string | null;
}

/** The lines of a regular collection as the app sends them: "Amount" is a whole number as text. */
function regularLines(sent: string | undefined): RegularLine[] | string {
  let value: unknown;
  try {
    value = JSON.parse(sent ?? '');
  } catch {
    return '"CollectionDetail" is not JSON';
  }
  if (!Array.isArray(value) || value.length === 0) return '"CollectionDetail" has no lines';
  const lines: RegularLine[] = [];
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
    });
  }
  return lines;
}

/**
 * Keeps a regular collection under the next Id and collection id, with the user of the token that
 * sent it, and counts its amount as collected this month.
 */
function keepRegular(
  data: Map<string, unknown>,
  locationPointId: string,
  comment: string | null,
  sentTime: string,
  lines: readonly RegularLine[],
  createdBy: string | null,
): void {
  const kept = regularCollections(data);
  const number = kept.reduce(
    (top, c) => Math.max(top, Number(/(\d+)$/.exec(String(c['CollectionId']))?.[1] ?? 0)),
    0,
  );
  const amount = lines.reduce((sum, line) => sum + line.amount, 0);
  kept.push({
    Id: nextNumber(allCollections(data), 'Id'),
    CollectionId: `COL-${String(number + 1).padStart(6, '0')}`,
    LocationPointId: locationPointId,
    CollectionType: 'Regular',
    Comment: comment,
    Amount: amount,
    CreatedDate: serverForm(sentTime),
    CreatedBy: createdBy,
    CollectionDetail: lines.map((line) => ({
      Amount: real(line.amount),
      Picture: line.picture,
      Payment: line.payment,
      CollectionType: line.collectionType,
      Comment: null,
      TargetDate: null,
    })),
  });
  amounts(data)[amountKey(data, locationPointId)] = real(
    collectedAt(data, locationPointId) + amount,
  );
}

/** A picture for each demo line of the fixtures, so that the demo shows its receipts. */
function seedDemoPictures(state: ServerState): (store: UploadStore) => void {
  return (store) => {
    for (const collection of regularCollections(state.data)) {
      const lines = collection['CollectionDetail'];
      for (const line of Array.isArray(lines) ? lines : []) {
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
      allCollections(api.state.data)
        .filter((c) => sameId(c['LocationPointId'], shopId))
        .map((c) => pick(c, listMembers)),
    );
  });

  api.get(`${doBase}/get-collection-detail`, (request) => {
    const id = request.header('CollectionId') ?? '';
    const collection = allCollections(api.state.data).find((c) => c['CollectionId'] === id);
    return collection === undefined
      ? fail(`No collection "${id}"`)
      : ok(pick(collection, detailMembers));
  });

  api.get(`${doBase}/get-collection-amount`, (request) => {
    const locationId = request.header('locationid');
    if (locationId === undefined || locationId === '')
      return fail('The header "locationid" is required');
    return ok(real(collectedAt(api.state.data, locationId)));
  });

  api.post(`${doBase}/upload`, (request) => {
    const folder = uploadFolder(request.field('Directory'));
    if (folder === undefined) return fail(`"Directory" must be one of ${uploadFolders.join(', ')}`);
    const files = request.files.filter((file) => file.field === 'file');
    if (files.length !== 1 || files[0]!.bytes.length === 0)
      return fail('Send exactly one file, under "file"');
    return ok(uploads().keep(folder, files[0]!.bytes));
  });

  // The paths the upload gave: its folder and a name of the server's own.
  api.files(uploadsPrefix, (path) => uploads().find(path));

  api.post(`${doBase}/save-collection`, (request) => {
    const shop = findShop(api.state.data, request.field('LocationPointId'));
    if (shop === undefined)
      return fail(`No location point "${request.field('LocationPointId') ?? ''}"`);
    const sentTime = request.field('CreatedDate') ?? '';
    if (!SENT_TIME.test(sentTime))
      return fail('"CreatedDate" must be a time "yyyy-MM-dd HH:mm:ss.SSS"');
    if (request.field('CollectionType') !== 'Regular')
      return fail('"CollectionType" must be "Regular" here');
    const lines = regularLines(request.field('CollectionDetail'));
    if (typeof lines === 'string') return fail(lines);
    keepRegular(
      api.state.data,
      String(shop['LocationPointId']),
      request.field('Comment') ?? null,
      sentTime,
      lines,
      tokenUser(api.state.data, request.session)?.guid ?? null,
    );
    return ok(null);
  });
};
