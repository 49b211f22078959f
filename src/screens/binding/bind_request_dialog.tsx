/** The owner's full-screen approval sheet for one bind request. */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, close } from 'ionicons/icons';
import { useL10n } from '../../providers/app_contexts';
import { platform } from '../../platform';
import { CloudApiService, friendlyErrorMessage } from '../../services/cloud_api_service';
import { messagePresenter } from '../../utils/dialogs';
import { useLatest } from '../../utils/use_latest';
import { useListenable } from '../../utils/use_listenable';
import { useScreenState } from '../../utils/use_screen_state';
import { EvStationIcon } from '../../widgets/charger_card';
import type { OpenBindSheet } from './bind_request_presenter';
import { BindRequestSheetState, BindSheetPhase } from './bind_request_sheet_state';
import './bind_screens.css';

/**
 * Draws one sheet from the phase of its state and redraws when the state notifies. Timing, network
 * calls and closing are decided in the state; the buttons here only call its methods. It is a
 * component of its own because useListenable needs a state that already exists, and
 * BindRequestSheet renders it only once there is one.
 */
function SheetContent({ state, zIndex }: { state: BindRequestSheetState; zIndex: number }) {
  const l10n = useL10n();
  useListenable(state);
  const { phase, request } = state;
  const busy = phase === BindSheetPhase.responding;
  let content;
  // Idle and responding share this branch, so the request text stays while the answer is sent. The
  // countdown keeps running then, and it rests at 0s if the time ends first, because the sheet
  // waits for the reply instead of closing.
  if (phase === BindSheetPhase.idle || phase === BindSheetPhase.responding) {
    content = (
      <>
        <h2 className="bind-screen-title">{l10n.bindRequestTitle}</h2>
        <p className="bind-screen-text">{l10n.bindRequestBody(request.requesterName, request.deviceSn)}</p>
        <div className="bind-screen-countdown" data-testid="bind-sheet-request-seconds">{`${state.requestRemainingSeconds}s`}</div>
      </>
    );
  } else if (phase === BindSheetPhase.fetchingCode) {
    // This phase has no countdown, and no branch below gives it a button, so actions stay null.
    // Without a code it lasts at least 1200 ms: five polls with four pauses of 300 ms.
    content = (
      <>
        <h2 className="bind-screen-title">{l10n.bindApprovedTitle}</h2>
        <IonSpinner name="circular" />
      </>
    );
  } else if (phase === BindSheetPhase.codeFetchFailed) {
    // The request's countdown is shown again because it limits the retry: when it reaches 0, the
    // state closes the sheet with an error message.
    content = (
      <>
        <h2 className="bind-screen-title">{l10n.bindApprovedTitle}</h2>
        <p className="bind-screen-text" data-testid="bind-sheet-code-failed">{l10n.bindCodeFetchFailed}</p>
        <div className="bind-screen-countdown">{`${state.requestRemainingSeconds}s`}</div>
      </>
    );
  } else {
    // The state sets authCode before it enters showCode, so the code is never null here. The
    // seconds below start anew at 120 and have nothing to do with the request's own countdown,
    // which has been stopped.
    content = (
      <>
        <h2 className="bind-screen-title">{l10n.bindShareCodeTitle}</h2>
        <p className="bind-screen-text">{l10n.bindShareCodeBody}</p>
        <button type="button" className="bind-screen-code" onClick={() => state.copyCode()} data-testid="bind-sheet-code">
          {state.authCode}
        </button>
        <div className="bind-screen-note">{state.copiedNoteVisible ? '已复制' : ''}</div>
        <div className="bind-screen-countdown" data-testid="bind-sheet-code-seconds">{`${state.codeRemainingSeconds}s`}</div>
      </>
    );
  }
  let actions = null;
  if (phase === BindSheetPhase.idle || busy) {
    // Both buttons are disabled while an answer is on its way. A second tap that comes before the
    // redraw does no harm either, since the state sends an answer only from the idle phase.
    actions = (
      <>
        <button type="button" className="bind-screen-button" disabled={busy} onClick={() => void state.approve()} data-testid="bind-sheet-allow">
          {busy ? <IonSpinner name="crescent" /> : l10n.bindAllow}
        </button>
        <button type="button" className="bind-screen-button outlined" disabled={busy} onClick={() => void state.reject()} data-testid="bind-sheet-deny">
          {l10n.bindDeny}
        </button>
      </>
    );
  } else if (phase === BindSheetPhase.codeFetchFailed) {
    actions = (
      <button type="button" className="bind-screen-button" onClick={() => void state.retryFetchCode()} data-testid="bind-sheet-retry">
        {l10n.retry}
      </button>
    );
  } else if (phase === BindSheetPhase.showCode) {
    actions = (
      <button type="button" className="bind-screen-button" onClick={() => state.requestClose()} data-testid="bind-sheet-done">
        {l10n.bindCodeCloseButton}
      </button>
    );
  }
  // The badge turns green only when the code is there; while the code is fetched or has failed to
  // come it stays blue, although the title already says approved.
  const approved = phase === BindSheetPhase.showCode;
  return (
    <div className="bind-screen" style={{ zIndex }} role="dialog" aria-modal="true" data-testid="bind-request-sheet" data-request-id={request.requestId} data-phase={phase}>
      <button type="button" className="bind-screen-close" disabled={!state.canClose} onClick={() => state.requestClose()} aria-label={l10n.cancel} data-testid="bind-sheet-close">
        <IonIcon icon={close} />
      </button>
      <div className="bind-screen-body">
        <div className={`bind-screen-badge ${approved ? 'green' : 'blue'}`}>{approved ? <IonIcon icon={checkmarkCircle} /> : <EvStationIcon />}</div>
        {content}
      </div>
      <div className="bind-screen-actions">{actions}</div>
    </div>
  );
}

/** One open sheet: its state lives as long as the sheet is shown. */
export default function BindRequestSheet({
  sheet,
  zIndex,
  onBackHandler,
}: {
  sheet: OpenBindSheet;
  /** The sheet's layer, above the overlays open when it appeared. */
  zIndex: number;
  /**
   * Registers what the back action does for the sheet with this key; null removes it. The function
   * should keep its identity between renders, since the state below depends on it.
   */
  onBackHandler: (key: number, handler: (() => void) | null) => void;
}) {
  const l10n = useL10n();
  // The state is built once and reads the translations through this ref, so a change of language
  // reaches it without a new state, which would lose the phase and the code.
  const l10nRef = useLatest(l10n);
  const state = useScreenState(
    () =>
      new BindRequestSheetState({
        request: sheet.request,
        api: CloudApiService.instance,
        messages: messagePresenter,
        clipboard: platform.clipboard,
        l10n: () => l10nRef.current,
        errorText: (error) => friendlyErrorMessage(error, l10nRef.current),
        // Takes the sheet off the presenter's list, which also completes the present call that
        // opened it.
        close: () => sheet.close(),
      }),
    [sheet, l10nRef, onBackHandler],
    (created) => {
      created.start();
      // Back goes through requestClose, so it obeys the same rule as the close button and is
      // ignored while an answer or the code fetch runs.
      onBackHandler(sheet.key, () => created.requestClose());
      return () => onBackHandler(sheet.key, null);
    },
  );
  return state && <SheetContent state={state} zIndex={zIndex} />;
}
