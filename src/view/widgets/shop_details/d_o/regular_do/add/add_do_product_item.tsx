/*
 * Renders a sheet that gathers products of a single category, each with a quantity, and hands them
 * to its parent as order lines. Category, chosen lines and an error message live in local state;
 * product names and choices are read again from the provider on each render. Confirming first
 * rejects lines without a quantity, then looks up the shop's commission row for the category,
 * applies it to the lines and passes them to `onAdd`. The draft itself is never touched here.
 */
import { useState } from 'react';
import { CurrentShopCubit } from '../../../../../../bloc/cubit/current_shop_cubit.ts';
import type { DOProduct } from '../../../../../../model/do_product.ts';
import { DOProvider } from '../../../../../../provider/do_provider.ts';
import { AuthProvider } from '../../../../../../provider/auth_provider.ts';
import { ProductProvider } from '../../../../../../provider/product_provider.ts';
import { ThemeProvider } from '../../../../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../../../../state/hooks.tsx';
import { parseWholeText } from '../../../../../../net/json_numbers.ts';
import { aboveZeroMessage } from '../../../../../../utils/number_text.ts';
import { useScreenContext } from '../../../../../../state/screen_context.ts';
import { showStorageFailure } from '../../../../../../provider/storage_failure.ts';
import { TextStyles } from '../../../../text_styles.ts';
import { DropDownMultiSelectMenu } from '../../../../multi_selection_dropdown/drop_down_multi_select_menu.tsx';
import { MultiDropdownItem } from '../../../../multi_selection_dropdown/multi_dropdown_item.ts';
import { SearchableDropdown } from '../../../../searchable_dropdown.tsx';
import { SheetButtons, SheetForm } from '../../../../sheet_form.tsx';
import { withCommission } from './add_lines.ts';
import { signedInUser } from '../../../../signed_in_user.ts';

export interface AddDOProductItemProps {
  /** Given the chosen lines and their category; puts them in the draft and closes the sheet. */
  onAdd: (lines: DOProduct[], category: number) => void;
  /** The products of the draft's lines: not offered again. */
  ids: readonly number[];
  /** The category that the sheet opens on; -1 for none. */
  category: number;
  /** Closes the sheet. */
  onCancel: () => void;
}

/** The sheet in which products of one category are chosen, each with a quantity. */
export function AddDOProductItem({
  onAdd,
  ids,
  category: initial,
  onCancel,
}: AddDOProductItemProps) {
  const theme = useRead(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const products = useWatch(ProductProvider);
  const context = useScreenContext();
  const currentShop = useRead(CurrentShopCubit);
  const doProvider = useRead(DOProvider);
  // The prop only seeds this state: if the parent passes another category while the sheet stays
  // mounted, the sheet keeps the one it has.
  const [category, setCategory] = useState(initial);
  const [chosen, setChosen] = useState<DOProduct[]>([]);
  const { guid } = signedInUser(auth);
  // Runs on every render, ahead of the product reads below, which use the same guid.
  products.init(guid);

  const choices = products
    .getProductByCategorySpecial(guid, category, ids)
    .map((product) => new MultiDropdownItem(product, product.name ?? ''));
  const chosenText =
    chosen.length === 0
      ? 'Select one'
      : products.getFilteredProductName(
          guid,
          category,
          chosen.map((line) => line.guid ?? ''),
          ids,
        );

  const [problem, setProblem] = useState<string>();
  const add = () => {
    // A missing quantity counts as 0. With quantities 3, undefined and 0, the last two lines are
    // named in the message and nothing is added, not even the first.
    const zero = chosen.filter((line) => (line.quantity ?? 0) === 0);
    if (zero.length > 0) {
      setProblem(`${aboveZeroMessage('Quantity')}: ${zero.map((line) => line.name).join(', ')}`);
      return;
    }
    try {
      const shop = currentShop.state.shop;
      const row = doProvider.findCategoryCommission(shop?.locationPointId ?? '', category);
      onAdd(withCommission(chosen, row), category);
      // Reached only if neither the pricing nor `onAdd` threw, so a failure leaves the lines
      // selected.
      setChosen([]);
    } catch (error) {
      // The choice stays, so that the user can try again once told why.
      void showStorageFailure(context, error);
    }
  };

  const label = TextStyles.subTitle(theme.grey800);
  return (
    <SheetForm label="Add products">
      <span style={label}>Category</span>
      <SearchableDropdown
        value={category}
        text={products.getCategoryName(guid, category)}
        items={products.getCategories(guid)}
        onChanged={(value) => {
          // Text that does not parse to a number becomes -1, which fails the `category >= 0` test
          // below and so leaves the sheet without its confirm action.
          setCategory(parseWholeText(value) ?? -1);
          // All chosen lines are priced with one category's commission row, so lines picked under
          // the previous category must not survive the switch.
          setChosen([]);
          setProblem(undefined);
        }}
      />
      <span style={label}>Product</span>
      <DropDownMultiSelectMenu
        selection={[...chosen]}
        text={chosenText}
        items={choices}
        onChanged={(lines) => {
          // Any change to the selection also drops the old message, since it may name lines that
          // have been corrected or removed.
          setChosen([...lines]);
          setProblem(undefined);
        }}
      />
      {problem === undefined ? null : (
        <span role="alert" style={TextStyles.caption(theme.red)}>
          {problem}
        </span>
      )}
      <SheetButtons
        confirm={category >= 0 && chosen.length > 0 ? 'Add product' : undefined}
        onCancel={() => {
          setChosen([]);
          onCancel();
        }}
        onConfirm={add}
      />
    </SheetForm>
  );
}
