/*
 * Runs BleFirmwareTransfer against a gateway simulated in the same process and checks the outcome,
 * the status texts and the acknowledgements that the gateway logged. Each test starts from a fresh
 * link on fake timers; `transferOn` builds a transfer that records what it reports, and `settle`
 * awaits its run on the fake clock. Faults are pushed onto the gateway before or during a run to
 * force refusals, silence, slow writes or a dropped link. Where the gateway itself cannot produce
 * the wanted traffic, a wrapped link adds acknowledgements or replaces the write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import { crc32, type FirmwareVersion } from '../../models/firmware_frames';
import { connectInProcess, type InProcessLink } from '../../../sim/in_process_link';
import type { FirmwareFault } from '../../../sim/gateway/firmware_receiver';
import { settleWithFakeTimers } from '../../services/testing/fake_clock';
import { TimeoutError } from '../../platform/timeout';
import { BleErrorKey, BleException } from '../../services/bluetooth_service';
import { StreamController } from '../../utils/stream';
import { ACK_TIMEOUT_MS, BleFirmwareTransfer, type FirmwareTransferLink, type FirmwareTransferOutcome } from './ota_ble_transfer';

const SERIAL = 'Q9D2400001';

/**
 * Fills the image with a pattern that depends on position, so a lost, repeated or swapped frame
 * changes the checksum. With seed 7 the bytes run 7, 38, 69 and so on; index 9 gives 286, which
 * the mask wraps to 30.
 */
function image(size: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed) & 0xff;
  return bytes;
}

const settle = settleWithFakeTimers;

/** An error-free acknowledgement frame as the gateway sends it. */
function ackFrame(packetId: number, receivedBytes: number, progress: number): Uint8Array {
  const bytes = new Uint8Array(10);
  const view = new DataView(bytes.buffer);
  bytes[0] = 4;
  // Packet id and byte count are little-endian, at offsets 2 and 4; bytes 1 and 9 are left at
  // zero.
  view.setUint16(2, packetId, true);
  view.setUint32(4, receivedBytes, true);
  bytes[8] = progress;
  return bytes;
}

/** The link with extra notifications: `inject` gets each frame as it is written and returns what the transfer hears at once. */
function withInjectedAcks(link: InProcessLink, inject: (frame: Uint8Array) => Uint8Array[]): FirmwareTransferLink {
  const extra = new StreamController<Uint8Array>();
  return {
    negotiatedMtu: (device) => link.bluetooth.negotiatedMtu(device),
    // The transfer subscribes once, so the real and the added notifications have to reach it
    // through one stream, and its single unsubscribe has to end both.
    subscribeToBinaryData: async (device) => {
      const real = await link.bluetooth.subscribeToBinaryData(device);
      return {
        listen: (onData, onError) => {
          const stopReal = real.listen(onData, onError);
          const stopExtra = extra.listen(onData, onError);
          return () => {
            stopReal();
            stopExtra();
          };
        },
      };
    },
    sendBinaryData: async (device, bytes) => {
      // The added frames go out before the real write, so the transfer hears them ahead of any
      // answer the gateway gives to this same frame.
      for (const ack of inject(bytes)) extra.add(ack);
      await link.bluetooth.sendBinaryData(device, bytes);
    },
  };
}

function transferOn(link: InProcessLink, options: { active?: () => boolean; via?: FirmwareTransferLink } = {}) {
  const statuses: string[] = [];
  const progress: number[] = [];
  const transfer = new BleFirmwareTransfer({
    link: options.via ?? link.bluetooth,
    device: link.device,
    l10n: () => en,
    onProgress: (status, value) => {
      statuses.push(status);
      // The start and end steps report a status without a value, so `progress` holds the data
      // frames' shares only and its last entry is that of the last data frame.
      if (value !== undefined) progress.push(value);
    },
    isActive: options.active ?? (() => true),
  });
  return { transfer, statuses, progress };
}

