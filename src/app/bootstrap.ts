/**
 * The shared start-up sequence. Every step is a collaborator, so the order is tested with
 * fakes; `main.tsx` supplies the production steps.
 */
import type { AppModeProvider } from '../providers/app_mode_provider';

export interface BootstrapSteps {
  installBrand(): void;
  initToolkit(): void;
  /** Restores the server environment; when the store fails, the production one stays. */
  loadEnvironmentConfig(): Promise<void>;
  createAppModeProvider(): AppModeProvider;
  /** Hooks the REST client's expired-sign-in handling to the mode state and the router. */
  wireCloudClient(mode: AppModeProvider): void;
  initPush(mode: AppModeProvider): Promise<void>;
  mount(mode: AppModeProvider): void | Promise<void>;
  /** Runs the callback once, after the first frame of the mounted view tree. */
  afterFirstFrame(callback: () => void): void;
  ensureNotificationPermission(): Promise<unknown>;
  log(message: string, error: unknown): void;
  /** Shows that the app could not start, with a way to try again. */
  showStartupError(error: unknown): void;
}

/**
 * Runs the steps strictly in order. A step that only reads stored values (the environment, the
 * push registration) starts the app on defaults when its store fails; any other failure shows
 * the start-up error screen instead of a blank page.
 */
export async function runStartupSequence(steps: BootstrapSteps): Promise<void> {
  const withDefaults = async (what: string, step: () => Promise<void>) => {
    try {
      await step();
    } catch (error) {
      steps.log(`[startup] reading ${what} failed, going on with defaults`, error);
    }
  };
  try {
    steps.installBrand();
    steps.initToolkit();
    await withDefaults('the server environment', () => steps.loadEnvironmentConfig());
    const mode = steps.createAppModeProvider();
    steps.wireCloudClient(mode);
    await withDefaults('the push registration', () => steps.initPush(mode));
    await steps.mount(mode);
  } catch (error) {
    steps.log('[startup] start-up failed', error);
    steps.showStartupError(error);
    return;
  }
  steps.afterFirstFrame(() => {
    void steps.ensureNotificationPermission();
  });
}
