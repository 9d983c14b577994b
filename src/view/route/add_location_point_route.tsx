/*
 * Draws one long form whose content sits in a single state object, and checks and sends it when
 * Save is tapped. Two chains of choices unfold step by step: zone to region, area and territory,
 * and division to district, thana and union. The chosen territory joins them, because its node
 * supplies the divisions. Effects ask for the location permission, prefill the division, start the
 * listeners and load lookups that are absent. Save marks empty names, then either stops at the
 * first failing check and scrolls to its row, or hands the form and position to saveLocationPoint
 * with a callback that clears the form.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { DropDownItem } from '../../model/drop_down_item.ts';
import type { User } from '../../model/user.ts';
import { crashReporting } from '../../platform/crash_reporting.ts';
import { imagePicker } from '../../platform/image_picker.ts';
import { permissions } from '../../platform/permissions.ts';
import { mapsAddress, urlLauncher } from '../../platform/url_launcher.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { LocationPointProvider } from '../../provider/location_point_provider.ts';
import { LocationProvider } from '../../provider/location_provider.ts';
import { LookUpProvider } from '../../provider/look_up_provider.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../state/hooks.tsx';
import { useOncePerVisit } from '../../provider/once_per_visit.ts';
import { Helper } from '../../utils/helper.ts';
import { realText } from '../../net/json_numbers.ts';
import { useScreenContext } from '../../state/screen_context.ts';
import { showStorageFailure } from '../../provider/storage_failure.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { AdvanceDropDownMenu } from '../widgets/advance_drop_down_menu.tsx';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { MotherDealerDropdown } from '../widgets/mother_dealer_dropdown.tsx';
import { RequiredDropDown } from '../widgets/required_drop_down.tsx';
import { dropFocus, FormRow, TextField } from '../widgets/add_location_point/form_parts.tsx';
import {
  clearedAfterSave,
  firstFailingCheck,
  newForm,
  positionOf,
  type CheckedField,
  type LocationPointForm,
} from '../widgets/add_location_point/location_point_form.ts';
import { saveLocationPoint } from '../widgets/add_location_point/location_point_save.tsx';
import { PhotoStrip } from '../widgets/add_location_point/photo_strip.tsx';
import { CompetitorRows } from '../widgets/add_location_point/competitor_rows.tsx';
import {
  chooseDistrict,
  chooseDivision,
  chooseTerritory,
  chooseThana,
  isBrandShop,
  monthlySales,
  routeDayItems,
  withSlot,
  type CompetitorSlot,
} from '../widgets/location_point_fields.ts';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';

/**
 * The first argument is the label shown and the second the value stored in the form. They differ
 * for "Sub-Dealer", stored as "SubDealer"; the conditions that show or hide rows below compare the
 * stored value, so changing one means changing those too.
 */
const locationTypes = [
  new DropDownItem('Dealer', 'Dealer'),
  new DropDownItem('Sub-Dealer', 'SubDealer'),
  new DropDownItem('Shop', 'Shop'),
];
/** The fields a validator of kind name checks. */
type NamedField = 'routeName' | 'shopName' | 'ownerName';
/**
 * Save filters this list to find the empty names, so a field missing here would never get its red
 * mark.
 */
const namedFields: readonly NamedField[] = ['routeName', 'shopName', 'ownerName'];

/**
 * The drop-downs hand over untyped values; one that is not a string becomes '', which the form
 * treats as nothing chosen.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * In pixels. The form adds it to its bottom padding while offline, 16 + 42 = 58, so the fixed
 * banner does not cover the Save button at the end of the scroll.
 */
const bannerHeight = 42;

