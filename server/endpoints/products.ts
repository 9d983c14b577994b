// The stock and retail sales of dealers and sub-dealers. The fixture "stock" holds the stock
// entries ({ LocationId, UserId, CreatedDate, Lines }, UserId being the user who counted) and the
// sales ({ InvoiceId, ShopId, SubdealerId, Name, Phone, CreatedDate, Lines }); every reply is
// worked out from them, with the names, SKUs, categories and prices of the products fixture.
// "/save-stock" adds an entry or a sale. A user's stock list holds the shops they have counted.
import { doBase, v1Base, type RouteGroup } from '../api.ts';
import { fail, ok } from '../envelope.ts';
import { fixtureList, isRecord } from '../fixture_data.ts';
import { parseJson, real } from '../json.ts';
import { tokenUser } from '../delivery_order_book.ts';
import { findShop, numberOf, sameId, type Row } from '../rows.ts';
import type { Session } from '../state.ts';

const NIL_GUID = '00000000-0000-0000-0000-000000000000';

interface Line {
  ProductId: string;
  Quantity: number;
}

interface StockBook {
  entries: Row[];
  invoices: Row[];
}

/** The fixture itself, so that what the saves add stays until the next reset. */
function bookOf(data: Map<string, unknown>): StockBook {
  const value = data.get('stock');
  if (isRecord(value) && Array.isArray(value.entries) && Array.isArray(value.invoices))
    return value as unknown as StockBook;
  const book: StockBook = { entries: [], invoices: [] };
  data.set('stock', book);
  return book;
}

function linesOf(row: Row): Line[] {
  const lines = row['Lines'];
  return Array.isArray(lines) ? (lines.filter(isRecord) as unknown as Line[]) : [];
}

function productOf(data: Map<string, unknown>, productId: unknown): Row | undefined {
  return (fixtureList(data, 'products') as Row[]).find((product) =>
    sameId(product['EquipmentId'], productId),
  );
}

/** A server time as the server writes it, "yyyy-MM-ddTHH:mm:ss.fffffff" (UTC). */
function serverNow(): string {
  return new Date().toISOString().replace('Z', '0000');
}

/** What the shop holds of each product: its entries less what it sold, in first-seen order. */
function stockAt(book: StockBook, shopId: string): Map<string, number> {
  const held = new Map<string, number>();
  const add = (line: Line, sign: number) =>
    held.set(line.ProductId, (held.get(line.ProductId) ?? 0) + sign * line.Quantity);
  for (const entry of book.entries)
    if (sameId(entry['LocationId'], shopId)) for (const line of linesOf(entry)) add(line, 1);
  for (const sale of book.invoices)
    if (sameId(sale['ShopId'], shopId)) for (const line of linesOf(sale)) add(line, -1);
  return held;
}

/** The shops the user has counted stock at, in the order of their first entry. */
function stockedShops(book: StockBook, userGuid: string): string[] {
  const ids: string[] = [];
  for (const entry of book.entries) {
    if (!sameId(entry['UserId'], userGuid)) continue;
    const id = String(entry['LocationId']);
    if (!ids.some((known) => sameId(known, id))) ids.push(id);
  }
  return ids;
}

const isDealer = (shop: Row | undefined) => shop?.['LocationType'] === 'Dealer';

/**
 * The product lines of a save: a JSON list of { ProductId, Quantity, Type } of known products. A
 * stock entry counts what is there, 0 included, each line of "Type" "Stock"; a sale takes at
 * least one of each product, each line of "Type" "Release".
 */
