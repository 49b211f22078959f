/**
 * The state of the local home screen: the scan and its list of chargers, the connection of one
 * behind a cancellable dialog, the tabs, the first-run privacy sheet and the mode switch.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AppInfo, BleAdapterState, BleDevice, BleScanResult, Permissions, PreferencesStore } from '../../platform/ports';
import { AppMode } from '../../models/app_mode';
import type { AppModeProvider } from '../../providers/app_mode_provider';
import type { RouteName } from '../../router/routes';
import { BluetoothService } from '../../services/bluetooth_service';
import { isChargerAdvertisement } from '../../services/charger_advertisement';
import { BluetoothScanStarter } from '../shared/bluetooth_scan_starter';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';
import type { DialogPresenter, MessagePresenter } from '../../utils/dialogs';
import type { Stream, Unsubscribe } from '../../utils/stream';
import { showAppBuildLabel } from '../shared/app_build_label';
import { switchMode } from '../start/mode_switch';

const PRIVACY_POLICY_AGREED_KEY = 'privacy_policy_agreed';

/** What a device card shows: the platform name, or the remote identifier when it has none. */
export function deviceLabel(device: BleDevice): string {
  return device.platformName || device.remoteId;
}

export const DeviceListTab = { devices: 0, my: 1 } as const;
export type DeviceListTab = (typeof DeviceListTab)[keyof typeof DeviceListTab];

export type DeviceListBluetooth = Pick<
  BluetoothService,
  | 'initialize'
  | 'bluetoothState'
  | 'scanResults'
  | 'checkAndRequestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'getConnectedDevices'
  | 'connectDevice'
  | 'disconnectDevice'
>;

export interface DeviceListPageCollaborators {
  bluetooth: DeviceListBluetooth;
  /** The central's scanning flag, current value first. */
  isScanning: Stream<boolean>;
  permissions: Pick<Permissions, 'status' | 'openAppSettings'>;
  preferences: PreferencesStore;
  appInfo: Pick<AppInfo, 'appName' | 'version'>;
  appMode: Pick<AppModeProvider, 'setMode'>;
  hasToken: () => Promise<boolean>;
  router: { go(path: string): void; pushNamed(name: RouteName, extra?: unknown): Promise<unknown> };
  dialogs: DialogPresenter;
  messages: MessagePresenter;
  /** The translations in effect now. */
  l10n: () => AppLocalizations;
  /** Runs the callback after the screen's first frame. */
  afterFirstFrame: (callback: () => void) => void;
}

/** One connection attempt; its identity tells a cancelled attempt from the one running now. */
interface ConnectAttempt {
  readonly device: BleDevice;
}

export class DeviceListPageState extends ChangeNotifier {
  /** The latest result list of the current scan. */
  scanResults: readonly BleScanResult[] = [];
  /** The central's connected devices read at start, plus each device connected from here. */
  connectedDevices: BleDevice[] = [];
  isScanning = false;
  currentTab: DeviceListTab = DeviceListTab.devices;
  /** "<app name> v<version>", empty until read. */
  appBuildLabel = '';
  /** The first-run privacy sheet is on screen. */
  isFirstRunPrivacyOpen = false;

  /** The running attempt: it owns the connecting dialog and the single-flight slot. */
  private attempt: ConnectAttempt | null = null;
  private initialScanStarted = false;
  private readonly subscriptions: Unsubscribe[] = [];
  private disposed = false;

  private readonly scanStarter: BluetoothScanStarter;

  constructor(private readonly deps: DeviceListPageCollaborators) {
    super();
    this.scanStarter = new BluetoothScanStarter({ ...deps, isShown: () => !this.disposed });
  }

  /** The device of the connecting dialog, while the dialog is on screen and not cancelled. */
  get connectingDevice(): BleDevice | null {
    return this.attempt?.device ?? null;
  }

  /** Chargers among the scan results that are not connected, in scan order. */
  get availableDevices(): BleDevice[] {
    const connected = new Set(this.connectedDevices.map((d) => d.remoteId));
    return this.scanResults.filter((r) => isChargerAdvertisement(r) && !connected.has(r.device.remoteId)).map((r) => r.device);
  }

  /** Connected devices that the current scan sees, in the order they were connected. */
  get myDevices(): BleDevice[] {
    const seen = new Set(this.scanResults.map((r) => r.device.remoteId));
    return this.connectedDevices.filter((d) => seen.has(d.remoteId));
  }

