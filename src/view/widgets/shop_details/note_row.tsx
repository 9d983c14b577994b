/*
 * Lays out a single note as a flexible row. The middle column may shrink below its content and
 * break long words, so an unbroken text wraps instead of pushing `end` out, and line breaks within
 * the note are kept. The listitem role expects an element with a list role around it.
 */
import type { ReactNode } from 'react';
import type { Note } from '../../../model/note.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { noteTimeText } from './note_time.ts';

/** One note: its icon, its text and under it its time; `below` and `end` add to the row. */
export function NoteRow({ note, below, end }: { note: Note; below?: ReactNode; end?: ReactNode }) {
  const theme = useRead(ThemeProvider);
  return (
    <div
      role="listitem"
      style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 56, padding: '4px 16px' }}
    >
      <MdiIcon codePoint={mdi.noteOutline} size={24} color={theme.grey} />
      <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        <div style={TextStyles.body(theme.grey800)}>{note.note ?? ''}</div>
        <div style={TextStyles.caption(theme.grey)}>{noteTimeText(note.createdDate)}</div>
        {below}
      </div>
      {end}
    </div>
  );
}
