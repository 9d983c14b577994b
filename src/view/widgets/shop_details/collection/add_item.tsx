/*
 * Collects the entries of one payment item and hands the finished item to the caller. A tap on the
 * photo box opens a dialog with two sources; the picked photo is kept through the shared copies
 * and becomes the form's photo. Adding checks the entries, then either shows one message or builds
 * the item. The list belongs to the caller, which tells the form which photos are listed and which
 * have since got a server address.
 */
import { IonButton, IonIcon, useIonToast } from '@ionic/react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { CollectionItem } from '../../../../model/collection_item.ts';
import { imagePicker, type PickedImage } from '../../../../platform/image_picker.ts';
import { AuthProvider } from '../../../../provider/auth_provider.ts';
import { CollectionProvider } from '../../../../provider/collection_provider.ts';
import { DropdownProvider } from '../../../../provider/dropdown_provider.ts';
import { ThemeProvider } from '../../../../provider/theme_provider.ts';
import { useNavigator, useRead, useWatch } from '../../../../state/hooks.tsx';
import { FormValidationError } from '../../../dialogs/alert_form_validation.ts';
import { aboveZeroMessage } from '../../../../utils/number_text.ts';
import { useScreenContext } from '../../../../state/screen_context.ts';
import { TextStyles } from '../../text_styles.ts';
import { redButtonLook } from '../../button_styles.ts';
import { LookupDropdown } from '../../lookup_dropdown.tsx';
import { PhotoBox, rearCamera, useTakeFormPhoto, type FormCopies } from './collection_photo.tsx';
import { RequiredAmountField, useAmountEntry } from './plan_item_parts.tsx';
import { showStorageFailure } from '../../../../provider/storage_failure.ts';

/** The only collection type of the regular form. */
export const COLLECTION_DEPOSIT = 'Collection Deposit';

/**
 * The picker is looked up at the tap, not when the module loads, so the one installed at that time
 * is used.
 */
const gallery = () => imagePicker.get().pickFromGallery({ quality: 50 });

/** "Choose an action": "Capture" or "Gallery". */
function ChooseAction({ onPick }: { onPick: (pick: () => Promise<PickedImage | null>) => void }) {
  const theme = useRead(ThemeProvider);
  // The buttons pass the pick function on without calling it; the form runs it, so failures of
  // camera and gallery are handled in one place.
  const entry = (icon: string, text: string, pick: () => Promise<PickedImage | null>) => (
    <button type="button" className="collection-choice" onClick={() => onPick(pick)}>
      <IonIcon icon={icon} style={{ fontSize: 24, color: theme.grey800 }} />
      <span style={TextStyles.body(theme.grey800)}>{text}</span>
    </button>
  );
  return (
    <div className="message-dialog" role="dialog" aria-label="Choose an action">
      <h2 style={{ ...TextStyles.subTitle(theme.grey800), margin: 0 }}>Choose an action</h2>
      {entry(cameraOutline, 'Capture', rearCamera)}
      <hr className="collection-choice-divider" />
      {entry(imagesOutline, 'Gallery', gallery)}
    </div>
  );
}

