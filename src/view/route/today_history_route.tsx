/*
 * Shows the points registered on one chosen day, grouped into blocks by division, area and
 * territory, under the user's own data. The day is held by the provider: the picker changes it
 * there, and the title, the count and the blocks are all derived from it on the next render. A
 * load starts by itself at most once per visit and only while no total is known, whereas pulling
 * down asks again whenever no load is running.
 */
import { IonContent } from '@ionic/react';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { urlLauncher } from '../../platform/url_launcher.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { FloatingPointProvider } from '../../provider/floating_point_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../state/hooks.tsx';
import { useOncePerVisit } from '../../provider/once_per_visit.ts';
import { clock } from '../../utils/clock.ts';
import { formatLocal } from '../../utils/date_time.ts';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { showCalendarPicker } from '../widgets/calendar_picker.tsx';
import { registrationTime } from '../widgets/history/history_texts.ts';
import { todayBlocks, type TodayBlock } from '../widgets/history/today_blocks.ts';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { LoadingOrOffline } from '../widgets/placeholders/loading_or_offline.tsx';
import { NoDataFound } from '../widgets/placeholders/no_data_found.tsx';
import { historyDayLabel } from './route_plotting_menus.tsx';
import '../widgets/history/history.css';
import { RedRefresher, refreshUntil } from '../widgets/red_refresher.tsx';
import { signedInUser } from '../widgets/signed_in_user.ts';

/** Registrations are shown from the first day of 2021 on. */
const firstDay = new Date(2021, 0, 1);

/**
 * Draws one group: a band with its division, area and territory, then a table with a line per
 * point. The column widths follow the ratio 5:3:3:3, so the shop name gets 5/14, or 35.7%, and the
 * others 3/14, or 21.4% each. A point without an id is keyed by its position instead, which keeps
 * several such points apart.
 */
