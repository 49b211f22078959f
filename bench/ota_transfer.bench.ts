// Firmware transfer throughput against the link's limit: a 256 KiB image sent by the app's
// transfer to an in-process gateway, whose link takes one write at a time with an injected
// write latency L. The limit is one full frame (502 image bytes) per write round trip,
// 502 B / L. Reports the throughput and the share of the limit reached for each L (as the time
// over the limit's time, a factor), and the overhead per write at L = 0 ms: what the transfer
// and the gateway's receiver add to a write. The transfer talks to the gateway's link directly,
// without the sim build's central and its bridge, whose message encoding is no part of the app.
import { performance } from 'node:perf_hooks';
import { appLocalizationsEn } from '../src/l10n/app_localizations_en';
import { FIRMWARE_PAYLOAD_SIZE, firmwarePacketCount } from '../src/models/firmware_frames';
import { BleFirmwareTransfer, type FirmwareTransferLink } from '../src/screens/firmware/ota_ble_transfer';
import type { BleConnectionState, BleDevice } from '../src/platform/ports';
import { StreamController, ValueStream } from '../src/utils/stream';
import { setDebugLogEnabled } from '../src/utils/debug_log';
import { GATEWAY_NOTIFY_UUID, GATEWAY_SERVICE_UUID, GATEWAY_WRITE_UUID, SimulatedGateway } from '../sim/gateway/simulated_gateway';
import { preciseDelay } from '../sim/timing';
import type { BenchFigure } from './lib';

const IMAGE_SIZE = 256 * 1024;
const LATENCIES_MS = [0, 8, 15, 30];
/** About 0.98 of the limit at least: a time factor of at most 1.02 over the limit's time. */
const BUDGETED_LATENCIES_MS = [15, 30];
const TIME_FACTOR_BUDGET = 1.02;

const CENTRAL = 'bench-central';

/** The gateway's link as the transfer uses it: writes with response and its notifications. */
async function directLink(gateway: SimulatedGateway): Promise<FirmwareTransferLink> {
  await gateway.connect(CENTRAL, 512);
  gateway.discoverServices(CENTRAL);
  gateway.enableNotifications(CENTRAL, GATEWAY_SERVICE_UUID, GATEWAY_NOTIFY_UUID);
  const notifications = new StreamController<Uint8Array>();
  gateway.onNotification((_central, _service, _characteristic, value) => notifications.add(value));
  return {
    sendBinaryData: (_device, bytes) => gateway.write(CENTRAL, GATEWAY_SERVICE_UUID, GATEWAY_WRITE_UUID, bytes),
    subscribeToBinaryData: async () => notifications,
    negotiatedMtu: async () => gateway.mtu ?? undefined,
  };
}

async function transferTime(latencyMs: number): Promise<{ ms: number; writes: number }> {
  const gateway = new SimulatedGateway({ serial: 'Q9D2400001' });
  try {
    gateway.faults.writeLatencyMs = latencyMs;
    // A plain timer fires up to a millisecond late, which would count against the app.
    gateway.writeLatencyTimer = preciseDelay;
    const device: BleDevice = { remoteId: gateway.remoteId, platformName: gateway.name, connectionState: new ValueStream<BleConnectionState>('connected'), disconnect: async () => {} };
    const image = Uint8Array.from({ length: IMAGE_SIZE }, (_, i) => (i * 131 + 7) & 0xff);
    const transfer = new BleFirmwareTransfer({
      link: await directLink(gateway),
      device,
      l10n: () => appLocalizationsEn,
      onProgress: () => {},
      isActive: () => true,
    });
    const started = performance.now();
    const outcome = await transfer.run(image, [9, 9, 9]);
    const ms = performance.now() - started;
    if (outcome.kind !== 'success') throw new Error(`the transfer at ${latencyMs} ms did not succeed: ${JSON.stringify(outcome)}`);
    if (gateway.firmware.lastImage?.size !== IMAGE_SIZE) throw new Error('the gateway did not take the whole image');
    // Start frame, data frames, end frame.
    return { ms, writes: firmwarePacketCount(IMAGE_SIZE) + 2 };
  } finally {
    gateway.reset();
  }
}

export async function run(): Promise<BenchFigure[]> {
  setDebugLogEnabled(false);
  const figures: BenchFigure[] = [];
  for (const latency of LATENCIES_MS) {
    const { ms, writes } = await transferTime(latency);
    if (latency === 0) {
      figures.push({ name: 'overhead per write at L = 0 ms', value: (ms * 1000) / writes, unit: 'µs' });
      continue;
    }
    const throughput = IMAGE_SIZE / (ms / 1000);
    const limit = FIRMWARE_PAYLOAD_SIZE / (latency / 1000);
    figures.push({ name: `throughput at L = ${latency} ms (limit ${(limit / 1024).toFixed(1)} KiB/s)`, value: throughput / 1024, unit: 'KiB/s' });
    figures.push({
      name: `time over the limit's at L = ${latency} ms (share of the limit ${(throughput / limit).toFixed(3)})`,
      value: limit / throughput,
      unit: 'x',
      ...(BUDGETED_LATENCIES_MS.includes(latency) ? { budget: TIME_FACTOR_BUDGET } : {}),
    });
  }
  return figures;
}