/** The item form at the top of "Collect payment": its entries stay after each add. */
export function AddItem({
  onAdd,
  copies,
  isListed,
  addresses,
}: {
  onAdd: (item: CollectionItem) => void;
  copies: FormCopies;
  /** Whether a listed item shows the photo, which then stays when this form takes another. */
  isListed: (photo: string) => boolean;
  /** The server addresses of copies uploaded since (by a save that did not go through). */
  addresses: ReadonlyMap<string, string>;
}) {
  const theme = useRead(ThemeProvider);
  const auth = useRead(AuthProvider);
  const dropdowns = useRead(DropdownProvider);
  const collections = useWatch(CollectionProvider);
  const navigator = useNavigator();
  const context = useScreenContext();
  const [presentToast] = useIonToast();
  void auth.init(false);
  const [paymentValue, setPaymentValue] = useState('');
  const [taken, setPhoto] = useState('');
  // The photo under its present name: if a failed save has already uploaded the copy, the form
  // shows and adds the server address instead of the text it took.
  const photo = addresses.get(taken) ?? taken;
  const amount = useAmountEntry();
  const takePhoto = useTakeFormPhoto('Collection', copies);
  // Starts true, so the photo box is not marked before the first try to add.
  const [isPhotoValid, setPhotoValid] = useState(true);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  /** The dialog stays open until the photo is kept (and uploaded); it is closed by its handle. */
  const take = async (dialog: number, pick: () => Promise<PickedImage | null>) => {
    try {
      const next = await takePhoto(pick);
      // No photo came back: the dialog stays open for another choice and the form keeps its photo.
      if (next === null) return;
      // Closed before the test below, so that the dialog goes even if the form has gone meanwhile.
      navigator.remove(dialog);
      if (!shown.current) return;
      // The replaced copy is released only if no listed item shows it. If A was added and B is
      // taken, A stays; if B is then replaced by C without an add, B is released.
      setPhoto((before) => {
        if (before !== next && !isListed(before)) copies.release(before);
        return next;
      });
    } catch (error) {
      // A failure closes the dialog as well, so the message does not appear on top of it.
      navigator.remove(dialog);
      if (shown.current) void showStorageFailure(context, error);
    }
  };
  const choose = () => {
    // The dialog's handle is read inside its own builder's callback. This works because the
    // callback runs at a tap, when the handle has long been assigned.
    const dialog = navigator.showDialog(() => (
      <ChooseAction onPick={(pick) => void take(dialog.id, pick)} />
    ));
  };

  const add = () => {
    const value = amount.read();
    // Set at every try, even when the message is about another entry, and the mark goes once there
    // is a photo.
    setPhotoValid(photo !== '');
    // Only the first failed check is reported: with neither payment type nor photo, the message is
    // about the type. A running upload is tested before the missing photo, because the form has no
    // photo until its first upload ends.
    let message: string | undefined;
    if (paymentValue === '') message = 'Payment type is required';
    else if (value === undefined)
      message = amount.text === '' ? 'Amount is required' : aboveZeroMessage('Amount');
    else if (collections.isUploading) message = 'Payment photo is uploading. Please wait...';
    else if (photo === '') message = 'Payment photo is required';
    // A missing amount has already set a message; testing the value again tells TypeScript that it
    // is a number below.
    if (message !== undefined || value === undefined) {
      void presentToast(FormValidationError.reason(context, message ?? ''));
      return;
    }
    // The form keeps its entries, so a second tap adds another item with the same photo. Form and
    // items can thus share one copy, which is why a new photo must not simply release the old one.
    onAdd(
      new CollectionItem({
        collectionType: COLLECTION_DEPOSIT,
        collectionTypeValue: COLLECTION_DEPOSIT,
        amount: value,
        payment: dropdowns.displayText('PaymentType', paymentValue, ''),
        paymentValue,
        picture: photo,
      }),
    );
  };

  // The payment type is marked as long as it is empty, from the first render on, whereas the photo
  // box waits for a try to add.
  return (
    <section className="collection-add-item" aria-label="Collection item">
      <div className="collection-halves">
        <div>
          <div style={TextStyles.caption(theme.grey)}>Collection type</div>
          <div className="collection-fixed-type" style={TextStyles.body(theme.grey800)}>
            {COLLECTION_DEPOSIT}
          </div>
        </div>
        <div>
          <div style={TextStyles.caption(theme.grey)}>Payment type</div>
          <LookupDropdown
            value={paymentValue}
            title="Select payment type"
            hint="Select one"
            dataKey="PaymentType"
            isValid={paymentValue !== ''}
            onChanged={setPaymentValue}
          />
        </div>
      </div>
      <RequiredAmountField hint="amount" amount={amount} />
      <PhotoBox photo={photo} valid={isPhotoValid} label="Payment photo" onTap={choose} />
      <IonButton className="collection-add-button" style={redButtonLook(theme)} onClick={add}>
        Add Collection
      </IonButton>
    </section>
  );
}
