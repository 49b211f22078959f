// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChargerListScene, type SceneInput } from './charger_list_scene';
import { ChargingScene } from '../charging_point/charging_scene';

// React reads this global flag; without it, state updates wrapped in `act` log a warning that the
// environment does not support it.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

/** A 2D context that accepts every call; a frame's drawing starts with `setTransform`. */
function recordingContext() {
  const calls: string[] = [];
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    // A name that was assigned reads back its value; any other name reads as a method that records
    // its own name, so drawing code can set styles and call methods freely.
    get: (target, key) => (key in target ? target[key] : () => void calls.push(String(key))),
    // The trap has to return true, since a false result makes the assignment throw in strict mode.
    set: (target, key, value) => ((target[key] = value), true),
  });
  return { ctx, paints: () => calls.filter((c) => c === 'setTransform').length };
}

let frames: Map<number, FrameRequestCallback>;
let nextFrame: number;
/** Lays the canvas out: the dashboard's 180 of scene with 12 above and 14 below by default. */
let resize: (width: number, height?: number) => void;
let context: ReturnType<typeof recordingContext>;
let root: Root | undefined;
let hidden = false;

beforeEach(() => {
  frames = new Map();
  nextFrame = 1;
  hidden = false;
  context = recordingContext();
  // A requested frame is only stored, so nothing is drawn until a test calls `runFrames`; the size
  // of `frames` then tells whether the loop is still running.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeObserverCallback) {
        // Hands the observer's callback to the tests as `resize`, which therefore exists only
        // after a scene has been mounted. The default 206 is 12 + 180 + 14.
        resize = (width, height = 206) => callback([{ contentRect: { width, height } } as ResizeObserverEntry], this as unknown as ResizeObserver);
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context.ctx as unknown as CanvasRenderingContext2D);
  vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden);
  window.devicePixelRatio = 2;
});

afterEach(() => {
  // Unmounting comes before the globals are restored, so that cleanup still cancels its frame
  // through the stub.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

const input: SceneInput = { q9Image: null, meterCurrents: [8], chargerCurrents: [[8]], loadCurrents: [0] };

function mount(): HTMLCanvasElement {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root!.render(<ChargerListScene source={{ current: input }} />));
  return container.querySelector('canvas')!;
}

/** Runs the frames that are pending now, at time `now`. */
function runFrames(now: number) {
  // The map is copied and emptied first: a frame that a callback requests waits for the next call
  // instead of running, or being cleared, in this one.
  const pending = [...frames.values()];
  frames.clear();
  pending.forEach((callback) => callback(now));
}

describe('ChargerListScene', () => {
  it('sizes the backing store for the device pixel ratio once laid out', () => {
    const canvas = mount();
    expect(frames.size).toBe(0); // nothing to draw at width 0
    resize(300);
    // 12 above and 14 below the 180 of the scene.
    expect([canvas.width, canvas.height]).toEqual([600, 412]);
    runFrames(100);
    expect(context.paints()).toBe(1);
    // No resize follows this change, so the new ratio has to be picked up by the frame itself: 300
    // × 3 = 900 and 206 × 3 = 618.
    window.devicePixelRatio = 3;
    runFrames(116);
    expect([canvas.width, canvas.height]).toEqual([900, 618]);
  });

  it('draws a frame whenever the phase moves and not when it stands still', () => {
    mount();
    resize(300);
    runFrames(100);
    runFrames(100);
    runFrames(2100); // one whole period later: the same phase
    expect(context.paints()).toBe(1);
    // The time runs backwards here, which does not matter: only the phase within the 2000 ms
    // period counts, and 120 differs from 100.
    runFrames(120);
    expect(context.paints()).toBe(2);
  });

  it('stops asking for frames while the document is hidden and resumes when shown', () => {
    mount();
    resize(300);
    hidden = true;
    // The pending frame runs but must not request a successor.
    runFrames(100);
    expect(frames.size).toBe(0);
    hidden = false;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(frames.size).toBe(1);
  });

  it('stops while the canvas is not laid out', () => {
    mount();
    resize(300);
    runFrames(100);
    resize(0);
    runFrames(116);
    expect(frames.size).toBe(0);
    resize(300);
    expect(frames.size).toBe(1);
  });

  // The margins belong to the dashboard's scene; here 400 px of container height gives 400 × 2 =
  // 800 with nothing added.
  it('sizes a scene that fills its container by the container, without margins', () => {
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    const source = { current: { q9Image: null, meterCurrent: 0, chargingCurrent: 0, loadCurrent: 0 } };
    act(() => root!.render(<ChargingScene source={source} />));
    const canvas = container.querySelector('canvas')!;
    resize(300, 400);
    expect([canvas.width, canvas.height]).toEqual([600, 800]);
    runFrames(100);
    expect(context.paints()).toBe(1);
    // A height of 0 must end the loop just as a width of 0 does.
    resize(300, 0);
    runFrames(116);
    expect(frames.size).toBe(0);
  });

  it('cancels its pending frame on unmount', () => {
    mount();
    resize(300);
    expect(frames.size).toBe(1);
    act(() => root!.unmount());
    // Keeps `afterEach` from unmounting the same root a second time.
    root = undefined;
    expect(frames.size).toBe(0);
  });
});
