/**
 * The state of the firmware upgrade screen (`OtaUpgradePage`): the gateway's version, the
 * picked image file, and the one upgrade under way with its status line and progress. Local
 * mode sends a picked file or the cloud's latest image over Bluetooth LE (`BleFirmwareTransfer`,
 * `LatestFirmwareImage`); cloud mode asks the cloud to run the upgrade (`CloudOtaTask`).
 * A gateway screen: the base runs the watchdog (local mode) and the link carries the version
 * queries, over Bluetooth LE or the relay. Plain TypeScript over injected collaborators; the
 * view renders from it.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ConfigName, DeviceMethod, valueText, type DeviceMessage } from '../../models/device_message';
import { acceptFirmwareUpgradeReply, dataObject } from '../../models/device_reply_acceptance';
import type { FirmwareVersion } from '../../models/firmware_frames';
import { parseVersionFromFilename } from '../../models/firmware_version_text';
import type { AppFiles, Downloader, FilePicker, PickedFile } from '../../platform/ports';
import type { AppModeProvider } from '../../providers/app_mode_provider';
import { CloudApiException, friendlyErrorMessage } from '../../services/cloud_api_service';
import type { FirmwareUpdateService } from '../../services/firmware_update_service';
import { debugLog } from '../../utils/debug_log';
import type { CardDialogOptions } from '../../utils/dialogs';
import { GatewayScreenState, type GatewayScreenCollaborators } from '../gateway/charger_screen_state';
import { BleFirmwareTransfer, type FirmwareTransferLink } from './ota_ble_transfer';
import { CloudOtaTask, readGatewayVersion, sameVersion, type CloudOtaCollaborators, type CloudOtaEvent } from './ota_cloud_task';
import { LatestFirmwareImage, OtaRefusal, type LatestImageCollaborators } from './ota_latest_image';

/** The local version query waits this long after opening. */
export const VERSION_QUERY_DELAY_MS = 500;
/** The cloud's words for "already the latest version". */
const ALREADY_LATEST = '已是最新';

export interface OtaUpgradePageCollaborators extends GatewayScreenCollaborators {
  /** A charging point was charging when the screen opened. */
  hasChargingDevice: boolean;
  /** Cloud mode: the charger whose upgrade the cloud is asked to run. */
  appMode: Pick<AppModeProvider, 'currentDeviceSn'>;
  /** Also the raw byte channel of the Bluetooth transfer. */
  bluetooth: GatewayScreenCollaborators['bluetooth'] & FirmwareTransferLink;
  /** The cloud-run upgrade's request and the latest image's address. */
  cloud: CloudOtaCollaborators['cloud'] & LatestImageCollaborators['cloud'];
  hub: CloudOtaCollaborators['hub'];
  firmware: Pick<FirmwareUpdateService, 'refresh' | 'checkUpdate' | 'latestVersion'>;
  filePicker: FilePicker;
  files: AppFiles;
  downloader: Downloader;
  /** Runs the callback after the next frame has been drawn. */
  afterFirstFrame(callback: () => void): void;
}

export class OtaUpgradePageState extends GatewayScreenState<OtaUpgradePageCollaborators> {
  versionText = '';
  pickedFile: PickedFile | null = null;
  isUpgrading = false;
  /** 0..1. */
  progress = 0;
  statusText = '';

  /** A Bluetooth transfer runs: the JSON listener drops every message. */
  private otaMode = false;
  private transfer: BleFirmwareTransfer | null = null;
  private latestImage: LatestFirmwareImage | null = null;
  private cloudTask: CloudOtaTask | null = null;
  /** The version just installed, until the gateway reports its version again. */
  private installedVersion: string | undefined;
  /** The version that the gateway itself last reported; never a text that stands in for one. */
  private gatewayVersion: string | undefined;
  /** A cloud task whose outcome was never told: where it stands is asked before the next one. */
  private unsettledCloudTask: { startVersion?: string } | null = null;

  /** The screen's mode is cloud; it stays the one the screen opened in. */
  get isCloud(): boolean {
    return this.link.isCloud;
  }

  get isMounted(): boolean {
    return !this.disposed;
  }

  get pickedFileName(): string | undefined {
    return this.pickedFile?.name;
  }

  private get l10n(): AppLocalizations {
    return this.deps.l10n();
  }

