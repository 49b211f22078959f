/**
 * Orders the bind requests of tapped notifications and of the cloud's pending list, waits until
 * a sheet may be shown and shows them one at a time.
 *
 * The queue does not poll while presenting is impossible (for example the whole time the app is
 * in the background): its owner calls `drain` on the events that make presenting possible (the
 * app resumed, a route change, the start-up screen's resume). A sheet that fails to open is
 * retried with a growing delay, a few times, and then waits for the next such event.
 */
import { bindRequestSecondsLeft, type BindAuthRequest } from '../models/bind_request';

export const BindRequestPresentationSource = {
  automatic: 'automatic',
  notificationTap: 'notificationTap',
} as const;
export type BindRequestPresentationSource = (typeof BindRequestPresentationSource)[keyof typeof BindRequestPresentationSource];

export interface BindRequestPresentationQueueCollaborators {
  /** May a sheet be shown now. */
  canPresent(): boolean;
  /** Shows one request; settles when its sheet has closed. */
  present(request: BindAuthRequest): Promise<void>;
  reportError(error: unknown): void;
  /** The clock of the requests' arrival times. */
  now?(): number;
  retryDelayMs?: number;
  /** Failed presents of one request that are retried by timer before it waits for an event. */
  maxTimedRetries?: number;
}

interface QueuedBindRequest {
  request: BindAuthRequest;
  source: BindRequestPresentationSource;
  failures: number;
}

export class BindRequestPresentationQueue {
  private readonly entries = new Map<string, QueuedBindRequest>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private presenting = false;
  private paused = false;
  private pauseGeneration = 0;
  private readonly now: () => number;
  private readonly retryDelayMs: number;
  private readonly maxTimedRetries: number;

  constructor(private readonly deps: BindRequestPresentationQueueCollaborators) {
    this.now = deps.now ?? Date.now;
    this.retryDelayMs = deps.retryDelayMs ?? 100;
    this.maxTimedRetries = deps.maxTimedRetries ?? 5;
  }

  /** The queued request ids, oldest first. */
  get requestIds(): string[] {
    return [...this.entries.keys()];
  }

  sourceOf(requestId: string): BindRequestPresentationSource | undefined {
    return this.entries.get(requestId)?.source;
  }

  enqueue(request: BindAuthRequest, source: BindRequestPresentationSource = BindRequestPresentationSource.automatic): void {
    const existing = this.entries.get(request.requestId);
    const kept = existing?.source === BindRequestPresentationSource.notificationTap ? existing.source : source;
    this.entries.set(request.requestId, { request, source: kept, failures: existing?.failures ?? 0 });
    this.drain();
  }

  pauseForNavigation(): number {
    this.pauseGeneration++;
    this.paused = true;
    this.cancelRetry();
    return this.pauseGeneration;
  }

  resumeAfterNavigation(generation: number): void {
    if (generation !== this.pauseGeneration) return;
    this.paused = false;
    this.drain();
  }

  /** Drops every entry; an open sheet stays open. */
  clear(): void {
    this.entries.clear();
    this.cancelRetry();
  }

  clearAutomaticRequests(): void {
    this.dropAutomatic(() => true);
  }

  /** Drops the automatic entries whose id the cloud no longer lists; tapped ones stay. */
  retainAutomatic(listedIds: ReadonlySet<string>): void {
    this.dropAutomatic((id) => !listedIds.has(id));
  }

  /** Shows the oldest request when a sheet may be shown; called on every event that may allow it. */
  drain(): void {
    if (this.paused || this.presenting) return;
    this.dropExpired();
    const first = this.entries.values().next();
    if (first.done || !this.deps.canPresent()) return;
    this.cancelRetry();
    void this.presentEntry(first.value);
  }

  private async presentEntry(entry: QueuedBindRequest): Promise<void> {
    this.presenting = true;
    let succeeded = false;
    try {
      await this.deps.present(entry.request);
      succeeded = true;
      this.entries.delete(entry.request.requestId);
    } catch (error) {
      this.deps.reportError(error);
      entry.failures++;
    } finally {
      this.presenting = false;
    }
    if (this.entries.size === 0) return;
    if (succeeded) this.drain();
    else if (entry.failures <= this.maxTimedRetries) this.scheduleRetry(this.retryDelayMs * 2 ** (entry.failures - 1));
  }

  private dropExpired(): void {
    for (const [id, entry] of this.entries) {
      if (bindRequestSecondsLeft(entry.request, this.now()) <= 0) this.entries.delete(id);
    }
  }

  private dropAutomatic(shouldDrop: (requestId: string) => boolean): void {
    for (const [id, entry] of this.entries) {
      if (entry.source === BindRequestPresentationSource.automatic && shouldDrop(id)) this.entries.delete(id);
    }
    if (this.entries.size === 0) this.cancelRetry();
  }

  private scheduleRetry(delayMs: number): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.drain();
    }, delayMs);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
