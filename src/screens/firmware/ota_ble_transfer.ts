/**
 * Sends one firmware image to the gateway over the link's raw byte channel: the start frame,
 * the data frames in order, the end frame. The gateway acknowledges the start frame, every
 * group of 100 data frames (and the last one) and the end frame; each wait gives up after 30 s.
 * An acknowledgement that carries an error ends the run at once, whatever packet it names.
 * The end counts only on an acknowledgement that follows the end frame and is not a repeat of a
 * data acknowledgement, and only when the gateway holds exactly the image's bytes.
 *
 * The run reports its status text and progress through `onProgress` and ends in one outcome;
 * it never throws. What the screen shows for each outcome is the screen's business.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import {
  createDataFrame,
  createEndFrame,
  createStartFrame,
  crc32,
  describeFirmwareError,
  FIRMWARE_PAYLOAD_SIZE,
  firmwarePacketCount,
  FrameType,
  hexBytes,
  MAX_FIRMWARE_PACKETS,
  MIN_FIRMWARE_MTU,
  packFirmwareVersion,
  parseAckFrame,
  type FirmwareAck,
  type FirmwareVersion,
} from '../../models/firmware_frames';
import type { BleDevice } from '../../platform/ports';
import { TimeoutError } from '../../platform/timeout';
import { bleErrorMessage, BleException } from '../../services/bluetooth_service';
import { debugLog } from '../../utils/debug_log';
import type { Stream, Unsubscribe } from '../../utils/stream';

export const ACK_TIMEOUT_MS = 30_000;
/** Data frames per acknowledged group. */
export const ACK_GROUP_SIZE = 100;
/** The waiter id of the end frame. */
export const END_FRAME_ACK_ID = -1;

/** What the transfer needs of the link service. */
export interface FirmwareTransferLink {
  sendBinaryData(device: BleDevice, bytes: Uint8Array): Promise<void>;
  subscribeToBinaryData(device: BleDevice): Promise<Stream<Uint8Array>>;
  /** The MTU agreed for the link; undefined where the platform does not tell. */
  negotiatedMtu(device: BleDevice): Promise<number | undefined>;
}

export interface FirmwareTransferOptions {
  link: FirmwareTransferLink;
  device: BleDevice;
  l10n: () => AppLocalizations;
  /** The status line and progress (0..1) after each step. */
  onProgress(status: string, progress?: number): void;
  /** False once the screen is gone or the upgrade was called off: the run stops before its next frame. */
  isActive(): boolean;
  ackTimeoutMs?: number;
}

export type FirmwareTransferOutcome =
  | { kind: 'success'; ack: FirmwareAck }
  /** `message` is ready to show after the failure title. */
  | { kind: 'failed'; message: string; error: unknown }
  /** Stopped without a word: the screen is gone or the upgrade was called off. */
  | { kind: 'stopped' };

/** A wait that ended without its acknowledgement. */
export class AckTimeoutError extends Error {
  constructor(readonly packetId: number) {
    super(`ACK_TIMEOUT:${packetId}`);
    this.name = 'AckTimeoutError';
  }
}

/** The gateway refused a frame. */
export class AckRejectedError extends Error {
  constructor(
    readonly ack: FirmwareAck,
    message: string,
  ) {
    super(message);
    this.name = 'AckRejectedError';
  }
}

/** The run was stopped (the screen ended); never shown. */
class TransferStopped extends Error {
  constructor() {
    super('transfer stopped');
  }
}

interface Waiter {
  readonly id: number;
  readonly promise: Promise<FirmwareAck>;
  resolve(ack: FirmwareAck): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

type Phase = 'start' | 'data' | 'end';

export class BleFirmwareTransfer {
  private readonly waiters = new Map<number, Waiter>();
  private subscription: Unsubscribe | null = null;
  private phase: Phase = 'start';
  /** The end frame has gone out: only from now on can an acknowledgement be its answer. */
  private endFrameSent = false;
  /** The packet ids of the data acknowledgements taken so far. */
  private readonly dataAckIds = new Set<number>();
  /** The group wait that the data frames are under. */
  private pendingGroupId: number | null = null;
  /** The first refusal the gateway sent; every wait of the run fails with it. */
  private refusal: AckRejectedError | null = null;
  private stopped = false;
  private running = false;

  constructor(private readonly options: FirmwareTransferOptions) {}

  private get l10n(): AppLocalizations {
    return this.options.l10n();
  }

  /** Ends the run at its next step, and every wait at once. */
  stop(): void {
    this.stopped = true;
    this.failWaiters(new TransferStopped());
  }

