import { IonContent, IonPage } from '@ionic/react';
import { useL10n } from '../../providers/app_contexts';
import { appRouter } from '../../router/app_router';
import { ScreenHeader } from '../../widgets/screen_header';

/** Stands in for a screen that cannot be shown: one opened without what it needs, or not in this build. */
export function NotAvailablePage({ path }: { path: string }) {
  const l10n = useL10n();
  return (
    <IonPage data-testid="not-available" data-path={path}>
      <ScreenHeader title={l10n.screenNotAvailableTitle} backLabel={l10n.back} onBack={() => appRouter.pop()} />
      <IonContent>
        <div className="not-available">
          <p>{l10n.screenNotAvailable}</p>
          <code>{path}</code>
        </div>
      </IonContent>
    </IonPage>
  );
}
