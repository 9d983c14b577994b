/*
 * Shows a warning with one button that leads to a form for the shop. The shop is looked up at the
 * tap, not at render, so the form gets what ShopProvider holds at that moment.
 */
import { IonButton } from '@ionic/react';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../state/hooks.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { EditShop } from '../widgets/shop/edit_shop/edit_shop.tsx';
import { TextStyles } from '../widgets/text_styles.ts';
import { redButtonLook } from '../widgets/button_styles.ts';

/**
 * Serves as both the visible text and the dialog's accessible name.
 */
const message = 'Your location is not available please update your location';

/** A point without a position or photos: "Edit shop" opens the revision form over this dialog. */
export function EditShopAlert({ locationPointId }: { locationPointId: string }) {
  const theme = useRead(ThemeProvider);
  const shops = useRead(ShopProvider);
  const navigator = useNavigator();
  const open = () => {
    const details = shops.findShopByGuid(locationPointId);
    // Without a matching shop the tap does nothing and the dialog stays.
    if (details === null) return;
    // The result of the push is dropped: nothing here waits for the form.
    void navigator.push({ build: () => <EditShop details={details} /> });
  };
  return (
    <div className="edit-shop-alert" role="alertdialog" aria-label={message}>
      <MdiIcon codePoint={mdi.mapMarkerOff} size={54} color={theme.red} />
      <p style={{ ...TextStyles.body(theme.red), textAlign: 'center' }}>{message}</p>
      <IonButton expand="block" style={{ height: 42, ...redButtonLook(theme) }} onClick={open}>
        Edit shop
      </IonButton>
    </div>
  );
}
