/**
 * Everything that lets a charger's owner hear about bind requests: the push client, the
 * registration of this phone with the cloud, the reconciliation with the cloud's pending list
 * and the queue that shows bind requests one at a time. It decides when that machinery may run
 * (cloud mode, app in the foreground, a signed-in session) and handles a tapped notification.
 */
import type { AppLifecycleState, NotificationPermission, PreferencesStore, PushClient, PushMessage } from '../platform/ports';
import { AppMode } from '../models/app_mode';
import { debugLog } from '../utils/debug_log';
import type { Unsubscribe } from '../utils/stream';
import { parseBindRequestPush, type BindAuthRequest, type PendingBindRequestEntry } from '../models/bind_request';
import { BindRequestPresentationQueue, BindRequestPresentationSource } from './bind_request_presentation_queue';
import {
  PendingBindReconciliationLoop,
  PendingBindRequestCoordinator,
  PendingBindSyncGate,
  retryPendingBindNotificationVerification,
  verifyPendingBindNotification,
} from './pending_bind_request_coordinator';
import { PushRegistrationCoordinator } from './push_registration_coordinator';

export const NOTIFICATION_GUIDE_SHOWN_KEY = 'notification_permission_guide_shown_v2';
const PUSH_CHANNEL = 'developer-default';
/** How long start-up waits for the push client's setup before it goes on without it. */
export const PUSH_SETUP_WAIT_MS = 3_000;
/**
 * Counts the retries after the first look, so the root view is asked up to 11 times over 10 × 200
 * ms = 2 s.
 */
const GUIDE_RETRIES = 10;
const GUIDE_RETRY_DELAY_MS = 200;

/** The cloud calls the push machinery makes; the REST client is loaded only when one is made. */
export interface PushCloudApi {
  getPendingBindRequests(): Promise<PendingBindRequestEntry[]>;
  uploadPushToken(registrationId: string): Promise<void>;
  clearPushToken(registrationId: string): Promise<void>;
}

/** What the push service reads of the mode state. */
export interface PushModeState {
  readonly mode: AppMode;
  addListener(listener: () => void): () => void;
}

export interface PushServiceCollaborators {
  pushClient: PushClient;
  notificationPermission: NotificationPermission;
  preferences: PreferencesStore;
  lifecycle: { listen(listener: (state: AppLifecycleState) => void): Unsubscribe };
  appKey: string;
  getToken(): Promise<string | null>;
  hasToken(): Promise<boolean>;
  /**
   * Awaited anew for each cloud call, so a failure to load the client surfaces in the operation
   * that needed it and not at construction.
   */
  cloudApi(): Promise<PushCloudApi>;
  hub: { readonly connected: boolean; addListener(listener: () => void): () => void; disconnect(): void };
  /** A sheet may be shown: the root view is mounted and the start-up screen is gone. */
  canShowSheets(): boolean;
  /** Calls back on every route change. */
  onRouteChange(listener: () => void): Unsubscribe;
  /** Shows one bind request's sheet; settles when it has closed. */
  presentBindRequest(request: BindAuthRequest): Promise<void>;
  /** Shows the notification settings guide; undefined while the root view cannot show it. */
  notificationGuide(): (() => Promise<void>) | undefined;
}

export class PushService {
  private static current: PushService | undefined;

  private readonly gate = new PendingBindSyncGate();
  private initialized = false;
  private modeState: PushModeState | undefined;
  private cloudMode = false;
  /** The last registration failed (an upload that did not go through, or no id was found). */
  private registrationFailed = false;
  /** The build has no push client; said once in the log. */
  private unavailableLogged = false;
  private readonly registration: PushRegistrationCoordinator;
  private readonly queue: BindRequestPresentationQueue;
  private readonly pending: PendingBindRequestCoordinator;
  private readonly loop: PendingBindReconciliationLoop;
  private readonly deps: PushServiceCollaborators;

