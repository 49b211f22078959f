import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import { ConnectionWatchdogShared } from '../gateway/bluetooth_connection_handler';
import type { DeviceMessage } from '../../models/device_message';
import { AppMode } from '../../providers/app_mode_provider';
import { RouteObserver, type RouteEntry } from '../../router/app_router';
import type { RouteName } from '../../router/routes';
import { BluetoothService } from '../../services/bluetooth_service';
import type { CloudWsListener } from '../../services/cloud_ws_hub';
import { FakeBleCentral, FakeBleDevice, FakePermissions } from '../../services/testing/fake_ble_central';
import { SignalNotifier } from '../../utils/change_notifier';
import { FakeDialogPresenter, FakeMessagePresenter } from '../../utils/dialogs';
import { StreamController } from '../../utils/stream';
import type { SceneImage } from '../../widgets/scene_drawing';
import { ChargerListPageState, DashboardTab } from './charger_list_page_state';

const LIST = 'SubDeviceManager.SelectChargingLoadCurrentList';
const GET = 'ConfigManager.GetConfig';
const SET = 'ConfigManager.SetConfig';
const REMOVE = 'SubDeviceManager.UpdateMajorSubDeviceByPortName';
const SERIAL = 'Q9D2400001';

// ---------------------------------------------------------------- fixtures

function point(mac: string, status = 'Available', { online = true, subDevId = `SN-${mac}` as string | undefined } = {}) {
  return { mac, subDevId, name: null, mdcFwVersion: '1.0.2', EVStatus: status, connectStatus: online ? 'online' : 'offline', ChargingCurrent: [6, 7, 8] };
}

function listReply(items: unknown[], data: Record<string, unknown> = { MeterCurrent: [10, 11, 12], LoadCurrent: [1, 2, 3] }, top: Record<string, unknown> = {}) {
  return { ret: { [LIST]: 'success' }, data: { deviceList: items, ...data }, ...top };
}

const inflowReply = (current: number, margin?: number) => ({
  ret: { [GET]: 'success' },
  data: { configname: 'InflowMaxCurrent', InflowMaxCurrent: current, ...(margin === undefined ? {} : { InflowSafetyMargin: margin }) },
});
const versionReply = (version: string) => ({ ret: { [GET]: 'success' }, data: { configname: 'version', version } });

class FakeDataSource {
  readonly requests: Array<{ method: string; data: DeviceMessage }> = [];
  readonly commands: Array<{ method: string; data: DeviceMessage }> = [];
  readonly polls: Array<{ method: string; interval: number; controller: StreamController<DeviceMessage> }> = [];
  /** The relay's answer to each request. */
  respond: (method: string, data: DeviceMessage) => Promise<DeviceMessage> = async () => ({});

  request = (method: string, data: DeviceMessage) => {
    this.requests.push({ method, data });
    return this.respond(method, data);
  };
  sendCommand = async (method: string, data: DeviceMessage = {}) => {
    this.commands.push({ method, data });
  };
  subscribe = (method: string, _data: DeviceMessage, interval: number) => {
    const controller = new StreamController<DeviceMessage>();
    this.polls.push({ method, interval, controller });
    return controller;
  };
  /** One reply body of the relay poll. */
  poll(reply: DeviceMessage): void {
    for (const p of this.polls) p.controller.add(reply);
  }
}

class FakeHub {
  readonly listeners = new Map<string, CloudWsListener>();
  subscribe(topic: string, listener: CloudWsListener) {
    this.listeners.set(topic, listener);
    return () => this.listeners.delete(topic);
  }
  publish(topic: string, message: Record<string, unknown>): void {
    this.listeners.get(topic)?.(message);
  }
}

interface SetupOptions {
  mode?: AppMode;
  deviceOnline?: boolean;
  shouldPrompt?: boolean;
  promptAnswer?: boolean;
}

