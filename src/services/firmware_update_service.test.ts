/*
 * Exercises `FirmwareUpdateService` against a scripted cloud and an in-memory preference store.
 * Cloud replies are queued before a call, or the call is left waiting at a gate so that a test can
 * act while it is in flight. The cases cover checking for an update, repeating a check, declining
 * a version, loading the server's latest version and comparing version texts. Failed checks are
 * expected to resolve and leave their error in `lastError`, whereas a failed dismissal rejects.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory_store';
import { DISMISSED_FIRMWARE_VERSION_KEY, FirmwareUpdateService, type FirmwareCloudApi } from './firmware_update_service';

type Reply = Record<string, unknown> | Error;

/** A cloud whose replies are queued per call; a call without a queued reply waits for `release`. */
class FakeCloud implements FirmwareCloudApi {
  /**
   * Versions in call order, recorded before the reply is awaited, so a call that is still waiting
   * or later fails is counted too.
   */
  readonly checks: string[] = [];
  downloads = 0;
  checkReplies: Reply[] = [];
  downloadReplies: Reply[] = [];
  /**
   * Assigned inside the initialiser of `gate`, which the type checker cannot follow, hence the
   * `!`. Keep it declared above `gate`: where class fields are defined at construction, a later
   * declaration would reset it to undefined.
   */
  private releaseGate!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.releaseGate = resolve));

  async checkFirmwareUpdate(currentVersion: string) {
    this.checks.push(currentVersion);
    return this.answer(this.checkReplies);
  }

  async getLatestFirmwareDownload() {
    this.downloads++;
    return this.answer(this.downloadReplies);
  }

  /** Lets the waiting calls, and any later ones, go on. */
  release(): void {
    this.releaseGate();
  }

  /**
   * The queue is read again after the gate opens, so a reply queued while the call was waiting is
   * still used. If there is none by then, the call gets an empty object. A queued `Error` is
   * thrown and becomes a rejection. The gate stays open after one `release`, so later calls no
   * longer wait.
   */
  private async answer(queue: Reply[]): Promise<Record<string, unknown>> {
    if (queue.length === 0) await this.gate;
    const reply = queue.shift() ?? {};
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

const update = (latestVersion: string, extra: Record<string, unknown> = {}) => ({ needUpdate: true, latestVersion, releaseNotes: 'fixes', ...extra });

/**
 * `notifications` is returned as a function because the counter keeps changing; returning the
 * number itself would freeze it at 0.
 */
function setup(stored: Record<string, string> = {}) {
  const cloud = new FakeCloud();
  const preferences = new MemoryStore(stored);
  const service = new FirmwareUpdateService({ cloud, preferences });
  let notifications = 0;
  service.addListener(() => notifications++);
  return { cloud, preferences, service, notifications: () => notifications };
}

describe('FirmwareUpdateService check', () => {
  it('stores the answer of a successful check and notifies at its start and end', async () => {
    const { cloud, service, notifications } = setup();
    cloud.checkReplies = [update('2.0.40')];
    const seen: boolean[] = [];
    // Samples the flag at each notification. Getting true, then false shows that the flag is
    // changed before listeners are told, at both ends of the check.
    service.addListener(() => seen.push(service.isChecking));

    await service.checkUpdate('2.0.36');

    expect(cloud.checks).toEqual(['2.0.36']);
    expect(seen).toEqual([true, false]);
    expect(notifications()).toBe(2);
    expect(service).toMatchObject({
      needUpdate: true,
      currentVersion: '2.0.36',
      latestVersion: '2.0.40',
      releaseNotes: 'fixes',
      hasChecked: true,
      isChecking: false,
      lastError: undefined,
      shouldPromptDialog: true,
    });
  });

  it('treats absent and null members as absent', async () => {
    const { cloud, service } = setup();
    // The check still counts as successful: `hasChecked` turns true, and `needUpdate` falls back
    // to false.
    cloud.checkReplies = [{ latestVersion: null }];
    await service.checkUpdate('2.0.36');
    expect(service).toMatchObject({ needUpdate: false, latestVersion: undefined, releaseNotes: undefined, hasChecked: true });
    expect(service.shouldPromptDialog).toBe(false);
  });

  it.each<[string, string, number]>([
    ['the same version', '2.0.36', 1],
    ['another version', '2.0.37', 2],
  ])('asks the cloud again after a success only for another version: %s', async (_name, second, calls) => {
    const { cloud, service } = setup();
    // Two replies are queued even where one call is expected, so an unwanted second call would
    // show up as a wrong count instead of waiting at the gate.
    cloud.checkReplies = [update('2.0.40'), update('2.0.40')];
    await service.checkUpdate('2.0.36');
    await service.checkUpdate(second);
    expect(cloud.checks).toHaveLength(calls);
  });

  it('drops a check asked for while another runs, even for another version', async () => {
    const { cloud, service } = setup();
    // With no reply queued, this check cannot finish yet, so the next one meets a check in
    // progress. It returns without being remembered: only 2.0.36 ever reaches the cloud.
    const first = service.checkUpdate('2.0.36');
    await service.checkUpdate('2.0.37');
    cloud.checkReplies = [update('2.0.40')];
    cloud.release();
    await first;
    expect(cloud.checks).toEqual(['2.0.36']);
    expect(service.currentVersion).toBe('2.0.36');
  });

  // The first check, for 2.0.36, succeeds and the second, for 2.0.37, fails. The malformed replies
  // carry a `latestVersion` other than 2.0.40, so a reply applied in part before being rejected
  // would be noticed.
  it.each<[string, Reply]>([
    ['the cloud refuses', new Error('checkUpdateFailed')],
    ['"needUpdate" is not a flag', { needUpdate: 'yes', latestVersion: '2.0.41' }],
    ['"latestVersion" is not a text', { needUpdate: true, latestVersion: 241 }],
  ])('keeps the last answer and records the error when %s', async (_name, reply) => {
    const { cloud, service } = setup();
    cloud.checkReplies = [update('2.0.40'), reply];
    await service.checkUpdate('2.0.36');
    await service.checkUpdate('2.0.37');
    expect(service.lastError).toBeInstanceOf(Error);
    expect(service).toMatchObject({ isChecking: false, hasChecked: true, currentVersion: '2.0.36', latestVersion: '2.0.40', needUpdate: true });
  });

  it('fails the check when the declined version cannot be read', async () => {
    const { cloud, preferences, service } = setup();
    // An empty `checks` afterwards shows that the store is read before the cloud is asked.
    preferences.failWith = new Error('store down');
    await service.checkUpdate('2.0.36');
    expect(cloud.checks).toEqual([]);
    expect(service.lastError?.message).toBe('store down');
    expect(service.isChecking).toBe(false);
  });

  it('clears the last error when the next check starts', async () => {
    const { cloud, service } = setup();
    cloud.checkReplies = [new Error('offline')];
    await service.checkUpdate('2.0.36');
    // Deliberately not awaited: the error has to be gone as soon as `refresh` returns its promise,
    // before any reply arrives.
    const next = service.refresh();
    expect(service.lastError).toBeUndefined();
    cloud.release();
    await next;
  });
});

describe('FirmwareUpdateService.refresh', () => {
  it('does nothing before any check was asked for', async () => {
    const { cloud, service, notifications } = setup();
    await service.refresh();
    expect(cloud.checks).toEqual([]);
    expect(notifications()).toBe(0);
  });

  // No check has succeeded yet, so the version to repeat can only be the one last asked for.
  it('repeats a failed first check with the same version', async () => {
    const { cloud, service } = setup();
    cloud.checkReplies = [new Error('offline'), update('2.0.40')];
    await service.checkUpdate('2.0.36');
    await service.refresh();
    expect(cloud.checks).toEqual(['2.0.36', '2.0.36']);
    expect(service.hasChecked).toBe(true);
  });

  // Once a check has succeeded, its version wins over a later failed one: the third call asks for
  // 2.0.36, not 2.0.37.
  it('repeats the last successful version even after a later check failed', async () => {
    const { cloud, service } = setup();
    cloud.checkReplies = [update('2.0.40'), new Error('offline'), update('2.0.40')];
    await service.checkUpdate('2.0.36');
    await service.checkUpdate('2.0.37');
    await service.refresh();
    expect(cloud.checks).toEqual(['2.0.36', '2.0.37', '2.0.36']);
  });
});

describe('FirmwareUpdateService dismissed version', () => {
  it('stops prompting for the dismissed version until a check reports another', async () => {
    const { cloud, preferences, service } = setup();
    // One reply for the check and one for each `refresh`. The repeated 2.0.40 must stay silent,
    // and 2.0.41 must prompt again although 2.0.40 is still the declined version.
    cloud.checkReplies = [update('2.0.40'), update('2.0.40'), update('2.0.41')];
    await service.checkUpdate('2.0.36');
    await service.dismissLatest();
    expect(preferences.values.get(DISMISSED_FIRMWARE_VERSION_KEY)).toBe('2.0.40');
    expect(service.shouldPromptDialog).toBe(false);

    await service.refresh();
    expect(service.shouldPromptDialog).toBe(false);
    await service.refresh();
    expect(service.shouldPromptDialog).toBe(true);
  });

  // The seeded store stands for an earlier run: no dismissal happens here, yet the check's 2.0.40
  // does not prompt.
  it('reads the version declined in an earlier run at the start of a check', async () => {
    const { cloud, service } = setup({ [DISMISSED_FIRMWARE_VERSION_KEY]: '2.0.40' });
    cloud.checkReplies = [update('2.0.40')];
    await service.checkUpdate('2.0.36');
    expect(service.dismissedVersion).toBe('2.0.40');
    expect(service.shouldPromptDialog).toBe(false);
  });

  it('stores nothing without a latest version', async () => {
    const { preferences, service, notifications } = setup();
    await service.dismissLatest();
    expect(preferences.log).toEqual([]);
    expect(notifications()).toBe(0);
  });

  it('rejects and keeps prompting when the version cannot be stored', async () => {
    const { cloud, preferences, service } = setup();
    cloud.checkReplies = [update('2.0.40')];
    await service.checkUpdate('2.0.36');
    // Set only after the check, because a check reads the store as well and would fail before
    // there was a version to dismiss.
    preferences.failWith = new Error('store down');
    await expect(service.dismissLatest()).rejects.toThrow('store down');
    expect(service.shouldPromptDialog).toBe(true);
  });
});

describe('FirmwareUpdateService.loadServerLatestVersion', () => {
  it('loads once after a success', async () => {
    const { cloud, service, notifications } = setup();
    // Just one reply is queued, so a second download call would wait at the gate and the test
    // would time out.
    cloud.downloadReplies = [{ version: '2.0.41', downloadUrl: 'x' }];
    await service.loadServerLatestVersion();
    await service.loadServerLatestVersion();
    expect(cloud.downloads).toBe(1);
    expect(service.serverLatestVersion).toBe('2.0.41');
    expect(notifications()).toBe(1);
  });

  // The last column is the number of notifications after the first attempt: a failure stays
  // silent, a reply without a version still notifies. Neither may touch `lastError`.
  it.each<[string, Reply, number]>([
    ['a failure', new Error('offline'), 0],
    ['a reply without a version', { downloadUrl: 'x' }, 1],
  ])('tries again after %s', async (_name, reply, notified) => {
    const { cloud, service, notifications } = setup();
    cloud.downloadReplies = [reply, { version: '2.0.41' }];
    await service.loadServerLatestVersion();
    expect(notifications()).toBe(notified);
    expect(service.lastError).toBeUndefined();
    await service.loadServerLatestVersion();
    expect(cloud.downloads).toBe(2);
    expect(service.serverLatestVersion).toBe('2.0.41');
  });

  it('collapses calls made while one is loading', async () => {
    const { cloud, service } = setup();
    const first = service.loadServerLatestVersion();
    // Read before anything is awaited, so the flag must be set synchronously; otherwise the second
    // call would start a download of its own.
    expect(service.isLoadingServerLatest).toBe(true);
    await service.loadServerLatestVersion();
    cloud.downloadReplies = [{ version: '2.0.41' }];
    cloud.release();
    await first;
    expect(cloud.downloads).toBe(1);
    expect(service.isLoadingServerLatest).toBe(false);
  });
});

describe('FirmwareUpdateService.isUpdateAvailableForVersion', () => {
  // Builds a service that knows the server's version, the checked version, both or neither; an
  // undefined argument skips that step.
  async function withReferences(serverLatest: string | undefined, checkedLatest: string | undefined) {
    const { cloud, service } = setup();
    if (checkedLatest !== undefined) {
      cloud.checkReplies = [update(checkedLatest)];
      await service.checkUpdate('1.0.0');
    }
    if (serverLatest !== undefined) {
      cloud.downloadReplies = [{ version: serverLatest }];
      await service.loadServerLatestVersion();
    }
    return service;
  }

  // Columns are server latest, checked latest, the version asked about and the expected answer.
  // Parts compare as numbers, so 10.0.0 beats 9.99.99, and a leading `v` or `V` is ignored. A
  // suffix or a fourth part does not make 2.0.36 newer than itself. The server's version takes
  // precedence: with 2.0.36 from the server and 2.0.40 from a check, 2.0.36 has no update. The
  // checked version counts when no server version was loaded, and with neither the answer is
  // false.
  it.each<[string | undefined, string | undefined, string, boolean]>([
    ['2.0.37', undefined, '2.0.36', true],
    ['v2.0.37', undefined, '2.0.36', true],
    ['V2.0.37', undefined, 'v2.0.36', true],
    ['2.1', undefined, '2.0.36', true],
    ['2.0.36', undefined, '2.0.36', false],
    ['2.0.36-beta', undefined, '2.0.36', false],
    ['2.0.36.9', undefined, '2.0.36', false],
    ['10.0.0', undefined, '9.99.99', true],
    ['abc', undefined, '0.0.1', false],
    ['2.0.37', undefined, '', false],
    [undefined, '2.0.37', '2.0.36', true],
    ['2.0.36', '2.0.40', '2.0.36', false],
    ['', '2.0.40', '2.0.36', false],
    [undefined, undefined, '2.0.36', false],
  ])('server latest %s, checked latest %s, version %s: %s', async (serverLatest, checkedLatest, version, expected) => {
    const service = await withReferences(serverLatest, checkedLatest);
    expect(service.isUpdateAvailableForVersion(version)).toBe(expected);
  });
});