/** The acknowledgements that the gateway sent, as packet ids. */
const ackIds = (link: InProcessLink) =>
  link.world.log
    .entries()
    .filter((e) => e.source === 'gateway' && e.event === 'firmwareAck')
    .map((e) => (e as unknown as { packetId: number }).packetId);

describe('BleFirmwareTransfer against the simulated gateway', () => {
  let link: InProcessLink;
  beforeEach(async () => {
    // The fake clock comes first, so that timers started while connecting already run on it; the
    // link is likewise closed before real timers return.
    vi.useFakeTimers();
    link = await connectInProcess(SERIAL);
  });
  afterEach(() => {
    link.close();
    vi.useRealTimers();
  });

  it('sends a 75 kB image that the gateway takes whole, then restarts with the new version', async () => {
    // At 502 payload bytes a frame, 75 000 bytes make 149 full frames and a last one of 202 bytes,
    // 150 in all.
    const firmware = image(75_000);
    const { transfer, statuses, progress } = transferOn(link);
    const outcome = await settle(transfer.run(firmware, [2, 1, 7]));
    expect(outcome).toMatchObject({ kind: 'success', ack: { errorCode: 0, progress: 100, receivedBytes: 75_000 } });
    expect(link.gateway.firmware.lastImage).toEqual({ version: '2.1.7', size: 75_000, crc32: crc32(firmware), frames: 150 });
    expect(statuses[0]).toBe('Sending start frame...');
    expect(statuses).toContain('Sending data packet 150/150...');
    expect(statuses.at(-1)).toBe('Sending end frame...');
    expect(progress.at(-1)).toBe(1);
    // Id 0 answers the start frame, 99 and 149 close the two data groups, and 0xffff answers the
    // end frame. The transfer waits for the end under -1, so 0xffff matches no waiter and is
    // accepted by its progress of 100 and its byte count.
    expect(ackIds(link)).toEqual([0, 99, 149, 0xffff]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.gateway.state.firmwareVersion).toBe('2.1.7');
    expect(link.gateway.connectedCentral).toBeNull();
    // The frames are logged by type, index and size.
    const writes = link.world.log.entries().filter((e) => e.source === 'gateway' && e.event === 'write');
    // Entry 0 is the start frame, so entry 1 is the first data frame: 502 payload bytes plus 7 of
    // framing.
    expect(writes[1]).toMatchObject({ frame: 'data', index: 0, size: 509 });
    expect(writes[1]).not.toHaveProperty('bytes');
  });

  // The boundary of a group: 50 200 bytes are exactly 100 frames, so frame 99 is both the group's
  // end and the last one and is awaited once. One byte more makes frame 100 a group of its own
  // with its own wait.
  it.each([
    [50_200, [0, 99, 0xffff]],
    [50_201, [0, 99, 100, 0xffff]],
  ])('waits for the groups of an image of %i bytes', async (size, acks) => {
    const outcome = await settle(transferOn(link).transfer.run(image(size), [1, 0, 0]));
    expect(outcome.kind).toBe('success');
    expect(ackIds(link)).toEqual(acks);
  });

  // `afterMs` is the least fake time the failure must take; without it the run has to fail within
  // a second, which shows that a refusal does not wait for the timeout.
  type Case = { name: string; faults: FirmwareFault[]; message: string; afterMs?: number };
  // Data failures name the group the run is waiting on, not the frame at fault: frame 120 lies in
  // the group 100 to 149, so the message says #149. A corrupted acknowledgement matches no waiter
  // and is ignored, which leaves the wait for 99 to time out.
  const failures: Case[] = [
    { name: 'a refused start frame', faults: [{ kind: 'refuse', frame: 'start', code: 7 }], message: 'Start frame rejected, error: 7 (State error)' },
    {
      name: 'a refused data frame inside a group, answered under its own id',
      faults: [{ kind: 'refuse', frame: 120, code: 1 }],
      message: 'Data packet #149 rejected, error: 1 (CRC verification failed)',
    },
    { name: 'an unknown error code', faults: [{ kind: 'refuse', frame: 99, code: 18 }], message: 'Data packet #99 rejected, error: 18 (Unknown error(0x12))' },
    { name: 'a refused end frame', faults: [{ kind: 'refuse', frame: 'end', code: 5 }], message: 'End frame rejected, error: 5 (Verification failed)' },
    { name: 'a silent group', faults: [{ kind: 'silent', frame: 100 }], message: 'ACK timeout (packet #149)', afterMs: ACK_TIMEOUT_MS },
    { name: 'an acknowledgement naming another packet', faults: [{ kind: 'corruptAck', frame: 99 }], message: 'ACK timeout (packet #99)', afterMs: ACK_TIMEOUT_MS },
    { name: 'a silent end frame', faults: [{ kind: 'silent', frame: 'end' }], message: 'ACK timeout (end frame)', afterMs: ACK_TIMEOUT_MS },
  ];
  it.each(failures)('fails on $name with its own message', async ({ faults, message, afterMs }) => {
    link.gateway.firmware.faults.push(...faults);
    const started = Date.now();
    const outcome = await settle(transferOn(link).transfer.run(image(75_000), [1, 2, 3]));
    expect(outcome).toMatchObject({ kind: 'failed', message });
    // Date.now follows the fake clock here. A group's 30 s start before its first frame is sent,
    // not after its last.
    const took = Date.now() - started;
    if (afterMs) expect(took).toBeGreaterThanOrEqual(afterMs);
    else expect(took).toBeLessThan(1000);
    expect(link.gateway.state.firmwareVersion).not.toBe('1.2.3');
    // Nothing of the run is left: no timer fails a retry, which succeeds.
    const retry = await settle(transferOn(link).transfer.run(image(75_000), [1, 2, 3]));
    expect(retry.kind).toBe('success');
    // Settling a waiter clears its timer and the run's cleanup settles those left over, so a timer
    // still counted here is not one of the transfer's.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
  });

  it.each<[string, () => void, Uint8Array, FirmwareVersion, string]>([
    ['an empty image', () => {}, new Uint8Array(0), [1, 2, 3], 'Invalid file data'],
    ['a version part above 255', () => {}, image(600), [1, 256, 0], 'Invalid version format: 1.256.0'],
    ['more frames than a 16-bit index holds', () => {}, new Uint8Array(65_536 * 502), [1, 2, 3], 'Invalid file data'],
  ])('refuses %s before any frame', async (_name, arrange, firmware, version, message) => {
    arrange();
    const outcome = await settle(transferOn(link).transfer.run(firmware, version));
    expect(outcome).toMatchObject({ kind: 'failed', message });
    // These checks come before the transfer even subscribes, so the gateway's log must hold no
    // write at all, not even a start frame.
    expect(link.world.log.entries().filter((e) => e.event === 'write')).toEqual([]);
  });

  it('refuses a link whose MTU cannot carry a full frame', async () => {
    link.close();
    link = await connectInProcess(SERIAL);
    // The link from the setup has its MTU agreed already, so the limit takes effect only by
    // disconnecting and connecting again. A full data frame of 509 bytes does not fit in 185.
    link.gateway.faults.maxMtu = 185;
    await link.bluetooth.disconnectDevice(link.device);
    await link.bluetooth.connectDevice(link.device);
    const outcome = await settle(transferOn(link).transfer.run(image(600), [1, 2, 3]));
    expect(outcome).toMatchObject({ kind: 'failed', message: 'The Bluetooth link cannot carry firmware frames (MTU 185)' });
  });

  it('stops quietly between frames once the screen is gone, and at once during a wait', async () => {
    let active = true;
    // At 1 ms a write, 20 ms reach only the early part of the 150 frames, so `active` turns false
    // inside the data loop, which looks at it before each frame.
    link.gateway.faults.writeLatencyMs = 1;
    const between = transferOn(link, { active: () => active });
    const run = between.transfer.run(image(75_000), [1, 2, 3]);
    await vi.advanceTimersByTimeAsync(20);
    active = false;
    expect(await settle(run)).toEqual({ kind: 'stopped' } satisfies FirmwareTransferOutcome);

    link.gateway.faults.writeLatencyMs = 0;
    // With the start frame unanswered the run sits in its first wait, where `isActive` is not
    // consulted; only `stop()` can end it before the 30 s are over, and it must clear that wait's
    // timer too.
    link.gateway.firmware.faults.push({ kind: 'silent', frame: 'start' });
    const waiting = transferOn(link);
    const stalled = waiting.transfer.run(image(75_000), [1, 2, 3]);
    await vi.advanceTimersByTimeAsync(50);
    waiting.transfer.stop();
    expect(await settle(stalled, 100)).toEqual({ kind: 'stopped' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports a write that fails, such as on a dropped link', async () => {
    link.gateway.faults.writeLatencyMs = 5;
    const run = transferOn(link).transfer.run(image(75_000), [1, 2, 3]);
    // 150 writes of 5 ms need at least 750 ms, so after 100 ms the link drops while data frames
    // are still going out.
    await vi.advanceTimersByTimeAsync(100);
    link.gateway.dropLink();
    const outcome = await settle(run);
    expect(outcome).toMatchObject({ kind: 'failed', message: en.errorDeviceNotConnected });
  });

  it.each<[string, Error, string]>([
    ['a write that times out', new TimeoutError('write timed out after 15000 ms'), en.errorConnectionTimeout],
    ['a write on a link that is not connected', new BleException(BleErrorKey.deviceNotConnected), en.errorDeviceNotConnected],
  ])('shows %s in the catalogue words', async (_name, error, message) => {
    // The first write, the start frame, already fails. Its acknowledgement wait was registered
    // beforehand and is rejected in the cleanup, which must raise no unhandled rejection.
    const via: FirmwareTransferLink = { ...withInjectedAcks(link, () => []), sendBinaryData: () => Promise.reject(error) };
    expect(await settle(transferOn(link, { via }).transfer.run(image(600), [1, 2, 3]))).toMatchObject({ kind: 'failed', message });
  });

  // 75 000 bytes are 150 frames: the last data acknowledgement is 149, at 100 %.
  const SIZE = 75_000;
  // A repeated 149 carries progress 100 and the full byte count, so it looks like a completion;
  // only the record of data acknowledgements already taken rules it out. The third case does
  // resolve the end wait, with 74 498 of 75 000 bytes, and fails on the size comparison.
  it.each<{ name: string; stray: Uint8Array; fault: FirmwareFault; message: string }>([
    { name: 'a repeat of the last data acknowledgement, the end frame refused', stray: ackFrame(149, SIZE, 100), fault: { kind: 'refuse', frame: 'end', code: 5 }, message: 'End frame rejected, error: 5 (Verification failed)' },
    { name: 'a repeat of the last data acknowledgement, the end frame never answered', stray: ackFrame(149, SIZE, 100), fault: { kind: 'silent', frame: 'end' }, message: 'ACK timeout (end frame)' },
    { name: 'an end acknowledgement that counts fewer bytes than the image', stray: ackFrame(0xffff, SIZE - 502, 100), fault: { kind: 'silent', frame: 'end' }, message: en.errorSizeMismatch },
  ])('does not end in success on $name', async ({ stray, fault, message }) => {
    link.gateway.firmware.faults.push(fault);
    // The stray acknowledgement reaches the transfer as the end frame is written.
    const via = withInjectedAcks(link, (frame) => (frame[0] === 3 ? [stray] : []));
    const outcome = await settle(transferOn(link, { via }).transfer.run(image(SIZE), [1, 2, 3]));
    expect(outcome).toMatchObject({ kind: 'failed', message });
  });
});
