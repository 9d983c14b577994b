/*
 * Draws a searchable page of products in which each row can be ticked and given a quantity. The
 * chosen lines live in the selection array, which the rows change in place, while the text of each
 * quantity field lives in its item's controller. As React sees neither change by itself, every
 * edit also raises a counter that draws the page again. Confirming hands the same array to
 * onSelected and closes the page.
 */
import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import type { DOProduct } from '../../../model/do_product.ts';
import type { Product } from '../../../model/product.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useClosePage, useRead, useSubscribed } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { NumberField } from '../number_field.tsx';
import { SearchField, SelectorList, SelectorPage, useSearch } from '../selector_page.tsx';
import type { MultiDropdownItem } from './multi_dropdown_item.ts';
import { lineOf, openingQuantityText, tick, typeQuantity, untick } from './product_selection.ts';

type ProductItem = MultiDropdownItem<Product>;

/**
 * A product without a name is searched as empty text instead of failing.
 */
const productNameOf = (item: ProductItem) => item.data.name ?? '';

/** One product of the page: its tick box, name and price, and its quantity field. */
function ProductRow({
  item,
  selection,
  onChange,
}: {
  item: ProductItem;
  selection: DOProduct[];
  onChange: () => void;
}) {
  const theme = useRead(ThemeProvider);
  const controller = item.quantityController;
  // Follows the controller, so the field also shows text that a tick or untick puts there.
  const quantity = useSubscribed(controller, () => controller.text);
  // Worked out from the list at each drawing and not kept as state, so the box cannot disagree
  // with the list.
  const chosen = lineOf(selection, item.data) !== undefined;
  // The order matters: change edits the list and returns the text for the field, and only then
  // does onChange ask for a new drawing, which reads the edited list.
  const apply = (change: () => string) => {
    controller.text = change();
    onChange();
  };
  return (
    <div className="product-choice-row">
      <div className="product-choice-main">
        <button
          type="button"
          role="checkbox"
          aria-checked={chosen}
          aria-label={item.name}
          className="product-choice-box"
          onClick={() =>
            apply(() => (chosen ? untick(selection, item.data) : tick(selection, item.data)))
          }
        >
          <MdiIcon
            codePoint={chosen ? mdi.checkboxMarked : mdi.checkboxBlankOutline}
            size={24}
            color={theme.red}
          />
        </button>
        <span className="choice-row-lines">
          <span style={TextStyles.caption(theme.grey800)}>{item.name}</span>
          <span style={TextStyles.caption(theme.red)}>{`৳ ${item.data.retail ?? 0}`}</span>
        </span>
      </div>
      {/* A label, so that a tap anywhere on the filled box goes to the field. */}
      <label className="product-choice-quantity filled-field">
        <NumberField
          placeholder="quantity"
          aria-label={`${item.name} quantity`}
          inputStyle={TextStyles.body(theme.grey800)}
          value={quantity}
          onChange={(typed) =>
            apply(() => {
              typeQuantity(selection, item.data, typed);
              // The field keeps exactly what was typed, whatever line typeQuantity makes of it.
              return typed;
            })
          }
        />
      </label>
    </div>
  );
}

/**
 * The page of a `DropDownMultiSelectMenu`. It works on the form's own list: every tick and
 * quantity goes into it at once; the check mark reports the list, the close button only leaves.
 */
export function DropDownMultiSelectSelector({
  selection,
  items,
  onSelected,
}: {
  selection: DOProduct[];
  items: readonly ProductItem[];
  onSelected: (selection: DOProduct[]) => void;
}) {
  const theme = useRead(ThemeProvider);
  const close = useClosePage();
  // As the page opens, before its first drawing: each field starts from the form's list.
  const opened = useRef(false);
  // The ref lets this run once; on a later drawing it would overwrite what the user is typing.
  if (!opened.current) {
    opened.current = true;
    for (const item of items)
      item.quantityController.text = openingQuantityText(selection, item.data);
  }
  // Only the change of this number matters. It goes to the list as its version, because an edit
  // leaves the items themselves as they were.
  const [changes, setChanges] = useState(0);
  const { search, setSearch, shown } = useSearch(items, productNameOf, 'anywhere');
  // A ref changes at once, where state would wait for the next drawing, so a quick second tap on
  // Done neither reports nor closes again.
  const reported = useRef(false);
  const confirm = () => {
    if (reported.current) return;
    reported.current = true;
    // The page closes even if onSelected throws, and the error still goes on to the caller.
    try {
      onSelected(selection);
    } finally {
      close();
    }
  };
  return (
    <SelectorPage
      title="Select a product"
      action={
        <IonButton aria-label="Done" onClick={confirm}>
          <MdiIcon codePoint={mdi.check} size={24} color={theme.red} />
        </IonButton>
      }
    >
      <SearchField value={search} onChange={setSearch} />
      <SelectorList
        label="Products"
        role="list"
        items={shown}
        version={changes}
        row={(item) => (
          <ProductRow
            item={item}
            selection={selection}
            onChange={() => setChanges((count) => count + 1)}
          />
        )}
      />
    </SelectorPage>
  );
}
