/**
 * Scan-to-bind: the chargers nearby, found over Bluetooth LE, each bound to the signed-in
 * account after a confirmation. The state behind it is `ScanBindPageState`.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { bluetooth, bluetoothOutline, cellular } from 'ionicons/icons';
import { AppButton } from '../../widgets/app_button';
import { ScreenHeader } from '../../widgets/screen_header';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { platform } from '../../platform';
import { useL10n } from '../../providers/app_contexts';
import { appRouter } from '../../router/app_router';
import { BluetoothService } from '../../services/bluetooth_service';
import { CloudApiService } from '../../services/cloud_api_service';
import { dialogPresenter, messagePresenter } from '../../utils/dialogs';
import { useLatest } from '../../utils/use_latest';
import { useListenable } from '../../utils/use_listenable';
import { useScreenState } from '../../utils/use_screen_state';
import { ScanBindPageState, signalColour } from './scan_bind_page_state';
import './scan_bind_page.css';

export { ScanBindPageState } from './scan_bind_page_state';

/**
 * Draws either the empty state or the cards. It has no subscription of its own and redraws because
 * `ScanBindView` does. The `state` prop remains the same object while its contents change, so
 * wrapping this in `memo` would freeze the list.
 */
function ResultList({ state, l10n }: { state: ScanBindPageState; l10n: AppLocalizations }) {
  // Pull-to-refresh exists only beside cards, so the empty state needs its own button to search
  // again. The button is left out while a scan runs.
  if (state.results.length === 0) {
    return (
      <div className="scan-bind-empty" data-testid="scan-bind-empty">
        <IonIcon icon={bluetoothOutline} />
        {state.isScanning ? (
          <div>{l10n.searching}</div>
        ) : (
          <>
            <div>{l10n.noDeviceNearby}</div>
            <AppButton variant="secondary" inline label={l10n.searchAgain} onClick={() => void state.startScan()} testId="scan-bind-search-again" />
          </>
        )}
      </div>
    );
  }
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // `finally` ends the pull indicator even when the rescan fails; otherwise it would keep
    // spinning.
    void state.rescan().finally(() => event.detail.complete());
  };
  // The fragment adds no element, so the refresher stays a direct child of `IonContent`, as its
  // "fixed" slot requires. Cards are keyed by `remoteId`, so a changed order or signal strength
  // moves or updates a card instead of rebuilding it. A tap asks for confirmation first, and all
  // cards are disabled while a bind runs.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="scan-bind-list">
        {state.results.map((result) => (
          <button
            type="button"
            key={result.device.remoteId}
            className="scan-bind-card"
            disabled={state.isBinding}
            onClick={() => state.confirmBind(result)}
            data-testid="scan-bind-card"
            data-device-sn={result.advertisementData.advName}
          >
            <span className="scan-bind-card-icon">
              <IonIcon icon={bluetooth} />
            </span>
            <span className="scan-bind-card-body">
              <div className="scan-bind-card-name">{result.advertisementData.advName}</div>
              <div className="scan-bind-card-id">{`ID: ${result.device.remoteId}`}</div>
            </span>
            <span className={`scan-bind-signal ${signalColour(result.rssi)}`}>
              <IonIcon icon={cellular} />
              {`${result.rssi} dBm`}
            </span>
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * Mounted only once the state exists, so the hook below can rely on a real object.
 */
function ScanBindView({ state }: { state: ScanBindPageState }) {
  const l10n = useL10n();
  useListenable(state);
  // The scanning strip sits in the header, apart from the list, so a scan stays visible when cards
  // are already shown.
  return (
    <>
      <IonHeader className="ion-no-border">
        <ScreenHeader title={l10n.searchNearbyDevices} backLabel={l10n.back} onBack={() => appRouter.pop()} backTestId="scan-bind-back" />
        {state.isScanning && (
          <div className="scan-bind-strip" data-testid="scan-bind-scanning">
            <IonSpinner name="crescent" />
            <span>{l10n.searchingNearbyDevices}</span>
          </div>
        )}
      </IonHeader>
      <IonContent className="scan-bind-content">
        <ResultList state={state} l10n={l10n} />
      </IonContent>
    </>
  );
}

/**
 * Connects the state to the real services, router and dialogs. The state takes them as arguments,
 * which is what lets its tests pass fakes.
 */
export function ScanBindPage() {
  const l10n = useL10n();
  // The factory depends on this ref instead of the strings, so a change of language does not ask
  // for a new state and lose the chargers found.
  const l10nRef = useLatest(l10n);
  const state = useScreenState(() => {
    return new ScanBindPageState({
      bluetooth: BluetoothService.instance,
      isScanning: platform.ble.isScanning,
      permissions: platform.permissions,
      location: platform.location,
      api: CloudApiService.instance,
      router: appRouter,
      dialogs: dialogPresenter,
      messages: messagePresenter,
      // A function, so each text is looked up when it is needed and follows the current language.
      l10n: () => l10nRef.current,
    });
  }, [l10nRef]);
  // The page element is rendered even while there is no state yet; just its content waits.
  return <IonPage data-testid="scan-bind-page">{state && <ScanBindView state={state} />}</IonPage>;
}
