import { Collection } from '../../model/collection.ts';
import type { KeptShopLoad } from '../../model/kept_shop_load.ts';
import { asReal, type JsonObject, type JsonValue } from '../../net/json_numbers.ts';
import { NetworkResponse } from '../../net/network_response.ts';
import { mapInSlices } from '../../utils/page_slices.ts';
import { collectionRows, CollectionService } from '../service/collection_service.ts';

const MONTH_DAY_YEAR = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** A "MM/dd/yyyy" date as yyyymmdd, comparable as a number; undefined when it is no date. */
function dayNumber(text: string): number | undefined {
  const match = MONTH_DAY_YEAR.exec(text);
  if (!match) return undefined;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return year * 10_000 + month * 100 + day;
}

/**
 * Newest first by the created date read as a date (not as text, which would put December of one
 * year before January of the next). Collections of one day, and those without a readable date
 * (which follow the dated ones), keep the order of the reply.
 */
export function newestFirst(collections: readonly Collection[]): Collection[] {
  const keyed = collections.map((collection) => ({
    collection,
    day: dayNumber(collection.createdDate),
  }));
  keyed.sort((a, b) => {
    if (a.day === undefined || b.day === undefined)
      return (a.day === undefined ? 1 : 0) - (b.day === undefined ? 1 : 0);
    return b.day - a.day;
  });
  return keyed.map((entry) => entry.collection);
}

/**
 * A collection list reply's "result" as collections, newest first: the live reply and the kept
 * one. A row that cannot be read fails the whole list.
 */
export function readCollectionList(result: JsonValue | undefined): Collection[] {
  return newestFirst(collectionRows(result).map((row) => Collection.fromJson(row)));
}

/**
 * Turns the service's responses into collections; keeps nothing between calls but the good
 * replies it is given a `KeptShopLoad` for, which stay on the phone.
 */
export class CollectionRepository {
  readonly service = new CollectionService();

  /** The shop's collections, newest first; a row that cannot be read fails the whole list. */
  async apiGetCollection(
    authorization: string,
    shopId: string,
    kept?: KeptShopLoad,
  ): Promise<NetworkResponse<Collection[]>> {
    const response = await this.service.allCollection(authorization, shopId);
    if (!response.success || response.result === undefined)
      return NetworkResponse.failed(response.error, response.unauthorised);
    const rows: JsonObject[] = response.result;
    let list: Collection[];
    try {
      // A long list is read a slice at a time, the page let in between.
      list = newestFirst(await mapInSlices(rows, (row) => Collection.fromJson(row)));
    } catch (error) {
      return NetworkResponse.failed(String(error));
    }
    kept?.keep('collectionList', rows);
    return NetworkResponse.ok(list);
  }

  async collectionAmount(
    authorization: string,
    locationId: string,
    kept?: KeptShopLoad,
  ): Promise<NetworkResponse<number | null>> {
    const response = await this.service.collectionAmount(authorization, locationId);
    // A real, as the reply gives it.
    if (response.success) kept?.keep('collectedAmount', asReal(response.result ?? null));
    return response;
  }
}
