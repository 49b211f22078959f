/*
 * Checks how the cloud client turns replies and transport failures into results, typed errors and
 * token changes. Most cases queue replies on a fake HTTP layer, make a call through a fresh
 * client, then look at its outcome, at the requests recorded in `http.sent` or at the stored
 * token. The 401 cases depend on order: which token a request carried and which one is stored when
 * its reply arrives decide whether the sign-in ends. The last groups run the same client over
 * axios' fetch adapter and over the native adapter, with fake timers so that the 10 s and 30 s
 * limits can be stepped to the millisecond.
 */
import axios, { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isLosslessNumber, LosslessNumber } from '../models/charger_json';
import type { HttpOptions } from '@capacitor/core';
import { nativeHttpAdapter, type NativeHttpReply } from '../platform/capacitor/native_http';
import { MemoryStore } from '../platform/memory_store';
import { CloudApiErrorKey, CloudApiException, CloudApiService, CloudReplyFormatError } from './cloud_api_service';
import { CloudHttpError, toCloudHttpError } from './cloud_http_error';
import { TokenService } from './token_service';
import { installedUnauthorizedHook, installUnauthorizedHook } from './token_expiry_handler';
import { BASE, plain, makeClient, type Reply } from './testing/fake_cloud_http';

describe('reply rules', () => {
  const ok = (result: unknown) => ({ result });
  // Leaves `serverCode` out entirely when a row gives none. `toMatchObject` compares just the keys
  // it is handed, so such a row makes no claim about the code, while the row with 4001 does.
  const apiError = (key: CloudApiErrorKey, message: string, serverCode?: number) => ({ apiError: { key, message, ...(serverCode === undefined ? {} : { serverCode }) } });
  const malformed = { malformed: true } as const;
  // The key that is present tells the three outcomes apart, and the runner narrows on it with
  // `in`. That also works for a falsy `result`, which a truth test would miss.
  type Expect = { result: unknown } | { apiError: { key: CloudApiErrorKey; message: string; serverCode?: number } } | typeof malformed;

  // These wrappers fix the arguments so that a table row can name a call by the client alone.
  // `unbind` returns nothing on success and therefore stands in the rows that must fail; calls
  // that return data serve the rows that check a value.
  const unbind = (api: CloudApiService) => api.unbindDevice('SN1');
  const bindStatus = (api: CloudApiService) => api.bindStatus('R1');
  const login = (api: CloudApiService) => api.login({ email: 'e', password: 'p' });
  const register = (api: CloudApiService) => api.register({ code: 'c', email: 'e', name: 'n', password: 'p' });
  const devices = (api: CloudApiService) => api.getDeviceList();
  // `check` and `latest` share the "code" rule but hand it different error keys, so the same
  // failed reply ends as `checkUpdateFailed` for one and `getFirmwareUrlFailed` for the other.
  const check = (api: CloudApiService) => api.checkFirmwareUpdate('1.0.0');
  const latest = (api: CloudApiService) => api.getLatestFirmwareDownload();
  const relay = (api: CloudApiService) => api.rpccall({ data: {}, deviceSn: 'SN1', method: 'SubDeviceManager.StartChargingRequest' });

  // Each row is a title, a call, the reply body and the expected outcome. The letters follow
  // `ruleA`, `ruleB` and `ruleC`. A wrong type counts as a malformed reply even when the reply
  // also says it failed: with `success: false` and `code: '4001'`, the integer check throws before
  // the refusal is built. The relay rule looks at the first value of `ret` alone, so `{ a:
  // 'success', b: 'failed' }` passes and comes back whole, and a relay reply without `ret` passes
  // even with `code: 500`.
  const table: Array<[string, (api: CloudApiService) => Promise<unknown>, unknown, Expect]> = [
    // A: the "success" rule
    ['A: success absent', bindStatus, { data: { status: 'USED' } }, ok({ status: 'USED' })],
    ['A: success false with a message', unbind, { success: false, code: 4001, message: 'not yours' }, apiError('requestFailed', 'not yours', 4001)],
    ['A: success false without a message', unbind, { success: false }, apiError('requestFailed', 'requestFailed')],
    ['A: success false, code not an integer', unbind, { success: false, code: '4001', message: 'x' }, malformed],
    ['A: success false, message not a text', unbind, { success: false, message: 42 }, malformed],
    ['A: success neither flag nor absent', unbind, { success: 'true' }, malformed],
    ['A: body not an object', unbind, '[1,2]', malformed],
    ['A: body not JSON', unbind, '<html>', malformed],
    ['A: login without data', login, { success: true }, malformed],
    ['A: login token not a text', login, { data: { token: 5 } }, malformed],
    ['A: register without data', register, { success: true }, malformed],
    ['A: data not an object', bindStatus, { data: [1] }, malformed],
    ['A: devices not a list', devices, { data: { devices: {} } }, malformed],
    ['A: a device not an object', devices, { data: { devices: [{ deviceSn: 'a' }, 'b'] } }, malformed],
    ['A: no data gives no devices', devices, {}, ok([])],
    ['A: pending "requests" not a list', (api) => api.getPendingBindRequests(), { data: { requests: {} } }, ok([])],
    ['A: pending without data', (api) => api.getPendingBindRequests(), {}, ok([])],
    // B: the "code" rule
    ['B: code 200', check, { code: 200, data: { needUpdate: false } }, ok({ needUpdate: false })],
    ['B: success true but code 500', check, { success: true, code: 500, message: 'boom' }, apiError('checkUpdateFailed', 'boom')],
    ['B: code absent counts as 0', latest, { success: true, data: {} }, apiError('getFirmwareUrlFailed', 'getFirmwareUrlFailed')],
    ['B: success false is not read', check, { success: false, code: 200 }, ok({})],
    ['B: code not an integer', check, { code: '200' }, malformed],
    // C: the relay rule
    ['C: ret failed', relay, { ret: { 'SubDeviceManager.StartChargingRequest': 'failed' }, message: 'busy' }, apiError('requestFailed', 'busy')],
    ['C: ret failed without message', relay, { ret: { 'SubDeviceManager.StartChargingRequest': 'failed' } }, apiError('requestFailed', 'requestFailed')],
    ['C: only the first value counts', relay, { ret: { a: 'success', b: 'failed' } }, ok({ ret: { a: 'success', b: 'failed' } })],
    ['C: ret success returned whole', relay, { ret: { 'SubDeviceManager.StartChargingRequest': 'success' }, data: { x: 'y' } }, ok({ ret: { 'SubDeviceManager.StartChargingRequest': 'success' }, data: { x: 'y' } })],
    ['C: no ret returned unchanged', relay, { code: 500, data: {} }, ok({ code: 500, data: {} })],
    ['C: empty ret', relay, { ret: {} }, malformed],
    ['C: ret not an object', relay, { ret: 'failed' }, malformed],
    ['C: body not an object', relay, 'null', malformed],
  ];

  it.each(table)('%s', async (_name, call, body, expected) => {
    const { api, http } = makeClient();
    http.reply({ body });
    const outcome = call(api);
    if ('result' in expected) {
      // Relay numbers arrive as `LosslessNumber`, so a reply holding `code: 500` would not equal
      // the literal in the table. `plain` brings them back to ordinary numbers first.
      expect(plain(await outcome)).toEqual(expected.result);
    } else if ('apiError' in expected) {
      // Turns the rejection into a value so that several checks can look at it. If the call
      // succeeded instead, its result would land here and fail the class check.
      const error = await outcome.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CloudApiException);
      expect(error).toMatchObject(expected.apiError);
      // `toString` is overridden to give the bare message, without the class name in front. When
      // the server sent no message, that text is the name of the key, such as "requestFailed".
      expect(String(error)).toBe(expected.apiError.message);
    } else {
      // A malformed reply and a refusal are sibling classes, so a `CloudApiException` cannot
      // satisfy this row.
      await expect(outcome).rejects.toBeInstanceOf(CloudReplyFormatError);
    }
  });

  it('decodes relay replies and encodes relay data as charger JSON', async () => {
    const { api, http } = makeClient();
    // The body is written as text because a JavaScript literal would already have lost what is
    // tested: 16.0 would become 16, and the 20-digit number would be rounded.
    http.reply({ body: '{"ret":{"m":"success"},"data":{"MeterCurrent":16.0,"big":12345678901234567890}}' });
    const reply = await api.rpccall({ data: { LoadCurrent: new LosslessNumber('6.0') }, deviceSn: 'SN1', method: 'm' });
    const data = reply.data as Record<string, unknown>;
    expect(isLosslessNumber(data.MeterCurrent) && data.MeterCurrent.value).toBe('16.0');
    expect(isLosslessNumber(data.big) && data.big.value).toBe('12345678901234567890');
    // The number keeps its ".0" and stays unquoted. The key order comes from the object that
    // `rpccall` builds, not from the order of the arguments above.
    expect(http.sent[0].body).toBe('{"method":"m","deviceSn":"SN1","data":{"LoadCurrent":6.0}}');
  });
});

