import { AuthProvider } from '../../provider/auth_provider.ts';
import { DropdownProvider } from '../../provider/dropdown_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useRead, useWatch } from '../../state/hooks.tsx';
import { TextStyles } from './text_styles.ts';
import { DropdownSelector } from './dropdown_selector.tsx';
import { PickerTile } from './picker_tile.tsx';
import { openSelector } from './selector_page.tsx';

/** Material grey 500: the text of a list that is still being downloaded. */
const LOADING_GREY = '#9E9E9E';

export interface LookupDropdownProps {
  /** The chosen `dataValue`; "" while nothing is chosen. */
  value: string;
  title: string;
  /** Shown while nothing is chosen. */
  hint: string;
  /** The kind of server-defined list, e.g. "PaymentType". */
  dataKey: string;
  isValid: boolean;
  onChanged: (dataValue: string) => void;
}

/**
 * A single-choice field over one server-defined list. It follows the list holder: while its kind
 * is being downloaded it shows "Loading..." and ignores taps, and it opens once entries are there.
 */
export function LookupDropdown({
  value,
  title,
  hint,
  dataKey,
  isValid,
  onChanged,
}: LookupDropdownProps) {
  const theme = useRead(ThemeProvider);
  const navigator = useNavigator();
  void useRead(AuthProvider).init(false);
  const dropdowns = useWatch(DropdownProvider);
  dropdowns.init();
  const loading = dropdowns.isNetworking(dataKey);
  const opens = !loading && dropdowns.getAllDropdownItems(dataKey).length > 0;
  const open = () =>
    openSelector(navigator, () => (
      <DropdownSelector
        value={value}
        title={title}
        items={dropdowns.getAllDropdownItems(dataKey)}
        onSelected={(dataValue) => onChanged(dataValue)}
      />
    ));
  const validColour = isValid ? theme.grey800 : theme.red400;
  return (
    <PickerTile
      compact
      text={dropdowns.displayText(dataKey, value, hint)}
      colours={{
        background: value === '' ? theme.red50 : theme.grey100,
        text: loading ? LOADING_GREY : validColour,
      }}
      textStyle={TextStyles.body(validColour)}
      arrowColour={validColour}
      onTap={opens ? open : undefined}
    />
  );
}
