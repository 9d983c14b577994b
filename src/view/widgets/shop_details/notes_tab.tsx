import { useEffect } from 'react';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { NoteProvider } from '../../../provider/note_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { useOncePerVisit } from '../../../state/once_per_visit.ts';
import { InheritedShop } from '../../../utils/inherited_shop.tsx';
import { useScreenContext } from '../../../utils/screen_context.ts';
import { TextStyles } from '../../../utils/text_styles.ts';
import { showBottomSheet } from '../bottom_sheet.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { NoDataFound } from '../placeholders/no_data_found.tsx';
import { ShimmerNotes } from '../shimmer_notes.tsx';
import { AddNoteSheet } from './add_note_sheet.tsx';
import { NoteRow } from './note_row.tsx';

/** The shop's notes from the server, and the way to write one. */
export function NotesTab() {
  const theme = useRead(ThemeProvider);
  const notes = useWatch(NoteProvider);
  const internet = useWatch(InternetProvider);
  const auth = useWatch(AuthProvider);
  const context = useScreenContext();
  const startOnce = useOncePerVisit();
  const id = InheritedShop.of()?.shopId ?? '';
  void auth.init(false);
  const user = auth.user;
  useEffect(() => internet.listen());

  // Loaded by the tab at most once per visit; "Refresh" and a sent note load it again.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (
        user?.isAuthenticated === true &&
        internet.connected &&
        !notes.isNetworking &&
        !notes.isDataExists(id) &&
        startOnce(`notes ${id}`)
      )
        void notes.apiGetAll(context, user.authorization ?? '', id);
    }, 1);
    return () => clearTimeout(timer);
  });

  if (internet.connected && notes.isNetworking) return <ShimmerNotes random={Math.random} />;
  const list = notes.getAll(id);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 16px' }}>
        <button
          type="button"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            minHeight: 40,
            padding: '0 12px',
            border: `1px solid ${theme.red}`,
            borderRadius: 4,
            background: 'none',
            cursor: 'pointer',
            ...TextStyles.subTitle(theme.red),
          }}
          onClick={() => void showBottomSheet(context, () => <AddNoteSheet locationPointId={id} />)}
        >
          <MdiIcon codePoint={mdi.plus} size={16} color={theme.red} />
          Note
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {list.length === 0 ? (
          <NoDataFound />
        ) : (
          <div role="list" aria-label="Notes">
            {list.map((note, index) => (
              <NoteRow key={index} note={note} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