describe('request headers', () => {
  // An expected `undefined` means that the header is not sent at all. Chinese gets one only with
  // the script "Hant"; `country_code` has no influence.
  it.each([
    ['English', { language_code: 'en' }, 'en'],
    ['Spanish', { language_code: 'es', country_code: 'ES' }, 'es'],
    ['Portuguese', { language_code: 'pt' }, 'pt'],
    ['Traditional Chinese', { language_code: 'zh', script_code: 'Hant' }, 'zh-TW'],
    ['Simplified Chinese', { language_code: 'zh' }, undefined],
    ['Simplified Chinese with a script', { language_code: 'zh', script_code: 'Hans' }, undefined],
    ['the system language', {}, undefined],
    ['an unsupported language', { language_code: 'fr' }, undefined],
  ])('%s', async (_name, preferences: Record<string, string>, expected) => {
    const { api, http } = makeClient({ preferences });
    // An empty object is enough for success here, since an absent "success" does not count as a
    // failure.
    http.reply({ body: {} });
    await api.unbindDevice('SN1');
    expect(http.sent[0].headers['Accept-Language']).toBe(expected);
    expect(http.sent[0].headers['Content-Type']).toBe('application/json');
  });

  it.each([
    ['a stored token', 'T1', 'T1'],
    ['an empty token', '', undefined],
    ['no token', undefined, undefined],
  ])('sends "X-App-Token" for %s', async (_name, token, expected) => {
    const { api, http } = makeClient({ token });
    http.reply({ body: {} });
    await api.unbindDevice('SN1');
    expect(http.sent[0].headers['X-App-Token']).toBe(expected);
  });

  // The token is read in the request hook for each request, so "T2" takes effect without building
  // a new client.
  it('applies a new token from the next request on', async () => {
    const { api, http, tokens } = makeClient({ token: 'T1' });
    http.reply({ body: {} }).reply({ body: {} });
    await api.unbindDevice('SN1');
    await tokens.saveToken('T2');
    await api.unbindDevice('SN1');
    expect(http.sent.map((s) => s.headers['X-App-Token'])).toEqual(['T1', 'T2']);
  });
});

