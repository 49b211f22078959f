/**
 * The first screen: a centred progress indicator while the chosen mode and the sign-in are
 * restored, then a jump to where the user left off. Bind-request sheets are held back meanwhile,
 * so that none shows over a screen that is about to be replaced.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useAppModeProvider, useBindRequestHold } from '../../providers/app_contexts';
import { appRouter } from '../../router/app_router';
import { TokenService } from '../../services/token_service';
import { useScreenState } from '../../utils/use_screen_state';
import { StartupPageState } from './startup_page_state';

export function StartupPage() {
  const appMode = useAppModeProvider();
  const bindRequestHold = useBindRequestHold();
  useScreenState(() => {
    return new StartupPageState({
      appMode,
      hasToken: () => TokenService.instance.hasToken(),
      router: appRouter,
      scheduleFrame: (callback) => requestAnimationFrame(() => callback()),
      pauseBindRequests: () => bindRequestHold.pause(),
      resumeBindRequests: (generation) => bindRequestHold.resume(generation),
    });
  }, [appMode, bindRequestHold]);

  return (
    <IonPage data-testid="startup-page">
      <IonContent>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}
