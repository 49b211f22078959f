/*
 * Checks the frame builders, checksums and acknowledgement parser of the firmware transfer against
 * fixed byte strings, so a change of field order, width or byte order shows up as a differing hex
 * dump. The frames are built in memory and no Bluetooth link is involved.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as en } from '../l10n/app_localizations_en';
import {
  crc16Modbus,
  crc32,
  createDataFrame,
  createEndFrame,
  createStartFrame,
  describeFirmwareError,
  firmwarePacketCount,
  packFirmwareVersion,
  parseAckFrame,
} from './firmware_frames';

const ascii = (text: string) => new TextEncoder().encode(text);
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

describe('firmware frames', () => {
  it('computes CRC-16/MODBUS and CRC-32 to their published check values', () => {
    expect(crc16Modbus(ascii('123456789'))).toBe(0x4b37);
    expect(crc32(ascii('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  // 75 000 is 0x000124F8, hence f8 24 01 00; the packed version 0x01020300 also goes out low byte
  // first. The closing f6 01 is the payload size 502.
  it('lays out the start frame little-endian, version 1.2.3 as 00 03 02 01', () => {
    const frame = createStartFrame(75_000, packFirmwareVersion([1, 2, 3]));
    expect(frame.length).toBe(15);
    expect(hex(frame.subarray(0, 13))).toBe('01 0a 00 f8 24 01 00 00 03 02 01 f6 01');
    const crc = crc16Modbus(frame, 13);
    expect([frame[13], frame[14]]).toEqual([crc & 0xff, crc >> 8]);
  });

  // One byte over 502 needs a second frame: 1 payload byte plus 7 of overhead gives 8, and its
  // length field holds 3, the 2 index bytes and the payload byte.
  it.each([
    [502, 1, [509]],
    [503, 2, [509, 8]],
  ])('splits an image of %i bytes into %i data frames of %j bytes', (size, count, lengths) => {
    expect(firmwarePacketCount(size)).toBe(count);
    const frames = Array.from({ length: count }, (_, i) => createDataFrame(i, new Uint8Array(Math.min(502, size - i * 502))));
    expect(frames.map((f) => f.length)).toEqual(lengths);
    expect(hex(frames[count - 1].subarray(0, 5))).toBe(count === 1 ? '02 f8 01 00 00' : '02 03 00 01 00');
  });

  it('carries the packet count, size and CRC-32 in the end frame', () => {
    const frame = createEndFrame(150, 75_000, 0xcbf43926);
    expect(hex(frame.subarray(0, 13))).toBe('03 0a 00 96 00 f8 24 01 00 26 39 f4 cb');
  });

  // Nine bytes would hold all four fields, yet the parser still refuses them.
  it('reads an acknowledgement from its first 9 bytes and ignores one of fewer than 10', () => {
    const ack = Uint8Array.from([4, 1, 0x63, 0, 0x10, 0x27, 0, 0, 40, 0xaa, 0xbb, 0xcc]);
    expect(parseAckFrame(ack)).toEqual({ errorCode: 1, packetId: 99, receivedBytes: 10_000, progress: 40 });
    expect(parseAckFrame(ack.subarray(0, 9))).toBeUndefined();
  });

  it.each([
    [0, 'Success'],
    [1, 'CRC verification failed'],
    [7, 'State error'],
    [18, 'Unknown error(0x12)'],
    [255, 'Unknown error(0xFF)'],
  ])('describes error code %i as %j', (code, text) => {
    expect(describeFirmwareError(code, en)).toBe(text);
  });
});
