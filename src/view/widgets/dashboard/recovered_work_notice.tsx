/*
 * Tells the user which saved work was damaged, with a line for each box between a fixed heading
 * and a closing line about the kept copies. The wording comes from the text helpers, so this
 * component only lays it out and colours it. It keeps no state: "OK" calls back, and the notice
 * stays until the parent stops rendering it.
 */
import type { RecoveredBox } from '../../../model/db/recovered_work.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { keptCopyLine, recoveredHeading, recoveredLine } from './recovered_work_texts.ts';

/** Over the dashboard's tiles after a start that found queued work damaged, until "OK". */
export function RecoveredWorkNotice({
  boxes,
  onDismiss,
}: {
  /**
   * Each box's keptAs is its React key, so it must differ between boxes. The length picks the
   * closing line's wording. An empty list would still draw the heading and that line, so the
   * caller decides whether to show the notice.
   */
  boxes: readonly RecoveredBox[];
  onDismiss: () => void;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <section
      role="status"
      aria-label="Damaged saved work"
      style={{
        display: 'flex',
        gap: 12,
        margin: '12px 16px 0',
        padding: '12px 16px',
        borderRadius: 8,
        background: theme.red50,
      }}
    >
      <MdiIcon codePoint={mdi.alertCircle} size={20} color={theme.red} />
      <div style={{ flex: 1 }}>
        <p style={{ ...TextStyles.subTitle(theme.grey800), margin: 0 }}>{recoveredHeading}</p>
        {boxes.map((box) => (
          <p key={box.keptAs} style={{ ...TextStyles.body(theme.grey800), margin: '4px 0 0' }}>
            {recoveredLine(box)}
          </p>
        ))}
        <p style={{ ...TextStyles.caption(theme.grey700), margin: '4px 0 0' }}>
          {keptCopyLine(boxes.length)}
        </p>
        <button
          type="button"
          onClick={onDismiss}
          style={{
            ...TextStyles.button(),
            color: theme.red,
            background: 'none',
            border: 'none',
            padding: '8px 0 0',
            minHeight: 48,
          }}
        >
          OK
        </button>
      </div>
    </section>
  );
}
