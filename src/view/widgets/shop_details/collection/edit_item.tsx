/*
 * Lets one listed collection item be changed in a bottom sheet. The item's values are copied into
 * the form's state once; the dropdowns, the amount field and the camera change that state alone,
 * and a press of the upper button checks it and hands a newly built item to `onUpdate`. The item
 * passed in is left as it was, so cancelling has nothing to restore in it.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { CollectionItem } from '../../../../model/collection_item.ts';
import { AuthProvider } from '../../../../provider/auth_provider.ts';
import { CollectionProvider } from '../../../../provider/collection_provider.ts';
import { DropdownProvider } from '../../../../provider/dropdown_provider.ts';
import { ThemeProvider } from '../../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../../state/hooks.tsx';
import { Helper } from '../../../../utils/helper.ts';
import { useScreenContext } from '../../../../state/screen_context.ts';
import { TextStyles } from '../../text_styles.ts';
import { redButtonLook, redOutlineLook } from '../../button_styles.ts';
import { LookupDropdown } from '../../lookup_dropdown.tsx';
import { SheetForm } from '../../sheet_form.tsx';
import { PhotoBox, rearCamera, useTakeFormPhoto, type FormCopies } from './collection_photo.tsx';
import { PlanAmountField, useAmountEntry } from './plan_item_parts.tsx';
import { showStorageFailure } from '../../../../provider/storage_failure.ts';

const helper = new Helper();

/** The editor of one listed collection item, in a bottom sheet; problems are ignored silently. */
export function EditItem({
  item,
  onUpdate,
  onCancel,
  copies,
}: {
  item: CollectionItem;
  onUpdate: (item: CollectionItem) => void;
  onCancel: () => void;
  copies: FormCopies;
}) {
  const theme = useRead(ThemeProvider);
  const auth = useRead(AuthProvider);
  const dropdowns = useRead(DropdownProvider);
  const collections = useWatch(CollectionProvider);
  const context = useScreenContext();
  void auth.init(false);
  // The item gives only the first value: React keeps this state when a later render passes another
  // item, so editing another one needs a new mount, for instance through a changed key.
  const [typeValue, setTypeValue] = useState(item.collectionTypeValue);
  const [paymentValue, setPaymentValue] = useState(item.paymentValue);
  const [photo, setPhoto] = useState(item.picture);
  const amount = useAmountEntry(helper.formatCurrency(String(item.amount)));
  const takePhoto = useTakeFormPhoto('Collection', copies);

  const take = async () => {
    try {
      const taken = await takePhoto(rearCamera);
      // Null means that no new photo came, and the one shown before stays.
      if (taken !== null) setPhoto(taken);
    } catch (error) {
      void showStorageFailure(context, error);
    }
  };

  const update = () => {
    // Stands before `amount.read()`, so a form with an empty field ends here without its amount
    // being judged.
    if (typeValue === '' || paymentValue === '' || amount.text === '') return;
    // An amount of 0 is marked with its reason; other problems are ignored, as before.
    const value = amount.read();
    if (value === undefined) return;
    // Comes after the amount's check, so a wrong amount is still marked during an upload; a good
    // one is dropped with the fields kept, ready for another press.
    if (collections.isUploading) return;
    // The texts are looked up from the chosen values, so a changed choice cannot keep the old
    // item's text. Nothing beyond these six fields is carried over.
    onUpdate(
      new CollectionItem({
        collectionType: dropdowns.displayText('CollectionType', typeValue, ''),
        collectionTypeValue: typeValue,
        amount: value,
        payment: dropdowns.displayText('PaymentType', paymentValue, ''),
        paymentValue,
        picture: photo,
      }),
    );
  };

  // Both dropdowns are told they are valid whatever they hold, so a missing choice is not marked
  // here.
  return (
    <SheetForm label="Edit collection">
      <div style={TextStyles.caption(theme.grey)}>Collection type</div>
      <LookupDropdown
        value={typeValue}
        title="Select collection type"
        hint="Select collection type"
        dataKey="CollectionType"
        isValid
        onChanged={setTypeValue}
      />
      <div style={TextStyles.caption(theme.grey)}>Payment type</div>
      <LookupDropdown
        value={paymentValue}
        title="Select payment type"
        hint="Select payment type"
        dataKey="PaymentType"
        isValid
        onChanged={setPaymentValue}
      />
      <PlanAmountField
        hint="amount"
        amount={amount}
        enterKeyHint="done"
        onEnter={(field) => field.blur()}
      />
      <PhotoBox photo={photo} label="Payment photo" onTap={() => void take()} />
      <IonButton expand="block" style={redButtonLook(theme)} onClick={update}>
        Add Collection
      </IonButton>
      <IonButton expand="block" fill="outline" style={redOutlineLook(theme)} onClick={onCancel}>
        Cancel
      </IonButton>
    </SheetForm>
  );
}
