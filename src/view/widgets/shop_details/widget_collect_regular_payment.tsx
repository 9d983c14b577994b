/*
 * Draws the "Collect payment" form and keeps what is entered in React state until it is saved.
 * AddItem appends to the list, a bottom sheet swaps an edited item in by its index, and the save
 * button hands an order built from the list and the comment to the shared saver. The saver reports
 * an uploaded photo through a callback, which puts the address in place of the local copy in the
 * list. An order built after that carries the address.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import type { CollectionCubit } from '../../../bloc/cubit/collection_cubit.ts';
import { CollectionItem } from '../../../model/collection_item.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { CollectionProvider } from '../../../provider/collection_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { Helper } from '../../../utils/helper.ts';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { CloseAppBar } from '../back_app_bar.tsx';
import { showBottomSheet } from '../bottom_sheet.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { AddItem } from './collection/add_item.tsx';
import {
  CollectionComment,
  CollectionItemsCard,
  CollectionSaveButton,
} from './collection/collection_form_parts.tsx';
import { CollectionPhoto, useFormCopies } from './collection/collection_photo.tsx';
import { newCollectionOrder, regularDetailText } from '../../../model/collection_records.ts';
import { useCollectionFormSave } from './collection/collection_save.tsx';
import { EditItem } from './collection/edit_item.tsx';
import './collection/collection_forms.css';

const helper = new Helper();

/**
 * An item's picture is either a local copy or, after an upload, an address, and CollectionPhoto is
 * given both kinds. An item without a picture gets the outline icon instead.
 */
function ItemRow({ item }: { item: CollectionItem }) {
  const theme = useRead(ThemeProvider);
  const chip = (text: string) => (
    <span className="collection-chip" style={TextStyles.caption(theme.grey800)}>
      {text}
    </span>
  );
  return (
    <div className="collection-item-row">
      <div className="collection-item-text">
        <span style={TextStyles.subTitle(theme.grey800)}>
          <MdiIcon codePoint={mdi.currencyBdt} size={16} color={theme.grey800} />
          {helper.formatCurrency(String(item.amount))}
        </span>
        <span className="collection-chips">
          {chip(item.collectionType)}
          {chip(item.payment)}
        </span>
      </div>
      <span className="collection-thumbnail">
        {item.picture === '' ? (
          <MdiIcon codePoint={mdi.imageOutline} size={24} color={theme.grey} />
        ) : (
          <CollectionPhoto photo={item.picture} alt="Item photo" />
        )}
      </span>
    </div>
  );
}

/** "Collect payment": items with a payment type, an amount and a photo, and one comment. */
export function CollectRegularPayment({
  shopId,
  collectionCubit,
}: {
  shopId: string;
  collectionCubit: CollectionCubit;
}) {
  const theme = useRead(ThemeProvider);
  const auth = useRead(AuthProvider);
  const internet = useWatch(InternetProvider);
  const collections = useRead(CollectionProvider);
  const context = useScreenContext();
  const copies = useFormCopies();
  void auth.init(false);
  collections.init();
  useEffect(() => internet.listen());
  // Items carry no id here, so edit, delete and the row keys all go by position. After index 0 of
  // three items is deleted, the former index 1 answers to 0.
  const [items, setItems] = useState<CollectionItem[]>([]);
  const [comment, setComment] = useState('');
  // Kept apart from the items, so the address of an uploaded copy stays known even after its item
  // is deleted from the list.
  const [addresses, setAddresses] = useState<ReadonlyMap<string, string>>(new Map());
  const saveForm = useCollectionFormSave(copies);

  const edit = (index: number, item: CollectionItem) =>
    void showBottomSheet(context, (closeSheet) => (
      <EditItem
        item={item}
        copies={copies}
        onUpdate={(changed) => {
          // The updater form matters because the sheet stays open across renders: `list` is the
          // newest list, while `items` would be the one from when the sheet opened. With index 1
          // of three, entries 0 and 2 stay the same objects.
          setItems((list) => list.map((each, at) => (at === index ? changed : each)));
          closeSheet();
        }}
        onCancel={closeSheet}
      />
    ));

  // The order is built from the items and comment of the render whose button was pressed, before
  // saveForm runs. That button is drawn only while the list has an item, so the details are not
  // built from an empty list.
  const save = () =>
    saveForm({
      order: newCollectionOrder({
        shopId,
        comment,
        details: regularDetailText(items),
        isTarget: false,
      }),
      uploaded: (copy, address) => {
        // React skips the redraw when a setter gets the same object, so a new Map is made instead
        // of changing the known one.
        setAddresses((known) => new Map([...known, [copy, address]]));
        // Each item with this copy is switched, so two items sharing one photo both get the
        // address. A copy that is no longer listed changes nothing.
        setItems((list) =>
          list.map((each) =>
            each.picture === copy ? new CollectionItem({ ...each, picture: address }) : each,
          ),
        );
      },
      // The token comes from the saver at the time of the reload, not from this render.
      reload: (authorization) => collectionCubit.getCollections(authorization, shopId),
      what: 'Collection',
    });

  return (
    <>
      <CloseAppBar title="Collect payment" iconColour={theme.grey800} />
      <IonContent style={{ '--background': theme.white } as CSSProperties}>
        <div className="collection-form">
          <AddItem
            copies={copies}
            addresses={addresses}
            isListed={(photo) => items.some((item) => item.picture === photo)}
            onAdd={(item) => setItems((list) => [...list, item])}
          />
          <CollectionItemsCard
            items={items}
            keyOf={(_item, index) => index}
            labelOf={(_item, index) => `Item ${index + 1}`}
            row={(item) => <ItemRow item={item} />}
            onEdit={edit}
            onDelete={(index) => setItems((list) => list.filter((_, at) => at !== index))}
          />
          <CollectionComment value={comment} onChange={setComment} rows={1} />
          {items.length > 0 ? (
            <CollectionSaveButton text="Save Collections" onSave={() => void save()} />
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
