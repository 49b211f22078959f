/**
 * The state of the charge record screen (`ChargingRecordPage`). Opened with a stored record it
 * shows that record and talks to no charger. Opened after a stop it asks the charger for the
 * details of the charge that just ended: once over Bluetooth LE in local mode, by the relay poll
 * in cloud mode. The first details reply that carries an end time completes the record: the
 * poll stops there and later replies change nothing, so the screen never mixes two charges.
 */
import type { ChargerEntry } from '../../models/charger_entry';
import { isJsonInteger, isJsonNumber, jsonNumber, numericValue } from '../../models/charger_json';
import type { ChargingHistoryRecord } from '../../models/charging_history_record';
import { DeviceMethod, deviceRequest, valueText, type DeviceMessage } from '../../models/device_message';
import { acceptChargeRecordReply } from '../../models/device_reply_acceptance';
import { GatewayScreenState, type GatewayScreenCollaborators } from '../gateway/charger_screen_state';
import type { RouteEntry } from '../../router/app_router';
import type { RouteName } from '../../router/routes';
import { debugLog } from '../../utils/debug_log';

/** The details query goes out this long after the screen opens. */
export const DETAILS_QUERY_DELAY_MS = 500;
/** The cloud poll's interval. */
export const DETAILS_POLL_INTERVAL_MS = 5000;

/** The largest distance from the epoch that a date-time can have, in milliseconds. */
const MAX_DATE_MS = 8_640_000_000_000_000;
/** From this value on a charger's time is already in milliseconds. */
const FIRST_MILLISECONDS_VALUE = 10_000_000_001;

/** A value of a form that the details reply does not allow; ends the reading at its key. */
class UnacceptedForm extends Error {
  constructor(key: string, value: unknown) {
    super(`"${key}" has an unaccepted form: ${String(value)}`);
  }
}

/** A number or a numeric text, in kWh or seconds; a text that does not parse counts as 0. */
function readAmount(key: string, value: unknown): number {
  if (typeof value === 'string') return numericValue(value) ?? 0;
  const n = isJsonNumber(value) ? jsonNumber(value) : undefined;
  if (n === undefined) throw new UnacceptedForm(key, value);
  return n;
}

/**
 * The time rule: an integer, or a text read as a whole number (0 when it is not one); 0 or less
 * leaves the field as it was (undefined); below 10,000,000,001 seconds, from there milliseconds.
 * A real number, or a time outside the range of date-times, is an unaccepted form.
 */
function readTime(key: string, value: unknown): Date | undefined {
  let n: number;
  if (typeof value === 'string') n = /^[+-]?\d+$/.test(value) ? Number(value) : 0;
  else if (isJsonInteger(value)) n = jsonNumber(value) ?? Number.NaN;
  else throw new UnacceptedForm(key, value);
  if (n <= 0) return undefined;
  const ms = n < FIRST_MILLISECONDS_VALUE ? n * 1000 : n;
  if (!(ms <= MAX_DATE_MS)) throw new UnacceptedForm(key, value);
  return new Date(ms);
}

export interface ChargingRecordPageCollaborators extends GatewayScreenCollaborators {
  /** A stored record: shown as it is, nothing is asked. */
  historyRecord?: ChargingHistoryRecord;
  /** The charging point's entry; "subDevId" and "mac" are read. */
  chargerData?: ChargerEntry;
  router: {
    readonly entries: readonly RouteEntry[];
    pop(result?: unknown): boolean;
    popUntil(name: RouteName): void;
    go(path: string): void;
  };
  /** Announced by Done: the dashboard shows its records tab, which reloads the current month. */
  recordsRefresh: { notify(): void };
}

export class ChargingRecordPageState extends GatewayScreenState<ChargingRecordPageCollaborators> {
  subDevId = '';
  startTime: Date | null = null;
  endTime: Date | null = null;
  /** kWh. */
  energy = 0;
  /** Seconds. */
  duration = 0;
  isLoading = true;

  /** A details reply with an end time has arrived: the record is complete. */
  private complete = false;

