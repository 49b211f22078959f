/*
 * Drives the receiver with whole frame sequences and judges it by the acknowledgements it sends
 * and the versions it installs. The frames come from the app's own builders, so a transfer passes
 * only when the builders and the receiver's separate checksums agree. One set of good frames is
 * built once and shared; the refusal cases reorder, shorten or alter them.
 */
import { describe, expect, it } from 'vitest';
import { createDataFrame, createEndFrame, createStartFrame, crc32 } from '../../src/models/firmware_frames';
import { FirmwareReceiver, summariseFrame } from './firmware_receiver';

/**
 * Each call has its own receiver, so no transfer carries over between tests. Multi-byte fields are
 * read as little-endian, and the acknowledgement's own CRC-16 is not compared.
 */
function run(frames: Uint8Array[]) {
  const receiver = new FirmwareReceiver();
  const acks: { code: number; packetId: number; received: number; progress: number }[] = [];
  const installed: string[] = [];
  for (const frame of frames) {
    receiver.receive(frame, {
      notifyBytes: (bytes) => {
        const view = new DataView(bytes.buffer, bytes.byteOffset);
        acks.push({ code: bytes[1], packetId: view.getUint16(2, true), received: view.getUint32(4, true), progress: bytes[8] });
      },
      install: (version) => installed.push(version),
      log: () => {},
    });
  }
  return { receiver, acks, installed };
}

/**
 * 1200 bytes make three frames of 502, 502 and 196, so the last one is short.
 */
const image = Uint8Array.from({ length: 1200 }, (_, i) => (i * 7) & 0xff);
/**
 * The high three bytes give version 1.2.3; the lowest is only logged.
 */
const start = createStartFrame(image.length, 0x01020300);
const data = [0, 1, 2].map((i) => createDataFrame(i, image.slice(i * 502, Math.min(image.length, i * 502 + 502))));
const end = createEndFrame(3, image.length, crc32(image));
/**
 * Works on a copy because the frames are shared, and leaves the CRC-16 as it was, so a changed
 * byte no longer matches it.
 */
const withByte = (frame: Uint8Array, index: number, value: number) => {
  const copy = frame.slice();
  copy[index] = value;
  return copy;
};

describe('the gateway firmware receiver', () => {
  it('acknowledges the start, the last data frame and the end, then installs the version', () => {
    const { acks, installed, receiver } = run([start, ...data, end]);
    // Frames 0 and 1 bring no acknowledgement, being neither a 100th frame nor the last. Frame 2
    // completes the bytes, yet progress is held at 99 until the end frame is verified.
    expect(acks).toEqual([
      { code: 0, packetId: 0, received: 0, progress: 0 },
      { code: 0, packetId: 2, received: 1200, progress: 99 },
      { code: 0, packetId: 0xffff, received: 1200, progress: 100 },
    ]);
    expect(installed).toEqual(['1.2.3']);
    expect(receiver.lastImage).toEqual({ version: '1.2.3', size: 1200, crc32: crc32(image), frames: 3 });
  });

  it.each([
    ['a data frame before any start', [data[0]], { code: 7, packetId: 0 }],
    ['a frame shorter than its length field', [start, data[0].subarray(0, 100)], { code: 6, packetId: 0 }],
    ['a data frame with a bad CRC-16', [start, withByte(data[0], 10, data[0][10] ^ 1)], { code: 1, packetId: 0 }],
    ['a skipped data frame', [start, data[0], data[2]], { code: 2, packetId: 2 }],
    ['a short payload before the last frame', [start, createDataFrame(0, image.slice(0, 400))], { code: 4, packetId: 0 }],
    ['an end frame with another count', [start, ...data, createEndFrame(2, 1200, crc32(image))], { code: 2, packetId: 0xffff }],
    ['an end frame with a wrong CRC-32', [start, ...data, createEndFrame(3, 1200, crc32(image) ^ 1)], { code: 5, packetId: 0xffff }],
    ['a start frame with a bad CRC-16', [withByte(start, 4, 9)], { code: 1, packetId: 0 }],
  ])('refuses %s and installs nothing', (_name, frames, refusal) => {
    const { acks, installed } = run(frames);
    expect(acks.at(-1)).toMatchObject(refusal);
    expect(installed).toEqual([]);
  });

  it('ignores the rest of a refused transfer until a new start', () => {
    // data[1] arrives where index 0 is due and is refused with 2; the next four frames get no
    // answer. The second start then brings the three zeros.
    const { acks, installed } = run([start, data[1], data[0], data[1], data[2], end, start, ...data, end]);
    expect(acks.map((a) => a.code)).toEqual([0, 2, 0, 0, 0]);
    expect(installed).toEqual(['1.2.3']);
  });

  it('summarises frames for the log without their bytes', () => {
    expect([start, data[1], end].map(summariseFrame)).toEqual([
      { frame: 'start', size: 15 },
      { frame: 'data', index: 1, size: 509 },
      { frame: 'end', size: 15 },
    ]);
  });
});