  /** Sends the image; settles with the outcome once everything the run started has ended. */
  async run(image: Uint8Array, version: FirmwareVersion): Promise<FirmwareTransferOutcome> {
    if (this.running) throw new Error('a transfer object runs once at a time');
    this.running = true;
    try {
      const refused = await this.refusalBeforeStart(image, version);
      if (refused) return { kind: 'failed', message: refused, error: new Error(refused) };
      return await this.send(image, version);
    } catch (error) {
      if (error instanceof TransferStopped || this.stopped) return { kind: 'stopped' };
      debugLog('[firmware] transfer failed', error);
      return { kind: 'failed', message: this.failureMessage(error), error };
    } finally {
      this.cleanUp();
      this.running = false;
    }
  }

  /** Why the image cannot travel in this format or over this link, before any frame is sent. */
  private async refusalBeforeStart(image: Uint8Array, version: FirmwareVersion): Promise<string | undefined> {
    const l10n = this.l10n;
    if (image.length === 0) return l10n.invalidFileData;
    if (version.some((part) => !Number.isInteger(part) || part < 0 || part > 255)) return l10n.otaInvalidVersionFormat(version.join('.'));
    if (firmwarePacketCount(image.length) > MAX_FIRMWARE_PACKETS) return l10n.invalidFileData;
    let mtu: number | undefined;
    try {
      mtu = await this.options.link.negotiatedMtu(this.options.device);
    } catch (error) {
      debugLog('[firmware] MTU unknown', error);
    }
    if (mtu !== undefined && mtu < MIN_FIRMWARE_MTU) return l10n.otaMtuTooSmall(mtu);
    return undefined;
  }

  private async send(image: Uint8Array, version: FirmwareVersion): Promise<FirmwareTransferOutcome> {
    const { onProgress, isActive } = this.options;
    const size = image.length;
    const packets = firmwarePacketCount(size);
    await this.subscribe();

    this.phase = 'start';
    if (isActive()) onProgress(this.l10n.sendingStartFrame);
    const startAck = this.waitForAck(0);
    await this.sendFrame(createStartFrame(size, packFirmwareVersion(version)));
    await startAck;

    this.phase = 'data';
    let groupWait: Promise<FirmwareAck> | undefined;
    for (let a = 0; a < packets; a++) {
      if (this.stopped || !isActive()) return { kind: 'stopped' };
      const last = a === packets - 1;
      const groupEnd = last ? a : Math.floor(a / ACK_GROUP_SIZE) * ACK_GROUP_SIZE + ACK_GROUP_SIZE - 1;
      if (a % ACK_GROUP_SIZE === 0 && this.pendingGroupId === null) {
        this.pendingGroupId = Math.min(groupEnd, packets - 1);
        groupWait = this.waitForAck(this.pendingGroupId);
      }
      const payload = image.slice(a * FIRMWARE_PAYLOAD_SIZE, Math.min(size, a * FIRMWARE_PAYLOAD_SIZE + FIRMWARE_PAYLOAD_SIZE));
      onProgress(`${this.l10n.sendingDataPacket} ${a + 1}/${packets}...`, (a + 1) / packets);
      await this.sendFrame(createDataFrame(a, payload));
      if (((a + 1) % ACK_GROUP_SIZE === 0 || last) && this.pendingGroupId !== null) {
        await groupWait;
        this.pendingGroupId = null;
      }
    }

    this.phase = 'end';
    if (this.stopped || !isActive()) return { kind: 'stopped' };
    onProgress(this.l10n.sendingEndFrame);
    const checksum = crc32(image);
    const endAck = this.waitForAck(END_FRAME_ACK_ID);
    this.endFrameSent = true;
    await this.sendFrame(createEndFrame(packets, size, checksum));
    const ack = await endAck;
    if (ack.receivedBytes !== size) {
      debugLog(`[firmware] the gateway received ${ack.receivedBytes} bytes of an image of ${size}`);
      return { kind: 'failed', message: this.l10n.errorSizeMismatch, error: new Error(`received ${ack.receivedBytes} of ${size} bytes`) };
    }
    return { kind: 'success', ack };
  }

  private async subscribe(): Promise<void> {
    const { link, device } = this.options;
    const stream = await link.subscribeToBinaryData(device);
    const unsubscribe = stream.listen(
      (bytes) => {
        if (bytes.length > 0 && bytes[0] === FrameType.ack) this.handleAckFrame(bytes);
      },
      (error) => debugLog('[firmware] acknowledgement stream failed', error),
    );
    // Stopped while the subscription was being set up: end it at once.
    if (this.stopped) {
      unsubscribe();
      throw new TransferStopped();
    }
    this.subscription = unsubscribe;
  }

