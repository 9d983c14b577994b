import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { appFiles } from '../../../platform/app_files.ts';
import { imagePicker } from '../../../platform/image_picker.ts';
import { sendOnline } from '../../../provider/attendance_delivery.ts';
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { LocationProvider } from '../../../provider/location_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useClosePage, useRead, useWatch } from '../../../state/hooks.tsx';
import { clock } from '../../../utils/clock.ts';
import { formatLocal } from '../../../utils/date_time.ts';
import { showMessage } from '../../../state/dialogs.ts';
import { ErrorAlert } from '../../dialogs/error_alert.tsx';
import { realText } from '../../../net/json_numbers.ts';
import { useScreenContext } from '../../../state/screen_context.ts';
import { showStorageFailure } from '../../../provider/storage_failure.ts';
import { TextStyles } from '../text_styles.ts';
import { BackAppBar } from '../back_app_bar.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { NoInternetListTile } from '../placeholders/no_internet_list_tile.tsx';
import { keepDayPhoto, newEvent, noPositionYet } from './event_record.ts';
import { signedInUser } from '../signed_in_user.ts';

/** A file of the app as an address an image can show; none until it has been read. */
function useAppFileUrl(path: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let shown: string | undefined;
    let live = true;
    appFiles
      .get()
      .read(path)
      .then((file) => {
        if (!live) return;
        shown = URL.createObjectURL(file);
        setUrl(shown);
      })
      .catch(() => setUrl(undefined));
    return () => {
      live = false;
      if (shown !== undefined) URL.revokeObjectURL(shown);
    };
  }, [path]);
  return url;
}

/**
 * The page between the day's clock-in photo and the clock-in: the photo (tapped for a retake),
 * the position and the time. "Check-in" sends the clock-in, or queues it without a connection,
 * then closes the page and calls `done`. An online one is queued first; one whose outcome is
 * unknown stays queued and goes on as an offline one. A clock-in that was refused, or not stored,
 * leaves the page open and calls nothing.
 */
export function CheckInConfirmation({
  photoPath,
  shopId,
  done,
}: {
  photoPath: string;
  shopId: string;
  done: () => unknown;
}) {
  const theme = useRead(ThemeProvider);
  const internet = useWatch(InternetProvider);
  const auth = useWatch(AuthProvider);
  const attendance = useWatch(AttendanceProvider);
  const location = useWatch(LocationProvider);
  const context = useScreenContext();
  const close = useClosePage();
  const [path, setPath] = useState(photoPath);
  // The photo "Check-in" sends, also while a retake is still being kept.
  const latestPath = useRef<Promise<string>>(Promise.resolve(photoPath));
  const photoUrl = useAppFileUrl(path);
  const running = useRef(false);
  const { guid, authorization } = signedInUser(auth);
  attendance.init(guid);
  useEffect(() => {
    internet.listen();
    location.listen();
  });
  const fix = location.currentLocation;
  const now = clock.now();

  const retake = async () => {
    const photo = await imagePicker.get().takePhoto({ camera: 'front', quality: 50 });
    if (photo === null) return;
    const before = latestPath.current;
    const kept = keepDayPhoto(photo);
    latestPath.current = kept.catch(() => before);
    try {
      setPath(await kept);
    } catch (error) {
      await showStorageFailure(context, error);
    }
  };

  const finish = () => {
    close();
    void done();
  };

  const checkIn = async () => {
    if (fix === undefined) {
      await showMessage(context, <ErrorAlert message={noPositionYet} />);
      return;
    }
    const picture = await latestPath.current;
    const record = newEvent({ clockType: 'Clock In', fix, address: '', shopId, picture });
    if (!internet.connected) {
      // Not stored: the page stays, the failure said.
      if (await attendance.checkInOffline(context, guid, record)) finish();
      return;
    }
    const delivery = await sendOnline({ context, authorization, userGuid: guid }, record);
    if (delivery !== 'sent' && delivery !== 'unknown') return;
    if (delivery === 'sent') void attendance.apiReloadAttendances(context, authorization, guid);
    finish();
  };

  // One press records one clock-in: presses while it is on its way do nothing.
  const press = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await checkIn();
    } finally {
      running.current = false;
    }
  };

  const caption = TextStyles.caption(theme.grey);
  const title = TextStyles.body(theme.grey800);
  return (
    <>
      <BackAppBar title="Confirmation" heading />
      <IonContent style={{ '--background': theme.white } as CSSProperties}>
        <div className="check-in-confirmation">
          <NoInternetListTile />
          {fix === undefined ? null : (
            <div className="shop-info-row">
              <MdiIcon codePoint={mdi.mapMarker} size={24} color={theme.red} />
              <span className="shop-info-text">
                <span style={title}>
                  {`${realText(fix.latitude ?? 0)}, ${realText(fix.longitude ?? 0)}`}
                </span>
                <span style={caption}>Location</span>
              </span>
            </div>
          )}
          <div className="shop-info-row">
            <MdiIcon codePoint={mdi.calendar} size={24} color={theme.red} />
            <span className="shop-info-text">
              <span style={title}>
                {`${formatLocal(now, 'hh:mma')}, ${formatLocal(now, 'MMMM dd, yyyy')}`}
              </span>
              <span style={caption}>Date</span>
            </span>
          </div>
          <span className="check-in-confirmation-caption" style={caption}>
            Image
          </span>
          <button
            type="button"
            className="check-in-confirmation-photo"
            aria-label="Retake the photo"
            onClick={() => void retake()}
          >
            {photoUrl === undefined ? null : <img src={photoUrl} alt="Clock-in photo" />}
          </button>
          <button
            type="button"
            className="check-in-confirmation-button"
            style={{ ...TextStyles.button(), background: theme.green, color: theme.white }}
            onClick={() => void press()}
          >
            Check-in
          </button>
        </div>
      </IonContent>
    </>
  );
}
