/** A titled row of the L1, L2 and L3 currents; the live charging screen shows one. */
import { formatCurrent } from '../models/ampere_format';
import type { PhaseCurrents } from '../models/phase_currents';
import './three_phase.css';

/**
 * Phase numbers count from 1, so the matching current is at index phase - 1.
 */
const PHASES = [1, 2, 3] as const;

export interface ThreePhaseCardProps {
  values: PhaseCurrents;
  title: string;
}

/** Phases the list does not reach show 0 A. */
export function ThreePhaseCard({ values, title }: ThreePhaseCardProps) {
  // For values [12] the boxes get 12, 0 and 0. Entries after the third are ignored, and there are
  // three boxes however long the list is.
  return (
    <div className="three-phase-card" data-testid="three-phase-card">
      <div className="three-phase-card-title">{title}</div>
      <div className="three-phase-card-boxes">
        {PHASES.map((phase) => (
          <PhaseBox key={phase} phase={phase} value={values[phase - 1] ?? 0} />
        ))}
      </div>
    </div>
  );
}

/**
 * The phase number picks the style class, the test id and the label; the value is turned into text
 * by formatCurrent, with the unit in a span of its own.
 */
function PhaseBox({ phase, value }: { phase: number; value: number }) {
  return (
    <div className={`three-phase-box phase-${phase}`} data-testid={`phase-box-L${phase}`}>
      <div className="three-phase-box-line">
        <span className="three-phase-dot" />
        <span className="three-phase-box-label">L{phase}</span>
        <span className="three-phase-box-value">
          {formatCurrent(value)}
          <span className="three-phase-box-unit"> A</span>
        </span>
      </div>
    </div>
  );
}