  private update(change: Partial<Pick<OtaUpgradePageState, 'versionText' | 'isUpgrading' | 'progress' | 'statusText' | 'pickedFile'>>): void {
    if (this.disposed) return;
    Object.assign(this, change);
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- life cycle

  /** Cloud: the version through the relay after the first frame. Local: the listener, then the version query. */
  protected open(): void {
    if (this.isCloud) {
      this.deps.afterFirstFrame(() => {
        if (this.disposed) return;
        this.update({ versionText: this.l10n.loading });
        void this.queryCloudVersion();
      });
      return;
    }
    this.deps.afterFirstFrame(() => this.update({ versionText: this.l10n.loading }));
    // The listener is in place before the version query goes out.
    const listening = this.link.open((message) => this.handleDeviceMessage(message), null);
    this.scope.after(VERSION_QUERY_DELAY_MS, () => void listening.then(() => this.queryVersion()));
    this.deps.afterFirstFrame(() => {
      if (!this.disposed) void this.deps.firmware.refresh().catch((error: unknown) => debugLog('[firmware] update check failed', error));
    });
  }

  /** The base closes the link, the timers, the watchdog and the dialogs; the upgrade under way ends too. */
  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.transfer?.stop();
    this.latestImage?.abort();
    this.cloudTask?.end();
    this.cloudTask = null;
  }

  // ---------------------------------------------------------------- version

  private handleDeviceMessage(message: DeviceMessage): void {
    if (this.disposed) return;
    const data = acceptFirmwareUpgradeReply(message, this.otaMode);
    if (data) this.handleVersionResponse(data);
  }

  private handleVersionResponse(data: DeviceMessage): void {
    if (data.version === undefined || data.version === null) return;
    let version: string;
    try {
      version = valueText(data.version);
    } catch (error) {
      debugLog('[firmware] version reply unreadable', error);
      this.gatewayVersion = undefined;
      this.update({ versionText: this.l10n.parseFailed });
      return;
    }
    this.gatewayVersion = version;
    this.update({ versionText: version });
    if (this.installedVersion !== undefined) {
      this.installedVersion = undefined;
      void this.checkUpdate(version);
    }
  }

  /** One version query over the link; false when it could not be sent. */
  private async queryVersion(): Promise<boolean> {
    if (this.disposed) return false;
    try {
      await this.link.send(DeviceMethod.getConfig, { configname: ConfigName.version });
      return true;
    } catch (error) {
      debugLog('[firmware] version query failed', error);
      this.gatewayVersion = undefined;
      this.update({ versionText: this.l10n.fetchFailed });
      return false;
    }
  }

  /** The version through the relay; without a selected charger the relay refuses, which shows as a failure. */
  private async queryCloudVersion(): Promise<void> {
    try {
      const reply = await this.link.request(DeviceMethod.getConfig, { configname: ConfigName.version });
      const data = dataObject(reply);
      if (this.disposed || data?.version === undefined || data.version === null) return;
      const version = valueText(data.version);
      this.gatewayVersion = version;
      this.update({ versionText: version });
      await this.deps.firmware.checkUpdate(version);
    } catch (error) {
      debugLog('Cloud version query failed: ', error);
      this.gatewayVersion = undefined;
      this.update({ versionText: this.l10n.fetchFailed });
    }
  }

  private async checkUpdate(version: string): Promise<void> {
    try {
      await this.deps.firmware.checkUpdate(version);
    } catch (error) {
      debugLog('[firmware] update check failed', error);
    }
  }

  /** The update card's retry: the failed check once more. */
  retryUpdateCheck(): void {
    void this.deps.firmware.refresh().catch((error: unknown) => debugLog('[firmware] update check failed', error));
  }

  // ---------------------------------------------------------------- starting an upgrade

  async selectFile(): Promise<void> {
    if (this.isUpgrading || this.disposed) return;
    try {
      const file = await this.deps.filePicker.pickFile({});
      if (file) this.update({ pickedFile: file });
    } catch (error) {
      debugLog('[firmware] picking a file failed', error);
      if (!this.disposed) this.deps.messages.showRedBar(`${this.l10n.selectFileFailed}: ${friendlyErrorMessage(error, this.l10n)}`);
    }
  }

  /** The file card's button: the picked file in local mode, the cloud-run upgrade in cloud mode. */
  startUpgrade(): Promise<void> {
    if (this.isUpgrading || !this.pickedFile) return Promise.resolve();
    return this.isCloud ? this.startCloudOta() : this.startPickedFileUpgrade();
  }

  /** The update card's button: the latest image in local mode, the cloud-run upgrade in cloud mode. */
  upgradeNow(): Promise<void> {
    if (this.isUpgrading) return Promise.resolve();
    return this.isCloud ? this.startCloudOta() : this.startLocalDownloadUpgrade();
  }

