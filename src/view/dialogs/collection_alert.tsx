/*
 * Shows a labelled progress ring around a card icon, with ring and icon in the theme's white.
 */
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { ProgressOverlay } from '../widgets/dialog_parts.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';

/** The progress of a collection save. */
export function CollectionAlert() {
  const theme = useRead(ThemeProvider);
  return (
    <ProgressOverlay
      label="Collection"
      size={84}
      ringColor={theme.white}
      badgeColor={theme.black12}
    >
      <MdiIcon codePoint={mdi.creditCard} size={54} color={theme.white} />
    </ProgressOverlay>
  );
}
// A property of the component function, so it can be read before anything renders.
CollectionAlert.swallowsBackKey = true;
