/*
 * Runs a whole `PushService`, with its real queue, coordinators and loop, against fakes for the
 * push client, the app mode, the socket hub and the cloud. Tests steer it from outside by changing
 * `state`, tapping a notification, or sending lifecycle, mode, socket and route events, and then
 * look at the sheets shown, the ids still queued and the cloud calls made. Anything that shapes
 * the first registration or the first fetch must be set before `init`, which starts both. `settle`
 * lets promises finish without moving the clock; time is advanced explicitly where a retry or the
 * loop matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/memory_store';
import type { AppLifecycleState, PermissionStatus, PushClient, PushMessage } from '../platform/ports';
import { AppMode } from '../models/app_mode';
import { SignalNotifier } from '../utils/change_notifier';
import { StreamController, ValueStream } from '../utils/stream';
import type { BindAuthRequest, PendingBindRequestEntry } from '../models/bind_request';
import { NOTIFICATION_GUIDE_SHOWN_KEY, PushService, type PushCloudApi } from './push_service';

/**
 * The 300 seconds differ from what the cloud's entries give, so a test can tell which count
 * reached the sheet.
 */
const bindExtras = { type: 'DEVICE_BIND_REQUEST', requestId: 'r1', deviceSn: 'SN1', requesterName: 'Ana', expireSeconds: 300 };

class FakePushClient implements PushClient {
  readonly opened = new StreamController<PushMessage>();
  setupDone: Promise<void> = Promise.resolve();
  ids: string[] = ['reg-1'];
  badges: number[] = [];
  isAvailable = true;
  available() {
    return this.isAvailable;
  }
  /**
   * Reads `setupDone` only when called, so a test can swap in a promise of its own before `init`.
   */
  setup = vi.fn(() => this.setupDone);
  /**
   * An empty `ids` list gives the empty string, which the registration takes as a client that is
   * not ready and asks again.
   */
  registrationId = vi.fn(async () => this.ids[0] ?? '');
  async setBadge(value: number) {
    this.badges.push(value);
  }
  onReceived() {
    return () => {};
  }
  onOpened(handler: (message: PushMessage) => void) {
    return this.opened.listen(handler);
  }
  onCustomMessage() {
    return () => {};
  }
}

class FakeMode extends SignalNotifier {
  mode: AppMode = AppMode.cloud;
  set(mode: AppMode) {
    // The value must change before the notification, because the service's listener reads the mode
    // back instead of receiving it.
    this.mode = mode;
    this.notify();
  }
}

class FakeHub extends SignalNotifier {
  connected = false;
  disconnect = vi.fn();
  setConnected(value: boolean) {
    this.connected = value;
    this.notify();
  }
}

function setup(options: { permission?: PermissionStatus; requested?: PermissionStatus } = {}) {
  const pushClient = new FakePushClient();
  const lifecycle = new ValueStream<AppLifecycleState>('resumed');
  const hub = new FakeHub();
  const preferences = new MemoryStore();
  const state = { token: 'tok-1' as string | null, pending: [] as PendingBindRequestEntry[], canShow: true, guideReady: true, failUpload: 0 };
  const api = {
    getPendingBindRequests: vi.fn(async () => state.pending),
    uploadPushToken: vi.fn(async () => {
      // Counts down the uploads still to fail: with 1, the first call throws and leaves 0, and the
      // second goes through.
      if (state.failUpload-- > 0) throw new Error('offline');
    }),
    clearPushToken: vi.fn(async () => {}),
  } satisfies PushCloudApi;
  const shown: BindAuthRequest[] = [];
  const guide = vi.fn(async () => {});
  const routes = new StreamController<void>();
  const service = new PushService({
    pushClient,
    notificationPermission: { status: async () => options.permission ?? 'denied', request: async () => options.requested ?? 'denied' },
    preferences,
    lifecycle: { listen: (listener) => lifecycle.listen(listener) },
    appKey: '0123456789abcdef01234567',
    getToken: async () => state.token,
    hasToken: async () => Boolean(state.token),
    cloudApi: async () => api,
    hub,
    // With `canShow` false, requests stay in the queue, where `queuedRequestIds` can see them.
    canShowSheets: () => state.canShow,
    onRouteChange: (listener) => routes.listen(() => listener()),
    presentBindRequest: async (request) => {
      shown.push(request);
    },
    notificationGuide: () => (state.guideReady ? guide : undefined),
  });
  const mode = new FakeMode();
  const tap = (payload: Record<string, unknown>) => pushClient.opened.add({ payload });
  return { service, pushClient, lifecycle, hub, preferences, state, api, shown, guide, mode, tap, routes };
}

