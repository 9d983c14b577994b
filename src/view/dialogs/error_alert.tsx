import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { MessageDialog } from '../widgets/dialog_parts.tsx';
import { mdi } from '../widgets/mdi_icon.tsx';
import { TextStyles } from '../widgets/text_styles.ts';

/** A failure reported by a request: a red warning icon over the message. */
export function ErrorAlert({ message }: { message: string }) {
  const theme = useRead(ThemeProvider);
  return (
    <MessageDialog
      codePoint={mdi.alert}
      size={72}
      color={theme.red}
      message={message}
      textStyle={TextStyles.caption(theme.red)}
    />
  );
}
