/**
 * The cloud-run firmware upgrade: the relay call "SubDeviceManager.RequestFirmwareUpdate"
 * starts a task, the gateway names it, and the cloud publishes its progress on "ota:" + task
 * id, which only the requesting user may listen to: PENDING, DOWNLOADING, INSTALLING, then
 * COMPLETED with the gateway on the released version. A gateway on the released version or
 * newer is refused with the cloud's words for "already the latest version", and a gateway whose
 * task has not ended (COMPLETED or FAILED) with the words for "a task is already running".
 *
 * Control {"op":"cloudOtaTask","mode":"normal","stepMs":1000,"message":"..."} sets how the next
 * tasks run ("mode" and "stepMs" are kept until the next reset):
 * - "normal": one status every stepMs (1000 when left out), the first one stepMs after the
 *   request, completing with the fifth;
 * - "fail": PENDING, DOWNLOADING at 40, then FAILED with "message";
 * - "stall": PENDING, then nothing;
 * - "instant": every status at once, before the requesting app can subscribe;
 * - "alreadyLatest": the request is refused as if the gateway ran the latest version.
 */
import { ControlError, optionalText, optionalWholeNumber } from '../controls';
import { compareVersions, parseVersion } from '../firmware_version';
import type { SimulatedGateway } from '../gateway/simulated_gateway';
import type { SimWorld } from '../world';
import type { CloudState } from './cloud_state';
import type { FirmwareRelease } from './firmware';

export const REQUEST_FIRMWARE_UPDATE = 'SubDeviceManager.RequestFirmwareUpdate';
export const ALREADY_LATEST_MESSAGE = '已是最新版本';
export const TASK_RUNNING_MESSAGE = '升级任务进行中';
const DEFAULT_STEP_MS = 1000;
const DEFAULT_FAIL_MESSAGE = 'Firmware download failed';

export type OtaTaskMode = 'normal' | 'fail' | 'stall' | 'instant' | 'alreadyLatest';
const MODES: readonly OtaTaskMode[] = ['normal', 'fail', 'stall', 'instant', 'alreadyLatest'];

interface Step {
  status: string;
  progress: number;
  message?: string;
}

export interface OtaTaskContext {
  state: CloudState;
  world: SimWorld;
  publish(topic: string, message: Record<string, unknown>): number;
  release(): FirmwareRelease;
}

export class CloudOtaTasks {
  mode: OtaTaskMode = 'normal';
  stepMs = DEFAULT_STEP_MS;
  failMessage = DEFAULT_FAIL_MESSAGE;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The gateways whose task has not ended yet. */
  private readonly running = new Set<string>();

  constructor(private readonly context: OtaTaskContext) {}

  /**
   * Answers the relay call: a refusal when the gateway needs no upgrade, else the gateway's own
   * reply with its task id, after which the task runs.
   */
  async request(gateway: SimulatedGateway, userId: string, ask: () => Promise<unknown>): Promise<unknown> {
    const refusal = { ret: { [REQUEST_FIRMWARE_UPDATE]: 'failed' }, message: ALREADY_LATEST_MESSAGE };
    if (this.running.has(gateway.serial)) return { ...refusal, message: TASK_RUNNING_MESSAGE };
    const release = this.context.release();
    const current = parseVersion(gateway.state.firmwareVersion);
    const latest = parseVersion(release.version);
    if (this.mode === 'alreadyLatest' || (current && latest && compareVersions(current, latest) >= 0)) return refusal;
    const answer = await ask();
    const data = (answer as { data?: { taskId?: unknown } } | undefined)?.data;
    if (typeof data?.taskId !== 'string') return answer;
    const taskId = data.taskId;
    this.context.state.otaTasks.set(taskId, { userId, serial: gateway.serial });
    this.context.world.log.append('cloud', 'otaTask', { taskId, serial: gateway.serial, mode: this.mode });
    this.running.add(gateway.serial);
    // An instant task has ended before its reply leaves; the others publish one step every stepMs.
    this.run(taskId, gateway, release, this.mode === 'instant' ? 0 : this.stepMs);
    return answer;
  }

  private steps(): Step[] {
    const pending: Step = { status: 'PENDING', progress: 0 };
    switch (this.mode) {
      case 'fail':
        return [pending, { status: 'DOWNLOADING', progress: 40 }, { status: 'FAILED', progress: 40, message: this.failMessage }];
      case 'stall':
        return [pending];
      default:
        return [pending, { status: 'DOWNLOADING', progress: 30 }, { status: 'DOWNLOADING', progress: 70 }, { status: 'INSTALLING', progress: 90 }, { status: 'COMPLETED', progress: 100 }];
    }
  }

  private run(taskId: string, gateway: SimulatedGateway, release: FirmwareRelease, stepMs: number): void {
    this.steps().forEach((step, index) => {
      const publish = () => {
        if (step.status === 'COMPLETED' || step.status === 'FAILED') this.running.delete(gateway.serial);
        if (step.status === 'COMPLETED') {
          gateway.state.firmwareVersion = release.version;
          gateway.firmware.lastImage = null;
          gateway.dropLink();
        }
        this.context.publish(`ota:${taskId}`, { taskId, deviceSn: gateway.serial, ...step });
      };
      if (stepMs === 0) publish();
      else this.later((index + 1) * stepMs, publish);
    });
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.running.clear();
    this.mode = 'normal';
    this.stepMs = DEFAULT_STEP_MS;
    this.failMessage = DEFAULT_FAIL_MESSAGE;
  }

  registerControls(): void {
    this.context.world.controls.register('cloudOtaTask', (command) => {
      if (command.mode !== undefined) {
        if (!MODES.includes(command.mode as OtaTaskMode)) throw new ControlError(`"mode" must be one of ${MODES.join(', ')}`);
        this.mode = command.mode as OtaTaskMode;
      }
      this.stepMs = optionalWholeNumber(command, 'stepMs', this.stepMs, 1)!;
      this.failMessage = optionalText(command, 'message') ?? this.failMessage;
    });
  }
}
