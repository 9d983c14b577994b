/*
 * Draws the "Collect target payment" form: a list of dated instalments, one payment photo for all
 * of them and a comment, held in React state until saved. Bottom sheets add and edit instalments,
 * and the camera supplies the photo, whose replaced copy is released. Saving first checks that
 * there is an instalment and then a photo, and shows one message if either is missing. Otherwise
 * the order goes to the shared saver, which hands back the address of the uploaded photo and
 * triggers the reload of the collections.
 */
import { IonButton, IonContent, useIonToast } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { TargetCollectionItem } from '../../../model/target_collection_item.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { CollectionProvider } from '../../../provider/collection_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { FormValidationError } from '../../dialogs/alert_form_validation.ts';
import { Helper } from '../../../utils/helper.ts';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { redOutlineLook } from '../button_styles.ts';
import { BackAppBar } from '../back_app_bar.tsx';
import { showBottomSheet } from '../bottom_sheet.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { AddPlan } from './collection/add_plan.tsx';
import {
  CollectionComment,
  CollectionItemsCard,
  CollectionSaveButton,
} from './collection/collection_form_parts.tsx';
import {
  PhotoBox,
  rearCamera,
  useFormCopies,
  useTakeFormPhoto,
} from './collection/collection_photo.tsx';
import { newCollectionOrder, targetDetailText } from '../../../model/collection_records.ts';
import { useCollectionFormSave } from './collection/collection_save.tsx';
import { EditTargetItem } from './collection/edit_target_item.tsx';
import './collection/collection_forms.css';
import { showStorageFailure } from '../../../provider/storage_failure.ts';

const helper = new Helper();

/** "MM/dd/yyyy" shown day first, "dd/MM/yyyy"; another text as it is. */
function dayFirst(date: string | null): string {
  // The pattern is anchored at both ends, so a date followed by a time does not match and is shown
  // unchanged. It checks digits only, not whether the month or the day exists.
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date ?? '');
  // "03/07/2027", the 7th of March, becomes "07/03/2027". A null date gives an empty text, and
  // "2027-03-07" comes back as it is.
  return match ? `${match[2]}/${match[1]}/${match[3]}` : (date ?? '');
}

/**
 * The amount is shown in whole units, cut towards zero: 750.9 reads as 750, and a missing amount
 * as 0. Only the display is cut; the item keeps its own amount.
 */
function InstalmentRow({ item }: { item: TargetCollectionItem }) {
  const theme = useRead(ThemeProvider);
  // A comment made of spaces alone counts as none, so no blank second line is drawn.
  const comment = (item.comment ?? '').trim();
  return (
    <div className="collection-item-row">
      <div className="collection-item-text">
        <span style={TextStyles.subTitle(theme.grey800)}>{dayFirst(item.date)}</span>
        {comment === '' ? null : <span style={TextStyles.caption(theme.grey700)}>{comment}</span>}
      </div>
      <span style={TextStyles.subTitle(theme.grey800)}>
        <MdiIcon codePoint={mdi.currencyBdt} size={16} color={theme.grey800} />
        {helper.formatCurrency(String(Math.trunc(item.amount ?? 0) + 0))}
      </span>
    </div>
  );
}

