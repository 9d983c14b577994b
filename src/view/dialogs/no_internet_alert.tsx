/*
 * Shows a fixed message through MessageDialog, with icon and text in the same grey. It takes no
 * props, so a caller with its own wording needs another dialog.
 */
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { MessageDialog } from '../widgets/dialog_parts.tsx';
import { mdi } from '../widgets/mdi_icon.tsx';
import { TextStyles } from '../widgets/text_styles.ts';

/** No connection: a grey wifi-off icon over "No internet connection". */
export function NoInternetAlert() {
  const theme = useRead(ThemeProvider);
  return (
    <MessageDialog
      codePoint={mdi.wifiOff}
      size={72}
      color={theme.grey}
      message={'No internet connection'}
      textStyle={TextStyles.caption(theme.grey)}
    />
  );
}
