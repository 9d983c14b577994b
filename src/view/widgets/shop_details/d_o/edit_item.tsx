import { useState } from 'react';
import { DOProduct } from '../../../../model/do_product.ts';
import { ThemeProvider } from '../../../../provider/theme_provider.ts';
import { useRead } from '../../../../state/hooks.tsx';
import { Helper } from '../../../../utils/helper.ts';
import { parseWholeText } from '../../../../utils/json_numbers.ts';
import { mdi } from '../../mdi_icon.tsx';
import { SheetButtons, SheetField, SheetForm, sheetFieldLook } from '../../sheet_form.tsx';

const helper = new Helper();

/**
 * The quantity of the field, or none: an empty field, or a quantity whose amount at `price` is
 * not a whole number that can be held exactly.
 */
export function editedQuantity(text: string, price: number): number | undefined {
  const quantity = parseWholeText(text);
  if (quantity === undefined || !Number.isSafeInteger(quantity * price)) return undefined;
  return quantity;
}

/** The amount the field shows for a typed quantity: grouped, 0 for an empty field. */
export function editedAmount(text: string, price: number): string {
  const quantity = text === '' ? 0 : editedQuantity(text, price);
  return quantity === undefined ? '' : helper.formatCurrency(String(quantity * price));
}

export interface EditItemProps {
  product: DOProduct;
  onUpdate: (product: DOProduct) => void;
  onCancel: () => void;
}

/** Changes the quantity of one product line of a D/O. */
export function EditItem({ product, onUpdate, onCancel }: EditItemProps) {
  const theme = useRead(ThemeProvider);
  const price = product.price ?? 0;
  const [name, setName] = useState(product.name ?? '');
  const [quantity, setQuantity] = useState(String(product.quantity ?? 0));
  // Before the first change the amount is the plain product, as the line holds it.
  const [amount, setAmount] = useState(String(price * (product.quantity ?? 0)));
  const look = sheetFieldLook(theme);
  const clear = () => {
    setName('');
    setQuantity('');
    setAmount('');
  };
  const update = () => {
    const typed = editedQuantity(quantity, price);
    if (typed === undefined) return;
    onUpdate(
      new DOProduct({
        id: product.id,
        guid: product.guid,
        name: product.name,
        price: product.price,
        baseCommission: product.baseCommission,
        extraCommission: product.extraCommission,
        quantity: typed,
      }),
    );
    clear();
  };
  return (
    <SheetForm label="Edit product">
      <SheetField codePoint={mdi.packageVariant} look={look}>
        <input aria-label="product" value={name} disabled readOnly />
      </SheetField>
      <SheetField codePoint={mdi.chartBar} look={look}>
        <input
          aria-label="quantity"
          placeholder="quantity"
          inputMode="numeric"
          value={quantity}
          onChange={(event) => {
            const text = event.target.value.replace(/\D/g, '');
            setQuantity(text);
            setAmount(editedAmount(text, price));
          }}
        />
      </SheetField>
      <SheetField codePoint={mdi.cash} look={look}>
        <input aria-label="amount" value={amount} disabled readOnly />
      </SheetField>
      <SheetButtons
        confirm="Update product"
        onCancel={() => {
          clear();
          onCancel();
        }}
        onConfirm={update}
      />
    </SheetForm>
  );
}
