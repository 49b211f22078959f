/*
 * Checks the native HTTP adapter and the download fetch against a fake plugin, with no device or
 * network. Each test scripts the plugin's answer, makes a call through a real axios client or a
 * real `FetchDownloader`, and looks at what the caller gets; some also look at the options that
 * reached the plugin. The cases go from the shape of a request through reply bodies, error
 * statuses and native failures to time-outs and aborts of calls left unanswered.
 */
import axios, { AxiosError, CanceledError, type AxiosHeaders, type AxiosResponse } from 'axios';
import type { HttpOptions } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from '../base64';
import { FetchDownloader } from '../fetch_downloader';
import type { DownloadProgress } from '../ports';
import { MemoryAppFiles } from '../sim/sim_devices';
import { nativeDownloadFetch, nativeHttpAdapter, type NativeHttpReply } from './native_http';

/** Every byte value, so that no encoding step can pass by luck. */
const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);
/** Base64 as Android writes it by default: broken into lines of 76 characters. */
const androidBase64 = (bytes: Uint8Array) => `${bytesToBase64(bytes).replace(/.{76}/g, '$&\n')}\n`;

/** The native plugin: answers each request with the reply (or failure) that `answer` gives. */
function fakePlugin(answer: (options: HttpOptions) => Promise<NativeHttpReply> | NativeHttpReply) {
  const sent: HttpOptions[] = [];
  return {
    sent,
    plugin: {
      request: vi.fn(async (options: HttpOptions) => {
        // Recorded before `answer` runs, so a request is listed even when its answer fails or
        // never comes.
        sent.push(options);
        return answer(options);
      }),
    },
  };
}

/**
 * `error` follows the status unless given: `reply(404, …)` carries `error: true`, while
 * `reply(200, …)` has no such key at all.
 */
const reply = (status: number, data: unknown, headers: Record<string, string> = {}, error = status >= 400): NativeHttpReply => ({
  status,
  data,
  headers,
  url: 'https://cloud.example/',
  ...(error ? { error: true } : {}),
});

/**
 * Only the adapter is replaced, so axios's own address building and body transforms take part in
 * the tests. `clarifyTimeoutError` makes a time-out carry ETIMEDOUT; without it the code would be
 * ECONNABORTED.
 */
function client(answer: Parameters<typeof fakePlugin>[0]) {
  const { plugin, sent } = fakePlugin(answer);
  const http = axios.create({
    baseURL: 'https://cloud.example/api/',
    timeout: 30_000,
    headers: { 'Content-Type': 'application/json' },
    transitional: { clarifyTimeoutError: true },
    adapter: nativeHttpAdapter(plugin),
  });
  return { http, plugin, sent };
}

/**
 * Turns an expected failure into a value to inspect. Both handlers sit in one `then`, so the error
 * of `expect.unreachable` is not caught by the second one and still fails the test.
 */
const failureOf = (call: Promise<unknown>) => call.then(() => expect.unreachable('the call should fail'), (error: unknown) => error as AxiosError);

