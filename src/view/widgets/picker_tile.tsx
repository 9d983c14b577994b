import type { CSSProperties } from 'react';
import type { ThemeProvider } from '../../provider/theme_provider.ts';
import { TextStyles } from './text_styles.ts';
import { MdiIcon, mdi } from './mdi_icon.tsx';

/** "Nothing chosen", as the single-choice forms keep it. */
export function isUnchosen(value: string): boolean {
  return value === '' || value === '-1';
}

/** A colour of the form "#RRGGBB" at an opacity from 0 to 1. */
function withOpacity(hex: string, opacity: number): string {
  const channel = (at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${opacity})`;
}

export interface TileColours {
  background: string;
  text: string;
}

/** A picker tile's colours: a faint red with red text while a needed choice is missing. */
export function tileColours(theme: ThemeProvider, missing: boolean): TileColours {
  return missing
    ? { background: withOpacity(theme.red400, 0.05), text: theme.red400 }
    : { background: theme.grey100, text: theme.grey800 };
}

export interface PickerTileProps {
  text: string;
  colours: TileColours;
  arrowColour: string;
  /** Called on a tap; a tile without it does nothing when tapped. */
  onTap: (() => void) | undefined;
  /** The text style; the body style by default. */
  textStyle?: CSSProperties;
  arrowSize?: number;
  /** The box's border; a hairline by default. */
  border?: string;
  /** A compact row (no border, less height), as the server-list picker draws it. */
  compact?: boolean;
  /** One line of text that fades out where it is too long. */
  fade?: boolean;
  /** At most two lines of text, cut with an ellipsis. */
  twoLines?: boolean;
  /** A class of the tile's own shape, beside the picker tile's. */
  className?: string;
}

/** The field tile of a picker: the current choice (or a hint) and a drop-down arrow. */
export function PickerTile({
  text,
  colours,
  arrowColour,
  onTap,
  textStyle = TextStyles.body(colours.text),
  arrowSize = 24,
  border = '0.5px solid #000000',
  compact = false,
  fade = false,
  twoLines = false,
  className,
}: PickerTileProps) {
  const tileClasses = ['picker-tile', compact ? 'picker-tile-compact' : '', className ?? ''];
  const textClasses = [
    'picker-tile-text',
    fade ? 'picker-tile-fade' : '',
    twoLines ? 'picker-tile-two-lines' : '',
  ];
  return (
    <div
      className={tileClasses.filter(Boolean).join(' ')}
      role="button"
      tabIndex={0}
      aria-disabled={onTap ? undefined : true}
      style={{ background: colours.background, border: compact ? 'none' : border }}
      onClick={onTap}
      onKeyDown={(event) => {
        if (onTap && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onTap();
        }
      }}
    >
      <span
        className={textClasses.filter(Boolean).join(' ')}
        style={{ ...textStyle, color: colours.text }}
      >
        {text}
      </span>
      <MdiIcon codePoint={mdi.menuDown} size={arrowSize} color={arrowColour} />
    </div>
  );
}
