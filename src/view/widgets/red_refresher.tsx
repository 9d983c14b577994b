import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

/** The lists' pull-to-refresh, in the app's red. */
export function RedRefresher({
  disabled,
  onRefresh,
}: {
  disabled?: boolean;
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}) {
  return (
    <IonRefresher
      slot="fixed"
      className="red-refresher"
      disabled={disabled}
      onIonRefresh={onRefresh}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** A pull's handler that keeps the spinner until `load` has settled. */
export function refreshUntil(
  load: () => Promise<unknown>,
): (event: CustomEvent<RefresherEventDetail>) => void {
  return (event) => void load().finally(() => event.detail.complete());
}
