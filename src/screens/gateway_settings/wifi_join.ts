/**
 * Sending a network to the gateway and following its connection: the set request, awaited
 * 15 s at most; once the gateway accepts it, a read of the Wi-Fi state every 1.5 s, 10 reads
 * at most, until the gateway reports the chosen network with an address.
 *
 * The gateway counts as joined only when it names the network it was sent: one still on its
 * old network is not reported as joined to the new one. A success that comes after the 15 s
 * wait has been given up still holds: the gateway took the network, so the poll starts then.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { RESULT_SUCCESS } from '../../models/device_message';
import { debugLog } from '../../utils/debug_log';
import { OneShotTimer } from '../../utils/one_shot_timer';

export const SEND_GUARD_MS = 15_000;
export const POLL_INTERVAL_MS = 1500;
export const MAX_POLLS = 10;

/** What the gateway reports of its Wi-Fi connection. */
export interface WifiStatus {
  ssid: string;
  connected: boolean;
  ip: string;
}

export interface WifiJoinDeps {
  /** Writes the set request; the password goes only into the request. */
  sendConfig(ssid: string, password: string): Promise<void>;
  /** Writes one read of the Wi-Fi state. */
  queryStatus(): Promise<void>;
  /** The result line under the form; every change of the flags above comes with one. */
  report(message: string, success: boolean): void;
  l10n(): AppLocalizations;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function withoutText(text: string, secret: string): string {
  return secret === '' ? text : text.split(secret).join('***');
}

export class WifiJoin {
  /** Settings were sent; it stays set while the connection is polled. */
  isSending = false;
  isPolling = false;
  /** Which send the running steps belong to. */
  private attempt = 0;
  /** The network of the running send. */
  private ssid = '';
  private awaitingSetReply = false;
  /** The wait for the set reply ran out; a success that still comes starts the poll. */
  private setReplyOverdue = false;
  private readonly guard = new OneShotTimer();
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private pollCount = 0;
  private disposed = false;

  constructor(private readonly deps: WifiJoinDeps) {}

  /** Sends the network; a send or poll still running is given up. */
  async send(ssid: string, password: string): Promise<void> {
    if (this.disposed) return;
    this.stopPolling();
    const attempt = ++this.attempt;
    this.ssid = ssid;
    this.isSending = true;
    this.awaitingSetReply = true;
    this.setReplyOverdue = false;
    this.deps.report(this.deps.l10n().configSending, false);
    try {
      await this.deps.sendConfig(ssid, password);
    } catch (error) {
      // Whatever the central puts in its error, the password stays out of the log.
      debugLog('Failed to send WiFi config: ', withoutText(errorText(error), password));
      if (this.disposed || attempt !== this.attempt) return;
      this.fail(this.deps.l10n().configFailed);
      return;
    }
    if (this.disposed || attempt !== this.attempt || !this.awaitingSetReply) return;
    this.guard.start(SEND_GUARD_MS, () => {
      if (!this.isSending || !this.awaitingSetReply) return;
      this.fail(this.deps.l10n().configFailed);
      this.setReplyOverdue = true;
    });
  }

  /** The gateway's answer to the set request. */
  handleSetReply(result: string): void {
    if (this.disposed) return;
    if (this.setReplyOverdue) {
      // After the time-out a refusal changes nothing more; a success is shown after all.
      this.setReplyOverdue = false;
      if (result !== RESULT_SUCCESS) return;
      this.isSending = true;
      this.startPolling();
      return;
    }
    if (!this.awaitingSetReply) return;
    this.awaitingSetReply = false;
    this.guard.cancel();
    if (result === RESULT_SUCCESS) this.startPolling();
    else this.fail(this.deps.l10n().configFailed);
  }

  /** A read of the Wi-Fi state; while polling, the chosen network with an address ends the poll. */
  handleStatus(status: WifiStatus): void {
    if (this.disposed || !this.isPolling) return;
    if (!status.connected || status.ip === '' || status.ssid !== this.ssid) return;
    this.stopPolling();
    this.isSending = false;
    const l10n = this.deps.l10n();
    this.deps.report(`${l10n.wifiConnected}\nSSID: ${status.ssid}\nIP: ${status.ip}`, true);
  }

  private startPolling(): void {
    this.stopPolling();
    this.pollCount = 0;
    this.isPolling = true;
    this.deps.report(this.deps.l10n().wifiConnecting, false);
    this.pollTimer = setInterval(() => this.pollTick(), POLL_INTERVAL_MS);
  }

  private pollTick(): void {
    if (this.disposed) return this.stopPolling();
    this.pollCount++;
    if (this.pollCount > MAX_POLLS) {
      this.fail(this.deps.l10n().wifiConnectionTimeout);
      return;
    }
    this.deps.queryStatus().catch((error: unknown) => debugLog('Failed to query WiFi status: ', error));
  }

  private fail(message: string): void {
    this.stopPolling();
    this.guard.cancel();
    this.awaitingSetReply = false;
    this.isSending = false;
    this.deps.report(message, false);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.isPolling = false;
  }

  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    this.guard.cancel();
  }
}
