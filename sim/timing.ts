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

/**
 * Resolves `ms` milliseconds from now to within a few microseconds, where a plain timer fires up
 * to a millisecond late: a timer for the bulk of the wait, the event loop's turns for the last
 * 2 ms, and a short spin for the last 0.2 ms. For real clocks only (benchmarks): fake timers
 * never let the fine part end.
 */
export function preciseDelay(ms: number): Promise<void> {
  const deadline = performance.now() + ms;
  return new Promise((resolve) => {
    const check = () => {
      const left = deadline - performance.now();
      if (left > 2) setTimeout(check, left - 2);
      else if (left > 0.2) setImmediate(check);
      else {
        while (performance.now() < deadline);
        resolve();
      }
    };
    check();
  });
}