  private beginUpgrade(): void {
    this.update({ isUpgrading: true, progress: 0, statusText: this.l10n.preparingUpgrade });
  }

  private endUpgrade(change: { clearPickedFile?: boolean } = {}): void {
    this.update({ isUpgrading: false, progress: 0, statusText: '', ...(change.clearPickedFile ? { pickedFile: null } : {}) });
  }

  private async startPickedFileUpgrade(): Promise<void> {
    if (this.deps.hasChargingDevice) return this.showChargingWarning();
    const file = this.pickedFile;
    if (!file) return this.showError(this.l10n.invalidFileData);
    this.beginUpgrade();
    const version = parseVersionFromFilename(file.name);
    if (!version) {
      this.endUpgrade();
      return this.showError(this.l10n.invalidFilenameFormat);
    }
    let image: Uint8Array;
    try {
      image = await file.read();
    } catch (error) {
      debugLog('[firmware] reading the firmware file failed', error);
      this.endUpgrade();
      return this.showError(this.l10n.cannotReadFileData);
    }
    if (this.disposed) return;
    await this.runBleOtaUpgrade(image, version, { clearSelectedFileOnSuccess: true });
  }

  private async startLocalDownloadUpgrade(): Promise<void> {
    if (this.deps.hasChargingDevice) return this.showChargingWarning();
    this.beginUpgrade();
    const latest = new LatestFirmwareImage({ cloud: this.deps.cloud, downloader: this.deps.downloader, files: this.deps.files, l10n: this.deps.l10n });
    this.latestImage = latest;
    try {
      this.update({ statusText: this.l10n.otaFetchingDownloadUrl });
      const offer = await latest.offer();
      if (this.disposed) return;
      this.update({ statusText: this.l10n.otaDownloadingFirmware });
      await latest.downloadAndUse(
        offer,
        (ratio) => this.update({ progress: ratio * 0.3, statusText: this.l10n.otaDownloadingFirmwareWithPercent((ratio * 100).toFixed(0)) }),
        async (image) => {
          if (!this.disposed) await this.runBleOtaUpgrade(image, offer.version);
        },
      );
    } catch (error) {
      if (this.disposed || latest.aborted) return;
      debugLog('[firmware] downloading the firmware failed', error);
      this.endUpgrade();
      await this.showError(`${this.l10n.upgradeFailed}: ${this.failureText(error)}`);
    } finally {
      if (this.latestImage === latest) this.latestImage = null;
    }
  }

  /** A failure in the user's words: a refusal as it is, anything else as the shared error texts say. */
  private failureText(error: unknown): string {
    return error instanceof OtaRefusal ? error.message : friendlyErrorMessage(error, this.l10n);
  }

  // ---------------------------------------------------------------- the Bluetooth transfer

  private async runBleOtaUpgrade(image: Uint8Array, version: FirmwareVersion, options: { clearSelectedFileOnSuccess?: boolean } = {}): Promise<void> {
    const device = this.deps.connectedDevice;
    if (!device) {
      this.endUpgrade();
      return this.showError(`${this.l10n.upgradeFailed}: ${this.l10n.errorDeviceNotConnected}`);
    }
    const transfer = new BleFirmwareTransfer({
      link: this.deps.bluetooth,
      device,
      l10n: this.deps.l10n,
      onProgress: (statusText, progress) => this.update(progress === undefined ? { statusText } : { statusText, progress }),
      isActive: () => !this.disposed && this.isUpgrading,
    });
    this.transfer = transfer;
    this.otaMode = true;
    try {
      const outcome = await transfer.run(image, version);
      if (this.disposed || outcome.kind === 'stopped') return;
      if (outcome.kind === 'failed') {
        this.endUpgrade();
        await this.showError(`${this.l10n.upgradeFailed}: ${outcome.message}`);
        return;
      }
      // The gateway restarts now: the success dialog says so, and no link-drop dialog covers it.
      this.update({ progress: 1, statusText: this.l10n.otaStatusCompleted });
      const restart = this.watchdog.expectRestart();
      let linkDown: boolean;
      try {
        await this.showSuccess();
      } finally {
        linkDown = await restart.end();
      }
      this.endUpgrade({ clearPickedFile: options.clearSelectedFileOnSuccess });
      if (this.disposed) return;
      if (!linkDown) return await this.afterUpgrade(version.join('.'));
      // The link went with the restart: the new version stands in, and the device list is where to connect again.
      await this.checkUpdate(version.join('.'));
      if (!this.disposed) this.watchdog.returnToDeviceList();
    } finally {
      this.otaMode = false;
      if (this.transfer === transfer) this.transfer = null;
    }
  }

