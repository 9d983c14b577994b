import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

/** The round avatar at the head of a shop's row. */
export function ShopIcon() {
  const theme = useRead(ThemeProvider);
  return (
    <span className="shop-icon" style={{ background: theme.red50 }}>
      <MdiIcon codePoint={mdi.storefront} size={24} color={theme.red} />
    </span>
  );
}
