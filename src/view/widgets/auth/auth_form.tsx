/*
 * Draws the login form and carries a login through to the next page. Submitting validates both
 * fields, sends them with the device token, empties the holders of the previous user's data and
 * only then replaces the page. The typed text and the validators' findings live in mutable objects
 * outside React's state, so changes to them are followed by a forced redraw. The reset is a
 * separate function that needs nothing but the holder registry.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { openLaterBoxes } from '../../../model/db/launcher.ts';
import { recordStore } from '../../../model/db/record_store.ts';
import { cloudMessaging } from '../../../platform/cloud_messaging.ts';
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { DOProvider } from '../../../provider/do_provider.ts';
import { FloatingPointProvider } from '../../../provider/floating_point_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { LocationProvider } from '../../../provider/location_provider.ts';
import { ReportProvider } from '../../../provider/report_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useWatch } from '../../../state/hooks.tsx';
import type { HolderRegistry } from '../../../state/registry.ts';
import { FormType } from '../../../utils/form_validator.ts';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { mdi } from '../mdi_icon.tsx';
import { ValidatedField, validatedText } from './password_field.tsx';
import { useUpdateCheck } from './update_check.tsx';
import { forgetCatalogue } from './forget_catalogue.ts';

function blurFields(): void {
  // The check covers a null active element as well as one that is not an HTML element and may have
  // no `blur`.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Empties the holders of the last user's data, in this order, once a new login has succeeded. */
export async function resetAfterLogin(holders: HolderRegistry): Promise<void> {
  // The stored shops and products are emptied: their boxes may still be opening after the start.
  await openLaterBoxes(recordStore);
  await holders.lookup(AttendanceProvider).destroy();
  const shops = holders.lookup(ShopProvider);
  await shops.destroy();
  // Clearing the stored shops makes the holder forget its shops a second time, so `destroy` runs
  // twice on it in one reset.
  await shops.clearShops();
  holders.lookup(FloatingPointProvider).destroy();
  // Awaited so that the stored products are cleared before the remaining holders are emptied.
  await forgetCatalogue(holders);
  holders.lookup(DOProvider).destroy();
  holders.lookup(ReportProvider).destroy();
}

/** The user name and password, and the login button. */
export function AuthForm() {
  useWatch(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const attendance = useWatch(AttendanceProvider);
  const location = useWatch(LocationProvider);
  const internet = useWatch(InternetProvider);
  const navigator = useNavigator();
  const context = useScreenContext();
  // The count is never read; raising it is just a way to make React draw the fields again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  void auth.init(false);
  attendance.initFromAuth();
  void location.initialize();
  // Without a dependency list this runs after each render, and what `listen` returns is handed to
  // React as the cleanup.
  useEffect(() => internet.listen());
  useUpdateCheck();

  // The initialiser runs once per mounted form, so the typed text survives redraws.
  const [fields] = useState(() => ({
    user: validatedText(FormType.username),
    pass: validatedText(FormType.password),
  }));
  // A ref suffices because nothing drawn depends on the token. Login does not wait for it: if it
  // is late or cannot be had, the initial value is sent.
  const deviceToken = useRef('');
  useEffect(() => {
    void cloudMessaging
      .get()
      .getToken()
      .then((token) => (deviceToken.current = token))
      .catch(() => undefined);
  }, []);

  const login = async () => {
    const { user, pass } = fields;
    // Both fields are validated before either result is looked at, so one press shows the messages
    // of both.
    user.validator.validate();
    pass.validator.validate();
    rebuild();
    if (!user.validator.isValid || !pass.validator.isValid) return;
    blurFields();
    const [userName, password] = [user.controller.text, pass.controller.text];
    // A refused login ends here, with the holders untouched and the form still open.
    if (!(await auth.apiLogin(context, userName, password, deviceToken.current))) return;
    // Awaited before the navigation, so the next page does not open while the old user's data is
    // still being emptied.
    await resetAfterLogin(context.holders);
    navigator.pushReplacementNamed('/on_board');
  };

  return (
    <form
      noValidate
      className="auth-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void login();
      }}
    >
      <ValidatedField
        hint="username"
        codePoint={mdi.account}
        type="email"
        enterKeyHint="next"
        onEnter={() =>
          void document
            .querySelector<HTMLIonInputElement>('ion-input[aria-label="password"]')
            ?.setFocus()
        }
        field={fields.user}
        onChange={rebuild}
      />
      <ValidatedField
        hint="password"
        codePoint={mdi.lock}
        enterKeyHint="done"
        field={fields.pass}
        onChange={rebuild}
        onToggleObscure={() => {
          fields.pass.validator.toggleObscure();
          rebuild();
        }}
      />
      <IonButton
        type="submit"
        expand="block"
        style={{ ...TextStyles.button(), height: 54, textTransform: 'uppercase' }}
      >
        Login
      </IonButton>
    </form>
  );
}
