/** What the soak benchmarks share: a full garbage collection and a timer queue that runs hours of timers in seconds. */
import { setImmediate as realSetImmediate } from 'node:timers';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { BleConnectionState, BleDevice } from '../src/platform/ports';
import type { DialogPresenter, MessagePresenter } from '../src/utils/dialogs';
import { ValueStream } from '../src/utils/stream';

/** `global.gc` when Node runs with --expose-gc, else the same function asked of V8 directly. */
export function garbageCollector(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

const flush = () => new Promise<void>((resolve) => realSetImmediate(resolve));

interface QueuedTimer {
  at: number;
  every?: number;
  run: () => void;
}

/** A timer queue standing in for the global timers and clock while it is installed. */
export class TimerQueue {
  now = Date.UTC(2025, 0, 1);
  private readonly timers = new Map<number, QueuedTimer>();
  private nextId = 1;
  private saved: Record<string, unknown> = {};

  get count(): number {
    return this.timers.size;
  }

  install(): void {
    const g = globalThis as Record<string, unknown>;
    this.saved = { setTimeout: g.setTimeout, setInterval: g.setInterval, clearTimeout: g.clearTimeout, clearInterval: g.clearInterval, now: Date.now };
    const add = (run: () => void, ms = 0, every?: number) => {
      const id = this.nextId++;
      this.timers.set(id, { at: this.now + Math.max(0, ms), every, run });
      return id;
    };
    const clear = (id: unknown) => void this.timers.delete(id as number);
    g.setTimeout = (run: () => void, ms?: number) => add(run, ms);
    g.setInterval = (run: () => void, ms?: number) => add(run, ms, Math.max(1, ms ?? 0));
    g.clearTimeout = clear;
    g.clearInterval = clear;
    Date.now = () => this.now;
  }

  uninstall(): void {
    const g = globalThis as Record<string, unknown>;
    g.setTimeout = this.saved.setTimeout;
    g.setInterval = this.saved.setInterval;
    g.clearTimeout = this.saved.clearTimeout;
    g.clearInterval = this.saved.clearInterval;
    Date.now = this.saved.now as () => number;
  }

  /** Runs every timer due within `ms`, in time order, letting promises settle after each. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      let nextId: number | undefined;
      let next: QueuedTimer | undefined;
      for (const [id, timer] of this.timers) {
        if (timer.at <= end && (!next || timer.at < next.at)) [nextId, next] = [id, timer];
      }
      if (!next || nextId === undefined) break;
      this.now = next.at;
      if (next.every) next.at += next.every;
      else this.timers.delete(nextId);
      next.run();
      await flush();
    }
    this.now = end;
    await flush();
  }
}

/** Three phase currents that change with the cycle. */
export function cycleAmps(cycle: number, base: number): number[] {
  return [base + (cycle % 7), base + (cycle % 5), base + (cycle % 3)];
}

/** The gateway's device handle, connected for the whole soak. */
export function soakDevice(): BleDevice {
  return { remoteId: 'C0:9D:00:00:00:01', platformName: 'Q9D2400001', connectionState: new ValueStream<BleConnectionState>('connected'), disconnect: async () => {} };
}

/** Presenters whose dialogs never close and whose messages go nowhere. */
export const silentPresenters: { dialogs: DialogPresenter; messages: MessagePresenter } = {
  dialogs: { showCardDialog: () => ({ dismiss: async () => {}, closed: new Promise(() => {}), isOpen: true }) },
  messages: { showRedBar: () => {}, showFloating: () => {}, showSuccess: () => {} },
};