  start(): void {
    void this.initBluetooth();
    void showAppBuildLabel(this.deps.appInfo, () => !this.disposed, 'device-list', (label) => {
      this.appBuildLabel = label;
      this.notifyListeners();
    });
    this.deps.afterFirstFrame(() => void this.checkPrivacyPolicyAgreement());
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    void this.deps.bluetooth.stopScan();
  }

  selectTab(tab: DeviceListTab): void {
    if (this.currentTab === tab) return;
    this.currentTab = tab;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- scanning

  private async initBluetooth(): Promise<void> {
    const { bluetooth } = this.deps;
    const scanning = await this.scanStarter.initializeAndListen(
      (results) => {
        this.scanResults = results;
        this.notifyListeners();
      },
      (isScanning) => {
        this.isScanning = isScanning;
        this.notifyListeners();
      },
    );
    if (!scanning) return;
    this.subscriptions.push(
      bluetooth.bluetoothState.listen((state) => this.onAdapterState(state), (error: unknown) => debugLog('[device-list] Bluetooth state stream failed', error)),
      ...scanning,
    );
    const connected = await bluetooth.getConnectedDevices();
    if (this.disposed) return;
    this.connectedDevices = [...connected];
    void this.startScan();
    this.initialScanStarted = true;
    this.notifyListeners();
  }

  private onAdapterState(state: BleAdapterState): void {
    if (this.disposed) return;
    this.notifyListeners();
    if (this.initialScanStarted && state === 'off') this.showBluetoothOffDialog();
  }

  /** Checks the permissions and starts a 15 s scan; the refresh button, the empty state and the permission dialog's retry call it. */
  startScan(): Promise<void> {
    return this.scanStarter.startScan();
  }

  private showBluetoothOffDialog(): void {
    this.scanStarter.showBluetoothOffDialog();
  }

  // ---------------------------------------------------------------- connecting

  /** Connects one device at a time behind the connecting dialog, then opens its dashboard. */
  async connectDevice(device: BleDevice): Promise<void> {
    if (this.attempt) {
      debugLog('⚠️ 已有连接正在进行中，请稍候');
      return;
    }
    const attempt: ConnectAttempt = { device };
    this.attempt = attempt;
    this.notifyListeners();
    try {
      await this.deps.bluetooth.connectDevice(device);
    } catch (error) {
      // A cancelled attempt ends without a word, also when a newer one runs by now.
      if (this.attempt !== attempt) return;
      this.attempt = null;
      debugLog('[device-list] connecting failed', error);
      if (this.disposed) return;
      this.notifyListeners();
      this.deps.messages.showRedBar(this.deps.l10n().connectionFailedRetry);
      return;
    }
    if (this.attempt !== attempt) return;
    this.attempt = null;
    if (!this.connectedDevices.some((d) => d.remoteId === device.remoteId)) {
      this.connectedDevices = [...this.connectedDevices, device];
    }
    if (this.disposed) return;
    this.notifyListeners();
    void this.deps.router.pushNamed('chargerList', device);
  }

  /** The connecting dialog's cancel: the attempt ends now, and whatever it does later is ignored. */
  cancelConnection(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    this.attempt = null;
    this.notifyListeners();
    void this.deps.bluetooth.disconnectDevice(attempt.device).catch((error: unknown) => debugLog('[device-list] disconnecting the cancelled connection failed', error));
  }

  // ---------------------------------------------------------------- settings tab

  /** Disconnects every charger, stores the mode and, for cloud, goes to the account's chargers or the login. */
  async selectMode(mode: AppMode): Promise<void> {
    await switchMode(mode, this.deps, { isShown: () => !this.disposed, localHome: null });
  }

  // ---------------------------------------------------------------- first-run privacy sheet

  private async checkPrivacyPolicyAgreement(): Promise<void> {
    let agreed = false;
    try {
      agreed = (await this.deps.preferences.get(PRIVACY_POLICY_AGREED_KEY)) === 'true';
    } catch (error) {
      // Unknown counts as not agreed: the sheet asks again.
      debugLog('[device-list] reading the privacy consent failed', error);
    }
    if (agreed || this.disposed) return;
    this.isFirstRunPrivacyOpen = true;
    this.notifyListeners();
  }

  /** The first-run sheet's confirmation: stores the agreement, then closes the sheet. */
  async agreePrivacyPolicy(): Promise<void> {
    try {
      await this.deps.preferences.set(PRIVACY_POLICY_AGREED_KEY, 'true');
    } catch (error) {
      // The user has agreed; the sheet closes all the same and asks again at the next opening.
      debugLog('[device-list] saving the privacy consent failed', error);
    }
    if (this.disposed) return;
    this.isFirstRunPrivacyOpen = false;
    this.notifyListeners();
  }
}
