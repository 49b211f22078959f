/**
 * Labelled rows of three phase currents under an L1, L2, L3 header; the dashboard's supply
 * current card shows one. Rows with fewer than three phases are left out, and with none left
 * the table takes no space at all.
 */
import { formatCurrent } from '../models/ampere_format';
import type { PhaseCurrents } from '../models/phase_currents';
import './three_phase.css';

export interface ThreePhaseRow {
  label: string;
  values: PhaseCurrents;
}

const PHASES = [1, 2, 3] as const;

export function ThreePhaseTable({ rows }: { rows: readonly ThreePhaseRow[] }) {
  const kept = rows.filter((row) => row.values.length >= 3);
  if (kept.length === 0) return null;
  return (
    <div className="three-phase-table" data-testid="three-phase-table">
      <HeaderRow />
      {kept.map((row, index) => (
        <DataRow key={`${index}-${row.label}`} row={row} />
      ))}
    </div>
  );
}

function HeaderRow() {
  return (
    <div className="three-phase-table-header">
      {PHASES.map((phase) => (
        <span key={phase} className={`three-phase-cell column-${phase} phase-${phase}`}>
          L{phase}
        </span>
      ))}
    </div>
  );
}

/** A row none of whose first three currents is above 0 is drawn dimmed. */
function DataRow({ row }: { row: ThreePhaseRow }) {
  const values = row.values.slice(0, 3);
  const dimmed = !values.some((value) => value > 0);
  return (
    <div className={dimmed ? 'three-phase-table-row dimmed' : 'three-phase-table-row'} data-testid="three-phase-row">
      <div className="three-phase-row-label">
        <span>{row.label}</span>
      </div>
      {values.map((value, i) => (
        <span key={i} className={`three-phase-cell column-${i + 1}`}>
          {formatCurrent(value)}
        </span>
      ))}
    </div>
  );
}