  private async sendFrame(bytes: Uint8Array): Promise<void> {
    if (this.stopped) throw new TransferStopped();
    if (this.refusal) throw this.refusal;
    try {
      await this.options.link.sendBinaryData(this.options.device, bytes);
    } catch (error) {
      debugLog('[firmware] sending a frame failed', error);
      throw error;
    }
  }

  /**
   * Registers a waiter; its 30 s run from now. A later waiter of the same id replaces it. The
   * promise is marked handled, so a wait that nobody reaches (a replaced or cleaned-up one)
   * raises no unhandled rejection.
   */
  private waitForAck(id: number): Promise<FirmwareAck> {
    this.waiters.get(id)?.reject(new TransferStopped());
    let resolve!: (ack: FirmwareAck) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<FirmwareAck>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    promise.catch(() => {});
    const waiter: Waiter = {
      id,
      promise,
      timer: setTimeout(() => this.settle(waiter, () => reject(new AckTimeoutError(id))), this.options.ackTimeoutMs ?? ACK_TIMEOUT_MS),
      resolve: (ack) => this.settle(waiter, () => resolve(ack)),
      reject: (error) => this.settle(waiter, () => reject(error)),
    };
    this.waiters.set(id, waiter);
    // The gateway refused already: this wait fails too.
    if (this.refusal) waiter.reject(this.refusal);
    return promise;
  }

  /** Removes the waiter (only itself, never a newer one of its id), ends its timer and settles it. */
  private settle(waiter: Waiter, action: () => void): void {
    if (this.waiters.get(waiter.id) === waiter) this.waiters.delete(waiter.id);
    clearTimeout(waiter.timer);
    action();
  }

  private handleAckFrame(bytes: Uint8Array): void {
    const ack = parseAckFrame(bytes);
    if (!ack) {
      debugLog(`[firmware] acknowledgement too short: ${bytes.length} bytes`);
      return;
    }
    debugLog(
      `[firmware] ACK: error=${ack.errorCode} (${describeFirmwareError(ack.errorCode, this.l10n)}) packet=${ack.packetId} received=${ack.receivedBytes} progress=${ack.progress}%`,
      hexBytes(bytes),
    );
    if (ack.errorCode !== 0) {
      this.refusal ??= new AckRejectedError(ack, this.rejectionMessage(ack));
      this.failWaiters(this.refusal);
      return;
    }
    const waiter = this.waiters.get(ack.packetId);
    if (waiter) {
      if (this.phase === 'data') this.dataAckIds.add(ack.packetId);
      waiter.resolve(ack);
      return;
    }
    if (!this.endFrameSent || this.dataAckIds.has(ack.packetId)) {
      debugLog('[firmware] acknowledgement that is not the end frame\'s, ignored', ack.packetId);
      return;
    }
    if (ack.progress === 100 && ack.receivedBytes > 0) {
      const end = this.waiters.get(END_FRAME_ACK_ID);
      if (end) end.resolve(ack);
      else debugLog('[firmware] completion acknowledgement without an end frame waiting');
    }
  }

  /** The refusal in words, by the frame the run was at. */
  private rejectionMessage(ack: FirmwareAck): string {
    const l10n = this.l10n;
    const description = describeFirmwareError(ack.errorCode, l10n);
    switch (this.phase) {
      case 'start':
        return l10n.startFrameRejected(ack.errorCode, description);
      case 'data':
        return l10n.dataPacketRejected(this.pendingGroupId ?? ack.packetId, ack.errorCode, description);
      case 'end':
        return l10n.endFrameRejected(ack.errorCode, description);
    }
  }

  private failureMessage(error: unknown): string {
    const l10n = this.l10n;
    if (error instanceof AckRejectedError) return error.message;
    if (error instanceof AckTimeoutError) return error.packetId === END_FRAME_ACK_ID ? l10n.otaEndFrameAckTimeout : l10n.ackTimeout(error.packetId);
    if (error instanceof BleException) return bleErrorMessage(error, l10n);
    if (error instanceof TimeoutError) return l10n.errorConnectionTimeout;
    // Any other failure of the link (a write on a link that went away) leaves the gateway unreachable.
    return l10n.errorDeviceNotConnected;
  }

  private failWaiters(error: Error): void {
    for (const waiter of [...this.waiters.values()]) waiter.reject(error);
  }

  private cleanUp(): void {
    this.failWaiters(new TransferStopped());
    this.waiters.clear();
    this.subscription?.();
    this.subscription = null;
    this.pendingGroupId = null;
    this.endFrameSent = false;
    this.dataAckIds.clear();
  }
}
