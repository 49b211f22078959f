/**
 * The state of the Wi-Fi configuration screen (`WifiConfigPage`): the gateway's Wi-Fi
 * connection as it last reported it, the form, and two collaborators, the network scan
 * (`WifiNetworkScan`) and the send with its connection poll (`WifiJoin`). It talks to the
 * charger over Bluetooth LE only, through its `DeviceConfigLink`, which also runs the
 * connection watchdog.
 */
import { acceptWifiConfigReply, type ConfigScreenReply } from '../../models/device_reply_acceptance';
import { ConfigName, DeviceMethod, jsonText, RESULT_SUCCESS, valueText, type DeviceMessage } from '../../models/device_message';
import { isJsonObject } from '../../models/charger_json';
import { needsPassword, wholeNumber, type WifiNetwork } from '../../models/wifi_network';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';
import { OneShotTimer } from '../../utils/one_shot_timer';
import { DeviceConfigLink, type DeviceConfigLinkDeps } from '../gateway/device_config_link';
import { WifiJoin } from './wifi_join';
import { WifiNetworkScan } from './wifi_network_scan';

/** The first read goes out this long after the screen listens. */
export const FIRST_READ_DELAY_MS = 500;
/** The first read is awaited this long; then the form shows without a banner. */
export const READ_GUARD_MS = 10_000;

export const WifiConnectionState = {
  loading: 'loading',
  notConfigured: 'notConfigured',
  connecting: 'connecting',
  disconnected: 'disconnected',
  connected: 'connected',
} as const;
export type WifiConnectionState = (typeof WifiConnectionState)[keyof typeof WifiConnectionState];

/** The gateway's network as the last configuration reply gave it. */
export interface CurrentWifi {
  ssid: string;
  connected: boolean;
  ip: string;
  rssi: number;
}

export type WifiConfigPageDeps = DeviceConfigLinkDeps;

export class WifiConfigPageState extends ChangeNotifier {
  /** The first configuration read is awaited: only a spinner shows. */
  isReading = true;
  /** A configuration reply with a "wifi" object has been applied. */
  isLoaded = false;
  current: CurrentWifi = { ssid: '', connected: false, ip: '', rssi: 0 };
  nameField = '';
  passwordField = '';
  message: string | null = null;
  isSuccess = false;
  /** The network whose password dialog is open. */
  passwordDialog: WifiNetwork | null = null;
  /** Counts the openings of the password dialog; each one starts with an empty input. */
  passwordDialogOpening = 0;

  readonly scan: WifiNetworkScan;
  readonly join: WifiJoin;
  private readonly link: DeviceConfigLink<ConfigScreenReply>;
  private readonly firstRead = new OneShotTimer();
  private readonly readGuard = new OneShotTimer();
  private started = false;
  private disposed = false;

  constructor(private readonly deps: WifiConfigPageDeps) {
    super();
    this.link = new DeviceConfigLink(deps, acceptWifiConfigReply);
    this.scan = new WifiNetworkScan({
      sendPage: (page) => this.link.send(DeviceMethod.selectWifiList, { page }),
      changed: () => this.changed(),
    });
    this.join = new WifiJoin({
      sendConfig: (ssid, password) => this.link.send(DeviceMethod.setConfig, { configname: ConfigName.wifi, wifi: { ssid, password } }),
      queryStatus: () => this.sendRead(),
      report: (message, success) => this.setMessage(message, success),
      l10n: deps.l10n,
    });
  }

  get wifiState(): WifiConnectionState {
    if (!this.isLoaded) return WifiConnectionState.loading;
    if (this.join.isPolling || this.join.isSending) return WifiConnectionState.connecting;
    if (this.current.ssid === '') return WifiConnectionState.notConfigured;
    return this.current.connected ? WifiConnectionState.connected : WifiConnectionState.disconnected;
  }

