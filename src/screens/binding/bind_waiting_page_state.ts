/**
 * The state of the bind-waiting screen (`BindWaitingPage`): the requester's side of a bind that
 * the charger's owner must approve. It learns the owner's decision from the user's
 * "deviceBindCode:" topic and from a status query every 10 s, then takes the six-digit code,
 * verifies it and announces the new charger to the cloud charger list.
 *
 * A failed status query, whatever its kind (a lost network, a server error, a refusal), is
 * counted: the first is silent, the second in a row shows "network unavailable" with retry, and
 * the topic keeps listening throughout. Only the cloud's answer that the request itself is
 * unknown ends the wait with its message. A late status answer never moves the screen out of
 * verifying or success. After a refused code the status is asked once more, so a request that
 * has run out (or was refused) shows so at once.
 */
import { CloudApiException, type CloudApiService } from '../../services/cloud_api_service';
import type { CloudWsListener, CloudWsMessage } from '../../services/cloud_ws_hub';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';
import type { Unsubscribe } from '../../utils/stream';
import { isLostNetworkError } from '../shared/network_error_dialogs';
import type { BindWaitingExtra } from '../../router/route_extras';

export const BindWaitingPhase = {
  initial: 'initial',
  waiting: 'waiting',
  enteringCode: 'enteringCode',
  verifying: 'verifying',
  success: 'success',
  rejected: 'rejected',
  expired: 'expired',
  networkError: 'networkError',
  error: 'error',
} as const;
export type BindWaitingPhase = (typeof BindWaitingPhase)[keyof typeof BindWaitingPhase];

export const STATUS_POLL_INTERVAL_MS = 10_000;
export const SUCCESS_CLOSE_DELAY_MS = 800;
export const BIND_CODE_TOPIC_PREFIX = 'deviceBindCode:';
/** Shown in every language: the screen cannot work without a signed-in user. */
export const USER_ID_NOT_FOUND = 'userId not found';

export interface BindWaitingCollaborators {
  extra: BindWaitingExtra;
  /** The signed-in user's id, read at start. */
  userId(): string | undefined;
  hub: { subscribe(topic: string, listener: CloudWsListener): Unsubscribe; ensureConnected(): Promise<void> };
  api: Pick<CloudApiService, 'bindStatus' | 'bindVerify'>;
  /** Announced once after a successful verification. */
  refreshBus: { notify(): void };
  router: { pop(result?: unknown): boolean };
  /** Turns an error into the text that the user reads. */
  errorText(error: unknown): string;
}

const POLLING_PHASES: readonly BindWaitingPhase[] = [BindWaitingPhase.initial, BindWaitingPhase.waiting];

/** The reply "code" of a refusal that says the bind request does not exist (for this user). */
const REQUEST_NOT_FOUND_CODE = 404;

/** True when the cloud answered that the request is unknown: a final answer, not a failure to retry. */
function isRequestNotFound(error: unknown): boolean {
  return error instanceof CloudApiException && error.serverCode === REQUEST_NOT_FOUND_CODE;
}

export class BindWaitingPageState extends ChangeNotifier {
  phase: BindWaitingPhase = BindWaitingPhase.initial;
  /** The text of the `error` phase. */
  errorMessage: string | null = null;
  /** Shown under the code entry; a new text empties its cells. */
  codeErrorText: string | undefined = undefined;

  private unsubscribe: Unsubscribe | null = null;
  private statusTimer: ReturnType<typeof setInterval> | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private failedQueries = 0;
  private queryInFlight = false;
  private disposed = false;

  constructor(private readonly deps: BindWaitingCollaborators) {
    super();
  }

  /** After the first frame. */
  async start(): Promise<void> {
    const userId = this.deps.userId();
    if (!userId) {
      this.showError(USER_ID_NOT_FOUND);
      return;
    }
    this.unsubscribe = this.deps.hub.subscribe(BIND_CODE_TOPIC_PREFIX + userId, (message) => this.handleWsMessage(message));
    await this.pollStatus();
    if (this.disposed) return;
    this.statusTimer = setInterval(() => void this.pollStatus(), STATUS_POLL_INTERVAL_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.statusTimer) clearInterval(this.statusTimer);
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.statusTimer = null;
    this.closeTimer = null;
  }

  get isVerifying(): boolean {
    return this.phase === BindWaitingPhase.verifying;
  }

  /** The close button (disabled while verifying) and the `ok` button. */
  close(): void {
    if (this.disposed || this.isVerifying) return;
    this.deps.router.pop();
  }

