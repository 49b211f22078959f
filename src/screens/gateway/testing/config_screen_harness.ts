/**
 * What the Wi-Fi and OCPP screen tests share: a connected fake charger behind a real
 * `BluetoothService`, the dependencies of a configuration screen, and readers of what was
 * written to the charger.
 */
import { vi } from 'vitest';
import { appLocalizationsEn as en } from '../../../l10n/app_localizations_en';
import { ConnectionWatchdogShared } from '../bluetooth_connection_handler';
import { BluetoothService } from '../../../services/bluetooth_service';
import { FakeBleCentral, FakeBleDevice, FakePermissions } from '../../../services/testing/fake_ble_central';
import { FakeDialogPresenter } from '../../../utils/dialogs';
import type { DeviceConfigLinkDeps } from '../device_config_link';

export interface SentMessage {
  method: string;
  data: Record<string, unknown>;
}

export function configScreenHarness() {
  const central = new FakeBleCentral();
  const device = new FakeBleDevice('C0:9D:00:00:00:01', 'Q9D2400001', 'connected');
  const dialogs = new FakeDialogPresenter();
  const router = { go: vi.fn() };
  const deps: DeviceConfigLinkDeps = {
    device,
    bluetooth: BluetoothService.withPorts({ central, permissions: new FakePermissions() }),
    l10n: () => en,
    dialogs,
    router,
    watchdogShared: new ConnectionWatchdogShared(),
  };
  /** Every message written to the charger, as plain JSON. */
  const sent = () => central.writes.map((w) => JSON.parse(new TextDecoder().decode(w.value)) as SentMessage);
  const sentOf = (method: string) => sent().filter((m) => m.method === method);
  /** The charger answers with one notification. */
  const reply = async (message: unknown) => {
    central.notifyJson(device, message);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { central, device, dialogs, router, deps, sent, sentOf, reply };
}

export const ok = (method: string, data: Record<string, unknown>) => ({ ret: { [method]: 'success' }, data });
export const refused = (method: string, data: Record<string, unknown>) => ({ ret: { [method]: 'failed' }, data });