function Block({ block }: { block: TodayBlock }) {
  const theme = useRead(ThemeProvider);
  const label = { ...TextStyles.caption(theme.grey), fontSize: 10 };
  const value = { ...TextStyles.caption(theme.grey800), fontWeight: 700 };
  const cell = TextStyles.caption(theme.grey800);
  // A null name is drawn as an empty text, so the band keeps its cells in place.
  const heads: Array<[string, string | null]> = [
    ['Division:', block.division],
    ['Area:', block.area],
    ['Territory:', block.territory],
  ];
  return (
    <section className="today-block" aria-label={`Territory ${block.territory ?? ''}`}>
      <div className="today-band">
        {heads.map(([name, text]) => (
          <span key={name} className="today-band-cell">
            <span style={label}>{name}</span>
            <span style={value}>{text ?? ''}</span>
          </span>
        ))}
        <span className="today-band-cell" style={label}>
          Time
        </span>
      </div>
      <table className="today-table">
        <colgroup>
          <col style={{ width: '35.7%' }} />
          <col style={{ width: '21.4%' }} />
          <col style={{ width: '21.4%' }} />
          <col style={{ width: '21.4%' }} />
        </colgroup>
        <tbody>
          {block.points.map((point, index) => (
            <tr key={point.locationPointId ?? `row ${index}`}>
              <td style={cell}>{point.shopName ?? ''}</td>
              <td style={cell}>{point.routeName ?? ''}</td>
              <td style={cell}>{point.locationType ?? ''}</td>
              <td style={cell}>{registrationTime(point.createdDate)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <hr className="today-divider" />
    </section>
  );
}

/** The points the user registered on one day, by default today, by division, area and territory. */
export function TodayHistoryRoute() {
  const theme = useRead(ThemeProvider);
  const points = useWatch(FloatingPointProvider);
  const auth = useWatch(AuthProvider);
  const context = useScreenContext();
  const startOnce = useOncePerVisit();
  const { user, authorization } = signedInUser(auth);

  // Once per visit: a failing load is not asked again after every dialog.
  useEffect(() => {
    // The effect runs after every render, and its cleanup cancels a timer that has not fired yet.
    // A negative total means that nothing has been loaded, while 0 is a valid answer and does not
    // trigger a load. The once-per-visit test stands last, so the single turn is not used up while
    // a load is running or a total is already known.
    const timer = setTimeout(() => {
      if (!points.isNetworking && points.totalShops < 0 && startOnce('points'))
        void points.apiGetAll(context, authorization);
    }, 0);
    return () => clearTimeout(timer);
  });

  // Does not go through the once-per-visit test, so after a failed first load the user can still
  // ask again by pulling down.
  const refresh = refreshUntil(() => points.apiGetAll(context, authorization));

  const pickDay = async () => {
    // The upper limit is read when the picker opens and not when the page does, so a page left
    // open past midnight offers the new day too.
    const picked = await showCalendarPicker(context, {
      min: firstDay,
      max: clock.now(),
      initial: points.filterDate,
    });
    // A cancelled picker keeps the day shown.
    if (picked !== undefined) points.changeFilterDate(picked);
  };

  const day = points.filterDate;
  // Counts the chosen day only. The same number is shown in the app bar and above the blocks.
  const count = points.getAllForToday(day).length;
  const caption = TextStyles.caption(theme.grey800);
  let body: ReactNode;
  // The empty page depends on the whole list and not on the chosen day. With 12 points stored and
  // none on the day picked, the user still sees the day button and "Total shop count: 0", and can
  // pick another day. Testing the day's count here would take that button away.
  if (points.isNetworking) body = <LoadingOrOffline connected label="Loading history" />;
  else if (points.getAllList().length === 0)
    body = (
      <div className="history-empty">
        <NoDataFound />
      </div>
    );
  else {
    // A missing phone and an empty one are treated alike: the call button is left out, so no
    // "tel:" link without a number can be opened.
    const phone = user?.phone ?? '';
    // The blocks are keyed with their index in front, because the three names may be null and
    // would not be sure to tell two blocks apart.
    body = (
      <div className="today-content">
        <button type="button" className="today-day" onClick={() => void pickDay()}>
          <MdiIcon codePoint={mdi.calendar} size={20} color={theme.grey800} />
          <span style={{ ...TextStyles.body(theme.grey800), flex: 1 }}>
            {formatLocal(day, 'MMMM dd, yyyy')}
          </span>
          <MdiIcon codePoint={mdi.menuDown} size={24} color={theme.grey800} />
        </button>
        <div className="today-user">
          <MdiIcon codePoint={mdi.identifier} size={20} color={theme.grey} />
          <span style={caption}>{user?.userName ?? ''}</span>
        </div>
        <div className="today-user">
          <MdiIcon codePoint={mdi.account} size={20} color={theme.grey} />
          <span style={caption}>{user?.firstName ?? '-'}</span>
        </div>
        {phone === '' ? null : (
          <button
            type="button"
            className="today-user today-phone"
            onClick={() => void urlLauncher.get().open(`tel:${phone}`)}
          >
            <MdiIcon codePoint={mdi.phone} size={20} color={theme.grey} />
            <span style={caption}>{phone}</span>
          </button>
        )}
        <p className="today-total" style={{ ...TextStyles.body(theme.grey800), fontWeight: 700 }}>
          {`Total shop count: ${count}`}
        </p>
        {todayBlocks(points, day).map((block, index) => (
          <Block
            key={`${index} ${block.division ?? ''} ${block.area ?? ''} ${block.territory ?? ''}`}
            block={block}
          />
        ))}
      </div>
    );
  }

  // The count is hidden during a load, when it would describe the old list. The content's own
  // scrolling is off, and the inner element carries the class by which Ionic recognises a custom
  // scroll container.
  return (
    <>
      <BackAppBar
        title={`History of ${historyDayLabel(day, clock.now())}`}
        heading
        end={
          points.isNetworking ? undefined : (
            <span className="today-count" style={TextStyles.caption(theme.red)}>
              {`${count} items`}
            </span>
          )
        }
      />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        <RedRefresher disabled={points.isNetworking} onRefresh={refresh} />
        <div className="history-scroll ion-content-scroll-host">{body}</div>
      </IonContent>
    </>
  );
}