  async pollStatus(): Promise<void> {
    if (this.queryInFlight || !POLLING_PHASES.includes(this.phase)) return;
    this.queryInFlight = true;
    try {
      const data = await this.deps.api.bindStatus(this.deps.extra.requestId);
      this.failedQueries = 0;
      if (!this.disposed) this.applyStatus(data.status);
    } catch (error) {
      if (!this.disposed) this.onQueryFailed(error);
    } finally {
      this.queryInFlight = false;
    }
  }

  /** The `retry` of the network error. */
  retry(): void {
    if (this.phase !== BindWaitingPhase.networkError) return;
    this.failedQueries = 0;
    this.setPhase(BindWaitingPhase.waiting);
    void this.deps.hub.ensureConnected().catch((error: unknown) => debugLog('[bind-waiting] WebSocket reconnect failed', error));
    void this.pollStatus();
  }

  /** The code entry's six cells are filled. */
  async verify(code: string): Promise<void> {
    if (this.phase !== BindWaitingPhase.enteringCode) return;
    this.phase = BindWaitingPhase.verifying;
    this.codeErrorText = undefined;
    this.notifyListeners();
    const { requestId, deviceSn, longitude, latitude } = this.deps.extra;
    try {
      await this.deps.api.bindVerify({ requestId, authCode: code, deviceSn, longitude, latitude });
    } catch (error) {
      if (this.disposed) return;
      this.phase = BindWaitingPhase.enteringCode;
      this.codeErrorText = this.deps.errorText(error);
      this.notifyListeners();
      if (!isLostNetworkError(error)) await this.checkStatusAfterRefusal();
      return;
    }
    if (this.disposed) return;
    this.setPhase(BindWaitingPhase.success);
    this.deps.refreshBus.notify();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (!this.disposed) this.deps.router.pop();
    }, SUCCESS_CLOSE_DELAY_MS);
  }

  private async checkStatusAfterRefusal(): Promise<void> {
    let status: unknown;
    try {
      status = (await this.deps.api.bindStatus(this.deps.extra.requestId)).status;
    } catch (error) {
      debugLog('[bind-waiting] status query after the failed verification failed', error);
      return;
    }
    if (this.disposed || this.phase !== BindWaitingPhase.enteringCode) return;
    if (status === 'EXPIRED') this.setPhase(BindWaitingPhase.expired);
    else if (status === 'REJECTED') this.setPhase(BindWaitingPhase.rejected);
  }

  private onQueryFailed(error: unknown): void {
    if (isRequestNotFound(error)) {
      this.failedQueries = 0;
      debugLog('[bind-waiting] bind status query refused', error);
      if (POLLING_PHASES.includes(this.phase)) this.showError(this.deps.errorText(error));
      return;
    }
    if (!isLostNetworkError(error)) debugLog('[bind-waiting] bind status query failed', error);
    this.failedQueries++;
    if (this.failedQueries >= 2) {
      if (POLLING_PHASES.includes(this.phase)) this.setPhase(BindWaitingPhase.networkError);
    } else if (this.phase === BindWaitingPhase.initial) {
      this.setPhase(BindWaitingPhase.waiting);
    }
  }

  private applyStatus(status: unknown): void {
    // Whatever the answer, it never overrides a code being checked or a bind that succeeded.
    if (this.phase === BindWaitingPhase.verifying || this.phase === BindWaitingPhase.success) return;
    const polling = POLLING_PHASES.includes(this.phase);
    switch (status) {
      case 'APPROVED':
        if (polling) this.setPhase(BindWaitingPhase.enteringCode);
        return;
      case 'REJECTED':
        this.setPhase(BindWaitingPhase.rejected);
        return;
      case 'EXPIRED':
        this.setPhase(BindWaitingPhase.expired);
        return;
      case 'USED':
        if (polling) this.deps.router.pop();
        return;
      default:
        if (this.phase === BindWaitingPhase.initial) this.setPhase(BindWaitingPhase.waiting);
    }
  }

  private handleWsMessage(message: CloudWsMessage): void {
    if (this.disposed || message.requestId !== this.deps.extra.requestId) return;
    if (message.type === 'DEVICE_BIND_CODE') {
      if (POLLING_PHASES.includes(this.phase) || this.phase === BindWaitingPhase.networkError) {
        this.failedQueries = 0;
        this.setPhase(BindWaitingPhase.enteringCode);
      }
    } else if (message.type === 'DEVICE_BIND_REJECTED') {
      this.setPhase(BindWaitingPhase.rejected);
    }
  }

  private showError(text: string): void {
    if (this.disposed) return;
    this.errorMessage = text;
    this.setPhase(BindWaitingPhase.error);
  }

  private setPhase(phase: BindWaitingPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }
}
