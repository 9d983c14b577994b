/*
 * Draws the shared parts of the collection forms: the card of rows, the comment box and the save
 * button. They keep no state of their own: the form passes in the values and gets each change back
 * through a callback, then renders them again with the new values.
 */
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { ThemeProvider } from '../../../../provider/theme_provider.ts';
import { useRead } from '../../../../state/hooks.tsx';
import { TextStyles } from '../../text_styles.ts';
import { redButtonLook } from '../../button_styles.ts';
import { SlidingRow } from '../../sliding_row.tsx';

/** The card of a collection form's rows, each slid for "edit" and "delete"; nothing while empty. */
export function CollectionItemsCard<T>({
  items,
  keyOf,
  labelOf,
  row,
  onEdit,
  onDelete,
}: {
  items: readonly T[];
  /**
   * Must be unique within the list. React matches rows by it, so a bare index would hand a deleted
   * row's state to its neighbour.
   */
  keyOf: (item: T, index: number) => string | number;
  labelOf: (item: T, index: number) => string;
  row: (item: T) => ReactNode;
  /**
   * The index is the position in `items` as rendered, which tells apart two rows with equal
   * content.
   */
  onEdit: (index: number, item: T) => void;
  onDelete: (index: number) => void;
}) {
  if (items.length === 0) return null;
  return (
    <section className="collection-card" aria-label="Collection items">
      <div role="list">
        {items.map((item, index) => (
          <SlidingRow
            key={keyOf(item, index)}
            label={labelOf(item, index)}
            onEdit={() => onEdit(index, item)}
            onDelete={() => onDelete(index)}
          >
            {row(item)}
          </SlidingRow>
        ))}
      </div>
    </section>
  );
}

/** A collection form's "Comment" box. */
export function CollectionComment({
  value,
  onChange,
  rows,
  autoCorrect,
}: {
  value: string;
  /**
   * Gets the whole new text. The form must pass it back as `value`, or the typed characters
   * vanish.
   */
  onChange: (value: string) => void;
  rows: number;
  autoCorrect?: string;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <label className="collection-comment">
      <span style={TextStyles.caption(theme.grey)}>Comment</span>
      <textarea
        aria-label="Comment"
        placeholder="write a comment"
        rows={rows}
        autoCorrect={autoCorrect}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/** A collection form's red save button across the page. */
export function CollectionSaveButton({ text, onSave }: { text: string; onSave: () => void }) {
  // The button doesn't disable itself, so repeated taps reach `onSave`; `useCollectionFormSave`
  // ignores those made while a save runs.
  const theme = useRead(ThemeProvider);
  return (
    <IonButton
      expand="block"
      className="collection-save"
      style={redButtonLook(theme)}
      onClick={onSave}
    >
      <strong>{text}</strong>
    </IonButton>
  );
}
