/**
 * The requester's bind-waiting screen: waits for the owner's decision, takes the six-digit code
 * and verifies it. The state behind it is `BindWaitingPageState`.
 */
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, checkmarkCircle, close, cloudOffline } from 'ionicons/icons';
import { type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppModeProvider, useL10n } from '../../providers/app_contexts';
import { appRouter } from '../../router/app_router';
import type { AppMode } from '../../models/app_mode';
import type { BindWaitingExtra } from '../../router/route_extras';
import { CloudApiService, friendlyErrorMessage } from '../../services/cloud_api_service';
import { CloudDevicesRefreshBus } from '../../services/cloud_devices_refresh_bus';
import { CloudWsHub } from '../../services/cloud_ws_hub';
import { useLatest } from '../../utils/use_latest';
import { useListenable } from '../../utils/use_listenable';
import { useScreenState } from '../../utils/use_screen_state';
import { EvStationIcon } from '../../widgets/charger_card';
import { PinInput } from '../../widgets/pin_input';
import { BindWaitingPageState, BindWaitingPhase } from './bind_waiting_page_state';
import './bind_screens.css';

export { BindWaitingPageState } from './bind_waiting_page_state';

type Badge = { colour: 'blue' | 'green' | 'red'; icon: ReactNode };

/**
 * Picks the badge by phase: green for success, red for the ends without a binding, with a cloud
 * icon when the network is the cause.
 */
function badgeOf(phase: BindWaitingPhase): Badge {
  switch (phase) {
    case BindWaitingPhase.success:
      return { colour: 'green', icon: <IonIcon icon={checkmarkCircle} /> };
    case BindWaitingPhase.rejected:
    case BindWaitingPhase.expired:
    case BindWaitingPhase.error:
      return { colour: 'red', icon: <IonIcon icon={alertCircle} /> };
    case BindWaitingPhase.networkError:
      return { colour: 'red', icon: <IonIcon icon={cloudOffline} /> };
    // Phases still under way, such as waiting and code entry, keep the neutral blue charger badge.
    default:
      return { colour: 'blue', icon: <EvStationIcon /> };
  }
}

/** Title, body and the bottom button of the phases that end the wait. */
function endTexts(state: BindWaitingPageState, l10n: AppLocalizations): { title: string; body: string } {
  // Gives only title and body; the view picks the button itself. The empty body of a success makes
  // the view leave out the paragraph.
  switch (state.phase) {
    case BindWaitingPhase.success:
      return { title: l10n.bindSuccess, body: '' };
    case BindWaitingPhase.rejected:
      return { title: l10n.bindRequestTitle, body: l10n.bindRejectedMessage };
    case BindWaitingPhase.expired:
      return { title: l10n.bindRequestTitle, body: l10n.bindExpiredMessage };
    case BindWaitingPhase.networkError:
      return { title: l10n.networkUnavailableTitle, body: l10n.errorNetworkConnectionFailed };
    // An error without a message gives an empty body, so only the failure title is shown.
    default:
      return { title: l10n.bindFailed, body: state.errorMessage ?? '' };
  }
}

/**
 * Draws the screen from the phase of the state and redraws when the state notifies. Exactly one of
 * three branches fills title and body: waiting, code entry, or an end of the wait.
 */
function BindWaitingView({ state }: { state: BindWaitingPageState }) {
  const l10n = useL10n();
  useListenable(state);
  const { phase } = state;
  const badge = badgeOf(phase);
  // Entry and verification count as one view, so the same PinInput stays mounted when the phase
  // moves from one to the other.
  const codeEntry = phase === BindWaitingPhase.enteringCode || phase === BindWaitingPhase.verifying;
  let title: string;
  let body: string;
  let extra: ReactNode = null;
  let button: ReactNode = null;
  if (phase === BindWaitingPhase.initial || phase === BindWaitingPhase.waiting) {
    title = l10n.bindWaitingTitle;
    body = l10n.bindWaitingBody;
    extra = <IonSpinner name="circular" />;
  } else if (codeEntry) {
    title = l10n.bindEnterCodeTitle;
    body = l10n.bindEnterCodeBody;
    // There is no submit button: the completed code goes straight to verify. The input is disabled
    // during the verification, so no second code can be entered meanwhile.
    extra = (
      <>
        <PinInput key="bind-code" length={6} enabled={phase === BindWaitingPhase.enteringCode} errorText={state.codeErrorText} onCompleted={(code) => void state.verify(code)} testId="bind-code" />
        {state.isVerifying && <IonSpinner name="crescent" />}
      </>
    );
  } else {
    // The parentheses are required, since a statement that starts with a brace would be read as a
    // block.
    ({ title, body } = endTexts(state, l10n));
    // Only a network error offers a retry. A success gets no button at all, leaving the close
    // button at the top, and the other ends get an OK that does the same as that close button.
    if (phase === BindWaitingPhase.networkError) {
      button = (
        <button type="button" className="bind-screen-button" onClick={() => state.retry()} data-testid="bind-waiting-retry">
          {l10n.retry}
        </button>
      );
    } else if (phase !== BindWaitingPhase.success) {
      button = (
        <button type="button" className="bind-screen-button" onClick={() => state.close()} data-testid="bind-waiting-ok">
          {l10n.ok}
        </button>
      );
    }
  }
  // The layout classes are shared with the owner's sheet, but this is a page: it has no layer and
  // no dialog role. Closing is blocked only while a code is being verified.
  return (
    <div className="bind-screen in-page" data-testid="bind-waiting" data-phase={phase}>
      <button type="button" className="bind-screen-close" disabled={state.isVerifying} onClick={() => state.close()} aria-label={l10n.cancel} data-testid="bind-waiting-close">
        <IonIcon icon={close} />
      </button>
      <div className="bind-screen-body">
        <div className={`bind-screen-badge ${badge.colour}`}>{badge.icon}</div>
        <h2 className="bind-screen-title" data-testid="bind-waiting-title">{title}</h2>
        {body !== '' && <p className="bind-screen-text" data-testid="bind-waiting-body">{body}</p>}
        {extra}
      </div>
      <div className="bind-screen-actions">{button}</div>
    </div>
  );
}

/** The route table hands over the checked extra. */
export function BindWaitingPage({ extras }: { extras: BindWaitingExtra; mode: AppMode }) {
  const l10n = useL10n();
  const appMode = useAppModeProvider();
  // Lets the state read the current translations for its error texts, so that a change of language
  // does not build a new state and lose the wait in progress.
  const l10nRef = useLatest(l10n);
  const state = useScreenState(
    () =>
      new BindWaitingPageState({
        extra: extras,
        // Passed as a function so that the state gets the user id at the moment it asks, not the
        // one from when it was built.
        userId: () => appMode.userId,
        hub: CloudWsHub.instance,
        api: CloudApiService.instance,
        refreshBus: CloudDevicesRefreshBus.instance,
        router: appRouter,
        errorText: (error) => friendlyErrorMessage(error, l10nRef.current),
      }),
    [appMode, extras, l10nRef],
    // After the first frame.
    (created) => {
      // The start is put off to the next animation frame. If the page goes away before that frame,
      // the cleanup cancels it and start never runs.
      const frame = requestAnimationFrame(() => void created.start());
      return () => cancelAnimationFrame(frame);
    },
  );
  // The IonPage is rendered even while there is no state yet, so Ionic has its page element from
  // the first render; only the content waits.
  return <IonPage data-testid="bind-waiting-page">{state && <BindWaitingView state={state} />}</IonPage>;
}
