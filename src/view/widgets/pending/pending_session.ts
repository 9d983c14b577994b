import { useEffect } from 'react';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { useWatch } from '../../../state/hooks.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { signedInUser } from '../signed_in_user.ts';

/**
 * What every part of the pending screen reads at each build: the session user, the connection and
 * the user's location points, which it takes from the box. The screen and its pages watch the
 * connection (`watchConnection`); the rows only read it, so a list does not check once per row.
 */
export function usePendingSession(watchConnection = false) {
  const internet = useWatch(InternetProvider);
  const auth = useWatch(AuthProvider);
  const shops = useWatch(ShopProvider);
  const context = useScreenContext();
  const { user, guid, authorization } = signedInUser(auth);
  shops.init(guid);
  useEffect(() => {
    if (watchConnection) internet.listen();
  });
  return {
    context,
    internet,
    shops,
    guid,
    authorization,
    loggedIn: user?.isAuthenticated === true,
    permissionId: user?.userPermissionId ?? -1,
  };
}
