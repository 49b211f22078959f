/**
 * Reconciliation with the cloud's list of bind requests still pending for the owner's
 * chargers: the gate that says whether a signed-in session is active, the 30 s loop, the
 * coordinator that fetches the list and queues each request, and the verification of a tapped
 * notification against that list.
 */
import { readPendingBindRequestEntry, trimmedText, type BindAuthRequest, type PendingBindRequestEntry } from '../models/bind_request';

/** Whether pending requests may be fetched: cloud mode, foreground and a signed-in session. */
export class PendingBindSyncGate {
  cloudMode = false;
  foreground = true;
  private suspendedValue = false;
  private sessionValue = 0;

  get suspended(): boolean {
    return this.suspendedValue;
  }

  /** Changes with every change of `suspended`, voiding work begun in an older session. */
  get session(): number {
    return this.sessionValue;
  }

  suspendSession(): void {
    if (this.suspendedValue) return;
    this.suspendedValue = true;
    this.sessionValue++;
  }

  resumeSession(): void {
    if (!this.suspendedValue) return;
    this.suspendedValue = false;
    this.sessionValue++;
  }

  isCurrentSession(session: number): boolean {
    return !this.suspendedValue && this.sessionValue === session;
  }
}

/** Ticks at once and then every interval while it may run. */
export class PendingBindReconciliationLoop {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly mayRun: () => boolean,
    private readonly tick: () => void,
    readonly intervalMs = 30_000,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.stop();
    if (!this.mayRun()) return;
    this.tick();
    this.timer = setInterval(() => {
      if (!this.mayRun()) {
        this.stop();
        return;
      }
      this.tick();
    }, this.intervalMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export interface PendingBindRequestCollaborators {
  isEligible(): boolean;
  getAuthToken(): Promise<string | null>;
  fetchPendingRequests(): Promise<PendingBindRequestEntry[]>;
  enqueue(request: BindAuthRequest): void;
  /** Called after each successful fetch with the ids the cloud still lists. */
  retainOnly?(requestIds: ReadonlySet<string>): void;
  reportError(error: unknown): void;
}

interface PendingSyncRun {
  token: string;
  generation: number;
  rerunRequested: boolean;
  result: Promise<void>;
}

/** Fetches the pending list, coalescing overlapping syncs for one token and dropping stale results. */
export class PendingBindRequestCoordinator {
  private generation = 0;
  private current: PendingSyncRun | null = null;

  constructor(private readonly deps: PendingBindRequestCollaborators) {}

  async sync(): Promise<void> {
    const g = this.generation;
    if (!this.eligible()) return;
    let token: string | null;
    try {
      token = await this.deps.getAuthToken();
    } catch (error) {
      this.deps.reportError(error);
      return;
    }
    if (this.generation !== g || !this.eligible() || !token) return;
    if (this.current && this.current.token === token) {
      this.current.rerunRequested = true;
      return this.current.result;
    }
    const run: PendingSyncRun = { token, generation: g, rerunRequested: false, result: Promise.resolve() };
    this.current = run;
    run.result = this.run(run);
    return run.result;
  }

  /** Voids every run in flight: a late reply then queues nothing. */
  clear(): void {
    this.generation++;
    this.current = null;
  }

  private eligible(): boolean {
    try {
      return this.deps.isEligible();
    } catch (error) {
      this.deps.reportError(error);
      return false;
    }
  }

  private async run(run: PendingSyncRun): Promise<void> {
    try {
      do {
        run.rerunRequested = false;
        await this.syncOnce(run);
      } while (run.rerunRequested && (await this.isCurrent(run)));
    } finally {
      if (this.current === run) this.current = null;
    }
  }

  private async syncOnce(run: PendingSyncRun): Promise<void> {
    try {
      const entries = await this.deps.fetchPendingRequests();
      if (!(await this.isCurrent(run))) return;
      const listed = new Set<string>();
      for (const entry of entries) {
        const request = readPendingBindRequestEntry(entry);
        if (!request) continue;
        listed.add(request.requestId);
        this.deps.enqueue(request);
      }
      this.deps.retainOnly?.(listed);
    } catch (error) {
      this.deps.reportError(error);
    }
  }

  private async isCurrent(run: PendingSyncRun): Promise<boolean> {
    if (run.generation !== this.generation || !this.eligible()) return false;
    try {
      const token = await this.deps.getAuthToken();
      return run.generation === this.generation && this.eligible() && token === run.token;
    } catch (error) {
      this.deps.reportError(error);
      return false;
    }
  }
}

export interface NotificationVerificationCollaborators {
  gate: PendingBindSyncGate;
  getAuthToken(): Promise<string | null>;
  fetchPendingRequests(): Promise<PendingBindRequestEntry[]>;
}

/**
 * Checks a tapped request against the pending list: the pending entry with the same id and
 * serial, or undefined when the cloud no longer lists it or the session changed meanwhile. A
 * failed fetch throws.
 */
export async function verifyPendingBindNotification(
  request: BindAuthRequest,
  session: number,
  deps: NotificationVerificationCollaborators,
): Promise<BindAuthRequest | undefined> {
  if (!deps.gate.isCurrentSession(session)) return undefined;
  const token = await deps.getAuthToken();
  if (!token || !deps.gate.isCurrentSession(session)) return undefined;
  const entries = await deps.fetchPendingRequests();
  if ((await deps.getAuthToken()) !== token || !deps.gate.isCurrentSession(session)) return undefined;
  for (const entry of entries) {
    if (trimmedText(entry.requestId) !== request.requestId || trimmedText(entry.deviceSn) !== request.deviceSn) continue;
    return readPendingBindRequestEntry(entry);
  }
  return undefined;
}

/** Waits before the 1st to 9th retry of a failed verification. */
export const VERIFICATION_RETRY_DELAYS_MS: readonly number[] = [1, 2, 5, 10, 20, 30, 30, 30, 30].map((s) => s * 1000);

/**
 * Tries a verification up to ten times while `mayContinue` holds. A result ends the whole (a
 * negative one is not retried); a failure is reported and retried after the next delay.
 */
export async function retryPendingBindNotificationVerification<T>(
  verify: () => Promise<T | undefined>,
  mayContinue: () => boolean,
  reportRetry: (error: unknown) => void,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<T | undefined> {
  for (let attempt = 0; attempt <= VERIFICATION_RETRY_DELAYS_MS.length; attempt++) {
    if (!mayContinue()) return undefined;
    try {
      return await verify();
    } catch (error) {
      reportRetry(error);
      if (attempt === VERIFICATION_RETRY_DELAYS_MS.length || !mayContinue()) return undefined;
      await wait(VERIFICATION_RETRY_DELAYS_MS[attempt]);
    }
  }
  return undefined;
}
