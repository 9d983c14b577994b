/*
 * Shows one pending D/O as a row and sends the user's decision on it. A tap on the text opens the
 * details route with the order id, while the two round buttons go through the shared decision
 * flow, which sends the status and reloads the list only if the server took it. The opening button
 * and the round ones are siblings, so a decision tap does not also open the details.
 */
import type { PendingDo } from '../../../model/do.ts';
import { DOProvider } from '../../../provider/do_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../../state/hooks.tsx';
import { realText } from '../../../net/json_numbers.ts';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { ShopIcon } from '../shop/shop_icon.tsx';
import { RoundButton, useDecision } from './decision_row.tsx';
import { usePendingSession } from './pending_session.ts';
import './pending_do.css';

/** A D/O waiting for the user's decision; a tap elsewhere than its buttons opens its details. */
export function PendingDoItem({ item }: { item: PendingDo }) {
  const theme = useRead(ThemeProvider);
  const { context, guid, authorization, loggedIn, permissionId } = usePendingSession();
  const dos = useRead(DOProvider);
  const navigator = useNavigator();
  const decide = useDecision();
  // A missing order id becomes empty text, which then serves as label, route argument and request
  // id alike.
  const doOrderId = item.doOrderId ?? '';
  const reload = () => dos.apiRefreshPendingDoList(context, authorization, guid, permissionId);
  // Returns a handler instead of acting, so calling it in the markup only binds the status and the
  // message; the session is checked at the tap.
  const decision = (status: 'Approved' | 'Rejected', done: string) => () => {
    if (!loggedIn) return;
    // The request is passed as a function because the decision flow checks the connection before
    // it calls it.
    void decide(
      () => dos.apiSaveDoStatus(context, authorization, doOrderId, permissionId, status, guid),
      reload,
      done,
    );
  };
  // With no balance the row shows the currency sign with nothing after it; a balance of 0 is still
  // formatted.
  const balance = item.totalBalance === null ? '' : realText(item.totalBalance);
  return (
    <div role="listitem" aria-label={doOrderId} className="shop-item">
      <button
        type="button"
        className="pending-do-open"
        onClick={() => void navigator.pushNamed('/details_route', doOrderId)}
      >
        <ShopIcon />
        <span className="shop-item-text">
          <span className="shop-item-name" style={TextStyles.body(theme.grey800)}>
            {doOrderId}
          </span>
          <span className="shop-item-line pending-do-line" style={TextStyles.caption(theme.grey)}>
            {item.asmApprovalStatus}
            <MdiIcon codePoint={mdi.circle} size={6} color={theme.grey} />
            {`৳ ${balance}`}
          </span>
        </span>
      </button>
      <RoundButton
        label="Reject"
        codePoint={mdi.close}
        background={theme.red}
        onPress={decision('Rejected', 'Do rejected')}
      />
      <RoundButton
        label="Approve"
        codePoint={mdi.check}
        background={theme.green}
        onPress={decision('Approved', 'Do successfully approved')}
      />
    </div>
  );
}
