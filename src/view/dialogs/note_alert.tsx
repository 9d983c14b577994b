/*
 * Draws a white note icon inside a labelled progress overlay, with colours from the theme; it
 * takes no props, so it shows neither a count nor a message.
 */
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { ProgressOverlay } from '../widgets/dialog_parts.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';

/** The progress of a note save. */
export function NoteAlert() {
  const theme = useRead(ThemeProvider);
  return (
    <ProgressOverlay label="Note" size={84} ringColor={theme.white} badgeColor={theme.black12}>
      <MdiIcon codePoint={mdi.noteOutline} size={54} color={theme.white} />
    </ProgressOverlay>
  );
}
NoteAlert.swallowsBackKey = true;
