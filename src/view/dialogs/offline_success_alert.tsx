import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { MessageDialog } from '../widgets/dialog_parts.tsx';
import { mdi } from '../widgets/mdi_icon.tsx';
import { TextStyles } from '../widgets/text_styles.ts';

/** Work kept on the device to be sent later: a cloud over the message. */
export function OfflineSuccessAlert({ message }: { message: string }) {
  const theme = useRead(ThemeProvider);
  return (
    <MessageDialog
      codePoint={mdi.cloudCheckOutline}
      size={112}
      color={theme.grey800}
      message={message}
      textStyle={TextStyles.body(theme.grey800)}
    />
  );
}
