/*
 * Edits the shop list's filters directly on the shared providers, so there is no draft to apply or
 * discard. The shop provider holds the search, type, point, day and sort choices, while the
 * attendance provider holds the clock-in choice. For those who see the points, opening the dialog
 * also starts location listening and loads the shops if none are held yet.
 */
import { useEffect } from 'react';
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { LocationProvider } from '../../../provider/location_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { CloseResetActions } from '../close_reset_actions.tsx';
import { FilterRow } from '../list_screen_parts.tsx';
import { signedInUser } from '../signed_in_user.ts';

/**
 * These strings are the filter's values as well as its labels; the Route Day row puts "All" in
 * front of them.
 */
const weekdays = ['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/**
 * The shop list's filters: each choice applies at once to the list behind. Points and route days
 * are offered only to managers (permission up to 4); "Reset" leaves the day and check-in filters.
 */
export function ShopFilterDialog() {
  const theme = useRead(ThemeProvider);
  const shops = useWatch(ShopProvider);
  const attendance = useWatch(AttendanceProvider);
  const location = useRead(LocationProvider);
  const auth = useRead(AuthProvider);
  const { guid } = signedInUser(auth);
  const permission = auth.user?.userPermissionId ?? 0;
  // With permission 4 both the Points and the Route Day rows appear; with 5 neither does.
  const showPoints = permission <= 4;
  attendance.init(guid);
  // Without a dependency list this runs after every draw. Each run first cancels the timer of the
  // one before, so at most one is pending, and closing the dialog cancels the last.
  useEffect(() => {
    if (!showPoints) return;
    location.listen();
    const timer = setTimeout(() => {
      // Tested when the timer fires, not when it is set, so shops that arrived in between are not
      // loaded again.
      if (shops.shopsByUser.size === 0) shops.init(guid);
    }, 1);
    return () => clearTimeout(timer);
  });
  return (
    <div className="product-filter-dialog" role="dialog" aria-label="Filter shops">
      <h2 className="product-filter-title" style={TextStyles.title(theme.red)}>
        Filter shops
      </h2>
      <div className="shop-filter-rows">
        <FilterRow
          label="Shop types"
          value={shops.locationType}
          options={['All', 'Dealer', 'SubDealer', 'Shop']}
          onChange={(value) => (shops.locationType = value)}
        />
        {showPoints ? (
          <FilterRow
            label="Points"
            value={shops.pointFilterOption}
            options={shops.getAllPoints(guid)}
            onChange={(value) => (shops.pointFilterOption = value)}
          />
        ) : null}
        {permission < 5 ? (
          <FilterRow
            label="Route Day"
            value={shops.dayFilterOption}
            options={['All', ...weekdays]}
            onChange={(value) => (shops.dayFilterOption = value)}
          />
        ) : null}
        <FilterRow
          label="Sort by"
          value={shops.shopSortOption}
          options={['Distance', 'Name']}
          onChange={(value) => (shops.shopSortOption = value)}
        />
        <FilterRow
          label="Filter by"
          value={attendance.shopSortOption}
          options={['All', 'Clock In']}
          onChange={(value) => (attendance.shopSortOption = value)}
        />
      </div>
      <CloseResetActions
        onReset={() => {
          // The search text has no row in this dialog but is cleared too. The other values must
          // match the options spelled out in the rows above.
          shops.shopSearchText = '';
          shops.shopSortOption = 'Distance';
          shops.locationType = 'All';
          shops.pointFilterOption = 'All';
        }}
      />
    </div>
  );
}
