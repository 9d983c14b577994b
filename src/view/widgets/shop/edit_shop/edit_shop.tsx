/*
 * Shows the edit form of one location point and sends the result as a revision. The values start
 * from the given details and are kept both in state, which draws the form, and in a ref, which
 * callbacks and late results read. Timers after the first render fill in the hierarchy and ask for
 * its lists, while another effect asks for missing permissions and competitors. Saving validates,
 * checks the rules, gathers the revision, needs a connection and passes the send-again guard, in
 * that order; the form closes only after a send that ended as sent.
 */
import { IonButton, IonCheckbox, IonContent } from '@ionic/react';
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { DropDownItem } from '../../../../model/drop_down_item.ts';
import type { EditPlottingPermissions } from '../../../../model/edit_plotting_permissions.ts';
import type { ShopDetailsByShopGuid } from '../../../../model/shop_details.ts';
import { AuthProvider } from '../../../../provider/auth_provider.ts';
import { CollectionProvider } from '../../../../provider/collection_provider.ts';
import { InternetProvider } from '../../../../provider/internet_provider.ts';
import { LocationPointProvider } from '../../../../provider/location_point_provider.ts';
import { LookUpProvider } from '../../../../provider/look_up_provider.ts';
import { ShopProvider } from '../../../../provider/shop_provider.ts';
import { ThemeProvider } from '../../../../provider/theme_provider.ts';
import { useClosePage, useNavigator, useRead, useWatch } from '../../../../state/hooks.tsx';
import { clock } from '../../../../utils/clock.ts';
import { FormType, FormValidator } from '../../../../utils/form_validator.ts';
import { Helper } from '../../../../utils/helper.ts';
import { realText } from '../../../../net/json_numbers.ts';
import { buildOfflineSaveFailedDialog } from '../../../dialogs/offline_save_failed_dialog.tsx';
import { useScreenContext } from '../../../../state/screen_context.ts';
import { showStorageFailure } from '../../../../provider/storage_failure.ts';
import { SuccessAlert } from '../../../dialogs/success_alert.tsx';
import { TextStyles } from '../../text_styles.ts';
import { BackAppBar } from '../../back_app_bar.tsx';
import { MotherDealerDropdown } from '../../mother_dealer_dropdown.tsx';
import { RequiredDropDown } from '../../required_drop_down.tsx';
import {
  isBrandShop,
  monthlySales,
  routeDayItems,
  withSlot,
  type CompetitorSlot,
} from '../../location_point_fields.ts';
import { MdiIcon, mdi } from '../../mdi_icon.tsx';
import { PickerTile, tileColours } from '../../picker_tile.tsx';
import { NoInternetListTile } from '../../placeholders/no_internet_list_tile.tsx';
import { useSendAgainGuard } from '../../send_again.tsx';
import {
  AddPhotoButton,
  DeedImage,
  FormRow,
  FormTextField,
  LocalPhoto,
  PhotoStrip,
  Gated,
  ServerPhoto,
} from './edit_shop_rows.tsx';
import {
  firstFailedCheck,
  gatherRevision,
  locationTypes,
  pickInHierarchy,
  presetHierarchy,
  presetValues,
  type EditShopValues,
  type HierarchyPick,
} from './edit_shop_rules.ts';
import { getImage, type PhotoKind } from './edit_shop_photos.ts';
import { HierarchyRows } from './hierarchy_rows.tsx';
import { LocationEdit } from './location_edit.tsx';
import './edit_shop.css';

type PermissionFlag = keyof EditPlottingPermissions;
/**
 * The fields with a `FormValidator` of their own; the other rules are checked by
 * `firstFailedCheck` at the save.
 */
type ValidatedField = 'routeName' | 'ownerName' | 'ownerPhone';

/**
 * The same text serves as value and label, so what a pick hands back can be stored as the location
 * type directly.
 */
const locationTypeItems = locationTypes.map((type) => new DropDownItem(type, type));
const helper = new Helper();

