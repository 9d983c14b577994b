/*
 * Serves location settings, shop details and daily check-lists from the server's in-memory data,
 * and changes a point's mother dealer there. Handlers look entries up by comparing ids with sameId
 * and write straight into the stored objects, so a later request sees the change. What a point is
 * comes from its shop row; the details map only adds to or overrides that row in the reply.
 */
import { doBase, v1Base, type RouteGroup } from '../api.ts';
import { fail, ok } from '../envelope.ts';
import { isRecord } from '../fixture_data.ts';
import { findShop, sameId, type Row } from '../rows.ts';

/** A map fixture (id to row); created empty when a test removed it. */
function mapFixture(data: Map<string, unknown>, name: string): Row {
  const value = data.get(name);
  if (isRecord(value)) return value;
  const fresh: Row = {};
  // The new map is stored before it is returned; otherwise a check-list written into it would be
  // lost after the request.
  data.set(name, fresh);
  return fresh;
}

/**
 * Scans the keys with sameId instead of indexing by the id, so the two need not be spelled alike.
 * It returns the stored object itself, not a copy, and "/update-shop" relies on that to change it.
 * A value that is not a record counts as no entry.
 */
function entryOf(map: Row, id: string): Row | undefined {
  const key = Object.keys(map).find((k) => sameId(k, id));
  const value = key === undefined ? undefined : map[key];
  return isRecord(value) ? value : undefined;
}

/**
 * The location settings of each company ("location_settings": company GUID to its setting); a
 * point's details ("shop_details": id to balance, credit limit, dealer code, position, photos and,
 * for one point, the id its reply writes in capitals); the daily check-lists ("check_lists": id to
 * the last one saved). "/update-shop" gives a point another mother dealer.
 */