function setup({ mode = AppMode.local, deviceOnline = true, shouldPrompt = false, promptAnswer = false }: SetupOptions = {}) {
  const central = new FakeBleCentral();
  const device = new FakeBleDevice('C0:9D:00:00:00:01', SERIAL, 'connected');
  const bluetooth = BluetoothService.withPorts({ central, permissions: new FakePermissions() });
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
    pushNamed: async (name: RouteName, extra?: unknown) => void pushed.push([name, extra]),
    pop: vi.fn(() => true),
    go: vi.fn(),
  };
  const routeObserver = new RouteObserver();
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
    loadQ9Image: async () => ({ width: 50, height: 80 }) as unknown as SceneImage,
    l10n: () => en,
    watchdogShared: new ConnectionWatchdogShared(),
  });

  /** The JSON messages written to the gateway, as plain JSON. */
  const sent = () => central.writes.map((w) => JSON.parse(new TextDecoder().decode(w.value)) as { method: string; data: Record<string, unknown> });
  const sentMethods = () => sent().map((m) => (m.method === GET || m.method === SET ? `${m.method} ${String(m.data.configname)}` : m.method));
  /** The gateway answers with one notification (local) or the relay poll brings it (cloud). */
  const reply = async (message: unknown) => {
    if (mode === AppMode.local) central.notifyJson(device, message);
    else dataSource.poll(message as DeviceMessage);
    await settle();
  };
  const popNext = () => routeObserver.notify(routeEntry, 'didPopNext');
  const pushNext = () => routeObserver.notify(routeEntry, 'didPushNext');
  return { central, device, appMode, dataSource, hub, firmware, prompts, pushed, router, dialogs, messages, recordsRefresh, state, sent, sentMethods, reply, popNext, pushNext };
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** Opened, past the 500 ms open sequence. */
async function opened(options?: SetupOptions) {
  const env = setup(options);
  env.state.start();
  await vi.advanceTimersByTimeAsync(500);
  return env;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// ---------------------------------------------------------------- open sequence and queries

describe('the open sequence and the queries', () => {
  it('local: sends clock, supply current, version and list 500 ms after opening, then the list every 3 s', async () => {
    const { state, sent, sentMethods } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(499);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentMethods()).toEqual([`${SET} CurrentTime`, `${GET} InflowMaxCurrent`, `${GET} version`, LIST]);
    expect(sent()[0].data).toEqual({ configname: 'CurrentTime', CurrentTime: String(Date.now()) });
    expect(sent()[3]).toEqual({ method: LIST, data: {} });

    await vi.advanceTimersByTimeAsync(2999);
    expect(sentMethods().filter((m) => m === LIST)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentMethods().filter((m) => m === LIST)).toHaveLength(2);
    state.dispose();
  });

  it('cloud: polls the list through the relay from the start and sends no list request of its own', async () => {
    const { state, dataSource } = setup({ mode: AppMode.cloud });
    state.start();
    expect(dataSource.polls.map((p) => [p.method, p.interval])).toEqual([[LIST, 3000]]);
    await vi.advanceTimersByTimeAsync(500 + 9000);
    expect(dataSource.commands.map((c) => c.data.configname)).toEqual(['CurrentTime']);
    expect(dataSource.requests.map((r) => `${r.method} ${String(r.data.configname)}`)).toEqual([`${GET} InflowMaxCurrent`, `${GET} version`]);
    state.dispose();
    expect(dataSource.polls[0].controller.hasListeners).toBe(false);
  });

  it('closing within 500 ms sends nothing and leaves no timer and no listener, even before the stream opened', async () => {
    const { state, sent, central, device } = setup();
    state.start();
    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(central.notificationListeners(device)).toBe(0);
  });

  it('cloud: a relay reply to a request goes to the dispatch', async () => {
    const env = setup({ mode: AppMode.cloud });
    env.dataSource.respond = async (_method, data) => (data.configname === 'version' ? versionReply('2.0.36') : inflowReply(63, 5));
    env.state.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(env.state.gatewayVersion).toBe('2.0.36');
    expect([env.state.supplyCurrent.selectedGear, env.state.supplyCurrent.safetyMargin]).toEqual([4, 5]);
    env.state.dispose();
  });

  it('an error opening the reply stream shows the red bar', async () => {
    const env = setup();
    env.central.failNext('notifications', new Error('no notify'));
    env.state.start();
    await settle();
    expect(env.messages.messages).toEqual([{ kind: 'redBar', text: `${en.subscribeDataStreamFailed}: Error: no notify` }]);
    env.state.dispose();
  });
});

