/** Fakes for the charging-point screens' state tests: a gateway on a fake central, the relay, presenters and router. */
import { vi } from 'vitest';
import { appLocalizationsEn as en } from '../../../l10n/app_localizations_en';
import { ConnectionWatchdogShared } from '../bluetooth_connection_handler';
import type { DeviceMessage } from '../../../models/device_message';
import { AppMode } from '../../../models/app_mode';
import type { RouteName } from '../../../router/routes';
import { BluetoothService } from '../../../services/bluetooth_service';
import { FakeBleCentral, FakeBleDevice, FakePermissions } from '../../../services/testing/fake_ble_central';
import { FakeDialogPresenter, FakeMessagePresenter } from '../../../utils/dialogs';
import { StreamController } from '../../../utils/stream';

/**
 * Stands in for the cloud data source without any network or timer. Its functions are arrow
 * fields, so they keep their `this` even when passed on by themselves.
 */
export class FakeRelay {
  readonly requests: Array<{ method: string; data: DeviceMessage }> = [];
  readonly polls: Array<{ method: string; data: DeviceMessage; interval: number; controller: StreamController<DeviceMessage> }> = [];
  /** The relay's answer to each request. */
  respond: (method: string, data: DeviceMessage) => Promise<DeviceMessage> = async () => ({});

  /**
   * The request is recorded before `respond` runs, so a test sees it even when `respond` rejects
   * or never settles.
   */
  request = (method: string, data: DeviceMessage) => {
    this.requests.push({ method, data });
    return this.respond(method, data);
  };
  /**
   * Commands share the `requests` list with queries but bypass `respond`, so replacing `respond`
   * cannot make a command fail.
   */
  sendCommand = async (method: string, data: DeviceMessage = {}) => {
    this.requests.push({ method, data });
  };
  /**
   * Nothing repeats here: the interval is only recorded, and replies arrive when a test calls
   * `poll`.
   */
  subscribe = (method: string, data: DeviceMessage, interval: number) => {
    const controller = new StreamController<DeviceMessage>();
    this.polls.push({ method, data, interval, controller });
    return controller;
  };
  /** One reply body of every open poll. */
  poll(reply: DeviceMessage): void {
    for (const p of this.polls) p.controller.add(reply);
  }
  /**
   * Entries stay in `polls` after their listener leaves, so `polls.length` counts every poll ever
   * started. After two subscriptions of which one was let go, it is 2 while this is 1.
   */
  get openPolls(): number {
    return this.polls.filter((p) => p.controller.hasListeners).length;
  }
}

/**
 * The Bluetooth service is the real one over a fake central, so local-mode writes pass through its
 * own code. `mode` decides both whether there is a connected device and which way `reply` travels.
 */
export function chargerScreenEnv(mode: AppMode = AppMode.local) {
  const central = new FakeBleCentral();
  const device = new FakeBleDevice('C0:9D:00:00:00:01', 'Q9D2400001', 'connected');
  const bluetooth = BluetoothService.withPorts({ central, permissions: new FakePermissions() });
  const dataSource = new FakeRelay();
  const dialogs = new FakeDialogPresenter();
  const messages = new FakeMessagePresenter();
  const replaced: Array<[RouteName, unknown]> = [];
  const router = {
    replaceNamed: vi.fn((name: RouteName, extra?: unknown) => void replaced.push([name, extra])),
    go: vi.fn(),
    pop: vi.fn(() => true),
  };
  const permissions = { openAppSettings: vi.fn(async () => true) };
  const common = {
    mode,
    connectedDevice: mode === AppMode.local ? device : undefined,
    bluetooth,
    dataSource,
    router,
    dialogs,
    messages,
    permissions,
    l10n: () => en,
    watchdogShared: new ConnectionWatchdogShared(),
  };
  /** The JSON messages written to the gateway, as plain JSON. */
  const sent = () => central.writes.map((w) => JSON.parse(new TextDecoder().decode(w.value)) as { method: string; data: Record<string, unknown> });
  // The writes are parsed anew on each call, so the result covers those made so far; each write
  // must hold one whole JSON message.
  const sentMethods = () => sent().map((m) => m.method);
  /** The gateway answers with one notification (local) or the relay poll brings it (cloud). */
  const reply = async (message: unknown) => {
    // In cloud mode this feeds only the polls; the answer to a single request comes from
    // `respond`.
    if (mode === AppMode.local) central.notifyJson(device, message);
    else dataSource.poll(message as DeviceMessage);
    // Lets the handlers run before the caller checks the outcome.
    await settle();
  };
  const redBars = () => messages.messages.filter((m) => m.kind === 'redBar').map((m) => m.text);
  return { central, device, dataSource, dialogs, messages, router, replaced, permissions, common, sent, sentMethods, reply, redBars };
}

/**
 * Needs Vitest's fake timers switched on. Advancing by 0 ms runs pending promise callbacks and
 * timers already due, while longer timeouts stay pending.
 */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

export { en };
