/*
 * Collects seven entries in one state object and turns them into a single request on save. Typed
 * fields and pickers both write through functional updates, while the providers supply the
 * dealers, points and thanas to pick from. Picking a point whose branch is not held yet leads, on
 * the next render, to a deferred download, after which its thanas can be offered. Saving checks
 * the entries first and the connection second, then sends, closes the page, reloads the proposed
 * sub-dealers and reports success, in that order.
 */
import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { LookUpProvider } from '../../provider/look_up_provider.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useClosePage, useRead, useWatch } from '../../state/hooks.tsx';
import { useOncePerVisit } from '../../provider/once_per_visit.ts';
import { showMessage } from '../../state/dialogs.ts';
import { ErrorAlert } from '../dialogs/error_alert.tsx';
import { buildOfflineSaveFailedDialog } from '../dialogs/offline_save_failed_dialog.tsx';
import { useScreenContext } from '../../state/screen_context.ts';
import { SuccessAlert } from '../dialogs/success_alert.tsx';
import { TextStyles } from '../widgets/text_styles.ts';
import { dropFocus, FormRow } from '../widgets/add_location_point/form_parts.tsx';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { DealerDropdown } from '../widgets/dealer_dropdown.tsx';
import { RequiredDropDown } from '../widgets/required_drop_down.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { useSendAgainGuard } from '../widgets/send_again.tsx';
import {
  checkProposal,
  emptySubDealerForm,
  hasMotherDealer,
  thanaItems,
  withPoint,
  type SubDealerForm,
} from './add_sub_dealer_form.ts';
import './add_sub_dealer.css';

/**
 * The entries typed by keyboard; thana, point and mother dealer come from pickers and take no part
 * in the focus order.
 */
type TypedField = 'name' | 'sales' | 'commission' | 'remarks';
/**
 * The order in which the action key walks through the inputs. It has to match the order on the
 * screen, or focus would jump about.
 */
const typedOrder: readonly TypedField[] = ['name', 'sales', 'commission', 'remarks'];

/** One text entry of the form; its action key moves on to the next entry. */
function ProposalField({
  label,
  value,
  onChange,
  number = false,
  codePoint,
  inputRef,
  onNext,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  number?: boolean;
  codePoint?: number;
  inputRef: (input: HTMLInputElement | null) => void;
  /**
   * Undefined marks the last entry: the key then reads done instead of next, and Enter drops the
   * focus.
   */
  onNext: (() => void) | undefined;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <div className="sub-dealer-field" style={{ borderColor: theme.black12 }}>
      {codePoint === undefined ? null : (
        <MdiIcon codePoint={codePoint} size={20} color={theme.grey} />
      )}
      <input
        ref={inputRef}
        aria-label={label}
        value={value}
        inputMode={number ? 'decimal' : 'text'}
        enterKeyHint={onNext === undefined ? 'done' : 'next'}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Enter inside a form would otherwise trigger the browser's implicit submit; here it
          // only moves or drops the focus.
          event.preventDefault();
          if (onNext) onNext();
          else dropFocus();
        }}
        style={{ ...TextStyles.body(theme.grey800), caretColor: theme.grey800 }}
      />
    </div>
  );
}

/**
 * Proposes a new sub-dealer under a mother dealer. The proposal is sent at once; without a
 * connection the form keeps its entries and says it cannot save.
 */
