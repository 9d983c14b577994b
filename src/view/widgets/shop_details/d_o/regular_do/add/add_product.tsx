/*
 * Connects the "Add product" button to the D/O draft. A tap opens a bottom sheet that is given the
 * ids already in the draft and the last category used; the sheet hands back lines and their
 * category. The commission row and settings rate are then looked up, everything goes to the form
 * cubit, and the sheet closes.
 */
import { IonButton } from '@ionic/react';
import { RegularDoFormCubit } from '../../../../../../bloc/cubit/regular_do_form_cubit.ts';
import { SettingsCubit } from '../../../../../../bloc/cubit/settings_cubit.ts';
import type { Shop } from '../../../../../../model/shop.ts';
import { DOProvider } from '../../../../../../provider/do_provider.ts';
import { ThemeProvider } from '../../../../../../provider/theme_provider.ts';
import { useRead } from '../../../../../../state/hooks.tsx';
import { outlinedButtonStyle } from '../../../../button_styles.ts';
import { useScreenContext } from '../../../../../../state/screen_context.ts';
import { showBottomSheet } from '../../../../bottom_sheet.tsx';
import { MdiIcon, mdi } from '../../../../mdi_icon.tsx';
import { AddDOProductItem } from './add_do_product_item.tsx';
import { settingsRate } from './add_lines.ts';
import './regular_do_sections.css';

/** "Add product": opens the sheet that adds lines of one category to the draft. */
export function AddProduct({ shop }: { shop: Shop }) {
  const context = useScreenContext();
  const open = () => {
    // The form is looked up on the tap and nothing here watches it, so draft changes do not redraw
    // the button. A draft line without an id goes to the sheet as NaN, which equals no real
    // product id.
    const { holders } = context;
    const form = holders.lookup(RegularDoFormCubit);
    void showBottomSheet(context, (close) => (
      <AddDOProductItem
        ids={form.state.selection.map((line) => line.id ?? Number.NaN)}
        category={form.state.prevCategory}
        onAdd={(lines, category) => {
          // Looked up only now because the category is known once the sheet reports it. A shop
          // without a location point id searches under "". When no row is found, the order falls
          // back on the settings rate, rounded: 12.6 is passed as 13.
          const row = holders
            .lookup(DOProvider)
            .findCategoryCommission(shop.locationPointId ?? '', category);
          form.addProduct(lines, row, category, settingsRate(holders.lookup(SettingsCubit).state));
          // Only once the lines are in the draft.
          close();
        }}
        onCancel={close}
      />
    ));
  };
  return <AddProductButton onTap={open} />;
}

/** The outlined "Add product" button of a D/O's lines. */
export function AddProductButton({ onTap }: { onTap: () => void }) {
  const theme = useRead(ThemeProvider);
  return (
    <div className="do-add-button">
      <IonButton fill="outline" style={outlinedButtonStyle(theme.red)} onClick={onTap}>
        <MdiIcon codePoint={mdi.plus} size={18} color={theme.red} />
        Add product
      </IonButton>
    </div>
  );
}
