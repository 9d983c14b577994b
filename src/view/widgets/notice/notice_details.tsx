import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { Notice } from '../../../model/notice.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useWatch } from '../../../state/hooks.tsx';
import { TextStyles } from '../../../utils/text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

/** One notice in full: its title, its text and when it was published. */
export function NoticeDetails({ notice }: { notice: Notice }) {
  const theme = useWatch(ThemeProvider);
  const navigator = useNavigator();
  const label = TextStyles.caption(theme.grey800);
  const value: CSSProperties = { ...label, fontWeight: 700 };
  return (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': theme.white } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void navigator.maybePop()}>
              <MdiIcon codePoint={mdi.arrowLeft} size={24} color={theme.red} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span style={TextStyles.title(theme.red)}>Notice details</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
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
