import { useEffect, useState } from 'react';
import { chooseFirstRoute } from '../../model/db/launcher.ts';
import { recordStore } from '../../model/db/record_store.ts';
import { crashReporting } from '../../platform/crash_reporting.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useWatch } from '../../state/hooks.tsx';
import { AlreadyOpenPage } from '../widgets/launcher/already_open_page.tsx';
import { openLaterBoxesAfterPaint } from '../widgets/launcher/later_boxes.tsx';
import { StorageErrorPage } from '../widgets/launcher/storage_error_page.tsx';

const report = (error: unknown) => crashReporting.get().recordError(error);

/**
 * The home screen: the logo while the boxes open, then the first real screen in its place (the
 * boxes it does not show open after it is painted), or a page saying why the app cannot start. After a storage failure "Try again" opens the boxes again
 * in place: the boxes opened so far stay open, so no lock of this page is still held by a page
 * that is going away.
 */
export function LauncherRoute() {
  useWatch(ThemeProvider);
  const navigator = useNavigator();
  const [stopped, setStopped] = useState<'already-open' | 'storage-failed'>();
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => {
      void chooseFirstRoute(recordStore, report).then((outcome) => {
        if (outcome === 'already-open' || outcome === 'storage-failed') {
          setStopped(outcome);
          return;
        }
        void navigator.pushReplacementNamed(outcome);
        openLaterBoxesAfterPaint(navigator, outcome);
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [navigator, attempt]);
  if (stopped === 'already-open') return <AlreadyOpenPage />;
  if (stopped === 'storage-failed') {
    const tryAgain = () => {
      setStopped(undefined);
      setAttempt((n) => n + 1);
    };
    return <StorageErrorPage onTryAgain={tryAgain} />;
  }
  return (
    <div className="launcher">
      <img src="/images/logo.png" alt="" />
    </div>
  );
}
