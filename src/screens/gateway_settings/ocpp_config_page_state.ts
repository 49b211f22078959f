/**
 * The state of the OCPP configuration screen (`OcppConfigPage`): the gateway's OCPP server and
 * connection as it last reported them, the server form (`OcppServerForm`), the save and the
 * re-read 2 s after a successful one. Bluetooth LE only, through its `DeviceConfigLink`, which
 * also runs the connection watchdog. Each of its four timers runs at most once at a time.
 */
import { isJsonObject } from '../../models/charger_json';
import { acceptOcppConfigReply, type ConfigScreenReply } from '../../models/device_reply_acceptance';
import { ConfigName, DeviceMethod, jsonText, RESULT_SUCCESS, valueText, type DeviceMessage } from '../../models/device_message';
import { readReplyPort, type OcppPreset } from '../../models/ocpp_server';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';
import { OneShotTimer } from '../../utils/one_shot_timer';
import { DeviceConfigLink, type DeviceConfigLinkDeps } from '../gateway/device_config_link';
import { OcppServerForm } from './ocpp_server_form';

export const START_DELAY_MS = 500;
export const READ_TIMEOUT_MS = 10_000;
export const WRITE_TIMEOUT_MS = 15_000;
export const RE_READ_DELAY_MS = 2000;

export interface OcppConfigPageDeps extends DeviceConfigLinkDeps {
  presets: readonly OcppPreset[];
}

export class OcppConfigPageState extends ChangeNotifier {
  /** The first read is awaited: only a spinner shows. */
  isReading = true;
  isSaving = false;
  message: string | null = null;
  isSuccess = false;
  /** The gateway's "connected" from the last read; null until a read has been applied. */
  ocppConnected: boolean | null = null;
  isHostSheetOpen = false;
  readonly form: OcppServerForm;

  private readonly link: DeviceConfigLink<ConfigScreenReply>;
  private readonly startDelay = new OneShotTimer();
  private readonly readTimeout = new OneShotTimer();
  private readonly writeTimeout = new OneShotTimer();
  private readonly reReadDelay = new OneShotTimer();
  /** The wait for the save's reply ran out; a success that still comes is shown. */
  private saveOverdue = false;
  private started = false;
  private disposed = false;

  constructor(private readonly deps: OcppConfigPageDeps) {
    super();
    this.form = new OcppServerForm(deps.presets);
    this.link = new DeviceConfigLink(deps, acceptOcppConfigReply);
  }

  /** Listens first; the first read goes out 500 ms after the listener is in place. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.link.open((reply) => this.handleReply(reply)).then(() => {
      if (!this.disposed) this.startDelay.start(START_DELAY_MS, () => void this.queryOcppConfig());
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.link.close();
    for (const timer of [this.startDelay, this.readTimeout, this.writeTimeout, this.reReadDelay]) timer.cancel();
  }

  // ---------------------------------------------------------------- the form

  openHostSheet(): void {
    this.isHostSheetOpen = true;
    this.changed();
  }

  closeHostSheet(): void {
    if (!this.isHostSheetOpen) return;
    this.isHostSheetOpen = false;
    this.changed();
  }

  choosePreset(preset: OcppPreset): void {
    this.isHostSheetOpen = false;
    this.form.choosePreset(preset);
    this.changed();
  }

  chooseCustom(): void {
    this.isHostSheetOpen = false;
    this.form.chooseCustom();
    this.changed();
  }

  setCustomHost(text: string): void {
    this.form.setCustomHost(text);
    this.changed();
  }

  setCustomPort(text: string): void {
    this.form.setCustomPort(text);
    this.changed();
  }

  // ---------------------------------------------------------------- read and save

  private async queryOcppConfig(): Promise<void> {
    try {
      await this.link.send(DeviceMethod.getConfig, { configname: ConfigName.ocpp });
    } catch (error) {
      debugLog('Failed to query OCPP config: ', error);
      this.endReading();
      return;
    }
    if (this.disposed) return;
    this.readTimeout.start(READ_TIMEOUT_MS, () => this.endReading());
  }

  private endReading(): void {
    if (this.disposed || !this.isReading) return;
    this.isReading = false;
    this.changed();
  }

  async sendOcppConfig(): Promise<void> {
    if (this.disposed || this.isSaving) return;
    const l10n = this.deps.l10n();
    const checked = this.form.check(l10n);
    if (!checked.ok) {
      if (checked.message) this.setMessage(checked.message, false);
      else this.changed();
      return;
    }
    const { host, port } = checked;
    this.form.saved(host, port);
    this.isSaving = true;
    this.saveOverdue = false;
    this.setMessage(l10n.configSending, false);
    try {
      await this.link.send(DeviceMethod.setConfig, { configname: ConfigName.ocpp, ocpp: { host, port } });
    } catch (error) {
      debugLog('Failed to send OCPP config: ', error);
      this.saveFailed();
      return;
    }
    if (this.disposed || !this.isSaving) return;
    this.writeTimeout.start(WRITE_TIMEOUT_MS, () => {
      this.saveFailed();
      this.saveOverdue = true;
    });
  }

  private saveFailed(): void {
    this.writeTimeout.cancel();
    if (this.disposed || !this.isSaving) return;
    this.isSaving = false;
    this.setMessage(this.deps.l10n().configFailed, false);
  }

  private handleReply({ method, result, data }: ConfigScreenReply): void {
    if (this.disposed || !data || jsonText(data.configname) !== ConfigName.ocpp) return;
    if (method === DeviceMethod.getConfig) this.handleGetConfigResponse(result, data);
    else this.handleSetConfigResponse(result);
  }

  private handleGetConfigResponse(result: string, data: DeviceMessage): void {
    this.startDelay.cancel();
    this.readTimeout.cancel();
    this.isReading = false;
    const ocpp = data.ocpp;
    if (result === RESULT_SUCCESS && isJsonObject(ocpp)) {
      this.form.fill(valueText(ocpp.host), readReplyPort(ocpp.port));
      this.ocppConnected = ocpp.connected === true;
    }
    this.changed();
  }

  /** The save's reply; after the save's time-out only a success still counts, and is shown. */
  private handleSetConfigResponse(result: string): void {
    const overdue = this.saveOverdue;
    this.saveOverdue = false;
    if (!this.isSaving && !(overdue && result === RESULT_SUCCESS)) return;
    this.writeTimeout.cancel();
    this.isSaving = false;
    if (result !== RESULT_SUCCESS) {
      this.setMessage(this.deps.l10n().configFailed, false);
      return;
    }
    this.setMessage(this.deps.l10n().configSaved, true);
    this.reReadDelay.start(RE_READ_DELAY_MS, () => void this.queryOcppConfig());
  }

  private setMessage(message: string, success: boolean): void {
    this.message = message;
    this.isSuccess = success;
    this.changed();
  }

  private changed(): void {
    this.notifyListeners();
  }
}
