import { useState } from 'react';
import { DOProduct } from '../../../../model/do_product.ts';
import { ThemeProvider } from '../../../../provider/theme_provider.ts';
import { useRead } from '../../../../state/hooks.tsx';
import { Helper } from '../../../../utils/helper.ts';
import { aboveZeroMessage, numberOf, tooLargeMessage } from '../../../../utils/number_text.ts';
import { mdi } from '../../mdi_icon.tsx';
import { NumberField } from '../../number_field.tsx';
import { SheetButtons, SheetField, SheetForm, sheetFieldLook } from '../../sheet_form.tsx';

const helper = new Helper();

/**
 * The quantity of the field, or none: an empty field, or a quantity whose amount at `price` is
 * not a whole number that can be held exactly.
 */
export function editedQuantity(text: string, price: number): number | undefined {
  const quantity = numberOf(text);
  if (quantity === undefined || !Number.isSafeInteger(quantity * price)) return undefined;
  return quantity;
}

/** The amount the field shows for a typed quantity: grouped, 0 for an empty field. */
export function editedAmount(text: string, price: number): string {
  const quantity = text === '' ? 0 : editedQuantity(text, price);
  return quantity === undefined ? '' : helper.formatCurrency(String(quantity * price));
}

/** Why the line cannot take the quantity typed; none when it can. */
export function quantityProblem(text: string, price: number): string | undefined {
  if (editedQuantity(text, price) === undefined) return tooLargeMessage;
  return numberOf(text) === 0 ? aboveZeroMessage('Quantity') : undefined;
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
  const [problem, setProblem] = useState<string>();
  const look = sheetFieldLook(theme);
  const clear = () => {
    setName('');
    setQuantity('');
    setAmount('');
  };
  const update = () => {
    // An empty field changes nothing, as before; a quantity the line cannot take says why.
    if (quantity === '') return;
    const found = quantityProblem(quantity, price);
    setProblem(found);
    const typed = editedQuantity(quantity, price);
    if (found !== undefined || typed === undefined) return;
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
        <NumberField
          aria-label="quantity"
          placeholder="quantity"
          value={quantity}
          message={problem}
          onChange={(text) => {
            setQuantity(text);
            setProblem(undefined);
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