/** Lets every chain of promises in flight run to its end. */
const settle = async () => {
  // Each round fires only timers due now, so the 300 ms id retries and the 30 s loop stay asleep
  // while long promise chains finish.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PushService', () => {
  it('does not hold up start-up on a silent push channel, and registers once the channel answers', async () => {
    const t = setup();
    let answer!: () => void;
    t.pushClient.setupDone = new Promise((resolve) => (answer = resolve));
    let initDone = false;
    // Not awaited: with the channel silent, `init` ends only through its 3 s timer, which needs
    // the fake clock to move.
    void t.service.init(t.mode).then(() => (initDone = true));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(initDone).toBe(true);
    expect(t.api.uploadPushToken).not.toHaveBeenCalled();
    answer();
    await settle();
    expect(t.api.uploadPushToken).toHaveBeenCalledWith('reg-1');
  });

  it('shows a tapped request that the cloud still lists, with the seconds the cloud gives', async () => {
    const t = setup();
    await t.service.init(t.mode);
    t.state.pending = [{ requestId: 'r1', deviceSn: 'SN1', requesterName: 'Ana', remainSeconds: 42 }];
    t.tap({ extras: bindExtras });
    await settle();
    expect(t.shown).toEqual([{ requestId: 'r1', deviceSn: 'SN1', requesterName: 'Ana', expireSeconds: 42, receivedAt: expect.any(Number) }]);
  });

  it('queues nothing for a tap whose verification ends after a log-out, nor for an unknown request', async () => {
    const t = setup();
    await t.service.init(t.mode);
    t.state.canShow = false;
    t.tap({ extras: { ...bindExtras, requestId: 'unknown' } });
    await settle();
    let release!: () => void;
    // The clock stands still, so no loop tick can use up this one held reply before the tap's own
    // verification does.
    t.api.getPendingBindRequests.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve([{ requestId: 'r1', deviceSn: 'SN1', remainSeconds: 10 }]))),
    );
    t.tap({ extras: bindExtras });
    await settle();
    // The log-out suspends the gate's session, so the matching entry released afterwards is
    // refused. It needs no clock advance because the fake client gives its id on the first lookup.
    await t.service.unregisterToken();
    release();
    await settle();
    expect(t.service.queuedRequestIds).toEqual([]);
  });

  it('keeps a tapped request but drops the pending-list ones when the app goes to the background', async () => {
    const t = setup();
    t.state.canShow = false;
    t.state.pending = [
      { requestId: 'r1', deviceSn: 'SN1', remainSeconds: 100 },
      { requestId: 'r2', deviceSn: 'SN2', remainSeconds: 100 },
    ];
    await t.service.init(t.mode);
    await settle();
    expect(t.service.queuedRequestIds).toEqual(['r1', 'r2']);
    // r1 is already queued from the pending list; the tap makes it a tapped request, which the
    // move to the background does not clear, unlike r2.
    t.tap({ extras: bindExtras });
    await settle();
    t.lifecycle.set('paused');
    expect(t.service.queuedRequestIds).toEqual(['r1']);
    t.state.canShow = true;
    // The route change drains the queue and sheets are allowed again, but nothing may be presented
    // while the app is not in the foreground.
    t.routes.add();
    expect(t.shown).toEqual([]);
    t.lifecycle.set('resumed');
    // Checked without settling: resuming drains the queue at once, while the sync it also starts
    // still waits on promises and cannot have brought r2 back.
    expect(t.shown.map((r) => r.requestId)).toEqual(['r1']);
  });

  it('drops a pending-list request that the cloud no longer lists', async () => {
    const t = setup();
    t.state.canShow = false;
    t.state.pending = [{ requestId: 'r1', deviceSn: 'SN1', remainSeconds: 100 }];
    await t.service.init(t.mode);
    await settle();
    t.state.pending = [];
    // The loop's next tick fetches an empty list, so no automatic request is retained. The entry
    // had 100 s, so expiry does not explain its removal.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.service.queuedRequestIds).toEqual([]);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void, (t: ReturnType<typeof setup>) => void, number]>([
    ['the upload failed', (t) => (t.state.failUpload = 1), () => {}, 1],
    ['the push client had no id yet', (t) => (t.pushClient.ids = []), (t) => (t.pushClient.ids = ['reg-1']), 0],
  ])('registers again on the next socket connect (and only then) when %s', async (_name, spoil, mend, firstUploads) => {
    const t = setup();
    spoil(t);
    await t.service.init(t.mode);
    // Long enough for the case without an id: ten lookups with nine waits of 300 ms take 2.7 s,
    // after which the registration counts as failed.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(t.api.uploadPushToken).toHaveBeenCalledTimes(firstUploads);
    mend(t);
    t.hub.setConnected(true);
    await settle();
    expect(t.api.uploadPushToken).toHaveBeenCalledTimes(firstUploads + 1);
    expect(t.api.uploadPushToken).toHaveBeenLastCalledWith('reg-1');
    // The retry has cleared the failure mark and an id is uploaded, so coming back to the
    // foreground registers nothing more.
    t.lifecycle.set('paused');
    t.lifecycle.set('resumed');
    await settle();
    expect(t.api.uploadPushToken).toHaveBeenCalledTimes(firstUploads + 1);
  });

  it('without a push client on this build registers nothing, and a log-out neither looks up ids nor waits', async () => {
    const t = setup();
    t.pushClient.isAvailable = false;
    t.state.pending = [{ requestId: 'r1', deviceSn: 'SN1', remainSeconds: 100 }];
    const log = vi.spyOn(console, 'log');
    await t.service.init(t.mode);
    await t.service.registerToken();
    t.hub.setConnected(true);
    t.lifecycle.set('paused');
    t.lifecycle.set('resumed');
    await settle();
    expect(t.pushClient.setup).not.toHaveBeenCalled();
    expect(t.api.uploadPushToken).not.toHaveBeenCalled();
    // The pending list still reaches the owner.
    expect(t.shown.map((r) => r.requestId)).toEqual(['r1']);
    let loggedOut = false;
    void t.service.unregisterToken().then(() => (loggedOut = true));
    // Only promise turns pass here, no time, so a log-out that waited on a timer would not be
    // done.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(loggedOut).toBe(true);
    expect(t.pushClient.registrationId).not.toHaveBeenCalled();
    expect(t.api.clearPushToken).not.toHaveBeenCalled();
    expect(t.hub.disconnect).toHaveBeenCalled();
    // Start-up, the explicit registration and the log-out each ask whether the client is
    // available, yet the line is logged once.
    expect(log.mock.calls.filter(([line]) => String(line).includes('not available'))).toHaveLength(1);
    log.mockRestore();
  });

  it('syncs the pending list when the socket connects, and leaving cloud mode closes the socket and stops syncing', async () => {
    const t = setup();
    await t.service.init(t.mode);
    await settle();
    // Start-up has already fetched through the loop's first tick, so the calls are counted from
    // here.
    const fetches = t.api.getPendingBindRequests.mock.calls.length;
    t.hub.setConnected(true);
    await settle();
    expect(t.api.getPendingBindRequests).toHaveBeenCalledTimes(fetches + 1);
    t.mode.set(AppMode.local);
    expect(t.hub.disconnect).toHaveBeenCalled();
    // Three ticks would fall in these 90 s if leaving cloud mode had not stopped the loop.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(t.api.getPendingBindRequests).toHaveBeenCalledTimes(fetches + 1);
  });

  it('log-out deletes the registration id; an expired sign-in forgets it without a cloud call', async () => {
    const t = setup();
    await t.service.init(t.mode);
    await settle();
    await t.service.unregisterToken();
    expect(t.api.clearPushToken).toHaveBeenCalledWith('reg-1');
    // Signs in again: this resumes the suspended session and uploads the id, so that there is
    // something for the local clearing to forget.
    await t.service.registerToken();
    t.api.clearPushToken.mockClear();
    t.service.clearLocalRegistration();
    await settle();
    expect(t.api.clearPushToken).not.toHaveBeenCalled();
    expect(t.hub.disconnect).toHaveBeenCalled();
  });
});

