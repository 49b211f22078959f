/**
 * The phone's native HTTP (Capacitor's `CapacitorHttp` plugin) for the cloud client and the
 * firmware download. On the phone the app's pages come from https://localhost, so every request
 * that the WebView makes to the cloud is cross-origin and needs the cloud's CORS answer; a
 * native request does not. Capacitor's patching of the WebView's `fetch` and XHR stays off:
 * only these two roads go natively.
 *
 * What the native layer hands over, and what is made of it here:
 * - the status and the headers (one text per name, repeated values joined with ", ");
 * - the body as the native side read it: a JSON reply already parsed (written back as JSON text
 *   here, so axios and the relay's decoder read text as from the browser; its numbers have been
 *   through the native JSON parser, so 900.0 arrives as 900 and digits past 2^53 are rounded),
 *   any other reply as text, or as base64 when binary was asked for; the body of a status of 400
 *   or above always as text (or parsed JSON), with `error` set;
 * - a failed exchange rejects with the simple name of the Java exception as the code.
 * A native request cannot be stopped: an abort or a time-out settles the call at once, and the
 * late answer is dropped.
 */
import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { base64ToBytes } from '../base64';
import type { FetchFunction } from '../fetch_downloader';

/** The part of the plugin used here; tests pass a fake. */
export type NativeHttpPlugin = Pick<typeof CapacitorHttp, 'request'>;

/** A native reply; `error` is set when the body was read from the error stream (status 400 and above). */
export type NativeHttpReply = HttpResponse & { error?: boolean };

// ---------------------------------------------------------------- bodies

/** The body as text, as the browser would hand it over: a body that the native side parsed is written back as JSON. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}

/** The body as bytes: base64 when it was asked for binary and not read as an error or as JSON. */
export function nativeBodyBytes(reply: NativeHttpReply): Uint8Array<ArrayBuffer> {
  if (typeof reply.data !== 'string' || reply.error === true) return new TextEncoder().encode(bodyText(reply.data));
  try {
    return base64ToBytes(reply.data) as Uint8Array<ArrayBuffer>;
  } catch {
    throw new Error('the native HTTP layer handed over a binary body that is not base64');
  }
}

// ---------------------------------------------------------------- waiting

/**
 * The native call's answer, unless the signal aborts first or the time-out passes: then the
 * matching error; the call's late answer (or failure) is dropped.
 */
