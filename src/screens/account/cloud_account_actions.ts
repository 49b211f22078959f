/**
 * The account sheet's two actions on the cloud charger list: log out and switch mode. The push
 * service's unregistration is a collaborator, so that the sign-in's push registration leaves
 * the cloud while the login token is still stored.
 */
import type { AppModeProvider } from '../../providers/app_mode_provider';
import { routePaths } from '../../router/routes';
import { debugLog } from '../../utils/debug_log';

export interface CloudAccountActionsCollaborators {
  appMode: Pick<AppModeProvider, 'logout' | 'resetMode'>;
  /** Removes the push registration from the cloud; resolves when done. */
  unregisterPush(): Promise<void>;
  router: { go(path: string): void };
  /** The screen that offers the actions is still shown. */
  isShown(): boolean;
}

export class CloudAccountActions {
  constructor(private readonly deps: CloudAccountActionsCollaborators) {}

  /** Unregisters push, ends the sign-in (cloud mode stays) and goes to the login screen. */
  async logout(): Promise<void> {
    try {
      await this.deps.unregisterPush();
    } catch (error) {
      // The sign-in ends all the same; the cloud drops a stale registration by itself.
      debugLog('[account] push unregistration failed', error);
    }
    await this.deps.appMode.logout();
    if (this.deps.isShown()) this.deps.router.go(routePaths.login);
  }

  /** Forgets the mode (the sign-in stays) and goes to the mode selection. */
  async switchMode(): Promise<void> {
    await this.deps.appMode.resetMode();
    if (this.deps.isShown()) this.deps.router.go(routePaths.modeSelect);
  }
}
