// Record classes of the store's own tests, declared and registered the way an app declares its
// records: a small row of texts, a row of every field kind, an account with reserved indices, and
// the records of the sample boxes that the backends must keep alike.
import type { BoxLog } from './box.ts';
import type { FileBackend } from './file_backend.ts';
import { adapterFor, storedRecord } from './record_adapter.ts';
import { BoxStore } from './store.ts';

/** A row of one whole number and four texts. */
export class Label extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'parentDataKey', 'text'],
  [2, 'dataKey', 'text'],
  [3, 'displayText', 'text'],
  [4, 'dataValue', 'text'],
]) {}

/** A class of its own with the layout of a label, for boxes that must not take labels. */
export class Tag extends Label {}

/** A row of every scalar kind: whole numbers, reals, a flag and texts. */
export class Outlet extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'locationPointId', 'text'],
  [2, 'pointName', 'text'],
  [3, 'routeDay', 'text'],
  [4, 'lat', 'real'],
  [5, 'lng', 'real'],
  [6, 'locationType', 'text'],
  [7, 'shopName', 'text'],
  [8, 'ownerName', 'text'],
  [9, 'ownerPhone', 'text'],
  [10, 'allDay', 'bool'],
  [11, 'commissionRate', 'whole'],
  [12, 'dealerId', 'text'],
  [13, 'createdDate', 'text'],
  [14, 'cityVillage', 'text'],
]) {}

/** A row with indices kept for fields no longer stored. */
export class Account extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'guid', 'text'],
  [2, null, 'text'],
  [3, 'userName', 'text'],
  [4, null, 'bool'],
  [5, 'sessionEnd', 'whole'],
]) {}

export class AccountAdapter extends adapterFor(0, 'Account', Account) {}
export class OutletAdapter extends adapterFor(6, 'Outlet', Outlet) {}
export class LabelAdapter extends adapterFor(13, 'Label', Label) {}
export class TagAdapter extends adapterFor(14, 'Tag', Tag) {}

/** A note of texts only. */
export class Memo extends storedRecord([
  [0, 'locationPointId', 'text'],
  [1, 'note', 'text'],
  [2, 'createdDate', 'text'],
  [3, 'labels', 'textList'],
]) {}

/** A place with reals among its texts. */
export class Site extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'shopName', 'text'],
  [2, 'lat', 'real'],
  [3, 'lng', 'real'],
  [4, 'amount', 'real'],
  [5, 'open', 'bool'],
]) {}

/** An article with a reserved index between its whole numbers and its reals. */
export class Item extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'name', 'text'],
  [2, 'cost', 'whole'],
  [3, null, 'text'],
  [4, 'baseCommission', 'real'],
  [5, 'extraCommission', 'real'],
]) {}

// Type ids far from those of any app, so that an app's store can take the sample codecs too.
export class MemoAdapter extends adapterFor(200, 'Memo', Memo) {}
export class SiteAdapter extends adapterFor(201, 'Site', Site) {}
export class ItemAdapter extends adapterFor(202, 'Item', Item) {}

/** Registers the codecs of the sample records. */
export function registerSampleAdapters(store: BoxStore): void {
  store.registerAdapter(new MemoAdapter());
  store.registerAdapter(new SiteAdapter());
  store.registerAdapter(new ItemAdapter());
}

export interface TestStoreOptions {
  log?: BoxLog;
  now?: () => number;
}

/** A store in `directory` of `backend` with the codecs of the labels, outlets and accounts. */
export function testStoreAt(
  directory: string,
  backend: FileBackend,
  options: TestStoreOptions = {},
): BoxStore {
  const store = new BoxStore();
  store.init(directory, backend, { log: options.log ?? (() => {}), now: options.now });
  store.registerAdapter(new AccountAdapter());
  store.registerAdapter(new OutletAdapter());
  store.registerAdapter(new LabelAdapter());
  store.registerAdapter(new TagAdapter());
  return store;
}
