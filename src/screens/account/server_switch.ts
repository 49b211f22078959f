/**
 * Switching the cloud environment from the login screen: the new environment becomes current
 * and is stored, the REST client follows it, the stored login token goes (it belongs to the
 * old server), the sheet closes, and a floating message names the environment now in use.
 * The WebSocket, the signed-in user's e-mail and id and the push registration stay as they are.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';
import type { MessagePresenter } from '../../utils/dialogs';

export interface ServerSwitchCollaborators {
  /** Makes "prod" or a custom origin current and stores it; false when refused. */
  applyOverride(value: string): Promise<boolean>;
  refreshBaseUrl(): void;
  clearToken(): Promise<void>;
  /** The current environment's name: "prod", "custom" (or the retired "test"). */
  currentEnvName(): string;
  messages: MessagePresenter;
  l10n(): AppLocalizations;
}

/** The label of an environment name. */
export function environmentLabel(name: string, l10n: AppLocalizations): string {
  if (name === 'test') return l10n.serverEnvTest;
  if (name === 'custom') return l10n.serverEnvCustom;
  return l10n.serverEnvProd;
}

export class ServerSwitch extends ChangeNotifier {
  /** A switch is running; a second one returns at once. */
  switching = false;
  private disposed = false;

  constructor(
    private readonly deps: ServerSwitchCollaborators,
    /** A login is running: a switch now could pair the old server's reply with the new address. */
    private readonly loginRunning: () => boolean,
  ) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Switches to `value` ("prod" or a cleaned custom origin). `closeSheet` closes the settings
   * sheet when it is still shown and settles once its closing transition has ended.
   * Failures are logged, not shown.
   */
  async apply(value: string, closeSheet: () => Promise<void>): Promise<void> {
    if (this.switching || this.loginRunning()) return;
    this.setSwitching(true);
    try {
      if (!(await this.deps.applyOverride(value))) return;
      this.deps.refreshBaseUrl();
      await this.deps.clearToken();
      await closeSheet();
      if (this.disposed) return;
      const l10n = this.deps.l10n();
      this.deps.messages.showFloating(`${l10n.serverSwitched}: ${environmentLabel(this.deps.currentEnvName(), l10n)}`);
    } catch (error) {
      debugLog('[server] switching the server failed', error);
    } finally {
      this.setSwitching(false);
    }
  }

  private setSwitching(value: boolean): void {
    this.switching = value;
    if (!this.disposed) this.notifyListeners();
  }
}
