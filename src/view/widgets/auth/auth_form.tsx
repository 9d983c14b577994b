import { IonButton } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { cloudMessaging } from '../../../platform/cloud_messaging.ts';
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { DOProvider } from '../../../provider/do_provider.ts';
import { DropdownProvider } from '../../../provider/dropdown_provider.ts';
import { FloatingPointProvider } from '../../../provider/floating_point_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { LocationProvider } from '../../../provider/location_provider.ts';
import { ProductProvider } from '../../../provider/product_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useRead, useWatch } from '../../../state/hooks.tsx';
import { FormType, FormValidator } from '../../../utils/form_validator.ts';
import { useScreenContext } from '../../../utils/screen_context.ts';
import { TextStyles } from '../../../utils/text_styles.ts';
import { mdi } from '../mdi_icon.tsx';
import { ValidatedField } from './password_field.tsx';
import { useUpdateCheck } from './update_check.tsx';

function blurFields(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The user name and password, and the login button. */
export function AuthForm() {
  useWatch(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const attendance = useWatch(AttendanceProvider);
  const location = useWatch(LocationProvider);
  const internet = useWatch(InternetProvider);
  const shops = useRead(ShopProvider);
  const floatingPoints = useRead(FloatingPointProvider);
  const products = useRead(ProductProvider);
  const dropdowns = useRead(DropdownProvider);
  const dos = useRead(DOProvider);
  const navigator = useNavigator();
  const context = useScreenContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  void auth.init(false);
  attendance.initFromAuth();
  void location.initialize();
  useEffect(() => internet.listen());
  useUpdateCheck();

  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const texts = useRef({ userName: '', password: '' });
  texts.current = { userName, password };
  const [validators] = useState(() => {
    const user = new FormValidator();
    user.initialize(
      {
        get text() {
          return texts.current.userName;
        },
      },
      FormType.username,
    );
    const pass = new FormValidator();
    pass.initialize(
      {
        get text() {
          return texts.current.password;
        },
      },
      FormType.password,
    );
    return { user, pass };
  });
  const deviceToken = useRef('');
  useEffect(() => {
    void cloudMessaging
      .get()
      .getToken()
      .then((token) => (deviceToken.current = token))
      .catch(() => undefined);
  }, []);

  const change = (validator: FormValidator, key: 'userName' | 'password', text: string) => {
    texts.current = { ...texts.current, [key]: text };
    (key === 'userName' ? setUserName : setPassword)(text);
    if (!validator.isValid) validator.validate();
  };

  const login = async () => {
    validators.user.validate();
    validators.pass.validate();
    rebuild();
    if (!validators.user.isValid || !validators.pass.isValid) return;
    blurFields();
    if (!(await auth.apiLogin(context, userName, password, deviceToken.current))) return;
    await attendance.destroy();
    await shops.destroy();
    await shops.clearShops();
    floatingPoints.destroy();
    products.destroy();
    await products.clearProducts();
    dropdowns.destroy();
    dropdowns.clearDropdown();
    dos.destroy();
    navigator.pushReplacementNamed('/on_board');
  };

  return (
    <form
      noValidate
      className="auth-form"
      onSubmit={(event) => {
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
        value={userName}
        validator={validators.user}
        onChange={(text) => change(validators.user, 'userName', text)}
      />
      <ValidatedField
        hint="password"
        codePoint={mdi.lock}
        enterKeyHint="done"
        value={password}
        validator={validators.pass}
        onChange={(text) => change(validators.pass, 'password', text)}
        onToggleObscure={() => {
          validators.pass.toggleObscure();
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
