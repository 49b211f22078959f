/**
 * The app's Bluetooth link service connected in process to one gateway of a fresh simulated
 * world: the sim build's central over the Bluetooth bridge, byte for byte as in the browser.
 * For unit tests and benchmarks; it needs no timer to connect, so fake timers do too.
 */
import { SimPermissions } from '../src/platform/sim/sim_devices';
import { SimBleCentral } from '../src/platform/sim/sim_ble_central';
import type { BleDevice } from '../src/platform/ports';
import { BluetoothService } from '../src/services/bluetooth_service';
import { firstValue } from '../src/utils/stream';
import { BleBridge } from './ble_bridge';
import { inProcessConnector } from './in_process';
import type { SimulatedGateway } from './gateway/simulated_gateway';
import { SimWorld } from './world';

export interface InProcessLink {
  world: SimWorld;
  gateway: SimulatedGateway;
  bluetooth: BluetoothService;
  central: SimBleCentral;
  device: BleDevice;
  /** Closes the bridge; the world's timers end. */
  close(): void;
}

export async function connectInProcess(serial: string): Promise<InProcessLink> {
  const world = new SimWorld();
  const bridge = new BleBridge(world);
  const central = new SimBleCentral(inProcessConnector((socket) => bridge.attach(socket)));
  const bluetooth = BluetoothService.withPorts({ central, permissions: new SimPermissions() });
  // The bridge reports the adapter as soon as the channel opens.
  await new Promise<void>((resolve) => {
    const stop = central.adapterState.listen((state) => {
      if (state !== 'on') return;
      queueMicrotask(() => stop());
      resolve();
    });
  });
  // The bridge sends its first advertisements before it answers the scan request.
  await bluetooth.startScan();
  const found = (await firstValue(central.scanResults)).find((result) => result.device.platformName === serial)?.device;
  await bluetooth.stopScan();
  if (!found) throw new Error(`${serial} not found`);
  await bluetooth.connectDevice(found);
  return { world, gateway: world.gateway(serial), bluetooth, central, device: found, close: () => bridge.close() };
}
