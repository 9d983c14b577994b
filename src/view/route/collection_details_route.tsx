/*
 * Shows one collection from the provider's kept details and asks for them when they are missing.
 * Each render looks the collection up by id; the once-per-visit hook decides whether a request is
 * due, and the provider's change then brings a new render. Until the details are there, a pending
 * view takes the place of the body and tells apart loading, a missing connection and a failed
 * request.
 */
import { IonContent } from '@ionic/react';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { CollectionProvider } from '../../provider/collection_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../state/hooks.tsx';
import { useLoadOncePerVisit } from '../../provider/once_per_visit.ts';
import { useScreenContext } from '../../state/screen_context.ts';
import { TextStyles } from '../widgets/text_styles.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { MdiIcon, mdi } from '../widgets/mdi_icon.tsx';
import { DetailsPending } from '../widgets/placeholders/details_pending.tsx';
import {
  collectionTypeText,
  createdAtText,
  detailAmountText,
} from '../widgets/shop_details/collection/collection_texts.ts';

/**
 * The caption is also the group's accessible name, so a screen reader ties the value to it.
 */
function Field({ caption, children }: { caption: string; children: ReactNode }) {
  const theme = useRead(ThemeProvider);
  return (
    <div role="group" aria-label={caption} style={{ padding: '8px 0' }}>
      <div style={TextStyles.caption(theme.grey)}>{caption}</div>
      <div style={TextStyles.body(theme.grey800)}>{children}</div>
    </div>
  );
}

/** One collection with its lines, from the details kept for the rest of the run. */
export function CollectionDetailsRoute({ collectionId }: { collectionId: string }) {
  const theme = useRead(ThemeProvider);
  const auth = useWatch(AuthProvider);
  const internet = useWatch(InternetProvider);
  const collections = useWatch(CollectionProvider);
  const context = useScreenContext();
  // Not awaited: the first render may have no user yet, and the watch on the provider brings the
  // next one.
  void auth.init(false);
  // Runs after every render, and whatever listen returns serves React as the cleanup before the
  // next run.
  useEffect(() => internet.listen());
  // Undefined as long as the details of this id are not held, which is what leads to the pending
  // view below.
  const details = collections.findCollectionById(collectionId);

  // Asked for by the screen at most once per visit (and again when the connection comes back),
  // so that a failing request does not come back after every rebuild its dialog causes.
  const answered = useLoadOncePerVisit(
    auth.user,
    internet,
    `collection details ${collectionId}`,
    () =>
      !collections.isLoading &&
      !collections.isDetailsLoading &&
      !collections.isDetailsExists(collectionId),
    (authorization) => collections.apiGetDetails(context, authorization, collectionId),
  );

  // A running details load wins even over details already held. The failed flag needs an answered
  // request and no load in progress: in this branch that means the details are still undefined, so
  // the request ended without bringing them. While a second attempt runs, the flag is false again
  // and the view returns to loading.
  let body: ReactNode;
  if (collections.isDetailsLoading || details === undefined)
    body = (
      <DetailsPending
        connected={internet.connected}
        failed={answered && !collections.isDetailsLoading}
        label="Loading details"
      />
    );
  else {
    // An undefined text leaves out the whole row, whereas a missing comment keeps its row with an
    // empty value. Among the lines below it is the other way round: an empty line comment is not
    // drawn. Missing items count as an empty list, and the index can serve as key because the
    // lines are only displayed here.
    const created = createdAtText(details.createdDate);
    body = (
      <div style={{ padding: '0 16px' }}>
        <Field caption="Type">{collectionTypeText(details.collectionType)}</Field>
        {created === undefined ? null : <Field caption="Created at">{created}</Field>}
        <Field caption="Comment">{details.comment ?? ''}</Field>
        <section
          aria-label="Collections"
          style={{ marginTop: 12, padding: 16, borderRadius: 8, background: theme.grey100 }}
        >
          <h2 style={{ ...TextStyles.subTitle(theme.grey800), margin: 0 }}>Collections</h2>
          <div role="list">
            {(details.items ?? []).map((line, index) => (
              <div
                key={index}
                role="listitem"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '8px 0',
                  borderTop: index > 0 ? `1px solid ${theme.white}` : undefined,
                }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={TextStyles.body(theme.grey800)}>
                    <MdiIcon codePoint={mdi.currencyBdt} size={16} color={theme.grey800} />
                    {detailAmountText(line.amount)}
                  </div>
                  {(line.comment ?? '') === '' ? null : (
                    <div style={TextStyles.caption(theme.grey)}>{line.comment}</div>
                  )}
                </div>
                <span style={TextStyles.caption(theme.grey800)}>{line.targetDate}</span>
              </div>
            ))}
          </div>
        </section>
      </div>
    );
  }

  // The bar stays the same in both states, so the user can go back while the details load or after
  // a failure.
  return (
    <>
      <BackAppBar title="Collection details" heading />
      <IonContent style={{ '--background': theme.white } as CSSProperties}>{body}</IonContent>
    </>
  );
}