describe('PushService.ensureNotificationPermission', () => {
  it('shows the settings guide once per installation when the permission is denied', async () => {
    const t = setup();
    await t.service.ensureNotificationPermission();
    // The first call stored the flag when it showed the guide, so this one is denied again but
    // stops at the flag.
    await t.service.ensureNotificationPermission();
    await settle();
    expect(t.guide).toHaveBeenCalledTimes(1);
    expect(t.preferences.values.get(NOTIFICATION_GUIDE_SHOWN_KEY)).toBe('true');
  });

  it('shows nothing when the permission is granted', async () => {
    // The status is still denied by default; the grant comes from the request itself, which ends
    // the method before the flag is read.
    const t = setup({ requested: 'granted' });
    await t.service.ensureNotificationPermission();
    expect(t.guide).not.toHaveBeenCalled();
  });

  it('waits up to 2 s for the root view, then drops the guide without marking it shown', async () => {
    const t = setup();
    t.state.guideReady = false;
    await t.service.ensureNotificationPermission();
    // The first try is immediate and ten more follow 200 ms apart, the last at 2 s, where the
    // guide is dropped. `init` was not called, so no loop timer is there to blur the count of
    // zero.
    await vi.advanceTimersByTimeAsync(2_200);
    expect(vi.getTimerCount()).toBe(0);
    // The flag is stored only once the guide can be shown, so a later call may still show it.
    expect(t.preferences.values.has(NOTIFICATION_GUIDE_SHOWN_KEY)).toBe(false);
  });
});
