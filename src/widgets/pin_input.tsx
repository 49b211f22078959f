/**
 * A row of digit cells for a six-digit code: an e-mailed verification code or an owner's bind
 * code. Typing a digit fills (or replaces) the cell and moves on to the next, Backspace in an empty cell steps back, and a
 * pasted text (or a code the keyboard fills in) spreads its digits over the cells. The code
 * reaches the owner through `onChanged` after every change and `onCompleted` whenever all
 * cells hold digits. A new, different error text empties the cells and focuses the first.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useFocusAfterFrame } from '../utils/use_focus_after_frame';
import { useLatest } from '../utils/use_latest';
import { backspaceCell, changeCell, completedCode, emptyCells, typeInCell, type PinChange } from './pin_input_model';

export interface PinInputProps {
  /** Number of cells; 6 at every use. */
  length?: number;
  onCompleted: (code: string) => void;
  onChanged?: (code: string) => void;
  enabled?: boolean;
  errorText?: string;
  autofocus?: boolean;
  testId?: string;
}

const RED = '#ff3b30';
const BLUE = '#0052cc';
const GREY = '#d1d1d6';

function cellStyle(focused: boolean, error: boolean, enabled: boolean): CSSProperties {
  const border = error ? `1.5px solid ${RED}` : focused ? `2px solid ${BLUE}` : `1.5px solid ${GREY}`;
  return {
    width: 44,
    height: 56,
    boxSizing: 'border-box',
    border,
    borderRadius: 10,
    background: enabled ? '#ffffff' : '#f5f5f5',
    textAlign: 'center',
    fontSize: 24,
    fontWeight: 700,
    fontVariantNumeric: 'tabular-nums',
    color: 'inherit',
    outline: 'none',
    padding: 0,
  };
}

/** The one character that a key press inserted, or null for any other change (deletion, fill-in, paste). */
function typedKey(event: Event): string | null {
  const input = event as InputEvent;
  return input.inputType === 'insertText' && typeof input.data === 'string' && input.data.length === 1 ? input.data : null;
}

export function PinInput({ length = 6, onCompleted, onChanged, enabled = true, errorText, autofocus = false, testId = 'pin-input' }: PinInputProps) {
  const [cells, setCells] = useState(() => emptyCells(length));
  const [focused, setFocused] = useState<number | null>(null);
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  const callbacks = useLatest({ onCompleted, onChanged });

  // A new error text empties the cells while rendering; the first cell takes the focus after that frame.
  const [errorSeen, setErrorSeen] = useState(errorText);
  const [clears, setClears] = useState(0);
  if (errorText !== errorSeen) {
    setErrorSeen(errorText);
    if (errorText) {
      setCells(emptyCells(length));
      setClears((n) => n + 1);
    }
  }
  useEffect(() => {
    if (clears === 0) return;
    const frame = requestAnimationFrame(() => inputs.current[0]?.focus());
    return () => cancelAnimationFrame(frame);
  }, [clears]);

  useFocusAfterFrame(() => inputs.current[0], autofocus);

  const apply = (change: PinChange | null) => {
    if (!change) return;
    setCells(change.cells);
    if (change.focus === 'none') {
      for (const input of inputs.current) input?.blur();
    } else if (change.focus !== 'stay') {
      inputs.current[change.focus]?.focus();
    }
    callbacks.current.onChanged?.(change.cells.join(''));
    const code = completedCode(change.cells);
    if (code !== null) callbacks.current.onCompleted(code);
  };

  const hasError = Boolean(errorText);
  return (
    <div data-testid={testId}>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 10 }}>
        {cells.map((cell, index) => (
          <input
            key={index}
            ref={(element) => {
              inputs.current[index] = element;
            }}
            type="text"
            inputMode="numeric"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            aria-label={`${index + 1}`}
            data-testid={`${testId}-cell-${index}`}
            value={cell}
            disabled={!enabled}
            style={cellStyle(focused === index, hasError, enabled)}
            onChange={(event) => {
              // One typed key replaces the cell's digit wherever the caret stood; a longer text
              // (the keyboard filling in a code) spreads as a paste does.
              const typed = typedKey(event.nativeEvent);
              apply(typed === null ? changeCell(cells, index, event.target.value) : typeInCell(cells, index, typed));
            }}
            onPaste={(event) => {
              event.preventDefault();
              apply(changeCell(cells, index, event.clipboardData.getData('text')));
            }}
            onKeyDown={(event) => {
              if (event.key === 'Backspace') apply(backspaceCell(cells, index));
            }}
            onFocus={(event) => {
              setFocused(index);
              // Typing into a filled cell replaces its digit.
              event.target.select();
            }}
            onBlur={() => setFocused((current) => (current === index ? null : current))}
          />
        ))}
      </div>
      {hasError && (
        <div data-testid={`${testId}-error`} style={{ color: RED, fontSize: 13, marginTop: 8, textAlign: 'center' }}>
          {errorText}
        </div>
      )}
    </div>
  );
}
