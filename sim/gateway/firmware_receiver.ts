/**
 * The gateway's firmware receiver: it takes the start frame, the data frames and the end frame
 * of a firmware transfer and checks each as the real receiver must: the frame's length against
 * its body length field, its CRC-16, the data frames' order and payload sizes, and at the end
 * the frame count, the image size and the image's CRC-32. It acknowledges the start frame, every
 * 100th data frame and the last one, and the end frame; any fault is answered at once with an
 * error acknowledgement, after which the rest of that transfer is ignored until a new start.
 * A complete image sets the gateway's version, and the gateway then restarts.
 *
 * Its checksums are written here on their own rather than taken from the app, so that a fault
 * in the app's cannot pass unseen.
 *
 * Acknowledgement (11 bytes): 4, error code, packet id (2), bytes received (4), progress (1),
 * CRC-16 over the first 9 bytes (2).
 */

export const FIRMWARE_PAYLOAD = 502;
/** The packet id of the end frame's acknowledgement, which no data frame can have. */
export const END_ACK_PACKET_ID = 0xffff;
/** How long after the end frame's acknowledgement the gateway restarts. */
export const RESTART_DELAY_MS = 300;

export const FirmwareError = {
  crcFailed: 1,
  packetIdWrong: 2,
  flashWriteFailed: 3,
  sizeMismatch: 4,
  verificationFailed: 5,
  frameFormatWrong: 6,
  stateWrong: 7,
} as const;

/** A frame as the log shows it. */
export interface FrameSummary {
  frame: 'start' | 'data' | 'end' | 'ack' | 'unknown';
  index?: number;
  size: number;
}

/** Which frame a fault waits for: the start frame, the end frame or a data frame's index. */
export type FrameSelector = 'start' | 'end' | number;

export type FirmwareFaultKind = 'refuse' | 'silent' | 'corruptAck';
export const FIRMWARE_FAULT_KINDS: readonly FirmwareFaultKind[] = ['refuse', 'silent', 'corruptAck'];

/**
 * - refuse: that frame is answered with an error acknowledgement of `code` (any byte value,
 *   unknown codes included), and the transfer ends;
 * - silent: from that frame on, nothing of this transfer is acknowledged;
 * - corruptAck: the acknowledgement that frame brings names another packet, below 100 %.
 * Each fault serves once.
 */
export interface FirmwareFault {
  kind: FirmwareFaultKind;
  frame: FrameSelector;
  code?: number;
}

/** The image of the last complete transfer. */
export interface ReceivedImage {
  version: string;
  size: number;
  crc32: number;
  frames: number;
}

export interface FirmwareReceiverIo {
  notifyBytes(bytes: Uint8Array): void;
  /** The image is in: the gateway takes the version and restarts. */
  install(version: string): void;
  log(event: string, details: Record<string, unknown>): void;
}

interface Transfer {
  size: number;
  version: string;
  packets: number;
  nextIndex: number;
  received: number;
  image: Uint8Array;
  silent: boolean;
  /** An error was answered; the rest is ignored. */
  failed: boolean;
}

