import { LookUpProvider } from '../../provider/look_up_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { StockDealer, StockSubDealer } from '../widgets/stock/stock_tabs.tsx';
import { StockTabsPage, type StockTabChoice } from '../widgets/stock/stock_tabs_page.tsx';

const tabs: readonly StockTabChoice[] = [
  { label: 'Dealer', addType: 'Dealer', body: () => <StockDealer /> },
  { label: 'SubDealer', addType: 'SubDealer', body: () => <StockSubDealer /> },
];

/** The stock of the user's dealers and sub-dealers; "Add" where the company lets users add it. */
export function StockWidget() {
  const lookUp = useRead(LookUpProvider);
  lookUp.init();
  return (
    <StockTabsPage
      title="Stock"
      canAdd={lookUp.addStockValue.toLowerCase() === 'yes'}
      tabs={tabs}
    />
  );
}
