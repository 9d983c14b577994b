/*
 * Shows the product lines of the D/O draft with their totals, and the notice that stands in their
 * place when an order was tried without any. The form cubit supplies lines and totals, the
 * settings cubit the fallback rate, and a change in either redraws the list. Edits and deletions
 * go back to the form by the line's position. `LineRow` knows nothing of the draft: its caller
 * hands it the line and the finished rate text.
 */
import { RegularDoFormCubit } from '../../../../../../bloc/cubit/regular_do_form_cubit.ts';
import { SettingsCubit } from '../../../../../../bloc/cubit/settings_cubit.ts';
import type { DOProduct } from '../../../../../../model/do_product.ts';
import { ThemeProvider } from '../../../../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../../../../state/hooks.tsx';
import { Helper } from '../../../../../../utils/helper.ts';
import { useScreenContext } from '../../../../../../state/screen_context.ts';
import { TextStyles } from '../../../../text_styles.ts';
import { showBottomSheet } from '../../../../bottom_sheet.tsx';
import { MdiIcon, mdi } from '../../../../mdi_icon.tsx';
import { SlidingRow } from '../../../../sliding_row.tsx';
import { EditItem } from '../../edit_item.tsx';
import { lineRateText } from './line_texts.ts';
import { FigureLine, Taka } from './taka.tsx';
import './regular_do_sections.css';

const helper = new Helper();
/**
 * Groups the digits of the number as it is, without cutting it to whole taka first.
 */
const grouped = (value: number) => helper.formatCurrency(String(value));

/** A D/O line: its name, price, quantity and rate, and its amount at the right. */
export function LineRow({ line, rateText }: { line: DOProduct; rateText: string }) {
  const theme = useRead(ThemeProvider);
  // A missing price or quantity counts as 0, which makes the amount 0 as well. The amount at the
  // right is price times quantity before commission: 1000 x 2 gives 2000, whatever the rate text
  // says.
  const price = line.price ?? 0;
  const quantity = line.quantity ?? 0;
  const dot = <MdiIcon codePoint={mdi.circle} size={6} color={theme.grey} />;
  return (
    <div className="do-line">
      <div className="do-line-text">
        <span style={TextStyles.subTitle(theme.grey800)}>{line.name}</span>
        <span className="do-line-details" style={TextStyles.caption(theme.grey700)}>
          <Taka text={grouped(price)} />
          {dot}
          <span>x {quantity}</span>
          {dot}
          <span>{rateText}</span>
        </span>
      </div>
      <Taka text={grouped(price * quantity)} strong />
    </div>
  );
}

/** The draft's product lines with their totals; nothing while it has none. */
export function ProductSelection() {
  const form = useWatch(RegularDoFormCubit);
  const settings = useWatch(SettingsCubit);
  const context = useScreenContext();
  const state = form.state;
  // Stays below the three hooks, which React needs to run on every render, also for an empty
  // draft.
  if (state.selection.length === 0) return null;
  // Not rounded, unlike the rate that `settingsRate` in add_lines.ts passes to the draft: 12.6
  // stays 12.6 here. It is seen only on lines whose own base and extra add up to 0, and is 0 while
  // there are no settings.
  const settingsRate = settings.state?.commissionRate ?? 0;
  // `index` is the line's place in `selection` and the only thing that tells the form which line
  // to replace, as ids may be missing. The line order must not change while the sheet is open.
  const edit = (index: number, line: DOProduct) =>
    void showBottomSheet(context, (close) => (
      <EditItem
        product={line}
        onUpdate={(changed) => {
          form.updateProduct(index, changed);
          close();
        }}
        onCancel={close}
      />
    ));
  return (
    <section className="do-card" aria-label="Products">
      <div role="list">
        {state.selection.map((line, index) => (
          <SlidingRow
            // Lines are of one product each, but a line may lack its id.
            key={`${line.id ?? ''}-${index}`}
            label={line.name ?? ''}
            onEdit={() => edit(index, line)}
            onDelete={() => form.removeProduct(index)}
          >
            <LineRow line={line} rateText={lineRateText(line, settingsRate)} />
          </SlidingRow>
        ))}
      </div>
      <FigureLine label="Total quantity">
        <span>{`${state.totalQuantity} items`}</span>
      </FigureLine>
      <FigureLine label="Sub Total">
        <span>{`৳ ${state.productSelectionSubtotal}`}</span>
      </FigureLine>
      <FigureLine label="Total Commission">
        <Taka text={state.totalCommission} />
      </FigureLine>
      <FigureLine label="Total">
        <Taka text={state.productSelectionTotal} strong />
      </FigureLine>
    </section>
  );
}

/** The notice that an order needs a product, once an order was tried without one. */
export function ProductSelectionValidation() {
  const form = useWatch(RegularDoFormCubit);
  const { selection, isValid } = form.state;
  // Both conditions are needed: a new draft is empty but still valid, so it shows no notice, and a
  // first product hides the notice even if `isValid` is still false.
  if (selection.length > 0 || isValid) return null;
  return <ProductRequiredNotice />;
}

/**
 * Holds no condition of its own, so the caller decides when it appears. The alert role has screen
 * readers announce it.
 */
export function ProductRequiredNotice() {
  const theme = useRead(ThemeProvider);
  return (
    <p
      className="do-notice"
      role="alert"
      style={{ ...TextStyles.body(theme.red), borderColor: theme.red }}
    >
      At lease one product is required to place a D/O order
    </p>
  );
}
