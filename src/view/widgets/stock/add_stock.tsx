/*
 * Lets the user count the stock of one dealer or sub-dealer and sends it as a single entry. The
 * chosen type decides which shop picker is drawn, and the category narrows the products listed.
 * Taps and typed quantities go through pure steps into one marks object, which the rows read back
 * by product id. Saving turns the type, the shop and the quantities into either a message or an
 * entry. An entry is sent behind a lock, and only a sent one closes the page and reloads the
 * stock.
 */
import { IonButton, IonContent, useIonToast } from '@ionic/react';
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { DropDownItem } from '../../../model/drop_down_item.ts';
import type { Product } from '../../../model/product.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ProductProvider } from '../../../provider/product_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useClosePage, useRead, useWatch } from '../../../state/hooks.tsx';
import { nilGuid } from '../../../utils/constants.ts';
import { showMessage } from '../../../state/dialogs.ts';
import { NoInternetAlert } from '../../dialogs/no_internet_alert.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { shortMessage } from '../../dialogs/short_message.ts';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { TextStyles } from '../text_styles.ts';
import { BackAppBar } from '../back_app_bar.tsx';
import { DealerDropdown } from '../dealer_dropdown.tsx';
import { DropDownMenu } from '../drop_down_menu.tsx';
import { ProductSearchField } from '../product/product_search_field.tsx';
import { InViewList } from '../in_view_list.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { NumberField } from '../number_field.tsx';
import { SearchableDropdown } from '../searchable_dropdown.tsx';
import { useSendAgainGuard } from '../send_again.tsx';
import { noMarks, saveStep, tapProduct, typeQuantity, type StockMarks } from './stock_entry.ts';
import { signedInUser } from '../signed_in_user.ts';

/**
 * The second text of each entry has no hyphen in "SubDealer"; the page's own tests compare against
 * that spelling in lower case.
 */
const shopTypes = [
  new DropDownItem('Dealer', 'Dealer'),
  new DropDownItem('Sub-Dealer', 'SubDealer'),
];

/** What a shop picker shows: its hint, "Not found" for an id no cached shop has, or the name. */
function shopText(id: string, name: string | null | undefined, hint: string): string {
  // The nil guid counts as no choice, just like an empty id, so both show the hint and not "Not
  // found".
  if (id === '' || id === nilGuid) return hint;
  // Undefined and null differ here. Undefined comes from a lookup that found no shop and gives
  // "Not found"; null is a shop that was found but has no name, and gives an empty text.
  return name === undefined ? 'Not found' : (name ?? '');
}

/**
 * `memo` compares the props one by one, so a row is skipped only if its product object, mark, text
 * and both callbacks are the same as before. Passing an inline callback would redraw each listed
 * row on every keystroke.
 */
const ProductRow = memo(function ProductRow({
  product,
  marked,
  text,
  onTap,
  onType,
}: {
  product: Product;
  marked: boolean;
  text: string;
  onTap: (id: string) => void;
  onType: (id: string, text: string) => void;
}) {
  const theme = useRead(ThemeProvider);
  // The fallback must match the one used where the list builds its rows: a tap writes the mark
  // under this id, and the list looks it up under its own.
  const id = product.equipmentId ?? '';
  const name = product.name ?? '';
  return (
    <div role="listitem" className="add-stock-row">
      <button
        type="button"
        role="checkbox"
        aria-checked={marked}
        aria-label={name}
        className="add-stock-product"
        onClick={() => onTap(id)}
      >
        <MdiIcon
          codePoint={marked ? mdi.checkCircle : mdi.circleOutline}
          size={24}
          color={marked ? theme.red : theme.grey}
        />
        <span className="stock-row-text">
          <span style={TextStyles.body(theme.grey800)}>{name}</span>
          <span className="add-stock-sku" style={TextStyles.caption(theme.grey)}>
            {product.sku ?? ''}
          </span>
        </span>
      </button>
      <label className="add-stock-quantity filled-field">
        <MdiIcon codePoint={mdi.calculator} size={20} color={theme.grey} />
        <NumberField
          placeholder="stock"
          aria-label={`Stock of ${name}`}
          inputStyle={TextStyles.body(theme.grey800)}
          value={text}
          onChange={(typed) => onType(id, typed)}
        />
      </label>
    </div>
  );
});

