/*
 * Shows the target of a chosen day with the D/Os counted against it in a virtual table. The day
 * key made from ReportProvider's date ties everything together: the load, the held rows, the total
 * and the failure are all looked up under it. Picking another day changes that date, which starts
 * a load if the day is not held. What is drawn then follows from targetShown: a spinner, a notice
 * or the figures.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState, type CSSProperties, type ComponentProps } from 'react';
import { TableVirtuoso } from 'react-virtuoso';
import type { DODetails } from '../../model/do_details.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { ReportProvider } from '../../provider/report_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useNavigator, useRead, useWatch } from '../../state/hooks.tsx';
import { useLoadOncePerVisit } from '../../provider/once_per_visit.ts';
import { clock } from '../../utils/clock.ts';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { showCalendarPicker } from '../widgets/calendar_picker.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import {
  balanceText,
  targetDayKey,
  targetLine,
  targetMonthText,
  targetShown,
  totalText,
} from './route_target_texts.ts';
import './route_target.css';

/**
 * The earliest day the picker offers; months count from zero, so this is 1 January 2018.
 */
const firstDay = new Date(2018, 0, 1);
/** The table's last row, after the D/Os. */
const totalRow = 'total';
/**
 * The string marks the closing row within the same list as the orders, and comparing with it
 * narrows a row to DODetails in the other branch.
 */
type TargetRow = DODetails | typeof totalRow;

function TargetTable(props: ComponentProps<'table'>) {
  // The props come first so that the class and label set here win over any passed in, while the
  // attributes the virtual table needs still get through. The columns share the width about 1 : 5
  // : 5.
  return (
    <table {...props} className="target-table" aria-label="D/Os against the target">
      <colgroup>
        <col style={{ width: '9.09%' }} />
        <col style={{ width: '45.45%' }} />
        <col style={{ width: '45.45%' }} />
      </colgroup>
      {props.children}
    </table>
  );
}

/**
 * The user's target for the selected day's month beside the D/Os that count against it. A day is
 * asked for at most once each time it is chosen (and again when the connection comes back), so a
 * failing server does not bring its dialog back after each close. A day not loaded shows why, not
 * zeros.
 */
export function RouteTarget() {
  const theme = useRead(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const internet = useWatch(InternetProvider);
  const report = useWatch(ReportProvider);
  const context = useScreenContext();
  const navigator = useNavigator();
  // Not awaited and repeated on every render; until there is a user, the fields below are read
  // through optional access.
  void auth.init(false);
  const user = auth.user;
  const day = targetDayKey(report.date);
  // Each choice of a day may ask it once more, so a day refused before can be asked again.
  const [picks, setPicks] = useState(0);
  useEffect(() => internet.listen());

  // The key joins the day and the pick counter, as in "03-20-2023 0". The condition keeps a
  // request from starting while another one runs or when the day is already held.
  useLoadOncePerVisit(
    user,
    internet,
    `${day} ${picks}`,
    () => !report.isNetworking && !report.isDetailsExists(day),
    (authorization) => report.apiGetTarget(context, authorization, user?.guid ?? '', day),
  );

  const pickDay = async () => {
    // The upper limit is read when the picker opens, so days after the current one cannot be
    // chosen.
    const picked = await showCalendarPicker(context, {
      min: firstDay,
      max: clock.now(),
      initial: report.date,
    });
    // A cancelled picker keeps the selected day.
    if (picked === undefined || targetDayKey(picked) === day) return;
    // The counter makes every choice a new key. From "03-20-2023 0", going to 5 March gives
    // "03-05-2023 1" and coming back gives "03-20-2023 2", so the first day may be asked again.
    // Picking the day already selected returns above and leaves the key as it was.
    setPicks((count) => count + 1);
    // The provider holds the date, so the day key, month text and rows all change with it on the
    // next render.
    report.changeFilterDate(picked);
  };

  // Returns the click handler for one order; the three cells of a row each get their own, all
  // opening the same details.
  const open = (order: DODetails) => () =>
    void navigator.pushNamed('/details_route', order.doOrderId ?? '');
  const caption = TextStyles.caption(theme.grey);
  const body = TextStyles.body(theme.grey800);
  // The total is appended here and not held by the provider, so a loaded day without orders still
  // shows its Total row.
  const rows: TargetRow[] = [...report.getAll(day), totalRow];
  // The one decision used for both the target line and the body below. The rows are built in any
  // case but drawn only when the kind is 'figures', the last of the three kinds in the body's
  // chain.
  const shown = targetShown({
    date: report.date,
    held: report.isDetailsExists(day),
    loading: report.isNetworking,
    connected: internet.connected,
    failure: report.failureOf(day),
  });

  return (
    <>
      <BackAppBar title="Target vs Sale" heading />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        <div className="target-screen">
          <button type="button" className="target-month" onClick={() => void pickDay()}>
            <span style={body}>{targetMonthText(report.date)}</span>
          </button>
          {shown.kind === 'figures' && (
            <span style={TextStyles.subTitle(theme.grey800)}>
              {targetLine(report.targetAmount(day))}
            </span>
          )}
          <div className="target-body">
            {shown.kind === 'loading' ? (
              <div className="target-centre" role="progressbar" aria-label="Loading the target">
                <IonSpinner name="circular" />
              </div>
            ) : shown.kind === 'notice' ? (
              <div className="target-centre target-notice" role="status">
                <MdiIcon
                  codePoint={shown.offline ? mdi.wifiOff : mdi.alertCircle}
                  size={72}
                  color={theme.grey}
                />
                <p style={caption}>{shown.text}</p>
              </div>
            ) : (
              <TableVirtuoso
                style={{ height: '100%' }}
                data={rows}
                components={{ Table: TargetTable }}
                itemContent={(_index, row) =>
                  row === totalRow ? (
                    <>
                      <td />
                      <td style={body}>Total</td>
                      <td style={body}>{totalText(report.total(day))}</td>
                    </>
                  ) : (
                    <>
                      <td className="target-tappable" style={caption} onClick={open(row)}>
                        {report.findIndex(day, row.doOrderId)}
                      </td>
                      <td className="target-tappable" style={body} onClick={open(row)}>
                        {row.doOrderId ?? ''}
                      </td>
                      <td className="target-tappable" style={body} onClick={open(row)}>
                        {balanceText(row.totalBalance)}
                      </td>
                    </>
                  )
                }
              />
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}
