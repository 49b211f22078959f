import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useL10n } from '../../providers/app_contexts';

/** Stands in for a screen that this build does not have yet. */
export function NotAvailablePage({ path }: { path: string }) {
  const l10n = useL10n();
  return (
    <IonPage data-testid="not-available" data-path={path}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Q9 Dozi</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="not-available">
          <p>{l10n.screenNotAvailable}</p>
          <code>{path}</code>
        </div>
      </IonContent>
    </IonPage>
  );
}
