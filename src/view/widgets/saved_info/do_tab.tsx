/*
 * Shows the device's queued D/O orders and pending collection plans as one list, and lets the
 * signed-in user remove or send their own. Each render builds the rows anew from the two boxes of
 * DOProvider, so a change there shows up once the provider notifies its listeners. Sending is
 * handed to syncDoOrders, whose shared doSync.running flag also holds back the buttons here.
 */
import { useEffect } from 'react';
import { isOwnRecord } from '../../../model/db/queue_owner.ts';
import { isOwnPendingPlan, readPendingPlan } from '../../../model/pending_do_plan.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { DOProvider } from '../../../provider/do_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { useWatch } from '../../../state/hooks.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { groupedTotal, maybeOnServer, planAmountTotal, queuedOrderKind } from './do_rows.ts';
import { doSync, hasOwnDoWork, syncDoOrders } from './do_sync.tsx';
import { QueueList } from './queue_list.tsx';
import { confirmRemoval, confirmSync, SyncButton } from './queue_parts.tsx';
import { QueuedRow, type Row } from './queued_row.tsx';
import { signedInUser } from '../signed_in_user.ts';

/**
 * The Saved Info "D/O" tab: every queued order of the device in box order, then every pending
 * plan; the user deletes and sends their own.
 */
export function DOTab() {
  const auth = useWatch(AuthProvider);
  const internet = useWatch(InternetProvider);
  const dos = useWatch(DOProvider);
  const context = useScreenContext();
  const { guid, authorization } = signedInUser(auth);
  // With no dependency list this runs after every render, not just the first.
  useEffect(() => {
    internet.listen();
    void dos.init();
  });

  // Orders and plans come from separate boxes whose keys may coincide; the id prefixes keep the
  // rows distinct.
  const rows: Row[] = [
    ...dos.unSyncedDOOrderEntries().map(([key, order], position): Row => ({
      id: `order-${String(key)}`,
      kind: queuedOrderKind(order),
      total: groupedTotal(order.totalBalance ?? 0),
      own: isOwnRecord(order, guid),
      // The position counts every user's orders, so filtering the entries before this map would
      // change which order is removed.
      remove: () => dos.removeDOOrder(position, guid),
      marks: order,
      notice: (order.possibleIds ?? []).length > 0 ? maybeOnServer(order.possibleIds!) : '',
      sent: dos.sentOrders.has(key, order),
    })),
    ...dos.pendingPlanEntries().map(([key, value]): Row => {
      // An unreadable plan still gets its row, with its total taken from the raw map and never
      // marked as sent.
      const plan = readPendingPlan(value);
      return {
        id: `plan-${String(key)}`,
        kind: 'Collection plan',
        total: groupedTotal(planAmountTotal(value instanceof Map ? value.get('plan') : undefined)),
        own: isOwnPendingPlan(value, guid),
        remove: () => dos.removePendingPlan(key, guid),
        sent: plan !== undefined && dos.sentPlans.has(key, plan),
      };
    }),
  ];

  // syncDoOrders tests the flag again, as a sync may start while the confirmation is open.
  const sync = () => {
    if (doSync.running) return;
    confirmSync(context, () => void syncDoOrders({ context, authorization, userGuid: guid }));
  };
  // No removal is offered during a sync, which may be sending that very row.
  const remove = (row: Row) => {
    if (doSync.running) return;
    confirmRemoval(context, () => row.remove());
  };

  return (
    <QueueList
      label="Queued D/O orders"
      items={rows}
      keyOf={(row) => row.id}
      item={(row) => <QueuedRow row={row} onRemove={() => remove(row)} />}
    >
      <SyncButton
        label="SYNC D/O ORDERS"
        online={internet.connected}
        hasOwn={hasOwnDoWork(dos, guid)}
        onClick={sync}
      />
    </QueueList>
  );
}
