// The pieces every Saved Info tab shows of its queue: the owner, refusal and sent lines and the
// remove button of a queued row, the questions before a delete and a sync, the sync button, and
// the closing word of a sync that set records aside.
import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { recordedByAnotherUser } from '../../../model/db/queue_owner.ts';
import { isRefused, type SendMarks } from '../../../model/db/send_marks.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { showMessage } from '../../../state/dialogs.ts';
import { ErrorAlert } from '../../dialogs/error_alert.tsx';
import type { ScreenContext } from '../../../state/screen_context.ts';
import { showStorageFailure } from '../../../provider/storage_failure.ts';
import { TextStyles } from '../text_styles.ts';
import { ConfirmDialog } from '../confirm_dialog.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

/** The line under a queued row that another user recorded; nothing under the user's own. */
export function OwnerLine({ own }: { own: boolean }): ReactNode {
  const theme = useRead(ThemeProvider);
  return own ? null : <div style={TextStyles.caption(theme.red)}>{recordedByAnotherUser}</div>;
}

/** The line under a queued row that the server refused: its own words; nothing otherwise. */
export function RefusalLine({ record }: { record: SendMarks }): ReactNode {
  const theme = useRead(ThemeProvider);
  if (!isRefused(record)) return null;
  return (
    <div role="note" style={TextStyles.caption(theme.red)}>
      {`${refusedByServer}: ${record.refusal ?? ''}`}
    </div>
  );
}

export const refusedByServer = 'Refused by the server';

export const sentNotRemoved = 'Sent to the server. It leaves this list at the next sync.';

/** The owner, refusal and sent lines under a queued row. */
export function QueueLines({
  own,
  record,
  sent,
}: {
  own: boolean;
  record: SendMarks;
  sent: boolean;
}): ReactNode {
  return (
    <>
      <OwnerLine own={own} />
      <RefusalLine record={record} />
      <SentLine sent={sent} />
    </>
  );
}

/**
 * The line under a queued row that the server already holds, which could not leave the queue:
 * it is not sent again. Nothing under any other row.
 */
export function SentLine({ sent }: { sent: boolean }): ReactNode {
  const theme = useRead(ThemeProvider);
  if (!sent) return null;
  return (
    <div role="note" style={TextStyles.caption(theme.grey700)}>
      {sentNotRemoved}
    </div>
  );
}

/** What a sync says when it set `count` refused records aside; the others were sent. */
export function refusedSummary(count: number): string {
  return count === 1
    ? '1 record was refused by the server. It stays in Saved Info with the reason.'
    : `${count} records were refused by the server. They stay in Saved Info with the reasons.`;
}

/** Ends a sync that set refused records aside by saying how many. */
export function showRefusedSummary(context: ScreenContext, count: number): Promise<void> {
  return showMessage(context, <ErrorAlert message={refusedSummary(count)} />);
}

/** The remove button at the end of the user's own queued row; another user's row has none. */
export function RemoveButton({ own, onRemove }: { own: boolean; onRemove: () => void }): ReactNode {
  const theme = useRead(ThemeProvider);
  return own ? (
    <button
      type="button"
      aria-label="Remove"
      style={{ all: 'unset', cursor: 'pointer', padding: 8 }}
      onClick={onRemove}
    >
      <MdiIcon codePoint={mdi.minusCircle} size={32} color={theme.red} />
    </button>
  ) : null;
}

/** Asks before a queued record is deleted; `onConfirm` deletes it. */
export function confirmDelete(context: ScreenContext, onConfirm: () => void): void {
  void context.showDialog(
    <ConfirmDialog
      title="Confirmation"
      text="Do you want to delete?"
      dismiss="CANCEL"
      confirm="DELETE"
      onConfirm={onConfirm}
    />,
  );
}

/** Asks before a queued record is deleted, then deletes it; a delete the storage refused says so. */
export function confirmRemoval(context: ScreenContext, remove: () => Promise<unknown>): void {
  confirmDelete(
    context,
    () => void remove().catch((error: unknown) => showStorageFailure(context, error)),
  );
}

/** Asks before the user's queued work is sent; `onConfirm` sends it. */
export function confirmSync(context: ScreenContext, onConfirm: () => void): void {
  void context.showDialog(
    <ConfirmDialog
      title="Confirmation"
      text="Are you sure?"
      dismiss="CANCEL"
      confirm="SYNC NOW"
      onConfirm={onConfirm}
    />,
  );
}

/** The look of a tab's sync button: dark, full width, apart from what is above and below it. */
export function syncButtonStyle(theme: ThemeProvider): CSSProperties {
  return {
    '--background': theme.grey800,
    '--color': theme.white,
    minHeight: 48,
    margin: '16px 0',
  } as CSSProperties;
}

/**
 * A tab's sync button, shown only online while the user has queued work of their own;
 * `style` stands in for the usual look.
 */
export function SyncButton({
  label,
  online,
  hasOwn,
  onClick,
  style,
}: {
  label: string;
  online: boolean;
  hasOwn: boolean;
  onClick: () => void;
  style?: CSSProperties;
}): ReactNode {
  const theme = useRead(ThemeProvider);
  if (!online || !hasOwn) return null;
  return (
    <IonButton expand="block" style={style ?? syncButtonStyle(theme)} onClick={onClick}>
      <MdiIcon codePoint={mdi.sync} size={24} color={theme.white} />
      <span style={{ marginLeft: 8 }}>{label}</span>
    </IonButton>
  );
}
