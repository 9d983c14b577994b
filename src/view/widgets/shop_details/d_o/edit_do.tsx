/*
 * Draws the screen on which a placed D/O is changed and hands the result to `placeEditedDo`. The
 * lines and the plan live in local state as copies; the sheets for adding or changing them report
 * back through callbacks that replace those lists, and each render works the figures out anew from
 * the lists, the D/O's details and the shop's cached details. The edits are sent nowhere until the
 * button runs `place`, which passes the figures of the latest render, so what is checked and sent
 * is what the screen shows. A ref keeps a second run from starting before the first has ended.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { DODetails } from '../../../../model/do_details.ts';
import { DOProduct } from '../../../../model/do_product.ts';
import { TargetCollectionItem } from '../../../../model/target_collection_item.ts';
import type { User } from '../../../../model/user.ts';
import { CollectionProvider } from '../../../../provider/collection_provider.ts';
import { InternetProvider } from '../../../../provider/internet_provider.ts';
import { ShopProvider } from '../../../../provider/shop_provider.ts';
import { ThemeProvider } from '../../../../provider/theme_provider.ts';
import { useClosePage, useWatch } from '../../../../state/hooks.tsx';
import { subTotal } from '../../../../model/do_money.ts';
import { Helper } from '../../../../utils/helper.ts';
import { discountPrice, totalQuantity } from '../../../../utils/line_sums.ts';
import { useScreenContext } from '../../../../state/screen_context.ts';
import { BackAppBar } from '../../back_app_bar.tsx';
import { showBottomSheet } from '../../bottom_sheet.tsx';
import { SlidingRow } from '../../sliding_row.tsx';
import { EditTargetItem } from '../collection/edit_target_item.tsx';
import { EditItem } from './edit_item.tsx';
import {
  collectionPlanToBe,
  editRate,
  instalmentPlanToBe,
  newSale,
  plannedTotal,
  totalSalesValue,
  type EditFigures,
} from './edit_do_money.ts';
import { placeEditedDo } from './edit_do_place.tsx';
import { AddDOProductItem } from './regular_do/add/add_do_product_item.tsx';
import { AddProductButton } from './regular_do/add/add_product.tsx';
import { PlanRow } from './regular_do/add/collection_plan.tsx';
import { ownRateText } from './regular_do/add/line_texts.ts';
import { LineRow, ProductRequiredNotice } from './regular_do/add/product_selection.tsx';
import { FigureLine, Taka } from './regular_do/add/taka.tsx';
import { MoneyLine } from './regular_do/add/totals.tsx';
import './regular_do/add/regular_do_sections.css';

const helper = new Helper();
const grouped = (value: number) => helper.formatCurrency(String(value));

/** A copy of each list: the cached D/O stays as the server gave it until the server has the edit. */
const copyLines = (lines: readonly DOProduct[]) => lines.map((line) => new DOProduct({ ...line }));
const copyItems = (items: readonly TargetCollectionItem[]) =>
  items.map((item) => new TargetCollectionItem({ ...item }));

const replaced = <T,>(list: readonly T[], index: number, item: T) =>
  list.map((old, at) => (at === index ? item : old));
const without = <T,>(list: readonly T[], index: number) => list.filter((_, at) => at !== index);

/**
 * "Edit D/O order": the lines and plan of a pending D/O changed on copies, sent as an update of
 * the same D/O and then of its own plan.
 */
