/** Resolves after `ms` milliseconds; at once (without a timer) for none. */
export function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/**
 * The one time zone of the simulator and of the browser that the end-to-end tests drive, so
 * that the days, months and clock times of charges read the same on any machine.
 */
export const SIM_TIME_ZONE = 'UTC';

/** Puts this process on the simulator's time zone (Node follows a change of TZ at once). */
export function pinSimTimeZone(): void {
  process.env.TZ = SIM_TIME_ZONE;
}
