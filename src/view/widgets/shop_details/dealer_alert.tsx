import { IonButton } from '@ionic/react';
import { useContext, useState } from 'react';
import type { Shop } from '../../../model/shop.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { isNoDealer } from '../../../provider/shop_dealer.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { RouteContext, useNavigator, useRead, useWatch } from '../../../state/hooks.tsx';
import { showMessage } from '../../../state/dialogs.ts';
import { dismissDialog } from '../../dialogs/dismiss_dialog.ts';
import { buildOfflineSaveFailedDialog } from '../../dialogs/offline_save_failed_dialog.tsx';
import { useScreenContext, type ScreenContext } from '../../../state/screen_context.ts';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { TextStyles } from '../text_styles.ts';
import { redButtonLook, redOutlineLook } from '../button_styles.ts';
import { DealerDropdown } from '../dealer_dropdown.tsx';
import { signedInUser } from '../signed_in_user.ts';

/** What the dialog shows for the dealer it was given and the one chosen in it. */
export interface DealerAlertLook {
  /** The field's text. */
  text: string;
  /** The field marked as missing. */
  missing: boolean;
  /** The skip button: only for a shop that has a dealer. */
  skip: boolean;
  /** Whether "Change dealer" sends the choice. */
  sends: boolean;
}

export function dealerAlertLook(
  givenId: string,
  chosenId: string,
  chosen: Shop | undefined,
): DealerAlertLook {
  const none = isNoDealer(chosenId);
  return {
    text: none ? 'Select dealer *' : chosen ? (chosen.shopName ?? '') : 'Not found',
    missing: chosenId === '',
    skip: !isNoDealer(givenId),
    sends: !none,
  };
}

/**
 * Opens the dialog in which the user at a sub-dealer or shop confirms or changes its mother
 * dealer; settles when it closes.
 */
export function showDealerAlert(
  context: ScreenContext,
  shopId: string,
  dealerId: string,
  barrierDismissible: boolean,
): Promise<void> {
  return context.showDialog(<DealerAlert shopId={shopId} dealerId={dealerId} />, {
    barrierDismissible,
  });
}

/**
 * The "Mother Dealer" dialog. A change is sent only with a connection: without one nothing is
 * sent or kept (dealer changes have no queue), the user is told so and the choice stays.
 */
export function DealerAlert({ shopId, dealerId }: { shopId: string; dealerId: string }) {
  const theme = useRead(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const shops = useWatch(ShopProvider);
  const internet = useWatch(InternetProvider);
  const context = useScreenContext();
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const [chosenId, setChosenId] = useState(dealerId);
  const { guid } = signedInUser(auth);
  internet.listen();
  shops.init(guid);
  const look = dealerAlertLook(dealerId, chosenId, shops.findById(guid, chosenId));

  const change = async () => {
    if (!look.sends) return;
    if (!internet.connected) {
      await buildOfflineSaveFailedDialog(context);
      return;
    }
    const authorization = auth.user?.authorization ?? '';
    if (!(await shops.apiChangeDealer(context, authorization, guid, shopId, chosenId))) return;
    if (route) navigator.remove(route.id);
    await showMessage(context, <SuccessAlert message="Dealer changed successfully" />);
  };

  return (
    <div className="product-filter-dialog" role="alertdialog" aria-label="Mother Dealer">
      <p style={TextStyles.caption(theme.grey)}>Mother Dealer</p>
      <DealerDropdown
        value={chosenId}
        title="Select a dealer"
        text={look.text}
        showError={look.missing}
        items={shops.getAllDealers(guid)}
        onChanged={setChosenId}
      />
      <div className="product-filter-actions">
        {look.skip ? (
          <IonButton
            fill="outline"
            style={redOutlineLook(theme)}
            onClick={() => dismissDialog(context)}
          >
            SKIP
          </IonButton>
        ) : null}
        <IonButton fill="solid" style={redButtonLook(theme)} onClick={() => void change()}>
          CHANGE DEALER
        </IonButton>
      </div>
    </div>
  );
}