describe('401 replies', () => {
  /** A reply that waits until the test releases it. */
  function deferred401() {
    // The promise executor runs at once, so `release` is set before this function returns; the `!`
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    return { release, reply: async (): Promise<Reply> => (await gate, { status: 401, body: { message: 'token expired' } }) };
  }

  // Both requests carry "T". The first 401 to be handled clears it; the second then finds that its
  // token is no longer the stored one and leaves the hook alone.
  it('ends the sign-in once for concurrent 401s, and every caller still receives its 401', async () => {
    const { api, http, secure } = makeClient({ token: 'T' });
    const hook = vi.fn();
    api.onUnauthorized = hook;
    http.reply({ status: 401 }).reply({ status: 401 });
    // `allSettled` keeps both outcomes, where `all` would reject with the first and hide the
    // other.
    const results = await Promise.allSettled([api.getDeviceList(), api.bindStatus('R1')]);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(secure.values.has('cloud_token')).toBe(false);
    for (const result of results) {
      expect(result.status).toBe('rejected');
      const error = (result as PromiseRejectedResult).reason;
      expect(error).toBeInstanceOf(CloudHttpError);
      expect(error).toMatchObject({ kind: 'badResponse', status: 401 });
    }
  });

  it('runs the start-up hook installed before or after the client was made', async () => {
    // The installed hook is shared by the whole module, so the case starts from none and puts that
    // back at its end.
    installUnauthorizedHook(null);
    const { api, http, tokens } = makeClient({ token: 'T', unauthorizedHook: installedUnauthorizedHook });
    const hook = vi.fn();
    // Installed after the client exists. It is still found, because the client was given the
    // function that looks the hook up and calls it at each 401, as long as `onUnauthorized` is
    // null.
    installUnauthorizedHook(hook);
    http.reply({ status: 401 });
    await expect(api.getDeviceList()).rejects.toMatchObject({ status: 401 });
    expect(hook).toHaveBeenCalledTimes(1);
    expect(await tokens.getToken()).toBeNull();
    installUnauthorizedHook(null);
  });

  it('clears nothing when the user signed in again while the requests were out', async () => {
    const { api, http, tokens } = makeClient({ token: 'T' });
    const hook = vi.fn();
    api.onUnauthorized = hook;
    const first = deferred401();
    const second = deferred401();
    http.reply(first.reply).reply(second.reply);
    // The `catch` is attached right away, so neither rejection goes unhandled while the test is
    // still arranging the token.
    const calls = [api.getDeviceList(), api.getDeviceList()].map((p) => p.catch((e: unknown) => e));
    // Both requests must have left with "T" before "U" is stored. Tokens are attached
    // asynchronously, so without this wait a request could pick up "U", and its 401 would then
    // rightly clear it.
    await vi.waitFor(() => expect(http.sent).toHaveLength(2));
    await tokens.saveToken('U');
    first.release();
    second.release();
    expect(await Promise.all(calls)).toMatchObject([{ status: 401 }, { status: 401 }]);
    expect(await tokens.getToken()).toBe('U');
    expect(hook).not.toHaveBeenCalled();
  });

  it('clears nothing for a request sent without a token', async () => {
    const { api, http, tokens } = makeClient();
    const hook = vi.fn();
    api.onUnauthorized = hook;
    // The sign-in happens while the request is out: it left without a token, yet "U" is stored
    // when the 401 arrives. A check that merely asked whether some token is stored would wipe the
    // new sign-in.
    http.reply(async () => {
      await tokens.saveToken('U');
      return { status: 401 };
    });
    await expect(api.getDeviceList()).rejects.toMatchObject({ status: 401 });
    expect(await tokens.getToken()).toBe('U');
    expect(hook).not.toHaveBeenCalled();
  });

  it('does not wait for the hook, and a failing hook changes nothing for the caller', async () => {
    const { api, http } = makeClient({ token: 'T' });
    // A hook that never settles. If the client awaited it, the call below would hang instead of
    // rejecting.
    api.onUnauthorized = () => new Promise<never>(() => {});
    http.reply({ status: 401 });
    await expect(api.getDeviceList()).rejects.toMatchObject({ status: 401 });
    api.onUnauthorized = () => {
      throw new Error('hook failed');
    };
    http.reply({ status: 401 });
    await expect(api.getDeviceList()).rejects.toMatchObject({ status: 401 });
  });

  it('leaves the token alone for other statuses', async () => {
    const { api, http, tokens } = makeClient({ token: 'T' });
    http.reply({ status: 403 });
    await expect(api.getDeviceList()).rejects.toMatchObject({ kind: 'badResponse', status: 403 });
    expect(await tokens.getToken()).toBe('T');
  });
});

