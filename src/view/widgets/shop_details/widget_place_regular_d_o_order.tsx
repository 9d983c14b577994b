/*
 * Shows the page on which a regular D/O is put together and then placed or left as a draft. The
 * draft lives in RegularDoFormCubit, which comes from the registry, so products and collections
 * added before the page opened are already in it. Placing hands that cubit, the shop, its details
 * and the page's close function to placeRegularDoOrder, with a ref letting one placement run at a
 * time. Going back is refused and answered with a dialog.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import type { DoCubit } from '../../../bloc/cubit/do_cubit.ts';
import { RegularDoFormCubit } from '../../../bloc/cubit/regular_do_form_cubit.ts';
import type { Shop } from '../../../model/shop.ts';
import type { ShopDetailsByShopGuid } from '../../../model/shop_details.ts';
import type { User } from '../../../model/user.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useClosePage, useRead, useWatch, useWillPop } from '../../../state/hooks.tsx';
import { showMessage } from '../../../state/dialogs.ts';
import { DoPopAlert } from '../../dialogs/do_pop_alert.tsx';
import { formattedPriceAmount } from '../../../bloc/cubit/regular_do_form_state.ts';
import { useScreenContext } from '../../../state/screen_context.ts';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { TextStyles } from '../text_styles.ts';
import { BackAppBar } from '../back_app_bar.tsx';
import { placeRegularDoOrder } from './d_o/place_order.tsx';
import { AddProduct } from './d_o/regular_do/add/add_product.tsx';
import {
  CollectionPlan,
  CollectionSelection,
  TotalCollection,
} from './d_o/regular_do/add/collection_plan.tsx';
import {
  ProductSelection,
  ProductSelectionValidation,
} from './d_o/regular_do/add/product_selection.tsx';
import {
  MoneyLine,
  ThisMonthCollection,
  TotalBalance,
  TotalSellValue,
} from './d_o/regular_do/add/totals.tsx';

/** The shop, its point and its route day, each cut after two lines. */
function PlaceRegularDOHeader({ shop }: { shop: Shop }) {
  const theme = useRead(ThemeProvider);
  const cell: CSSProperties = {
    border: `1px solid ${theme.black12}`,
    padding: '6px 8px',
    ...TextStyles.body(theme.grey800),
  };
  // The clamp sits on a span inside the cell because `-webkit-box` on the td itself would replace
  // its table-cell display and break the row. The line limit works only together with the box
  // orientation and the hidden overflow.
  const value: CSSProperties = {
    ...cell,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
  // The labels double as row keys, so each must be different. A null text leaves its cell empty
  // while the row stays.
  const rows: ReadonlyArray<[string, string | null]> = [
    ['Shop', shop.shopName],
    ['Point', shop.pointName],
    ['Day', shop.routeDay],
  ];
  return (
    <table style={{ width: '100%', borderCollapse: 'collapse' }}>
      <tbody>
        {rows.map(([label, text]) => (
          <tr key={label}>
            <th scope="row" style={{ ...cell, textAlign: 'left', width: '30%' }}>
              {label}
            </th>
            <td style={cell}>
              <span style={value}>{text}</span>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** "New D/O order": a regular D/O for one dealer put together over its draft. */
export function PlaceRegularDOOrderWidget({
  user,
  shop,
  details,
  doCubit,
}: {
  user: User;
  shop: Shop;
  details: ShopDetailsByShopGuid;
  doCubit: DoCubit;
}) {
  const theme = useRead(ThemeProvider);
  const internet = useWatch(InternetProvider);
  const form = useWatch(RegularDoFormCubit);
  const context = useScreenContext();
  const close = useClosePage();
  // A ref changes at once, whereas state would still read false for a second press handled before
  // the next render.
  const running = useRef(false);
  useEffect(() => internet.listen());

  // The page never closes by itself on the back key or arrow: the leave question decides.
  const askToLeave = useCallback(async () => {
    // The dialog is not awaited: the answer is false straight away, whatever the user goes on to
    // choose in it.
    void showMessage(context, <DoPopAlert />);
    return false;
  }, [context]);
  // The callback is memoised on the context, so the hook gets the same function on each render
  // until the context changes.
  useWillPop(askToLeave);

  const place = () => {
    if (running.current) return;
    running.current = true;
    // `finally` frees the lock when the placement fails as well as when it succeeds; otherwise one
    // failed attempt would block the button for as long as the page stays open.
    void placeRegularDoOrder({ context, form, user, shop, details, doCubit, close }).finally(
      () => (running.current = false),
    );
  };
  const saveDraft = () => {
    // Nothing is written to the form here; the page closes first and the message is opened after
    // it.
    close();
    void showMessage(context, <SuccessAlert message="Do draft saved successfully" />);
  };
  const button: CSSProperties = { minHeight: 48, margin: '8px 0' };

  // Credit limit and opening balance are cut to whole units towards zero: 1234.9 shows as 1,234,
  // and a balance of -1234.9 is cut to -1234. Adding 0 turns the -0 that Math.trunc gives for -0.4
  // into a plain 0 before it is formatted.
  return (
    <>
      <BackAppBar title="New D/O order" heading />
      <IonContent className="ion-padding" style={{ '--background': theme.white } as CSSProperties}>
        <PlaceRegularDOHeader shop={shop} />
        <ProductSelection />
        <AddProduct shop={shop} />
        <ProductSelectionValidation />
        <MoneyLine
          label="Credit limit"
          figure={formattedPriceAmount(Math.trunc(details.creditLimit) + 0)}
        />
        <MoneyLine
          label="Opening balance"
          figure={formattedPriceAmount(Math.trunc(details.balance) + 0)}
        />
        <TotalSellValue />
        <TotalBalance />
        <ThisMonthCollection />
        <CollectionPlan />
        <CollectionSelection />
        <TotalCollection />
        <IonButton
          expand="block"
          style={{ ...button, '--background': theme.red } as CSSProperties}
          onClick={place}
        >
          Place D/O Order
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          style={{ ...button, '--color': theme.red, '--border-color': theme.red } as CSSProperties}
          onClick={saveDraft}
        >
          Save draft
        </IonButton>
      </IonContent>
    </>
  );
}
