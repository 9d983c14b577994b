// One dealer with a long history, as the stand-in server keeps it: its row of the shop register,
// and its D/Os, notes and collections written as the server's fixtures write them (its key
// spellings, money as reals such as `90889.0`, times with the server's seven-digit fraction).
import { real } from '../server/json.ts';
import { seededRandom } from '../src/platform/box/seeded_random.ts';

type Row = Record<string, unknown>;

export const DEALER_ID = 'be0c4a11-7d1e-4f2a-9b3c-00000000d0a1';
/** Found by this name in the shop list's search: no other shop has it. */
export const DEALER_NAME = 'Tabbed Dealer House';

const STATUSES = ['pending', 'approved', 'approved', 'approved', 'rejected'];
const TYPES = ['Regular', 'Regular', 'Regular', 'Demand'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July'];
const NOTES = [
  'Showroom repainted',
  'Owner asks for more posters',
  'Stock of 32" sets runs low before Eid',
  'Paid the last cheque in cash',
  'New shop boy, shown the price list',
];
const COLLECTION_TYPES = ['Regular', 'Regular', 'Target'];

/** The `i`-th moment back from the start of 2026, a few hours apart: newest first. */
function serverTime(i: number): string {
  const moment = new Date(Date.UTC(2026, 0, 1) - i * 3 * 3_600_000);
  return moment.toISOString().replace(/\.(\d{3})Z$/, '.$10000');
}

/** The dealer's row of "/get-all-shop", in the shape of `shopRows`' rows. */
export function dealerRow(like: Row): Row {
  return {
    ...like,
    Id: 99_999,
    LocationPointId: DEALER_ID,
    PointName: 'Mirpur-1 Point',
    LocationType: 'Dealer',
    ShopName: DEALER_NAME,
    AllDay: true,
    DealerId: '',
  };
}

/** The "delivery_orders" fixture: `count` D/Os of the dealer. */
export function dealerOrders(count: number): { idWidth: number; orders: Row[] } {
  const random = seededRandom(5);
  const orders = Array.from({ length: count }, (_, i) => ({
    Id: 100_000 + i,
    DoOrderId: String(10_000 + i).padStart(8, '0'),
    LocationPointId: DEALER_ID,
    DoOrderDate: serverTime(i),
    DoOrderMonth: MONTHS[i % MONTHS.length],
    DoType: TYPES[i % TYPES.length],
    DealerType: 'Dealer',
    DealerId: '',
    TotalBalance: real(10_000 + Math.floor(random() * 190_000)),
    Comment: i % 3 === 0 ? 'Before the season' : '',
    CreatedDate: serverTime(i),
    DoStatus: STATUSES[i % STATUSES.length],
  }));
  return { idWidth: 8, orders };
}

/** The "notes" fixture: `count` notes of the dealer. */
export function dealerNotes(count: number): Row {
  const notes = Array.from({ length: count }, (_, i) => ({
    Note: `${NOTES[i % NOTES.length]} (${i + 1})`,
    CreatedDate: serverTime(i),
    CreatedBy: 'demo',
  }));
  return { [DEALER_ID]: notes };
}

/** The "collections" fixture: `count` collections of the dealer. */
export function dealerCollections(count: number): Row[] {
  const random = seededRandom(6);
  return Array.from({ length: count }, (_, i) => {
    const amount = 1_000 * (1 + Math.floor(random() * 90));
    return {
      Id: 200_000 + i,
      CollectionId: `COL-${String(100_000 + i).padStart(6, '0')}`,
      LocationPointId: DEALER_ID,
      CollectionType: COLLECTION_TYPES[i % COLLECTION_TYPES.length],
      Comment: i % 4 === 0 ? 'Monthly deposit' : null,
      Amount: amount,
      CreatedDate: serverTime(i),
      CollectionDetail: [
        {
          Amount: real(amount),
          Picture: null,
          Payment: 'Cash',
          CollectionType: 'Collection Deposit',
          Comment: null,
          TargetDate: null,
        },
      ],
    };
  });
}
