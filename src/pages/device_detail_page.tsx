/**
 * The charger detail screen: one idle charging point with the state of its charging gun and
 * Start Charging. The state behind it is `DeviceDetailPageState`.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { GunStatus } from '../models/charging_details';
import { platform } from '../platform';
import { useDeviceDataSource, useL10n } from '../providers/app_contexts';
import { appRouter } from '../router/app_router';
import type { ChargerScreenExtras } from '../router/route_extras';
import { BluetoothService } from '../services/bluetooth_service';
import type { AppMode } from '../providers/app_mode_provider';
import { dialogPresenter, messagePresenter } from '../utils/dialogs';
import { useLatest } from '../utils/use_latest';
import { useListenable } from '../utils/use_listenable';
import { MaterialGlyph } from '../widgets/material_glyph';
import { ScreenHeader } from '../widgets/screen_header';
import { DeviceDetailPageState } from './device_detail_page_state';
import './charger_screens.css';

export { DeviceDetailPageState } from './device_detail_page_state';

/**
 * Typing the table as a Record over `GunStatus` makes the compiler demand a row for every status,
 * so the lookup in `DetailView` needs no fallback. The texts are functions because the
 * translations are only known at render time. `finishedConnected` and `connected` look alike and
 * differ only in their wording.
 */
const GUN_LOOK: Record<GunStatus, { glyph: string; text: (l10n: AppLocalizations) => string; connected: boolean }> = {
  finishedConnected: { glyph: 'ev_station', text: (l10n) => l10n.chargingFinishedGunConnected, connected: true },
  connected: { glyph: 'ev_station', text: (l10n) => l10n.gunConnected, connected: true },
  disconnected: { glyph: 'power_off', text: (l10n) => l10n.gunDisconnected, connected: false },
  unknown: { glyph: 'help_outline', text: (l10n) => l10n.gunStatusUnknown, connected: false },
};

function DetailView({ state }: { state: DeviceDetailPageState }) {
  const l10n = useL10n();
  // The state object stays the same while its fields change, so this subscription is what redraws
  // the view; the props alone would not.
  useListenable(state);
  const gun = GUN_LOOK[state.gunStatus];
  // `canStart` alone disables the button. `isStarting` only swaps the label for the spinner, so
  // the state has to keep the two consistent.
  const enabled = state.canStart;
  return (
    <IonContent className="charger-screen grey">
      <ScreenHeader title={state.title} backLabel={l10n.back} onBack={() => appRouter.pop()} />
      <div className="detail-card" data-testid="gun-status" data-status={state.gunStatus}>
        <div className="detail-bolt">
          <MaterialGlyph name="bolt" />
        </div>
        <div className="detail-not-charging">{l10n.currentlyNotCharging}</div>
        <MaterialGlyph name={gun.glyph} className={`detail-plug${gun.connected ? ' connected' : ''}`} />
        <div className={`detail-gun-text${gun.connected ? ' connected' : ''}`}>
          <span className="detail-dot" />
          {gun.text(l10n)}
        </div>
      </div>
      <button
        type="button"
        className="detail-start"
        disabled={!enabled}
        onClick={() => void state.startCharging()}
        data-testid="start-charging"
        data-starting={state.isStarting}
      >
        {state.isStarting ? (
          <>
            <IonSpinner name="circular" />
            {l10n.startingCharging}
          </>
        ) : (
          l10n.startCharging
        )}
      </button>
    </IonContent>
  );
}

export function DeviceDetailPage({ extras, mode }: { extras: ChargerScreenExtras; mode: AppMode }) {
  const l10n = useL10n();
  const currentDataSource = useDeviceDataSource();
  // The data source is rebuilt whenever the mode state notifies; the screen keeps the one it started with.
  const [dataSource] = useState(currentDataSource);
  // Going through a ref lets a language change reach the running state without becoming an effect
  // dependency, which would dispose the state and start a new one.
  const l10nRef = useLatest(l10n);
  const [state, setState] = useState<DeviceDetailPageState | null>(null);
  // The effect compares `extras` by identity. The caller must pass the same object across renders,
  // because an equal copy would dispose the running state and build another.
  useEffect(() => {
    const created = new DeviceDetailPageState({
      ...extras,
      mode,
      bluetooth: BluetoothService.instance,
      dataSource,
      router: appRouter,
      dialogs: dialogPresenter,
      messages: messagePresenter,
      permissions: platform.permissions,
      l10n: () => l10nRef.current,
    });
    // `setState` only queues a render, so `start()` runs before `DetailView` mounts. Fields that
    // it sets synchronously are already there when the view first reads them.
    setState(created);
    created.start();
    // Cleanup closes over `created`, not the `state` variable, so each run disposes exactly the
    // instance it built, on unmount as well as before a rebuild.
    return () => created.dispose();
  }, [extras, mode, dataSource, l10nRef]);
  // The first render happens before the effect has run, so the page is empty until the state
  // exists.
  return <IonPage data-testid="device-detail-page">{state && <DetailView state={state} />}</IonPage>;
}
