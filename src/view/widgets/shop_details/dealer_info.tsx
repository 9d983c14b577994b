/*
 * Shows the mother dealer's name as a row and opens the dealer dialog from it. The dealer id
 * arrives as a prop, but the shop id is taken from the surrounding InheritedShop, and both are
 * handed to showDealerAlert.
 */
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { InheritedShop } from '../inherited_shop.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { showDealerAlert } from './dealer_alert.tsx';
import { signedInUser } from '../signed_in_user.ts';

/** The shop's mother dealer; once the shop is visited today, a tap opens the dealer dialog. */
export function DealerInfo({ dealerId }: { dealerId: string }) {
  const theme = useRead(ThemeProvider);
  const shops = useWatch(ShopProvider);
  const auth = useWatch(AuthProvider);
  const attendance = useWatch(AttendanceProvider);
  const internet = useWatch(InternetProvider);
  const context = useScreenContext();
  const shopId = InheritedShop.of()?.shopId ?? '';
  const { guid } = signedInUser(auth);
  internet.listen();
  attendance.init(guid);
  const dealer = shops.findDealerById(guid, dealerId);
  // A dealer that is found but has no name gives an empty text. "Loading..." needs both no dealer
  // and a busy shop provider; with the provider idle the row shows "-".
  const text = dealer ? (dealer.shopName ?? '') : shops.isNetworking ? 'Loading...' : '-';
  const open = () => {
    // Checked at the tap, so without a visit today the row looks the same and a tap does nothing.
    if (attendance.visitedThisShopToday(guid, shopId))
      void showDealerAlert(context, shopId, dealerId, false);
  };
  return (
    <button
      type="button"
      className="shop-info-row shop-info-link"
      aria-label={`Dealer: ${text}`}
      onClick={open}
    >
      <MdiIcon codePoint={mdi.briefcase} size={20} color={theme.grey} />
      <span className="shop-item-name" style={TextStyles.body(theme.grey800)}>
        {text}
      </span>
    </button>
  );
}
