// The row of a queued D/O order, pending plan or collection in its Saved Info tab.
import type { CSSProperties, ReactNode } from 'react';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import type { SendMarks } from '../../../model/db/send_marks.ts';
import { OwnerLine, RefusalLine, RemoveButton, SentLine } from './queue_parts.tsx';

/** One queued record as its tab shows it: what it is, its total, whose, and its delete. */
export interface Row {
  id: string;
  kind: string;
  total: string;
  own: boolean;
  remove: () => Promise<boolean>;
  /** What its sends left on the record: a refusal is shown under it. */
  marks?: SendMarks;
  /** A word on why it waits, shown under it; none when empty. */
  notice?: string;
  /** The server holds it: it only waits to leave the queue. */
  sent?: boolean;
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 48,
  padding: '4px 0',
};

export function QueuedRow({ row, onRemove }: { row: Row; onRemove: () => void }): ReactNode {
  const theme = useRead(ThemeProvider);
  return (
    <div role="listitem" aria-label={row.kind} style={rowStyle}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={TextStyles.body(theme.grey800)}>{row.kind}</span>
          <MdiIcon codePoint={mdi.circle} size={6} color={theme.grey} />
          <MdiIcon codePoint={mdi.cash} size={16} color={theme.grey} />
          <span style={TextStyles.body(theme.grey800)}>{row.total}</span>
        </div>
        <OwnerLine own={row.own} />
        {row.marks && <RefusalLine record={row.marks} />}
        <SentLine sent={row.sent === true} />
        {row.notice && (
          <div role="note" style={TextStyles.caption(theme.red)}>
            {row.notice}
          </div>
        )}
      </div>
      <RemoveButton own={row.own} onRemove={onRemove} />
    </div>
  );
}
