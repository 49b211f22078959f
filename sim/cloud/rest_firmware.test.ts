// The cloud stand-in's firmware routes and its cloud-run upgrade tasks.
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, DEMO_GATEWAYS, OTHER_ACCOUNT } from '../demo_data';
import { restHarness } from './testing/rest_harness';

const [OWN] = DEMO_GATEWAYS.map((g) => g.serial);
/**
 * Called at file level, so its beforeEach and afterEach serve both groups below. app, world, cloud
 * and published are getters over variables that the set-up replaces for each test: read them
 * through h inside a test, since destructuring them here would copy the values from before any
 * set-up. call, login and control look those variables up when they run, so they can be taken out.
 */
const h = restHarness();
const { call, login, control } = h;

describe('firmware', () => {
  it('checks a version and serves the latest image through a ticketed address', async () => {
    const token = await login(DEMO_ACCOUNT.email);
    const check = await call('GET', 'firmware/check', { token, query: { currentVersion: '1.0.3' } });
    expect(check.body).toMatchObject({ code: 200, data: { needUpdate: true, latestVersion: '1.1.0', releaseNotes: expect.any(String) } });
    expect((await call('GET', 'firmware/check', { token, query: { currentVersion: '1.1.0' } })).body.data.needUpdate).toBe(false);
    // A text that is no version is refused through the code in the body; the HTTP status is not
    // looked at here.
    expect((await call('GET', 'firmware/check', { token, query: { currentVersion: 'x' } })).body.code).toBe(400);

    const latest = await call('GET', 'firmware/download/latest', { token, query: { newDlmSupported: 'true' } });
    expect(latest.body).toMatchObject({ code: 200, data: { version: '1.1.0', fileSize: 32 * 1024 } });
    const url = new URL(latest.body.data.downloadUrl);
    expect(url.pathname).toMatch(/Q9Dozi-(\d+)\.(\d+)\.(\d+)(?:_\d+)?\.bin$/);
    // Injected directly because call puts /api/app/ in front of its path. The query has to go
    // along: the last request of this test sends the path alone and gets 403.
    const image = await h.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-length']).toBe(String(32 * 1024));
    expect(image.rawPayload.length).toBe(32 * 1024);
    expect((await h.app.inject({ method: 'GET', url: url.pathname })).statusCode).toBe(403);
  });

  it('answers the check and the latest image without a sign-in, but refuses a dead token', async () => {
    expect((await call('GET', 'firmware/check', { query: { currentVersion: '1.0.3' } })).body).toMatchObject({ code: 200, data: { needUpdate: true } });
    expect((await call('GET', 'firmware/download/latest')).body).toMatchObject({ code: 200, data: { version: '1.1.0' } });
    // The harness sends the token header only for a non-empty token, so the two calls above carry
    // none. An unknown token must not count as an absent one: it gets 401, not the open answer.
    expect((await call('GET', 'firmware/check', { token: 'not-a-token', query: { currentVersion: '1.0.3' } })).status).toBe(401);
    expect((await call('GET', 'firmware/download/latest', { token: 'not-a-token' })).status).toBe(401);
  });

  // Each row gives the fault, the bytes really served and the content type. Against the announced
  // 76,800 bytes, short serves half (38,400) and wrongLength three more (76,803); for html no
  // length is checked.
  it.each([
    [null, 76_800, 'application/octet-stream'],
    ['short', 38_400, 'application/octet-stream'],
    ['wrongLength', 76_803, 'application/octet-stream'],
    ['html', undefined, 'text/html'],
  ])('serves the set release with the image fault %s', async (imageFault, length, type) => {
    await control({ op: 'cloudFirmwareRelease', version: '1.2.0', size: 76_800, imageFault });
    const latest = await call('GET', 'firmware/download/latest');
    expect(latest.body.data).toMatchObject({ version: '1.2.0', fileSize: 76_800 });
    const url = new URL(latest.body.data.downloadUrl);
    const image = await h.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(image.statusCode).toBe(200);
    expect(String(image.headers['content-type'])).toContain(type);
    if (length !== undefined) expect(image.rawPayload.length).toBe(length);
  });
});

describe('the cloud-run upgrade', () => {
  const request = (token: string) => call('POST', 'rpccall', { token, body: { method: 'SubDeviceManager.RequestFirmwareUpdate', deviceSn: OWN, data: { newDlmSupported: true } } });

  // Waits in real time for a task to play out. 150 ms leaves room for five messages at the 10 ms
  // steps set below; a larger stepMs needs a longer wait.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

  it('runs the task on its topic, for the requester only, and ends on the released version', async () => {
    await control({ op: 'cloudOtaTask', stepMs: 10 });
    const token = await login(DEMO_ACCOUNT.email);
    const userId = h.cloud.state.userIdForToken(token)!;
    const { taskId } = (await request(token)).body.data;
    expect(h.cloud.state.mayListen(userId, `ota:${taskId}`)).toBe(true);
    expect(h.cloud.state.mayListen(h.cloud.state.account(OTHER_ACCOUNT.email)!.userId, `ota:${taskId}`)).toBe(false);
    await settle();
    expect(h.published.map((p) => [p.topic, p.message.status, p.message.progress])).toEqual([
      [`ota:${taskId}`, 'PENDING', 0],
      [`ota:${taskId}`, 'DOWNLOADING', 30],
      [`ota:${taskId}`, 'DOWNLOADING', 70],
      [`ota:${taskId}`, 'INSTALLING', 90],
      [`ota:${taskId}`, 'COMPLETED', 100],
    ]);
    expect(h.world.gateway(OWN).state.firmwareVersion).toBe('1.1.0');
    // On the released version, the next request is refused as already the latest.
    expect((await request(token)).body).toEqual({ ret: { 'SubDeviceManager.RequestFirmwareUpdate': 'failed' }, message: '已是最新版本' });
  });

  it.each([
    ['fail', ['PENDING', 'DOWNLOADING', 'FAILED']],
    ['stall', ['PENDING']],
    ['instant', ['PENDING', 'DOWNLOADING', 'DOWNLOADING', 'INSTALLING', 'COMPLETED']],
  ])('runs a task in mode %s', async (mode, statuses) => {
    await control({ op: 'cloudOtaTask', mode, stepMs: 10 });
    const token = await login(DEMO_ACCOUNT.email);
    await request(token);
    // In this mode all five messages must be out once the request is answered, so they are counted
    // before the wait.
    if (mode === 'instant') expect(h.published).toHaveLength(5);
    await settle();
    expect(h.published.map((p) => p.message.status)).toEqual(statuses);
  });

  it.each([
    ['stall', { ret: { 'SubDeviceManager.RequestFirmwareUpdate': 'failed' }, message: '升级任务进行中' }],
    ['fail', { ret: { 'SubDeviceManager.RequestFirmwareUpdate': 'success' } }],
  ])('refuses a second task while the first still runs (mode %s)', async (mode, second) => {
    await control({ op: 'cloudOtaTask', mode, stepMs: 10 });
    const token = await login(DEMO_ACCOUNT.email);
    await request(token);
    // The wait decides the outcome: by then the fail task has ended and a new request is accepted,
    // while the stall task is still pending and blocks it.
    await settle();
    // A partial match, because a successful answer also carries data with the new taskId.
    expect((await request(token)).body).toMatchObject(second);
  });
});
