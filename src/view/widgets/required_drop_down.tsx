import { DropDownMenu, type DropDownMenuProps } from './drop_down_menu.tsx';

/** A field the form cannot be saved without: it holds valid once anything is chosen. */
export function RequiredDropDown(props: Omit<DropDownMenuProps, 'isRequired' | 'validationFlag'>) {
  return <DropDownMenu {...props} isRequired validationFlag={props.value !== ''} />;
}
