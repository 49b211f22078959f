/**
 * The shared start-up sequence. Every step is a collaborator, so the order is tested with
 * fakes; `main.tsx` supplies the production steps.
 */
import type { AppModeProvider } from './providers/app_mode_provider';

export interface BootstrapSteps {
  installBrand(): void;
  initToolkit(): void;
  loadEnvironmentConfig(): Promise<void>;
  createAppModeProvider(): AppModeProvider;
  /** Hooks the REST client's expired-sign-in handling to the mode state and the router. */
  wireCloudClient(mode: AppModeProvider): void;
  initPush(mode: AppModeProvider): Promise<void>;
  mount(mode: AppModeProvider): void | Promise<void>;
  /** Runs the callback once, after the first frame of the mounted view tree. */
  afterFirstFrame(callback: () => void): void;
  ensureNotificationPermission(): Promise<unknown>;
}

export async function runStartupSequence(steps: BootstrapSteps): Promise<void> {
  steps.installBrand();
  steps.initToolkit();
  await steps.loadEnvironmentConfig();
  const mode = steps.createAppModeProvider();
  steps.wireCloudClient(mode);
  await steps.initPush(mode);
  await steps.mount(mode);
  steps.afterFirstFrame(() => {
    void steps.ensureNotificationPermission();
  });
}
