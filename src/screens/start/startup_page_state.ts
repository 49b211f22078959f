/**
 * The start-up screen's state: restores the chosen mode and the sign-in, goes where the user
 * left off, and holds bind-request sheets back until another screen is shown.
 */
import { cloudHomePath } from './cloud_home';
import { AppMode } from '../../models/app_mode';
import type { AppModeProvider } from '../../providers/app_mode_provider';
import { routePaths } from '../../router/routes';
import { debugLog } from '../../utils/debug_log';

export interface StartupNavigator {
  go(path: string): void;
  /** What the router has really shown (a navigation lands only once its screen has loaded). */
  readonly shownPath: string | undefined;
  onShown(listener: (path: string) => void): () => void;
}

export interface StartupPageCollaborators {
  appMode: Pick<AppModeProvider, 'init' | 'mode'>;
  hasToken: () => Promise<boolean>;
  router: StartupNavigator;
  /** Runs the callback at the end of the next frame. */
  scheduleFrame: (callback: () => void) => void;
  /** Holds back bind-request sheets; returns the number of this pause. */
  pauseBindRequests?: () => number;
  /** Ends the pause with this number (a pause that is no longer the current one stays). */
  resumeBindRequests?: (generation: number) => void;
}

export class StartupPageState {
  private disposed = false;
  private released = false;
  private bindRequestPauseGeneration = 0;
  private stopWaitingForLanding: (() => void) | undefined;
  private readonly pauseBindRequests: () => number;
  private readonly resumeBindRequests: (generation: number) => void;

  constructor(private readonly deps: StartupPageCollaborators) {
    this.pauseBindRequests = deps.pauseBindRequests ?? (() => 0);
    this.resumeBindRequests = deps.resumeBindRequests ?? (() => {});
  }

  start(): void {
    this.bindRequestPauseGeneration = this.pauseBindRequests();
    void this.restoreModeAndRoute();
  }

  dispose(): void {
    this.disposed = true;
    if (!this.released) this.releaseAtNextFrame();
  }

  private async restoreModeAndRoute(): Promise<void> {
    try {
      await this.deps.appMode.init();
    } catch (error) {
      debugLog(`Failed to restore app mode: ${String(error)}`);
      if (!this.disposed) this.finishStartup(routePaths.modeSelect);
      return;
    }
    if (this.disposed) return;
    switch (this.deps.appMode.mode) {
      case AppMode.cloud: {
        const target = await cloudHomePath(this.deps.hasToken);
        if (!this.disposed) this.finishStartup(target);
        return;
      }
      case AppMode.local:
        this.finishStartup(routePaths.deviceList);
        return;
      default:
        this.finishStartup(routePaths.modeSelect);
    }
  }

  private finishStartup(route: string): void {
    this.deps.router.go(route);
    this.releaseAtNextFrame();
  }

  /**
   * At the end of the next frame, releases the queue if the router shows another screen than
   * this one. A navigation that has not landed by then (its screen still loading) releases it
   * at the frame after it lands.
   */
  private releaseAtNextFrame(): void {
    this.deps.scheduleFrame(() => {
      if (this.released) return;
      const shown = this.deps.router.shownPath;
      if (shown !== undefined && shown !== routePaths.startup) this.releaseBindRequestQueue();
      else this.releaseOnceLanded();
    });
  }

  private releaseOnceLanded(): void {
    if (this.stopWaitingForLanding) return;
    this.stopWaitingForLanding = this.deps.router.onShown((path) => {
      if (path === routePaths.startup) return;
      this.stopWaitingForLanding?.();
      this.stopWaitingForLanding = undefined;
      this.releaseAtNextFrame();
    });
  }

  private releaseBindRequestQueue(): void {
    if (this.released) return;
    this.released = true;
    this.resumeBindRequests(this.bindRequestPauseGeneration);
  }
}
