/**
 * The live values of the charging screen: the currents of the latest reading, with their
 * phase lists for the three-phase cards, and the energy charged so far; and the elapsed
 * charging time, counted once a second from the charge's start.
 */
import { parseCurrentField, realOf, roundHalfAway } from '../../models/charging_details';
import type { DeviceMessage } from '../../models/device_message';
import type { CancelTimer, ScreenScope } from '../../utils/screen_scope';

export class LiveReadings {
  chargingCurrent = 0;
  loadCurrent = 0;
  meterCurrent = 0;
  /** Three or more phases of the charging current, else none. */
  chargingPhases: number[] | null = null;
  meterPhases: number[] | null = null;
  /** kWh. */
  energy = 0;

  /** A copy of a reply's "data"."deviceInfo": each key it holds replaces its value. */
  apply(reading: DeviceMessage): void {
    if (Object.hasOwn(reading, 'ChargingCurrent')) {
      const field = parseCurrentField(reading.ChargingCurrent);
      this.chargingCurrent = field.largest;
      this.chargingPhases = field.phases;
    }
    if (Object.hasOwn(reading, 'LoadCurrent')) this.loadCurrent = parseCurrentField(reading.LoadCurrent).largest;
    if (Object.hasOwn(reading, 'MeterCurrent')) {
      const field = parseCurrentField(reading.MeterCurrent);
      this.meterCurrent = field.largest;
      this.meterPhases = field.phases;
    }
    if (Object.hasOwn(reading, 'energy')) this.energy = realOf(reading.energy);
  }
}

export const TICK_MS = 1000;

/** The elapsed charging time, in hours, and the 1 s tick that keeps it current. */
export class ElapsedTime {
  hours = 0;
  private startTime: number;
  private cancelTick: CancelTimer | null = null;

  constructor(
    private readonly timers: Pick<ScreenScope, 'every'>,
    private readonly onChange: () => void,
    private readonly clock: () => number = Date.now,
  ) {
    this.startTime = clock();
  }

  get counting(): boolean {
    return this.cancelTick !== null;
  }

  /** Counts every second from the start, until `stop`. */
  start(): void {
    if (this.cancelTick) return;
    this.cancelTick = this.timers.every(TICK_MS, () => {
      this.hours = Math.floor((this.clock() - this.startTime) / 1000) / 3600;
      this.onChange();
    });
  }

  stop(): void {
    this.cancelTick?.();
    this.cancelTick = null;
  }

  /** The charge has run `seconds` so far: a running count goes on from there. */
  ranFor(seconds: number): void {
    this.startTime = this.clock() - roundHalfAway(seconds) * 1000;
    this.hours = seconds / 3600;
    this.onChange();
  }

  /** A suspended charge: the time stands at `seconds`. */
  standsAt(seconds: number): void {
    this.hours = seconds / 3600;
    this.onChange();
  }
}
