/*
 * Drives the dashboard state through its public methods against recording fakes and checks what it
 * sends, shows and stores. A case either builds the state with `setup` and calls `start` itself,
 * or takes one already opened from `opened`. It then feeds gateway messages through `reply` or the
 * status topic through `hub.publish`, and compares the recorded traffic, dialogs and routes. Time
 * is stepped by hand, so a delay is checked just before and just at its end. Each case disposes
 * its state, which must release its timers and listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import type { DeviceMessage } from '../../models/device_message';
import { AppMode } from '../../models/app_mode';
import { DashboardTab } from './charger_list_page_state';
import { LIST, GET, SET, REMOVE, SERIAL, point, listReply, inflowReply, versionReply, setup, settle, opened } from './testing/dashboard_env';

beforeEach(() => {
  // Installed before the state is built, so the timers it creates are fake ones. `Date.now()` is
  // faked as well and stands still between steps.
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
    // One millisecond short of `OPEN_QUERIES_DELAY_MS`: anything sent by now would have bypassed
    // the opening delay.
    await vi.advanceTimersByTimeAsync(499);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentMethods()).toEqual([`${SET} CurrentTime`, `${GET} InflowMaxCurrent`, `${GET} version`, LIST]);
    // The expected text can be computed after the send because the faked clock has not moved since
    // the 500 ms callback ran.
    expect(sent()[0].data).toEqual({ configname: 'CurrentTime', CurrentTime: String(Date.now()) });
    expect(sent()[3]).toEqual({ method: LIST, data: {} });

    // The first list went out at 500 ms, so the next is due at 3500 ms. This step stops at 3499 ms
    // and the following one reaches it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(sentMethods().filter((m) => m === LIST)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentMethods().filter((m) => m === LIST)).toHaveLength(2);
    state.dispose();
  });

  it('cloud: polls the list through the relay from the start and sends no list request of its own', async () => {
    const { state, dataSource } = setup({ mode: AppMode.cloud });
    state.start();
    // Checked before time moves: `start` subscribes to the device data synchronously, outside the
    // 500 ms delay that holds back the other queries.
    expect(dataSource.polls.map((p) => [p.method, p.interval])).toEqual([[LIST, 3000]]);
    // Long enough for the opening delay and three full 3 s periods, so a list timer running in
    // cloud mode as well would show up among the requests.
    await vi.advanceTimersByTimeAsync(500 + 9000);
    // The clock is written with `sendCommand`, while the two readings use `request` because their
    // replies are needed. The fake records them separately.
    expect(dataSource.commands.map((c) => c.data.configname)).toEqual(['CurrentTime']);
    expect(dataSource.requests.map((r) => `${r.method} ${String(r.data.configname)}`)).toEqual([`${GET} InflowMaxCurrent`, `${GET} version`]);
    state.dispose();
    // The relay poll is held through a stream listener, so disposing the state has to detach it.
    expect(dataSource.polls[0].controller.hasListeners).toBe(false);
  });

  it('closing within 500 ms sends nothing and leaves no timer and no listener, even before the stream opened', async () => {
    const { state, sent, central, device } = setup();
    state.start();
    // Runs in the same turn as `start`, before the awaited opening of the stream can finish. A
    // subscription completing after this point must not stay attached.
    state.dispose();
    // Passes both the 500 ms delay and a whole 3 s period, so a callback that survived the
    // disposal would have sent something.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(central.notificationListeners(device)).toBe(0);
  });

  it('cloud: a relay reply to a request goes to the dispatch', async () => {
    const env = setup({ mode: AppMode.cloud });
    // Set before `start`, since the requests go out during the 500 ms step below. Any request
    // other than the version gets the same supply reading, so a repeated reading after the mode is
    // known gives the same result.
    env.dataSource.respond = async (_method, data) => (data.configname === 'version' ? versionReply('2.0.36') : inflowReply(63, 5));
    env.state.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(env.state.gatewayVersion).toBe('2.0.36');
    expect([env.state.supplyCurrent.selectedGear, env.state.supplyCurrent.safetyMargin]).toEqual([4, 5]);
    env.state.dispose();
  });

  it('an error opening the reply stream shows the red bar', async () => {
    const env = setup();
    // Armed before `start`, which opens the stream at once.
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
    // Opening alone does not end loading: the flag stays true until a readable list has been
    // handled.
    expect(state.isLoading).toBe(true);
    await reply(listReply([point('aa:01', 'Charging'), point('AA:02')]));
    expect(state.isLoading).toBe(false);
    // The entries keep the address as the gateway spelled it, here in lower case.
    expect(state.deviceList.map((e) => [e.mac, e.status, e.isUsing])).toEqual([
      ['aa:01', 'Charging', true],
      ['AA:02', 'Available', false],
    ]);
    // The side tables are keyed by the upper-case address, so the point listed as `aa:01` is found
    // under `AA:01`. A lookup with the entry's own spelling would miss.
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
    // A null counts as absent because the handler falls back with `??`: `MeterCurrent` null inside
    // `data` gives way to the outer 16, stored as the single phase [16]. The text '4.5' becomes
    // the number 4.5.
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
    // Gives the state something to lose. Without this entry, a rejected message that wrongly
    // cleared the list would go unnoticed.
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
    // No version has arrived yet, so `gatewayVersion` is still null and the mode has to be
    // inferred from the reading itself.
    await reply(inflowReply(32));
    expect([state.supplyCurrent.inflowConfigMode, state.supplyCurrent.selectedGear]).toEqual(['legacy', 3]);
    // Opening already sent one supply current request, so only what follows this count belongs to
    // the version reply.
    const before = sentMethods().length;
    await reply(versionReply('2.0.36'));
    // The repeated reading is never answered here, so the cleared gear and margin stay visible
    // instead of being filled in again.
    expect([state.supplyCurrent.inflowConfigMode, state.supplyCurrent.selectedGear, state.supplyCurrent.safetyMargin]).toEqual(['enhanced', 0, null]);
    expect(sentMethods().slice(before)).toEqual([`${GET} InflowMaxCurrent`]);
    // The update check comes after the repeated reading has been awaited in the same handler, so
    // it also shows that the handler ran on past the mode change.
    expect(firmware.checkUpdate).toHaveBeenCalledWith('2.0.36');
    state.dispose();
  });
});

// ---------------------------------------------------------------- firmware prompt

describe('the firmware prompt', () => {
  it('is shown once per opening; any answer but upgrade dismisses the version', async () => {
    const { state, reply, prompts, firmware } = await opened({ shouldPrompt: true, promptAnswer: false });
    await reply(versionReply('2.0.36'));
    // The service still wants to prompt, but `firmwarePromptShown` was set by the first reply and
    // is not reset while this state lives.
    await reply(versionReply('2.0.36'));
    expect(prompts).toEqual([{ currentVersion: '2.0.36', latestVersion: '2.0.40', releaseNotes: undefined }]);
    expect(firmware.dismissLatest).toHaveBeenCalledOnce();
    state.dispose();
  });

  it('is not raised while a screen lies above the dashboard, and is once it is shown again', async () => {
    const { state, reply, prompts, pushNext, popNext } = await opened({ shouldPrompt: true, promptAnswer: false });
    // Sets `covered`. The version handler then returns before marking the prompt as shown, which
    // is what leaves a later reply free to raise it.
    pushNext();
    await reply(versionReply('2.0.36'));
    expect(prompts).toEqual([]);
    // Uncovering raises nothing by itself; the prompt needs the further version reply below.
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
    // In cloud mode the opening copies `deviceOnline` into the state, so the offline case needs no
    // status message.
    const { state, reply, pushed, dialogs, device } = await opened({ mode, deviceOnline: online, shouldPrompt: true, promptAnswer: true });
    await reply(versionReply('2.0.36'));
    // With nothing pushed the first element is undefined, which matches the offline row's `route`.
    expect(pushed.map(([name]) => name)[0]).toBe(route);
    // Cloud mode passes an explicit null for the device, not undefined, and `toEqual` tells the
    // two apart.
    if (route) expect(pushed[0][1]).toEqual({ connectedDevice: mode === AppMode.local ? device : null, hasChargingDevice: false });
    else expect(dialogs.last?.options.message).toBe(en.deviceOfflineCannotUpgradeFirmware);
    state.dispose();
  });
});

// ---------------------------------------------------------------- cards and removal

describe('charging-point cards', () => {
  // The online check comes first, so a charging point that is offline opens no screen. A suspended
  // session counts as live and goes to the charging screen.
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
    // The point to be removed carries no `subDevId`, so finding it again after a reorder cannot
    // depend on that field.
    await reply(listReply([point('AA:01'), point('AA:02', 'Available', { subDevId: undefined })]));
    // Held as an object, not as a position: after the reorder below, index 1 is `AA:01`, and
    // removal by position would drop the wrong point.
    const chosen = state.deviceList[1];
    state.removal.deleteCharger(chosen);
    expect(dialogs.last?.options.title).toBe(en.deleteCharger);
    expect(state.dialogs.isOwnDialogOpen).toBe(true);

    await reply(listReply([point('AA:02', 'Available', { subDevId: undefined }), point('AA:01')]));
    dialogs.last!.tap(en.delete);
    await settle();
    const removal = sent().filter((m) => m.method === REMOVE);
    // The message names the points that stay, not the one that goes, so `AA:01` is the expected
    // content when `AA:02` is removed.
    expect(removal).toEqual([{ method: REMOVE, data: { portName: 'plc', deviceList: [{ subDevId: 'SN-AA:01', name: '', mac: 'AA:01', mdcFwVersion: '1.0.2' }] } }]);
    expect(state.removal.deletingEntry).toBe(chosen);

    // The entry stays in the list for 1500 ms after the send, and `deletingEntry` marks it during
    // that time.
    await vi.advanceTimersByTimeAsync(1499);
    expect(state.deviceList).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.deviceList.map((e) => e.mac)).toEqual(['AA:01']);
    expect(state.removal.deletingEntry).toBeNull();
    // The confirmation is one of the dashboard's own dialogs, and closing such a dialog resumes
    // the query without returning to the loading state.
    expect(state.isLoading).toBe(false);
    state.dispose();
  });

  it('removing the only point sends an empty list through the relay in cloud mode', async () => {
    const { state, reply, dataSource, dialogs } = await opened({ mode: AppMode.cloud });
    await reply(listReply([point('AA:01')]));
    state.removal.deleteCharger(state.deviceList[0]);
    dialogs.last!.tap(en.delete);
    await vi.advanceTimersByTimeAsync(1500);
    // An empty array is a real instruction here: it tells the gateway that no point remains, so
    // the send must not be skipped.
    expect(dataSource.commands.filter((c) => c.method === REMOVE).map((c) => c.data)).toEqual([{ portName: 'plc', deviceList: [] }]);
    expect(state.deviceList).toEqual([]);
    state.dispose();
  });

  it('is refused while any point is charging: nothing is sent', async () => {
    const { state, reply, sent, dialogs } = await opened();
    await reply(listReply([point('AA:01', 'Charging'), point('AA:02')]));
    // The chosen point is idle; the refusal comes from the other one, because the check covers the
    // whole list.
    state.removal.deleteCharger(state.deviceList[1]);
    expect(dialogs.dialogs.map((d) => d.options.message)).toEqual([en.cannotDeleteWhileCharging]);
    expect(sent().some((m) => m.method === REMOVE)).toBe(false);
    state.dispose();
  });

  it('a failed send shows the red bar and keeps the point', async () => {
    const { state, reply, central, dialogs, messages } = await opened();
    await reply(listReply([point('AA:01')]));
    state.removal.deleteCharger(state.deviceList[0]);
    // Armed only now, so that the opening queries do not use up the failure. Time must not advance
    // before the tap either, or a periodic list request could take it.
    central.failNext('write', new Error('write failed'));
    dialogs.last!.tap(en.delete);
    // Goes past the moment when a successful removal would have dropped the entry, so its presence
    // below is meaningful.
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
    // `isDeviceOnline` is already false after the first message, and the dialog opens only on the
    // change from online to offline.
    hub.publish(topic, { status: 'OFFLINE' });
    expect(dialogs.open.map((d) => d.options.message)).toEqual([en.deviceOfflineMessage]);
    expect([state.isDeviceOnline, appMode.deviceOnline]).toEqual([false, false]);

    hub.publish(topic, { status: 'ONLINE' });
    await settle();
    expect(dialogs.open).toEqual([]);
    // Popping the router could close whatever lies on top, such as another sheet, so the dialog is
    // dismissed through its handle.
    expect(router.pop).not.toHaveBeenCalled();
    expect([state.isDeviceOnline, appMode.deviceOnline]).toEqual([true, true]);

    hub.publish(topic, { status: 'OFFLINE' });
    expect(dialogs.open).toHaveLength(1);
    // `dialogs` keeps the closed ones too, so two here and one in `open` means a second dialog was
    // really created.
    expect(dialogs.dialogs).toHaveLength(2);
    state.dispose();
    expect(hub.listeners.size).toBe(0);
  });

  it('OFFLINE shows no current and says offline where the cards were, also once the dialog has closed; the next list shows it again', async () => {
    const { state, hub, dialogs, reply } = await opened({ mode: AppMode.cloud });
    await reply(listReply([point('AA:01', 'Charging')]));
    expect(state.meterCurrents).toEqual([10, 11, 12]);
    hub.publish(`deviceStatus:${SERIAL}`, { status: 'OFFLINE' });
    // Dismissing the dialog does not touch `wentOffline`; only ONLINE or a readable list clears
    // it.
    dialogs.last!.tap(en.ok);
    await settle();
    // Cleared household currents are one phase of zero rather than an empty array, while the
    // per-point tables become empty.
    expect([state.showsOffline, state.meterCurrents, state.loadCurrents, state.chargerCurrents.size, state.chargerPhaseCurrents.size]).toEqual([true, [0], [0], 0, 0]);
    await reply(listReply([point('AA:01', 'Charging')]));
    expect([state.showsOffline, state.isLoading, state.meterCurrents]).toEqual([false, false, [10, 11, 12]]);
    state.dispose();
  });

  it('a gateway not known to be online shows no dialog on its first OFFLINE', async () => {
    // Starts with `isDeviceOnline` false, so OFFLINE is no change and the user is not told again.
    const { state, hub, dialogs } = await opened({ mode: AppMode.cloud, deviceOnline: false });
    hub.publish(`deviceStatus:${SERIAL}`, { status: 'OFFLINE' });
    expect(dialogs.dialogs).toEqual([]);
    state.dispose();
  });
});

// ---------------------------------------------------------------- pause and resume, refresh, leaving

describe('pause and resume', () => {
  it('a pushed screen leaves the query running; each return shows the loading state and restarts one 3 s query at once', async () => {
    const { state, reply, sentMethods, pushNext, popNext } = await opened();
    // Ends the first loading state, so that the true value found later can only come from the
    // return.
    await reply(listReply([point('AA:01')]));
    // Covering the dashboard only sets a flag that holds back the prompt; the query timer is left
    // alone.
    pushNext();
    await vi.advanceTimersByTimeAsync(3000);
    const lists = () => sentMethods().filter((m) => m === LIST).length;
    expect(lists()).toBe(2);

    // Puts the return in the middle of a period. The old timer would fire 2 s later, so leaving it
    // running would make the last count 6 instead of 5.
    await vi.advanceTimersByTimeAsync(1000);
    popNext();
    popNext();
    await settle();
    expect(state.isLoading).toBe(true);
    // Two requests from before plus one sent at once by each return: 2 + 2 = 4.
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
    // The gear confirmation is an own dialog, so its closing goes through `resumeAfterOwnDialog`,
    // which leaves `isLoading` as it was.
    state.supplyCurrent.cancelInflowDialog();
    await settle();
    expect(state.isLoading).toBe(false);

    // A charging point makes the same tap end in a refusal. That message is not an own dialog, so
    // closing it is treated like a return from a child screen.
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
    // Holds the reply back until the case calls `answer`, which separates the time spent waiting
    // from the 800 ms that follow.
    dataSource.respond = () => new Promise((resolve) => (answer = resolve));
    const done = vi.fn();
    void state.queries.onRefresh().then(done);
    void state.queries.onRefresh();
    expect(dataSource.requests.filter((r) => r.method === LIST)).toHaveLength(1);
    // Well over 800 ms with no reply: the closing delay is counted from the end of the request,
    // not from the pull.
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.queries.isRefreshing).toBe(true);
    answer(listReply([point('AA:01')]));
    await vi.advanceTimersByTimeAsync(799);
    // The new list is already in place while the indicator is still shown; only the end of the
    // refresh is delayed.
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
    // The list request has no `configname`, so it appears as the text 'undefined' in this
    // rendering.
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
    // The handler stops the queries before it disconnects, so no periodic request is sent to a
    // device that is being left.
    dialogs.last!.tap(en.exit);
    expect(router.go).toHaveBeenCalledWith('/device-list');
    expect(device.disconnectCalls).toBe(1);
    const count = sentMethods().length;
    // The stop is lasting: even an explicit refresh sends nothing afterwards, and the 10 s below
    // would cover three query periods.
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
    // Builds up overlapping work: the periodic query, a refresh in progress and, after the
    // confirmed removal, its 1500 ms wait. `dispose` has to cancel them together.
    void state.queries.onRefresh();
    state.removal.deleteCharger(state.deviceList[0]);
    dialogs.last!.tap(en.delete);
    await settle();
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
