/*
 * Checks CloudDeviceListPageState and CloudAccountActions against fake collaborators, without a
 * screen or a network. setup() hands out a started state, and each getDeviceList call leaves a
 * pending reply that a test settles by its index, which lets overlapping loads finish in a chosen
 * order. Timers are faked, so a test calls settle() between answering a reply and reading the
 * outcome. Synced serials, removed serials and presented requests collect in arrays, so an
 * expectation on a whole array also rules out extra calls. The account actions have a small helper
 * of their own with one shared call log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import { AppMode } from '../../models/app_mode';
import type { BindAuthRequest } from '../../models/bind_request';
import { CloudApiException, CloudApiErrorKey } from '../../services/cloud_api_service';
import { CloudHttpError } from '../../services/cloud_http_error';
import { SignalNotifier } from '../../utils/change_notifier';
import { FakeDialogPresenter, FakeMessagePresenter } from '../../utils/dialogs';
import { CloudAccountActions } from '../account/cloud_account_actions';
import { CloudDeviceListPageState } from './cloud_device_list_page_state';

type Reply = { resolve(value: Record<string, unknown>[]): void; reject(error: unknown): void };

/**
 * Each call appends one entry, so replies[0] belongs to the load made by start() and replies[1] to
 * the next one. A promise executor runs during the call itself, so the entry is there as soon as
 * getDeviceList returns.
 */
function deferredList() {
  const replies: Reply[] = [];
  const getDeviceList = vi.fn(
    () =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        replies.push({ resolve, reject });
      }),
  );
  return { replies, getDeviceList };
}

function setup() {
  const list = deferredList();
  const api = { getDeviceList: list.getDeviceList, unbindDevice: vi.fn(async (_sn: string) => {}) };
  const appMode = { mode: AppMode.cloud as AppMode, selectCloudDevice: vi.fn() };
  const synced: string[][] = [];
  const removed: string[] = [];
  // Assigned while the constructor below runs createOrchestrator, hence the definite assignment
  // mark. The returned bindRequest calls it the way the orchestrator would for a request heard on
  // a topic.
  let onBindRequest!: (request: BindAuthRequest) => Promise<void>;
  const orchestrator = { syncDevices: vi.fn((serials: Iterable<string>) => void synced.push([...serials])), removeDevice: vi.fn((sn: string) => void removed.push(sn)), dispose: vi.fn() };
  const presented: string[] = [];
  const resumed = { value: true };
  const refreshBus = new SignalNotifier();
  const router = { pushNamed: vi.fn(async (_name: string, _extra?: unknown) => undefined as unknown) };
  const dialogs = new FakeDialogPresenter();
  const messages = new FakeMessagePresenter();
  // afterPaint is left out, so the topics are synced in the same step that applies a successful
  // list.
  const state = new CloudDeviceListPageState({
    api,
    appMode,
    firmware: { loadServerLatestVersion: vi.fn(async () => {}) },
    createOrchestrator: (callback) => {
      onBindRequest = callback;
      return orchestrator;
    },
    presentBindRequest: async (request) => void presented.push(request.requestId),
    isResumed: () => resumed.value,
    refreshBus,
    router,
    dialogs,
    messages,
    permissions: { openAppSettings: vi.fn(async () => true) },
    l10n: () => en,
  });
  state.start();
  return { state, api, list, appMode, orchestrator, synced, removed, presented, resumed, refreshBus, router, dialogs, messages, bindRequest: (r: BindAuthRequest) => onBindRequest(r) };
}