export const shopEndpoints: RouteGroup = (api) => {
  api.get(`${doBase}/get-location-setting`, (request) => {
    const settings = api.state.data.get('location_settings');
    const company = request.header('companyid') ?? '';
    const key = isRecord(settings)
      ? Object.keys(settings).find((id) => sameId(id, company))
      : undefined;
    // A key is found only when the settings are a record; the repeated isRecord lets the compiler
    // accept the indexing below.
    return key === undefined || !isRecord(settings)
      ? fail(`No location setting for the company "${company}"`)
      : ok(settings[key]);
  });

  api.get(`${doBase}/get-shop-detail-by-shopguid`, (request) => {
    const id = request.header('ShopId') ?? '';
    const shop = findShop(api.state.data, id);
    if (!shop) return fail(`No location point "${id}"`);
    // ReplyId and ShopImage are taken out here, so the spread of the details below does not put
    // them into the shop's reply. A shop without an entry gets an empty object and thus the plain
    // defaults.
    const { ReplyId, ShopImage, ...details } =
      entryOf(mapFixture(api.state.data, 'shop_details'), id) ?? {};
    const images = Array.isArray(ShopImage) ? ShopImage : [];
    // The details are spread last and override the row's values and the zeros: a stored balance of
    // 1234.9 replaces Balance 0. A DealerId in the details therefore hides the one in the shop
    // row.
    return ok({
      Shop: [
        {
          LocationPointId: typeof ReplyId === 'string' ? ReplyId : shop['LocationPointId'],
          PointName: shop['PointName'] ?? '',
          RouteDay: shop['RouteDay'] ?? '',
          LocationType: shop['LocationType'] ?? '',
          ShopName: shop['ShopName'] ?? '',
          OwnerName: shop['OwnerName'] ?? '',
          OwnerPhone: shop['OwnerPhone'] ?? '',
          DealerId: shop['DealerId'] ?? '',
          CityVillage: shop['CityVillage'] ?? '',
          Balance: 0,
          CreditLimit: 0,
          ShopLat: shop['Lat'] ?? 0,
          ShopLng: shop['Lng'] ?? 0,
          ...details,
        },
      ],
      ShopImage: images.map((path) => ({ ShopImage: path })),
      ShopCompititor: [],
      ShopNote: [],
      ShopDo: [],
      ShopCollection: [],
      ShopCollectionTarget: [],
    });
  });

  // A point's mother dealer: the shop row and the point's details both name the new one.
  api.get(`${v1Base}/update-shop`, (request) => {
    const id = request.header('locationid') ?? '';
    const dealerId = request.header('dealerid') ?? '';
    const shop = findShop(api.state.data, id);
    if (!shop) return fail(`No location point "${id}"`);
    // Both ids are checked before anything is written, so a refused change leaves the data as it
    // was. The dealer is itself a location point, told apart by its LocationType.
    if (findShop(api.state.data, dealerId)?.['LocationType'] !== 'Dealer')
      return fail(`No dealer "${dealerId}"`);
    shop['DealerId'] = dealerId;
    const details = entryOf(mapFixture(api.state.data, 'shop_details'), id);
    // Needed because a dealer in the details wins over the row's in the details reply, which would
    // otherwise keep naming the old one. Without an entry the row alone is enough.
    if (details) details['DealerId'] = dealerId;
    return ok(true);
  });

  api.get(`${v1Base}/get-check-list`, (request) => {
    const id = request.header('locationid') ?? '';
    const saved = entryOf(mapFixture(api.state.data, 'check_lists'), id);
    if (!saved) return ok({ DailyCheckList: null, DisplayImage: [] });
    // The photos are stored with the check-list but answered beside it, so they are split off
    // here.
    const { DailyCheckListImage, ...daily } = saved;
    const images = Array.isArray(DailyCheckListImage) ? DailyCheckListImage : [];
    return ok({
      DailyCheckList: daily,
      DisplayImage: images.map((path) => ({ DisplayImage: path })),
    });
  });

  api.post(`${v1Base}/save-daily-check`, (request) => {
    const id = (request.field('LocationId') ?? '').trim();
    if (!findShop(api.state.data, id)) return fail(`No location point "${id}"`);
    // Parts without a text value are left out. When a name comes twice, the later part wins.
    const fields = Object.fromEntries(
      request.parts.flatMap((part) => (part.value === undefined ? [] : [[part.name, part.value]])),
    );
    let images: unknown = [];
    try {
      // An absent field counts as an empty list, but an empty text is not valid JSON and is
      // refused. This happens before the store below, so a refusal keeps the previous check-list.
      images = JSON.parse(fields['DailyCheckListImage'] ?? '[]');
    } catch {
      return fail('"DailyCheckListImage" is not a JSON list');
    }
    // Only the exact text "true" sets a flag; "True", "1" or an absent field gives false.
    const flag = (name: string) => fields[name] === 'true';
    // Absent, empty or unreadable figures become 0 instead of an error: "2500.0" gives 2500 and
    // "many" gives 0, since NaN is falsy.
    const number = (name: string) => Number(fields[name] ?? 0) || 0;
    // The lower-case key lets saves for one point share an entry however its id is written. A new
    // save replaces the whole check-list, so fields it leaves out fall back to their defaults and
    // do not keep earlier values.
    mapFixture(api.state.data, 'check_lists')[id.toLowerCase()] = {
      LocationId: id,
      HasDisplay: flag('HasDisplay'),
      DisplayNote: fields['DisplayNote'] ?? '',
      HasPriceTag: flag('HasPriceTag'),
      PricaTagNote: fields['PricaTagNote'] ?? '',
      HasSignBoard: flag('HasSignBoard'),
      HasLighting: flag('HasLighting'),
      LightingNote: fields['LightingNote'] ?? '',
      SignBoardNote: fields['SignBoardNote'] ?? '',
      PriceTagImage: fields['PriceTagImage'] ?? '',
      LightingImage: fields['LightingImage'] ?? '',
      SignBoardImage: fields['SignBoardImage'] ?? '',
      SalesCapacity: number('SalesCapacity'),
      ReOrderCollection: flag('ReOrderCollection'),
      CashCollection: number('CashCollection'),
      SalesOrder: number('SalesOrder'),
      CompetitorBrandItem: fields['CompetitorBrandItem'] ?? '',
      DailyCheckListImage: Array.isArray(images) ? images : [],
    };
    return ok(null);
  });
};