function sentLines(
  data: Map<string, unknown>,
  text: string | undefined,
  kind: 'stock' | 'sale',
): Line[] | string {
  let value: unknown;
  try {
    value = parseJson(text ?? '');
  } catch {
    return '"ProductDetail" must be a JSON list';
  }
  if (!Array.isArray(value) || value.length === 0)
    return '"ProductDetail" must list at least one product';
  const lines: Line[] = [];
  for (const item of value) {
    const quantity = isRecord(item) ? numberOf(item['Quantity']) : undefined;
    if (!isRecord(item) || productOf(data, item['ProductId']) === undefined)
      return 'Every line needs the "ProductId" of a product';
    const least = kind === 'stock' ? 0 : 1;
    if (quantity === undefined || !Number.isInteger(quantity) || quantity < least)
      return `Every line needs a whole "Quantity" of at least ${least}`;
    const type = kind === 'stock' ? 'Stock' : 'Release';
    if (item['Type'] !== type) return `Every line needs "Type" "${type}"`;
    lines.push({ ProductId: String(item['ProductId']), Quantity: quantity });
  }
  return lines;
}

/** The next invoice id: one above the greatest number ("INV-12" after "INV-11"). */
function nextInvoiceId(book: StockBook): string {
  const top = book.invoices.reduce((max, sale) => {
    const digits = /^INV-(\d+)$/.exec(String(sale['InvoiceId']))?.[1];
    return digits === undefined ? max : Math.max(max, Number(digits));
  }, 0);
  return `INV-${top + 1}`;
}

function sessionName(session: Session | undefined): string {
  return session?.username ?? '';
}

