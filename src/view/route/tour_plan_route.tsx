import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { BackAppBar } from '../widgets/back_app_bar.tsx';

/** The tour plan's page: a title and nothing yet to show. */
export function TourPlanRoute() {
  const theme = useRead(ThemeProvider);
  return (
    <>
      <BackAppBar title="Tour Plan" heading />
      <IonContent style={{ '--background': theme.white } as CSSProperties} />
    </>
  );
}
