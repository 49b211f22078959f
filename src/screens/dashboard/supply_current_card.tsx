/**
 * The supply current card of the dashboard: the energy-flow scene, the three-phase table, and
 * the household supply current limit with its gear selector and, for enhanced gateways above
 * the lowest gear, the safety margin row. Taps go to the screen's state, which decides.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { chargerMacKey, type ChargerEntry } from '../../models/charger_entry';
import type { PhaseCurrents } from '../../models/phase_currents';
import { ChargerListScene, type SceneImage, type SceneInput } from './charger_list_scene';
import { ThreePhaseTable, type ThreePhaseRow } from '../../widgets/three_phase_table';
import './supply_current_card.css';

const NO_CURRENT: PhaseCurrents = [0];
const GEARS = [1, 2, 3, 4, 5, 6] as const;

/** What the scene and the three-phase table show: the gateway's currents and its picture. */
export interface EnergyFlow {
  readonly q9Image: SceneImage | null;
  readonly deviceList: readonly ChargerEntry[];
  /** Each point's phase currents by MAC key. */
  readonly chargerPhaseCurrents: ReadonlyMap<string, number[]>;
  readonly meterCurrents: PhaseCurrents;
  readonly loadCurrents: PhaseCurrents;
}

/** The supply current limit as last read or set, and the taps that change it. */
export interface SupplyCurrentControls {
  readonly selectedGear: number;
  readonly isEnhanced: boolean;
  readonly minGearCurrent: number;
  readonly safetyMargin: number | null;
  /** The gear currents 1 to 6 (index 0 is gear 1). */
  readonly gearCurrents: readonly number[];
  /** A change awaits the gateway's answer: the controls wait. */
  readonly isBusy: boolean;
  onGearTap(gear: number): void;
  onSafetyMarginTap(): void;
}

/** The phase lists of the first two charging points, [0] where the list reply gave none. */
function pointPhases(flow: EnergyFlow): PhaseCurrents[] {
  return flow.deviceList.slice(0, 2).map((entry) => flow.chargerPhaseCurrents.get(chargerMacKey(entry.mac)) ?? NO_CURRENT);
}

function sceneInput(flow: EnergyFlow): SceneInput {
  return {
    q9Image: flow.q9Image,
    meterCurrents: flow.meterCurrents,
    chargerCurrents: pointPhases(flow),
    loadCurrents: flow.loadCurrents,
  };
}

export function InflowConfigCard({ flow, state, l10n }: { flow: EnergyFlow; state: SupplyCurrentControls; l10n: AppLocalizations }) {
  // The scene reads its input on every frame; it is handed over after each render.
  const scene = useRef<SceneInput>(sceneInput(flow));
  useLayoutEffect(() => {
    scene.current = sceneInput(flow);
  });

  const rows: ThreePhaseRow[] = [
    ...pointPhases(flow).map((values, i) => ({ label: l10n.pileShortIndexed(i + 1), values })),
    { label: l10n.loadShort, values: flow.loadCurrents },
    { label: l10n.inflowShort, values: flow.meterCurrents },
  ];

  return (
    <section className="inflow-card" data-testid="inflow-card">
      <ChargerListScene source={scene} />
      <ThreePhaseTable rows={rows} />
      <div className="inflow-card-title">{l10n.inflowCurrentThreshold}</div>
      <div className="inflow-card-warning">{l10n.inflowCurrentWarning}</div>
      {state.selectedGear > 0 && <GearSelector state={state} />}
      {state.isEnhanced && state.selectedGear > 1 && <SafetyMarginRow state={state} l10n={l10n} />}
    </section>
  );
}

function GearSelector({ state }: { state: SupplyCurrentControls }) {
  const currents = state.gearCurrents;
  return (
    <div className={`gear-selector${state.isBusy ? ' busy' : ''}`} aria-busy={state.isBusy} data-testid="gear-selector" data-selected-gear={state.selectedGear}>
      <div className="gear-highlight" style={{ left: `${((state.selectedGear - 1) * 100) / 6}%` }} />
      {GEARS.map((gear) => {
        const selected = gear === state.selectedGear;
        const isMin = state.isEnhanced && gear === 1;
        return (
          <button
            key={gear}
            type="button"
            className={`gear-segment${selected ? ' selected' : ''}${isMin ? ' min' : ''}`}
            onClick={() => state.onGearTap(gear)}
            disabled={state.isBusy}
            aria-pressed={selected}
            data-testid={`gear-${gear}`}
          >
            {isMin ? (
              <>
                Min
                <br />
                {state.minGearCurrent}A
              </>
            ) : (
              currents[gear - 1]
            )}
          </button>
        );
      })}
    </div>
  );
}

function SafetyMarginRow({ state, l10n }: { state: SupplyCurrentControls; l10n: AppLocalizations }) {
  const margin = state.safetyMargin;
  const gearCurrent = state.gearCurrents[state.selectedGear - 1];
  return (
    <button type="button" className="safety-margin-row" onClick={() => state.onSafetyMarginTap()} disabled={state.isBusy} data-testid="safety-margin-row">
      <span className="safety-margin-label">{l10n.safetyMargin}</span>
      {margin !== null && margin >= 1 && <span className="safety-margin-hint">{l10n.safetyMarginEffectiveHint(gearCurrent - margin)}</span>}
      <span className="safety-margin-value">{margin === null ? '--' : `${margin}A`}</span>
      <IonIcon icon={chevronForward} className="safety-margin-chevron" />
    </button>
  );
}
