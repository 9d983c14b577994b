import { Fragment, useEffect, useState } from 'react';
import { CurrentShopCubit } from '../../../bloc/cubit/current_shop_cubit.ts';
import { DoCubit, DoError, DoNetworking, DoSuccess } from '../../../bloc/cubit/do_cubit.ts';
import { RegularDoFormCubit } from '../../../bloc/cubit/regular_do_form_cubit.ts';
import { SettingsCubit } from '../../../bloc/cubit/settings_cubit.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { DOProvider } from '../../../provider/do_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useRead, useSubscribed, useWatch } from '../../../state/hooks.tsx';
import { useOncePerVisit } from '../../../state/once_per_visit.ts';
import { InheritedShop } from '../../../utils/inherited_shop.tsx';
import { useScreenContext } from '../../../utils/screen_context.ts';
import { TextStyles } from '../../../utils/text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { NoDataFound } from '../placeholders/no_data_found.tsx';
import { ShimmerNotes } from '../shimmer_notes.tsx';
import { DOItem } from './d_o/do_item.tsx';
import { primingFigures } from './d_o/do_row_texts.ts';
import { PlaceRegularDOOrderWidget } from './widget_place_regular_d_o_order.tsx';

/** The shop's D/Os, and the way to a new regular D/O. */
export function DOTab() {
  const theme = useRead(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const internet = useWatch(InternetProvider);
  const dos = useWatch(DOProvider);
  const doCubit = useRead(DoCubit);
  const current = useRead(CurrentShopCubit);
  const settings = useRead(SettingsCubit);
  const form = useRead(RegularDoFormCubit);
  const navigator = useNavigator();
  const context = useScreenContext();
  const startOnce = useOncePerVisit();
  const shopId = InheritedShop.of()?.shopId ?? '';
  const state = useSubscribed(doCubit, () => doCubit.state);
  const shopState = useSubscribed(current, () => current.state);
  const [user] = useState(() => {
    void auth.init(false);
    return auth.user;
  });
  useEffect(() => internet.listen());

  useEffect(() => {
    const timer = setTimeout(() => doCubit.getAllDos(user?.authorization ?? '', shopId), 0);
    return () => clearTimeout(timer);
    // Once when the tab starts; "Refresh" and a placed order load it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asked for by the tab at most once per visit, so that a failing request does not come back
  // after every rebuild its dialog causes.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (
        user?.isAuthenticated === true &&
        internet.connected &&
        !dos.isCommissionLoading &&
        !dos.isCategoriesExists(shopId) &&
        startOnce(`do commission ${shopId}`)
      )
        void dos.apiGetDOCommissionCategories(context, user.authorization ?? '', shopId);
    }, 1);
    return () => clearTimeout(timer);
  });

  const { shop, details, collectionAmount } = shopState;
  const canOrder = shop !== undefined && details !== undefined && collectionAmount !== undefined;
  const order = () => {
    if (!canOrder) return;
    const figures = primingFigures(details.balance, collectionAmount, settings.state);
    form.setBalance(figures.balance);
    form.setCollectionAmount(figures.collectionAmount);
    void auth.init(false);
    const signedIn = auth.user;
    form.setCommissionRate(figures.commissionRate);
    if (signedIn === undefined) return;
    void navigator.push({
      build: () => (
        <PlaceRegularDOOrderWidget
          user={signedIn}
          shop={shop}
          details={details}
          doCubit={doCubit}
        />
      ),
    });
  };

  if (dos.isCommissionLoading && !dos.isCategoriesExists(shopId))
    return <ShimmerNotes random={Math.random} />;
  if (state instanceof DoNetworking) return <ShimmerNotes random={Math.random} />;
  if (state instanceof DoError)
    return (
      <div className="shop-details-centre">
        <MdiIcon codePoint={mdi.alertCircle} size={48} color={theme.red} label="Error" />
      </div>
    );
  if (!(state instanceof DoSuccess))
    return (
      <div className="shop-details-centre">
        <MdiIcon codePoint={mdi.helpCircle} size={48} color={theme.grey} label="No D/O list" />
      </div>
    );
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: theme.white,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 16px' }}>
        <button
          type="button"
          disabled={!canOrder}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            minHeight: 40,
            padding: '0 12px',
            border: `1px solid ${theme.red}`,
            borderRadius: 4,
            background: 'none',
            cursor: canOrder ? 'pointer' : 'default',
            opacity: canOrder ? 1 : 0.5,
            ...TextStyles.subTitle(theme.red),
          }}
          onClick={order}
        >
          <MdiIcon codePoint={mdi.plus} size={16} color={theme.red} />
          D/O
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
        {state.data.length === 0 ? (
          <NoDataFound />
        ) : (
          <div role="list" aria-label="D/O orders">
            {state.data.map((row, index) => (
              <Fragment key={`${row.doOrderId ?? ''}-${index}`}>
                {index > 0 ? (
                  <hr style={{ border: 0, borderTop: `0.4px solid ${theme.grey}`, margin: 0 }} />
                ) : null}
                <DOItem row={row} />
              </Fragment>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
