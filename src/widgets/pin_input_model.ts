/**
 * The rules of the digit cells of `PinInput`, apart from the view: what a change of one cell
 * does to all cells and where the focus goes next.
 */

/** Where the focus goes after a change: a cell, nowhere (the keyboard closes), or where it is. */
export type PinFocus = number | 'none' | 'stay';

export interface PinChange {
  cells: string[];
  focus: PinFocus;
}

const nonDigits = /\D/g;

export function emptyCells(length: number): string[] {
  return Array.from({ length }, () => '');
}

/**
 * Cell `index` now holds `text` (typed, pasted or filled in by the keyboard). Null when nothing
 * changes (a typed character that is not a digit).
 *
 * More than one character is a paste: its digits spread over the cells from the first on,
 * whichever cell it landed in; the rest of the cells are emptied and digits beyond the last
 * cell dropped. The focus then goes to the first empty cell, or away when all are filled.
 * A single digit moves the focus on to the next cell; an emptied cell keeps it.
 */
export function changeCell(cells: readonly string[], index: number, text: string): PinChange | null {
  const length = cells.length;
  if (text.length > 1) {
    const digits = text.replace(nonDigits, '').slice(0, length);
    const spread = emptyCells(length).map((_, k) => digits[k] ?? '');
    return { cells: spread, focus: digits.length >= length ? 'none' : digits.length };
  }
  const digit = text.replace(nonDigits, '');
  if (digit === cells[index]) return null;
  const next = [...cells];
  next[index] = digit;
  return { cells: next, focus: digit !== '' && index < length - 1 ? index + 1 : 'stay' };
}

/**
 * A key typed in cell `index`: a digit takes the cell, replacing the one it held, and the focus
 * moves on to the next cell (it stays in the last). Null for a key that is not a digit. A cell
 * always holds one character, wherever the caret stood when the key was typed.
 */
export function typeInCell(cells: readonly string[], index: number, key: string): PinChange | null {
  const digit = key.replace(nonDigits, '');
  if (digit.length !== 1) return null;
  const next = [...cells];
  next[index] = digit;
  return { cells: next, focus: index < cells.length - 1 ? index + 1 : 'stay' };
}

/** Backspace in an empty cell after the first: the cell before is emptied and takes the focus. */
export function backspaceCell(cells: readonly string[], index: number): PinChange | null {
  if (cells[index] !== '' || index < 1) return null;
  const next = [...cells];
  next[index - 1] = '';
  return { cells: next, focus: index - 1 };
}

/** The code when every cell holds a digit, else null. */
export function completedCode(cells: readonly string[]): string | null {
  const code = cells.join('');
  return code.length === cells.length && /^\d+$/.test(code) ? code : null;
}
