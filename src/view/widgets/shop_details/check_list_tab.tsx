import { CheckListItems, CheckListPage } from './check_list_parts.tsx';
import { useCheckList } from './check_list_state.tsx';

/** A dealer's daily check-list: four items, pre-filled once from today's stored check-list. */
export function CheckListTab() {
  const form = useCheckList('dealer');
  return (
    <CheckListPage form={form}>
      <CheckListItems form={form} />
    </CheckListPage>
  );
}