export function AddSubDealer() {
  const theme = useRead(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const lookUp = useWatch(LookUpProvider);
  const internet = useWatch(InternetProvider);
  const shops = useWatch(ShopProvider);
  const context = useScreenContext();
  const close = useClosePage();
  const startOnce = useOncePerVisit();
  const [form, setForm] = useState<SubDealerForm>(emptySubDealerForm);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the new value.
  const sending = useRef(false);
  const sendAgainGuard = useSendAgainGuard();
  // Filled by the ref callbacks in field, so that one entry can focus the next without causing a
  // render.
  const inputs = useRef(new Map<TypedField, HTMLInputElement>());
  // The init calls here run on every render, so they have to tolerate being repeated.
  lookUp.init();
  void auth.init(true);
  // The user may be missing at first, in which case guid and authorization fall back to empty
  // texts and the render still goes through.
  const user = auth.user;
  const guid = user?.guid ?? '';
  const authorization = user?.authorization ?? '';
  shops.init(guid);
  useEffect(() => internet.listen());

  // The thanas of the chosen point's branch; until a point is chosen, of the user's own.
  const branch = lookUp.getTerritory(form.point === '' ? (user?.territory ?? '') : form.point);
  // Without a dependency list this runs after every render, so a point picked just now is looked
  // at as soon as the form has rendered with it.
  useEffect(() => {
    // The delay moves the request out of the render and its effects. startOnce stands last in the
    // condition, so it is only called when a point is chosen, its branch is missing and no other
    // load is running.
    const timer = setTimeout(() => {
      if (
        form.point !== '' &&
        lookUp.getTerritory(form.point) === undefined &&
        !lookUp.isDivisionNetworking &&
        startOnce(`branch ${form.point}`)
      )
        void lookUp.loadDropDownData(context, authorization, form.point);
    }, 1);
    // A new render cancels the timer of the one before, so a quick run of renders leaves a single
    // pending check.
    return () => clearTimeout(timer);
  });

  // Returns a setter for one field. It builds on the current form and not the rendered one, so two
  // changes in one batch both survive: set('sales')('12') replaces sales and leaves the other six
  // entries as they are.
  const set = (field: keyof SubDealerForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));
  const pickThana = (value: unknown) => {
    dropFocus();
    // A picker value that is not a text counts as no choice.
    set('thana')(typeof value === 'string' ? value : '');
  };
  // A point not yet loaded has no thanas known, so the thana goes with the old point.
  const pickPoint = (value: unknown) => {
    dropFocus();
    const point = typeof value === 'string' ? value : '';
    // Point and thana change in one update, so no render shows the new point beside a thana of the
    // old one.
    setForm((current) => withPoint(current, point, thanaItems(lookUp.getTerritory(point))));
  };
  const field = (name: TypedField) => {
    // For name the index is 0 and the next entry is sales; for remarks it is 3, and position 4
    // does not exist, which gives undefined and ends the chain.
    const next = typedOrder[typedOrder.indexOf(name) + 1];
    return {
      value: form[name],
      onChange: set(name),
      // React calls this with null when the input goes away and also between renders, as the
      // callback is new each time. Nulls are skipped, so the map keeps the last real element.
      inputRef: (input: HTMLInputElement | null) => {
        if (input) inputs.current.set(name, input);
      },
      onNext: next === undefined ? undefined : () => inputs.current.get(next)?.focus(),
    };
  };
  // Red marks a required entry that is still empty. The test is on the raw text, as in
  // checkProposal, so a single blank already turns the caption grey.
  const captionColour = (text: string) => (text === '' ? theme.red : theme.grey);

  const save = async () => {
    // Nothing is awaited between this test and the line that sets the flag, so two taps cannot
    // both get past it.
    if (sending.current) return;
    dropFocus();
    const checked = checkProposal(form);
    if ('message' in checked) return showMessage(context, <ErrorAlert message={checked.message} />);
    // Comes after the checks, so a user without a connection still hears first about a missing
    // entry.
    if (!internet.connected) return buildOfflineSaveFailedDialog(context);
    sending.current = true;
    try {
      const outcome = await sendAgainGuard(context, () =>
        shops.apiSaveSubDealerProposed(context, authorization, checked.proposal),
      );
      // Any other outcome leaves the page open with its entries, ready for another try.
      if (outcome !== 'sent') return;
      // The page closes before the reload, so the user does not wait on the form; the success
      // message follows only once the reload has ended.
      close();
      await shops.apiGetAllProposedSubDealer(context, authorization, guid);
      void showMessage(context, <SuccessAlert message="Sub-Dealer added successfully" />);
    } finally {
      // Runs after success, an early return or a thrown error alike; otherwise one failed attempt
      // would block the button for as long as the page is open.
      sending.current = false;
    }
  };

  // Three cases: no dealer chosen gives the prompt, a known id gives the shop's name, and an id
  // that is not among the user's shops gives 'Not found'.
  const dealer = hasMotherDealer(form.dealerId)
    ? (shops.findById(guid, form.dealerId)?.shopName ?? 'Not found')
    : 'Select dealer *';
  return (
    <>
      <BackAppBar title="Add new sub-dealer" heading />
      <IonContent style={{ '--background': theme.white } as CSSProperties}>
        <form
          aria-label="Add new sub-dealer"
          onSubmit={(event) => event.preventDefault()}
          style={{ padding: 16 }}
        >
          <FormRow caption="Choose Mother Dealer">
            <DealerDropdown
              value={form.dealerId}
              title="Select a dealer"
              text={dealer}
              showError
              items={shops.getAllDealers(guid)}
              onChanged={set('dealerId')}
            />
          </FormRow>
          <FormRow caption="Sub-Dealer Name *" captionColour={captionColour(form.name)}>
            <ProposalField label="Sub-Dealer Name" {...field('name')} />
          </FormRow>
          <FormRow caption="Thana *">
            <RequiredDropDown
              items={thanaItems(branch)}
              onChanged={pickThana}
              text={form.thana}
              title="Select a Thana"
              value={form.thana}
              canEdit
            />
          </FormRow>
          <FormRow caption="Point *">
            <RequiredDropDown
              items={lookUp.getAllSinglePoint}
              onChanged={pickPoint}
              text={lookUp.pointSingleDisplayText(form.point)}
              title="Select a point"
              value={form.point}
              canEdit
            />
          </FormRow>
          <FormRow caption="Sales *" captionColour={captionColour(form.sales)}>
            <ProposalField label="Sales" number codePoint={mdi.currencyBdt} {...field('sales')} />
          </FormRow>
          <FormRow caption="Commission rate *" captionColour={captionColour(form.commission)}>
            <ProposalField
              label="Commission rate"
              number
              codePoint={mdi.percent}
              {...field('commission')}
            />
          </FormRow>
          <FormRow caption="Remarks">
            <ProposalField label="Remarks" codePoint={mdi.noteOutline} {...field('remarks')} />
          </FormRow>
        </form>
      </IonContent>
      <IonFooter className="ion-no-border" style={{ background: theme.white }}>
        <div style={{ padding: '8px 16px 16px' }}>
          <IonButton
            expand="block"
            style={{ '--background': theme.red, height: 42, margin: 0 } as CSSProperties}
            onClick={() => void save()}
          >
            Save Sub-Dealer
          </IonButton>
        </div>
      </IonFooter>
    </>
  );
}
