/*
 * Lays out a notice that the caller passes in whole, as a definition list under a back bar. It
 * loads nothing and keeps no state of its own; the theme supplies the colours.
 */
import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { Notice } from '../../../model/notice.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useWatch } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { BackAppBar } from '../back_app_bar.tsx';

/** One notice in full: its title, its text and when it was published. */
export function NoticeDetails({ notice }: { notice: Notice }) {
  const theme = useWatch(ThemeProvider);
  const label = TextStyles.caption(theme.grey800);
  // The label style is spread first, so the bold weight wins over any weight in it and the rest
  // stays shared.
  const value: CSSProperties = { ...label, fontWeight: 700 };
  return (
    <>
      <BackAppBar title="Notice details" />
      <IonContent style={{ '--background': theme.white } as CSSProperties}>
        <dl className="notice-details">
          <dt style={label}>Title</dt>
          <dd style={value}>{notice.title}</dd>
          <dt style={label}>Notice</dt>
          <dd style={value}>{notice.notice}</dd>
          <dt style={label}>Created date</dt>
          <dd style={value}>{notice.date}</dd>
        </dl>
      </IonContent>
    </>
  );
}
