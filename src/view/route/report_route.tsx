/*
 * Shows a page with a single menu tile that pushes the target route. It keeps no state and loads
 * no figures itself, and the promise of the push is dropped because nothing here waits for the
 * pushed screen to close.
 */
import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../state/hooks.tsx';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { DashboardMenu } from '../widgets/dashboard/dashboard_menu.tsx';
import { mdi } from '../widgets/mdi_icon.tsx';

/** The reports the user can open; the target against sales is the one there is. */
export function ReportRoute() {
  const theme = useRead(ThemeProvider);
  const navigator = useNavigator();
  return (
    <>
      <BackAppBar title="Report" heading />
      <IonContent style={{ '--background': theme.white } as CSSProperties}>
        <div style={{ padding: 16 }}>
          <div style={{ width: '20vw', minWidth: 72 }}>
            <DashboardMenu
              codePoint={mdi.sale}
              label="Target vs Sale"
              onTap={() => void navigator.pushNamed('/target')}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