/**
 * The count of stock at one dealer or sub-dealer: the shop, then the products marked with their
 * quantities, sent in one entry. `type` is "Dealer", "SubDealer" or "Retail sales".
 */
export function AddStock({ type: openedWith }: { type: string }) {
  const theme = useRead(ThemeProvider);
  const auth = useRead(AuthProvider);
  const internet = useWatch(InternetProvider);
  const shops = useWatch(ShopProvider);
  const products = useWatch(ProductProvider);
  const context = useScreenContext();
  const close = useClosePage();
  const [presentToast] = useIonToast();
  // Read on each render, so a sign-in that arrives later is picked up at the next one. The guid
  // then selects whose shops and products are read below.
  const { guid, authorization } = signedInUser(auth);
  shops.init(guid);
  products.init(guid);
  // Once: the watch it starts goes on, and every keystroke would ask the server again.
  useEffect(() => internet.listen(), [internet]);

  const [type, setType] = useState(openedWith);
  const [dealerId, setDealerId] = useState('');
  const [subDealerId, setSubDealerId] = useState('');
  // A negative id stands for no category filter.
  const [categoryId, setCategoryId] = useState(-1);
  // Marks outlive a change of category or type, since neither resets them. Quantities entered
  // under one category are still there after switching to another.
  const [marks, setMarks] = useState<StockMarks>(noMarks);
  const [search, setSearch] = useState('');
  const [sending, setSending] = useState(false);
  // The ref is the real lock, as it changes at once; the `sending` state only disables the button,
  // which takes effect with the next render. Both are set and cleared together.
  const sendingNow = useRef(false);
  const sendAgainGuard = useSendAgainGuard();
  // Held in state and not in a ref, because the element exists only after the first render:
  // setting it causes another one, in which InViewList gets the real scroller in place of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const dealer = shops.findById(guid, dealerId);
  // At most one of the two ids is set at a time, because each picker is drawn only for its own
  // type and changing the type clears both.
  const subDealer = shops.findById(guid, subDealerId);
  // "Dealer" and "SubDealer" become "dealer" and "subdealer", which the pickers test for. "Retail
  // sales" matches neither, so no shop picker is drawn for it.
  const kind = type.toLowerCase();
  // With category -1 every product passes; with 3 only those whose equipmentTypeId is 3. The
  // filter affects what is shown and counted, not what is marked.
  const list = products
    .getAll(guid)
    .filter((product) => categoryId < 0 || product.equipmentTypeId === categoryId);

  // One callback for every row, so that a row is drawn again only when its own marks change.
  const onTap = useRef((id: string) => setMarks((now) => tapProduct(now, id))).current;
  const onType = useRef((id: string, text: string) =>
    setMarks((now) => typeQuantity(now, id, text)),
  ).current;

  // Runs in a fixed order: the lock, the form, the connection, the send. A form that is incomplete
  // gets its toast even when offline, and both early exits come before the lock is taken, so the
  // button stays usable after them.
  const save = async () => {
    if (sendingNow.current) return;
    // All marked quantities are passed, including those of products the current category hides.
    const step = saveStep({ type, quantities: marks.quantities, dealer, subDealer });
    if (step.kind === 'message') {
      void presentToast(shortMessage(step.text));
      return;
    }
    if (!internet.connected) {
      await showMessage(context, <NoInternetAlert />);
      return;
    }
    // There is no await between the lock test and this line on the way to a send, so two presses
    // cannot both get through.
    sendingNow.current = true;
    setSending(true);
    // The request is passed as a function, so the guard decides when it is run. The entry was
    // built before and does not follow later typing.
    const outcome = await sendAgainGuard(context, () =>
      products.apiSaveStock(context, authorization, step.entry),
    );
    sendingNow.current = false;
    setSending(false);
    // With another outcome the page stays open and the marks are kept, so the user can press save
    // again without typing everything anew.
    if (outcome !== 'sent') return;
    close();
    // Refreshed without waiting, so the success message does not depend on how long the reload
    // takes.
    void products.apiGetStock(context, authorization, guid);
    void showMessage(context, <SuccessAlert message={`${type} stock successfully added`} />);
  };

  return (
    <>
      <BackAppBar
        title="Add Stock"
        heading
        end={
          <IonButton
            className="add-stock-save"
            fill="solid"
            disabled={sending}
            onClick={() => void save()}
            style={{ '--background': theme.red } as CSSProperties}
          >
            <span style={TextStyles.button()}>Save</span>
          </IonButton>
        }
      />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        <div className="add-stock-screen">
          <div className="add-stock-fields">
            <span style={TextStyles.caption(theme.grey800)}>Choose type</span>
            <DropDownMenu
              items={shopTypes}
              value={type}
              text={type === '' ? 'Select shop type' : type}
              title="Select a shop type"
              isRequired
              validationFlag={type !== ''}
              canEdit
              onChanged={(value) => {
                // Takes the focus off a field that is being typed in, which also lets an on-screen
                // keyboard close before the pickers change.
                (document.activeElement as HTMLElement | null)?.blur();
                // The hidden picker's shop must not be sent for the other type.
                setDealerId('');
                // Both ids are cleared whichever type is chosen, even if it is the same one again,
                // so the shop then has to be picked anew.
                setSubDealerId('');
                setType(String(value));
              }}
            />
            {type === '' ? null : (
              <span style={TextStyles.caption(theme.grey800)}>
                {type === 'Dealer' ? 'Dealer' : 'Choose sub-Dealer'}
              </span>
            )}
            {kind === 'dealer' ? (
              <DealerDropdown
                value={dealerId}
                text={shopText(dealerId, dealer?.shopName, 'Select dealer *')}
                showError={dealerId === ''}
                title="Select a dealer"
                items={shops.getAllDealers(guid)}
                onChanged={setDealerId}
              />
            ) : null}
            {kind === 'subdealer' ? (
              <DealerDropdown
                value={subDealerId}
                text={shopText(subDealerId, subDealer?.shopName, 'Select sub-dealer *')}
                showError={subDealerId === ''}
                title="Select a sub-dealer"
                items={shops.getAllSubDealers(guid)}
                onChanged={setSubDealerId}
              />
            ) : null}
            <span style={TextStyles.caption(theme.grey800)}>Category</span>
            <SearchableDropdown
              value={categoryId}
              text={products.getCategoryNameById(guid, categoryId)}
              items={products.getCategories(guid)}
              onChanged={(value) => setCategoryId(Number.parseInt(value, 10))}
            />
            <span style={{ ...TextStyles.body(theme.grey800), fontWeight: 700 }}>
              {`Product list (${list.length} items found)`}
            </span>
            <div className="add-stock-search">
              <ProductSearchField search={search} onSearch={setSearch} />
            </div>
          </div>
          <div ref={setScroller} className="add-stock-list">
            <InViewList
              scroller={scroller}
              label="Products"
              items={list}
              keyOf={(product, index) => product.equipmentId ?? String(index)}
              row={(product) => {
                // A product that was never marked has no entry in either map: it shows as unmarked
                // with an empty field. The mark and the text are looked up separately because the
                // row shows the text as typed, while saving uses the quantities.
                const id = product.equipmentId ?? '';
                return (
                  <ProductRow
                    product={product}
                    marked={marks.quantities.has(id)}
                    text={marks.texts.get(id) ?? ''}
                    onTap={onTap}
                    onType={onType}
                  />
                );
              }}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
