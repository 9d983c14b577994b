/*
 * Shows the location points queued on the device and starts their sync or removal for the
 * signed-in user. The queue is bound and read from the shop holder during render; syncPlottings
 * notifies that holder when it starts and ends, which draws the tab again. The running flag it
 * shares with the sync makes both buttons do nothing in the meantime.
 */
import { useEffect, type CSSProperties } from 'react';
import { isOwnRecord } from '../../../model/db/queue_owner.ts';
import type { FloatingPoint } from '../../../model/floating_point.ts';
import type { BoxKey } from '../../../platform/box/index.ts';
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { removeQueuedPoint } from '../../../provider/point_delivery.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { isSendable, plottingSync, syncPlottings } from './plotting_sync.tsx';
import { QueueList } from './queue_list.tsx';
import {
  confirmRemoval,
  confirmSync,
  QueueLines,
  RemoveButton,
  SyncButton,
} from './queue_parts.tsx';
import { signedInUser } from '../signed_in_user.ts';

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 48,
  padding: '8px 0',
};

/** Every location point queued on the device, in box order; the user sends and deletes their own. */
export function PlottingTab() {
  const theme = useRead(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const internet = useWatch(InternetProvider);
  const shops = useWatch(ShopProvider);
  const attendance = useWatch(AttendanceProvider);
  const context = useScreenContext();
  const { guid, authorization } = signedInUser(auth);
  // The queue's box, also when the screen was reached without the dashboard binding it.
  shops.initFromDashboard();
  // Like the binding above, this runs on every render, and it comes before the queue is read
  // below.
  shops.init(guid);

  // No dependency list, so both calls repeat after every render; the block body returns nothing,
  // so React gets no cleanup to run.
  useEffect(() => {
    internet.listen();
    attendance.init(guid);
  });

  const queue = shops.getAllUnSyncedPlottingEntries;
  // Narrower than ownership: a refused point does not count. If the user's only point was refused,
  // the sync button is hidden while the row and its remove button stay.
  const sendable = queue.some(([, point]) => isSendable(point, guid));

  const sync = () => {
    // Read at the tap, before the question is shown. A sync that starts while the dialog is open
    // is caught by the same check inside syncPlottings.
    if (plottingSync.running) return;
    confirmSync(context, () => void syncPlottings(context, shops, authorization, guid));
  };
  // Takes the point along with its key, as removeQueuedPoint needs both; the returned promise lets
  // confirmRemoval report a storage failure.
  const remove = (key: BoxKey, point: FloatingPoint) => {
    if (plottingSync.running) return;
    confirmRemoval(context, () => removeQueuedPoint(shops, key, point, guid));
  };

  return (
    <QueueList
      label="Queued location points"
      items={queue}
      keyOf={([key]) => String(key)}
      item={([key, point]) => {
        // Ownership alone decides on the remove button, so a refused point of the user can still
        // be deleted.
        const own = isOwnRecord(point, guid);
        return (
          <div role="listitem" aria-label={point.shopName ?? ''} style={rowStyle}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={TextStyles.body(theme.grey800)}>{point.shopName}</div>
              <div style={TextStyles.caption(theme.grey)}>{point.pointName}</div>
              <QueueLines own={own} record={point} sent={shops.sentPoints.has(key, point)} />
            </div>
            <span style={TextStyles.caption(theme.grey)}>{point.locationType}</span>
            <RemoveButton own={own} onRemove={() => remove(key, point)} />
          </div>
        );
      }}
    >
      <SyncButton
        label="SYNC PLOTTING"
        online={internet.connected}
        hasOwn={sendable}
        onClick={sync}
      />
    </QueueList>
  );
}