  /**
   * Only wires the helpers together through closures; no subscription or cloud call is made until
   * init or a public method runs. The closures read the gate and the mode when they are called, so
   * later changes count at once.
   */
  constructor(deps: PushServiceCollaborators) {
    this.deps = deps;
    const cloud = () => deps.cloudApi();
    this.registration = new PushRegistrationCoordinator({
      getRegistrationId: () => deps.pushClient.registrationId(),
      getAuthToken: () => deps.getToken(),
      uploadRegistrationId: async (id) => (await cloud()).uploadPushToken(id),
      clearRegistrationId: async (id) => (await cloud()).clearPushToken(id),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      reportError: (error) => debugLog('[push] registration coordination failed: ', error),
    });
    this.queue = new BindRequestPresentationQueue({
      // Both conditions are needed: a route change may drain the queue while the app is in the
      // background, and the request must then stay queued.
      canPresent: () => this.gate.foreground && deps.canShowSheets(),
      present: (request) => deps.presentBindRequest(request),
      reportError: (error) => debugLog('[push] bind request presentation deferred: ', error),
    });
    this.pending = new PendingBindRequestCoordinator({
      isEligible: () => this.canSyncPendingBindRequests(),
      getAuthToken: () => deps.getToken(),
      fetchPendingRequests: async () => {
        const entries = await (await cloud()).getPendingBindRequests();
        debugLog('[bind-pending] fetched count=' + entries.length);
        return entries;
      },
      // The source decides how long a request lives: automatic ones are dropped on leaving the
      // foreground or cloud mode and when the cloud stops listing them, tapped ones outlast going
      // to the background.
      enqueue: (request) => this.queue.enqueue(request, BindRequestPresentationSource.automatic),
      retainOnly: (ids) => this.queue.retainAutomatic(ids),
      reportError: (error) => debugLog('[bind-pending] sync failed: ', error),
    });
    this.loop = new PendingBindReconciliationLoop(
      () => this.canSyncPendingBindRequests(),
      () => this.syncPendingBindRequests('foreground-reconciliation'),
    );
  }

  /** The process-wide instance, once `install` has made it. */
  static get instance(): PushService {
    if (!PushService.current) throw new Error('the push service is not installed');
    return PushService.current;
  }

  static install(deps: PushServiceCollaborators): PushService {
    // The first call wins. Later calls get the existing instance and their deps are ignored.
    PushService.current ??= new PushService(deps);
    return PushService.current;
  }

  /** The bind requests waiting for a sheet (tests and the debug console read it). */
  get queuedRequestIds(): string[] {
    return this.queue.requestIds;
  }

