/** The dashboard's test environment: its fixtures, fakes and the opened screen state. */
import { vi } from 'vitest';
import { appLocalizationsEn as en } from '../../../l10n/app_localizations_en';
import { ConnectionWatchdogShared } from '../../gateway/bluetooth_connection_handler';
import type { DeviceMessage } from '../../../models/device_message';
import { AppMode } from '../../../models/app_mode';
import { RouteObserver, type RouteEntry } from '../../../router/app_router';
import type { RouteName } from '../../../router/routes';
import { BluetoothService } from '../../../services/bluetooth_service';
import type { CloudWsListener } from '../../../services/cloud_ws_hub';
import { FakeBleCentral, FakeBleDevice, FakePermissions } from '../../../services/testing/fake_ble_central';
import { SignalNotifier } from '../../../utils/change_notifier';
import { FakeDialogPresenter, FakeMessagePresenter } from '../../../utils/dialogs';
import { StreamController } from '../../../utils/stream';
import type { SceneImage } from '../../../widgets/scene_drawing';
import { ChargerListPageState } from '../charger_list_page_state';

export const LIST = 'SubDeviceManager.SelectChargingLoadCurrentList';
export const GET = 'ConfigManager.GetConfig';
export const SET = 'ConfigManager.SetConfig';
export const REMOVE = 'SubDeviceManager.UpdateMajorSubDeviceByPortName';
export const SERIAL = 'Q9D2400001';

// ---------------------------------------------------------------- fixtures

export function point(mac: string, status = 'Available', { online = true, subDevId = `SN-${mac}` as string | undefined } = {}) {
  // Charging status and connection are set independently: point('AA', 'Charging', { online: false
  // }) stays 'Charging' while connectStatus is 'offline', and its subDevId defaults to 'SN-AA'.
  return { mac, subDevId, name: null, mdcFwVersion: '1.0.2', EVStatus: status, connectStatus: online ? 'online' : 'offline', ChargingCurrent: [6, 7, 8] };
}

/**
 * Passing data replaces both default current lists rather than merging with them, so {
 * MeterCurrent: [1] } leaves LoadCurrent out of the reply. Keys in top are spread last at the
 * outer level and can therefore replace ret or the whole data object.
 */
export function listReply(items: unknown[], data: Record<string, unknown> = { MeterCurrent: [10, 11, 12], LoadCurrent: [1, 2, 3] }, top: Record<string, unknown> = {}) {
  return { ret: { [LIST]: 'success' }, data: { deviceList: items, ...data }, ...top };
}

/**
 * Without a margin the InflowSafetyMargin key is absent, not present with undefined. The check is
 * against undefined, so a margin of 0 is still sent.
 */
export const inflowReply = (current: number, margin?: number) => ({
  ret: { [GET]: 'success' },
  data: { configname: 'InflowMaxCurrent', InflowMaxCurrent: current, ...(margin === undefined ? {} : { InflowSafetyMargin: margin }) },
});
export const versionReply = (version: string) => ({ ret: { [GET]: 'success' }, data: { configname: 'version', version } });

/**
 * Stands in for the relay: it records what the screen state asks for and lets a test choose the
 * answers. Polls have no timer of their own; a reply arrives only when a test calls poll.
 */
class FakeDataSource {
  readonly requests: Array<{ method: string; data: DeviceMessage }> = [];
  readonly commands: Array<{ method: string; data: DeviceMessage }> = [];
  readonly polls: Array<{ method: string; interval: number; controller: StreamController<DeviceMessage> }> = [];
  /** The relay's answer to each request. */
  respond: (method: string, data: DeviceMessage) => Promise<DeviceMessage> = async () => ({});

  /**
   * The request is recorded before respond runs, so a rejected one still shows up in requests.
   * respond is looked up on each call, which lets a test swap it between requests.
   */
  request = (method: string, data: DeviceMessage) => {
    this.requests.push({ method, data });
    return this.respond(method, data);
  };
  sendCommand = async (method: string, data: DeviceMessage = {}) => {
    this.commands.push({ method, data });
  };
  /**
   * The interval is kept only for assertions. Each call creates a separate controller, which the
   * caller listens to and poll later feeds.
   */
  subscribe = (method: string, _data: DeviceMessage, interval: number) => {
    const controller = new StreamController<DeviceMessage>();
    this.polls.push({ method, interval, controller });
    return controller;
  };
  /** One reply body of the relay poll. */
  poll(reply: DeviceMessage): void {
    // The reply goes to every controller created so far, whatever method it was subscribed with.
    for (const p of this.polls) p.controller.add(reply);
  }
}

class FakeHub {
  /**
   * One listener per topic: subscribing again to the same topic replaces the earlier one.
   */
  readonly listeners = new Map<string, CloudWsListener>();
  subscribe(topic: string, listener: CloudWsListener) {
    this.listeners.set(topic, listener);
    return () => this.listeners.delete(topic);
  }
  publish(topic: string, message: Record<string, unknown>): void {
    // Publishing to a topic without a listener does nothing, so a test can also publish after the
    // state has unsubscribed.
    this.listeners.get(topic)?.(message);
  }
}

