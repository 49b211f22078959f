/**
 * Tells the cloud which push registration id belongs to the signed-in user, and removes it
 * again on log-out.
 *
 * The push client may need a moment before it has an id, a log-out may overlap a registration
 * and a later log-in an old log-out. A generation number settles those overlaps: `unregister`
 * and `clearLocal` start a new one, and every step of a registration checks after each await
 * that its generation is still current and no unregistration runs. There is one registration
 * in flight per generation and one unregistration at a time, and an unregistration deletes
 * every id the coordinator has seen.
 */

export interface PushRegistrationCollaborators {
  /** The push client's registration id; empty while the client is not ready. */
  getRegistrationId(): Promise<string>;
  getAuthToken(): Promise<string | null>;
  uploadRegistrationId(id: string): Promise<void>;
  clearRegistrationId(id: string): Promise<void>;
  wait(ms: number): Promise<void>;
  reportError(error: unknown): void;
  maxAttempts?: number;
  retryDelayMs?: number;
}

interface RegistrationInFlight {
  generation: number;
  result: Promise<string | undefined>;
}

export class PushRegistrationCoordinator {
  readonly maxAttempts: number;
  readonly retryDelayMs: number;

  private generation = 0;
  private unregistering = false;
  private registration: RegistrationInFlight | null = null;
  private unregistration: Promise<void> | null = null;
  private current: string | undefined;
  private lastObservedRegistrationId: string | undefined;
  private uploadedRegistrationId: string | undefined;

  constructor(private readonly deps: PushRegistrationCollaborators) {
    this.maxAttempts = deps.maxAttempts ?? 10;
    this.retryDelayMs = deps.retryDelayMs ?? 300;
  }

  /** The id being uploaded or uploaded for the current token. */
  get currentRegistrationId(): string | undefined {
    return this.current;
  }

  /** The cloud has accepted an id since the last sign-in, and no log-out has voided it. */
  get hasUploaded(): boolean {
    return this.uploadedRegistrationId !== undefined;
  }

  /** Registers the id for the current token, or joins this generation's registration in flight. */
  async register(): Promise<void> {
    const g = this.generation;
    while (this.generation === g) {
      if (this.unregistering) {
        if (this.unregistration) await this.unregistration.catch(() => undefined);
        else await Promise.resolve();
        continue;
      }
      const inFlight = this.registration;
      if (!inFlight) {
        const record: RegistrationInFlight = { generation: g, result: this.performRegistration(g) };
        this.registration = record;
        try {
          await record.result;
        } finally {
          if (this.registration === record) this.registration = null;
        }
        return;
      }
      try {
        await inFlight.result;
      } catch (error) {
        if (inFlight.generation === g && this.generation === g) throw error;
      }
      if (inFlight.generation === g) return;
    }
  }

  /** Deletes every known id from the cloud; a second call while one runs joins it. */
  unregister(): Promise<void> {
    if (this.unregistration) return this.unregistration;
    this.unregistering = true;
    this.generation++;
    const run = this.performUnregistration().finally(() => {
      if (this.unregistration === run) this.unregistration = null;
    });
    this.unregistration = run;
    return run;
  }

  /** Forgets every id locally and voids registration work in flight; no cloud call. */
  clearLocal(): void {
    this.generation++;
    this.current = undefined;
    this.lastObservedRegistrationId = undefined;
    this.uploadedRegistrationId = undefined;
  }

  private stillCurrent(g: number): boolean {
    return !this.unregistering && this.generation === g;
  }

  private async performRegistration(g: number): Promise<string | undefined> {
    const token = await this.deps.getAuthToken();
    if (!this.stillCurrent(g) || !token) return undefined;
    for (let attempt = 1; attempt <= this.maxAttempts; attempt++) {
      const id = await this.deps.getRegistrationId();
      if (id) {
        if (this.stillCurrent(g)) {
          this.lastObservedRegistrationId = id;
          const tokenNow = await this.deps.getAuthToken();
          if (this.stillCurrent(g) && tokenNow === token) {
            this.current = id;
            await this.deps.uploadRegistrationId(id);
            if (this.stillCurrent(g)) this.uploadedRegistrationId = id;
          }
        }
        return id;
      }
      if (!this.stillCurrent(g) || attempt === this.maxAttempts) break;
      await this.deps.wait(this.retryDelayMs);
      if (!this.stillCurrent(g)) break;
    }
    return undefined;
  }

  private async performUnregistration(): Promise<void> {
    const candidates = new Set<string>();
    const add = (id: string | undefined) => {
      if (id) candidates.add(id);
    };
    try {
      add(this.current);
      add(this.lastObservedRegistrationId);
      add(this.uploadedRegistrationId);
      this.current = undefined;
      const inFlight = this.registration;
      if (inFlight) {
        try {
          add(await inFlight.result);
        } catch (error) {
          this.deps.reportError(error);
        }
      }
      add(this.lastObservedRegistrationId);
      add(this.uploadedRegistrationId);
      add(await this.resolveRegistrationIdForCleanup());
      for (const id of candidates) {
        try {
          await this.deps.clearRegistrationId(id);
        } catch (error) {
          this.deps.reportError(error);
        }
      }
    } finally {
      this.current = undefined;
      this.lastObservedRegistrationId = undefined;
      this.uploadedRegistrationId = undefined;
      this.unregistering = false;
    }
  }

  private async resolveRegistrationIdForCleanup(): Promise<string | undefined> {
    for (let attempt = 1; attempt <= this.maxAttempts; attempt++) {
      try {
        const id = await this.deps.getRegistrationId();
        if (id) return id;
      } catch (error) {
        this.deps.reportError(error);
      }
      if (attempt === this.maxAttempts) break;
      try {
        await this.deps.wait(this.retryDelayMs);
      } catch (error) {
        this.deps.reportError(error);
        return undefined;
      }
    }
    return undefined;
  }
}
