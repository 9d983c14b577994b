/*
 * Downloads lookup rows and territory places through a fake HTTP client and checks what ends up in
 * the boxes and the tree. `reply` sets the rows of the requests that follow, and calling it again
 * before another load shows what a newer reply replaces and what it leaves alone. Failures are
 * seen from three sides: the stored records, the dialogs recorded by the context and the
 * networking flags.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpClients } from '../platform/http.ts';
import { type FakeHttp, jsonAnswer } from '../platform/testing/fake_http.ts';
import { installFakes } from '../platform/testing/fakes.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { ExceptionAlert } from '../view/dialogs/exception_alert.tsx';
import type { LookupBoxName } from '../model/lookup_boxes.ts';
import { LookUpProvider } from './look_up_provider.ts';
import { launcherContext } from '../testing/signed_in_context.ts';

let http: FakeHttp;
let context: RecordingScreenContext;
let lookUp: LookUpProvider;
let fakes: ReturnType<typeof installFakes>;

beforeEach(async () => {
  // Kept in a variable because one case reads the crash reports collected by these fakes.
  fakes = installFakes();
  ({ http, context } = await launcherContext());
  lookUp = context.holders.lookup(LookUpProvider);
});
afterEach(() => httpClients.reset());

/**
 * `extra` is spread last so that a case can overwrite a default, such as giving `Id` a text that
 * cannot be read as a number.
 */
const row = (DataKey: string, DataValue: unknown, extra: Record<string, unknown> = {}) => ({
  Id: 1,
  ParentDataKey: '',
  DataKey,
  DisplayText: String(DataValue),
  DataValue,
  ...extra,
});

function reply(rows: unknown[]) {
  http.answer = () => jsonAnswer({ success: true, result: rows });
}

/**
 * Gives the stored values in box order, so comparisons without a sort also check the order.
 */
const values = (box: LookupBoxName) => lookUp.box(box)!.values.map((r) => r.dataValue);

describe('the lookup download', () => {
  it('keeps one record per value, trimmed and lower-cased, also within one reply', async () => {
    reply([
      row('SaleType', 'Cash'),
      row('SaleType', ' cash '),
      row('SaleType', 'Credit'),
      row('Other', 'x'),
    ]);
    await lookUp.loadLookUp(context, 'bearer t');
    // " cash " counts as a repeat of "Cash" once trimmed and lower-cased; the record kept is the
    // first, in its original spelling.
    expect(values('saleType')).toEqual(['Cash', 'Credit']);
    // The header is compared as one string, so the order and the letter case of the keys are fixed
    // too.
    expect(http.sent[0]!.headers).toContainEqual([
      'datakey',
      'PlottingVersion,DistanceValue,locationType,SaleType,NationalHoliday,BrandName,ShopType,WeekendDay,AddStockApp,WeekendCollection,Salesapp',
    ]);
  });

  it('leaves out negative location types and zones but keeps values that are no number', async () => {
    // The negative values come once as a number and once as text, and both are left out. The
    // number 2 is stored as the text "2", and "North" passes because it is no number at all.
    reply([
      row('LocationType', -1),
      row('LocationType', 2),
      row('Zone', '-3'),
      row('Zone', 'North'),
    ]);
    await lookUp.loadLookUp(context, 'bearer t');
    expect(values('locationType')).toEqual(['2']);
    expect(values('zones')).toEqual(['North']);
  });

  it('shows an empty distance and keeps the stored one', async () => {
    reply([row('DistanceValue', 500)]);
    await lookUp.loadLookUp(context, 'bearer t');
    // The key is present but its value is empty. The earlier 500 has to survive, and the single
    // message expected below shows that the first load raised no dialog.
    reply([row('DistanceValue', '')]);
    await lookUp.loadLookUp(context, 'bearer t');
    expect(lookUp.findDistance()?.dataValue).toBe('500');
    expect(context.messages).toEqual([[ErrorAlert, 'Distance value is empty please login again!']]);
  });

  it('takes changed values of the keys a reply has, and keeps the others', async () => {
    reply([row('DistanceValue', 500), row('AddStockApp', 'no'), row('BrandName', 'VESK')]);
    await lookUp.loadLookUp(context, 'bearer t');
    expect(lookUp.addStockValue).toBe('no');
    reply([row('DistanceValue', 100), row('AddStockApp', 'Yes')]);
    await lookUp.loadLookUp(context, 'bearer t');
    expect(lookUp.findDistance()?.dataValue).toBe('100');
    // One value, not two: the new distance takes the place of the old one instead of joining it.
    expect(values('distanceValue')).toEqual(['100']);
    expect(lookUp.addStockValue).toBe('Yes');
    // The second reply has no "BrandName" row, so the brands of the first one stay.
    expect(values('brand')).toEqual(['VESK']);
  });

  it('changes nothing when it fails, and drops an unreadable row with a report', async () => {
    reply([row('BrandName', 'VESK')]);
    await lookUp.loadLookUp(context, 'bearer t');
    http.answer = () => jsonAnswer({ success: false });
    await lookUp.loadLookUp(context, 'bearer t');
    expect(values('brand')).toEqual(['VESK']);
    // Only the row with the unreadable `Id` is lost. "Singer" is still stored and replaces "VESK",
    // and the one report belongs to the dropped row, as the refused reply before it adds none.
    reply([row('BrandName', 'LG', { Id: 'seven' }), row('BrandName', 'Singer')]);
    await lookUp.loadLookUp(context, 'bearer t');
    expect(values('brand')).toEqual(['Singer']);
    expect(fakes.crashReporting.reports).toHaveLength(1);
    expect(lookUp.isNetworking).toBe(false);
  });

  // "Territory" and "Point" rows share the dealers box. Both orders are run because a download
  // that emptied the whole box would lose the records of whichever came first.
  it.each([
    ['the territory download first', ['territory', 'lookUp']],
    ['the lookup download first', ['lookUp', 'territory']],
  ] as const)(
    'replaces in a shared box only the data keys a reply carries: %s',
    async (_order, downloads) => {
      const rows = {
        territory: [row('Territory', 'Mirpur'), row('Territory', 'Uttara'), row('Zone', 'North')],
        lookUp: [row('Point', 'Kalshi')],
      };
      for (const download of downloads) {
        reply(rows[download]);
        if (download === 'territory') await lookUp.loadLookUpTerritory(context, 'bearer t');
        else await lookUp.loadLookUp(context, 'bearer t');
      }
      // Sorted because the stored order depends on which download ran first.
      expect(values('dealers').sort()).toEqual(['Kalshi', 'Mirpur', 'Uttara']);
      expect(values('zones')).toEqual(['North']);
      // A new reply of one key replaces that key's records only.
      reply([row('Territory', 'Gulshan')]);
      await lookUp.loadLookUpTerritory(context, 'bearer t');
      // "Mirpur" and "Uttara" go with their key "Territory"; "Kalshi" came under "Point" and
      // stays.
      expect(values('dealers').sort()).toEqual(['Gulshan', 'Kalshi']);
    },
  );

  it('fails the territory download on a row it cannot read', async () => {
    // Stricter than the lookup download, which drops a bad row and goes on: here one bad row fails
    // the whole reply, and even the readable "North" is not stored.
    reply([row('Zone', 'North'), 'not a row']);
    await lookUp.loadLookUpTerritory(context, 'bearer t');
    expect(values('zones')).toEqual([]);
    expect(context.dialogs[0]?.type).toBe(ExceptionAlert);
    expect(lookUp.isTerritoryLookupNetworking).toBe(false);
  });
});