/**
 * Advancing by 0 ms lets queued promise callbacks run without moving the clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const lostNetwork = () => new CloudHttpError('connectionError', 'no route');
const request = (requestId: string): BindAuthRequest => ({ deviceSn: 'A', requestId, requesterName: '', expireSeconds: 60, receivedAt: 0 });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CloudDeviceListPageState', () => {
  it('reads the entries and subscribes the listed serials, leaving out empty ones', async () => {
    const t = setup();
    expect(t.state.isLoading).toBe(true);
    // The entry with the empty serial stays in devices, filled with defaults, and is dropped from
    // the sync alone: three entries, two topics.
    t.list.replies[0].resolve([{ deviceSn: 'A', deviceModel: 'Q9', firmwareVersion: '1.0.0', online: true }, { deviceSn: '' }, { deviceSn: 'B' }]);
    await settle();
    expect(t.state.isLoading).toBe(false);
    expect(t.state.devices).toEqual([
      { deviceSn: 'A', deviceModel: 'Q9', firmwareVersion: '1.0.0', online: true },
      { deviceSn: '', deviceModel: '', firmwareVersion: '', online: false },
      { deviceSn: 'B', deviceModel: '', firmwareVersion: '', online: false },
    ]);
    expect(t.synced).toEqual([['A', 'B']]);
  });

  it('applies only the latest of overlapping loads', async () => {
    const t = setup();
    // This is load 2, after load 1 from start(). replies[1] answers load 2 and is applied;
    // replies[0] then answers load 1, and 1 is no longer the current number, so A gets neither an
    // entry nor a topic.
    void t.state.loadDevices();
    t.list.replies[1].resolve([{ deviceSn: 'B' }]);
    await settle();
    t.list.replies[0].resolve([{ deviceSn: 'A' }, { deviceSn: 'B' }]);
    await settle();
    expect(t.state.devices.map((d) => d.deviceSn)).toEqual(['B']);
    expect(t.synced).toEqual([['B']]);
    // An older failure neither shows an error nor clears a newer load's spinner.
    void t.state.loadDevices();
    // Loads 3 and 4 are now running. replies[2] fails load 3 while the current number is 4, so the
    // error is dropped and isLoading stays true for load 4, which has no reply yet.
    void t.state.loadDevices();
    t.list.replies[2].reject(new Error('old'));
    await settle();
    expect(t.state.errorText).toBeNull();
    expect(t.state.isLoading).toBe(true);
  });

  it('shows a failure in place, keeps the subscriptions and opens the network dialog for a lost network', async () => {
    const t = setup();
    t.list.replies[0].resolve([{ deviceSn: 'A' }]);
    await settle();
    void t.state.loadDevices();
    t.list.replies[1].reject(new CloudApiException(CloudApiErrorKey.requestFailed, 'nope'));
    await settle();
    expect(t.state.errorText).toBe('nope');
    expect(t.dialogs.dialogs).toHaveLength(0);
    void t.state.loadDevices();
    t.list.replies[2].reject(lostNetwork());
    await settle();
    expect(t.state.errorText).toBe(en.errorNetworkConnectionFailed);
    expect(t.dialogs.last?.options.title).toBe(en.networkUnavailableTitle);
    // Still the single sync of the first load: a failed load returns before it touches devices or
    // topics.
    expect(t.synced).toEqual([['A']]);
    expect(t.orchestrator.removeDevice).not.toHaveBeenCalled();
  });

  it('unbinds: ends the topic, then reloads; a refusal shows a red bar and keeps the card', async () => {
    const t = setup();
    t.list.replies[0].resolve([{ deviceSn: 'A' }]);
    await settle();
    // Not awaited, because unbindDevice waits for its own reload and replies[1] stays unanswered;
    // awaiting it here would hang the test.
    void t.state.unbindDevice('A');
    await settle();
    expect(t.api.unbindDevice).toHaveBeenCalledWith('A');
    expect(t.removed).toEqual(['A']);
    expect(t.list.getDeviceList).toHaveBeenCalledTimes(2);
    // Applies to the next call alone. A refusal returns before removeDevice and the reload, which
    // is why the call for B can be awaited.
    t.api.unbindDevice.mockRejectedValueOnce(new CloudApiException(CloudApiErrorKey.requestFailed, 'not yours'));
    await t.state.unbindDevice('B');
    expect(t.messages.messages).toEqual([{ kind: 'redBar', text: `${en.unbindFailed}: not yours` }]);
    expect(t.removed).toEqual(['A']);
  });

  it('reloads on the refresh bus and after scan-to-bind closes, and stops when disposed', async () => {
    const t = setup();
    t.refreshBus.notify();
    expect(t.list.getDeviceList).toHaveBeenCalledTimes(2);
    // The reload follows an awaited pushNamed, so it needs settle() before it is counted, unlike
    // the reload from the refresh bus above.
    void t.state.addDevice();
    await settle();
    expect(t.router.pushNamed).toHaveBeenCalledWith('scanBind');
    expect(t.list.getDeviceList).toHaveBeenCalledTimes(3);
    t.state.dispose();
    t.refreshBus.notify();
    expect(t.list.getDeviceList).toHaveBeenCalledTimes(3);
    expect(t.orchestrator.dispose).toHaveBeenCalledOnce();
  });

  it('opens a charger with its online flag', () => {
    const t = setup();
    t.state.openDevice({ deviceSn: 'A', deviceModel: '', firmwareVersion: '', online: false });
    expect(t.appMode.selectCloudDevice).toHaveBeenCalledWith('A', false);
    expect(t.router.pushNamed).toHaveBeenCalledWith('chargerList', 'A');
  });

  it('presents topic requests only while shown, resumed and in cloud mode', async () => {
    const t = setup();
    await t.bindRequest(request('r1'));
    // Each refusal has one cause: r2 the background, r3 local mode, r4 the disposed state. The
    // earlier condition is restored before the next one is broken, or a missing check could hide
    // behind another.
    t.resumed.value = false;
    await t.bindRequest(request('r2'));
    t.resumed.value = true;
    t.appMode.mode = AppMode.local;
    await t.bindRequest(request('r3'));
    t.appMode.mode = AppMode.cloud;
    t.state.dispose();
    await t.bindRequest(request('r4'));
    expect(t.presented).toEqual(['r1']);
  });
});

describe('CloudAccountActions', () => {
  function actions(shown = true) {
    const calls: string[] = [];
    const subject = new CloudAccountActions({
      appMode: { logout: async () => void calls.push('logout'), resetMode: async () => void calls.push('resetMode') },
      unregisterPush: async () => {
        calls.push('unregister');
        // Thrown after the attempt is logged, so the log proves both that unregistering came first
        // and that its failure did not stop the logout.
        throw new Error('push down');
      },
      router: { go: (path) => void calls.push(`go ${path}`) },
      isShown: () => shown,
    });
    return { subject, calls };
  }

  it('unregisters push before the sign-in ends, even when it fails', async () => {
    const { subject, calls } = actions();
    await subject.logout();
    expect(calls).toEqual(['unregister', 'logout', 'go /login']);
  });

  it('switches mode, and a closed screen does not navigate', async () => {
    const shown = actions();
    await shown.subject.switchMode();
    expect(shown.calls).toEqual(['resetMode', 'go /mode-select']);
    // With isShown false the mode is still reset; just the navigation is held back.
    const gone = actions(false);
    await gone.subject.switchMode();
    expect(gone.calls).toEqual(['resetMode']);
  });
});
