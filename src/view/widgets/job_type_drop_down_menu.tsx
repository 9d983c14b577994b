import type { SaleTypeDropDownItem } from '../../model/sale_type_drop_down_item.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../state/hooks.tsx';
import { JobTypeDropDownSelectorBasic } from './job_type_drop_down_selector_basic.tsx';
import { PickerTile, isUnchosen, tileColours } from './picker_tile.tsx';
import { openSelector } from './selector_page.tsx';

export interface JobTypeDropDownMenuProps {
  /** The chosen member's user id; "" or "-1" while nothing is chosen. */
  value: string;
  /** The chosen member's job title. */
  text: string;
  /** The chosen member's name. */
  name: string;
  items: readonly SaleTypeDropDownItem[];
  /** Given the picked member's user id. */
  onChanged: (userId: string) => void;
}

/** The tile's text: "Please select" until a name is known, else "title(name)". */
function jobTypeText(text: string, name: string): string {
  return name === '' ? 'Please select' : `${text}(${name})`;
}

/** A single-choice field over the field-force members under the user. */
export function JobTypeDropDownMenu({
  value,
  text,
  name,
  items,
  onChanged,
}: JobTypeDropDownMenuProps) {
  const theme = useRead(ThemeProvider);
  const navigator = useNavigator();
  const open = () =>
    openSelector(navigator, () => (
      <JobTypeDropDownSelectorBasic
        value={value}
        items={items}
        onSelected={(userId) => onChanged(userId)}
      />
    ));
  return (
    <PickerTile
      text={jobTypeText(text, name)}
      colours={tileColours(theme, isUnchosen(value))}
      arrowColour={theme.grey800}
      onTap={open}
    />
  );
}
