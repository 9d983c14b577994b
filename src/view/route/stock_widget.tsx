import { IonButton, IonContent } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { LookUpProvider } from '../../provider/look_up_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../state/hooks.tsx';
import { TextStyles } from '../../utils/text_styles.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { AddStock } from '../widgets/stock/add_stock.tsx';
import { StockDealer, StockSubDealer } from '../widgets/stock/stock_tabs.tsx';
import { TabBar } from '../widgets/tab_bar.tsx';

const tabs = [
  { label: 'Dealer', body: () => <StockDealer />, type: 'Dealer' },
  { label: 'SubDealer', body: () => <StockSubDealer />, type: 'SubDealer' },
];

/** The stock of the user's dealers and sub-dealers; "Add" where the company lets users add it. */
export function StockWidget() {
  const theme = useRead(ThemeProvider);
  const lookUp = useRead(LookUpProvider);
  const navigator = useNavigator();
  const [selected, setSelected] = useState(0);
  lookUp.init();
  const canAdd = lookUp.addStockValue.toLowerCase() === 'yes';
  const add = () => {
    const type = tabs[selected]?.type ?? 'Dealer';
    void navigator.push({ build: () => <AddStock type={type} /> });
  };
  return (
    <>
      <BackAppBar
        title="Stock"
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
