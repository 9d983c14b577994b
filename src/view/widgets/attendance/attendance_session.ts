import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { useWatch } from '../../../state/hooks.tsx';
import { useEffect } from 'react';
import { signedInUser } from '../signed_in_user.ts';

/**
 * What every attendance view reads at each build: the session user, the connection and the
 * user's events, which it takes from the box.
 */
export function useAttendanceSession() {
  const internet = useWatch(InternetProvider);
  const auth = useWatch(AuthProvider);
  const attendance = useWatch(AttendanceProvider);
  const { user, guid, authorization } = signedInUser(auth);
  attendance.init(guid);
  useEffect(() => internet.listen());
  return {
    internet,
    attendance,
    guid,
    authorization,
    loggedIn: user?.isAuthenticated === true,
  };
}
