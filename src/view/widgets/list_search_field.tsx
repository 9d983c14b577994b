import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { TextStyles } from './text_styles.ts';
import { MdiIcon, mdi } from './mdi_icon.tsx';

/**
 * The search box over a screen's list (a magnifier and the text the list follows as it is typed);
 * the selector pages have their own bare `SearchField`.
 */
export function ListSearchField({
  value,
  onChange,
  background,
  autoComplete = 'off',
}: {
  value: string;
  onChange: (text: string) => void;
  background: string;
  autoComplete?: string;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <label className="product-search" style={{ background }}>
      <MdiIcon codePoint={mdi.magnify} size={24} color={theme.grey} />
      <input
        type="search"
        placeholder="search"
        aria-label="search"
        autoCapitalize="words"
        autoComplete={autoComplete}
        enterKeyHint="search"
        style={TextStyles.body(theme.grey800)}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
