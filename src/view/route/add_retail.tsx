/*
 * Collects a sale in local state and sends it in one request. Opening the form clears and reloads
 * the stock, and the button for adding products is hidden while that provider is busy. A bottom
 * sheet delivers the lines one at a time, and the sale type decides whether buyer fields or a
 * sub-dealer list are shown. Save lets retailSaveStep judge the form, then checks the connection,
 * sends through the send-again guard, reloads the retail list, closes the page and shows the
 * success message.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { CurrentShopCubit } from '../../bloc/cubit/current_shop_cubit.ts';
import type { DOProduct } from '../../model/do_product.ts';
import type { Shop } from '../../model/shop.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { LookUpProvider } from '../../provider/look_up_provider.ts';
import { ProductProvider } from '../../provider/product_provider.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { StockProvider } from '../../provider/stock_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useClosePage, useRead, useWatch } from '../../state/hooks.tsx';
import { nilGuid } from '../../utils/constants.ts';
import { showMessage } from '../../state/dialogs.ts';
import { ErrorAlert } from '../dialogs/error_alert.tsx';
import { Helper } from '../../utils/helper.ts';
import { NoInternetAlert } from '../dialogs/no_internet_alert.tsx';
import { useScreenContext } from '../../state/screen_context.ts';
import { SuccessAlert } from '../dialogs/success_alert.tsx';
import { TextStyles } from '../widgets/text_styles.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { showBottomSheet } from '../widgets/bottom_sheet.tsx';
import { DealerDropdown } from '../widgets/dealer_dropdown.tsx';
import { DropDownMenu } from '../widgets/drop_down_menu.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { RetailAddItem } from '../widgets/sales/retail_add_item.tsx';
import { retailSale, retailSaveStep, saleTypesFor } from '../widgets/sales/retail_sale.ts';
import { useSendAgainGuard } from '../widgets/send_again.tsx';
import { signedInUser } from '../widgets/signed_in_user.ts';

/**
 * A sale by the shop: to a buyer with a name and phone, or to one of its sub-dealers, product by
 * product from the shop's stock. Nothing is kept on the device: offline the form stays as it is.
 */