describe('reply dispatch', () => {
  it('a list reply replaces the entries, side tables and currents and ends the loading state', async () => {
    const { state, reply } = await opened();
    expect(state.isLoading).toBe(true);
    await reply(listReply([point('aa:01', 'Charging'), point('AA:02')]));
    expect(state.isLoading).toBe(false);
    expect(state.deviceList.map((e) => [e.mac, e.status, e.isUsing])).toEqual([
      ['aa:01', 'Charging', true],
      ['AA:02', 'Available', false],
    ]);
    expect(state.chargerCurrents.get('AA:01')).toBe(8);
    expect(state.chargerPhaseCurrents.get('AA:02')).toEqual([6, 7, 8]);
    expect([state.meterCurrents, state.loadCurrents]).toEqual([
      [10, 11, 12],
      [1, 2, 3],
    ]);
    state.dispose();
  });

  it('takes the household currents from the top level when "data" has none', async () => {
    const { state, reply } = await opened();
    await reply(listReply([], { MeterCurrent: null }, { MeterCurrent: 16, LoadCurrent: '4.5' }));
    expect([state.meterCurrents, state.loadCurrents]).toEqual([[16], [4.5]]);
    state.dispose();
  });

  it.each([
    { name: 'a failed list', message: { ret: { [LIST]: 'failed' }, data: { deviceList: [] } } },
    { name: 'an unreadable list', message: listReply([point('AA:09')], { deviceList: 'none' }) },
    { name: 'the firmware acknowledgement marker', message: { type: 'ota_ack', ignored: true, code: 500 } },
    { name: 'code 200', message: { code: 200 } },
    { name: 'no code', message: { ret: { [SET]: 'success' } } },
  ])('$name changes nothing and shows nothing', async ({ message }) => {
    const { state, reply, messages } = await opened();
    await reply(listReply([point('AA:01')]));
    await reply(message);
    expect(state.deviceList.map((e) => e.mac)).toEqual(['AA:01']);
    expect(messages.messages).toEqual([]);
    state.dispose();
  });

  it('an error code shows the red bar that does not float', async () => {
    const { state, reply, messages } = await opened();
    await reply({ code: 500 });
    expect(messages.messages).toEqual([{ kind: 'redBar', text: `${en.deviceReturnedError}: 500` }]);
    state.dispose();
  });

  it('a version 2.0.36 after a guessed legacy reading switches to enhanced, clears gear and margin and reads the supply current again', async () => {
    const { state, reply, sentMethods, firmware } = await opened();
    await reply(inflowReply(32));
    expect([state.supplyCurrent.inflowConfigMode, state.supplyCurrent.selectedGear]).toEqual(['legacy', 3]);
    const before = sentMethods().length;
    await reply(versionReply('2.0.36'));
    expect([state.supplyCurrent.inflowConfigMode, state.supplyCurrent.selectedGear, state.supplyCurrent.safetyMargin]).toEqual(['enhanced', 0, null]);
    expect(sentMethods().slice(before)).toEqual([`${GET} InflowMaxCurrent`]);
    expect(firmware.checkUpdate).toHaveBeenCalledWith('2.0.36');
    state.dispose();
  });
});

// ---------------------------------------------------------------- firmware prompt

describe('the firmware prompt', () => {
  it('is shown once per opening; any answer but upgrade dismisses the version', async () => {
    const { state, reply, prompts, firmware } = await opened({ shouldPrompt: true, promptAnswer: false });
    await reply(versionReply('2.0.36'));
    await reply(versionReply('2.0.36'));
    expect(prompts).toEqual([{ currentVersion: '2.0.36', latestVersion: '2.0.40', releaseNotes: undefined }]);
    expect(firmware.dismissLatest).toHaveBeenCalledOnce();
    state.dispose();
  });

  it('is not raised while a screen lies above the dashboard, and is once it is shown again', async () => {
    const { state, reply, prompts, pushNext, popNext } = await opened({ shouldPrompt: true, promptAnswer: false });
    pushNext();
    await reply(versionReply('2.0.36'));
    expect(prompts).toEqual([]);
    popNext();
    await reply(versionReply('2.0.36'));
    expect(prompts).toHaveLength(1);
    state.dispose();
  });

  it.each([
    { name: 'local', mode: AppMode.local, online: true, route: 'otaUpgrade' },
    { name: 'cloud online', mode: AppMode.cloud, online: true, route: 'otaUpgrade' },
    { name: 'cloud offline', mode: AppMode.cloud, online: false, route: undefined },
  ])('the upgrade answer ($name)', async ({ mode, online, route }) => {
    const { state, reply, pushed, dialogs, device } = await opened({ mode, deviceOnline: online, shouldPrompt: true, promptAnswer: true });
    await reply(versionReply('2.0.36'));
    expect(pushed.map(([name]) => name)[0]).toBe(route);
    if (route) expect(pushed[0][1]).toEqual({ connectedDevice: mode === AppMode.local ? device : null, hasChargingDevice: false });
    else expect(dialogs.last?.options.message).toBe(en.deviceOfflineCannotUpgradeFirmware);
    state.dispose();
  });
});

