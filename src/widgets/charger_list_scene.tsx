/**
 * The dashboard's energy-flow scene on a canvas. It takes 180 px of height and the full width
 * of its container, and animates on its own frame loop with a 2 s repeating phase: React
 * renders it once, and the host changes what it shows by updating `source.current`, which
 * every frame reads. Frames stop while the document is hidden or the canvas is not laid out
 * (a page that the router keeps mounted but hidden), and for good on unmount.
 */
import { useEffect, useRef } from 'react';
import '@fontsource/material-icons/400.css';
import q9ImageUrl from '../assets/images/Q9.jpg';
import { debugLog } from '../utils/debug_log';
import { ChargerListScenePainter, SCENE_ICON_FONT, type SceneImage, type SceneInput } from './charger_list_scene_painter';

export type { SceneImage, SceneInput } from './charger_list_scene_painter';

const SCENE_HEIGHT = 180;
const SCENE_PERIOD_MS = 2000;
/**
 * The scene's layout is 180 high, but the texts above the top row and the gateway picture
 * reach a little past it; the canvas extends by these margins so they are not cut off.
 */
const TOP_BLEED = 12;
const BOTTOM_BLEED = 14;
const CANVAS_HEIGHT = TOP_BLEED + SCENE_HEIGHT + BOTTOM_BLEED;

export interface ChargerListSceneProps {
  /**
   * Read on every frame; replace `current` to change what the scene shows. Pass the same
   * object on every render (a ref): a new one restarts the frame loop.
   */
  source: { readonly current: SceneInput };
}

export function ChargerListScene({ source }: ChargerListSceneProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => runScene(canvasRef.current!, source), [source]);
  return (
    <div className="charger-list-scene" style={{ position: 'relative', width: '100%', height: SCENE_HEIGHT }}>
      <canvas
        ref={canvasRef}
        data-testid="charger-list-scene"
        style={{
          position: 'absolute',
          left: 0,
          top: -TOP_BLEED,
          width: '100%',
          height: CANVAS_HEIGHT,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** Loads and decodes the model picture for `SceneInput.q9Image`; rejects when it cannot. */
export async function loadQ9Image(): Promise<SceneImage> {
  const image = new Image();
  image.src = q9ImageUrl;
  await image.decode();
  return image;
}

/** Runs the frame loop on `canvas`; the returned function stops it. */
function runScene(canvas: HTMLCanvasElement, source: { readonly current: SceneInput }): () => void {
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    debugLog('ChargerListScene: no 2D canvas context');
    return () => {};
  }
  let frame: number | null = null;
  let stopped = false;
  let cssWidth = 0;
  let pixelRatio = 0;
  let last: ChargerListScenePainter | null = null;

  const running = () => !stopped && !document.hidden && cssWidth > 0;

  const schedule = () => {
    if (frame === null && running()) frame = requestAnimationFrame(tick);
  };

  /** Sizes the backing store for the current device pixel ratio; this also clears it. */
  const applySize = () => {
    pixelRatio = window.devicePixelRatio || 1;
    canvas.width = Math.round(cssWidth * pixelRatio);
    canvas.height = Math.round(CANVAS_HEIGHT * pixelRatio);
    last = null;
  };

  const tick = (now: number) => {
    frame = null;
    if (!running()) return;
    if ((window.devicePixelRatio || 1) !== pixelRatio) applySize();
    const painter = new ChargerListScenePainter({
      ...source.current,
      animationValue: (now % SCENE_PERIOD_MS) / SCENE_PERIOD_MS,
    });
    if (!last || painter.shouldRepaint(last)) {
      ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
      ctx.clearRect(0, 0, cssWidth, CANVAS_HEIGHT);
      ctx.translate(0, TOP_BLEED);
      painter.paint(ctx, { width: cssWidth, height: SCENE_HEIGHT });
      last = painter;
    }
    schedule();
  };

  const observer = new ResizeObserver((entries) => {
    const width = entries[entries.length - 1].contentRect.width;
    if (width === cssWidth) return;
    cssWidth = width;
    if (width > 0) applySize();
    schedule();
  });
  observer.observe(canvas);
  document.addEventListener('visibilitychange', schedule);
  // Canvas text does not wait for a web font; ask for the icon font so the glyphs appear.
  document.fonts?.load(SCENE_ICON_FONT).catch((error: unknown) => debugLog('ChargerListScene: icon font failed', error));

  return () => {
    stopped = true;
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    observer.disconnect();
    document.removeEventListener('visibilitychange', schedule);
  };
}