function crc16(bytes: Uint8Array, length: number): number {
  let crc = 0xffff;
  for (let i = 0; i < length; i++) {
    crc ^= bytes[i];
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

export { crc32 as firmwareCrc32 };

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Type, index and size of a frame; for the log, which shows no raw frame bytes. */
export function summariseFrame(bytes: Uint8Array): FrameSummary {
  const size = bytes.length;
  switch (bytes[0]) {
    case 1:
      return { frame: 'start', size };
    case 2:
      return size >= 5 ? { frame: 'data', index: view(bytes).getUint16(3, true), size } : { frame: 'data', size };
    case 3:
      return { frame: 'end', size };
    case 4:
      return { frame: 'ack', size };
    default:
      return { frame: 'unknown', size };
  }
}

/** True for bytes that open a frame the receiver reads. */
export function isFirmwareFrame(bytes: Uint8Array): boolean {
  return bytes.length > 0 && bytes[0] >= 1 && bytes[0] <= 3;
}

export class FirmwareReceiver {
  faults: FirmwareFault[] = [];
  lastImage: ReceivedImage | null = null;
  private transfer: Transfer | null = null;

  reset(): void {
    this.faults = [];
    this.lastImage = null;
    this.transfer = null;
  }

  /** The transfer under way, for the controls. */
  get progress(): { size: number; received: number; nextIndex: number; failed: boolean } | null {
    const t = this.transfer;
    return t ? { size: t.size, received: t.received, nextIndex: t.nextIndex, failed: t.failed } : null;
  }

  receive(bytes: Uint8Array, io: FirmwareReceiverIo): void {
    switch (bytes[0]) {
      case 1:
        return this.start(bytes, io);
      case 2:
        return this.data(bytes, io);
      case 3:
        return this.end(bytes, io);
      default:
        io.log('firmwareIgnored', summariseFrame(bytes) as unknown as Record<string, unknown>);
    }
  }

  private takeFault(frame: FrameSelector, kinds: readonly FirmwareFaultKind[]): FirmwareFault | undefined {
    const index = this.faults.findIndex((fault) => fault.frame === frame && kinds.includes(fault.kind));
    return index < 0 ? undefined : this.faults.splice(index, 1)[0];
  }

  /** A refusal that a test asked for; true when the frame was refused. */
  private refusedByFault(io: FirmwareReceiverIo, frame: FrameSelector, packetId: number): boolean {
    const fault = this.takeFault(frame, ['refuse']);
    if (!fault) return false;
    this.refuse(io, frame, fault.code ?? FirmwareError.flashWriteFailed, packetId);
    return true;
  }

  /** A silence or corruption that a test asked for, taken by the frame it names. */
  private ackFault(frame: FrameSelector): FirmwareFault | undefined {
    const fault = this.takeFault(frame, ['silent', 'corruptAck']);
    if (fault?.kind === 'silent' && this.transfer) this.transfer.silent = true;
    return fault;
  }

  /** The frame's length matches its body length field and its CRC-16; else the error to answer. */
  private checkFrame(bytes: Uint8Array, fixedBody?: number): number | undefined {
    if (bytes.length < 5) return FirmwareError.frameFormatWrong;
    const body = view(bytes).getUint16(1, true);
    if (body + 5 !== bytes.length || (fixedBody !== undefined && body !== fixedBody)) return FirmwareError.frameFormatWrong;
    if (crc16(bytes, bytes.length - 2) !== view(bytes).getUint16(bytes.length - 2, true)) return FirmwareError.crcFailed;
    return undefined;
  }

  private ack(io: FirmwareReceiverIo, frame: FrameSelector, code: number, packetId: number, received: number, progress: number): void {
    const fault = code === 0 ? this.ackFault(frame) : undefined;
    if (this.transfer?.silent && code === 0) {
      io.log('firmwareAckWithheld', { packetId });
      return;
    }
    if (fault?.kind === 'corruptAck') {
      packetId = (packetId + 1) & 0xffff;
      progress = Math.min(progress, 99);
    }
    const bytes = new Uint8Array(11);
    const v = view(bytes);
    bytes[0] = 4;
    bytes[1] = code;
    v.setUint16(2, packetId, true);
    v.setUint32(4, received, true);
    bytes[8] = progress;
    v.setUint16(9, crc16(bytes, 9), true);
    io.log('firmwareAck', { code, packetId, received, progress });
    io.notifyBytes(bytes);
  }

  private refuse(io: FirmwareReceiverIo, frame: FrameSelector, code: number, packetId: number): void {
    const received = this.transfer?.received ?? 0;
    this.fail();
    this.ack(io, frame, code, packetId, received, 0);
  }

  private fail(): void {
    if (this.transfer) this.transfer.failed = true;
  }

  private start(bytes: Uint8Array, io: FirmwareReceiverIo): void {
    // A start frame always begins anew, whatever came before.
    this.transfer = null;
    const error = this.checkFrame(bytes, 10);
    if (error !== undefined) return this.refuse(io, 'start', error, 0);
    const v = view(bytes);
    const size = v.getUint32(3, true);
    const version = `${bytes[10]}.${bytes[9]}.${bytes[8]}`;
    const payload = v.getUint16(11, true);
    if (payload !== FIRMWARE_PAYLOAD) return this.refuse(io, 'start', FirmwareError.frameFormatWrong, 0);
    if (size === 0) return this.refuse(io, 'start', FirmwareError.sizeMismatch, 0);
    const packets = Math.ceil(size / FIRMWARE_PAYLOAD);
    if (packets > 0xffff) return this.refuse(io, 'start', FirmwareError.sizeMismatch, 0);
    this.transfer = { size, version, packets, nextIndex: 0, received: 0, image: new Uint8Array(size), silent: false, failed: false };
    if (this.refusedByFault(io, 'start', 0)) return;
    io.log('firmwareStart', { size, version, packets, lowestVersionByte: bytes[7] });
    this.ack(io, 'start', 0, 0, 0, 0);
  }

  private data(bytes: Uint8Array, io: FirmwareReceiverIo): void {
    const t = this.transfer;
    if (t?.failed) return;
    const index = bytes.length >= 5 ? view(bytes).getUint16(3, true) : 0;
    if (!t) return this.refuse(io, index, FirmwareError.stateWrong, index);
    const error = this.checkFrame(bytes);
    if (error !== undefined) return this.refuse(io, index, error, index);
    if (index !== t.nextIndex || index >= t.packets) return this.refuse(io, index, FirmwareError.packetIdWrong, index);
    const payload = bytes.subarray(5, bytes.length - 2);
    const expected = Math.min(FIRMWARE_PAYLOAD, t.size - index * FIRMWARE_PAYLOAD);
    if (payload.length !== expected) return this.refuse(io, index, FirmwareError.sizeMismatch, index);
    if (this.refusedByFault(io, index, index)) return;
    t.image.set(payload, index * FIRMWARE_PAYLOAD);
    t.received += payload.length;
    t.nextIndex++;
    const last = index === t.packets - 1;
    if (last || index % 100 === 99) {
      // Below 100 until the end frame has been verified.
      this.ack(io, index, 0, index, t.received, Math.min(99, Math.floor((t.received * 100) / t.size)));
    } else {
      // A fault on a frame that brings no acknowledgement still takes effect.
      this.ackFault(index);
    }
  }

  private end(bytes: Uint8Array, io: FirmwareReceiverIo): void {
    const t = this.transfer;
    if (t?.failed) return;
    if (!t) return this.refuse(io, 'end', FirmwareError.stateWrong, END_ACK_PACKET_ID);
    const error = this.checkFrame(bytes, 10);
    if (error !== undefined) return this.refuse(io, 'end', error, END_ACK_PACKET_ID);
    const v = view(bytes);
    const count = v.getUint16(3, true);
    const size = v.getUint32(5, true);
    const checksum = v.getUint32(9, true);
    if (this.refusedByFault(io, 'end', END_ACK_PACKET_ID)) return;
    if (count !== t.packets || t.nextIndex !== t.packets) return this.refuse(io, 'end', FirmwareError.packetIdWrong, END_ACK_PACKET_ID);
    if (size !== t.size || t.received !== t.size) return this.refuse(io, 'end', FirmwareError.sizeMismatch, END_ACK_PACKET_ID);
    const actual = crc32(t.image);
    if (checksum !== actual) return this.refuse(io, 'end', FirmwareError.verificationFailed, END_ACK_PACKET_ID);
    this.ack(io, 'end', 0, END_ACK_PACKET_ID, t.received, 100);
    if (t.failed || t.silent) return;
    this.lastImage = { version: t.version, size: t.size, crc32: actual, frames: t.packets };
    this.transfer = null;
    io.log('firmwareInstalled', { version: t.version, size: t.size, crc32: actual });
    io.install(t.version);
  }
}
