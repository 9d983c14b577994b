import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';

/** Five grey rows in the shape of shop rows, while the list or today's visits load. */
export function ShopListLoading() {
  const theme = useRead(ThemeProvider);
  return (
    <div className="shop-loading" role="progressbar" aria-label="Loading shops">
      {[0, 1, 2, 3, 4].map((row) => (
        <div key={row} className="shop-loading-row">
          <span className="shop-icon" style={{ background: theme.grey100 }} />
          <span className="shop-loading-lines">
            <span style={{ background: theme.grey100, width: '70%' }} />
            <span style={{ background: theme.grey100, width: '40%' }} />
          </span>
        </div>
      ))}
    </div>
  );
}