export const productEndpoints: RouteGroup = (api) => {
  // Read at each request: a reset of the server puts a new map in place.
  const data = () => api.state.data;
  const book = () => bookOf(data());

  api.get(`${v1Base}/get-stock`, (request) => {
    const asked = request.header('userid');
    if (!asked) return fail('"userid" is needed');
    const user = tokenUser(data(), request.session);
    if (user === undefined || !sameId(asked, user.guid))
      return fail('The stock of another user is not yours to read', 403);
    return ok(
      stockedShops(book(), user.guid).map((shopId) => {
        const shop = findShop(data(), shopId);
        return {
          LocationId: shopId,
          ShopName: shop?.['ShopName'] ?? null,
          IsDealer: isDealer(shop),
          ProductDetail: [...stockAt(book(), shopId)].map(([productId, quantity]) => ({
            ProductId: productId,
            Quantity: quantity,
            ProductName: productOf(data(), productId)?.['Name'] ?? null,
          })),
        };
      }),
    );
  });

  api.get(`${v1Base}/get-stock-shop`, (request) => {
    const shopId = request.header('shopid') ?? '';
    const shop = findShop(data(), shopId);
    if (shop === undefined) return fail(`No location point "${shopId}"`);
    return ok(
      [...stockAt(book(), shopId)].map(([productId, quantity]) => {
        const product = productOf(data(), productId) ?? {};
        return {
          ProductId: productId,
          LocationId: shop['LocationPointId'],
          IsDealer: isDealer(shop),
          Quantity: quantity,
          ProductName: product['Name'] ?? null,
          Category: product['CategoryName'] ?? null,
          PointName: shop['PointName'] ?? null,
          ShopName: shop['ShopName'] ?? null,
          Sku: product['SKU'] ?? null,
          Id: product['Id'] ?? null,
          EquipmentTypeId: product['EquipmentTypeId'] ?? null,
          CategoryInId: product['EquipmentTypeId'] ?? null,
          Price: real(numberOf(product['Retail']) ?? 0),
        };
      }),
    );
  });

  api.get(`${v1Base}/get-stock-detail`, (request) => {
    const shopId = request.header('locationId') ?? '';
    const productId = request.header('productId') ?? '';
    const product = productOf(data(), productId);
    if (product === undefined) return fail(`No product "${productId}"`);
    const movement = (row: Row, stockType: string, line: Line) => ({
      Quantity: line.Quantity,
      ProductName: product['Name'] ?? null,
      Category: product['CategoryName'] ?? null,
      CreatedDate: row['CreatedDate'] ?? null,
      StockType: stockType,
      CreatedBy: row['CreatedBy'] ?? null,
      FirstName: row['CreatedBy'] ?? null,
      UserName: row['CreatedBy'] ?? null,
      JobTitle: null,
      EquipmentId: product['EquipmentId'],
      CategoryIntId: product['EquipmentTypeId'] ?? null,
    });
    const moves = (rows: Row[], shopKey: string, stockType: string) =>
      rows
        .filter((row) => sameId(row[shopKey], shopId))
        .flatMap((row) =>
          linesOf(row)
            .filter((line) => sameId(line.ProductId, productId))
            .map((line) => movement(row, stockType, line)),
        );
    return ok([
      ...moves(book().entries, 'LocationId', 'Stock'),
      ...moves(book().invoices, 'ShopId', 'Release'),
    ]);
  });

  api.get(`${v1Base}/get-sale-invoice`, (request) => {
    const shopId = request.header('shopid') ?? '';
    const shop = findShop(data(), shopId);
    if (shop === undefined) return fail(`No location point "${shopId}"`);
    return ok(
      book()
        .invoices.filter((sale) => sameId(sale['ShopId'], shopId))
        .map((sale) => {
          const lines = linesOf(sale);
          const first = productOf(data(), lines[0]?.ProductId) ?? {};
          return {
            TotalQty: lines.reduce((sum, line) => sum + line.Quantity, 0),
            InvoiceId: sale['InvoiceId'],
            SubdealerId: sale['SubdealerId'] ?? NIL_GUID,
            ProductId: first['EquipmentId'] ?? null,
            ProductName: first['Name'] ?? null,
            Category: first['CategoryName'] ?? null,
            PointName: shop['PointName'] ?? null,
            ShopName: shop['ShopName'] ?? null,
            IsDealer: isDealer(shop),
            ShopId: shop['LocationPointId'],
          };
        }),
    );
  });

  api.get(`${v1Base}/get-sale-invoice-by-invoiceid`, (request) => {
    const invoiceId = request.header('invoiceid') ?? '';
    const sale = book().invoices.find((row) => row['InvoiceId'] === invoiceId);
    if (sale === undefined) return fail(`No invoice "${invoiceId}"`);
    return ok(
      linesOf(sale).map((line, at) => {
        const product = productOf(data(), line.ProductId) ?? {};
        return {
          // The server spells the quantity so.
          Qantity: line.Quantity,
          ProductName: product['Name'] ?? null,
          Category: product['CategoryName'] ?? null,
          ActivityId: `${invoiceId}-${at + 1}`,
          Price: real(numberOf(product['Retail']) ?? 0),
        };
      }),
    );
  });

  // A stock entry ("Source" "appstock") or a retail sale (with "SubDealerId").
  api.post(`${doBase}/save-stock`, (request) => {
    const shopId = request.field('LocationId') ?? '';
    if (findShop(data(), shopId) === undefined) return fail(`No location point "${shopId}"`);
    if (!['true', 'false'].includes(request.field('IsDealer') ?? ''))
      return fail('"IsDealer" must be "true" or "false"');
    const subDealerId = request.field('SubDealerId');
    const lines = sentLines(
      data(),
      request.field('ProductDetail'),
      subDealerId === undefined ? 'stock' : 'sale',
    );
    if (typeof lines === 'string') return fail(lines);
    const created = { CreatedDate: serverNow(), CreatedBy: sessionName(request.session) };
    if (subDealerId === undefined) {
      if (request.field('Source') !== 'appstock') return fail('"Source" must be "appstock"');
      const user = tokenUser(data(), request.session);
      if (user === undefined) return fail('The token names no user', 403);
      book().entries.push({ LocationId: shopId, UserId: user.guid, ...created, Lines: lines });
      return ok(null);
    }
    const held = stockAt(book(), shopId);
    const short = lines.find((line) => (held.get(line.ProductId) ?? 0) < line.Quantity);
    if (short !== undefined) return fail(`Not enough stock of "${short.ProductId}"`);
    book().invoices.push({
      InvoiceId: nextInvoiceId(book()),
      ShopId: shopId,
      SubdealerId: subDealerId,
      Name: request.field('Name') ?? '',
      Phone: request.field('Phone') ?? '',
      ...created,
      Lines: lines,
    });
    return ok(null);
  });
};