// ---------------------------------------------------------------- cards and removal

describe('charging-point cards', () => {
  it.each([
    { status: 'Charging', online: true, route: 'charging' },
    { status: 'SuspendedEV', online: true, route: 'charging' },
    { status: 'Available', online: true, route: 'deviceDetail' },
    { status: 'Charging', online: false, route: undefined },
  ])('a tap on a $status point (online $online)', async ({ status, online, route }) => {
    const { state, reply, pushed, dialogs, device } = await opened();
    await reply(listReply([point('AA:01', status, { online })]));
    state.openCharger(state.deviceList[0]);
    if (route) expect(pushed).toEqual([[route, { connectedDevice: device, chargerData: state.deviceList[0] }]]);
    else expect(dialogs.last?.options.message).toBe(en.deviceOfflineMessage);
    state.dispose();
  });
});

describe('removal', () => {
  it('writes back the list without the point chosen at the swipe, even when a list reply reordered the entries meanwhile', async () => {
    const { state, reply, sent, dialogs } = await opened();
    await reply(listReply([point('AA:01'), point('AA:02', 'Available', { subDevId: undefined })]));
    const chosen = state.deviceList[1];
    state.removal.deleteCharger(chosen);
    expect(dialogs.last?.options.title).toBe(en.deleteCharger);
    expect(state.dialogs.isOwnDialogOpen).toBe(true);

    await reply(listReply([point('AA:02', 'Available', { subDevId: undefined }), point('AA:01')]));
    dialogs.last!.tap(en.delete);
    await settle();
    const removal = sent().filter((m) => m.method === REMOVE);
    expect(removal).toEqual([{ method: REMOVE, data: { portName: 'plc', deviceList: [{ subDevId: 'SN-AA:01', name: '', mac: 'AA:01', mdcFwVersion: '1.0.2' }] } }]);
    expect(state.removal.deletingEntry).toBe(chosen);

    await vi.advanceTimersByTimeAsync(1499);
    expect(state.deviceList).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.deviceList.map((e) => e.mac)).toEqual(['AA:01']);
    expect(state.removal.deletingEntry).toBeNull();
    expect(state.isLoading).toBe(false);
    state.dispose();
  });

  it('removing the only point sends an empty list through the relay in cloud mode', async () => {
    const { state, reply, dataSource, dialogs } = await opened({ mode: AppMode.cloud });
    await reply(listReply([point('AA:01')]));
    state.removal.deleteCharger(state.deviceList[0]);
    dialogs.last!.tap(en.delete);
    await vi.advanceTimersByTimeAsync(1500);
    expect(dataSource.commands.filter((c) => c.method === REMOVE).map((c) => c.data)).toEqual([{ portName: 'plc', deviceList: [] }]);
    expect(state.deviceList).toEqual([]);
    state.dispose();
  });

  it('is refused while any point is charging: nothing is sent', async () => {
    const { state, reply, sent, dialogs } = await opened();
    await reply(listReply([point('AA:01', 'Charging'), point('AA:02')]));
    state.removal.deleteCharger(state.deviceList[1]);
    expect(dialogs.dialogs.map((d) => d.options.message)).toEqual([en.cannotDeleteWhileCharging]);
    expect(sent().some((m) => m.method === REMOVE)).toBe(false);
    state.dispose();
  });

  it('a failed send shows the red bar and keeps the point', async () => {
    const { state, reply, central, dialogs, messages } = await opened();
    await reply(listReply([point('AA:01')]));
    state.removal.deleteCharger(state.deviceList[0]);
    central.failNext('write', new Error('write failed'));
    dialogs.last!.tap(en.delete);
    await vi.advanceTimersByTimeAsync(1500);
    expect(messages.messages).toEqual([{ kind: 'redBar', text: `${en.deleteFailed}: Error: write failed` }]);
    expect(state.deviceList).toHaveLength(1);
    expect(state.removal.deletingEntry).toBeNull();
    state.dispose();
  });
});

// ---------------------------------------------------------------- cloud status topic

