/*
 * Places the login form between the branding texts on one themed page. The entries and the login
 * itself belong to AuthForm; this page adds only the layout and the dropping of focus when its
 * empty area is pressed.
 */
import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { appVersion, companyName } from '../../config.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useWatch } from '../../state/hooks.tsx';
import { TextStyles } from '../widgets/text_styles.ts';
import { AuthForm } from '../widgets/auth/auth_form.tsx';

/**
 * Copies the style, so the object handed in is not changed.
 */
const centred = (style: CSSProperties): CSSProperties => ({ ...style, textAlign: 'center' });

/** The login screen: the logo, the title, the form, the company and the version. */
export function AuthRoute() {
  const theme = useWatch(ThemeProvider);
  return (
    <IonContent style={{ '--background': theme.white } as CSSProperties}>
      <div
        className="auth-screen"
        onPointerDown={(event) => {
          // closest also looks at the ancestors, so a press on an icon inside a button counts as
          // the button and leaves the focus alone.
          if (!(event.target as HTMLElement).closest('ion-input, button, ion-button')) {
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
        }}
      >
        <img
          src="/images/logo.png"
          alt=""
          width={72}
          height={72}
          style={{ objectFit: 'contain' }}
        />
        <h1 style={centred(TextStyles.subTitle(theme.red))}>VESK D/O</h1>
        <AuthForm />
        <p style={centred(TextStyles.subTitle(theme.red))}>{companyName}</p>
        <p style={centred(TextStyles.caption(theme.red))}>{appVersion}</p>
      </div>
    </IonContent>
  );
}
