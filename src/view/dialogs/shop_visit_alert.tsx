/*
 * Draws a red storefront icon inside a labelled progress overlay and takes no props; its back-key
 * flag is false, where the note and sync alerts set theirs to true.
 */
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { ProgressOverlay } from '../widgets/dialog_parts.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';

/** The progress of a shop visit or visit-out. */
export function ShopVisitAlert() {
  const theme = useRead(ThemeProvider);
  return (
    <ProgressOverlay label="Shop visit" size={84} ringColor={theme.red} badgeColor={theme.black12}>
      <MdiIcon codePoint={mdi.storefront} size={54} color={theme.red} />
    </ProgressOverlay>
  );
}
ShopVisitAlert.swallowsBackKey = false;
