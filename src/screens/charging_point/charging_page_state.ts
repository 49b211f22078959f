/**
 * The state of the live charging screen (`ChargingPage`): one charge in progress, its live
 * currents and energy, the elapsed time, whose charge it is, and the stop, which replaces
 * this screen by the charge record screen. Its collaborators: the link to the gateway in the
 * screen's mode, the screen's timers, the live readings, the elapsed time, the wait for the
 * stop's reply and the connection watchdog.
 */
import { chargingMethodOf, OTHER_APP_CHARGING_METHOD, realOf } from '../../models/charging_details';
import { acceptLiveChargingReply, dataObject, isRetSuccess } from '../../models/device_reply_acceptance';
import { DeviceMethod, type DeviceMessage } from '../../models/device_message';
import { debugLog } from '../../utils/debug_log';
import { PendingReply } from '../gateway/pending_reply';
import type { DialogHandle } from '../../utils/dialogs';
import type { CancelTimer } from '../../utils/screen_scope';
import type { SceneImage } from '../../widgets/scene_drawing';
import { ChargerScreenState, type ChargerScreenCollaborators } from '../gateway/charger_screen_state';
import { ElapsedTime, LiveReadings } from './charging_page_readings';

export const LIVE_QUERY_INTERVAL_MS = 3000;
export const DETAILS_QUERY_DELAY_MS = 500;
/** How long a local stop waits for the gateway's answer. */
export const STOP_REPLY_TIMEOUT_MS = 20_000;

export interface ChargingPageCollaborators extends ChargerScreenCollaborators {
  loadQ9Image(): Promise<SceneImage>;
  clock?: () => number;
}

export class ChargingPageState extends ChargerScreenState<ChargingPageCollaborators> {
  readonly readings = new LiveReadings();
  readonly elapsed: ElapsedTime;
  /** 0: a charge run by another app; any other value: this app's. */
  chargingMethod = -1;
  q9Image: SceneImage | null = null;
  /** The message of the stop's progress dialog while a stop runs. */
  progress: string | null = null;

  private readonly stopReply = new PendingReply(this.scope);
  private cancelLiveQuery: CancelTimer | null = null;
  /** The open stop confirmation: a second tap on End opens no second one. */
  private stopConfirmation: DialogHandle | null = null;

  constructor(deps: ChargingPageCollaborators) {
    super(deps);
    this.elapsed = new ElapsedTime(this.scope, () => this.notifyListeners(), deps.clock);
  }

  /** A charge of another app: no time or energy shown, and no stop. */
  get isOtherAppCharging(): boolean {
    return this.chargingMethod === OTHER_APP_CHARGING_METHOD;
  }

  private get isSuspended(): boolean {
    return this.deps.chargerData.isSuspended === true;
  }

  protected open(): void {
    if (!this.isSuspended) this.elapsed.start();
    void this.link.open((message) => this.handleReply(message), {
      method: DeviceMethod.selectChargingLoadCurrent,
      data: this.pointData,
      intervalMs: LIVE_QUERY_INTERVAL_MS,
    });
    void this.loadQ9Image();
    this.startLiveQuery();
    if (this.deps.chargerData.isUsing === true || this.isSuspended) {
      this.scope.after(DETAILS_QUERY_DELAY_MS, () => void this.queryChargingDetails());
    }
  }

  private async loadQ9Image(): Promise<void> {
    try {
      const image = await this.deps.loadQ9Image();
      if (this.disposed) return;
      this.q9Image = image;
      this.notifyListeners();
    } catch (error) {
      debugLog('[charging] loading the Q9 image failed', error);
    }
  }

  // ---------------------------------------------------------------- queries and replies

  /** Local mode: the live query at once and every 3 s (in cloud mode the relay poll asks). */
  private startLiveQuery(): void {
    if (this.link.isCloud || this.cancelLiveQuery) return;
    void this.queryLoadCurrent();
    this.cancelLiveQuery = this.scope.every(LIVE_QUERY_INTERVAL_MS, () => void this.queryLoadCurrent());
  }

  private stopLiveQuery(): void {
    this.cancelLiveQuery?.();
    this.cancelLiveQuery = null;
  }

  private async queryLoadCurrent(): Promise<void> {
    if (this.mac === '') return;
    try {
      await this.link.send(DeviceMethod.selectChargingLoadCurrent, this.pointData);
    } catch (error) {
      debugLog('[charging] charging current query failed', error);
    }
  }

