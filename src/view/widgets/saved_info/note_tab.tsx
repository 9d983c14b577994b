import { IonButton } from '@ionic/react';
import { useEffect, type CSSProperties } from 'react';
import { isOwnRecord, recordedByAnotherUser } from '../../../model/db/queue_owner.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { NoteProvider } from '../../../provider/note_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { useScreenContext } from '../../../utils/screen_context.ts';
import { TextStyles } from '../../../utils/text_styles.ts';
import { ConfirmDialog } from '../confirm_dialog.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { NoDataFound } from '../placeholders/no_data_found.tsx';
import { NoteRow } from '../shop_details/note_row.tsx';
import { syncNotes } from './note_sync.tsx';

/** Every queued note of the device in box order; the user may delete and send their own. */
export function NoteTab() {
  const theme = useRead(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const internet = useWatch(InternetProvider);
  const notes = useWatch(NoteProvider);
  const context = useScreenContext();
  void auth.init(false);
  notes.init();
  useEffect(() => internet.listen());
  const guid = auth.user?.guid ?? '';
  const authorization = auth.user?.authorization ?? '';
  const queue = notes.unSyncedNoteEntries;
  const ownCount = queue.filter(([, note]) => isOwnRecord(note, guid)).length;

  const sync = () =>
    void context.showDialog(
      <ConfirmDialog
        title="Confirmation"
        text="Are you sure?"
        dismiss="CANCEL"
        confirm="SYNC NOW"
        onConfirm={() => void syncNotes(context, notes, authorization, guid)}
      />,
    );
  const remove = (key: number | string) =>
    void context.showDialog(
      <ConfirmDialog
        title="Confirmation"
        text="Do you want to delete?"
        dismiss="CANCEL"
        confirm="DELETE"
        onConfirm={() => void notes.removeNote(key, guid)}
      />,
    );

  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {queue.length === 0 ? (
        <NoDataFound />
      ) : (
        <div role="list" aria-label="Queued notes">
          {queue.map(([key, note]) => {
            const own = isOwnRecord(note, guid);
            return (
              <NoteRow
                key={String(key)}
                note={note}
                below={
                  own ? null : (
                    <div style={TextStyles.caption(theme.red)}>{recordedByAnotherUser}</div>
                  )
                }
                end={
                  own ? (
                    <button
                      type="button"
                      aria-label="Remove"
                      style={{ all: 'unset', cursor: 'pointer', padding: 8 }}
                      onClick={() => remove(key)}
                    >
                      <MdiIcon codePoint={mdi.minusCircle} size={32} color={theme.red} />
                    </button>
                  ) : null
                }
              />
            );
          })}
        </div>
      )}
      {internet.connected && ownCount > 0 ? (
        <IonButton
          expand="block"
          style={
            {
              '--background': theme.grey800,
              '--color': theme.white,
              minHeight: 48,
              margin: 16,
            } as CSSProperties
          }
          onClick={sync}
        >
          <MdiIcon codePoint={mdi.sync} size={24} color={theme.white} />
          <span style={{ marginLeft: 8 }}>SYNC NOTES</span>
        </IonButton>
      ) : null}
    </div>
  );
}
