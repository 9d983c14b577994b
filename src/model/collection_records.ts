// The collection records the payment forms build, and what the queue's rows and its sync read of
// them: the lines' JSON text, the sum of its amounts and the photos in it still on the phone.
import type { CollectionItem } from './collection_item.ts';
import { SaveCollectionOrder } from './save_collection_order.ts';
import type { TargetCollectionItem } from './target_collection_item.ts';
import { clock } from '../utils/clock.ts';
import { formatLocal } from '../utils/date_time.ts';
import {
  isJsonObject,
  parseJson,
  parseRealText,
  Real,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../net/json_numbers.ts';

/** The lines of a regular collection as it is sent: "Amount" as a text ("5000"). */
export function regularDetailText(items: readonly CollectionItem[]): string {
  return stringifyJson(items.map((item) => item.toJson));
}

/** The instalments of a target collection as it is sent: "Amount" as a real (5000.0). */
export function targetDetailText(items: readonly TargetCollectionItem[]): string {
  return stringifyJson(items.map((item) => item.toJson));
}

/** A collection made now, for the shop, with its lines' JSON text. */
export function newCollectionOrder(fields: {
  shopId: string;
  comment: string;
  details: string;
  isTarget: boolean;
  picture?: string;
}): SaveCollectionOrder {
  return Object.assign(new SaveCollectionOrder(), {
    comment: fields.comment,
    picture: fields.picture ?? null,
    details: fields.details,
    isTarget: fields.isTarget,
    locationPointId: fields.shopId,
    createdDate: formatLocal(clock.now(), 'yyyy-MM-dd HH:mm:ss.SSS'),
  });
}

/** A photo that is a copy on the phone, not yet an address on the server. */
export function isKeptPhoto(picture: string | null | undefined): picture is string {
  return (
    picture !== null && picture !== undefined && picture !== '' && !/^https?:\/\//i.test(picture)
  );
}

/** The lines of a kept record, or none when its text is no list. */
function detailLines(order: SaveCollectionOrder): JsonValue[] | undefined {
  try {
    const lines = parseJson(order.details ?? '');
    return Array.isArray(lines) ? lines : undefined;
  } catch {
    return undefined;
  }
}

function amountOf(line: JsonValue): number {
  const amount = isJsonObject(line) ? line['Amount'] : undefined;
  if (amount instanceof Real) return amount.value;
  if (typeof amount === 'number') return amount;
  if (typeof amount === 'string') return parseRealText(amount) ?? 0;
  return 0;
}

/** The sum of a kept record's amounts (texts in a regular one, numbers in a target one); 0 for unreadable lines. */
export function queuedCollectionSum(order: SaveCollectionOrder): number {
  return (detailLines(order) ?? []).reduce<number>((sum, line) => sum + amountOf(line), 0);
}

/** "Collection plan" for a target record, else "Regular". */
export function queuedCollectionKind(order: SaveCollectionOrder): string {
  return order.isTarget === true ? 'Collection plan' : 'Regular';
}

/**
 * The photos of the record still on the phone, in order, each once: a target record's picture,
 * a regular record's lines' "Picture".
 */
export function keptPhotosOf(order: SaveCollectionOrder): string[] {
  if (order.isTarget === true) return isKeptPhoto(order.picture) ? [order.picture] : [];
  const kept = (detailLines(order) ?? []).flatMap((line) => {
    const picture = isJsonObject(line) ? line['Picture'] : undefined;
    return typeof picture === 'string' && isKeptPhoto(picture) ? [picture] : [];
  });
  return [...new Set(kept)];
}

/** The record with the photo `from` replaced by the server address `to` wherever it stands. */
export function withPhotoAddress(order: SaveCollectionOrder, from: string, to: string): void {
  if (order.picture === from) order.picture = to;
  if (order.isTarget === true) return;
  const lines = detailLines(order);
  if (lines === undefined) return;
  const moved = lines.map((line): JsonValue => {
    if (!isJsonObject(line) || line['Picture'] !== from) return line;
    const copy: JsonObject = {};
    for (const [key, value] of Object.entries(line)) copy[key] = key === 'Picture' ? to : value;
    return copy;
  });
  order.details = stringifyJson(moved);
}
