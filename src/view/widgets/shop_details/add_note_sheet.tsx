import { useEffect, useRef, useState } from 'react';
import { Note } from '../../../model/note.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { saveNoteForLater, saveNoteOnline } from '../../../provider/note_delivery.ts';
import { NoteProvider } from '../../../provider/note_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useClosePage, useRead, useWatch } from '../../../state/hooks.tsx';
import { clock } from '../../../utils/clock.ts';
import { formatLocal } from '../../../utils/date_time.ts';
import { showMessage } from '../../../state/dialogs.ts';
import { OfflineSuccessAlert } from '../../dialogs/offline_success_alert.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { TextStyles } from '../text_styles.ts';

/**
 * The bottom sheet that writes a note on the shop into the queue "notes", sent from there at once
 * with a connection. A note that was refused or not written keeps the sheet open with its text.
 */
export function AddNoteSheet({ locationPointId }: { locationPointId: string }) {
  const theme = useRead(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const internet = useWatch(InternetProvider);
  const notes = useRead(NoteProvider);
  const context = useScreenContext();
  const close = useClosePage();
  const [text, setText] = useState('');
  // Painted from the flag only when the text gains something or Save is tapped.
  const [painted, setPainted] = useState(true);
  const [blank, setBlank] = useState(false);
  const saving = useRef(false);
  void auth.init(false);
  notes.init();
  useEffect(() => internet.listen());

  const save = async () => {
    // Blanks alone are no note: the server refuses them, so the sheet says so first.
    const empty = text.trim() === '';
    setPainted(!empty);
    setBlank(empty && text !== '');
    const user = auth.user;
    if (empty || user?.isAuthenticated !== true || saving.current) return;
    saving.current = true;
    try {
      const note = Object.assign(new Note(), {
        locationPointId,
        note: text,
        createdDate: formatLocal(clock.now(), 'yyyy-MM-dd HH:mm:ss.SSS'),
      });
      const session = {
        context,
        notes,
        authorization: user.authorization ?? '',
        userGuid: user.guid ?? '',
      };
      const saved = internet.connected
        ? await saveNoteOnline(session, note)
        : await saveNoteForLater(session, note);
      // Kept open with its text: the server's refusal or the queue's failure has been said.
      if (saved === 'refused' || saved === 'unwritten') return;
      close();
      void showMessage(
        context,
        saved === 'sent' ? (
          <SuccessAlert message="Note saved successfully" />
        ) : (
          <OfflineSuccessAlert message="Note saved in offline mode" />
        ),
      );
    } finally {
      saving.current = false;
    }
  };

  return (
    <div
      role="region"
      aria-label="Add note"
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <span style={TextStyles.body(theme.grey)}>Note</span>
      <textarea
        aria-label="note"
        rows={4}
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        value={text}
        style={{
          ...TextStyles.body(theme.grey800),
          minHeight: '5.5em',
          maxHeight: '11em',
          padding: 12,
          border: 'none',
          borderRadius: 4,
          resize: 'vertical',
          background: painted ? theme.grey100 : theme.red50,
        }}
        onChange={(event) => {
          const next = event.target.value;
          setText(next);
          setBlank(false);
          if (next !== '') setPainted(true);
        }}
      />
      {blank ? (
        <span role="alert" style={TextStyles.caption(theme.red)}>
          Please write a note
        </span>
      ) : null}
      <button
        type="button"
        style={{
          ...TextStyles.subTitle(theme.white),
          minHeight: 54,
          border: 'none',
          borderRadius: 4,
          background: theme.red,
          cursor: 'pointer',
        }}
        onClick={() => void save()}
      >
        SAVE
      </button>
    </div>
  );
}