  async init(modeState: PushModeState): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.modeState = modeState;
    this.cloudMode = modeState.mode === AppMode.cloud;
    this.gate.cloudMode = this.cloudMode;
    this.deps.lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
    this.deps.hub.addListener(() => this.onCloudWsStateChanged());
    modeState.addListener(() => this.onAppModeChanged());
    this.deps.onRouteChange(() => this.queue.drain());
    this.loop.start();
    // A silent push channel must not hold up the first screen: the setup goes on in the
    // background once the wait is over.
    const setup = this.setUpPushClient();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        debugLog('[push] setup still running, start-up goes on');
        resolve();
      }, PUSH_SETUP_WAIT_MS);
    });
    await Promise.race([setup, waited]);
    clearTimeout(timer);
  }

  /** False on a build without the push client's native half: then nothing is set up, registered or looked up. */
  private pushAvailable(): boolean {
    if (this.deps.pushClient.available()) return true;
    if (!this.unavailableLogged) {
      this.unavailableLogged = true;
      debugLog('[push] push client not available on this build, push registration skipped');
    }
    return false;
  }

  private async setUpPushClient(): Promise<void> {
    if (!this.pushAvailable()) return;
    try {
      const client = this.deps.pushClient;
      client.onReceived((message) => debugLog('[push] notification received: ', message));
      client.onOpened((message) => this.onOpenNotification(message));
      client.onCustomMessage((message) => debugLog('[push] custom message: ', message));
      await client.setup({ appKey: this.deps.appKey, channel: PUSH_CHANNEL, production: false });
      debugLog('[push] JPush setup done');
      if (await this.deps.hasToken()) void this.registerToken();
      void this.clearBadge();
    } catch (error) {
      debugLog('[push] init failed: ', error);
    }
  }

  async registerToken(): Promise<void> {
    try {
      this.gate.resumeSession();
      this.loop.start();
      if (!this.pushAvailable()) return;
      await this.registration.register();
      // A push client that had no id yet is asked again later, as after a failure.
      this.registrationFailed = this.registration.currentRegistrationId === undefined && !this.gate.suspended;
      debugLog('[push] RegistrationID: ' + (this.registration.currentRegistrationId ?? 'NULL (极光 SDK 还没就绪)'));
    } catch (error) {
      this.registrationFailed = true;
      debugLog('[push] registerToken failed: ', error);
    }
  }

  async unregisterToken(): Promise<void> {
    this.registrationFailed = false;
    this.endSession();
    // Without a push client nothing was registered, and its id lookups would only fail.
    if (this.pushAvailable()) await this.registration.unregister();
  }

  /** Like `unregisterToken` without any cloud call: the sign-in has expired. */
  clearLocalRegistration(): void {
    this.registrationFailed = false;
    this.registration.clearLocal();
    this.endSession();
  }

  /**
   * The returned number identifies this pause and has to be handed back to
   * resumeBindRequestsAfterStartupNavigation.
   */
  pauseBindRequestsForStartupNavigation(): number {
    return this.queue.pauseForNavigation();
  }

  resumeBindRequestsAfterStartupNavigation(generation: number): void {
    this.queue.resumeAfterNavigation(generation);
  }

  async ensureNotificationPermission(): Promise<void> {
    try {
      debugLog('[push] ensureNotificationPermission start');
      if ((await this.deps.notificationPermission.status()) === 'granted') {
        debugLog('[push] notification permission already granted');
        return;
      }
      const result = await this.deps.notificationPermission.request();
      debugLog('[push] Android notification permission: ' + result);
      if (result === 'granted') return;
      // Checked after the request, so a denied permission is asked for on each call while the
      // guide appears once per installation.
      if ((await this.deps.preferences.get(NOTIFICATION_GUIDE_SHOWN_KEY)) === 'true') {
        debugLog('[push] notification guide already shown, skip');
        return;
      }
      this.showNotificationGuideWithRetry(0);
    } catch (error) {
      debugLog('[push] ensureNotificationPermission failed: ', error);
    }
  }

  /**
   * Asks for the guide again on each attempt, because the root view may be mounted in between.
   * Attempt 9 schedules attempt 10, and attempt 10 gives up without storing the flag, so a later
   * call can still show the guide.
   */
  private showNotificationGuideWithRetry(attempt: number): void {
    const show = this.deps.notificationGuide();
    if (!show) {
      if (attempt < GUIDE_RETRIES) setTimeout(() => this.showNotificationGuideWithRetry(attempt + 1), GUIDE_RETRY_DELAY_MS);
      else debugLog('[push] no navigator context for notification guide, dropped');
      return;
    }
    // Stored before the guide opens and not awaited: a failed write is only logged and the guide
    // is shown anyway, while a guide that fails to open still counts as shown.
    void this.deps.preferences.set(NOTIFICATION_GUIDE_SHOWN_KEY, 'true').catch((error: unknown) => debugLog('[push] storing the guide flag failed: ', error));
    debugLog('[push] showing notification permission guide dialog');
    void show().catch((error: unknown) => debugLog('[push] notification guide failed: ', error));
  }

  /**
   * Shared by log-out and expired sign-in. Unlike going to the background it empties the whole
   * queue, tapped requests included, since they belong to the session that is ending.
   */
  private endSession(): void {
    // Comes first so that canSyncPendingBindRequests is already false for anything the following
    // steps trigger, and a tap still being verified no longer belongs to the current session.
    this.gate.suspendSession();
    this.loop.stop();
    this.pending.clear();
    this.queue.clear();
    this.deps.hub.disconnect();
  }

  private canSyncPendingBindRequests(): boolean {
    // The gate's cloudMode is a copy refreshed by the mode listener. Reading the live mode as well
    // stops a sync in the moment between a mode change and that listener's run.
    return this.gate.cloudMode && this.gate.foreground && !this.gate.suspended && this.modeState?.mode === AppMode.cloud;
  }

  private syncPendingBindRequests(trigger: string): void {
    if (!this.canSyncPendingBindRequests()) {
      debugLog('[bind-pending] sync skipped trigger=' + trigger);
      return;
    }
    debugLog('[bind-pending] sync trigger=' + trigger);
    void this.pending.sync();
  }

  /** A registration that failed or found no id is tried again while signed in and nothing was uploaded. */
  private retryFailedRegistration(): void {
    // canSyncPendingBindRequests stands for signed in, in the foreground and in cloud mode; if it
    // is false the flag stays up and the next resume or socket connect tries again.
    if (!this.registrationFailed || this.registration.hasUploaded || !this.canSyncPendingBindRequests()) return;
    // Lowered before the attempt so that a resume and a socket connect close together start one
    // retry, not two. registerToken raises it again if the attempt fails.
    this.registrationFailed = false;
    void this.registerToken();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      // Has to precede the steps below: the retry and the queue both read it and would do nothing
      // while it is false.
      this.gate.foreground = true;
      void this.clearBadge();
      this.loop.start();
      this.retryFailedRegistration();
      this.queue.drain();
      return;
    }
    // Every state other than 'resumed' counts as background. Automatic requests can be dropped
    // because syncing after the next resume fetches them again, while a tapped one waits for the
    // drain on resume.
    this.gate.foreground = false;
    this.loop.stop();
    this.pending.clear();
    this.queue.clearAutomaticRequests();
  }

  private onAppModeChanged(): void {
    // Read before the gate is overwritten, as the old value is what separates a real change of
    // mode from a notification that leaves it the same.
    const wasCloud = this.gate.cloudMode;
    this.gate.cloudMode = this.modeState?.mode === AppMode.cloud;
    if (!this.canSyncPendingBindRequests()) {
      this.loop.stop();
      this.pending.clear();
      // Syncing may also be barred by the background or an ended session while the mode is still
      // cloud; the socket is closed here only on the step from cloud to another mode.
      if (wasCloud && !this.gate.cloudMode) {
        this.queue.clearAutomaticRequests();
        this.deps.hub.disconnect();
      }
      return;
    }
    if (!wasCloud) this.loop.start();
  }

  private onCloudWsStateChanged(): void {
    // The hub also notifies when it disconnects, and that needs no action. A connect syncs at once
    // instead of waiting for the loop's next turn.
    if (!this.deps.hub.connected) return;
    this.syncPendingBindRequests('ws-connected');
    this.retryFailedRegistration();
  }

  /**
   * Catches its own failure, so callers can start it without awaiting and a badge error cannot
   * disturb setup or a tap.
   */
  private async clearBadge(): Promise<void> {
    try {
      await this.deps.pushClient.setBadge(0);
    } catch (error) {
      debugLog('[push] setBadge failed: ', error);
    }
  }

  private onOpenNotification(message: PushMessage): void {
    debugLog('[push] notification opened: ', message);
    void this.clearBadge();
    const request = parseBindRequestPush(message.payload);
    if (!request) return;
    // The session is captured at the moment of the tap. If a log-out happens during verification
    // the numbers no longer match and the request is not queued.
    void this.verifyAndEnqueueOpenedNotification(request, this.gate.session);
  }

  private async verifyAndEnqueueOpenedNotification(request: BindAuthRequest, session: number): Promise<void> {
    // Each attempt reads the token and the cloud's list afresh, and the second callback ends the
    // retries once the session has changed.
    const pending = await retryPendingBindNotificationVerification(
      () =>
        verifyPendingBindNotification(request, session, {
          gate: this.gate,
          getAuthToken: () => this.deps.getToken(),
          fetchPendingRequests: async () => (await this.deps.cloudApi()).getPendingBindRequests(),
        }),
      () => this.gate.isCurrentSession(session),
      (error) => debugLog('[push] bind notification verification retry: ', error),
    );
    // Nothing comes back when the cloud does not list the request or the session has ended, so an
    // answered or foreign request does not open a sheet.
    if (!pending) {
      debugLog('[push] ignored bind notification not pending for current session');
      return;
    }
    // The cloud's count of seconds left replaces the push's, which was set when it was sent.
    this.queue.enqueue({ ...request, expireSeconds: pending.expireSeconds, receivedAt: pending.receivedAt }, BindRequestPresentationSource.notificationTap);
  }
}
