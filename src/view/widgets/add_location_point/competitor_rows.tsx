/*
 * Draws three rows, each with a competitor picker and three number fields, without keeping any
 * state. The slots come from the parent, and each change goes back as a slot index with just the
 * field that changed, which the parent has to merge into the slot.
 */
import { LocationPointProvider } from '../../../provider/location_point_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { DropDownMenu } from '../drop_down_menu.tsx';
import { dropFocus, FormRow, TextField } from './form_parts.tsx';
import type { CompetitorSlot, CompetitorSlots } from '../location_point_fields.ts';

const slotNames = ['Competitor 01', 'Competitor 02', 'Competitor 03'] as const;
/**
 * These are the property names of a slot, used to read and update it; the captions are the same
 * words in capitals.
 */
const counts = ['tv', 'rf', 'ac'] as const;

/**
 * The three competitor slots, each a picker and its TV, RF and AC counts. No slot offers a
 * competitor that a slot holds, its own included.
 */
export function CompetitorRows({
  slots,
  onChange,
}: {
  slots: CompetitorSlots;
  onChange: (index: number, update: Partial<CompetitorSlot>) => void;
}) {
  const competitors = useRead(LocationPointProvider);
  const items = competitors.getAllCompetitors(slots[0].id, slots[1].id, slots[2].id);
  // Loading is tested first, so a slot that already has a competitor also reads "Please wait..."
  // until the names are there.
  const shown = (id: string) =>
    competitors.isNetworkingCompetitors
      ? 'Please wait...'
      : id === ''
        ? 'Select competitor'
        : competitors.displayText(id);
  return slots.map((slot, index) => (
    <FormRow key={slotNames[index]} caption={slotNames[index]}>
      <DropDownMenu
        items={items}
        onChanged={(value) => {
          // A value that is not a string is stored as '', which empties the slot.
          dropFocus();
          onChange(index, { id: typeof value === 'string' ? value : '' });
        }}
        isRequired={false}
        text={shown(slot.id)}
        title="Select a competitor"
        value={slot.id}
        canEdit
      />
      <div style={{ display: 'flex', gap: 8 }}>
        {counts.map((count) => (
          <FormRow key={count} caption={count.toUpperCase()}>
            <TextField
              label={`${slotNames[index]} ${count.toUpperCase()}`}
              keyboard="number"
              value={slot[count]}
              onChange={(value) => onChange(index, { [count]: value })}
            />
          </FormRow>
        ))}
      </div>
    </FormRow>
  ));
}
