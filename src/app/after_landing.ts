/**
 * Work that the first screen does not need (the other languages, the later screens' chunks)
 * waits until the start-up screen has handed over to the screen where the user lands, and then
 * for an idle moment, so that it never competes with that screen's own loading and first paint.
 */
import { routePaths } from '../router/routes';

export interface LandingRouter {
  readonly shownPath: string | undefined;
  onShown(listener: (path: string) => void): () => void;
}

/** Runs the callback when the page is next idle. */
export type IdleScheduler = (callback: () => void) => void;

/** Idle callbacks where the browser has them (at the latest after 2 s); a plain timer elsewhere. */
export const whenIdle: IdleScheduler = (callback) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: 2000 });
  else setTimeout(callback, 50);
};

const landed = (path: string | undefined) => path !== undefined && path !== routePaths.startup;

/** Runs `work` once, at the first idle moment after the router has shown a screen other than the start-up screen. */
export function afterLanding(router: LandingRouter, idle: IdleScheduler, work: () => void): void {
  if (landed(router.shownPath)) {
    idle(work);
    return;
  }
  const stop = router.onShown((path) => {
    if (!landed(path)) return;
    stop();
    idle(work);
  });
}
