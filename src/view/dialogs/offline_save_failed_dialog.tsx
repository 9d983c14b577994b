import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import type { ScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';

/** A red title over a message, without buttons: a tap outside closes it. */
export function TitledMessageDialog({ title, text }: { title: string; text: string }) {
  const theme = useRead(ThemeProvider);
  return (
    <div className="message-dialog" role="alertdialog" aria-label={title}>
      <h2 style={{ ...TextStyles.subTitle(theme.red), margin: 0 }}>{title}</h2>
      <p className="message-dialog-text" style={TextStyles.body(theme.grey800)}>
        {text}
      </p>
    </div>
  );
}

/** Work that could not be kept for a later send; closed by a tap outside. Settles when closed. */
export function buildOfflineSaveFailedDialog(context: ScreenContext): Promise<void> {
  return context.showDialog(
    <TitledMessageDialog title="Error" text="Failed to save data while offline" />,
    { barrierDismissible: true },
  );
}
