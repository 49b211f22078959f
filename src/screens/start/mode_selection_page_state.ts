/** The mode selection screen's state: stores the chosen mode and goes to that mode's home. */
import { cloudHomePath } from './cloud_home';
import { AppMode } from '../../models/app_mode';
import type { AppModeProvider } from '../../providers/app_mode_provider';
import { routePaths } from '../../router/routes';
import { debugLog } from '../../utils/debug_log';

export interface ModeSelectionCollaborators {
  appMode: Pick<AppModeProvider, 'setMode'>;
  hasToken: () => Promise<boolean>;
  router: { go(path: string): void };
}

export class ModeSelectionPageState {
  private disposed = false;

  constructor(private readonly deps: ModeSelectionCollaborators) {}

  dispose(): void {
    this.disposed = true;
  }

  async selectLocalMode(): Promise<void> {
    if (!(await this.storeMode(AppMode.local)) || this.disposed) return;
    this.deps.router.go(routePaths.deviceList);
  }

  async selectCloudMode(): Promise<void> {
    if (!(await this.storeMode(AppMode.cloud)) || this.disposed) return;
    const target = await cloudHomePath(this.deps.hasToken);
    if (this.disposed) return;
    this.deps.router.go(target);
  }

  /** False when the mode could not be stored; the user stays here and may tap again. */
  private async storeMode(mode: AppMode): Promise<boolean> {
    try {
      await this.deps.appMode.setMode(mode);
      return true;
    } catch (error) {
      debugLog(`[mode] saving the mode failed: ${String(error)}`);
      return false;
    }
  }
}