describe('nativeHttpAdapter', () => {
  it('sends the whole address, the headers and the body text as they are, with native limits', async () => {
    const { http, sent } = client(() => reply(200, { success: true }, { 'Content-Type': 'application/json' }));
    await http.get('app/firmware/check', { params: { currentVersion: '1.0 beta' }, headers: { 'X-App-Token': 'T' } });
    // The body is ready-made text: parsing and writing it again on the way would turn 16.0 into 16
    // and fail the comparison below.
    await http.post('app/rpccall', '{"data":{"current":16.0}}');
    // The space in "1.0 beta" is written as `+`, and the client's single timeout of 30,000 ms
    // appears as both native limits.
    expect(sent[0]).toMatchObject({
      url: 'https://cloud.example/api/app/firmware/check?currentVersion=1.0+beta',
      method: 'GET',
      responseType: 'text',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    // The client's default JSON content type applies to this GET too, so its absence below comes
    // from `requestOf` deleting it.
    expect(sent[0].headers).toMatchObject({ 'X-App-Token': 'T' });
    // Like the browser: no body, no content type.
    expect(Object.keys(sent[0].headers!).map((name) => name.toLowerCase())).not.toContain('content-type');
    expect(sent[1]).toMatchObject({ method: 'POST', data: '{"data":{"current":16.0}}', headers: { 'Content-Type': 'application/json' } });
  });

  // The body in each form the native layer hands it over, and what axios gets of it.
  it.each<[string, 'json' | 'text' | 'arraybuffer' | 'blob' | undefined, NativeHttpReply, (response: AxiosResponse) => unknown, unknown]>([
    ['a JSON reply, parsed natively, as decoded JSON', undefined, reply(200, { success: true, data: { n: 1 } }, { 'Content-Type': 'application/json' }), (r) => r.data, { success: true, data: { n: 1 } }],
    ['a text reply as text', 'text', reply(200, 'plain words'), (r) => r.data, 'plain words'],
    ['a JSON text without a JSON type as decoded JSON', undefined, reply(200, '{"a":[1,2]}'), (r) => r.data, { a: [1, 2] }],
    ['an empty reply as an empty text', undefined, reply(200, ''), (r) => r.data, ''],
    ['binary as base64, byte for byte', 'arraybuffer', reply(200, androidBase64(ALL_BYTES)), (r) => [...new Uint8Array(r.data as ArrayBuffer)], [...ALL_BYTES]],
    ['a blob as base64, with its type', 'blob', reply(200, bytesToBase64(ALL_BYTES), { 'Content-Type': 'application/octet-stream' }), async (r) => {
      const blob = r.data as Blob;
      return [blob.type, [...new Uint8Array(await blob.arrayBuffer())]];
    }, ['application/octet-stream', [...ALL_BYTES]]],
    ['the headers, whatever their case', undefined, reply(200, '', { 'content-length': '0', 'X-Request-Id': 'r1' }), (r) => [(r.headers as AxiosHeaders).get('Content-Length'), (r.headers as AxiosHeaders).get('x-request-id')], ['0', 'r1']],
  ])('hands over %s', async (_name, responseType, answer, read, expected) => {
    const { http } = client(() => answer);
    const response = await http.get('x', { responseType });
    // The blob row's reader is async; `await` passes the plain values of the other rows through
    // unchanged.
    expect(await read(response)).toEqual(expected);
  });

  it.each([
    ['a client error', 404, AxiosError.ERR_BAD_REQUEST],
    ['a server error', 502, AxiosError.ERR_BAD_RESPONSE],
  ])('fails on %s with the status and the decoded body attached', async (_name, status, code) => {
    // The plugin call itself succeeds here; the status rule in `settled` makes the failure. 404
    // lies within 400 to 499 and gives ERR_BAD_REQUEST, 502 gives ERR_BAD_RESPONSE. Axios runs its
    // response transforms on a refused reply too, so the body arrives decoded.
    const { http } = client(() => reply(status, { message: 'no such charger' }, { 'Content-Type': 'application/json' }));
    const error = await failureOf(http.get('x'));
    expect(error).toMatchObject({ code, response: { status, data: { message: 'no such charger' } } });
  });

  it('gives an error body of a binary request as the bytes of its text', async () => {
    // Status 404 sets `error`, which makes `nativeBodyBytes` encode the text as it is instead of
    // decoding it as base64.
    const { http } = client(() => reply(404, 'missing'));
    const error = await failureOf(http.get('x', { responseType: 'arraybuffer' }));
    expect(new TextDecoder().decode(error.response!.data as ArrayBuffer)).toBe('missing');
  });

  it('refuses a binary body that is not base64, as a bad response', async () => {
    // `*` is not in the base64 alphabet, and status 200 leaves `error` unset, so decoding is tried
    // and its error is wrapped by the adapter.
    const { http } = client(() => reply(200, 'not*base64'));
    expect(await failureOf(http.get('x', { responseType: 'arraybuffer' }))).toMatchObject({ code: AxiosError.ERR_BAD_RESPONSE });
  });

  it.each([
    ['an unreachable host as a network error', { code: 'UnknownHostException', message: 'Unable to resolve host "cloud.example"' }, AxiosError.ERR_NETWORK],
    ['a refused connection as a network error', { code: 'ConnectException', message: '' }, AxiosError.ERR_NETWORK],
    ['a native time-out as a time-out', { code: 'SocketTimeoutException', message: 'Read timed out' }, AxiosError.ETIMEDOUT],
  ])('reports %s, with the native error as its cause', async (_name, nativeError, code) => {
    // The code alone decides the kind of failure: SocketTimeoutException becomes a time-out, the
    // other two a network error. The empty message in the second row takes the "Network Error"
    // fallback.
    const { http } = client(() => Promise.reject(Object.assign(new Error(nativeError.message), { code: nativeError.code })));
    const error = await failureOf(http.get('x'));
    expect(error.code).toBe(code);
    expect(error.response).toBeUndefined();
    expect((error.cause as { code?: string }).code).toBe(nativeError.code);
  });

  it('sends no body it cannot carry as text', async () => {
    const { http, plugin } = client(() => reply(200, ''));
    // The identity transform keeps axios's own body conversion out, so `requestOf` meets the
    // `Uint8Array` itself and throws before the plugin is called.
    const error = await failureOf(http.post('x', new Uint8Array([1]), { transformRequest: [(data: unknown) => data] }));
    expect(error.code).toBe(AxiosError.ERR_BAD_REQUEST);
    expect(plugin.request).not.toHaveBeenCalled();
  });

  describe('a native call that does not answer', () => {
    // The fake clock must be in place before a call starts, because `raceNative` sets its timer
    // during the call.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    function pending() {
      // Assigned only once the plugin is called, so `pending` returns a wrapper that reads the
      // variable later instead of copying it while it is still unset.
      let answer!: (reply: NativeHttpReply) => void;
      const { http } = client(() => new Promise<NativeHttpReply>((resolve) => (answer = resolve)));
      return { http, answer: (r: NativeHttpReply) => answer(r) };
    }

    it('times out after the whole limit, and its late answer changes nothing', async () => {
      const { http, answer } = pending();
      // The handlers are attached before the clock moves; otherwise the rejection could count as
      // unhandled while time advances.
      const call = failureOf(http.get('x'));
      await vi.advanceTimersByTimeAsync(29_999);
      // At 29,999 of 30,000 ms the call's one timer is still waiting; the next millisecond fires
      // it.
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      const error = await call;
      expect(error).toMatchObject({ code: AxiosError.ETIMEDOUT, message: 'timeout of 30000ms exceeded' });
      answer(reply(200, 'late'));
      // Moves no time, but lets the promise callbacks of the late answer run before the last
      // check.
      await vi.advanceTimersByTimeAsync(0);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('ends at once when aborted, leaving no timer behind', async () => {
      const { http } = pending();
      const controller = new AbortController();
      const call = failureOf(http.get('x', { signal: controller.signal }));
      controller.abort();
      // `CanceledError` is an `AxiosError`, so the adapter passes it on as it is, not as a network
      // error. The clock never moves here, so the time-out cannot be what ended the call.
      expect(await call).toBeInstanceOf(CanceledError);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('nativeDownloadFetch under FetchDownloader', () => {
  // Returns the in-memory files with the downloader, so a test can check what was written, or that
  // nothing was.
  function downloader(answer: Parameters<typeof fakePlugin>[0]) {
    const files = new MemoryAppFiles();
    const { plugin, sent } = fakePlugin(answer);
    return { files, sent, downloader: new FetchDownloader(files, nativeDownloadFetch(plugin)) };
  }

  it('keeps the image byte for byte, with its length as the total, and asks for binary without headers', async () => {
    // The base64 contains line breaks, which decoding has to cope with, and the length counts the
    // 256 decoded bytes, not the longer text.
    const { files, sent, downloader: d } = downloader(() => reply(200, androidBase64(ALL_BYTES), { 'Content-Length': '256' }));
    const progress: DownloadProgress[] = [];
    const result = await d.download('https://cloud.example/files/fw.bin', 'firmware_v1.0.4.bin', (p) => progress.push(p));
    expect([...result.bytes]).toEqual([...ALL_BYTES]);
    expect([...files.directories.temporary.get('firmware_v1.0.4.bin')!]).toEqual([...ALL_BYTES]);
    expect(progress.at(-1)).toEqual({ received: 256, total: 256 });
    // Compares the whole list, so a second request, a header or a time limit would fail the test.
    expect(sent).toEqual([{ url: 'https://cloud.example/files/fw.bin', method: 'GET', responseType: 'arraybuffer' }]);
  });

  it('fails on an error status and on a native failure, writing nothing', async () => {
    const missing = downloader(() => reply(404, 'missing'));
    // `nativeDownloadFetch` returns a normal `Response` for a 404; the downloader is what turns it
    // into an error.
    await expect(missing.downloader.download('https://cloud.example/fw.bin', 'fw.bin')).rejects.toThrow('HTTP 404');
    const offline = downloader(() => Promise.reject(Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' })));
    // Downloads do not turn native failures into axios errors, so the native message comes
    // through.
    await expect(offline.downloader.download('https://cloud.example/fw.bin', 'fw.bin')).rejects.toThrow('Unable to resolve host');
    expect(missing.files.directories.temporary.size + offline.files.directories.temporary.size).toBe(0);
  });

  it('stops waiting when aborted', async () => {
    // This promise never settles and downloads set no time limit, so only the abort can end the
    // call; its reason is the very error the caller gets.
    const { downloader: d } = downloader(() => new Promise<NativeHttpReply>(() => {}));
    const controller = new AbortController();
    const call = d.download('https://cloud.example/fw.bin', 'fw.bin', undefined, controller.signal);
    controller.abort(new Error('the screen went away'));
    await expect(call).rejects.toThrow('the screen went away');
  });
});