  private async queryChargingDetails(): Promise<void> {
    if (this.mac === '') {
      debugLog('[charging] MAC empty, charging details not queried');
      return;
    }
    try {
      if (this.link.isCloud) {
        const reply = await this.link.request(DeviceMethod.selectChargingDetails, this.pointData);
        // The relay's answer is taken as the details without a "ret" test.
        if (!this.disposed) this.applyDetails(dataObject(reply) ?? reply);
      } else {
        await this.link.send(DeviceMethod.selectChargingDetails, this.pointData);
      }
    } catch (error) {
      debugLog('[charging] charging details query failed', error);
    }
  }

  /** Every reply of the stream, local notification or relay poll body. */
  private handleReply(message: DeviceMessage): void {
    if (this.disposed) return;
    const reply = acceptLiveChargingReply(message);
    if (!reply) return;
    if (reply.stopResult !== undefined) this.stopReply.complete(reply.stopResult);
    if (reply.details) this.applyDetails(reply.details);
    if (reply.liveReading) {
      this.readings.apply(reply.liveReading);
      this.notifyListeners();
    }
  }

  private applyDetails(details: DeviceMessage): void {
    if (Object.hasOwn(details, 'chargingMethod')) {
      this.chargingMethod = chargingMethodOf(details.chargingMethod);
      this.notifyListeners();
    }
    if (!Object.hasOwn(details, 'duration')) return;
    const seconds = realOf(details.duration);
    if (!(seconds > 0)) return;
    if (this.isSuspended) this.elapsed.standsAt(seconds);
    else this.elapsed.ranFor(seconds);
  }

  // ---------------------------------------------------------------- stopping

  /** The End button: asks first. */
  stopCharging(): void {
    if (this.isOtherAppCharging || this.progress !== null || this.stopConfirmation?.isOpen || this.disposed) return;
    const l10n = this.deps.l10n();
    this.stopConfirmation = this.deps.dialogs.showCardDialog({
      title: l10n.stopChargingTitle,
      message: l10n.confirmStopCharging,
      actions: [
        { text: l10n.cancel, role: 'cancel' },
        { text: l10n.stop, role: 'destructive', handler: () => void this.performStopCharging() },
      ],
    });
  }

  private async performStopCharging(): Promise<void> {
    const wasCounting = this.elapsed.counting;
    this.elapsed.stop();
    this.stopLiveQuery();
    const endTime = (this.deps.clock ?? Date.now)();
    this.notifyListeners();
    if (this.disposed) return;
    const l10n = this.deps.l10n();
    this.progress = l10n.stoppingCharging;
    this.notifyListeners();
    try {
      const mac = this.mac;
      if (mac === '') throw new Error(l10n.macAddressEmpty);
      this.stopReply.begin();
      const data = { deviceInfo: { mac, endTime } };
      debugLog('[charging] stopping charging', data);
      const success = this.link.isCloud ? await this.stopThroughCloud(data) : await this.stopLocally(data);
      if (this.disposed) return;
      this.progress = null;
      this.notifyListeners();
      if (success) {
        this.replaceWith('chargingRecord');
        return;
      }
      this.deps.messages.showRedBar(this.deps.l10n().stopChargingFailedRetry);
    } catch (error) {
      debugLog('[charging] stopping charging failed', error);
      if (this.disposed) return;
      this.progress = null;
      this.notifyListeners();
      this.deps.messages.showRedBar(`${this.deps.l10n().stopChargingError}: ${String(error)}`);
    }
    // The charge goes on: so do the count and the live query.
    if (wasCounting) this.elapsed.start();
    this.startLiveQuery();
  }

  private async stopLocally(data: DeviceMessage): Promise<boolean> {
    await this.link.send(DeviceMethod.stopChargingRequest, data);
    return this.stopReply.succeeded(STOP_REPLY_TIMEOUT_MS);
  }

  /** Any failure of the relay call is a refused stop; it has no presentation of its own. */
  private async stopThroughCloud(data: DeviceMessage): Promise<boolean> {
    try {
      return isRetSuccess(await this.link.request(DeviceMethod.stopChargingRequest, data), DeviceMethod.stopChargingRequest);
    } catch (error) {
      debugLog('[charging] stopping charging in the cloud failed', error);
      return false;
    }
  }
}
