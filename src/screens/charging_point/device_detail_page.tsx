/**
 * The charger detail screen: one idle charging point with the state of its charging gun and
 * Start Charging. The state behind it is `DeviceDetailPageState`.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { GunStatus } from '../../models/charging_details';
import { platform } from '../../platform';
import { useL10n } from '../../providers/app_contexts';
import { appRouter } from '../../router/app_router';
import type { ChargerScreenExtras } from '../../router/route_extras';
import type { AppMode } from '../../models/app_mode';
import { useListenable } from '../../utils/use_listenable';
import { MaterialGlyph } from '../../widgets/material_glyph';
import { ScreenHeader } from '../../widgets/screen_header';
import { AppButton } from '../../widgets/app_button';
import { DeviceDetailPageState } from './device_detail_page_state';
import { useGatewayScreenState } from '../gateway/use_gateway_screen_state';
import './charger_screens.css';

export { DeviceDetailPageState } from './device_detail_page_state';

/**
 * The Record type makes the compiler demand an entry for a newly added GunStatus. The text is a
 * function because the translations are known only at render time. The connected flag adds the
 * same class to the plug glyph and to the text beside it, so the two agree; unknown is drawn like
 * an unplugged gun.
 */
const GUN_LOOK: Record<GunStatus, { glyph: string; text: (l10n: AppLocalizations) => string; connected: boolean }> = {
  finishedConnected: { glyph: 'ev_station', text: (l10n) => l10n.chargingFinishedGunConnected, connected: true },
  connected: { glyph: 'ev_station', text: (l10n) => l10n.gunConnected, connected: true },
  disconnected: { glyph: 'power_off', text: (l10n) => l10n.gunDisconnected, connected: false },
  unknown: { glyph: 'help_outline', text: (l10n) => l10n.gunStatusUnknown, connected: false },
};

/**
 * Subscribes to the state, so its notifyListeners call draws this view again. Gun look and button
 * are both derived at render from isPlugged and evStatus: 1 with "Preparing" shows a connected gun
 * and enables Start, while 1 with "Finishing" shows the finished look and keeps Start disabled.
 */
function DetailView({ state }: { state: DeviceDetailPageState }) {
  const l10n = useL10n();
  useListenable(state);
  const gun = GUN_LOOK[state.gunStatus];
  // canStart ignores a start in progress, so a running start is passed to the button separately as
  // loading; startCharging also returns early while isStarting is set.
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
      <AppButton
        className="detail-start"
        disabled={!enabled}
        loading={state.isStarting}
        label={state.isStarting ? l10n.startingCharging : l10n.startCharging}
        onClick={() => void state.startCharging()}
        testId="start-charging"
        data-starting={state.isStarting}
      />
    </IonContent>
  );
}

/**
 * Adds the permissions port to the collaborators that the hook supplies. The IonPage is rendered
 * even while there is no state, and its content follows once the state exists.
 */
export function DeviceDetailPage({ extras, mode }: { extras: ChargerScreenExtras; mode: AppMode }) {
  const state = useGatewayScreenState(extras, mode, (collaborators) => new DeviceDetailPageState({ ...collaborators, permissions: platform.permissions }));
  return <IonPage data-testid="device-detail-page">{state && <DetailView state={state} />}</IonPage>;
}