/** "Collect target payment": dated instalments, one payment photo and a comment. */
export function CollectTargetPayment({ shopId }: { shopId: string }) {
  const theme = useRead(ThemeProvider);
  const auth = useRead(AuthProvider);
  const internet = useWatch(InternetProvider);
  // Save also reads isUploading from this provider, to tell a photo still on its way from one that
  // was not taken.
  const collections = useWatch(CollectionProvider);
  const context = useScreenContext();
  const copies = useFormCopies();
  const takeFormPhotoOf = useTakeFormPhoto('Collection-Target', copies);
  const [presentToast] = useIonToast();
  void auth.init(false);
  collections.init();
  useEffect(() => internet.listen());
  const [items, setItems] = useState<TargetCollectionItem[]>([]);
  const [comment, setComment] = useState('');
  // Both flags start true so that a newly opened form shows no warnings; they are set by a press
  // of save.
  const [hasItems, setHasItems] = useState(true);
  const [hasPhoto, setHasPhoto] = useState(true);
  const [photoUrl, setPhotoUrl] = useState('');
  const saveForm = useCollectionFormSave(copies);
  // Tells code that resumes after an await whether the page is still mounted. A ref is used
  // because a closure would keep the value of its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: when React runs the cleanup and then the effect once more, as
    // Strict Mode does in development, the flag would otherwise stay false and photos would be
    // ignored.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  const add = () =>
    void showBottomSheet(context, (closeSheet) => (
      <AddPlan
        items={items}
        planToBe={0}
        plannedTotal={0}
        onAdd={(item) => {
          // Appending through the updater keeps instalments that were added after this sheet's
          // callback was made.
          setItems((list) => [...list, item]);
          closeSheet();
        }}
        onCancel={closeSheet}
      />
    ));
  const edit = (index: number, item: TargetCollectionItem) =>
    void showBottomSheet(context, (closeSheet) => (
      <EditTargetItem
        item={item}
        items={[]}
        planToBe={0}
        plannedTotal={0}
        onUpdate={(changed) => {
          // Replaces by position, since two instalments may share a date and the date alone would
          // not tell them apart.
          setItems((list) => list.map((each, at) => (at === index ? changed : each)));
          closeSheet();
        }}
        onCancel={closeSheet}
      />
    ));

  const takePhoto = async () => {
    try {
      const taken = await takeFormPhotoOf(rearCamera);
      // A null result leaves the earlier photo in place. The page may also have closed while the
      // camera was open, and then its state is left alone.
      if (taken === null || !shown.current) return;
      setPhotoUrl((before) => {
        // `before` is the photo held at the moment of the update, not the one from when the camera
        // opened. The comparison keeps a photo that came back under the same name from being
        // released while it is still shown.
        if (before !== taken) copies.release(before);
        return taken;
      });
    } catch (error) {
      // After the page has closed there is no screen to show the failure on, so it is dropped.
      if (shown.current) void showStorageFailure(context, error);
    }
  };

  const save = async () => {
    // Both flags are set before any message is chosen, so a form with neither instalments nor
    // photo is marked in both places although only one toast appears.
    setHasItems(items.length > 0);
    setHasPhoto(photoUrl !== '');
    // The order of the tests decides which toast is shown. With no instalments and no photo it is
    // "No collection item found"; the photo messages come only once the list has an entry, and the
    // uploading one goes before the required one.
    let message: string | undefined;
    if (items.length === 0) message = 'No collection item found';
    else if (photoUrl === '' && collections.isUploading)
      message = 'Payment photo is uploading. Please wait...';
    else if (photoUrl === '') message = 'Payment photo is required';
    if (message !== undefined) {
      void presentToast(FormValidationError.reason(context, message));
      return;
    }
    // From here on there is at least one instalment and a photo. Unlike the regular form, the
    // picture belongs to the order itself and not to its items.
    await saveForm({
      order: newCollectionOrder({
        shopId,
        comment,
        details: targetDetailText(items),
        isTarget: true,
        picture: photoUrl,
      }),
      uploaded: (_copy, address) => setPhotoUrl(address),
      // The reload is started but not waited for: `void` hands the saver undefined, so the save
      // can finish before the collections have been refreshed.
      reload: (authorization) => void collections.apiGetAll(context, authorization, shopId),
      what: 'Collection target',
    });
  };

  // Row keys join the date and the index, so two instalments on one day still get different keys.
  // The list warning needs both an empty list and a failed save, so it goes away as soon as an
  // instalment is added.
  return (
    <>
      <BackAppBar title="Collect target payment" heading />
      <IonContent style={{ '--background': theme.white } as CSSProperties}>
        <div className="collection-form">
          <CollectionItemsCard
            items={items}
            keyOf={(item, index) => `${item.date ?? ''}-${index}`}
            labelOf={(item) => dayFirst(item.date)}
            row={(item) => <InstalmentRow item={item} />}
            onEdit={edit}
            onDelete={(index) => setItems((list) => list.filter((_, at) => at !== index))}
          />
          <IonButton
            fill="outline"
            className="collection-add-button"
            style={{ width: '50%', ...redOutlineLook(theme) }}
            onClick={add}
          >
            <MdiIcon codePoint={mdi.plus} size={16} color={theme.red} />
            Add collection
          </IonButton>
          {items.length === 0 && !hasItems ? (
            <div
              role="alert"
              className="collection-warning"
              style={{ ...TextStyles.body(theme.red), background: theme.red50 }}
            >
              At lease one item is required to save a collection
            </div>
          ) : null}
          <span style={TextStyles.caption(theme.grey)}>File</span>
          <PhotoBox
            photo={photoUrl}
            valid={hasPhoto}
            label="Payment photo"
            onTap={() => void takePhoto()}
          />
          <CollectionComment value={comment} onChange={setComment} rows={3} autoCorrect="off" />
          <CollectionSaveButton text="Save Collection Target" onSave={() => void save()} />
        </div>
      </IonContent>
    </>
  );
}
