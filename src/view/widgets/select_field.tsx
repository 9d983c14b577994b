import type { ThemeProvider } from '../../provider/theme_provider.ts';
import { PickerTile, type TileColours } from './picker_tile.tsx';

/** What a select field shows about its choice. */
export type SelectState = 'noItems' | 'error' | 'normal';

/**
 * The colours of a select field: without items its text in `noItemsText` on light red, red while
 * a needed choice is missing, dark grey on light grey otherwise.
 */
export function selectLook(
  theme: ThemeProvider,
  state: SelectState,
  noItemsText: string,
): TileColours {
  if (state === 'noItems') return { background: theme.red50, text: noItemsText };
  if (state === 'error') return { background: theme.red50, text: theme.red400 };
  return { background: theme.grey100, text: theme.grey800 };
}

/**
 * A one-line select box the width of the form: the text its form passes in and a drop-down
 * arrow. A field without `onTap` does not react to taps.
 */
export function SelectField({
  text,
  look,
  twoLines = false,
  onTap,
}: {
  text: string;
  look: TileColours;
  twoLines?: boolean;
  onTap: (() => void) | undefined;
}) {
  return (
    <PickerTile
      className="select-field"
      border="none"
      text={text}
      colours={look}
      arrowColour={look.text}
      twoLines={twoLines}
      onTap={onTap}
    />
  );
}

/** The text of an entry without one. */
export function shownText(text: string | null): string {
  return text === null || text === '' ? '-' : text;
}
