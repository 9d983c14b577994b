/*
 * Frames a set of tabs given by the caller with an app bar and, where canAdd allows it, an "Add"
 * button. TabBar draws the tabs and keeps its own selection; this page keeps a copy of the index,
 * fed by onSelected, because the button sits outside TabBar and needs the shown tab's addType.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { BackAppBar } from '../back_app_bar.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { TabBar } from '../tab_bar.tsx';
import { AddStock } from './add_stock.tsx';

/** One tab of a stock screen, and the type its "Add" opens the add-stock form with. */
export interface StockTabChoice {
  /**
   * TabBar also uses the label as the React key of the tab's button, so labels must differ within
   * one page.
   */
  label: string;
  addType: string;
  /**
   * A function, so that TabBar builds only the body of the selected tab.
   */
  body: () => ReactNode;
}

/** The stock lists under their tabs; "Add" opens the add-stock form for the tab shown. */
export function StockTabsPage({
  title,
  canAdd,
  tabs,
}: {
  title: string;
  canAdd: boolean;
  tabs: readonly StockTabChoice[];
}) {
  const theme = useRead(ThemeProvider);
  const navigator = useNavigator();
  // Must start at 0 like TabBar's own state, since onSelected reports later choices but not the
  // first tab.
  const [selected, setSelected] = useState(0);
  const add = () => {
    const type = tabs[selected]?.addType ?? '';
    void navigator.push({ build: () => <AddStock type={type} /> });
  };
  return (
    <>
      <BackAppBar
        title={title}
        heading
        end={
          canAdd ? (
            <IonButton onClick={add} style={{ '--color': theme.red } as CSSProperties}>
              <MdiIcon codePoint={mdi.plus} size={20} color={theme.red} />
              <span style={TextStyles.subTitle(theme.red)}>Add</span>
            </IonButton>
          ) : undefined
        }
      />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        <TabBar tabs={tabs} onSelected={setSelected} />
      </IonContent>
    </>
  );
}
