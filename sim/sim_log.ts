import { maskSecrets } from '../src/utils/debug_log';

/** One thing that arrived at the simulator. */
export interface SimLogEntry {
  /** Milliseconds since the epoch. */
  at: number;
  /** Where it arrived: "ble" (the bridge), "gateway", "push", "control", ... */
  source: string;
  event: string;
  [detail: string]: unknown;
}

/**
 * The log of what arrived, oldest first, for the tests to read. Values of secret keys
 * (passwords, tokens, codes) are masked as they are logged; the log keeps only the newest
 * `limit` entries.
 */
export class SimLog {
  private items: SimLogEntry[] = [];

  constructor(
    private readonly limit = 20_000,
    private readonly now: () => number = Date.now,
  ) {}

  append(source: string, event: string, details: Record<string, unknown> = {}): void {
    this.items.push({ ...(maskSecrets(details) as Record<string, unknown>), at: this.now(), source, event });
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
  }

  entries(): SimLogEntry[] {
    return [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}
