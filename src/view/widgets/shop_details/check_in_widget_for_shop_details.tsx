/*
 * Draws the check-in control from the label that checkInLabel derives on each render out of the
 * attendance, the position and the looked-up distance. Loading gives a spinner, "Visited" a plain
 * mark, and the other labels a button. A tap goes to visitOut or checkInAtShop, chosen by the
 * label on show.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { Shop } from '../../../model/shop.ts';
import type { ShopDetailsByShopGuid } from '../../../model/shop_details.ts';
import type { User } from '../../../model/user.ts';
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { LocationProvider } from '../../../provider/location_provider.ts';
import { LookUpProvider } from '../../../provider/look_up_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useWatch } from '../../../state/hooks.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { checkInLabel } from './check_in_label.ts';
import { checkInAtShop, visitOut } from './shop_visit.tsx';

/**
 * Where the user stands with the shop today, in one label, and the visit or visit-out it
 * records. A tap while the last one is still being recorded does nothing.
 */
export function CheckInWidgetForShopDetails({
  shop,
  details,
  user,
}: {
  shop: Shop;
  details: ShopDetailsByShopGuid | null;
  user: User | undefined;
}) {
  const theme = useWatch(ThemeProvider);
  const attendance = useWatch(AttendanceProvider);
  const location = useWatch(LocationProvider);
  const internet = useWatch(InternetProvider);
  const lookUp = useWatch(LookUpProvider);
  useWatch(ShopProvider);
  const context = useScreenContext();
  // A ref rather than state, because a second tap must see the change at once, before any new
  // render.
  const running = useRef(false);
  const guid = user?.guid ?? '';
  attendance.init(guid);
  lookUp.init();
  // There is no dependency list, so both calls run after every render, not just the first.
  useEffect(() => {
    internet.listen();
    location.listen();
  });
  // A null value becomes undefined, which checkInLabel treats as no range at all.
  const threshold = lookUp.findDistance()?.dataValue ?? undefined;
  const label = checkInLabel(attendance, location, guid, shop, threshold);

  // The early returns stand below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (label === 'loading') return <IonSpinner name="circular" aria-label="Loading" />;
  if (label === 'Visited')
    return (
      <span className="check-in-control" style={{ color: theme.red }}>
        <MdiIcon codePoint={mdi.checkCircle} size={18} color={theme.red} />
        <span style={TextStyles.caption(theme.red)}>Visited</span>
      </span>
    );

  const target = { shop, details, user };
  // The label is the one from the render that drew the button. "Outside of range" also leads to
  // checkInAtShop, which is given the threshold too.
  const tap = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if (label === 'Visit Out') await visitOut(context, target);
      else await checkInAtShop(context, target, threshold);
    } finally {
      // Runs after a failure as well; otherwise the control would ignore taps for as long as it
      // stays mounted.
      running.current = false;
    }
  };
  return (
    <button
      type="button"
      className="check-in-control"
      style={{ color: theme.red }}
      onClick={() => void tap()}
    >
      <MdiIcon
        codePoint={label === 'Visit Out' ? mdi.keyboardReturn : mdi.clockOutline}
        size={18}
        color={theme.red}
      />
      <span style={TextStyles.caption(theme.red)}>{label}</span>
    </button>
  );
}