/** Registers a dealer, sub-dealer or shop at the device's position, online or into the queue. */
export function AddLocationPointRoute({ user }: { user: User }) {
  const theme = useRead(ThemeProvider);
  const competitors = useWatch(LocationPointProvider);
  const lookUp = useWatch(LookUpProvider);
  const shops = useWatch(ShopProvider);
  const location = useWatch(LocationProvider);
  const internet = useWatch(InternetProvider);
  const context = useScreenContext();
  const startOnce = useOncePerVisit();
  const guid = user.guid ?? '';
  const authorization = user.authorization ?? '';
  // The initialiser runs on the first render only, so a later change of the user prop does not
  // rebuild the form or discard what was typed.
  const [form, setForm] = useState<LocationPointForm>(() => newForm(user));
  // Holds marks for the three name fields alone; the other required inputs derive their state from
  // the form on each render.
  const [invalid, setInvalid] = useState<ReadonlySet<NamedField>>(new Set());
  // A ref and not state, since a second tap can arrive before the next render and would still see
  // the old state value.
  const saving = useRef(false);
  const fields = useRef(new Map<CheckedField, HTMLElement>());
  // Makes a ref callback that files a row's element under its field name, for save to scroll to.
  // The callback is a new function on each render, so React calls the previous one with null
  // first; ignoring null keeps the map filled.
  const at = (field: CheckedField) => (element: HTMLElement | null) => {
    if (element) fields.current.set(field, element);
  };

  // These run on each render, ahead of the lookups below that read from the same providers, so
  // they must put up with repeated calls.
  competitors.init();
  lookUp.init();
  shops.init(guid);
  // Follows the territory now chosen in the form, not the user's own; without a node the division
  // list is empty.
  const territoryNode = lookUp.getTerritory(form.territory);
  const position = positionOf(location.currentLocation);

  // Runs when the screen opens, and again only if the lookup provider or the user changes. The
  // permission request and the prefill are independent: neither waits for the other.
  useEffect(() => {
    // Asked, not awaited: a refusal leaves the form as it is.
    permissions
      .get()
      .request('location')
      .catch((error: unknown) => crashReporting.get().recordError(error));
    const timer = setTimeout(() => {
      // Starts from the user's own territory and looks there for a division with the user's
      // division name. Both names are trimmed, so "North " matches "North", but case still counts.
      // Without a match the form keeps the division it has; with one, the spread leaves the other
      // fields untouched.
      const node = lookUp.getTerritory(user.territory ?? '');
      const wanted = (user.division ?? '').trim();
      const division = node?.divisions.find((d) => d.name.trim() === wanted) ?? null;
      if (division) setForm((current) => ({ ...current, division }));
    }, 0);
    // Drops the prefill if the screen closes before the timer fires.
    return () => clearTimeout(timer);
  }, [lookUp, user]);

  // Has no dependency list on purpose of its design: it runs after each render, so a load whose
  // conditions are not met yet gets another chance when a provider changes. The listeners
  // therefore have to accept repeated calls, and the conditions below are what keep the loads from
  // repeating.
  useEffect(() => {
    location.listen();
    internet.listen();
    const timer = setTimeout(() => {
      // Loads competitors only if no such load is running and none are held for this user.
      // startOnce stands last in the chain, so it is not called until the other two conditions
      // hold; moved to the front, it would be asked on renders where no load is due.
      if (
        !competitors.isNetworkingCompetitors &&
        !competitors.isExists(guid) &&
        startOnce('competitors')
      )
        void competitors.loadCompetitors(context, authorization, guid);
      // A box that is not there counts as empty. All four must be empty for a load to start: with
      // zones filled and the other three empty, the result is false and nothing is fetched.
      const empty = (['zones', 'areas', 'dealers', 'region'] as const).every(
        (name) => lookUp.box(name)?.isEmpty ?? true,
      );
      if (!lookUp.isTerritoryLookupNetworking && empty && startOnce('territories'))
        void lookUp.loadLookUpTerritory(context, authorization);
    }, 1);
    // Each render cancels the timer of the one before it, so a burst of renders leads to one round
    // of checks.
    return () => clearTimeout(timer);
  });

  // Updates go through a function of the current form, not the form captured by the render. That
  // matters for handlers that finish late, such as the camera, where fields may have changed in
  // the meantime.
  const change = (update: (current: LocationPointForm) => LocationPointForm) => setForm(update);
  // Turns a form update into a drop-down handler: the outer call takes the update, the inner one
  // receives the picked value, drops the focus, and applies the update with the value as text.
  const pick =
    (update: (current: LocationPointForm, value: string) => LocationPointForm) =>
    (value: unknown) => {
      dropFocus();
      change((current) => update(current, text(value)));
    };
  // Builds the change handler of a name field. Typing can remove a red mark but not set one: a
  // field emptied again stays unmarked until the next save.
  const typeText = (field: NamedField) => (value: string) => {
    change((current) => ({ ...current, [field]: value }));
    // Rebuilds the set without this field, because React needs a new object to see a change. With
    // routeName and ownerName marked, typing a route name leaves ownerName alone in the set.
    if (invalid.has(field) && value !== '')
      setInvalid((current) => new Set([...current].filter((name) => name !== field)));
  };
  // Changes one competitor row: the index picks the slot and the partial update carries just the
  // properties that changed.
  const slot = (index: number, update: Partial<CompetitorSlot>) =>
    change((current) => ({
      ...current,
      competitors: withSlot(current.competitors, index, update),
    }));
  // The state keeps the formatted text, not a number, so whatever reads these three fields later
  // has to expect the output of formatCurrency.
  const grouped = (field: 'monthlySaleTv' | 'monthlySaleRf' | 'monthlySaleAc') => (value: string) =>
    change((current) => ({ ...current, [field]: new Helper().formatCurrency(value) }));

  // Appends one photo per call. A null result adds nothing and shows nothing, while a thrown error
  // is reported through the storage failure dialog.
  const takePhoto = async () => {
    try {
      // The size and quality limits apply at capture, so the form holds the reduced picture and no
      // later step here shrinks it.
      const photo = await imagePicker
        .get()
        .takePhoto({ camera: 'rear', quality: 80, fitWithin: { width: 512, height: 512 } });
      if (photo !== null) change((current) => ({ ...current, photos: [...current.photos, photo] }));
    } catch (error) {
      await showStorageFailure(context, error);
    }
  };

  // Order matters here: take the lock, mark the empty names, run the checks, and only then send. A
  // failed check returns from inside the try block, so the lock is still released.
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      dropFocus();
      // Marks every empty name at once, although the message below reports a single failure. With
      // route and owner name both empty, both turn red. Replacing the whole set also removes marks
      // left from an earlier attempt.
      const empty = namedFields.filter((field) => form[field] === '');
      setInvalid(new Set(empty));
      const failure = firstFailingCheck(form, position);
      if (failure !== undefined) {
        // The photo row registers no element, so there is nothing to scroll to. The optional call
        // covers rows that have not been drawn, such as the area before a region is chosen; the
        // message appears either way.
        if (failure.field !== 'photos')
          fields.current
            .get(failure.field)
            ?.scrollIntoView({ behavior: 'smooth', block: 'center' });
        new Helper().alertValidationERROR(context, failure.message);
        return;
      }
      // The non-null assertion relies on firstFailingCheck reporting a missing position, so that
      // check must stay ahead of this call. The clearing is passed as a callback, which leaves it
      // to saveLocationPoint to decide whether and when the form is emptied.
      await saveLocationPoint(context, user, form, position!, () => {
        // Passed as a function, so it works from the form as it stands at that moment. The marks
        // are reset along with it, or the emptied names could keep old red marks.
        setForm(clearedAfterSave);
        setInvalid(new Set());
      });
    } finally {
      // Runs after success, a failed check and a thrown error alike; without it one failure would
      // block further saves on this screen.
      saving.current = false;
    }
  };

  // Guards the sub-type, registered name and brand rows. The last two also depend on the sub-type,
  // so they stay hidden for a dealer even if a sub-type is still in the form.
  const isShop = form.locationType === 'Shop';
  const noPhoto = form.photos.length === 0;
  // Finds the label for the stored type: "SubDealer" gives "Sub-Dealer". Before a choice it is
  // undefined, and the drop-down falls back to its prompt.
  const typeLabel = locationTypes.find((type) => type.value === form.locationType)?.text;

  // In the zone chain an empty string means not chosen, in the division chain null does. A lower
  // row is drawn once the value above it is set, and in the division chain it takes its items
  // straight from the chosen node.
  return (
    <>
      <BackAppBar title="Add Location Point" heading />
      <IonContent style={{ '--background': theme.white } as CSSProperties}>
        <form
          aria-label="Add Location Point"
          onSubmit={(event) => event.preventDefault()}
          style={{ padding: 16, paddingBottom: internet.connected ? 16 : 16 + bannerHeight }}
        >
          <FormRow caption="Location" sectionRef={at('location')}>
            <button
              type="button"
              style={{ ...tileStyle, background: theme.grey100 }}
              onClick={() => {
                // Until a position is known the row shows zeros for both coordinates, and a tap
                // does nothing, so the map is not opened at a false place.
                if (position)
                  void urlLauncher.get().open(mapsAddress(position.latitude, position.longitude));
              }}
            >
              <MdiIcon codePoint={mdi.mapMarker} size={24} color={theme.red} />
              <span style={TextStyles.body(theme.grey800)}>
                {`${realText(position?.latitude ?? 0)}, ${realText(position?.longitude ?? 0)}`}
              </span>
            </button>
          </FormRow>
          <FormRow caption="Zone *" sectionRef={at('zone')}>
            {lookUp.isNetworking ? (
              <div
                role="progressbar"
                aria-label="Loading zones"
                style={{ height: 54, borderRadius: 4, background: theme.grey100 }}
              />
            ) : (
              <RequiredDropDown
                items={lookUp.getAllZones}
                onChanged={pick((current, zone) => ({ ...current, zone }))}
                text={lookUp.zoneDisplayText(form.zone)}
                title="Select a Zone"
                value={form.zone}
                canEdit
              />
            )}
          </FormRow>
          {form.zone === '' ? null : (
            <FormRow caption="Region *">
              <RequiredDropDown
                items={lookUp.getAllRegion(form.zone)}
                onChanged={pick((current, region) => ({ ...current, region }))}
                text={lookUp.regionDisplayText(form.region, form.zone)}
                title="Select a Region"
                value={form.region}
                canEdit
              />
            </FormRow>
          )}
          {form.region === '' ? null : (
            <FormRow caption="Area *" sectionRef={at('area')}>
              <RequiredDropDown
                items={lookUp.getAllAreas(form.region)}
                onChanged={pick((current, area) => ({ ...current, area }))}
                text={lookUp.areaDisplayText(form.area, form.region)}
                title="Select a Area"
                value={form.area}
                canEdit
              />
            </FormRow>
          )}
          {form.area === '' ? null : (
            <FormRow caption="Territory *">
              <RequiredDropDown
                items={lookUp.getAllTerritory(form.area)}
                onChanged={(value) => {
                  dropFocus();
                  // Starts the load for the picked territory without waiting, so the form changes
                  // at once. The divisions follow on a later render, through the node looked up
                  // from form.territory.
                  void lookUp.loadDropDownData(context, authorization, text(value));
                  change((current) => chooseTerritory(current, text(value)));
                }}
                text={lookUp.pointDisplayText(form.territory, form.area)}
                title="Select a Territory"
                value={form.territory}
                canEdit
              />
            </FormRow>
          )}
          <FormRow caption="Division *" sectionRef={at('union')}>
            <AdvanceDropDownMenu
              value={form.division}
              title="Select a division"
              items={territoryNode?.divisions ?? []}
              onChanged={(division) => {
                dropFocus();
                // The form stores the picked node itself, not its name, because the district list
                // is read from that node.
                change((current) => chooseDivision(current, division));
              }}
              isValid={form.division !== null}
            />
          </FormRow>
          {form.division === null ? null : (
            <FormRow caption="District *">
              <AdvanceDropDownMenu
                value={form.district}
                title="Select a district"
                items={form.division.districts}
                onChanged={(district) => {
                  dropFocus();
                  change((current) => chooseDistrict(current, district));
                }}
                isValid={form.district !== null}
              />
            </FormRow>
          )}
          {form.district === null ? null : (
            <FormRow caption="Thana *">
              <AdvanceDropDownMenu
                value={form.thana}
                title="Select a thana"
                items={form.district.thanas}
                onChanged={(thana) => {
                  dropFocus();
                  change((current) => chooseThana(current, thana));
                }}
                isValid={form.thana !== null}
              />
            </FormRow>
          )}
          {form.thana === null ? null : (
            <FormRow caption="Union *">
              <AdvanceDropDownMenu
                value={form.union}
                title="Select a city"
                items={form.thana.cities}
                onChanged={(union) => {
                  dropFocus();
                  // The union is the last level, with no choice depending on it, so a plain field
                  // update is enough where the levels above go through their choose helpers.
                  change((current) => ({ ...current, union }));
                }}
                isValid={form.union !== null}
              />
            </FormRow>
          )}
          <div style={{ display: 'flex', gap: 12 }} ref={at('route')}>
            <FormRow caption="Route Name *">
              <TextField
                label="Route Name"
                value={form.routeName}
                onChange={typeText('routeName')}
                invalid={invalid.has('routeName')}
                tintWhenEmpty
              />
            </FormRow>
            <FormRow caption="Day *">
              <RequiredDropDown
                items={routeDayItems}
                onChanged={pick((current, routeDay) => ({ ...current, routeDay }))}
                text={form.routeDay === '' ? 'Select day' : form.routeDay}
                title="Select a day"
                value={form.routeDay}
                canEdit
              />
            </FormRow>
          </div>
          <FormRow caption="Shop Type *" sectionRef={at('type')}>
            <RequiredDropDown
              items={locationTypes}
              onChanged={pick((current, locationType) => ({ ...current, locationType }))}
              text={typeLabel ?? 'Select shop type'}
              title="Select a shop type"
              value={form.locationType}
              canEdit
            />
          </FormRow>
          {form.locationType.toLowerCase() !== 'subdealer' ? null : (
            <FormRow caption="Mother dealer">
              <MotherDealerDropdown
                shops={shops}
                userGuid={guid}
                value={form.motherDealer}
                onChanged={(motherDealer) => change((current) => ({ ...current, motherDealer }))}
              />
            </FormRow>
          )}
          {!isShop ? null : (
            <FormRow name="Shop sub-type" sectionRef={at('shopType')}>
              <RequiredDropDown
                items={lookUp.getAllShops}
                onChanged={pick((current, shopSubType) => ({ ...current, shopSubType }))}
                text={lookUp.shopTypeDisplayText(form.shopSubType)}
                title="Select a shop type"
                value={form.shopSubType}
                canEdit
              />
            </FormRow>
          )}
          {!isShop || form.shopSubType !== 'Registered' ? null : (
            <FormRow name="Registered name">
              <TextField
                label="Registered name"
                hint="registered from..."
                value={form.registeredName}
                onChange={(registeredName) => change((current) => ({ ...current, registeredName }))}
              />
            </FormRow>
          )}
          {!isShop || !isBrandShop(form.shopSubType) ? null : (
            <FormRow name="Brand">
              <RequiredDropDown
                items={lookUp.getAllBrands}
                onChanged={pick((current, brand) => ({ ...current, brand }))}
                text={lookUp.brandsDisplayText(form.brand)}
                title="Select a brand"
                value={form.brand}
                canEdit
              />
            </FormRow>
          )}
          <FormRow caption={`${form.locationType} Name *`} sectionRef={at('shopName')}>
            <TextField
              label="Shop Name"
              value={form.shopName}
              onChange={typeText('shopName')}
              invalid={invalid.has('shopName')}
              tintWhenEmpty
            />
          </FormRow>
          <FormRow caption="Owner Name *" sectionRef={at('ownerName')}>
            <TextField
              label="Owner Name"
              value={form.ownerName}
              onChange={typeText('ownerName')}
              invalid={invalid.has('ownerName')}
              tintWhenEmpty
            />
          </FormRow>
          <FormRow caption="Owner Phone *" sectionRef={at('ownerPhone')}>
            <TextField
              label="Owner Phone"
              keyboard="phone"
              maxLength={11}
              value={form.ownerPhone}
              onChange={(ownerPhone) => change((current) => ({ ...current, ownerPhone }))}
              tintWhenEmpty
            />
          </FormRow>
          <CompetitorRows slots={form.competitors} onChange={slot} />
          <FormRow caption="Monthly Sale">
            <div style={{ display: 'flex', gap: 8 }}>
              {monthlySales.map(([caption, field]) => (
                <FormRow key={field} caption={caption}>
                  <TextField
                    label={`Monthly Sale ${caption}`}
                    keyboard="number"
                    prefix="TK"
                    value={form[field]}
                    onChange={grouped(field)}
                  />
                </FormRow>
              ))}
            </div>
          </FormRow>
          <FormRow caption="Showroom Size">
            <TextField
              label="Showroom Size"
              keyboard="number"
              prefix="SQ"
              value={form.showroomSize}
              onChange={(showroomSize) => change((current) => ({ ...current, showroomSize }))}
            />
          </FormRow>
          <FormRow caption="Comment">
            <TextField
              label="Comment"
              value={form.comment}
              onChange={(comment) => change((current) => ({ ...current, comment }))}
            />
          </FormRow>
          <FormRow caption="Upload Image *" captionColour={noPhoto ? theme.red : undefined}>
            <button
              type="button"
              aria-label="Take a photo"
              style={{
                ...tileStyle,
                justifyContent: 'center',
                height: 128,
                background: theme.grey100,
              }}
              onClick={() => void takePhoto()}
            >
              <MdiIcon
                codePoint={mdi.cameraPlusOutline}
                size={64}
                color={noPhoto ? theme.red : theme.grey800}
              />
            </button>
          </FormRow>
          <PhotoStrip
            photos={form.photos}
            onRemove={(path) =>
              change((current) => ({
                ...current,
                photos: current.photos.filter((photo) => photo.path !== path),
              }))
            }
          />
          <IonButton
            expand="block"
            style={{ '--background': theme.red, height: 48, marginTop: 24 } as CSSProperties}
            onClick={() => void save()}
          >
            Save
          </IonButton>
        </form>
        {internet.connected ? null : (
          <div
            role="status"
            slot="fixed"
            style={{
              bottom: 0,
              left: 0,
              right: 0,
              height: bannerHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: theme.red,
              ...TextStyles.body(theme.white),
            }}
          >
            No internet
          </div>
        )}
      </IonContent>
    </>
  );
}

/**
 * Shared by the location and photo buttons, which spread it first and then add their own
 * background and size. The reset of all properties has to stay the first entry, because placed
 * later it would undo the ones set before it.
 */
const tileStyle: CSSProperties = {
  all: 'unset',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 54,
  padding: '0 12px',
  borderRadius: 4,
  cursor: 'pointer',
};