export interface SetupOptions {
  mode?: AppMode;
  deviceOnline?: boolean;
  shouldPrompt?: boolean;
  promptAnswer?: boolean;
}

/**
 * Builds the screen state on fakes without starting it, so a test can still change respond or the
 * firmware fields before calling start. Local mode hands over a connected device; cloud mode hands
 * over the serial and the online flag instead, and deviceOnline has no effect in local mode.
 */
export function setup({ mode = AppMode.local, deviceOnline = true, shouldPrompt = false, promptAnswer = false }: SetupOptions = {}) {
  const central = new FakeBleCentral();
  const device = new FakeBleDevice('C0:9D:00:00:00:01', SERIAL, 'connected');
  const bluetooth = BluetoothService.withPorts({ central, permissions: new FakePermissions() });
  // The spy writes back to this same object, so code that reads deviceOnline after a set sees the
  // new value as well as the call being recorded.
  const appMode = {
    mode,
    currentDeviceSn: mode === AppMode.cloud ? SERIAL : undefined,
    deviceOnline: mode === AppMode.cloud ? deviceOnline : undefined,
    setDeviceOnline: vi.fn((online: boolean | undefined) => void (appMode.deviceOnline = online)),
  };
  const dataSource = new FakeDataSource();
  const hub = new FakeHub();
  const firmware = {
    checkUpdate: vi.fn(async () => {}),
    shouldPromptDialog: shouldPrompt,
    currentVersion: '2.0.36',
    latestVersion: '2.0.40',
    releaseNotes: undefined,
    dismissLatest: vi.fn(async () => {}),
  };
  const prompts: unknown[] = [];
  const pushed: Array<[RouteName, unknown]> = [];
  const router = {
    // void drops the count that push returns, so the navigation resolves to undefined, like a
    // route closed without a result.
    pushNamed: async (name: RouteName, extra?: unknown) => void pushed.push([name, extra]),
    pop: vi.fn(() => true),
    go: vi.fn(),
  };
  const routeObserver = new RouteObserver();
  // The state and the popNext and pushNext helpers share this one entry, so the notifications are
  // addressed to the route the state was given.
  const routeEntry: RouteEntry = { id: 7, path: '/charger-list', name: 'chargerList', extra: device };
  const recordsRefresh = new SignalNotifier();
  const dialogs = new FakeDialogPresenter();
  const messages = new FakeMessagePresenter();
  const state = new ChargerListPageState({
    connectedDevice: mode === AppMode.local ? device : undefined,
    appMode,
    dataSource,
    bluetooth,
    hub,
    firmware,
    // Resolves at once with the preset answer, so the prompt is never left open; prompts shows
    // whether, and with what, it was asked for.
    showFirmwarePrompt: async (prompt) => {
      prompts.push(prompt);
      return promptAnswer;
    },
    router,
    routeObserver,
    routeEntry,
    recordsRefresh,
    dialogs,
    messages,
    haptics: { lightImpact: async () => {} },
    // Only a width and a height exist behind the cast, so this image can be measured but not
    // drawn.
    loadQ9Image: async () => ({ width: 50, height: 80 }) as unknown as SceneImage,
    l10n: () => en,
    watchdogShared: new ConnectionWatchdogShared(),
  });

  /** The JSON messages written to the gateway, as plain JSON. */
  const sent = () => central.writes.map((w) => JSON.parse(new TextDecoder().decode(w.value)) as { method: string; data: Record<string, unknown> });
  // Config calls share two method names, so the configname is appended to tell them apart: a
  // version read becomes 'ConfigManager.GetConfig version', while other messages keep the bare
  // method.
  const sentMethods = () => sent().map((m) => (m.method === GET || m.method === SET ? `${m.method} ${String(m.data.configname)}` : m.method));
  /** The gateway answers with one notification (local) or the relay poll brings it (cloud). */
  const reply = async (message: unknown) => {
    // In cloud mode the message reaches only polls that are already subscribed, so the state has
    // to be started before a reply can arrive.
    if (mode === AppMode.local) central.notifyJson(device, message);
    else dataSource.poll(message as DeviceMessage);
    // Lets the handlers and promise chains set off by the reply run before the test asserts.
    await settle();
  };
  const popNext = () => routeObserver.notify(routeEntry, 'didPopNext');
  const pushNext = () => routeObserver.notify(routeEntry, 'didPushNext');
  return { central, device, appMode, dataSource, hub, firmware, prompts, pushed, router, dialogs, messages, recordsRefresh, state, sent, sentMethods, reply, popNext, pushNext };
}

export async function settle(): Promise<void> {
  // Advancing by 0 ms runs timers that are already due and flushes pending promise callbacks
  // without moving the clock. It needs vitest's fake timers to be switched on by the test.
  await vi.advanceTimersByTimeAsync(0);
}

/** Opened, past the 500 ms open sequence. */
export async function opened(options?: SetupOptions) {
  const env = setup(options);
  env.state.start();
  // The fake clock has moved 500 ms by the time a test gets the environment, so later time checks
  // count from there.
  await vi.advanceTimersByTimeAsync(500);
  return env;
}
