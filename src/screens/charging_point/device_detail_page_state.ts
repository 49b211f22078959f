/**
 * The state of the charger detail screen (`DeviceDetailPage`): one idle charging point, whether
 * its gun is plugged in, and the start of a charge, which replaces this screen by the live
 * charging screen. Its collaborators: the link to the gateway in the screen's mode, the
 * screen's timers, the wait for the start's reply and the connection watchdog.
 *
 * The details are asked at 500 ms and then every 3 s (local writes; in cloud mode the relay
 * poll), so a lost reply or a gun plugged in later is seen at the next query.
 */
import { canStartCharging, gunStatusOf, plugStateOf, reportsCharge, type GunStatus } from '../../models/charging_details';
import { withReportedStatus } from '../../models/charger_entry';
import { acceptChargerDetailReply, isRetSuccess } from '../../models/device_reply_acceptance';
import { DeviceMethod, valueText, type DeviceMessage } from '../../models/device_message';
import type { Permissions } from '../../platform/ports';
import { debugLog } from '../../utils/debug_log';
import { presentCloudError } from '../shared/network_error_dialogs';
import { PendingReply } from '../gateway/pending_reply';
import { ChargerScreenState, type ChargerScreenCollaborators } from '../gateway/charger_screen_state';

export const FIRST_QUERY_DELAY_MS = 500;
/** The local details query's period; also the cloud poll's interval. */
export const DETAILS_QUERY_INTERVAL_MS = 3000;
/** How long a local start waits for the gateway's answer. */
export const START_REPLY_TIMEOUT_MS = 20_000;

export interface DeviceDetailPageCollaborators extends ChargerScreenCollaborators {
  permissions: Pick<Permissions, 'openAppSettings'>;
}

export class DeviceDetailPageState extends ChargerScreenState<DeviceDetailPageCollaborators> {
  /** "EVStatus" of the last details reply. */
  evStatus = '';
  /** 1 plugged, 0 unplugged, anything else undetermined. */
  isPlugged = -1;
  isStarting = false;

  private readonly startReply = new PendingReply(this.scope);
  /** A start failed: the next details that report a charge open the live screen all the same. */
  private checkAfterFailedStart = false;

  get gunStatus(): GunStatus {
    return gunStatusOf(this.isPlugged, this.evStatus);
  }

  get canStart(): boolean {
    return canStartCharging(this.isPlugged, this.evStatus);
  }

  protected open(): void {
    void this.link.open((message) => this.handleReply(message), {
      method: DeviceMethod.selectChargingDetails,
      data: this.pointData,
      intervalMs: DETAILS_QUERY_INTERVAL_MS,
    });
    if (!this.link.isCloud) {
      this.scope.after(FIRST_QUERY_DELAY_MS, () => {
        void this.queryChargingDetails();
        this.scope.every(DETAILS_QUERY_INTERVAL_MS, () => void this.queryChargingDetails());
      });
    }
  }

  /** Local mode: one details query. */
  private async queryChargingDetails(): Promise<void> {
    try {
      await this.link.send(DeviceMethod.selectChargingDetails, this.pointData);
    } catch (error) {
      debugLog('[charger-detail] details query failed', error);
    }
  }

  /** Every reply of the stream, local notification or relay poll body. */
  private handleReply(message: DeviceMessage): void {
    if (this.disposed) return;
    const reply = acceptChargerDetailReply(message);
    if (reply?.kind === 'details') this.applyDetails(reply.data);
    else if (reply?.kind === 'startResult') this.startReply.complete(reply.result);
  }

  private applyDetails(data: DeviceMessage): void {
    this.evStatus = valueText(data.EVStatus);
    if (Object.hasOwn(data, 'isPlugged')) this.isPlugged = plugStateOf(data.isPlugged);
    this.notifyListeners();
    if (this.checkAfterFailedStart && !this.isStarting) {
      this.checkAfterFailedStart = false;
      // The live screen opens with what the gateway reported, so it asks for the charge's
      // details (whose charge it is, since when) as for a point the dashboard saw charging.
      if (reportsCharge(data.EVStatus)) this.replaceWith('charging', withReportedStatus(this.deps.chargerData, data.EVStatus));
    }
  }

  /** The Start button. */
  async startCharging(): Promise<void> {
    if (this.isStarting || !this.canStart || this.disposed) return;
    const l10n = this.deps.l10n();
    this.isStarting = true;
    this.checkAfterFailedStart = false;
    this.notifyListeners();
    try {
      const mac = this.mac;
      if (mac === '') {
        this.isStarting = false;
        this.notifyListeners();
        this.deps.messages.showRedBar(l10n.macAddressEmpty);
        return;
      }
      this.startReply.begin();
      const data = { deviceInfo: { mac, startTime: Date.now() } };
      debugLog('[charger-detail] starting charging', data);
      const success = this.link.isCloud ? await this.startThroughCloud(mac) : await this.startLocally(data);
      if (this.disposed) return;
      this.isStarting = false;
      this.notifyListeners();
      if (success) {
        this.replaceWith('charging');
        return;
      }
      this.deps.messages.showRedBar(this.deps.l10n().startChargingFailedRetry);
      // Replies carry no id: a start that the gateway carried out may still have been reported
      // as failed, so read the point's state once more.
      this.checkAfterFailedStart = true;
      void this.refreshAfterFailedStart();
    } catch (error) {
      debugLog('[charger-detail] starting charging failed', error);
      if (this.disposed) return;
      this.isStarting = false;
      this.notifyListeners();
      this.deps.messages.showRedBar(`${this.deps.l10n().startChargingFailed}: ${String(error)}`);
    }
  }

  private async startLocally(data: DeviceMessage): Promise<boolean> {
    await this.link.send(DeviceMethod.startChargingRequest, data);
    return this.startReply.succeeded(START_REPLY_TIMEOUT_MS);
  }

  private async startThroughCloud(mac: string): Promise<boolean> {
    try {
      const reply = await this.link.request(DeviceMethod.startChargingRequest, { deviceInfo: { mac, startTime: Date.now() } });
      return isRetSuccess(reply, DeviceMethod.startChargingRequest);
    } catch (error) {
      debugLog('[charger-detail] starting charging in the cloud failed', error);
      if (!this.disposed) await presentCloudError(error, { ...this.deps, l10n: this.deps.l10n(), style: 'redBar' });
      return false;
    }
  }

  private async refreshAfterFailedStart(): Promise<void> {
    if (!this.link.isCloud) return this.queryChargingDetails();
    try {
      const reply = await this.link.request(DeviceMethod.selectChargingDetails, this.pointData);
      this.handleReply(reply);
    } catch (error) {
      debugLog('[charger-detail] details query failed', error);
    }
  }
}
