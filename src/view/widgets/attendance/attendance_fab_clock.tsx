/*
 * Draws the floating checkout button and, once its dialog is confirmed, carries out the clock-out.
 * The path taken depends on the position first and the connection second: no position ends in an
 * error, a connection leads to a delivery attempt, and no connection leads to the offline queue.
 * The session hook supplies the user, the connection and the events, while the screen context
 * carries every dialog shown here. While the attendance provider is busy with the network, nothing
 * is drawn.
 */
import { IonFab } from '@ionic/react';
import { sendOnline } from '../../../provider/attendance_delivery.ts';
import { LocationProvider } from '../../../provider/location_provider.ts';
import { useWatch } from '../../../state/hooks.tsx';
import { showMessage } from '../../../state/dialogs.ts';
import { ErrorAlert } from '../../dialogs/error_alert.tsx';
import { buildOfflineSaveFailedDialog } from '../../dialogs/offline_save_failed_dialog.tsx';
import { OfflineSuccessAlert } from '../../dialogs/offline_success_alert.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { TextStyles } from '../text_styles.ts';
import { ConfirmDialog } from '../confirm_dialog.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { redAccent200 } from './attendance_badge.tsx';
import { useAttendanceSession } from './attendance_session.ts';
import { noPositionYet } from './event_record.ts';

const offlineDone =
  "You've checked-out on offline mode. Please sync the activity once internet is available";

/**
 * The clock-out button of a clocked-in user, online or into the offline queue. An online one is
 * queued first: one whose outcome is unknown stays there, as an offline one does.
 */
export function AttendanceFabClock() {
  const context = useScreenContext();
  const location = useWatch(LocationProvider);
  const { internet, attendance, guid, authorization } = useAttendanceSession();
  // This return has to stay below the hooks above: React needs the same hooks in the same order at
  // each render, and this condition changes between renders.
  if (attendance.isNetworking) return null;

  const checkout = async () => {
    // Read once, so the check below and the record built from it use the same position.
    const fix = location.currentLocation;
    if (fix === undefined) {
      await showMessage(context, <ErrorAlert message={noPositionYet} />);
    } else if (internet.connected) {
      const clockOut = attendance.clockOutRecord(guid, fix);
      const delivery = await sendOnline(
        { context, authorization, userGuid: guid },
        clockOut.record,
      );
      // With an unknown outcome the clock-out remains queued, so the user gets the same words as
      // after an offline checkout and is told to sync later.
      if (delivery === 'unknown')
        await showMessage(context, <OfflineSuccessAlert message={offlineDone} />);
      // Anything but 'sent' stops here, including the unknown outcome just reported, so neither
      // the reload nor the success message can follow a clock-out that was not confirmed.
      if (delivery !== 'sent') return;
      // Not awaited, so the success message does not wait for the reload.
      void attendance.apiReloadAttendances(context, authorization, guid);
      await showMessage(context, <SuccessAlert message="Checked-out successfully" />);
    } else if (!attendance.clockOutRecord(guid, fix).copied) {
      // No event of the day to take the clock-out's message and shop from.
      await buildOfflineSaveFailedDialog(context);
    } else if (await attendance.checkOutOffline(context, guid, fix)) {
      // Reached only when checkOutOffline gives a true result; on a false one this function adds
      // no message of its own.
      await showMessage(context, <OfflineSuccessAlert message={offlineDone} />);
    }
  };
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <button
        type="button"
        onClick={() =>
          void context.showDialog(
            <ConfirmDialog
              title="Are you sure ?"
              text="Do you want to check-out?"
              dismiss="Close"
              confirm="Checkout"
              onConfirm={() => void checkout()}
            />,
          )
        }
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 48,
          padding: '0 20px',
          border: 'none',
          borderRadius: 24,
          background: redAccent200,
          boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)',
          cursor: 'pointer',
        }}
      >
        <MdiIcon codePoint={mdi.arrowTopRight} size={24} color="#FFFFFF" />
        <span style={{ ...TextStyles.button(), color: '#FFFFFF' }}>Checkout</span>
      </button>
    </IonFab>
  );
}
