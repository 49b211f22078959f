import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for a screen that this build does not have yet. */
export function NotAvailablePage({ path }: { path: string }) {
  return (
    <IonPage data-testid="not-available" data-path={path}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Q9 Dozi</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="not-available">
          <p>This screen is not available in this version of the app.</p>
          <code>{path}</code>
        </div>
      </IonContent>
    </IonPage>
  );
}
