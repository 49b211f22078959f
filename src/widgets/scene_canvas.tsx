/**
 * A canvas that runs a scene painter on its own frame loop, with a repeating animation phase.
 * React renders it once; the host changes what it shows by updating `source.current`, which
 * every frame reads and hands, with the phase, to `createPainter`. A frame is drawn only when
 * the new painter's `shouldRepaint` says so against the last one drawn.
 *
 * The canvas fills its container (which must be positioned and sized), reaching `topBleed`
 * above and `bottomBleed` below it, so texts and pictures at the scene's edges are not cut
 * off; the painter's size is the container's. Frames stop while the document is hidden or the
 * canvas is not laid out (a page that the router keeps mounted but hidden), and for good on
 * unmount.
 */
import { useEffect, useRef } from 'react';
import '@fontsource/material-icons/400.css';
import q9ImageUrl from '../assets/images/Q9.jpg';
import { debugLog } from '../utils/debug_log';
import { SCENE_ICON_FONT, type SceneImage, type ScenePainter } from './scene_drawing';

/** The scenes' repeating animation. */
export const SCENE_PERIOD_MS = 2000;

/** Builds the painter of one frame; pass a function that keeps its identity across renders. */
export type PainterFactory<I, P extends ScenePainter<P>> = (input: I, animationValue: number) => P;

export interface SceneCanvasProps<I, P extends ScenePainter<P>> {
  /**
   * Read on every frame; replace `current` to change what the scene shows. Pass the same
   * object on every render (a ref): a new one restarts the frame loop.
   */
  source: { readonly current: I };
  createPainter: PainterFactory<I, P>;
  testId: string;
  topBleed?: number;
  bottomBleed?: number;
}

export function SceneCanvas<I, P extends ScenePainter<P>>({ source, createPainter, testId, topBleed = 0, bottomBleed = 0 }: SceneCanvasProps<I, P>) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(
    () => runScene(canvasRef.current!, source, createPainter, { topBleed, bottomBleed }),
    [source, createPainter, topBleed, bottomBleed],
  );
  return (
    <canvas
      ref={canvasRef}
      data-testid={testId}
      style={{
        position: 'absolute',
        left: 0,
        top: -topBleed,
        width: '100%',
        height: `calc(100% + ${topBleed + bottomBleed}px)`,
        pointerEvents: 'none',
        // Its own compositing layer: a new frame repaints the canvas alone, not the page under it.
        willChange: 'transform',
      }}
    />
  );
}

/** Loads and decodes the model picture that the scenes show; rejects when it cannot. */
export async function loadQ9Image(): Promise<SceneImage> {
  const image = new Image();
  image.src = q9ImageUrl;
  await image.decode();
  return image;
}

/** Runs the frame loop on `canvas`; the returned function stops it. */
function runScene<I, P extends ScenePainter<P>>(
  canvas: HTMLCanvasElement,
  source: { readonly current: I },
  createPainter: PainterFactory<I, P>,
  bleed: { topBleed: number; bottomBleed: number },
): () => void {
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    debugLog('scene: no 2D canvas context');
    return () => {};
  }
  let frame: number | null = null;
  let stopped = false;
  let cssWidth = 0;
  let cssHeight = 0;
  let pixelRatio = 0;
  let last: P | null = null;

  const sceneHeight = () => cssHeight - bleed.topBleed - bleed.bottomBleed;
  const running = () => !stopped && !document.hidden && cssWidth > 0 && sceneHeight() > 0;

  const schedule = () => {
    if (frame === null && running()) frame = requestAnimationFrame(tick);
  };

  /** Sizes the backing store for the current device pixel ratio; this also clears it. */
  const applySize = () => {
    pixelRatio = window.devicePixelRatio || 1;
    canvas.width = Math.round(cssWidth * pixelRatio);
    canvas.height = Math.round(cssHeight * pixelRatio);
    last = null;
  };

  const tick = (now: number) => {
    frame = null;
    if (!running()) return;
    if ((window.devicePixelRatio || 1) !== pixelRatio) applySize();
    const painter = createPainter(source.current, (now % SCENE_PERIOD_MS) / SCENE_PERIOD_MS);
    if (!last || painter.shouldRepaint(last)) {
      ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
      ctx.clearRect(0, 0, cssWidth, cssHeight);
      ctx.translate(0, bleed.topBleed);
      painter.paint(ctx, { width: cssWidth, height: sceneHeight() });
      last = painter;
    }
    schedule();
  };

  const observer = new ResizeObserver((entries) => {
    const { width, height } = entries[entries.length - 1].contentRect;
    if (width === cssWidth && height === cssHeight) return;
    cssWidth = width;
    cssHeight = height;
    if (width > 0 && height > 0) applySize();
    schedule();
  });
  observer.observe(canvas);
  document.addEventListener('visibilitychange', schedule);
  // Canvas text does not wait for a web font; ask for the icon font so the glyphs appear.
  document.fonts?.load(SCENE_ICON_FONT).catch((error: unknown) => debugLog('scene: icon font failed', error));

  return () => {
    stopped = true;
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    observer.disconnect();
    document.removeEventListener('visibilitychange', schedule);
  };
}
