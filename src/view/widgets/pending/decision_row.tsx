import type { Shop } from '../../../model/shop.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useClosePage, useRead } from '../../../state/hooks.tsx';
import { buildOfflineSaveFailedDialog } from '../../dialogs/offline_save_failed_dialog.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { ShopIcon } from '../shop/shop_icon.tsx';

/**
 * A decision tapped on a row: nothing is sent without a connection. Once the server took it the
 * tab's list loads again, the pending screen itself closes and the success shows over the screen
 * below; a refusal has shown its reason already and leaves the row as it was.
 */
export function useDecision(): (
  send: () => Promise<boolean>,
  reload: () => void,
  done: string,
) => Promise<void> {
  const context = useScreenContext();
  const internet = useRead(InternetProvider);
  const closePage = useClosePage();
  return async (send, reload, done) => {
    if (!internet.connected) return buildOfflineSaveFailedDialog(context);
    if (!(await send())) return;
    reload();
    closePage();
    void context.showDialog(<SuccessAlert message={done} />);
  };
}

/** A reject or approve button: a white icon on a round face. */
export function RoundButton({
  label,
  codePoint,
  background,
  onPress,
}: {
  label: string;
  codePoint: number;
  background: string;
  onPress: () => void;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <button type="button" aria-label={label} className="decision-button" onClick={onPress}>
      <span className="decision-button-face" style={{ background }}>
        <MdiIcon codePoint={codePoint} size={20} color={theme.white} />
      </span>
    </button>
  );
}

/** A location point waiting for a decision: its name and lines, then reject and approve. */
export function DecisionRow({
  shop,
  lines,
  onReject,
  onApprove,
}: {
  shop: Shop;
  lines: ReadonlyArray<string | null>;
  onReject: () => void;
  onApprove: () => void;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <div role="listitem" aria-label={shop.shopName ?? ''} className="shop-item">
      <ShopIcon />
      <span className="shop-item-text">
        <span className="shop-item-name" style={TextStyles.body(theme.grey800)}>
          {shop.shopName}
        </span>
        {lines.map((line, at) => (
          <span key={at} className="shop-item-line" style={TextStyles.caption(theme.grey)}>
            {line}
          </span>
        ))}
      </span>
      <RoundButton label="Reject" codePoint={mdi.close} background={theme.red} onPress={onReject} />
      <RoundButton
        label="Approve"
        codePoint={mdi.check}
        background={theme.green}
        onPress={onApprove}
      />
    </div>
  );
}
