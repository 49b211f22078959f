/**
 * The state of the dashboard's "my" tab (`MyPage`): the charger's firmware version (local mode),
 * the app's name and version, and the tab's actions: the Wi-Fi, OCPP and firmware screens, the
 * mode switch and the log-out.
 *
 * The mode switch disconnects the charger as the user's own disconnect, so no watchdog raises
 * the "device disconnected" dialog over it (`switchMode` with this tab's watchdog).
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ConfigName, DeviceMethod, deviceRequest, valueText, type DeviceMessage } from '../../models/device_message';
import { acceptMyTabReply } from '../../models/device_reply_acceptance';
import { GatewayScreenState, type GatewayScreenCollaborators } from '../gateway/charger_screen_state';
import type { AppInfo } from '../../platform/ports';
import { AppMode } from '../../models/app_mode';
import type { AppModeProvider } from '../../providers/app_mode_provider';
import type { RouteName } from '../../router/routes';
import { routePaths } from '../../router/routes';
import type { BluetoothService } from '../../services/bluetooth_service';
import { debugLog } from '../../utils/debug_log';
import { showAppBuildLabel } from '../shared/app_build_label';
import { CloudAccountActions } from '../account/cloud_account_actions';
import { switchMode } from '../start/mode_switch';

/** The version query goes out this long after the tab is created. */
export const VERSION_QUERY_DELAY_MS = 500;

/** The firmware row's value: nothing yet, one of three states, or the charger's version. */
export type DeviceVersion = { kind: 'none' } | { kind: 'loading' } | { kind: 'fetchFailed' } | { kind: 'parseFailed' } | { kind: 'version'; text: string };

export function deviceVersionText(version: DeviceVersion, l10n: AppLocalizations): string {
  switch (version.kind) {
    case 'none':
      return '';
    case 'version':
      return version.text;
    default:
      return l10n[version.kind];
  }
}

export interface MyPageCollaborators extends GatewayScreenCollaborators {
  /** Some charging point is charging (handed on to the firmware screen). */
  hasChargingDevice: () => boolean;
  appMode: Pick<AppModeProvider, 'mode' | 'deviceOnline' | 'setMode' | 'logout' | 'resetMode'>;
  bluetooth: Pick<BluetoothService, 'sendJsonData' | 'subscribeToJsonData' | 'getConnectedDevices' | 'disconnectDevice'>;
  appInfo: Pick<AppInfo, 'appName' | 'version'>;
  hasToken: () => Promise<boolean>;
  /** Removes this phone's push registration while the login token is still stored. */
  unregisterPush: () => Promise<void>;
  router: { go(path: string): void; pushNamed(name: RouteName, extra?: unknown): Promise<unknown> };
  /** Runs the callback after the tab's first frame. */
  afterFirstFrame: (callback: () => void) => void;
}

export class MyPageState extends GatewayScreenState<MyPageCollaborators> {
  deviceVersion: DeviceVersion = { kind: 'none' };
  /** "<app name> v<version>", empty until read. */
  appBuildLabel = '';

  get isCloudMode(): boolean {
    return this.deps.appMode.mode === AppMode.cloud;
  }

  /** The Wi-Fi and OCPP rows: local mode with a charger. */
  get showsGatewayConfig(): boolean {
    return !this.isCloudMode && this.deps.connectedDevice !== undefined;
  }

  protected open(): void {
    void showAppBuildLabel(this.deps.appInfo, () => !this.disposed, 'my', (label) => {
      this.appBuildLabel = label;
      this.notifyListeners();
    });
    if (!this.deps.connectedDevice) return;
    this.deps.afterFirstFrame(() => {
      // A first frame that comes late (the app was in the background) must not hide an answer.
      if (this.disposed || this.deviceVersion.kind !== 'none') return;
      this.deviceVersion = { kind: 'loading' };
      this.notifyListeners();
    });
    void this.link.open((message) => this.handleReply(message), null);
    this.scope.after(VERSION_QUERY_DELAY_MS, () => void this.queryVersion());
  }

  showWifiConfig(): void {
    if (this.deps.connectedDevice) void this.deps.router.pushNamed('wifiConfig', this.deps.connectedDevice);
  }

  showOcppConfig(): void {
    if (this.deps.connectedDevice) void this.deps.router.pushNamed('ocppConfig', this.deps.connectedDevice);
  }

  /** The firmware screen, unless the cloud knows the charger to be offline. */
  showOtaUpgrade(): void {
    if (this.isCloudMode && this.deps.appMode.deviceOnline === false) {
      const l10n = this.deps.l10n();
      this.deps.dialogs.showCardDialog({ title: '', message: l10n.deviceOfflineCannotUpgradeFirmware, actions: [{ text: l10n.ok, role: 'confirm' }] });
      return;
    }
    void this.deps.router.pushNamed('otaUpgrade', { connectedDevice: this.deps.connectedDevice ?? null, hasChargingDevice: this.deps.hasChargingDevice() });
  }

  /** The mode sheet's choice, the current mode included. */
  async selectMode(mode: AppMode): Promise<void> {
    await switchMode(mode, this.deps, { isShown: () => !this.disposed, localHome: routePaths.deviceList, watchdog: this.watchdog });
  }

  /** Push registration first (it still needs the token), then the sign-in; then the login screen. */
  logout(): Promise<void> {
    return new CloudAccountActions({ ...this.deps, isShown: () => !this.disposed }).logout();
  }

  private async queryVersion(): Promise<void> {
    const data = { configname: ConfigName.version };
    debugLog('[my] querying the firmware version', deviceRequest(DeviceMethod.getConfig, data));
    try {
      await this.link.send(DeviceMethod.getConfig, data);
      debugLog('[my] firmware version query sent');
    } catch (error) {
      debugLog('[my] sending the firmware version query failed', error);
      if (this.disposed) return;
      this.deviceVersion = { kind: 'fetchFailed' };
      this.notifyListeners();
    }
  }

  private handleReply(message: DeviceMessage): void {
    if (this.disposed) return;
    const data = acceptMyTabReply(message);
    if (!data) return;
    try {
      if (data.version === undefined || data.version === null) return;
      this.deviceVersion = { kind: 'version', text: valueText(data.version) };
      debugLog('[my] firmware version', this.deviceVersion.text);
    } catch (error) {
      debugLog('[my] firmware version unreadable', error);
      this.deviceVersion = { kind: 'parseFailed' };
    }
    this.notifyListeners();
  }
}
