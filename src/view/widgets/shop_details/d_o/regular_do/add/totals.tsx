/*
 * Shows three money figures of the D/O draft, each a labelled line that watches the form cubit and
 * redraws when it changes. The figures arrive from the state as finished text; nothing is
 * calculated or rounded here.
 */
import { RegularDoFormCubit } from '../../../../../../bloc/cubit/regular_do_form_cubit.ts';
import { ThemeProvider } from '../../../../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../../../../state/hooks.tsx';
import { TextStyles } from '../../../../text_styles.ts';
import { FigureLine } from './taka.tsx';
import './regular_do_sections.css';

/** A money line of the draft: "৳ " and its figure. */
export function MoneyLine({ label, figure }: { label: string; figure: string }) {
  // Only the currency sign is added, so `figure` must come already formatted.
  const theme = useRead(ThemeProvider);
  return (
    <FigureLine label={label}>
      <span style={TextStyles.subTitle(theme.grey800)}>{`৳ ${figure}`}</span>
    </FigureLine>
  );
}

export function TotalSellValue() {
  const form = useWatch(RegularDoFormCubit);
  return <MoneyLine label="Total sale value" figure={form.state.totalSellValue} />;
}

export function TotalBalance() {
  const form = useWatch(RegularDoFormCubit);
  return <MoneyLine label="Total balance" figure={form.state.totalBalance} />;
}

/**
 * Unlike the two lines above, this one shows its amount even while the draft has no product.
 */
export function ThisMonthCollection() {
  const form = useWatch(RegularDoFormCubit);
  return <MoneyLine label="Collected(this month)" figure={form.state.thisMonthCollectionAmount} />;
}
