// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PinInput } from './pin_input';

beforeAll(() => {
  // React supports `act` only where this global is true; without it each `act` call logs a
  // warning.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

let root: Root | undefined;
afterEach(() => {
  // Unmounting comes before the body is emptied, and inside `act`, so that the effects' cleanups
  // have run before the next test mounts its own root.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

function render() {
  const changes: string[] = [];
  const completions: string[] = [];
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // Each call renders into the same root, so the component keeps its state and only `errorText`
  // changes.
  const show = (errorText?: string) =>
    act(() => root!.render(<PinInput autofocus errorText={errorText} onChanged={(c) => changes.push(c)} onCompleted={(c) => completions.push(c)} />));
  show();
  const cell = (i: number) => container.querySelector(`[data-testid="pin-input-cell-${i}"]`) as HTMLInputElement;
  const values = () => [0, 1, 2, 3, 4, 5].map((i) => cell(i).value).join(',');
  const paste = (i: number, text: string) =>
    act(() => {
      // A plain event with `clipboardData` attached is enough, since React takes that property
      // from the native event. It has to bubble, because React listens at the root container.
      const event = new Event('paste', { bubbles: true, cancelable: true }) as Event & { clipboardData: unknown };
      event.clipboardData = { getData: () => text };
      cell(i).dispatchEvent(event);
    });
  return { show, cell, values, paste, changes, completions };
}

describe('PinInput', () => {
  it('focuses the first cell after the first frame, spreads a paste, completes and closes the keyboard', async () => {
    const { cell, values, paste, changes, completions } = render();
    // The focus is requested in an animation frame, so one has to pass before it can be seen.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(document.activeElement).toBe(cell(0));
    paste(3, '1-2 3 4-5 6');
    expect(values()).toBe('1,2,3,4,5,6');
    expect(changes).toEqual(['123456']);
    expect(completions).toEqual(['123456']);
    expect(document.activeElement).not.toBe(cell(5));
  });

  it('steps back on Backspace in an empty cell', () => {
    const { cell, values, paste, changes } = render();
    paste(0, '123');
    expect(document.activeElement).toBe(cell(3));
    act(() => {
      // Cell 3 is empty, so the key clears cell 2 instead: "123" becomes "12".
      cell(3).dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true }));
    });
    expect(values()).toBe('1,2,,,,');
    expect(document.activeElement).toBe(cell(2));
    expect(changes.at(-1)).toBe('12');
  });

  it('keeps the digits for the same error text and empties them for a new one', () => {
    const { show, values, paste, changes } = render();
    show('Wrong code');
    paste(0, '12');
    show('Wrong code');
    expect(values()).toBe('1,2,,,,');
    show('Expired code');
    expect(values()).toBe(',,,,,');
    // Emptying the cells for an error bypasses `apply`, so `onChanged` doesn't hear of it and the
    // paste stays the one entry.
    expect(changes).toEqual(['12']);
  });
});
