import {
  createElement,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useClosePage, useNavigator, useRead } from '../../state/hooks.tsx';
import type { NavigatorState } from '../../state/navigator.ts';
import { TextStyles } from './text_styles.ts';
import { CloseAppBar } from './back_app_bar.tsx';
import { searchIndex, type SearchMatch } from './search_index.ts';
import { MdiIcon, mdi } from './mdi_icon.tsx';

/** Opens a picker's page over the form as a full-screen dialog page. */
export function openSelector(navigator: NavigatorState, build: () => ReactElement): void {
  void navigator.push({ build });
}

/** A field's tap: opens its picker's page with what the field holds as it was drawn. */
export function useOpenPicker<P extends object>(Page: ComponentType<P>, props: P): () => void {
  const navigator = useNavigator();
  return () => openSelector(navigator, () => createElement(Page, props));
}

/**
 * The search of a picker's page: the search text and the entries it shows, all of them while the
 * text is empty. The entries' texts are lower-cased once per page, not once per key stroke.
 */
export function useSearch<T>(
  items: readonly T[],
  textOf: (item: T) => string,
  match: SearchMatch,
): { search: string; setSearch: (text: string) => void; shown: readonly T[] } {
  const [search, setSearch] = useState('');
  const index = useMemo(() => searchIndex(items, textOf), [items, textOf]);
  const shown = useMemo(() => index.find(search, match), [index, search, match]);
  return { search, setSearch, shown };
}

/**
 * A picker's full-screen page: a close button instead of a back arrow, the title in red, an
 * optional action at the end of the app bar, then its content filling the rest.
 */
export function SelectorPage({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <>
      <CloseAppBar title={title} iconColour={theme.grey800} end={action} />
      <div className="selector-body">{children}</div>
    </>
  );
}

/** The filled search field of a picker's page. */
export function SearchField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <input
      className="selector-search filled-field"
      type="search"
      placeholder="search"
      aria-label="search"
      autoCapitalize="words"
      autoComplete="off"
      enterKeyHint="search"
      style={TextStyles.body(theme.grey800)}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/**
 * The entries of a picker's page: only the rows in view are in the document, so a list of
 * thousands opens and scrolls as fast as a short one.
 */
export function SelectorList<T>({
  label,
  role,
  items,
  version = 0,
  row,
}: {
  label: string;
  role: 'listbox' | 'list';
  items: readonly T[];
  /** Goes up when the rows must be drawn again though the entries are the same. */
  version?: number;
  row: (item: T, index: number) => ReactNode;
}) {
  return (
    <div className="selector-list" role={role} aria-label={label}>
      <Virtuoso
        style={{ height: '100%' }}
        data={items}
        context={version}
        computeItemKey={(index) => index}
        itemContent={(index, item) => row(item, index)}
      />
    </div>
  );
}

const markers = {
  box: { chosen: mdi.checkboxMarked, other: mdi.checkboxBlankOutline },
  circle: { chosen: mdi.checkCircle, other: mdi.radioboxBlank },
};

/** One entry of a single-choice page: its tick box (or circle) and its text; a tap picks it. */
export function ChoiceRow({
  chosen,
  boxColour,
  marker = 'box',
  onTap,
  children,
}: {
  chosen: boolean;
  boxColour: string;
  marker?: keyof typeof markers;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className="choice-row"
      role="option"
      aria-selected={chosen}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
    >
      <MdiIcon
        codePoint={chosen ? markers[marker].chosen : markers[marker].other}
        size={24}
        color={boxColour}
      />
      <span className="choice-row-text">{children}</span>
    </div>
  );
}

/** Hands `value` to the page's callback, then closes the page, even when the callback fails. */
export function useChoose<T>(onSelected: (value: T) => void): (value: T) => void {
  const close = useClosePage();
  return (value) => {
    try {
      onSelected(value);
    } finally {
      close();
    }
  };
}