  /** The Done button is offered only after a stop, not for a stored record. */
  get showsDone(): boolean {
    return this.deps.historyRecord === undefined;
  }

  /** A stored record talks to no charger. */
  protected override get watchesConnection(): boolean {
    return this.deps.historyRecord === undefined && super.watchesConnection;
  }

  private get mac(): string {
    return valueText(this.deps.chargerData?.mac);
  }

  /** Cloud: the details poll, only with the point's mac. Local: the device's notifications. */
  protected open(): void {
    const record = this.deps.historyRecord;
    if (record) {
      this.loadHistoryRecord(record);
      return;
    }
    this.subDevId = valueText(this.deps.chargerData?.subDevId);
    // Without a mac the charger cannot tell which charge is meant: nothing is polled.
    const poll = this.mac === '' ? null : { method: DeviceMethod.selectChargingDetails, data: { deviceInfo: { mac: this.mac } }, intervalMs: DETAILS_POLL_INTERVAL_MS };
    void this.link.open((message) => this.handleReply(message), poll);
    this.scope.after(DETAILS_QUERY_DELAY_MS, () => void this.queryChargingDetails());
  }

  /** Back to the dashboard (or the first screen), which then shows its records tab. */
  done(): void {
    const { router } = this.deps;
    if (router.entries.some((entry) => entry.name === 'chargerList')) router.popUntil('chargerList');
    else while (router.pop()) {
      // down to the first screen
    }
    this.deps.recordsRefresh.notify();
  }

  private loadHistoryRecord(record: ChargingHistoryRecord): void {
    this.subDevId = record.subDevId;
    this.startTime = record.startDateTime;
    this.endTime = record.endDateTime;
    this.energy = record.energyKwh;
    this.duration = record.durationSeconds;
    this.isLoading = false;
    this.notifyListeners();
  }

  private async queryChargingDetails(): Promise<void> {
    const { chargerData, connectedDevice } = this.deps;
    if ((!this.link.isCloud && !connectedDevice) || !chargerData) return this.endLoading();
    if (this.mac === '') {
      debugLog('[charge-record] charger data has no mac');
      return this.endLoading();
    }
    const message = deviceRequest(DeviceMethod.selectChargingDetails, { deviceInfo: { mac: this.mac } });
    debugLog('[charge-record] querying the charging details', message);
    // Cloud mode: the poll asks.
    if (this.link.isCloud) return;
    try {
      await this.link.send(DeviceMethod.selectChargingDetails, { deviceInfo: { mac: this.mac } });
      debugLog('[charge-record] charging details query sent');
    } catch (error) {
      debugLog('[charge-record] sending the charging details query failed', error);
      if (!this.disposed) this.endLoading();
    }
  }

  private endLoading(): void {
    if (!this.isLoading) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  private handleReply(message: DeviceMessage): void {
    if (this.disposed || this.complete) return;
    const data = acceptChargeRecordReply(message);
    if (!data) return;
    this.handleChargingDetailsResponse(data);
    if (this.complete) this.link.close();
  }

  /** Applies the reply's fields in order; a value of an unaccepted form ends the reading there. */
  private handleChargingDetailsResponse(data: DeviceMessage): void {
    debugLog('[charge-record] charging details', data);
    const present = (key: string) => data[key] !== undefined && data[key] !== null;
    try {
      if (present('subDevId')) this.subDevId = valueText(data.subDevId);
      if (present('energy')) this.energy = readAmount('energy', data.energy);
      if (present('duration')) this.duration = readAmount('duration', data.duration);
      const start = present('startTime') ? readTime('startTime', data.startTime) : undefined;
      if (start) this.startTime = start;
      const end = present('endTime') ? readTime('endTime', data.endTime) : undefined;
      if (end) {
        this.endTime = end;
        this.complete = true;
      }
    } catch (error) {
      debugLog('[charge-record] charging details unreadable', error);
    }
    this.isLoading = false;
    this.notifyListeners();
    debugLog(`[charge-record] charger ${this.subDevId}, start ${String(this.startTime)}, end ${String(this.endTime)}, ${this.energy.toFixed(3)} kWh, ${Math.round(this.duration)} s`);
  }
}
