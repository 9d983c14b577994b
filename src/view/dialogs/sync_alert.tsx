import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { ProgressOverlay } from '../widgets/dialog_parts.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { TextStyles } from '../widgets/text_styles.ts';

/** "1 item left", "0 item left", "2 items left": the plural starts at two. */
function itemsLeftText(remaining: number): string {
  return `${remaining} item${remaining >= 2 ? 's' : ''} left`;
}

/** The progress of sending queued records, with the count still to go. */
export function SyncAlert({ remaining }: { remaining: number }) {
  const theme = useRead(ThemeProvider);
  return (
    <ProgressOverlay label="Sync" size={128} ringColor={theme.white} badgeColor={theme.grey800}>
      <MdiIcon codePoint={mdi.sync} size={54} color={theme.white} />
      <span style={TextStyles.caption(theme.white)}>{itemsLeftText(remaining)}</span>
    </ProgressOverlay>
  );
}
SyncAlert.swallowsBackKey = true;