/** A pick moves the keyboard focus away first, so no field stays open under the selector. */
function blurFocus(): void {
  // `activeElement` can be null or an element that is not an `HTMLElement`, hence the test before
  // `blur`.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Wraps a drop-down's callback so that the focus is gone before the value is applied; the value
 * itself passes through unchanged.
 */
const pick =
  <T,>(apply: (value: T) => void) =>
  (value: T) => {
    blurFocus();
    apply(value);
  };

/**
 * "Edit Location Point": a revision of an existing location point within the company's edit
 * permissions, sent for a manager's approval. It works online only and keeps its values in itself.
 */
export function EditShop({ details }: { details: ShopDetailsByShopGuid }) {
  const theme = useRead(ThemeProvider);
  const context = useScreenContext();
  const navigator = useNavigator();
  const close = useClosePage();
  // Read without watching: a change in this provider alone does not draw the form again. The
  // lookups, points, shops and connection below are watched, since what the form shows depends on
  // them.
  const auth = useRead(AuthProvider);
  const collections = useRead(CollectionProvider);
  const lookUp = useWatch(LookUpProvider);
  const points = useWatch(LocationPointProvider);
  const shops = useWatch(ShopProvider);
  const internet = useWatch(InternetProvider);
  const content = useRef<HTMLIonContentElement>(null);
  const sendAgainGuard = useSendAgainGuard();
  // Forces a render when only a validator has changed. Validators are plain objects outside
  // React's state, so their new `isValid` would otherwise stay unseen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The values live in a ref as well, so that a validator, a photo upload or the save that ends
  // after several changes reads the newest ones.
  const [values, setValues] = useState(() => presetValues(details));
  // Takes only the first render's values; from then on the ref is moved by `update` and
  // `changeValidated`. A change made through `setValues` alone would be missing from the save.
  const latest = useRef(values);
  // Merges into the ref first and then hands the same object to the state. Two updates in one
  // event therefore add up: the second starts from the result of the first, not from the values
  // last drawn.
  const update = (changes: Partial<EditShopValues>) => {
    latest.current = { ...latest.current, ...changes };
    setValues(latest.current);
  };
  // Built once per form, so that the validity found by one check is still there at the next
  // render.
  const [validators] = useState(() => {
    const of = (field: ValidatedField) => {
      const validator = new FormValidator();
      validator.initialize(
        {
          // A getter, not a copied text: the validator is bound once but must judge what the field
          // holds at the moment of validation.
          get text() {
            return latest.current[field];
          },
        },
        FormType.name,
      );
      return validator;
    };
    return { routeName: of('routeName'), ownerName: of('ownerName'), ownerPhone: of('ownerPhone') };
  });
  // Writes the ref before validating, because the validator reads its text from there; the other
  // way round it would judge the text before this key stroke.
  const changeValidated = (field: ValidatedField) => (text: string) => {
    latest.current = { ...latest.current, [field]: text };
    // Only a field already marked invalid is checked while typing. Its mark can go as soon as the
    // text is right, but a valid field is not marked halfway through a word; that waits for the
    // save.
    if (!validators[field].isValid) validators[field].validate();
    setValues(latest.current);
  };

  // `void` makes the effect return undefined, as React would take a returned value for a cleanup
  // function.
  useEffect(() => void auth.init(true), [auth]);
  const user = auth.user;
  // Without a user the guid and the authorization are empty texts, so the calls below still get
  // strings.
  const userGuid = user?.guid ?? '';
  const authorization = user?.authorization ?? '';

  // These four calls run on every render, so each must stay harmless when repeated. They come
  // before the lookups below, which read from the same providers.
  lookUp.init();
  points.init();
  shops.init(userGuid);
  internet.listen();
  const permissions = shops.find();
  // Strictly true: while the permissions are missing, or when a flag is not set, the field stays
  // locked.
  const can = (flag: PermissionFlag) => permissions?.[flag] === true;
  const permissionsLoading = shops.isEditPermissionNetworking;

  // Both steps run from timers, outside the render and its effects. The territory is looked up in
  // the data at hand first, then the load for the same point is started.
  useEffect(() => {
    // Merges the found hierarchy into the newest values, so fields outside the preset keep what
    // they hold.
    const find = setTimeout(() =>
      update(presetHierarchy(lookUp.getTerritory(details.pointName), details)),
    );
    const load = setTimeout(
      () => void lookUp.loadDropDownData(context, authorization, details.pointName),
      1,
    );
    // A form closed before the timers fire neither updates its values nor starts the load.
    return () => {
      clearTimeout(find);
      clearTimeout(load);
    };
    // Once per opening of the form.
  }, []);

  // A failed permission or competitor download is not asked again before the form is opened
  // again: asked after every build, a failing server would be asked (and its dialog shown) in a loop.
  const permissionsAsked = useRef(false);
  // Refs instead of state: setting them must not cause a render, and they start at false again
  // each time the form is opened.
  const competitorsAsked = useRef(false);
  // Has no dependency list, so it looks again after every render and can act once the user or the
  // providers are ready. After both requests have been made it does nothing more.
  useEffect(() => {
    const timer = setTimeout(() => {
      // Asks only when nothing is on its way and this user has no competitors stored yet.
      if (
        !competitorsAsked.current &&
        !points.isNetworkingCompetitors &&
        !points.isExists(userGuid)
      ) {
        // Set inside the timer and before the call. A timer cancelled by the next render has not
        // used up the one request, and a render caused by the request itself finds the flag
        // already set.
        competitorsAsked.current = true;
        void points.loadCompetitors(context, authorization, userGuid);
      }
      // The same guard for the edit permissions, with its own flag, so that one failed download
      // does not hold back the other.
      if (
        !permissionsAsked.current &&
        !shops.isEditPermissionNetworking &&
        !shops.isPermissionExists()
      ) {
        permissionsAsked.current = true;
        void shops.getLocationPermissions(context, authorization);
      }
    });
    // Clears the timer of the previous render, so renders in quick succession leave a single check
    // waiting.
    return () => clearTimeout(timer);
  });

  // Applies a pick from the hierarchy rows to the newest values through `pickInHierarchy`. A
  // territory pick also loads the drop-down data for the new territory; picks on other levels load
  // nothing here.
  const pickLevel = (picked: HierarchyPick) => {
    blurFocus();
    update(pickInHierarchy(latest.current, picked));
    if (picked.level === 'territory')
      void lookUp.loadDropDownData(context, authorization, picked.value);
  };

  const takePhoto = async (kind: PhotoKind) => {
    try {
      // The form stays usable while this is awaited, so the results below are merged into
      // `latest.current` and not into the values of the render that began it. No result leaves the
      // form as it was.
      const taken = await getImage(collections, auth, kind);
      // A main photo is appended to the new ones and goes out with the save, whereas a deed image
      // comes back as a URL.
      if (taken?.kind === 'Main') update({ newPhotos: [...latest.current.newPhotos, taken.photo] });
      // Without a URL the earlier deed image stays in place.
      if (taken?.kind === 'Deed' && taken.deedImageUrl !== undefined)
        update({ deedImageUrl: taken.deedImageUrl });
    } catch (error) {
      await showStorageFailure(context, error);
    }
  };

  // Reads everything from the ref, so it sends the newest values even if they have not been drawn
  // yet.
  const save = async () => {
    blurFocus();
    // All three are validated before the first failure is looked for, so each wrong field gets its
    // mark, not just the one in the message.
    for (const validator of Object.values(validators)) validator.validate();
    rebuild();
    // Only the first failure is reported: the page scrolls to its offset within 300 milliseconds
    // and the message names the problem. Nothing is gathered or sent.
    const failure = firstFailedCheck(latest.current);
    if (failure !== null) {
      void content.current?.scrollToPoint(0, failure.offset, 300);
      helper.alertValidationERROR(context, failure.message);
      return;
    }
    const revision = gatherRevision(latest.current, clock.nowMillis());
    // Checked after the rules, so a user without a connection still learns of missing values
    // first. The form stays open and keeps its values.
    if (!internet.connected) {
      void buildOfflineSaveFailedDialog(context);
      return;
    }
    // Only the photos added in this form are handed over as files; those already on the server are
    // URLs in `existingImages`.
    const photos = latest.current.newPhotos.map((photo) => photo.path);
    // If the last send had an unknown outcome, the guard asks before it calls this function. The
    // revision and the paths were fixed before the question, so the answer does not change what is
    // sent.
    const outcome = await sendAgainGuard(context, () =>
      shops.apiUpdateShop(context, authorization, details.locationPointId, revision, photos),
    );
    // A refused send, an unknown outcome and a cancelled question (undefined) all end here, with
    // the form still open for another try.
    if (outcome !== 'sent') return;
    close();
    void context.showDialog(<SuccessAlert message="Shop updated successfully" />);
  };

  const v = values;
  const isShop = v.locationType === 'Shop';
  // An empty type shows the hint. Otherwise capitals are ignored and the list's own spelling is
  // shown: a stored "shop" appears as "Shop" if the list has it. A type outside the list asks for
  // a choice.
  const locationTypeText =
    v.locationType === ''
      ? 'Select shop type'
      : (locationTypes.find((type) => type.toLowerCase() === v.locationType.toLowerCase()) ??
        'Please select one');
  // `n` counts from 0, while the captions count from 1. The list is taken from the ref, so quick
  // changes in two slots do not undo each other.
  const setSlot = (n: number, changes: Partial<CompetitorSlot>) => {
    update({ competitors: withSlot(latest.current.competitors, n, changes) });
  };

  // The type decides which extra rows appear, while most other fields are opened by their
  // permission flag. Existing images are keyed by position and URL, so of two equal URLs only the
  // tapped one is deleted; `onDelete` must build its key the same way. New photos are told apart
  // by their path. Offline, 58 pixels of bottom padding leave room for the notice.
  return (
    <>
      <BackAppBar title="Edit Location Point" />
      <IonContent ref={content} style={{ '--background': theme.white } as CSSProperties}>
        <div
          className="edit-shop"
          style={{ paddingBottom: internet.connected ? undefined : 42 + 16 }}
        >
          <FormRow caption="Location">
            <button
              type="button"
              className="edit-shop-location"
              onClick={() =>
                void navigator.push({
                  // The page keeps the `update` of the render in which it was opened. That still
                  // works after later renders, because `update` merges into the ref.
                  build: () => (
                    <LocationEdit
                      initialLatitude={details.shopLat}
                      initialLongitude={details.shopLng}
                      onPosition={(latitude, longitude) => update({ latitude, longitude })}
                    />
                  ),
                })
              }
            >
              <span style={TextStyles.body(theme.grey800)}>
                {`${realText(v.latitude)}, ${realText(v.longitude)}`}
              </span>
              <MdiIcon codePoint={mdi.mapMarker} size={24} color={theme.red} />
            </button>
          </FormRow>
          <HierarchyRows
            values={v}
            canChange={can}
            permissionsLoading={permissionsLoading}
            onPick={pickLevel}
          />
          <div className="edit-shop-pair">
            <FormRow caption="Route Name *">
              <FormTextField
                label="Route Name"
                value={v.routeName}
                onChange={changeValidated('routeName')}
                editable={can('routeName')}
                invalid={!validators.routeName.isValid}
              />
            </FormRow>
            <FormRow caption="Day *">
              <Gated loading={permissionsLoading}>
                <RequiredDropDown
                  items={routeDayItems}
                  onChanged={pick((day) => update({ day: String(day) }))}
                  text={v.day === '' ? 'Select day' : v.day}
                  title="Select a day"
                  value={v.day}
                  canEdit={can('routeDay')}
                />
              </Gated>
            </FormRow>
          </div>
          <FormRow caption="Shop Type *">
            <Gated loading={permissionsLoading}>
              <RequiredDropDown
                items={locationTypeItems}
                onChanged={pick((type) =>
                  update({ locationType: String(type), typeLabel: String(type) }),
                )}
                text={locationTypeText}
                title="Select a shop type"
                value={v.locationType}
                canEdit={can('shopType')}
              />
            </Gated>
          </FormRow>
          {isShop ? (
            <FormRow caption="Shop type">
              <RequiredDropDown
                items={lookUp.getAllShops}
                onChanged={pick((type) => update({ shopType: String(type) }))}
                text={lookUp.shopTypeDisplayText(v.shopType)}
                title="Select a shop type"
                value={v.shopType}
                canEdit
              />
            </FormRow>
          ) : null}
          {v.locationType.toLowerCase() === 'subdealer' ? (
            <FormRow caption="Mother dealer">
              <MotherDealerDropdown
                shops={shops}
                userGuid={userGuid}
                value={v.motherDealerId}
                onChanged={(id) => update({ motherDealerId: id })}
              />
            </FormRow>
          ) : null}
          {isShop && v.shopType === 'Registered' ? (
            <FormRow caption="Registered name">
              <FormTextField
                label="Registered name"
                hint="registered from..."
                value={v.registeredName}
                onChange={(registeredName) => update({ registeredName })}
                editable
              />
            </FormRow>
          ) : null}
          {v.locationType.toLowerCase() === 'shop' && isBrandShop(v.shopType) ? (
            <FormRow caption="Brand">
              <RequiredDropDown
                items={lookUp.getAllBrands}
                onChanged={pick((brand) => update({ brand: String(brand) }))}
                text={lookUp.brandsDisplayText(v.brand)}
                title="Select a brand"
                value={v.brand}
                canEdit
              />
            </FormRow>
          ) : null}
          <FormRow caption={`${v.typeLabel} Name *`}>
            <FormTextField
              label="Name"
              value={v.name}
              onChange={(name) => update({ name })}
              editable={can('shopName')}
            />
          </FormRow>
          <FormRow caption="Owner Name *">
            <FormTextField
              label="Owner Name"
              value={v.ownerName}
              onChange={changeValidated('ownerName')}
              editable={can('ownerName')}
              invalid={!validators.ownerName.isValid}
            />
          </FormRow>
          <FormRow caption="Owner Phone *">
            <FormTextField
              label="Owner Phone"
              kind="phone"
              maxLength={11}
              value={v.ownerPhone}
              onChange={changeValidated('ownerPhone')}
              editable={can('ownerPhone')}
              invalid={!validators.ownerPhone.isValid}
            />
          </FormRow>
          {v.competitors.map((slot, n) => {
            // The first slot gives "Competitor 01". The caption is also the row's React key and
            // begins the labels of its counts, such as "Competitor 01 TV".
            const caption = `Competitor 0${n + 1}`;
            // The download is tested first, so an id is not looked up while the names are still on
            // their way.
            const tileText = points.isNetworkingCompetitors
              ? 'Please wait...'
              : slot.id === ''
                ? 'Select competitor'
                : points.displayText(slot.id);
            // The tile has no `onTap`, so the competitor is only shown here; its three counts can
            // be edited without a permission flag. Typing 3 under TV in the first row calls
            // `setSlot(0, { tv: '3' })`.
            return (
              <FormRow key={caption} caption={caption}>
                <PickerTile
                  text={tileText}
                  colours={tileColours(theme, false)}
                  arrowColour={theme.grey800}
                  onTap={undefined}
                />
                <div className="edit-shop-counts">
                  {(['tv', 'rf', 'ac'] as const).map((count) => (
                    <FormTextField
                      key={count}
                      label={`${caption} ${count.toUpperCase()}`}
                      hint={count.toUpperCase()}
                      kind="number"
                      value={slot[count]}
                      onChange={(text) => setSlot(n, { [count]: text })}
                      editable
                    />
                  ))}
                </div>
              </FormRow>
            );
          })}
          <span style={TextStyles.subTitle(theme.grey800)}>Monthly Sale</span>
          {monthlySales.map(([caption, field]) => (
            <FormRow key={field} caption={caption}>
              <FormTextField
                label={`Monthly sale ${caption}`}
                kind="number"
                prefix="TK"
                value={v[field]}
                onChange={(text) => update({ [field]: text })}
                format={(text) => helper.formatCurrency(text)}
                editable={can(field)}
              />
            </FormRow>
          ))}
          <FormRow caption="Showroom Size">
            <FormTextField
              label="Showroom Size"
              kind="number"
              prefix="SQ"
              value={v.showroomSize}
              onChange={(showroomSize) => update({ showroomSize })}
              editable={can('showroomSize')}
            />
          </FormRow>
          <FormRow caption="Comment">
            <FormTextField
              label="Comment"
              value={v.comment}
              onChange={(comment) => update({ comment })}
              editable={can('comment')}
            />
          </FormRow>
          <IonCheckbox
            className="edit-shop-deed"
            checked={v.hasDeed}
            labelPlacement="end"
            justify="start"
            onIonChange={(event) => update({ hasDeed: event.detail.checked })}
          >
            Deed comments
          </IonCheckbox>
          {v.hasDeed ? (
            <FormRow caption="Upload Image *">
              <AddPhotoButton label="Upload deed image" onPress={() => void takePhoto('Deed')} />
              {v.deedImageUrl === '' ? null : <DeedImage url={v.deedImageUrl} />}
            </FormRow>
          ) : null}
          <FormRow caption="Upload Image *">
            <AddPhotoButton label="Upload image" onPress={() => void takePhoto('Main')} />
          </FormRow>
          {v.existingImages.length === 0 ? null : (
            <FormRow caption="Images">
              <PhotoStrip
                label="Images"
                items={v.existingImages.map((url, i) => ({
                  key: `${i} ${url}`,
                  name: `image ${i + 1}`,
                  image: <ServerPhoto url={url} alt={`image ${i + 1}`} />,
                }))}
                onDelete={(key) =>
                  update({
                    existingImages: latest.current.existingImages.filter(
                      (url, i) => `${i} ${url}` !== key,
                    ),
                  })
                }
              />
            </FormRow>
          )}
          {v.newPhotos.length === 0 ? null : (
            <PhotoStrip
              label="New photos"
              items={v.newPhotos.map((photo, i) => ({
                key: photo.path,
                name: `new photo ${i + 1}`,
                image: <LocalPhoto file={photo.file} alt={`new photo ${i + 1}`} />,
              }))}
              onDelete={(key) =>
                update({ newPhotos: latest.current.newPhotos.filter((p) => p.path !== key) })
              }
            />
          )}
          <IonButton
            expand="block"
            style={{ ...TextStyles.body(theme.white), height: 48 } as CSSProperties}
            onClick={() => void save()}
          >
            UPDATE
          </IonButton>
        </div>
      </IonContent>
      {internet.connected ? null : (
        <div className="edit-shop-offline">
          <NoInternetListTile />
        </div>
      )}
    </>
  );
}
