/**
 * The binary frames of the firmware transfer over Bluetooth LE. The app sends one start frame,
 * numbered data frames of at most 502 image bytes and one end frame; each is
 * type (1 byte), body length (2), body, CRC-16 over everything before it. The gateway answers
 * with acknowledgement frames (type 4). Every multi-byte field is little-endian.
 */
import type { AppLocalizations } from '../l10n/app_localizations';

export const FrameType = { start: 1, data: 2, end: 3, ack: 4 } as const;

/** Image bytes carried by each full data frame. */
export const FIRMWARE_PAYLOAD_SIZE = 502;
/** A data frame adds type, body length, packet index and CRC-16 to its payload. */
export const DATA_FRAME_OVERHEAD = 7;
/** The ATT header that every write carries besides its value. */
export const ATT_HEADER_SIZE = 3;
/** The smallest MTU that carries a full data frame in one write. */
export const MIN_FIRMWARE_MTU = FIRMWARE_PAYLOAD_SIZE + DATA_FRAME_OVERHEAD + ATT_HEADER_SIZE;
/** The packet index and count are 16-bit fields. */
export const MAX_FIRMWARE_PACKETS = 0xffff;
/** An acknowledgement is read from its first 9 bytes and must have at least 10. */
export const MIN_ACK_LENGTH = 10;

export type FirmwareVersion = readonly [major: number, minor: number, patch: number];

/** One acknowledgement of the gateway. */
export interface FirmwareAck {
  errorCode: number;
  packetId: number;
  receivedBytes: number;
  progress: number;
}

/** The byte table of a reflected CRC with polynomial `poly`. */
function reflectedCrcTable(poly: number): Uint32Array {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let bit = 0; bit < 8; bit++) c = c & 1 ? (c >>> 1) ^ poly : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

const CRC16_TABLE = reflectedCrcTable(0xa001);
const CRC32_TABLE = reflectedCrcTable(0xedb88320);

/** CRC-16/MODBUS over `bytes[0..end)`: reflected polynomial 0xA001, initial value 0xFFFF, no final XOR. */
export function crc16Modbus(bytes: Uint8Array, end = bytes.length): number {
  let crc = 0xffff;
  for (let i = 0; i < end; i++) crc = CRC16_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return crc;
}

/** The CRC-32 of zlib and IEEE 802.3, as an unsigned 32-bit value. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = CRC32_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** major × 2^24 + minor × 2^16 + patch × 2^8, kept to 32 bits. */
export function packFirmwareVersion([major, minor, patch]: FirmwareVersion): number {
  return ((major << 24) | (minor << 16) | (patch << 8)) >>> 0;
}

/** ceil(size / 502). */
export function firmwarePacketCount(size: number): number {
  return Math.ceil(size / FIRMWARE_PAYLOAD_SIZE);
}

/** A frame with room for `bodyLength` body bytes: type and length written, CRC-16 left to `seal`. */
function frame(type: number, bodyLength: number): { bytes: Uint8Array; view: DataView } {
  const bytes = new Uint8Array(bodyLength + 5);
  const view = new DataView(bytes.buffer);
  bytes[0] = type;
  view.setUint16(1, bodyLength, true);
  return { bytes, view };
}

function seal({ bytes, view }: { bytes: Uint8Array; view: DataView }): Uint8Array {
  view.setUint16(bytes.length - 2, crc16Modbus(bytes, bytes.length - 2), true);
  return bytes;
}

export function createStartFrame(imageSize: number, packedVersion: number): Uint8Array {
  const f = frame(FrameType.start, 10);
  f.view.setUint32(3, imageSize, true);
  f.view.setUint32(7, packedVersion, true);
  f.view.setUint16(11, FIRMWARE_PAYLOAD_SIZE, true);
  return seal(f);
}

export function createDataFrame(packetIndex: number, payload: Uint8Array): Uint8Array {
  const f = frame(FrameType.data, payload.length + 2);
  f.view.setUint16(3, packetIndex, true);
  f.bytes.set(payload, 5);
  return seal(f);
}

export function createEndFrame(packetCount: number, imageSize: number, imageCrc32: number): Uint8Array {
  const f = frame(FrameType.end, 10);
  f.view.setUint16(3, packetCount, true);
  f.view.setUint32(5, imageSize, true);
  f.view.setUint32(9, imageCrc32, true);
  return seal(f);
}

/** An acknowledgement from its first 9 bytes; undefined for one shorter than 10 bytes. */
export function parseAckFrame(bytes: Uint8Array): FirmwareAck | undefined {
  if (bytes.length < MIN_ACK_LENGTH) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { errorCode: bytes[1], packetId: view.getUint16(2, true), receivedBytes: view.getUint32(4, true), progress: bytes[8] };
}

/** The acknowledgement's error code in words; an unknown code as "Unknown error(0x12)". */
export function describeFirmwareError(code: number, l10n: AppLocalizations): string {
  switch (code) {
    case 0:
      return l10n.errorSuccess;
    case 1:
      return l10n.errorCrcFailed;
    case 2:
      return l10n.errorPacketIdWrong;
    case 3:
      return l10n.errorFlashWriteFailed;
    case 4:
      return l10n.errorSizeMismatch;
    case 5:
      return l10n.errorVerificationFailed;
    case 6:
      return l10n.errorFrameFormatWrong;
    case 7:
      return l10n.errorStateWrong;
    default:
      return `${l10n.errorUnknown}(0x${code.toString(16).toUpperCase()})`;
  }
}

/** Bytes as "0x01 0x0A ...", for the log. */
export function hexBytes(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => `0x${byte.toString(16).padStart(2, '0').toUpperCase()}`).join(' ');
}
