/**
 * The live charging screen: the scene with the live currents, the per-phase cards, the elapsed
 * time and the energy, and End Charging. The state behind it is `ChargingPageState`.
 */
import { IonPage } from '@ionic/react';
import { useRef } from 'react';
import { formatDuration } from '../../models/charging_details';
import { useL10n } from '../../providers/app_contexts';
import type { AppMode } from '../../models/app_mode';
import { appRouter } from '../../router/app_router';
import type { ChargerScreenExtras } from '../../router/route_extras';
import { useListenable } from '../../utils/use_listenable';
import { ChargingScene, type ChargingSceneInput } from './charging_scene';
import { ProgressDialog } from '../../widgets/progress_dialog';
import { loadQ9Image } from '../../widgets/scene_canvas';
import { ScreenHeader } from '../../widgets/screen_header';
import { AppButton } from '../../widgets/app_button';
import { ThreePhaseCard } from '../../widgets/three_phase_card';
import { ChargingPageState } from './charging_page_state';
import { useGatewayScreenState } from '../gateway/use_gateway_screen_state';
import './charger_screens.css';

export { ChargingPageState } from './charging_page_state';

/**
 * Takes a fresh snapshot of the state for the scene, so a later change to the readings reaches the
 * scene only through another call. `loadCurrent` is passed although the painter doesn't draw it,
 * because a change in it still triggers a repaint.
 */
function sceneInput(state: ChargingPageState): ChargingSceneInput {
  const { readings } = state;
  return { q9Image: state.q9Image, meterCurrent: readings.meterCurrent, chargingCurrent: readings.chargingCurrent, loadCurrent: readings.loadCurrent };
}

function ChargingView({ state }: { state: ChargingPageState }) {
  const l10n = useL10n();
  // The state changes its readings in place and stays the same object, so React sees no new prop.
  // This subscription to its notifications is what renders new values and each elapsed second.
  useListenable(state);
  const scene = useRef(sceneInput(state));
  // `useRef` uses its argument on the first render only. Without this assignment the canvas would
  // keep the first currents. The ref object itself stays the same, so the scene picks up new
  // values without a new prop.
  scene.current = sceneInput(state);
  const { readings } = state;
  // False until details arrive, since the charging method starts at -1 and only 0 means another
  // app. When true, time and energy show "-", End is disabled and the hint changes.
  const other = state.isOtherAppCharging;
  return (
    <div className="charging-screen" data-testid="charging-screen">
      <ScreenHeader title={state.title} backLabel={l10n.back} onBack={() => appRouter.pop()} light />
      <div className="charging-scene-area">
        <ChargingScene source={scene} />
      </div>
      <div className="charging-panel">
        {readings.chargingPhases && <ThreePhaseCard values={readings.chargingPhases} title={l10n.chargingCurrentTitle} />}
        {readings.meterPhases && <ThreePhaseCard values={readings.meterPhases} title={l10n.meterCurrentTitle} />}
        <div className="charging-tiles">
          <div className="charging-tile">
            <div className="charging-tile-label">{l10n.chargingDuration}</div>
            <div className="charging-tile-value" data-testid="charging-duration">
              {other ? '-' : formatDuration(state.elapsed.hours)}
            </div>
          </div>
          <div className="charging-tile">
            <div className="charging-tile-label">{l10n.energyCharged}</div>
            <div className="charging-tile-value" data-testid="charging-energy">
              {other ? '-' : `${readings.energy.toFixed(1)} kWh`}
            </div>
          </div>
        </div>
        <AppButton variant="destructive" disabled={other} label={l10n.endCharging} onClick={() => state.stopCharging()} testId="end-charging" />
        <div className="charging-hint" data-testid="charging-hint">
          {other ? l10n.otherAppChargingHint : l10n.plcModeHint}
        </div>
      </div>
      <ProgressDialog message={state.progress} testId="stopping-charging" />
    </div>
  );
}

export function ChargingPage({ extras, mode }: { extras: ChargerScreenExtras; mode: AppMode }) {
  // Adds the real image loader to the collaborators that the hook supplies. The tests pass their
  // own loader here instead.
  const state = useGatewayScreenState(extras, mode, (collaborators) => new ChargingPageState({ ...collaborators, loadQ9Image }));
  // While the hook has no state to give, the page stays an empty `IonPage`, so `ChargingView` can
  // rely on a state being present.
  return <IonPage data-testid="charging-page">{state && <ChargingView state={state} />}</IonPage>;
}