/**
 * One flat row of the reply, naming a full path from territory down to market.
 */
const place = (
  Territory: string,
  Division: string,
  District: string,
  Thana: string,
  Market: string,
) => ({
  Territory,
  Division,
  District,
  Thana,
  Market,
});

describe('the territory tree', () => {
  it('attaches children by name, keeps repeated markets and keys territories as received', async () => {
    // The trailing blank in "Mirpur " and the repeated row are both deliberate: the first tests
    // the key, the second the repeated market.
    reply([
      place('Mirpur ', 'Dhaka', 'Dhaka', 'Pallabi', 'Kalshi'),
      place('Mirpur ', 'Dhaka', 'Dhaka', 'Pallabi', 'Kalshi'),
      place('Uttara', 'Dhaka', 'Gazipur', 'Tongi', 'Bazar'),
    ]);
    await lookUp.loadDropDownData(context, 'bearer t', 'Mirpur');
    // The key keeps the blank, so the trimmed name finds nothing, although the `name` of the
    // territory found is trimmed.
    expect(lookUp.getTerritory('Mirpur')).toBeUndefined();
    const mirpur = lookUp.getTerritory('Mirpur ')!;
    const uttara = lookUp.getTerritory('Uttara')!;
    expect(mirpur.name).toBe('Mirpur');
    // Both territories' "Dhaka" divisions list the districts of both.
    expect(mirpur.divisions[0]!.districts.map(String)).toEqual(['Dhaka', 'Gazipur']);
    expect(uttara.divisions[0]!.districts.map(String)).toEqual(['Dhaka', 'Gazipur']);
    // Two equal rows give two equal markets, while the division, district and thana above them can
    // each be reached at index 0.
    expect(mirpur.divisions[0]!.districts[0]!.thanas[0]!.cities.map(String)).toEqual([
      'Kalshi',
      'Kalshi',
    ]);
    expect(lookUp.isDivisionRequested).toBe(true);
  });

  it('keeps the earlier territories on an empty reply', async () => {
    reply([place('Uttara', 'Dhaka', 'Dhaka', 'Uttara', 'Azampur')]);
    await lookUp.loadDropDownData(context, 'bearer t', 'Uttara');
    // A successful reply without rows, not a failure; it must neither clear the tree nor leave the
    // flag set.
    reply([]);
    await lookUp.loadDropDownData(context, 'bearer t', 'Uttara');
    expect(lookUp.isDataExists()).toBe(true);
    expect(lookUp.isDivisionNetworking).toBe(false);
  });
});