describe('transport failures', () => {
  // A minimal config, cast because axios' internal type asks for more than these cases use.
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  // Imitates a Node socket error. `syscall` matters beside `code`, as it tells at which step the
  // failure came.
  const socketError = (code: string, syscall: string) => Object.assign(new Error(`${syscall} ${code}`), { code, syscall });
  const withCause = (error: AxiosError, cause: unknown) => Object.assign(error, { cause });

  // The code alone does not decide the kind: ETIMEDOUT is a receive time-out, unless its cause is
  // a socket error from "connect". ECONNABORTED can stand for a broken connection because the
  // client asks axios to report time-outs as ETIMEDOUT. A refused connection ends as "unknown",
  // not as a connection error.
  it.each([
    ['a time-out', new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT, config), 'receiveTimeout'],
    ['a connect time-out', withCause(new AxiosError('x', AxiosError.ETIMEDOUT, config), socketError('ETIMEDOUT', 'connect')), 'connectionTimeout'],
    ['a cancelled request', new CanceledError('canceled', config), 'cancel'],
    ['a network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), 'connectionError'],
    ['an aborted connection', new AxiosError('Request aborted', AxiosError.ECONNABORTED, config), 'connectionError'],
    ['a bad certificate', withCause(new AxiosError('x', 'CERT_HAS_EXPIRED', config), socketError('CERT_HAS_EXPIRED', 'connect')), 'badCertificate'],
    ['a refused connection', withCause(new AxiosError('x', 'ECONNREFUSED', config), socketError('ECONNREFUSED', 'connect')), 'unknown'],
    ['an unknown failure', new AxiosError('odd', AxiosError.ERR_BAD_OPTION, config), 'unknown'],
  ])('%s', (_name, error, kind) => {
    expect(toCloudHttpError(error).kind).toBe(kind);
  });

  it('keeps the socket error as the cause and drops the request (with its token)', () => {
    const cause = socketError('ENOTFOUND', 'getaddrinfo');
    const error = toCloudHttpError(withCause(new AxiosError('x', 'ENOTFOUND', { ...config, headers: new AxiosHeaders({ 'X-App-Token': 'T' }) }), cause));
    expect(error.cause).toBe(cause);
    // The config holds the request headers, so an error that kept it would carry the login token
    // wherever it is passed or logged.
    expect(error).not.toHaveProperty('config');
    expect(error).not.toHaveProperty('request');
  });

  describe('through axios own fetch adapter', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Uses axios' real fetch adapter over a fake `fetch`, so its handling of abort signals,
    // download progress and errors takes part in the test.
    function clientOverFetch(fakeFetch: typeof fetch) {
      return CloudApiService.create({
        adapter: axios.getAdapter('fetch', { env: { fetch: fakeFetch } }),
        tokenService: TokenService.withStore(new MemoryStore()),
        preferences: new MemoryStore(),
        environment: () => ({ baseUrl: BASE }),
      });
    }

    /** Settles when the call ends; `settled` tells whether it has. */
    function track(call: Promise<unknown>) {
      // The `finally` callback may refer to `state` inside its own initializer because it runs
      // later, once the constant is set. `result` resolves with the error instead of rejecting, so
      // it can stay unawaited while the clock moves.
      const state = { settled: false, result: call.catch((e: unknown) => e).finally(() => (state.settled = true)) };
      return state;
    }

    /** A fetch that ends only when aborted, after `respond` gave its head (like a real fetch, the abort also breaks its body). */
    const abortable = (input: RequestInfo | URL, init: RequestInit | undefined, respond?: (signal: AbortSignal | undefined) => Response) => {
      // The signal may come inside a `Request` or in the init object, depending on how `fetch` is
      // called, so both are looked at.
      const signal = (input instanceof Request ? input.signal : init?.signal) ?? undefined;
      return new Promise<Response>((resolve, reject) => {
        // After `respond` has resolved the promise this rejection has no effect; from then on an
        // abort can reach the reader only through the body.
        signal?.addEventListener('abort', () => reject(signal.reason));
        if (respond) resolve(respond(signal));
      });
    };

    it('reports a server that does not begin to answer within 10 s as a connect time-out', async () => {
      const call = track(clientOverFetch((input, init) => abortable(input, init)).getDeviceList());
      // The async form lets promise callbacks run as well. It is needed because the request awaits
      // its token and language before the adapter, and with it the 10 s timer, starts. At 9,999 ms
      // the call must still be open; one more millisecond ends it.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(call.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await call.result).toMatchObject({ kind: 'connectionTimeout' });
    });

    it('reports an answer that began but did not end within 30 s as a receive time-out', async () => {
      // The head and a first part of the body arrive; the rest never does.
      const stalled = (signal: AbortSignal | undefined) =>
        new Response(
          new ReadableStream({
            // The first chunk counts as download progress and stops the 10 s clock, which leaves
            // just the 30 s limit. Without it the call would already end at 10 s as a connect
            // time-out.
            start: (body) => {
              body.enqueue(new TextEncoder().encode('{"success":'));
              // Breaks the body on abort; otherwise the pending read would never end.
              signal?.addEventListener('abort', () => body.error(signal.reason));
            },
          }),
          { status: 200 },
        );
      const call = track(clientOverFetch((input, init) => abortable(input, init, stalled)).getDeviceList());
      await vi.advanceTimersByTimeAsync(29_999);
      expect(call.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await call.result).toMatchObject({ kind: 'receiveTimeout' });
    });

    it('reports an unreachable server as a connection error, and decodes an error body', async () => {
      const unreachable: typeof fetch = async () => {
        // A real `fetch` also rejects with a `TypeError` when the network fails, while an HTTP
        // error status such as the 404 below still resolves.
        throw new TypeError('fetch failed');
      };
      await expect(clientOverFetch(unreachable).getDeviceList()).rejects.toMatchObject({ kind: 'connectionError' });
      const notFound: typeof fetch = async () => new Response('{"message":"no such charger"}', { status: 404 });
      await expect(clientOverFetch(notFound).getDeviceList()).rejects.toMatchObject({
        kind: 'badResponse',
        status: 404,
        body: { message: 'no such charger' },
      });
    });
  });
});

