import type { BleScanResult } from './ports';
import { ValueStream } from '../utils/stream';

/**
 * The result list of the current scan: one entry per device in the order the devices were
 * first seen; a repeated advertisement replaces its device's entry in place. Each change
 * delivers a fresh copy of the whole list, so a list handed out earlier never changes.
 */
export class ScanList {
  private entries: BleScanResult[] = [];
  private readonly positions = new Map<string, number>();
  readonly results = new ValueStream<readonly BleScanResult[]>([]);

  /** Starts the list of a new scan: empty, and delivered as such. */
  reset(): void {
    this.entries = [];
    this.positions.clear();
    this.results.set([]);
  }

  add(result: BleScanResult): void {
    const id = result.device.remoteId;
    const position = this.positions.get(id);
    if (position === undefined) {
      this.positions.set(id, this.entries.length);
      this.entries.push(result);
    } else {
      this.entries[position] = result;
    }
    this.results.set([...this.entries]);
  }
}

/**
 * The scan of a central: its result list, its scanning flag (current value first) and the
 * time-out after which it stops by itself.
 */
export class ScanRun {
  readonly list = new ScanList();
  readonly scanning = new ValueStream<boolean>(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Starts a scan with an empty list. `begin` asks the platform to scan; `stop` is called when
   * the time-out passes. A failed `begin` leaves no scan running.
   */
  async start(timeoutMs: number, begin: () => Promise<void>, stop: () => Promise<void>): Promise<void> {
    this.end();
    this.list.reset();
    this.scanning.set(true);
    try {
      await begin();
    } catch (error) {
      this.scanning.set(false);
      throw error;
    }
    if (this.scanning.value) this.timer = setTimeout(() => void stop().catch(() => {}), timeoutMs);
  }

  /** A result of the running scan; results arriving after the scan ended are dropped. */
  add(result: BleScanResult): void {
    if (this.scanning.value) this.list.add(result);
  }

  /** Ends the scan; true when one was running, so the caller asks the platform to stop. */
  end(): boolean {
    clearTimeout(this.timer);
    this.timer = undefined;
    const wasScanning = this.scanning.value;
    this.scanning.set(false);
    return wasScanning;
  }
}