export function EditDo({
  details,
  doOrderId,
  user,
}: {
  details: DODetails;
  doOrderId: string;
  user: User;
}) {
  const theme = useWatch(ThemeProvider);
  const internet = useWatch(InternetProvider);
  const shops = useWatch(ShopProvider);
  const collections = useWatch(CollectionProvider);
  const context = useScreenContext();
  const close = useClosePage();
  // The initialiser runs once when the screen is mounted, so a later `details` object does not
  // overwrite what the user has changed.
  const [lines, setLines] = useState(() => copyLines(details.products));
  const [planItems, setPlanItems] = useState(() => copyItems(details.collectionPlan));
  // Handed to the next add sheet as its category: -1 until lines have been added, then the
  // category that came with the last ones.
  const [lastCategory, setLastCategory] = useState(-1);
  // Goes to false when placing finds no line and is not set back. The notice also asks for an
  // empty list, so adding a product hides it and deleting the last line brings it up again.
  const [isValid, setValid] = useState(true);
  // A ref and not a state, because it changes at once: two taps before the next render would both
  // still read an old state value.
  const running = useRef(false);
  useEffect(() => internet.listen());
  const guid = user.guid ?? '';
  shops.init(guid);
  collections.init();

  const shopId = details.locationPointId ?? '';
  const shop = shops.findShopById(shopId, guid);
  // Turns null into undefined, the one value `placeEditedDo` tests for when the shop's details are
  // lacking.
  const shopDetails = shops.findShopByGuid(shopId) ?? undefined;
  // Without shop details the balance and the credit limit stand at 0, and 0 would mean no limit.
  // That does not let an order through: `placeEditedDo` stops on the missing details before it
  // sends anything.
  const figures: EditFigures = {
    lines,
    planItems,
    rate: editRate(details.commissionRate),
    orderOpeningBalance: details.openingBalance ?? 0,
    collectedThisMonth: details.collectionThisMonth ?? 0,
    shopBalance: shopDetails?.balance ?? 0,
    creditLimit: shopDetails?.creditLimit ?? 0,
  };
  // Adds first and cuts last, while the check of the plan cuts every instalment before adding:
  // 1500.6 and 900.5 show as 2401 here and count as 2400 there.
  const planTotal = plannedTotal(planItems);

  const addProduct = () =>
    void showBottomSheet(context, (closeSheet) => (
      <AddDOProductItem
        // Lines read from the server carry no product id, so their products stay offered.
        ids={lines.flatMap((line) => (line.id === null ? [] : [line.id]))}
        category={lastCategory}
        onAdd={(added, category) => {
          // Works on the list as it is when the sheet answers, not on the `lines` captured when it
          // was opened.
          setLines((now) => [...now, ...added]);
          setLastCategory(category);
          closeSheet();
        }}
        onCancel={closeSheet}
      />
    ));
  // The index is fixed when the sheet opens, so the list must not be reordered or shortened before
  // `onUpdate`. The line itself is left alone: `EditItem` hands back a new product.
  const editLine = (index: number, line: DOProduct) =>
    void showBottomSheet(context, (closeSheet) => (
      <EditItem
        product={line}
        onUpdate={(changed) => {
          setLines((now) => replaced(now, index, changed));
          closeSheet();
        }}
        onCancel={closeSheet}
      />
    ));
  // The remaining plan and the planned total are those of the render in which the sheet opened.
  // `planToBe` rests on the shop's balance, unlike the "Collection plan to be" row, which rests on
  // the D/O's opening balance.
  const editItem = (index: number, item: TargetCollectionItem) =>
    void showBottomSheet(context, (closeSheet) => (
      <EditTargetItem
        item={item}
        items={planItems}
        planToBe={instalmentPlanToBe(figures)}
        plannedTotal={planTotal}
        onUpdate={(changed) => {
          setPlanItems((now) => replaced(now, index, changed));
          closeSheet();
        }}
        onCancel={closeSheet}
      />
    ));
  // The flag is released in `finally`, so a failed check, a refusal or a thrown error all leave
  // the button usable for another try.
  const place = () => {
    if (running.current) return;
    running.current = true;
    void placeEditedDo({
      context,
      user,
      doOrderId,
      details,
      figures,
      planId: details.collectionPlanId,
      shop,
      shopDetails,
      markInvalid: () => setValid(false),
      close,
    }).finally(() => (running.current = false));
  };

  const sale = newSale(lines);
  // While the collection amount loads, the spinner stands in for the whole form, button included,
  // so nothing can be placed meanwhile. Row keys join the guid or date with the index because two
  // rows may share the first part.
  return (
    <>
      <BackAppBar title="Edit D/O order" heading />
      <IonContent className="ion-padding" style={{ '--background': theme.white } as CSSProperties}>
        {collections.isAmountLoading ? (
          <div className="notice-centre" role="progressbar" aria-label="Loading collections">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <>
            {lines.length === 0 ? null : (
              <section className="do-card" aria-label="Products">
                <div role="list">
                  {lines.map((line, index) => (
                    <SlidingRow
                      key={`${line.guid ?? ''}-${index}`}
                      label={line.name ?? ''}
                      onEdit={() => editLine(index, line)}
                      onDelete={() => setLines((now) => without(now, index))}
                    >
                      <LineRow line={line} rateText={ownRateText(line)} />
                    </SlidingRow>
                  ))}
                </div>
                <FigureLine label="Total quantity">
                  <span>{`${totalQuantity(lines)} items`}</span>
                </FigureLine>
                <FigureLine label="Sub Total">
                  <span>{`৳ ${grouped(subTotal(lines))} `}</span>
                </FigureLine>
                <FigureLine label="Total Commission">
                  <Taka text={grouped(discountPrice(lines))} />
                </FigureLine>
                <FigureLine label="Total">
                  <Taka text={grouped(sale)} strong />
                </FigureLine>
              </section>
            )}
            <AddProductButton onTap={addProduct} />
            {lines.length === 0 && !isValid ? <ProductRequiredNotice /> : null}
            <MoneyLine
              label="Opening balance"
              figure={grouped(Math.trunc(figures.orderOpeningBalance) + 0)}
            />
            <MoneyLine label="New sale" figure={grouped(sale)} />
            <MoneyLine label="Total sales value" figure={grouped(totalSalesValue(figures))} />
            <MoneyLine
              label="Collected(this month)"
              figure={grouped(Math.trunc(figures.collectedThisMonth) + 0)}
            />
            <MoneyLine
              label="Collection plan to be"
              figure={grouped(collectionPlanToBe(figures))}
            />
            <section className="do-card do-plan-list" aria-label="Collection plan">
              <div role="list">
                {planItems.map((item, index) => (
                  <SlidingRow
                    key={`${item.date ?? ''}-${index}`}
                    label={item.date ?? ''}
                    onEdit={() => editItem(index, item)}
                    onDelete={() => setPlanItems((now) => without(now, index))}
                  >
                    <PlanRow item={item} />
                  </SlidingRow>
                ))}
              </div>
            </section>
            <FigureLine label="Total">
              <Taka text={grouped(planTotal)} strong />
            </FigureLine>
            <IonButton
              expand="block"
              style={{ minHeight: 54, margin: '8px 0', '--background': theme.red } as CSSProperties}
              onClick={place}
            >
              <span style={{ fontWeight: 'bold', color: theme.white }}>Place D/O Order</span>
            </IonButton>
          </>
        )}
      </IonContent>
    </>
  );
}