describe('the cloud status topic', () => {
  it('OFFLINE, OFFLINE, ONLINE, OFFLINE: the dialog opens once, ONLINE closes it by its handle, the last OFFLINE opens it again', async () => {
    const { state, hub, dialogs, router, appMode } = await opened({ mode: AppMode.cloud });
    const topic = `deviceStatus:${SERIAL}`;
    hub.publish(topic, { status: 'OFFLINE' });
    hub.publish(topic, { status: 'OFFLINE' });
    expect(dialogs.open.map((d) => d.options.message)).toEqual([en.deviceOfflineMessage]);
    expect([state.isDeviceOnline, appMode.deviceOnline]).toEqual([false, false]);

    hub.publish(topic, { status: 'ONLINE' });
    await settle();
    expect(dialogs.open).toEqual([]);
    expect(router.pop).not.toHaveBeenCalled();
    expect([state.isDeviceOnline, appMode.deviceOnline]).toEqual([true, true]);

    hub.publish(topic, { status: 'OFFLINE' });
    expect(dialogs.open).toHaveLength(1);
    expect(dialogs.dialogs).toHaveLength(2);
    state.dispose();
    expect(hub.listeners.size).toBe(0);
  });

  it('a gateway not known to be online shows no dialog on its first OFFLINE', async () => {
    const { state, hub, dialogs } = await opened({ mode: AppMode.cloud, deviceOnline: false });
    hub.publish(`deviceStatus:${SERIAL}`, { status: 'OFFLINE' });
    expect(dialogs.dialogs).toEqual([]);
    state.dispose();
  });
});

// ---------------------------------------------------------------- supply current

