// The sections of the regular D/O form over the app-wide draft, kept in this page's own persisted
// state (so a reload finds the same draft), with a sample shop, its commission rows, products and
// lookups. The address may give the user's token (?token=...), the national holidays
// (?holidays=10-Mar-2025,...), "lookups=none" to start without weekend and holiday rows and
// "rows=unreadable" for commission rows that fail when searched.
import { mountTestPage } from './page_shell.tsx';
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { CurrentShopCubit } from '../src/bloc/cubit/current_shop_cubit.ts';
import { RegularDoFormCubit } from '../src/bloc/cubit/regular_do_form_cubit.ts';
import { SettingsCubit } from '../src/bloc/cubit/settings_cubit.ts';
import { openLauncherBoxes } from '../src/model/db/launcher.ts';
import { Category } from '../src/model/category.ts';
import { NationalHoliday, WeekendDay } from '../src/model/lookup_records.ts';
import { Product } from '../src/model/product.ts';
import { Shop } from '../src/model/shop.ts';
import { User } from '../src/model/user.ts';
import { BoxStore } from '../src/platform/box/index.ts';
import { OpfsFileBackend } from '../src/platform/box/opfs_file_backend.ts';
import { freshRecordStore } from '../src/testing/record_store.ts';
import { DOProvider } from '../src/provider/do_provider.ts';
import { useRead } from '../src/state/hooks.tsx';
import { installHydratedStorage } from '../src/state/hydrated_cubit.ts';
import { parseWholeText } from '../src/net/json_numbers.ts';
import { AddProduct } from '../src/view/widgets/shop_details/d_o/regular_do/add/add_product.tsx';
import {
  CollectionPlan,
  CollectionSelection,
  TotalCollection,
} from '../src/view/widgets/shop_details/d_o/regular_do/add/collection_plan.tsx';
import {
  ProductSelection,
  ProductSelectionValidation,
} from '../src/view/widgets/shop_details/d_o/regular_do/add/product_selection.tsx';
import {
  ThisMonthCollection,
  TotalBalance,
  TotalSellValue,
} from '../src/view/widgets/shop_details/d_o/regular_do/add/totals.tsx';

const query = new URLSearchParams(location.search);

const shop = Object.assign(new Shop(), {
  locationPointId: 'lp-1',
  pointName: 'Rahim Electronics',
});

const product = (id: number, name: string, type: number, retail: number, base = 0, extra = 0) =>
  Object.assign(new Product(), {
    id,
    equipmentId: `E-${id}`,
    name,
    equipmentTypeId: type,
    categoryName: ['', 'Television', 'Refrigerator', 'Accessories'][type],
    retail,
    baseCommission: base,
    extraCommission: extra,
  });

/** Televisions have the shop's row of 10 + 2 per cent; fridges none; accessories are many. */
function products(): Product[] {
  return [
    product(1, 'Smart TV 43 inch', 1, 45000),
    product(2, 'LED TV 32 inch', 1, 21500),
    product(3, 'Android TV 55 inch', 1, 78000),
    product(4, 'Refrigerator Frost 250L', 2, 52000, 2, 0.5),
    ...Array.from({ length: 5000 }, (_, at) =>
      product(100 + at, `Cable ${String(at + 1).padStart(4, '0')}`, 3, 250),
    ),
  ];
}

/** Rows that fail when they are searched, as a store that cannot read them would. */
class UnreadableRows extends Array<Category> {
  override find(): never {
    throw new TypeError('The commission rows cannot be read');
  }
}

const commissionRows = [
  Object.assign(new Category(), { categoryId: 1, doCommission: 10, doExtraCommission: 2 }),
];

function Primer() {
  const form = useRead(RegularDoFormCubit);
  const [, setPrimed] = useState(0);
  const [fields, setFields] = useState({ balance: '0', collected: '0', rate: '14' });
  const field = (name: keyof typeof fields, label: string) => (
    <label>
      {label}{' '}
      <input
        aria-label={label}
        inputMode="numeric"
        value={fields[name]}
        onChange={(event) => setFields({ ...fields, [name]: event.target.value })}
      />
    </label>
  );
  return (
    <section aria-label="Priming">
      {field('balance', 'Balance')}
      {field('collected', 'Collected')}
      {field('rate', 'Rate')}
      <IonButton
        size="small"
        onClick={() => {
          form.setBalance(parseWholeText(fields.balance) ?? 0);
          form.setCollectionAmount(parseWholeText(fields.collected) ?? 0);
          form.setCommissionRate(parseWholeText(fields.rate) ?? 0);
          // The form is built after priming, as the D/O tab opens it.
          setPrimed((count) => count + 1);
        }}
      >
        Prime the draft
      </IonButton>
    </section>
  );
}

/** The shop, its commission rows and the settings rate, as the shop's D/O tab leaves them. */
function useSampleShop(): void {
  const settings = useRead(SettingsCubit);
  const currentShop = useRead(CurrentShopCubit);
  const dos = useRead(DOProvider);
  useState(() => {
    settings.saveCommissionRate(14);
    currentShop.saveShop(shop);
    const rows = query.get('rows') === 'unreadable' ? new UnreadableRows() : commissionRows;
    dos.commissionCategories.set(shop.locationPointId!, rows);
    return true;
  });
}

function DraftPage() {
  useSampleShop();
  return (
    <IonContent className="ion-padding">
      <h1>Regular D/O draft</h1>
      <Primer />
      <AddProduct shop={shop} />
      <ProductSelectionValidation />
      <ProductSelection />
      <TotalSellValue />
      <TotalBalance />
      <ThisMonthCollection />
      <CollectionPlan />
      <CollectionSelection />
      <TotalCollection />
    </IonContent>
  );
}

async function start(): Promise<void> {
  const persisted = new BoxStore();
  persisted.init('regular_do_draft', new OpfsFileBackend());
  installHydratedStorage(await persisted.openBox('hydrated_box'));

  const { store } = freshRecordStore();
  await openLauncherBoxes(store, () => {});
  const user = Object.assign(new User(), {
    guid: 'u-1',
    authorization: `bearer ${query.get('token') ?? ''}`,
    isAuthenticated: true,
  });
  await store.box('users', User).add(user);
  await store.box('products', Product).addAll(products());
  if (query.get('lookups') !== 'none') {
    await store
      .box('weekendbox', WeekendDay)
      .add(Object.assign(new WeekendDay(), { displayText: 'Friday', dataValue: 'Friday' }));
    for (const day of (query.get('holidays') ?? '').split(',').filter((text) => text !== '')) {
      await store
        .box('nationalHoliday', NationalHoliday)
        .add(Object.assign(new NationalHoliday(), { displayText: day, dataValue: day }));
    }
  }

  mountTestPage(
    () => ({ build: () => <DraftPage /> }),
    () => <DraftPage />,
  );
}

void start();