function raceNative<T>(
  call: () => Promise<T>,
  options: { signal?: AbortSignal; aborted: () => unknown; timeoutMs?: number; timedOut?: () => unknown },
): Promise<T> {
  const { signal, timeoutMs } = options;
  return new Promise<T>((resolve, reject) => {
    if (signal?.aborted) return reject(options.aborted());
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      settle();
    };
    const onAbort = () => finish(() => reject(options.aborted()));
    signal?.addEventListener('abort', onAbort, { once: true });
    if (timeoutMs !== undefined && timeoutMs > 0) timer = setTimeout(() => finish(() => reject(options.timedOut?.())), timeoutMs);
    call().then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

// ---------------------------------------------------------------- the cloud client's adapter

function timeoutError(config: InternalAxiosRequestConfig, cause?: unknown): AxiosError {
  const message = config.timeoutErrorMessage ?? (config.timeout ? `timeout of ${config.timeout}ms exceeded` : 'timeout exceeded');
  const error = new AxiosError(message, config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED, config);
  if (cause !== undefined) error.cause = cause as Error;
  return error;
}

/** A native failure as the browser's adapter reports it: a time-out, or a network error with the native error as its cause. */
function failureOf(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  if (error instanceof AxiosError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'SocketTimeoutException') return timeoutError(config, error);
  const failure = new AxiosError(typeof message === 'string' && message !== '' ? message : 'Network Error', AxiosError.ERR_NETWORK, config);
  failure.cause = error as Error;
  return failure;
}

function requestOf(config: InternalAxiosRequestConfig): HttpOptions {
  const body: unknown = config.data;
  if (body !== undefined && body !== null && typeof body !== 'string') {
    throw new AxiosError('the native HTTP layer sends text bodies only', AxiosError.ERR_BAD_REQUEST, config);
  }
  // A copy: the request's own headers stay as the hooks set them.
  const headers = new AxiosHeaders(config.headers);
  // As the browser does: no body, no content type; a text body without one is sent as plain
  // text (the native layer leaves out the body of a request without a content type).
  if (body === undefined || body === null) headers.delete('Content-Type');
  else if (!headers.has('Content-Type')) headers.setContentType('text/plain;charset=UTF-8');
  const limit = config.timeout ? config.timeout : undefined;
  return {
    url: axios.getUri(config),
    method: (config.method ?? 'get').toUpperCase(),
    headers: Object.fromEntries(Object.entries(headers.toJSON(true)).map(([name, value]) => [name, String(value)])),
    data: body ?? undefined,
    responseType: config.responseType === 'arraybuffer' || config.responseType === 'blob' ? 'arraybuffer' : 'text',
    // The native limits only back up the client's own timers, which decide the kind of a time-out.
    connectTimeout: limit,
    readTimeout: limit,
  };
}

function responseOf(reply: NativeHttpReply, config: InternalAxiosRequestConfig): AxiosResponse {
  const headers = AxiosHeaders.from(reply.headers ?? {});
  let data: unknown;
  if (config.responseType === 'arraybuffer') data = nativeBodyBytes(reply).buffer;
  else if (config.responseType === 'blob') data = new Blob([nativeBodyBytes(reply)], { type: String(headers.get('Content-Type') ?? '') });
  else data = bodyText(reply.data);
  return { data, status: reply.status, statusText: '', headers, config };
}

/** Axios's status rule: a status that `validateStatus` refuses fails with the reply attached. */
function settled(response: AxiosResponse): AxiosResponse {
  const { status, config } = response;
  const validate = config.validateStatus;
  if (!status || !validate || validate(status)) return response;
  const code = status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
  throw new AxiosError(`Request failed with status code ${status}`, code, config, undefined, response);
}

/**
 * An axios adapter over native HTTP. It keeps the browser adapters' contract: the request's
 * abort signal and `timeout` (as ETIMEDOUT with clarified time-outs), the status rule, the body
 * as text for axios's transforms, `ArrayBuffer` or `Blob` bodies byte for byte, and a network
 * error for a failed exchange.
 */
export function nativeHttpAdapter(plugin: NativeHttpPlugin = CapacitorHttp): AxiosAdapter {
  return async (config) => {
    const request = requestOf(config);
    const reply = await raceNative(() => plugin.request(request), {
      signal: config.signal as AbortSignal | undefined,
      aborted: () => new CanceledError(undefined, config),
      timeoutMs: config.timeout,
      timedOut: () => timeoutError(config),
    }).catch((error: unknown) => {
      throw failureOf(error, config);
    });
    let response: AxiosResponse;
    try {
      response = responseOf(reply, config);
    } catch (error) {
      throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, config);
    }
    return settled(response);
  };
}

// ---------------------------------------------------------------- downloads

/** Statuses whose reply has no body, which `Response` refuses to carry one for. */
const NULL_BODY_STATUS = new Set([101, 103, 204, 205, 304]);

function headersOf(names: Record<string, string> | undefined): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(names ?? {})) {
    try {
      headers.append(name, value);
    } catch {
      // A header that the Fetch API cannot hold (the native side may list the status line) is left out.
    }
  }
  return headers;
}

/**
 * A `fetch` for plain GET downloads over native HTTP, for `FetchDownloader`: the body arrives
 * whole, as bytes. No header of the app is sent; the native layer follows redirects.
 */
export function nativeDownloadFetch(plugin: NativeHttpPlugin = CapacitorHttp): FetchFunction {
  return async (url, init) => {
    const signal = init.signal ?? undefined;
    const reply: NativeHttpReply = await raceNative(() => plugin.request({ url, method: 'GET', responseType: 'arraybuffer' }), {
      signal,
      aborted: () => signal?.reason,
    });
    const body = NULL_BODY_STATUS.has(reply.status) ? null : nativeBodyBytes(reply);
    return new Response(body, { status: reply.status, headers: headersOf(reply.headers) });
  };
}
