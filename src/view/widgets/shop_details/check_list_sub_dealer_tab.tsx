/*
 * Draws the check-list tab that has sales entries below the four common items. It keeps no state
 * of its own: values are read from the hook's draft, and each change goes back through its update,
 * which renders the tab again. Numbers stay plain text while they are typed and are read as
 * numbers only when a save builds the record.
 */
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import {
  CheckListItems,
  CheckListPage,
  CheckTile,
  EntryCaption,
  entryStyle,
} from './check_list_parts.tsx';
import type { CheckListDraft } from './check_list_rules.ts';
import { useCheckList } from './check_list_state.tsx';

/**
 * The draft fields that must read as numbers at a save; one left empty counts as 0. The competitor
 * entry is free text and has its own box.
 */
type SalesEntry = 'salesCapacity' | 'cashCollection' | 'salesOrder';

/**
 * A sub-dealer's or shop's daily check-list: the dealer's four items and five sales entries.
 * Only a sub-dealer's entries reach the server; a shop sends fixed values for them.
 */
export function CheckListSubDealerTab() {
  const theme = useRead(ThemeProvider);
  const form = useCheckList('subDealer');
  const { draft } = form;
  const entry = { ...entryStyle(theme.grey100), ...TextStyles.body(theme.grey800) };
  // Called as a function, not used as a component: a component declared inside the render would be
  // a new type each time, and React would replace the input and lose the focus at every key.
  const numberEntry = (caption: string, key: SalesEntry) => (
    <>
      <EntryCaption>{caption}</EntryCaption>
      <input
        type="text"
        inputMode="decimal"
        aria-label={caption.toLowerCase()}
        placeholder={caption.toLowerCase()}
        value={draft[key]}
        style={entry}
        onChange={(event) => form.update({ [key]: event.target.value } as Partial<CheckListDraft>)}
      />
    </>
  );
  return (
    <CheckListPage form={form}>
      <CheckListItems form={form} />
      {numberEntry('Sales capacity', 'salesCapacity')}
      <div style={{ marginTop: 12 }}>
        <CheckTile
          title="Re-order collection"
          subtitle="Check your re-order collection"
          ticked={draft.isReOrderCollection}
          onTap={() => form.update({ isReOrderCollection: !draft.isReOrderCollection })}
        />
      </div>
      {numberEntry('Cash collection', 'cashCollection')}
      {numberEntry('Sales order', 'salesOrder')}
      <EntryCaption>Competitor brand item</EntryCaption>
      <textarea
        aria-label="competitor brand items"
        placeholder="competitor brand items"
        rows={3}
        value={draft.competitorBrandItem}
        style={{ ...entry, minHeight: '4.5em', maxHeight: '9em', resize: 'vertical' }}
        onChange={(event) => form.update({ competitorBrandItem: event.target.value })}
      />
    </CheckListPage>
  );
}
