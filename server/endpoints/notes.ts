import { doBase, type RouteGroup } from '../api.ts';
import { fail, ok } from '../envelope.ts';
import { isRecord } from '../fixture_data.ts';
import { findShop, sameId, type Row } from '../rows.ts';

/** A time as the app sends it, "yyyy-MM-dd HH:mm:ss.SSS" (UTC), as the server writes times. */
const SENT_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?)$/;

/** The notes of every shop ("notes": location-point id to its rows), made when a test removed it. */
function notesOf(data: Map<string, unknown>): Row {
  const value = data.get('notes');
  if (isRecord(value)) return value;
  const fresh: Row = {};
  data.set('notes', fresh);
  return fresh;
}

/** The rows of one shop, under its key in whatever case it was written. */
function shopNotes(data: Map<string, unknown>, shopId: string): Row[] {
  const all = notesOf(data);
  const key = Object.keys(all).find((k) => sameId(k, shopId)) ?? shopId.toLowerCase();
  const rows = all[key];
  if (Array.isArray(rows)) return rows as Row[];
  const fresh: Row[] = [];
  all[key] = fresh;
  return fresh;
}

/** The note texts a test has listed under `name` of the "note_rules" fixture. */
function ruled(data: Map<string, unknown>, name: 'refuse' | 'created', text: string): boolean {
  const rules = data.get('note_rules');
  const texts = isRecord(rules) ? rules[name] : undefined;
  return Array.isArray(texts) && texts.includes(text);
}

/**
 * The notes of each shop ("notes": id to rows of "Note" and "CreatedDate"), and the note save,
 * which adds a row to the shop's list. The test fixture "note_rules" refuses the notes whose text
 * it lists under "refuse", and stores those under "created" answering 201.
 */
export const noteEndpoints: RouteGroup = (api) => {
  api.get(`${doBase}/get-shop-detail/note`, (request) => {
    const id = request.header('ShopId') ?? '';
    if (!findShop(api.state.data, id)) return fail(`No location point "${id}"`);
    return ok(shopNotes(api.state.data, id));
  });

  api.post(`${doBase}/save-note`, (request) => {
    const id = (request.field('LocationPointId') ?? '').trim();
    const text = request.field('Note') ?? '';
    const created = SENT_TIME.exec(request.field('CreatedDate') ?? '');
    if (!findShop(api.state.data, id)) return fail(`No location point "${id}"`);
    if (text === '') return fail('"Note" is empty');
    if (created === null) return fail('"CreatedDate" is no time "yyyy-MM-dd HH:mm:ss.SSS"');
    if (ruled(api.state.data, 'refuse', text)) return fail(`The note "${text}" is refused`);
    shopNotes(api.state.data, id).push({
      Note: text,
      CreatedDate: `${created[1]}T${created[2]}`,
      CreatedBy: request.session?.username ?? '',
    });
    const reply = ok(null);
    return ruled(api.state.data, 'created', text) ? { ...reply, status: 201 } : reply;
  });
};
