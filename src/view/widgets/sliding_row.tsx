import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';

/** A list row that slides sideways to show "Edit" and a red "Delete". */
export function SlidingRow({
  label,
  onEdit,
  onDelete,
  children,
}: {
  /** Names the row for assistive technology and tests. */
  label: string;
  onEdit: () => void;
  onDelete: () => void;
  children: ReactNode;
}) {
  const theme = useRead(ThemeProvider);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // A row closes before it acts, so that a row shown again in its place is not left open.
  const act = (action: () => void) => () => {
    void sliding.current?.close();
    action();
  };
  return (
    <IonItemSliding ref={sliding} role="listitem" aria-label={label}>
      <IonItem lines="none">{children}</IonItem>
      <IonItemOptions side="end">
        <IonItemOption style={{ '--background': theme.grey700 }} onClick={act(onEdit)}>
          Edit
        </IonItemOption>
        <IonItemOption style={{ '--background': theme.red }} onClick={act(onDelete)}>
          Delete
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
