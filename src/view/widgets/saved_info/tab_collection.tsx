import { useEffect } from 'react';
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { useWatch } from '../../../state/hooks.tsx';

/**
 * The "Collections" tab of Saved Info: an empty page. The collections kept offline are not
 * listed or sent from here (yet); the tab still keeps the session, the connection watch and the
 * attendance list current, as the other tabs of the screen do.
 */
export function CollectionTab() {
  const auth = useWatch(AuthProvider);
  const internet = useWatch(InternetProvider);
  const attendance = useWatch(AttendanceProvider);

  // After every build, as the tab's neighbours do.
  useEffect(() => {
    void auth.init(false).then(() => attendance.init(auth.user?.guid ?? ''));
    internet.listen();
  });

  return <section className="saved-info-tab" aria-label="Collections" />;
}