  /**
   * The gateway restarts with the new firmware: its version is read again, and when the link
   * is gone already, the version just installed stands in, so the update card does not offer it.
   */
  private async afterUpgrade(installed: string): Promise<void> {
    this.installedVersion = installed;
    if (await this.queryVersion()) return;
    this.installedVersion = undefined;
    this.update({ versionText: installed });
    await this.checkUpdate(installed);
  }

  // ---------------------------------------------------------------- the cloud-run upgrade

  private async startCloudOta(): Promise<void> {
    const serial = this.deps.appMode.currentDeviceSn;
    if (!serial) return this.showError(this.l10n.noDeviceSelected);
    this.beginUpgrade();
    if (this.unsettledCloudTask && (await this.lastCloudTaskCompleted(this.unsettledCloudTask))) return;
    if (this.disposed) return;
    this.update({ statusText: this.l10n.otaTriggeringCommand });
    const startVersion = this.gatewayVersion;
    const task = new CloudOtaTask(
      { cloud: this.deps.cloud, relay: this.link, hub: this.deps.hub, l10n: this.deps.l10n },
      { deviceSn: serial, startVersion },
      (event) => void this.handleCloudOtaEvent(task, event),
    );
    this.cloudTask = task;
    try {
      await task.start();
      this.unsettledCloudTask = null;
      if (this.cloudTask === task) this.update({ statusText: this.l10n.otaTaskDispatched });
    } catch (error) {
      task.end();
      if (this.cloudTask === task) this.cloudTask = null;
      debugLog('Cloud OTA failed: ', error);
      if (this.disposed) return;
      const message = this.failureText(error);
      this.endUpgrade();
      await this.showError(`${this.l10n.upgradeFailed}: ${message}`);
      if (!this.disposed && error instanceof CloudApiException && message.includes(ALREADY_LATEST)) {
        await this.deps.firmware.refresh().catch((refreshError: unknown) => debugLog('[firmware] update check failed', refreshError));
      }
    }
  }

  /**
   * Before another task: the gateway's version tells whether the task whose outcome was never
   * told has brought new firmware; if so, that is reported and true returned.
   */
  private async lastCloudTaskCompleted(last: { startVersion?: string }): Promise<boolean> {
    const version = last.startVersion === undefined ? undefined : await readGatewayVersion(this.link);
    if (this.disposed || version === undefined || last.startVersion === undefined || sameVersion(version, last.startVersion)) return this.disposed;
    this.unsettledCloudTask = null;
    this.gatewayVersion = version;
    this.update({ versionText: version });
    await this.showSuccess();
    this.endUpgrade({ clearPickedFile: true });
    if (!this.disposed) await this.checkUpdate(version);
    return true;
  }

  private async handleCloudOtaEvent(task: CloudOtaTask, event: CloudOtaEvent): Promise<void> {
    if (this.disposed || this.cloudTask !== task) return;
    switch (event.kind) {
      case 'progress':
        this.update({ progress: event.progress, statusText: event.status });
        return;
      case 'completed':
        this.cloudTask = null;
        await this.showSuccess();
        this.endUpgrade({ clearPickedFile: true });
        if (!this.disposed) await this.queryCloudVersion();
        return;
      case 'failed':
        this.cloudTask = null;
        this.endUpgrade();
        await this.showError(`${this.l10n.upgradeFailed}: ${event.message}`);
        return;
      case 'unknown':
        this.cloudTask = null;
        this.unsettledCloudTask = { startVersion: task.startVersion };
        this.endUpgrade();
        await this.showCard('warning', this.l10n.otaOutcomeUnknownTitle, this.l10n.otaOutcomeUnknown);
        return;
    }
  }

  // ---------------------------------------------------------------- dialogs

  private async showCard(icon: CardDialogOptions['icon'], title: string, message?: string): Promise<void> {
    if (this.disposed) return;
    await this.deps.dialogs.showCardDialog({ icon, title, message, actions: [{ text: this.l10n.confirm, role: 'confirm' }] }).closed;
  }

  private showChargingWarning(): Promise<void> {
    return this.showCard('warning', this.l10n.cannotOtaWhileCharging);
  }

  private showError(message: string): Promise<void> {
    return this.showCard('error', this.l10n.upgradeFailed, message);
  }

  private showSuccess(): Promise<void> {
    return this.showCard('success', this.l10n.upgradeSuccess, this.l10n.deviceWillRestart);
  }
}