export function AddRetail({ shop }: { shop: Shop }) {
  const theme = useRead(ThemeProvider);
  const auth = useRead(AuthProvider);
  const internet = useWatch(InternetProvider);
  const stock = useWatch(StockProvider);
  const shops = useWatch(ShopProvider);
  const products = useRead(ProductProvider);
  const lookUp = useRead(LookUpProvider);
  const current = useRead(CurrentShopCubit);
  const context = useScreenContext();
  const close = useClosePage();
  const { guid, authorization } = signedInUser(auth);
  const shopId = shop.locationPointId ?? '';
  // Both providers are prepared during render because the sale types and sub-dealers are read from
  // them further down in the same pass.
  lookUp.init();
  shops.init(guid);

  // Switching the type does not reset the name, phone or sub-dealer, so values of a hidden section
  // stay in state and are still passed to retailSaveStep.
  const [saleType, setSaleType] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Lines are deleted by position, not by id, so removing one leaves another with the same or no
  // id in place.
  const [lines, setLines] = useState<DOProduct[]>([]);
  // Remembers the category of the last added line, so the next sheet opens with it; -1 is passed
  // until a line has been added.
  const [lastCategory, setLastCategory] = useState(-1);
  const [subDealerId, setSubDealerId] = useState('');
  // A ref, so that a second tap before the next render already sees it set.
  const sending = useRef(false);
  const sendAgainGuard = useSendAgainGuard();

  useEffect(() => {
    // A fresh copy of the shop's stock for the product sheet.
    stock.destroy();
    // Prefers the id of the current shop and falls back to the shop passed in. The call is not
    // awaited: the form is usable meanwhile.
    void stock.apiGetStockDetail(
      context,
      authorization,
      current.state.shop?.locationPointId ?? shopId,
    );
    products.init(guid);
    internet.listen();
    // Once, as the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const subDealers = shops.getAllSubDealerByDealer(guid, shopId);
  // Three outcomes: an empty or nil id gives the prompt, an id in the list gives its display text,
  // and an id that is not in the list gives "Not found".
  const subDealerText =
    subDealerId === '' || subDealerId === nilGuid
      ? 'Select sub-dealer *'
      : (subDealers.find((item) => item.dataValue === subDealerId)?.displayText ?? 'Not found');

  // Opens the sheet with the ids already on the sale, so the same product can be left out. A line
  // without an id contributes NaN, which equals no real product id.
  const addProduct = () =>
    void showBottomSheet(context, (closeSheet) => (
      <RetailAddItem
        excludedIds={lines.map((line) => line.id ?? Number.NaN)}
        initialCategory={lastCategory}
        shopId={shopId}
        onAdd={(line, category) => {
          // Adds to the latest list, not the one captured when the sheet opened. The category is
          // stored before the sheet closes, ready for the next opening.
          setLines((now) => [...now, line]);
          setLastCategory(category);
          closeSheet();
        }}
        onCancel={closeSheet}
      />
    ));

  // The checks run from the form outwards: first its content, then the connection, so someone
  // offline still learns about a missing field first. Each early return leaves the form as it was.
  const save = async () => {
    if (sending.current) return;
    // The result's kind decides what follows: "alert" opens a dialog, "bar" shows a validation
    // message, and otherwise the step carries the sale to send.
    const step = retailSaveStep({
      saleType,
      lines,
      name,
      phone,
      shopId,
      locationType: shop.locationType,
      subDealerId,
    });
    if (step.kind === 'alert') return showMessage(context, <ErrorAlert message={step.message} />);
    if (step.kind === 'bar') return new Helper().alertValidationERROR(context, step.message);
    if (!internet.connected) return showMessage(context, <NoInternetAlert />);
    // Set only once the checks have passed, which is why the returns above need no release.
    // Nothing is awaited between the test of this flag and this line, so two taps cannot both get
    // through.
    sending.current = true;
    try {
      // The request is handed over as a function, so the guard decides whether it runs. Any
      // outcome but "sent" ends here with the form still open and its lines kept.
      const outcome = await sendAgainGuard(context, () =>
        products.apiSaveRetail(context, authorization, step.sale),
      );
      if (outcome !== 'sent') return;
      // Awaited before the page closes, so the reload of this shop's sales has finished by the
      // time the user leaves the form.
      await products.apiGetRetail(context, authorization, shopId);
      close();
      // Shown after the close and not awaited, so the flag is released without waiting for the
      // user to dismiss the message.
      void showMessage(context, <SuccessAlert message="Sales successfully added" />);
    } finally {
      sending.current = false;
    }
  };

  const caption = TextStyles.caption(theme.grey800);
  // Ignores case, so "SubDealer" and "subdealer" both show the sub-dealer list. The buyer fields
  // need an exact match with retailSale; for a type that is neither, no extra fields appear.
  const isSubDealerSale = saleType.toLowerCase() === 'subdealer';
  return (
    <>
      <BackAppBar
        title="Add Retail"
        heading
        end={
          <IonButton
            className="add-stock-save"
            fill="solid"
            onClick={() => void save()}
            style={{ '--background': theme.red } as CSSProperties}
          >
            <span style={TextStyles.button()}>Save</span>
          </IonButton>
        }
      />
      <IonContent style={{ '--background': theme.white } as CSSProperties}>
        <div className="add-stock-fields">
          <span style={caption}>Choose type</span>
          <DropDownMenu
            items={saleTypesFor(lookUp.getAllSaleType, shop.locationType)}
            value={saleType}
            text={lookUp.saleTypeDisplayText(saleType)}
            title="Select a sale type"
            isRequired
            validationFlag={saleType !== ''}
            canEdit
            onChanged={(value) => {
              // Takes the focus off the active element first, since the new type may remove the
              // name or phone input that holds it.
              (document.activeElement as HTMLElement | null)?.blur();
              setSaleType(String(value));
            }}
          />
          {isSubDealerSale ? (
            <>
              <span style={caption}>Choose sub-dealer</span>
              <DealerDropdown
                value={subDealerId}
                text={subDealerText}
                showError={subDealerId === ''}
                title="Select a sub-dealer"
                items={subDealers}
                onChanged={setSubDealerId}
              />
            </>
          ) : null}
          {saleType === retailSale ? (
            <>
              <span style={caption}>Name</span>
              <label className="sheet-field filled-field">
                <input
                  aria-label="Name"
                  placeholder="name"
                  enterKeyHint="search"
                  value={name}
                  onChange={(event) => setName(event.target.value)}
                />
              </label>
              <span style={caption}>Phone</span>
              <label className="sheet-field filled-field">
                <input
                  aria-label="Phone"
                  placeholder="phone"
                  type="tel"
                  inputMode="tel"
                  maxLength={11}
                  value={phone}
                  onChange={(event) => setPhone(event.target.value)}
                />
                <span style={TextStyles.caption(theme.grey)}>{`${phone.length}/11`}</span>
              </label>
            </>
          ) : null}
          {stock.isNetworking ? null : (
            <div className="add-retail-add">
              <IonButton
                fill="clear"
                onClick={addProduct}
                style={{ '--color': theme.red } as CSSProperties}
              >
                <MdiIcon codePoint={mdi.plus} size={20} color={theme.red} />
                <span style={TextStyles.subTitle(theme.red)}>Add product</span>
              </IonButton>
            </div>
          )}
          {lines.length === 0 ? null : (
            <div role="list" aria-label="Sale lines">
              {lines.map((line, at) => (
                <div key={`${line.id ?? ''}-${at}`} role="listitem" className="add-retail-line">
                  <span className="stock-row-text" style={TextStyles.body(theme.grey800)}>
                    {line.name ?? ''}
                  </span>
                  <span style={TextStyles.body(theme.grey800)}>{`x${line.quantity ?? 0}`}</span>
                  <button
                    type="button"
                    aria-label={`Delete ${line.name ?? ''}`}
                    className="add-retail-delete"
                    style={{ background: theme.red50 }}
                    onClick={() => setLines((now) => now.filter((_, index) => index !== at))}
                  >
                    <MdiIcon codePoint={mdi.delete} size={20} color={theme.red} />
                  </button>
                </div>
              ))}
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
