import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** A screen that is not built yet: its title is the screen's name. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>
            <h1 className="placeholder-title">{title}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
