/*
 * Shows one D/O, picked by its id, and offers editing while its status allows it. The route asks
 * the provider to fetch the details when they are not held, then reads them back from the provider
 * on each render instead of from the request's answer. Until they are there a pending view stands
 * in, which also tells a failed load from one still running. DetailsList only lays out what it is
 * given, and whether it shows the edit button is decided by the route.
 */
import { IonContent } from '@ionic/react';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { DODetails } from '../../model/do_details.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { DOProvider } from '../../provider/do_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useRead, useWatch } from '../../state/hooks.tsx';
import { useLoadOncePerVisit } from '../../provider/once_per_visit.ts';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { DetailsPending } from '../widgets/placeholders/details_pending.tsx';
import { EditDo } from '../widgets/shop_details/d_o/edit_do.tsx';
import { ownRateText } from '../widgets/shop_details/d_o/regular_do/add/line_texts.ts';
import { LineRow } from '../widgets/shop_details/d_o/regular_do/add/product_selection.tsx';
import { MoneyLine } from '../widgets/shop_details/d_o/regular_do/add/totals.tsx';
import {
  detailsDateText,
  isEditableStatus,
  statusText,
  summaryFigure,
} from './do_details_texts.ts';
import './do_details.css';

/**
 * The label names the group for screen readers as well as being drawn, and end is an optional slot
 * at the right of the text, used here for the edit button.
 */
function DetailsItem({ label, value, end }: { label: string; value: string; end?: ReactNode }) {
  const theme = useRead(ThemeProvider);
  return (
    <div className="do-details-item" role="group" aria-label={label}>
      <span className="do-details-item-text">
        <span style={TextStyles.caption(theme.grey)}>{label}</span>
        <span style={TextStyles.body(theme.grey800)}>{value}</span>
      </span>
      {end}
    </div>
  );
}

function DetailsList({ details, onEdit }: { details: DODetails; onEdit?: () => void }) {
  const theme = useRead(ThemeProvider);
  // The array order is the order on screen. A figure the reply lacks stays null here and is turned
  // into "0" by summaryFigure, so all six lines are drawn in any case.
  const summary: Array<[string, number | null]> = [
    ['Total commission', details.totalCommission],
    ['Opening balance', details.openingBalance],
    ['New sale', details.newSale],
    ['Total sales value', details.totalSaleValue],
    ['Collected(this month)', details.collectionThisMonth],
    ['Collection plan to be', details.collection],
  ];
  // The product key joins guid and index, because the guid may be missing or occur on two lines;
  // two lines without one get "-0" and "-1". The edit button is left out altogether when onEdit is
  // undefined, rather than shown disabled.
  return (
    <div className="do-details-scroll">
      <DetailsItem
        label="Type"
        value={details.doType ?? ''}
        end={
          onEdit === undefined ? null : (
            <button
              type="button"
              className="do-details-edit"
              style={{ ...TextStyles.body(theme.white), background: theme.red }}
              onClick={onEdit}
            >
              <MdiIcon codePoint={mdi.pencil} size={16} color={theme.white} />
              Edit D/O
            </button>
          )
        }
      />
      <DetailsItem label="Created at" value={detailsDateText(details.createdDate)} />
      <DetailsItem label="D/O for" value={detailsDateText(details.doOrderDate)} />
      <DetailsItem label="Status" value={statusText(details.doStatus)} />
      <section
        className="do-details-products"
        aria-label="Products"
        style={{ background: theme.grey100 }}
      >
        <h2 style={{ ...TextStyles.subTitle(theme.grey800), margin: 0 }}>Products</h2>
        <div role="list">
          {details.products.map((line, index) => (
            <div role="listitem" aria-label={line.name ?? ''} key={`${line.guid ?? ''}-${index}`}>
              <LineRow line={line} rateText={ownRateText(line)} />
            </div>
          ))}
        </div>
      </section>
      <div className="do-details-summary">
        {summary.map(([label, value]) => (
          <MoneyLine key={label} label={label} figure={summaryFigure(value)} />
        ))}
      </div>
    </div>
  );
}

/**
 * One D/O with its lines and the money summary the server computed for it. Its details are read
 * once per run; this screen asks for them at most once per visit (once more after they were
 * dropped for a newer version, and when the connection comes back), so a failing request does not
 * come back after each dialog.
 */
export function DoDetailsRoute({ doOrderId }: { doOrderId: string }) {
  const theme = useWatch(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const internet = useWatch(InternetProvider);
  const dos = useWatch(DOProvider);
  const context = useScreenContext();
  const navigator = useNavigator();
  void auth.init(false);
  const user = auth.user;
  // With no dependency list this runs after each render, and whatever listen returns is handed to
  // React as the cleanup.
  useEffect(() => internet.listen());

  // The third argument names the request that may be made once. It holds the drop count, so when
  // held details are dropped the name changes, say from "details 12 0" to "details 12 1", and one
  // more request is allowed. The condition waits while the list or any details are loading, and
  // skips the request when these details are already held.
  const answered = useLoadOncePerVisit(
    user,
    internet,
    `details ${doOrderId} ${dos.detailsDrops}`,
    () => !dos.isLoading && !dos.isDetailsLoading && !dos.isDetailsExists(doOrderId),
    (authorization) => dos.apiGetDetails(context, authorization, doOrderId),
  );

  // This is undefined until the details are held, and both the edit handler and the body below
  // depend on that.
  const details = dos.findById(doOrderId);
  // The handler exists only with details, a signed-in user and a pending status; "approved" or a
  // missing status gives undefined. The page it opens gets the details and user of this render.
  const edit =
    details !== undefined && user !== undefined && isEditableStatus(details.doStatus)
      ? () =>
          void navigator.push({
            build: () => <EditDo details={details} doOrderId={doOrderId} user={user} />,
          })
      : undefined;
  // The pending view also covers details that are held while a load is running, so they cannot be
  // edited in the meantime. It reports failure only when the request was answered, nothing is
  // loading and there are still no details.
  return (
    <>
      <BackAppBar title={doOrderId} heading />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        {dos.isDetailsLoading || details === undefined ? (
          <DetailsPending
            connected={internet.connected}
            failed={answered && !dos.isDetailsLoading}
            label="Loading D/O details"
          />
        ) : (
          <DetailsList details={details} onEdit={edit} />
        )}
      </IonContent>
    </>
  );
}
