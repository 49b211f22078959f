/*
 * Drives CloudApiService against a fake HTTP layer and checks both directions of its traffic: the
 * request it builds and the value it makes of the reply. A table of cases feeds one shared test,
 * which queues the reply, makes the call, then compares method, address, body and result. The
 * remaining tests cover state that outlives a call: the stored login token and the server address
 * in use. Each test makes its own client, so no token, queued reply or address carries over from
 * another.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudApiService, CloudReplyFormatError } from './cloud_api_service';
import { VerificationPurpose } from './verification_purpose';
import { BASE, plain, makeClient } from './testing/fake_cloud_http';

describe('CloudApiService endpoints', () => {
  // Each operation: what it sends, and what it makes of a successful reply.
  type Case = {
    call: (api: CloudApiService) => Promise<unknown>;
    method: string;
    url: string;
    /**
     * Left out for operations that must send no body; the shared test then expects undefined
     * rather than an empty object.
     */
    body?: unknown;
    /**
     * The whole reply body, envelope included, not just its "data" part.
     */
    reply: unknown;
    result: unknown;
  };
  const cases: Record<string, Case> = {
    login: {
      call: (api) => api.login({ email: 'a@b.c', password: 'pw' }),
      method: 'POST',
      url: 'app/auth/login',
      body: { email: 'a@b.c', password: 'pw' },
      reply: { success: true, data: { token: 'T1', email: 'a@b.c', userId: '7' } },
      result: { token: 'T1', email: 'a@b.c', userId: '7' },
    },
    register: {
      // The argument lists code first while the expected body has it last, so passing the argument
      // object straight through would fail. The reply also shows that a missing "success" key is
      // accepted.
      call: (api) => api.register({ code: '123456', email: 'a@b.c', name: 'Ann', password: 'pw' }),
      method: 'POST',
      url: 'app/auth/register',
      body: { email: 'a@b.c', password: 'pw', name: 'Ann', code: '123456' },
      reply: { data: { userId: '7' } },
      result: { userId: '7' },
    },
    sendCode: {
      call: (api) => api.sendCode({ email: 'a@b.c', purpose: VerificationPurpose.forgotPassword }),
      method: 'POST',
      url: 'app/auth/send-code',
      body: { email: 'a@b.c', purpose: 'forgotPassword' },
      reply: { success: true },
      result: undefined,
    },
    resetPassword: {
      call: (api) => api.resetPassword({ code: '123456', email: 'a@b.c', newPassword: 'new' }),
      method: 'POST',
      url: 'app/auth/forgot-password',
      body: { email: 'a@b.c', code: '123456', newPassword: 'new' },
      reply: { success: true },
      result: undefined,
    },
    'bindDevice with a position': {
      call: (api) => api.bindDevice({ deviceSn: 'SN1', latitude: 22.5, longitude: 113.9 }),
      method: 'POST',
      url: 'app/device/bind',
      body: { deviceSn: 'SN1', longitude: 113.9, latitude: 22.5 },
      reply: { success: true, data: { needAuth: true, requestId: 'R1' } },
      result: { needAuth: true, requestId: 'R1' },
    },
    'bindDevice without a position': {
      // Null coordinates must drop out of the body altogether, not travel as null. A successful
      // reply without "data" gives an empty object.
      call: (api) => api.bindDevice({ deviceSn: 'SN1', latitude: null, longitude: null }),
      method: 'POST',
      url: 'app/device/bind',
      body: { deviceSn: 'SN1' },
      reply: { success: true },
      result: {},
    },
    getPendingBindRequests: {
      // The text entry among the requests is skipped without failing the call: three entries come
      // in, two come out, in their original order.
      call: (api) => api.getPendingBindRequests(),
      method: 'GET',
      url: 'app/device/bind/pending',
      reply: { success: true, data: { requests: [{ requestId: 'R1' }, 'junk', { requestId: 'R2' }] } },
      result: [{ requestId: 'R1' }, { requestId: 'R2' }],
    },
    bindStatus: {
      // The id holds characters with a meaning in a query: the space becomes +, & becomes %26 and
      // = becomes %3D. Unencoded, the & would end the id at "R 1" and start a second parameter x.
      call: (api) => api.bindStatus('R 1&x=2'),
      method: 'GET',
      url: 'app/device/bind/status?requestId=R+1%26x%3D2',
      reply: { success: true, data: { status: 'APPROVED', authCode: '654321' } },
      result: { status: 'APPROVED', authCode: '654321' },
    },
    bindRespond: {
      call: (api) => api.bindRespond({ action: 'APPROVE', requestId: 'R1' }),
      method: 'POST',
      url: 'app/device/bind/respond',
      body: { requestId: 'R1', action: 'APPROVE' },
      reply: { success: true },
      result: undefined,
    },
    bindVerify: {
      // The coordinates are left out independently: latitude 1.5 is sent although longitude is
      // undefined. A "data" of null gives an empty object, like a missing one.
      call: (api) => api.bindVerify({ authCode: '654321', deviceSn: 'SN1', latitude: 1.5, longitude: undefined, requestId: 'R1' }),
      method: 'POST',
      url: 'app/device/bind/verify',
      body: { requestId: 'R1', authCode: '654321', deviceSn: 'SN1', latitude: 1.5 },
      reply: { success: true, data: null },
      result: {},
    },
    getDeviceList: {
      call: (api) => api.getDeviceList(),
      method: 'GET',
      url: 'app/device/list',
      reply: { success: true, data: { devices: [{ deviceSn: 'SN1', online: true }] } },
      result: [{ deviceSn: 'SN1', online: true }],
    },
    'getDeviceList without devices': {
      // A missing "devices" key reads as an empty list, so callers can iterate without a check.
      call: (api) => api.getDeviceList(),
      method: 'GET',
      url: 'app/device/list',
      reply: { success: true, data: {} },
      result: [],
    },
    unbindDevice: {
      call: (api) => api.unbindDevice('SN1'),
      method: 'POST',
      url: 'app/device/unbind',
      body: { deviceSn: 'SN1' },
      reply: { success: true },
      result: undefined,
    },
    uploadPushToken: {
      call: (api) => api.uploadPushToken('reg1'),
      method: 'POST',
      url: 'app/user/fcm-token',
      body: { registrationId: 'reg1' },
      reply: { success: true },
      result: undefined,
    },
    clearPushToken: {
      // Same address and body as uploadPushToken; only the method tells removal from registration,
      // and this DELETE does carry a body.
      call: (api) => api.clearPushToken('reg1'),
      method: 'DELETE',
      url: 'app/user/fcm-token',
      body: { registrationId: 'reg1' },
      reply: { success: true },
      result: undefined,
    },
    checkFirmwareUpdate: {
      call: (api) => api.checkFirmwareUpdate('1.2.3'),
      method: 'GET',
      url: 'app/firmware/check?currentVersion=1.2.3',
      reply: { code: 200, data: { needUpdate: true, latestVersion: '1.3.0' } },
      result: { needUpdate: true, latestVersion: '1.3.0' },
    },
    getLatestFirmwareDownload: {
      call: (api) => api.getLatestFirmwareDownload(),
      method: 'GET',
      url: 'app/firmware/download/latest?newDlmSupported=true',
      reply: { code: 200 },
      result: {},
    },
    rpccall: {
      // Here the caller gets the whole envelope, "ret" as well as "data", where other operations
      // return only the content of "data".
      call: (api) => api.rpccall({ data: { a: 1 }, deviceSn: 'SN1', method: 'ConfigManager.GetConfig' }),
      method: 'POST',
      url: 'app/rpccall',
      body: { method: 'ConfigManager.GetConfig', deviceSn: 'SN1', data: { a: 1 } },
      reply: { ret: { 'ConfigManager.GetConfig': 'success' }, data: { version: 'v1' } },
      result: { ret: { 'ConfigManager.GetConfig': 'success' }, data: { version: 'v1' } },
    },
    requestFirmwareOtaUpdate: {
      // Goes through the same address as rpccall with a fixed method name and data, and likewise
      // returns the envelope unopened.
      call: (api) => api.requestFirmwareOtaUpdate('SN1'),
      method: 'POST',
      url: 'app/rpccall',
      body: { method: 'SubDeviceManager.RequestFirmwareUpdate', deviceSn: 'SN1', data: { newDlmSupported: true } },
      reply: { data: { taskId: 'T9' } },
      result: { data: { taskId: 'T9' } },
    },
  };

  it.each(Object.entries(cases))('%s', async (_name, c) => {
    const { api, http } = makeClient();
    http.reply({ body: c.reply });
    const result = await c.call(api);
    const [sent] = http.sent;
    expect(sent.method).toBe(c.method);
    expect(sent.url).toBe(BASE + c.url);
    // The exact text: key order and left-out optional keys matter.
    expect(sent.body).toBe(c.body === undefined ? undefined : JSON.stringify(c.body));
    // An expected undefined is compared as null, so for operations without a result, such as
    // sendCode, plain has to yield null.
    expect(plain(result)).toEqual(c.result ?? null);
  });

  // The store is read straight after the await, so login must have written the token by the time
  // it resolves.
  it('stores the login token before returning', async () => {
    const { api, http, secure } = makeClient();
    http.reply({ body: { data: { token: 'T1', userId: '7', email: 'a@b.c' } } });
    await api.login({ email: 'a@b.c', password: 'pw' });
    expect(secure.values.get('cloud_token')).toBe('T1');
  });

  // Each reply reports success and carries a usable token, with just one other field missing or
  // mistyped. The whole reply must therefore be checked before the token is stored; the number 7
  // is not converted to '7'.
  it.each([
    ['without "userId"', { token: 'T1', email: 'a@b.c' }],
    ['with a numeric "userId"', { token: 'T1', userId: 7, email: 'a@b.c' }],
    ['without "email"', { token: 'T1', userId: '7' }],
  ])('stores no token from a login reply %s', async (_name, data) => {
    const { api, http, secure, tokens } = makeClient();
    http.reply({ body: { success: true, data } });
    await expect(api.login({ email: 'a@b.c', password: 'pw' })).rejects.toBeInstanceOf(CloudReplyFormatError);
    expect(secure.values.has('cloud_token')).toBe(false);
    // Asks the token service as well as the raw store, so a token reaching callers by another
    // route would be noticed too.
    expect(await tokens.getToken()).toBeNull();
  });

  it('drops a login reply that arrives after a server switch', async () => {
    const { api, http, env, secure } = makeClient();
    // Assigned only when the fake runs the reply function below, hence the "!" for the compiler.
    let answer!: () => void;
    http.reply(() => new Promise((resolve) => (answer = () => resolve({ body: { data: { token: 'OLD', userId: '7', email: 'a@b.c' } } }))));
    // Not awaited here: the reply stays pending until answer() runs, so awaiting now would hang.
    const login = api.login({ email: 'a@b.c', password: 'pw' });
    // The switch must happen while the request is under way. Without this wait, answer could still
    // be undefined when it is called.
    await vi.waitFor(() => expect(answer).toBeDefined());
    env.baseUrl = 'http://127.0.0.1:9/api/';
    api.refreshBaseUrl();
    answer();
    await expect(login).rejects.toThrow('switched');
    expect(secure.values.has('cloud_token')).toBe(false);
  });

  it('follows a new environment only after refreshBaseUrl', async () => {
    const { api, http, env } = makeClient();
    // Two replies, one for each unbindDevice call below.
    http.reply({ body: {} }).reply({ body: {} });
    env.baseUrl = 'http://127.0.0.1:9/api/';
    await api.unbindDevice('SN1');
    api.refreshBaseUrl();
    await api.unbindDevice('SN1');
    // The first call still goes to the old address although the environment had already changed;
    // only the call after refreshBaseUrl uses the new one.
    expect(http.sent.map((s) => s.url)).toEqual([`${BASE}app/device/unbind`, 'http://127.0.0.1:9/api/app/device/unbind']);
  });
});
