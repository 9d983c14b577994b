/*
 * Lets the user build one sale line from a shop's stock, in the order category, product, quantity.
 * The chosen ids, the name and the quantity text live in local state, while the products on offer
 * are worked out from the stock holder on every render. Adding validates the quantity, hands the
 * finished line to the parent and empties the sheet for the next product.
 */
import { IonButton } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import type { DOProduct } from '../../../model/do_product.ts';
import { StockProvider } from '../../../provider/stock_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { Helper } from '../../../utils/helper.ts';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { NumberField } from '../number_field.tsx';
import { SearchableDropdown } from '../searchable_dropdown.tsx';
import { StockDropdown } from '../shop_details/d_o/stock_dropdown/stock_dropdown.tsx';
import { saleLine, sheetQuantity } from './retail_sale.ts';

/**
 * The product sheet of the retail-sale form: a category and a product of the shop's stock (one
 * already on the form is not offered), and the quantity sold.
 */
export function RetailAddItem({
  onAdd,
  onCancel,
  excludedIds,
  initialCategory,
  shopId,
}: {
  onAdd: (line: DOProduct, category: number) => void;
  onCancel: () => void;
  excludedIds: readonly number[];
  initialCategory: number;
  shopId: string;
}) {
  const theme = useRead(ThemeProvider);
  const stock = useWatch(StockProvider);
  const context = useScreenContext();
  // The prop only seeds the state; a later change of initialCategory does not move an open sheet.
  const [category, setCategory] = useState(initialCategory);
  const [productId, setProductId] = useState('');
  const [productName, setProductName] = useState('');
  const [quantity, setQuantity] = useState('');
  const items = stock.getProductByCategorySpecial(shopId, category, excludedIds);
  // Undefined once the product leaves the items, for instance when its id joins excludedIds; the
  // dropdown then reads "Not found" and add does nothing.
  const chosen = items.find((item) => item.productId === productId);
  const clear = () => {
    setProductId('');
    setProductName('');
    setQuantity('');
  };
  // Without a quantity or a product in stock it returns silently. A refused quantity raises an
  // alert and leaves the input as it is, so the user can correct it.
  const add = () => {
    const read = sheetQuantity(quantity);
    if (read.kind === 'none' || chosen === undefined) return;
    if (read.kind === 'refused') {
      new Helper().alertValidationERROR(context, read.message);
      return;
    }
    // The category goes along with the line and clear leaves it set, so the next product can be
    // picked from the same category.
    onAdd(saleLine(chosen, read.quantity), category);
    clear();
  };
  // A negative category counts as none chosen: with -1 the name, the quantity and the add button
  // stay hidden.
  const picked = category >= 0 && productId !== '';
  const caption = TextStyles.caption(theme.grey800);
  return (
    <div className="sheet-form">
      <span style={caption}>Category</span>
      <SearchableDropdown
        value={category}
        text={stock.getCategoryName(shopId, category)}
        items={stock.getCategories(shopId)}
        onChanged={(value) => {
          // The dropdown hands back text while the state holds a number. The product must be
          // cleared too, since it belongs to the previous category's items.
          setCategory(Number.parseInt(value, 10));
          clear();
        }}
      />
      <span style={caption}>Product</span>
      <StockDropdown
        value={productId}
        text={productId === '' ? 'Select one' : (chosen?.productName ?? 'Not found')}
        showError
        title="Select a product"
        items={items}
        onChanged={(id) => {
          setProductId(id);
          // The name is copied at the moment of choice, so it stays readable even if the product
          // later drops out of the items.
          setProductName(items.find((item) => item.productId === id)?.productName ?? '');
          setQuantity('1');
        }}
      />
      {picked ? (
        <>
          <span style={caption}>Name</span>
          <label className="sheet-field filled-field">
            <input aria-label="Name" value={productName} disabled readOnly />
          </label>
          <span style={caption}>Quantity *</span>
          <label className="sheet-field filled-field">
            <NumberField
              aria-label="Quantity"
              placeholder="quantity"
              value={quantity}
              onChange={setQuantity}
            />
          </label>
        </>
      ) : null}
      <IonButton
        className="sheet-button"
        fill="outline"
        onClick={() => {
          clear();
          onCancel();
        }}
        style={{ '--color': theme.red, '--border-color': theme.red } as CSSProperties}
      >
        Cancel
      </IonButton>
      {picked ? (
        <IonButton
          className="sheet-button"
          onClick={add}
          style={{ '--background': theme.red } as CSSProperties}
        >
          <span style={TextStyles.button()}>Add product</span>
        </IonButton>
      ) : null}
    </div>
  );
}
