// What the product and shop lists share: the filter button beside the search, the rows of the
// filter dialogs and the notice in place of an empty list.
import type { ReactElement } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from './text_styles.ts';
import { MdiIcon, mdi } from './mdi_icon.tsx';
import { NoDataFound } from './placeholders/no_data_found.tsx';

/** The button that opens the list's filter dialog. */
export function FilterButton({ dialog }: { dialog: ReactElement }) {
  const theme = useRead(ThemeProvider);
  const context = useScreenContext();
  return (
    <button
      type="button"
      className="product-filter-button"
      aria-label="Filter"
      onClick={() => void context.showDialog(dialog)}
    >
      <MdiIcon codePoint={mdi.filterVariant} size={24} color={theme.red} />
    </button>
  );
}

/** A choice of a filter dialog: its label beside a drop-down of the options. */
export function FilterRow({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly string[];
  onChange: (value: string) => void;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <label className="product-filter-row">
      <span style={TextStyles.body(theme.grey)}>{label}</span>
      <span className="product-filter-choice" style={{ background: theme.grey100 }}>
        <select
          value={value}
          style={TextStyles.body(theme.grey800)}
          onChange={(event) => onChange(event.target.value)}
        >
          {options.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
      </span>
    </label>
  );
}

/** "No data found" where the list would be. */
export function EmptyList() {
  return (
    <div className="product-empty">
      <NoDataFound />
    </div>
  );
}
