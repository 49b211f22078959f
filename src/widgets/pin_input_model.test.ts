/*
 * Checks the pure cell rules of the PIN input: each case builds a six-cell array from a short
 * string, applies one change and compares the resulting cells and focus. Null stands for a change
 * that is ignored.
 */
import { describe, expect, it } from 'vitest';
import { backspaceCell, changeCell, completedCode, emptyCells, typeInCell } from './pin_input_model';

/**
 * Pads to six and turns spaces into empty cells: '12' gives '1', '2' and four blanks.
 */
const cells = (text: string) => text.padEnd(6, ' ').split('').map((c) => (c === ' ' ? '' : c));

describe('PinInput cells', () => {
  it.each([
    ['digits among blanks and dashes, into any cell', '', 3, '1-2 3 4-5 6', '123456', 'none'],
    ['more than six digits', '', 0, '12345678', '123456', 'none'],
    ['two digits', '9876', 4, '12', '12', 2],
    ['no digits', '1234', 1, 'ab-', '', 0],
  ])('a paste of %s spreads from the first cell', (_name, before, index, text, after, focus) => {
    // Two or more characters count as a paste, so 'ab-' clears '1234' and '12' leaves nothing of
    // '9876'.
    expect(changeCell(cells(before), index, text)).toEqual({ cells: cells(after), focus });
  });

  it.each([
    ['a digit moves the focus on', '12', 2, '3', '123', 3],
    ['a digit in the last cell keeps the focus', '12345', 5, '6', '123456', 'stay'],
    ['an emptied cell keeps the focus', '123', 2, '', '12', 'stay'],
    ['a digit replaces the one in the cell', '123', 1, '7', '173', 2],
  ])('%s', (_name, before, index, text, after, focus) => {
    expect(changeCell(cells(before), index, text)).toEqual({ cells: cells(after), focus });
  });

  it('filters a typed character that is not a digit', () => {
    // 'x' filters to an empty string, equal to blank cell 2, hence null; a filled cell would be
    // emptied instead.
    expect(changeCell(cells('12'), 2, 'x')).toBeNull();
  });

  it.each([
    ['into a filled cell replaces its digit and moves on', '12345', 0, '8', '82345', 1],
    ['the same digit again still moves on', '12345', 1, '2', '12345', 2],
    ['into the last cell keeps the focus', '123456', 5, '9', '123459', 'stay'],
  ])('a typed key %s', (_name, before, index, key, after, focus) => {
    // Unlike changeCell, typeInCell doesn't compare with the old digit, so retyping 2 still
    // advances.
    expect(typeInCell(cells(before), index, key)).toEqual({ cells: cells(after), focus });
  });

  it('ignores a typed key that is not a digit, leaving the cell as it was', () => {
    expect(typeInCell(cells('12'), 1, 'x')).toBeNull();
  });

  it('steps back on Backspace only from an empty cell after the first', () => {
    expect(backspaceCell(cells('123'), 3)).toEqual({ cells: cells('12'), focus: 2 });
    expect(backspaceCell(emptyCells(6), 0)).toBeNull();
    expect(backspaceCell(cells('123'), 2)).toBeNull();
  });

  it('completes only when all six cells hold digits', () => {
    // Five joined characters fall short of six cells.
    expect(completedCode(cells('12345'))).toBeNull();
    expect(completedCode(cells('123456'))).toBe('123456');
  });
});