describe('through the phone\'s native HTTP', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A client over the native adapter whose plugin answers with `answer`. */
  function clientOverNative(answer: (options: HttpOptions) => Promise<NativeHttpReply>, token?: string) {
    // Options are recorded before `answer` runs, so a request shows up here even when its answer
    // fails or never comes.
    const sent: HttpOptions[] = [];
    // Without a token the key is left out of the store, rather than stored with an undefined
    // value.
    const tokens = TokenService.withStore(new MemoryStore(token === undefined ? {} : { cloud_token: token }));
    const api = CloudApiService.create({
      adapter: nativeHttpAdapter({ request: async (options) => (sent.push(options), answer(options)) }),
      tokenService: tokens,
      preferences: new MemoryStore(),
      environment: () => ({ baseUrl: BASE }),
    });
    return { api, sent, tokens };
  }

  // `data` is handed over as already parsed JSON, not as text. `error` appears from status 400 up:
  // a 401 has it, a 200 lacks the key.
  const json = (status: number, data: unknown): NativeHttpReply => ({
    status,
    data,
    headers: { 'Content-Type': 'application/json' },
    url: BASE,
    ...(status >= 400 ? { error: true } : {}),
  });

  it('reports a server that does not answer within 10 s as a connect time-out', async () => {
    // The fake plugin ignores everything and never answers, so the rejection has to come from the
    // client's own time-out.
    const { api } = clientOverNative(() => new Promise(() => {}));
    const call = api.getDeviceList().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await call).toMatchObject({ kind: 'connectionTimeout' });
    // Neither the 10 s nor the 30 s timer may outlive the call.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports a failed exchange as a connection error', async () => {
    const { api } = clientOverNative(() => Promise.reject(Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' })));
    await expect(api.getDeviceList()).rejects.toMatchObject({ kind: 'connectionError' });
  });

  it('ends the sign-in on a 401 and hands the caller the decoded body', async () => {
    const { api, sent, tokens } = clientOverNative(async () => json(401, { message: 'token expired' }), 'T');
    const hook = vi.fn();
    api.onUnauthorized = hook;
    await expect(api.getDeviceList()).rejects.toMatchObject({ kind: 'badResponse', status: 401, body: { message: 'token expired' } });
    // The token must reach the native request itself, since a 401 ends the sign-in only for a
    // request that carried the stored token.
    expect(sent[0].headers).toMatchObject({ 'X-App-Token': 'T' });
    expect(await tokens.getToken()).toBeNull();
    expect(hook).toHaveBeenCalledOnce();
  });

  it('sends relay data as charger JSON text and reads the natively parsed reply as charger JSON', async () => {
    const { api, sent } = clientOverNative(async () => json(200, { ret: { 'ConfigManager.GetConfig': 'success' }, data: { version: '1.0.4', current: 16 } }));
    const reply = await api.rpccall({ method: 'ConfigManager.GetConfig', deviceSn: 'SN1', data: { current: new LosslessNumber('16.0') } });
    // The data goes to the plugin as finished text. Passed as an object with an ordinary number,
    // 16.0 would be written as 16.
    expect(sent[0].data).toBe('{"method":"ConfigManager.GetConfig","deviceSn":"SN1","data":{"current":16.0}}');
    // The plugin gave the plain number 16, and `decodeChargerReply` parses nothing but text. The
    // adapter therefore has to hand the reply on as text for relay numbers to have the same type
    // here as over the other adapters.
    expect(isLosslessNumber((reply.data as { current: unknown }).current)).toBe(true);
    expect(plain(reply)).toEqual({ ret: { 'ConfigManager.GetConfig': 'success' }, data: { version: '1.0.4', current: 16 } });
  });
});
