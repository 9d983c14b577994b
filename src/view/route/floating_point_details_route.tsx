/*
 * Shows the details of one registered point, with rows that may open a link and a grid of photos.
 * After each render a timer checks whether the details must be requested; the answer lands in the
 * provider, and the screen reads it from there by id. The answered flag only records that the
 * request came back, which tells "nothing found" from "still loading".
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { urlLauncher } from '../../platform/url_launcher.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { FloatingPointProvider } from '../../provider/floating_point_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useWatch } from '../../state/hooks.tsx';
import { useOncePerVisit } from '../../provider/once_per_visit.ts';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { CachedNetworkImage } from '../widgets/cached_network_image.tsx';
import { detailsRows } from '../widgets/history/details_rows.ts';
import { pointImageUrl } from '../widgets/history/history_texts.ts';
import { LoadingOrOffline } from '../widgets/placeholders/loading_or_offline.tsx';
import { NoDataFound } from '../widgets/placeholders/no_data_found.tsx';
import '../widgets/history/history.css';
import { signedInUser } from '../widgets/signed_in_user.ts';

/**
 * Everything the server keeps about one registered point, with its photos. Its details are asked
 * for at most once per visit: an answer that brings none (a refusal, a reply of another point,
 * one that cannot be read) shows "No data found" rather than asking again after every dialog.
 */
export function FloatingPointDetailsRoute({ id }: { id: number }) {
  const theme = useWatch(ThemeProvider);
  const points = useWatch(FloatingPointProvider);
  const internet = useWatch(InternetProvider);
  const auth = useWatch(AuthProvider);
  const context = useScreenContext();
  const startOnce = useOncePerVisit();
  // Kept apart from the details themselves, because a request can come back without bringing any
  // for this id.
  const [answered, setAnswered] = useState(false);
  internet.listen();
  const { authorization } = signedInUser(auth);

  // Runs after every render, so a connection that returns or a load that ends is noticed by the
  // next one. A render that comes before the timer fires cancels it, and the check is made with
  // the newer values.
  useEffect(() => {
    const timer = setTimeout(() => {
      // startOnce must stay last. The conditions are tried from left to right, so the one request
      // of this visit is not used up while offline, during another load or when the details are
      // held already.
      if (
        internet.connected &&
        !points.isDetailsNetworking &&
        !points.isExists(id) &&
        startOnce(`details ${id}`)
      )
        void points.apiDetails(context, authorization, id).then(() => setAnswered(true));
    }, 0);
    return () => clearTimeout(timer);
  });

  const details = points.findById(id);
  let body: ReactNode;
  // Held details are shown before anything else is considered. Without them, the empty notice
  // needs an answer and no load in progress; before the answer, the loading view stays and tells
  // offline from loading through connected.
  if (details === undefined)
    body =
      answered && !points.isDetailsNetworking ? (
        <div className="history-empty">
          <NoDataFound />
        </div>
      ) : (
        <LoadingOrOffline connected={internet.connected} label="Loading details" />
      );
  else {
    const caption = TextStyles.caption(theme.grey);
    const value = TextStyles.body(theme.grey800);
    // The label is the key of each row, so the rows of one point need different labels. The photo
    // section, with its divider and heading, is left out when there are no images. Photos are
    // numbered from one, so index 0 reads "Photo 1", and one that cannot be loaded keeps the same
    // blank box as one still loading, so the grid does not shift.
    body = (
      <div className="history-scroll">
        <ul className="details-rows" aria-label="Details">
          {detailsRows(details).map((row) => {
            // The text is built once and put in either wrapper below, so both kinds of row look
            // alike.
            const text = (
              <>
                <span style={caption}>{row.label}</span>
                <span style={value}>{row.value}</span>
              </>
            );
            // Taken into a constant so that the check for undefined still holds for the type
            // inside the click handler. Rows without it are plain blocks and cannot be focused or
            // tapped.
            const { opens } = row;
            return (
              <li key={row.label}>
                {opens === undefined ? (
                  <div className="details-row">{text}</div>
                ) : (
                  <button
                    type="button"
                    className="details-row"
                    onClick={() => void urlLauncher.get().open(opens)}
                  >
                    {text}
                  </button>
                )}
              </li>
            );
          })}
        </ul>
        {details.images.length === 0 ? null : (
          <>
            <hr className="details-divider" />
            <h2 className="details-caption" style={TextStyles.body(theme.grey800)}>
              Images
            </h2>
            <ul className="details-images" aria-label="Images">
              {details.images.map((path, index) => (
                // One point may show the same photo twice.
                <li key={`${index} ${path}`} className="details-image">
                  <CachedNetworkImage
                    src={pointImageUrl(path)}
                    alt={`Photo ${index + 1}`}
                    width={256}
                    height={256}
                    placeholder={<span className="details-image-blank" />}
                    error={<span className="details-image-blank" />}
                  />
                </li>
              ))}
            </ul>
          </>
        )}
        <div style={{ height: 24 }} />
      </div>
    );
  }

  return (
    <>
      <BackAppBar title="Details" heading />
      <IonContent scrollY={false} style={{ '--background': theme.white } as CSSProperties}>
        {body}
      </IonContent>
    </>
  );
}
