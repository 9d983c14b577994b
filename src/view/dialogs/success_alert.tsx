/*
 * Shows a message from the caller with a large check icon, both in the theme's green; the wording
 * comes in as a prop, so the caller decides what it says.
 */
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { MessageDialog } from '../widgets/dialog_parts.tsx';
import { mdi } from '../widgets/mdi_icon.tsx';
import { TextStyles } from '../widgets/text_styles.ts';

/** A request that succeeded: a green check over the message. */
export function SuccessAlert({ message }: { message: string }) {
  const theme = useRead(ThemeProvider);
  return (
    <MessageDialog
      codePoint={mdi.checkCircleOutline}
      size={144}
      color={theme.green}
      message={message}
      textStyle={TextStyles.body(theme.green)}
    />
  );
}