describe('the supply current write', () => {
  /** Taps the segment of `gear` and confirms its dialog. */
  async function chooseGear(state: ChargerListPageState, gear: number) {
    state.supplyCurrent.onGearTap(gear);
    state.supplyCurrent.confirmInflowDialog();
    await settle();
  }

  async function atGear4Margin12(mode: AppMode) {
    const env = await opened({ mode });
    await env.reply(versionReply('2.0.40'));
    await env.reply(inflowReply(63, 12));
    expect([env.state.supplyCurrent.selectedGear, env.state.supplyCurrent.safetyMargin]).toEqual([4, 12]);
    return env;
  }

  it('from gear 4 with margin 12, gear 2 confirms margin 6 (effective 26 A), announces the clamp and writes 32/6', async () => {
    const { state, sent, messages } = await atGear4Margin12(AppMode.local);
    state.supplyCurrent.onGearTap(2);
    expect(state.supplyCurrent.inflowDialog).toEqual({ kind: 'gearConfirm', gear: 2, current: 32, preview: { safetyMargin: 6, effectiveCurrent: 26 } });
    state.supplyCurrent.confirmInflowDialog();
    await settle();
    expect(messages.messages).toEqual([{ kind: 'floating', text: en.safetyMarginAutoClamped(6) }]);
    expect(sent().at(-1)).toEqual({ method: SET, data: { configname: 'InflowMaxCurrent', InflowMaxCurrent: 32, InflowSafetyMargin: 6 } });
    expect([state.supplyCurrent.selectedGear, state.supplyCurrent.safetyMargin, state.supplyCurrent.minGearCurrent]).toEqual([2, 6, 25]);
    state.dispose();
  });

  it.each([
    { name: 'local: the gateway refuses in its reply', mode: AppMode.local, refuse: 'reply' },
    { name: 'local: the write fails', mode: AppMode.local, refuse: 'send' },
    { name: 'cloud: the relay call fails', mode: AppMode.cloud, refuse: 'send' },
    { name: 'cloud: the reply refuses', mode: AppMode.cloud, refuse: 'reply' },
  ])('$name: the red bar, and the values in force stay on screen', async ({ mode, refuse }) => {
    const env = await atGear4Margin12(mode);
    if (mode === AppMode.local && refuse === 'send') env.central.failNext('write');
    if (mode === AppMode.cloud) {
      env.dataSource.respond = async () => {
        if (refuse === 'send') throw new Error('relay failed');
        return { ret: { [SET]: 'error' } };
      };
    }
    await chooseGear(env.state, 2);
    if (mode === AppMode.local && refuse === 'reply') await env.reply({ ret: { [SET]: 'failed' } });
    expect(env.messages.messages.filter((m) => m.kind === 'redBar')).toEqual([{ kind: 'redBar', text: en.safetyMarginSetFailed }]);
    expect([env.state.supplyCurrent.selectedGear, env.state.supplyCurrent.safetyMargin]).toEqual([4, 12]);
    env.state.dispose();
  });

  it('local: a success reply keeps the new values; the clock reply is not taken for it', async () => {
    const { state, reply, messages } = await atGear4Margin12(AppMode.local);
    await chooseGear(state, 6);
    await reply({ ret: { [SET]: 'failed' }, data: { configname: 'CurrentTime' } });
    await reply({ ret: { [SET]: 'success' } });
    await reply({ ret: { [SET]: 'failed' } });
    expect(state.supplyCurrent.selectedGear).toBe(6);
    expect(messages.messages.filter((m) => m.kind === 'redBar')).toEqual([]);
    state.dispose();
  });

  it.each([
    { name: 'local: a refusal', mode: AppMode.local, outcome: 'refusal' },
    { name: 'local: no reply in time', mode: AppMode.local, outcome: 'silence' },
    { name: 'cloud: a refusal', mode: AppMode.cloud, outcome: 'refusal' },
    { name: 'cloud: no reply in time', mode: AppMode.cloud, outcome: 'silence' },
  ])('$name: the red bar, then the configuration read again is what the card shows', async ({ mode, outcome }) => {
    const env = await atGear4Margin12(mode);
    const local = mode === AppMode.local;
    // By the time it is read again the gateway holds 80 A with margin 16.
    env.dataSource.respond = async (method) => {
      if (method === GET) return inflowReply(80, 16);
      return outcome === 'refusal' ? { ret: { [SET]: 'failed' } } : new Promise<DeviceMessage>(() => {});
    };
    const reads = () => (local ? env.sentMethods() : env.dataSource.requests.map((r) => `${r.method} ${String(r.data.configname)}`)).filter((m) => m === `${GET} InflowMaxCurrent`).length;
    const readsBefore = reads();
    const redBars = () => env.messages.messages.filter((m) => m.kind === 'redBar');
    await chooseGear(env.state, 2);
    if (outcome === 'refusal' && local) await env.reply({ ret: { [SET]: 'failed' } });
    if (outcome === 'silence') {
      await vi.advanceTimersByTimeAsync(9_999);
      expect([redBars(), env.state.supplyCurrent.isBusy, env.state.supplyCurrent.selectedGear]).toEqual([[], true, 2]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(redBars()).toEqual([{ kind: 'redBar', text: en.safetyMarginSetFailed }]);
    expect(reads()).toBe(readsBefore + 1);
    if (local) await env.reply(inflowReply(80, 16));
    await settle();
    expect([env.state.supplyCurrent.selectedGear, env.state.supplyCurrent.safetyMargin, env.state.supplyCurrent.isBusy]).toEqual([5, 16, false]);
    env.state.dispose();
  });

  it('local: a lost reply ends with the time-out; a later refusal is not taken for it', async () => {
    const { state, reply, messages } = await atGear4Margin12(AppMode.local);
    state.supplyCurrent.onGearTap(2);
    state.supplyCurrent.confirmInflowDialog();
    await vi.advanceTimersByTimeAsync(10_000);
    // The gateway had taken the write: the reading shows it.
    await reply(inflowReply(32, 6));
    await reply({ ret: { [SET]: 'failed' } });
    expect([state.supplyCurrent.selectedGear, state.supplyCurrent.safetyMargin]).toEqual([2, 6]);
    expect(messages.messages.filter((m) => m.kind === 'redBar')).toHaveLength(1);
    state.dispose();
  });

  it('local: two quick writes go one after the other; each reply ends its own write', async () => {
    const { state, reply, sent, dialogs } = await atGear4Margin12(AppMode.local);
    const writes = () => sent().filter((m) => m.method === SET && m.data.configname === 'InflowMaxCurrent').length;
    await chooseGear(state, 2);
    // The card waits while the first write awaits its reply, and a reading meanwhile is set aside.
    state.supplyCurrent.onGearTap(6);
    state.supplyCurrent.onSafetyMarginTap();
    expect([state.supplyCurrent.inflowDialog, dialogs.dialogs.length, writes()]).toEqual([null, 0, 1]);
    await reply(inflowReply(63, 12));
    expect(state.supplyCurrent.selectedGear).toBe(2);

    await reply({ ret: { [SET]: 'success' }, data: { configname: 'InflowMaxCurrent' } });
    await chooseGear(state, 6);
    expect(writes()).toBe(2);
    // The second write's refusal puts back what the first one set.
    await reply({ ret: { [SET]: 'failed' } });
    expect([state.supplyCurrent.selectedGear, state.supplyCurrent.safetyMargin]).toEqual([2, 6]);
    state.dispose();
  });

  it('the lowest-gear dialog writes the typed current with margin 0 (and "newDlmSupported" in cloud mode)', async () => {
    const { state, reply, dataSource } = await opened({ mode: AppMode.cloud });
    await reply(versionReply('2.0.36'));
    await reply(inflowReply(50, 5));
    state.supplyCurrent.onGearTap(1);
    expect(state.supplyCurrent.inflowDialog).toEqual({ kind: 'minCurrent', initial: '25' });
    state.supplyCurrent.confirmInflowDialog('26');
    expect(state.supplyCurrent.inflowDialog?.kind).toBe('minCurrent');
    state.supplyCurrent.confirmInflowDialog(' 12 ');
    await settle();
    expect(dataSource.requests.at(-1)).toEqual({
      method: SET,
      data: { configname: 'InflowMaxCurrent', InflowMaxCurrent: 12, InflowSafetyMargin: 0, newDlmSupported: true },
    });
    expect([state.supplyCurrent.selectedGear, state.supplyCurrent.minGearCurrent, state.supplyCurrent.gearCurrents[0]]).toEqual([1, 12, 12]);

    // The selected "Min" segment opens the dialog again; gear 2 puts the lowest gear back to 25.
    state.supplyCurrent.onGearTap(1);
    state.supplyCurrent.cancelInflowDialog();
    state.supplyCurrent.onGearTap(2);
    state.supplyCurrent.confirmInflowDialog();
    expect(state.supplyCurrent.gearCurrents[0]).toBe(25);
    state.dispose();
  });

  it('legacy: the confirmation has no preview and the write carries no margin', async () => {
    const { state, reply, sent } = await opened();
    await reply(versionReply('2.0.35'));
    await reply(inflowReply(40));
    state.supplyCurrent.onGearTap(4);
    expect(state.supplyCurrent.inflowDialog).toBeNull();
    state.supplyCurrent.onGearTap(6);
    expect(state.supplyCurrent.inflowDialog).toEqual({ kind: 'gearConfirm', gear: 6, current: 63, preview: null });
    state.supplyCurrent.confirmInflowDialog();
    await settle();
    expect(sent().at(-1)).toEqual({ method: SET, data: { configname: 'InflowMaxCurrent', InflowMaxCurrent: 63 } });
    expect(state.supplyCurrent.safetyMargin).toBeNull();
    state.dispose();
  });

  it('the margin dialog at 50 A takes 0 to 17 and writes the gear current with the margin', async () => {
    const { state, reply, sent } = await opened();
    await reply(versionReply('2.0.36'));
    await reply(inflowReply(50, 5));
    state.supplyCurrent.onSafetyMarginTap();
    expect(state.supplyCurrent.inflowDialog).toEqual({ kind: 'safetyMargin', gearCurrent: 50, maxMargin: 17, initial: '5' });
    state.supplyCurrent.confirmInflowDialog('18');
    state.supplyCurrent.confirmInflowDialog('17');
    await settle();
    expect(sent().at(-1)?.data).toEqual({ configname: 'InflowMaxCurrent', InflowMaxCurrent: 50, InflowSafetyMargin: 17 });
    expect(state.supplyCurrent.safetyMargin).toBe(17);
    state.dispose();
  });

  it.each([
    { name: 'cloud offline, a point charging', mode: AppMode.cloud, online: false, status: 'Charging', gear: en.deviceOfflineCannotModifyInflow, margin: en.deviceOfflineCannotModifySafetyMargin },
    { name: 'a point charging', mode: AppMode.local, online: true, status: 'Charging', gear: en.cannotChangeInflowWhileCharging, margin: en.cannotChangeSafetyMarginWhileCharging },
  ])('refusals ($name): a one-message dialog, nothing sent', async ({ mode, online, status, gear, margin }) => {
    const { state, reply, dialogs, dataSource, sent } = await opened({ mode, deviceOnline: online });
    if (mode === AppMode.cloud) dataSource.respond = async (_m, data) => (data.configname === 'version' ? versionReply('2.0.36') : inflowReply(50, 5));
    await reply(versionReply('2.0.36'));
    await reply(inflowReply(50, 5));
    await reply(listReply([point('AA:01', status)]));
    const before = [sent().length, dataSource.requests.length];
    state.supplyCurrent.onGearTap(2);
    state.supplyCurrent.onSafetyMarginTap();
    expect(dialogs.dialogs.map((d) => d.options.message)).toEqual([gear, margin]);
    expect(state.supplyCurrent.inflowDialog).toBeNull();
    expect([sent().length, dataSource.requests.length]).toEqual(before);
    state.dispose();
  });
});

// ---------------------------------------------------------------- pause and resume, refresh, leaving

describe('pause and resume', () => {
  it('a pushed screen leaves the query running; each return shows the loading state and restarts one 3 s query at once', async () => {
    const { state, reply, sentMethods, pushNext, popNext } = await opened();
    await reply(listReply([point('AA:01')]));
    pushNext();
    await vi.advanceTimersByTimeAsync(3000);
    const lists = () => sentMethods().filter((m) => m === LIST).length;
    expect(lists()).toBe(2);

    await vi.advanceTimersByTimeAsync(1000);
    popNext();
    popNext();
    await settle();
    expect(state.isLoading).toBe(true);
    expect(lists()).toBe(4);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(lists()).toBe(5);
    state.dispose();
  });

  it('closing a refusal shows the loading state; closing the gear confirmation does not', async () => {
    const { state, reply, dialogs } = await opened();
    await reply(versionReply('2.0.35'));
    await reply(inflowReply(40));
    await reply(listReply([point('AA:01')]));
    state.supplyCurrent.onGearTap(6);
    state.supplyCurrent.cancelInflowDialog();
    await settle();
    expect(state.isLoading).toBe(false);

    await reply(listReply([point('AA:01', 'Charging')]));
    state.supplyCurrent.onGearTap(6);
    dialogs.last!.tap(en.ok);
    await settle();
    expect(state.isLoading).toBe(true);
    state.dispose();
  });
});

describe('refresh', () => {
  it('pull-to-refresh sends one list request and ends 800 ms after it; a second pull meanwhile is ignored', async () => {
    let answer!: (reply: DeviceMessage) => void;
    const { state, dataSource } = await opened({ mode: AppMode.cloud });
    dataSource.respond = () => new Promise((resolve) => (answer = resolve));
    const done = vi.fn();
    void state.queries.onRefresh().then(done);
    void state.queries.onRefresh();
    expect(dataSource.requests.filter((r) => r.method === LIST)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.queries.isRefreshing).toBe(true);
    answer(listReply([point('AA:01')]));
    await vi.advanceTimersByTimeAsync(799);
    expect([state.queries.isRefreshing, state.deviceList.length]).toEqual([true, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.queries.isRefreshing).toBe(false);
    expect(done).toHaveBeenCalledOnce();
    state.dispose();
  });

  it('the refresh button sends list, supply current and version', async () => {
    const { state, dataSource } = await opened({ mode: AppMode.cloud });
    const before = dataSource.requests.length;
    state.queries.refreshAllData();
    expect(dataSource.requests.slice(before).map((r) => `${r.method} ${String(r.data.configname)}`)).toEqual([
      `${LIST} undefined`,
      `${GET} InflowMaxCurrent`,
      `${GET} version`,
    ]);
    state.dispose();
  });
});

describe('leaving', () => {
  it('local: back asks first; exit stops the queries, opens the device list and disconnects', async () => {
    const { state, dialogs, router, device, sentMethods } = await opened();
    state.handleBack();
    expect(dialogs.last?.options.title).toBe(en.exitDevice);
    dialogs.last!.tap(en.exit);
    expect(router.go).toHaveBeenCalledWith('/device-list');
    expect(device.disconnectCalls).toBe(1);
    const count = sentMethods().length;
    state.queries.refreshAllData();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sentMethods()).toHaveLength(count);
    state.dispose();
  });

  it('cloud: back pops the dashboard', async () => {
    const { state, router, dialogs } = await opened({ mode: AppMode.cloud });
    state.handleBack();
    expect(router.pop).toHaveBeenCalledOnce();
    expect(dialogs.dialogs).toEqual([]);
    state.dispose();
  });

  it('the records bus shows the records tab', async () => {
    const { state, recordsRefresh } = await opened();
    recordsRefresh.notify();
    expect(state.selectedIndex).toBe(DashboardTab.records);
    state.dispose();
  });

  it('dispose leaves no timer behind, whatever was running', async () => {
    const { state, reply, dialogs } = await opened();
    await reply(listReply([point('AA:01')]));
    void state.queries.onRefresh();
    state.removal.deleteCharger(state.deviceList[0]);
    dialogs.last!.tap(en.delete);
    await settle();
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
