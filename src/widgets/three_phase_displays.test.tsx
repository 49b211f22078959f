// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ThreePhaseCard } from './three_phase_card';
import { ThreePhaseTable, type ThreePhaseRow } from './three_phase_table';

// Tells React that this environment uses `act`; without the flag React logs warnings about it.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

let root: Root | undefined;
// Unmounting comes before the body is emptied, so React takes down its own elements first. The
// root may be undefined when a test fails before rendering.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * Meant for one call per test, since `root` remembers only the latest one for the clean-up.
 * Rendering inside `act` ensures that the elements are there when the container is returned.
 */
function render(element: React.ReactElement): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root!.render(element));
  return container;
}

/**
 * Joins the text of nested elements and reduces runs of white space to one blank. Neighbouring
 * cells have nothing between them, so their texts run together.
 */
const text = (el: Element) => el.textContent?.replace(/\s+/g, ' ').trim();

describe('ThreePhaseCard', () => {
  it('shows the phases a short list does not reach as 0 A', () => {
    const view = render(<ThreePhaseCard title="Current" values={[12]} />);
    const boxes = [...view.querySelectorAll('[data-testid^="phase-box-"]')];
    const shown = boxes.map((box) => `${text(box.querySelector('.three-phase-box-label')!)} ${text(box.querySelector('.three-phase-box-value')!)}`);
    expect(shown).toEqual(['L1 12 A', 'L2 0 A', 'L3 0 A']);
  });
});

describe('ThreePhaseTable', () => {
  const rowsOf = (view: HTMLElement) =>
    [...view.querySelectorAll('[data-testid="three-phase-row"]')].map((row) => ({
      text: text(row),
      dimmed: row.classList.contains('dimmed'),
    }));

  // One and two values are both too few, so the component returns null and the container stays
  // empty.
  it('takes no space when no row has three phases', () => {
    const view = render(<ThreePhaseTable rows={[{ label: 'Load', values: [0] }, { label: 'Inflow', values: [3, 4] }]} />);
    expect(view.innerHTML).toBe('');
  });

  // P1 loses its fourth value, and its cells 16, 16.0 and 16.0 read as `11616.016.0` after the P.
  // P2 has a single value and is left out. Inflow stays undimmed because one phase, at 0.1, is
  // above 0.
  it('keeps the three-phase rows in order, formatted, dimming the idle ones', () => {
    const rows: ThreePhaseRow[] = [
      { label: 'P1', values: [16, 16.04, 15.96, 99] },
      { label: 'P2', values: [5] },
      { label: 'Load', values: [0, 0, 0] },
      { label: 'Inflow', values: [0, 0.1, 0] },
    ];
    const view = render(<ThreePhaseTable rows={rows} />);
    expect(text(view.querySelector('.three-phase-table-header')!)).toBe('L1L2L3');
    expect(rowsOf(view)).toEqual([
      { text: 'P11616.016.0', dimmed: false },
      { text: 'Load000', dimmed: true },
      { text: 'Inflow00.10', dimmed: false },
    ]);
  });
});
