/**
 * The cloud-run firmware upgrade of one gateway: the relay call that asks the cloud to run it,
 * and the task's progress on the WebSocket topic "ota:" + task id until it completes or fails.
 *
 * The topic is subscribed the moment the task id is known. A status that the cloud published
 * before that, or while the socket was reconnecting, is never repeated, so a task that goes
 * quiet is asked after through the relay: a version that the gateway reports and that differs
 * from the one it reported before the upgrade tells that the new firmware runs. Without such a
 * start version only the task's own COMPLETED or FAILED ends it. A task that stays quiet through
 * every check ends with its outcome unknown: it may still run.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ConfigName, DeviceMethod, valueText } from '../../models/device_message';
import { dataObject } from '../../models/device_reply_acceptance';
import { debugLog } from '../../utils/debug_log';
import type { Unsubscribe } from '../../utils/stream';
import type { ChargerScreenLink } from '../gateway/charger_screen_link';

/** The road of charger messages to the gateway: here, the relay. */
export type GatewayRelay = Pick<ChargerScreenLink, 'request'>;

/** A task that sends nothing for this long is asked after through the relay. */
export const CLOUD_OTA_IDLE_CHECK_MS = 15_000;
/** After this many quiet checks in a row the task counts as lost. */
export const CLOUD_OTA_MAX_IDLE_CHECKS = 8;

export type CloudOtaEvent =
  | { kind: 'progress'; progress: number; status: string }
  | { kind: 'completed' }
  | { kind: 'failed'; message: string }
  /** The task went quiet through every check: it may have finished, failed or still run. */
  | { kind: 'unknown' };

export interface CloudOtaCollaborators {
  cloud: { requestFirmwareOtaUpdate(deviceSn: string): Promise<Record<string, unknown>> };
  /** Asks the gateway for its version. */
  relay: GatewayRelay;
  hub: { subscribe(topic: string, listener: (message: Record<string, unknown>) => void): Unsubscribe };
  l10n(): AppLocalizations;
  idleCheckMs?: number;
  maxIdleChecks?: number;
}

export interface CloudOtaTarget {
  deviceSn: string;
  /** The version that the gateway reported before the upgrade began, if it did. */
  startVersion?: string;
}

/** The task's status in the user's words; a status outside the table as it is. */
export function statusToDisplayText(status: string, l10n: AppLocalizations): string {
  switch (status) {
    case 'PENDING':
      return l10n.otaStatusPending;
    case 'DOWNLOADING':
      return l10n.otaStatusDownloading;
    case 'INSTALLING':
      return l10n.otaStatusInstalling;
    case 'COMPLETED':
      return l10n.otaStatusCompleted;
    case 'FAILED':
      return l10n.otaStatusFailed;
    default:
      return status;
  }
}

export const sameVersion = (a: string, b: string) => a.trim().replace(/^[vV]/, '') === b.trim().replace(/^[vV]/, '');

function optional<T>(value: unknown, type: 'string' | 'number', fallback: T, key: string): T {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== type) throw new TypeError(`"${key}" is not a ${type}`);
  return value as T;
}

export class CloudOtaTask {
  private unsubscribe: Unsubscribe | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private quietChecks = 0;
  private ended = false;

  constructor(
    private readonly deps: CloudOtaCollaborators,
    private readonly target: CloudOtaTarget,
    private readonly onEvent: (event: CloudOtaEvent) => void,
  ) {}

  /** Asks the cloud for the upgrade and follows its task; fails when the cloud refuses. */
  async start(): Promise<void> {
    const reply = await this.deps.cloud.requestFirmwareOtaUpdate(this.target.deviceSn);
    if (this.ended) return;
    const data = dataObject(reply) ?? {};
    const taskId = valueText(data.taskId) || this.target.deviceSn;
    this.unsubscribe = this.deps.hub.subscribe(`ota:${taskId}`, (message) => this.handleOtaProgressMessage(message));
    this.armIdleCheck();
  }

  /** The version that the gateway reported before this task began, if it did. */
  get startVersion(): string | undefined {
    return this.target.startVersion;
  }

  /** Stops following the task: the topic subscription and the checks end. */
  end(): void {
    this.ended = true;
    clearTimeout(this.idleTimer);
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  handleOtaProgressMessage(message: unknown): void {
    if (this.ended) return;
    let status: string;
    let progress: number;
    let text: string;
    try {
      const object: unknown = typeof message === 'string' ? JSON.parse(message) : message;
      if (object === null || typeof object !== 'object' || Array.isArray(object)) return;
      const fields = object as Record<string, unknown>;
      status = optional(fields.status, 'string', '', 'status');
      progress = optional(fields.progress, 'number', 0, 'progress');
      text = optional(fields.message, 'string', '', 'message');
    } catch (error) {
      debugLog('Parse OTA progress message failed: ', error);
      return;
    }
    this.quietChecks = 0;
    this.armIdleCheck();
    const share = Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) / 100 : 0;
    this.onEvent({ kind: 'progress', progress: share, status: text !== '' ? text : statusToDisplayText(status, this.deps.l10n()) });
    if (status === 'COMPLETED') this.finish({ kind: 'completed' });
    else if (status === 'FAILED') this.finish({ kind: 'failed', message: text });
  }

  private finish(event: CloudOtaEvent): void {
    this.end();
    this.onEvent(event);
  }

  private armIdleCheck(): void {
    clearTimeout(this.idleTimer);
    if (this.ended) return;
    this.idleTimer = setTimeout(() => void this.checkQuietTask(), this.deps.idleCheckMs ?? CLOUD_OTA_IDLE_CHECK_MS);
  }

  /** The task said nothing for a while: does the gateway run another firmware than before? */
  private async checkQuietTask(): Promise<void> {
    this.quietChecks++;
    const { startVersion } = this.target;
    const version = startVersion === undefined ? undefined : await readGatewayVersion(this.deps.relay);
    if (this.ended) return;
    if (startVersion !== undefined && version !== undefined && !sameVersion(version, startVersion)) {
      this.onEvent({ kind: 'progress', progress: 1, status: this.deps.l10n().otaStatusCompleted });
      this.finish({ kind: 'completed' });
    } else if (this.quietChecks >= (this.deps.maxIdleChecks ?? CLOUD_OTA_MAX_IDLE_CHECKS)) {
      this.finish({ kind: 'unknown' });
    } else {
      this.armIdleCheck();
    }
  }
}

/** The gateway's firmware version through the relay; undefined when it could not be read. */
export async function readGatewayVersion(relay: GatewayRelay): Promise<string | undefined> {
  try {
    const reply = await relay.request(DeviceMethod.getConfig, { configname: ConfigName.version });
    const data = dataObject(reply);
    return data?.version !== undefined && data.version !== null ? valueText(data.version) : undefined;
  } catch (error) {
    debugLog('Cloud OTA version check failed: ', error);
    return undefined;
  }
}