  /** Listens first; the first read goes out 500 ms after the listener is in place. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.link.open((reply) => this.handleReply(reply)).then(() => {
      if (!this.disposed) this.firstRead.start(FIRST_READ_DELAY_MS, () => void this.queryCurrentWifiConfig());
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.link.close();
    this.firstRead.cancel();
    this.readGuard.cancel();
    this.scan.dispose();
    this.join.dispose();
  }

  // ---------------------------------------------------------------- the form

  setNameField(text: string): void {
    this.nameField = text;
    this.changed();
  }

  setPasswordField(text: string): void {
    this.passwordField = text;
    this.changed();
  }

  scanWifiList(): void {
    this.scan.scan();
  }

  /** Sends the name field trimmed and the password field as typed. */
  sendWifiConfig(): void {
    if (this.disposed) return;
    const name = this.nameField.trim();
    if (name === '') {
      this.setMessage(this.deps.l10n().enterWifiName, false);
      return;
    }
    void this.join.send(name, this.passwordField);
  }

  /** A network row: an open network is sent at once, a secured one asks for its password. */
  chooseNetwork(network: WifiNetwork): void {
    if (this.disposed) return;
    this.nameField = network.ssid;
    this.passwordField = '';
    if (!needsPassword(network.auth)) {
      this.changed();
      this.sendWifiConfig();
      return;
    }
    this.passwordDialog = network;
    this.passwordDialogOpening++;
    this.changed();
  }

  confirmPasswordDialog(password: string): void {
    if (this.disposed || !this.passwordDialog) return;
    this.passwordDialog = null;
    this.passwordField = password;
    this.changed();
    this.sendWifiConfig();
  }

  cancelPasswordDialog(): void {
    if (!this.passwordDialog) return;
    this.passwordDialog = null;
    this.changed();
  }

  // ---------------------------------------------------------------- reads and replies

  private sendRead(): Promise<void> {
    return this.link.send(DeviceMethod.getConfig, { configname: ConfigName.wifi });
  }

  private async queryCurrentWifiConfig(): Promise<void> {
    try {
      await this.sendRead();
    } catch (error) {
      debugLog('Failed to query WiFi config: ', error);
      this.endReading();
      return;
    }
    if (this.disposed || !this.isReading) return;
    this.readGuard.start(READ_GUARD_MS, () => this.endReading());
  }

  private endReading(): void {
    this.readGuard.cancel();
    if (this.disposed || !this.isReading) return;
    this.isReading = false;
    this.changed();
  }

  private handleReply({ method, result, data }: ConfigScreenReply): void {
    if (this.disposed) return;
    switch (method) {
      case DeviceMethod.getConfig:
        return this.handleGetConfigResponse(result, data);
      case DeviceMethod.setConfig:
        if (data && jsonText(data.configname) === ConfigName.wifi) this.join.handleSetReply(result);
        return;
      case DeviceMethod.selectWifiList:
        return this.scan.handleReply(result, data);
    }
  }

  private handleGetConfigResponse(result: string, data: DeviceMessage | undefined): void {
    if (!data || jsonText(data.configname) !== ConfigName.wifi) return;
    const wifi = data.wifi;
    if (!isJsonObject(wifi)) {
      this.endReading();
      return;
    }
    const ssid = valueText(wifi.ssid);
    const ip = valueText(wifi.ip);
    const connected = wifi.connected === true;
    this.readGuard.cancel();
    this.isReading = false;
    this.isLoaded = true;
    this.current = { ssid, ip, connected: connected && ip !== '', rssi: wholeNumber(wifi.rssi, 0) };
    if (result === RESULT_SUCCESS && !this.join.isSending && !this.join.isPolling) {
      if (this.nameField === '') this.nameField = ssid;
      if (this.passwordField === '') this.passwordField = valueText(wifi.password);
    }
    this.changed();
    this.join.handleStatus({ ssid, connected, ip });
  }

  private setMessage(message: string, success: boolean): void {
    if (this.disposed) return;
    this.message = message;
    this.isSuccess = success;
    this.changed();
  }

  private changed(): void {
    this.notifyListeners();
  }
}
