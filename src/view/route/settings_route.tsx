import { IonContent, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { RegularDoFormCubit } from '../../bloc/cubit/regular_do_form_cubit.ts';
import { appVersion, privacyPolicyUrl } from '../../config.ts';
import { compactBoxes } from '../../model/db/compact_boxes.ts';
import { imageCache } from '../../platform/image_cache/image_cache.ts';
import { urlLauncher } from '../../platform/url_launcher.ts';
import { AttendanceProvider } from '../../provider/attendance_provider.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { CollectionProvider } from '../../provider/collection_provider.ts';
import { DOProvider } from '../../provider/do_provider.ts';
import { FloatingPointProvider } from '../../provider/floating_point_provider.ts';
import { LookUpProvider } from '../../provider/look_up_provider.ts';
import { ReportProvider } from '../../provider/report_provider.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { StockProvider } from '../../provider/stock_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useWatch } from '../../state/hooks.tsx';
import { useScreenContext, type ScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { deleteUnusedPhotos } from '../../model/db/unused_photos.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { CachedNetworkImage } from '../widgets/cached_network_image.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { forgetCatalogue } from '../widgets/auth/forget_catalogue.ts';

const ROLE_NAMES = new Map<number, string>([
  [1, 'Admin'],
  [2, 'AGM'],
  [3, 'DSM'],
  [4, 'AM'],
  [5, 'Executive'],
  [6, 'ASM'],
  [7, 'GM'],
  [8, 'DIRECTOR'],
]);

/** The name of a permission id; empty text for an id without a role. */
export function roleName(permissionId: number | null | undefined): string {
  return ROLE_NAMES.get(permissionId ?? -1) ?? '';
}

/**
 * Logs out and forgets the server's data, holder by holder in this order, and the D/O drafts;
 * then nothing of the user stays on the phone: not the profile, not a cached picture, no photo
 * that no queued work names (of this run too), no frame of a deleted record in a box file. The
 * work waiting to be sent, of every user, the shop types and brands and the persisted settings
 * stay.
 */
export async function wipeDataAndLogOut(context: ScreenContext): Promise<void> {
  const { holders } = context;
  // A holder empties its boxes only once bound to them, and a run that came straight from the
  // launcher may not have opened the screens that bind them.
  holders.lookup(LookUpProvider).init();
  holders.lookup(ShopProvider).initFromDashboard();
  holders.lookup(AttendanceProvider).initFromAuth();

  // The drafts go first: once the session ends, the dashboard below may send the user to the
  // login screen before the rest is done.
  await holders.lookup(RegularDoFormCubit).clearAll();

  const auth = holders.lookup(AuthProvider);
  await auth.logout();
  await holders.lookup(LookUpProvider).destroy();
  await holders.lookup(ShopProvider).destroy();
  await holders.lookup(AttendanceProvider).destroy();
  holders.lookup(DOProvider).destroy();
  holders.lookup(CollectionProvider).destroy();
  holders.lookup(FloatingPointProvider).destroy();
  await forgetCatalogue(holders);
  holders.lookup(StockProvider).destroy();
  holders.lookup(ReportProvider).destroy();

  await auth.forgetUser();
  await imageCache.get().clear();
  await deleteUnusedPhotos();
  await compactBoxes();
}

function Divider() {
  const theme = useWatch(ThemeProvider);
  return <hr className="settings-divider" style={{ borderTopColor: theme.black12 }} />;
}

/** A line of the user's details, with its divider. */
function InfoRow({ codePoint, text }: { codePoint?: number; text: string }) {
  const theme = useWatch(ThemeProvider);
  return (
    <>
      <div className="settings-row">
        {codePoint !== undefined && <MdiIcon codePoint={codePoint} size={24} color={theme.red} />}
        <span style={TextStyles.body(theme.grey800)}>{text}</span>
      </div>
      <Divider />
    </>
  );
}

/** An action with its icon and a forward arrow, with its divider. */
function ActionRow({
  codePoint,
  label,
  onPress,
}: {
  codePoint: number;
  label: string;
  onPress: () => void;
}) {
  const theme = useWatch(ThemeProvider);
  return (
    <>
      <button type="button" className="settings-row settings-action" onClick={onPress}>
        <MdiIcon codePoint={codePoint} size={24} color={theme.red} />
        <span className="settings-action-label" style={TextStyles.body(theme.grey800)}>
          {label}
        </span>
        <MdiIcon codePoint={mdi.chevronRight} size={16} color={theme.grey} />
      </button>
      <Divider />
    </>
  );
}

/** The avatar: the user's picture, a small spinner while it loads, a person when it cannot. */
function ProfilePicture({ src, fallback }: { src: string; fallback: ReactNode }) {
  return (
    <div className="settings-avatar" style={{ background: 'rgba(244, 67, 54, 0.05)' }}>
      <CachedNetworkImage
        src={src}
        alt="Profile picture"
        width={40}
        height={40}
        placeholder={<IonSpinner name="circular" className="settings-avatar-spinner" />}
        error={fallback}
      />
    </div>
  );
}

/** The signed-in user, change password, the privacy policy and the two ways to log out. */
export function SettingsRoute() {
  const theme = useWatch(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const navigator = useNavigator();
  const context = useScreenContext();
  void auth.init(false);
  const user = auth.user;
  const email = (user?.email ?? '').trim();
  const phone = (user?.phone ?? '').trim();
  const territory = (user?.territory ?? '').trim();

  const toLogin = () => void navigator.pushReplacementNamed('/auth');

  return (
    <>
      <BackAppBar title="Settings" />
      <IonContent style={{ '--background': theme.white } as CSSProperties}>
        <section className="settings-user" aria-label="User">
          <ProfilePicture
            src={user?.profilePicture ?? ''}
            fallback={<MdiIcon codePoint={mdi.account} size={24} color={theme.red} label="User" />}
          />
          <div className="settings-user-text">
            <span style={TextStyles.body(theme.grey800)}>{(user?.firstName ?? '').trim()}</span>
            <span style={TextStyles.caption(theme.grey)}>{roleName(user?.userPermissionId)}</span>
          </div>
        </section>
        <Divider />
        {email !== '' && <InfoRow text={email} />}
        {phone !== '' && <InfoRow codePoint={mdi.phone} text={phone} />}
        {territory !== '' && <InfoRow codePoint={mdi.cart} text={territory} />}
        <ActionRow
          codePoint={mdi.lock}
          label="Change password"
          onPress={() => void navigator.pushNamed('/change_password')}
        />
        <ActionRow
          codePoint={mdi.shieldLockOutline}
          label="Privacy policy"
          onPress={() => void urlLauncher.get().open(privacyPolicyUrl)}
        />
        <ActionRow
          codePoint={mdi.formatPaint}
          label="Wipe-data and Log out"
          onPress={() => void wipeDataAndLogOut(context).then(toLogin)}
        />
        <ActionRow
          codePoint={mdi.logout}
          label="Log out"
          onPress={() => void auth.logout().then(toLogin)}
        />
        <p className="settings-version" style={TextStyles.overline(theme.grey800)}>
          {appVersion}
        </p>
      </IonContent>
    </>
  );
}
