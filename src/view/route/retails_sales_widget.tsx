import { StockDealer, StockSubDealer } from '../widgets/stock/stock_tabs.tsx';
import { StockTabsPage, type StockTabChoice } from '../widgets/stock/stock_tabs_page.tsx';

const tabs: readonly StockTabChoice[] = [
  { label: 'Retail', addType: 'Retail sales', body: () => <StockDealer /> },
  { label: 'SubDealer', addType: 'SubDealer', body: () => <StockSubDealer /> },
];

/** The stock lists again, with "Add" into the add-stock form; reached by its route name only. */
export function RetailsSalesWidget() {
  return <StockTabsPage title="Retail sales" canAdd tabs={tabs} />;
}
