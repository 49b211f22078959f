/**
 * The app's one client of the cloud REST API and of its charger relay, on axios.
 *
 * - A request hook attaches the login token ("X-App-Token", recorded with the request by the
 *   session guard) and the chosen language ("Accept-Language").
 * - An error hook ends the sign-in after a 401 reply when the request carried the token that is
 *   still stored, then hands every failure on as a `CloudHttpError` (see `cloud_http_error.ts`).
 * - Each reply body is then read by one of three rules: the "success" rule for account and
 *   charger calls, the "code" rule for firmware calls, and the relay rule for `rpccall`.
 *
 * Requests run on the platform's adapter (`platform.http`): the browser's XHR, or native HTTP
 * on the phone. Time-outs: 10 s for the response to begin (the connect and the server's first
 * answer; see `withResponseHeadTimeout`) and 30 s for the whole exchange. Native HTTP hands the
 * reply over whole, so on the phone the first limit holds until the reply is there.
 */
import axios, { AxiosError, isAxiosError, type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import { EnvConfig } from '../config/env_config';
import type { AppLocalizations } from '../l10n/app_localizations';
import { isJsonInteger, parseChargerJson, stringifyChargerJson } from '../models/charger_json';
import { platform } from '../platform';
import type { PreferencesStore } from '../platform/ports';
import { debugLog } from '../utils/debug_log';
import { bleErrorMessage, BleException } from './bluetooth_service';
import { CloudAuthSessionGuard, type RequestMetadata } from './cloud_auth_session_guard';
import { asCloudHttpError, ResponseHeadTimeout, toCloudHttpError } from './cloud_http_error';
import { isJsonObject } from '../models/charger_json';

import { TokenService } from './token_service';
import { installedUnauthorizedHook } from './token_expiry_handler';
import type { VerificationPurpose } from './verification_purpose';
import { parsePendingBindRequestEntries, type PendingBindRequestEntry } from '../models/bind_request';

/** The whole exchange of one request, connect included. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The wait for the response to begin: the connect and the server's first answer. */
export const RESPONSE_HEAD_TIMEOUT_MS = 10_000;

/**
 * Runs `adapter` with a time-out on the wait for the response: the first progress of its
 * download (or its end) stops the clock; passing the time-out aborts the request as a time-out
 * whose cause is a `ResponseHeadTimeout`. The request's own abort signal still applies.
 */
export function withResponseHeadTimeout(adapter: AxiosAdapter, timeoutMs: number): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const passOn = () => controller.abort(outer?.reason);
    if (outer?.aborted) passOn();
    else outer?.addEventListener?.('abort', passOn, { once: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const started = () => clearTimeout(timer);
    try {
      return await adapter({
        ...config,
        signal: controller.signal,
        onDownloadProgress: (event) => {
          started();
          config.onDownloadProgress?.(event);
        },
      });
    } catch (error) {
      if (!timedOut) throw error;
      const timeout = new AxiosError(`timeout of ${timeoutMs}ms exceeded`, AxiosError.ETIMEDOUT, config);
      timeout.cause = new ResponseHeadTimeout(timeoutMs);
      throw timeout;
    } finally {
      started();
      outer?.removeEventListener?.('abort', passOn);
    }
  };
}

export const CloudApiErrorKey = {
  requestFailed: 'requestFailed',
  checkUpdateFailed: 'checkUpdateFailed',
  getFirmwareUrlFailed: 'getFirmwareUrlFailed',
} as const;
export type CloudApiErrorKey = (typeof CloudApiErrorKey)[keyof typeof CloudApiErrorKey];

/** A reply that the cloud marked as failed. */
export class CloudApiException extends Error {
  constructor(
    readonly key: CloudApiErrorKey,
    /** The server's message text, when the reply had one. */
    readonly serverMessage?: string,
    /** The reply's own "code" of a refusal ("success" false), when it had one. */
    readonly serverCode?: number,
  ) {
    // `message` is the server's text, or the key's name when there is none.
    super(serverMessage ?? key);
    this.name = 'CloudApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A reply body that does not have the shape the call expects (not an object, a wrong type). */
export class CloudReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudReplyFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

/** The "data" of a login reply. */
export type LoginData = JsonObject & { token: string; userId: string; email: string };

export type BindRespondAction = 'APPROVE' | 'REJECT';

/** The collaborators of the client; the process-wide instance uses the production ones. */
export interface CloudApiCollaborators {
  /** The axios adapter that runs the requests; axios picks the platform's when absent. */
  adapter?: AxiosAdapter;
  tokenService: Pick<TokenService, 'getToken' | 'saveToken' | 'clearTokenIfCurrent'>;
  /** Read for "language_code" and "script_code". */
  preferences: PreferencesStore;
  /** The current server environment; its base address ends in "/api/". */
  environment: () => { readonly baseUrl: string };
  /** The start-up's expired-sign-in hook, read at each 401 when `onUnauthorized` is not set. */
  unauthorizedHook?: () => (() => unknown) | null;
}

type CloudRequestConfig = InternalAxiosRequestConfig & { metadata?: RequestMetadata };

// ---------------------------------------------------------------- reply rules

function fail(what: string): never {
  throw new CloudReplyFormatError(`unexpected reply: ${what}`);
}

function requireObject(body: unknown): JsonObject {
  return isJsonObject(body) ? body : fail('the body is not a JSON object');
}

/** JSON null counts as absent. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (!present(value)) return undefined;
  return typeof value === 'string' ? value : fail(`"${key}" is not a text`);
}

/** The "success" rule: a flag or absent; false fails with the server's message. */
function ruleA(raw: unknown): JsonObject {
  const body = requireObject(raw);
  const success = body.success;
  if (present(success) && typeof success !== 'boolean') fail('"success" is not a flag');
  if (success !== false) return body;
  if (present(body.code) && !isJsonInteger(body.code)) fail('"code" is not an integer');
  throw new CloudApiException(CloudApiErrorKey.requestFailed, optionalText(body, 'message'), present(body.code) ? Number(body.code) : undefined);
}

/** The "code" rule of the firmware calls: "code" 200 succeeds with "data" (or an empty object). */
function ruleB(raw: unknown, key: CloudApiErrorKey): JsonObject {
  const body = requireObject(raw);
  const code = body.code;
  if (present(code) && !isJsonInteger(code)) fail('"code" is not an integer');
  if (!present(code) || Number(code) !== 200) throw new CloudApiException(key, optionalText(body, 'message'));
  return dataOrEmpty(body);
}

/** The relay rule: a first "ret" value of "failed" fails; otherwise the whole reply. */
function ruleC(raw: unknown): JsonObject {
  const body = requireObject(raw);
  const ret = body.ret;
  if (ret === undefined) return body;
  if (!isJsonObject(ret)) fail('"ret" is not an object');
  const results = Object.values(ret);
  if (results.length === 0) fail('"ret" is empty');
  if (results[0] === 'failed') throw new CloudApiException(CloudApiErrorKey.requestFailed, optionalText(body, 'message'));
  return body;
}

function dataOrEmpty(body: JsonObject): JsonObject {
  const data = body.data;
  if (!present(data)) return {};
  return isJsonObject(data) ? data : fail('"data" is not an object');
}

function requiredData(body: JsonObject): JsonObject {
  return isJsonObject(body.data) ? body.data : fail('"data" is missing or not an object');
}

/** Relay replies read as charger JSON (numbers as `LosslessNumber`), like Bluetooth notifications. */
function decodeChargerReply(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return parseChargerJson(data);
  } catch {
    return data;
  }
}

// ---------------------------------------------------------------- the client

export class CloudApiService {
  private static singleton: CloudApiService | undefined;

  private readonly httpClient: AxiosInstance;
  private readonly authSessionGuard: CloudAuthSessionGuard;

  /** Runs, not awaited, after a 401 reply that cleared the stored token; the start-up's hook when null. */
  onUnauthorized: (() => unknown) | null = null;

  private constructor(private readonly collaborators: CloudApiCollaborators) {
    this.authSessionGuard = new CloudAuthSessionGuard(collaborators.tokenService);
    this.httpClient = axios.create({
      baseURL: collaborators.environment().baseUrl,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      // Time-outs as ETIMEDOUT, apart from aborted connections.
      transitional: { clarifyTimeoutError: true },
      adapter: withResponseHeadTimeout(axios.getAdapter(collaborators.adapter ?? axios.defaults.adapter), RESPONSE_HEAD_TIMEOUT_MS),
    });
    this.httpClient.interceptors.request.use((config) => this.prepareRequest(config));
    this.httpClient.interceptors.response.use(undefined, (error: unknown) => this.handleFailure(error));
  }

  static get instance(): CloudApiService {
    return (CloudApiService.singleton ??= new CloudApiService({
      adapter: platform.http,
      tokenService: TokenService.instance,
      preferences: platform.preferences,
      environment: () => EnvConfig.current,
      unauthorizedHook: installedUnauthorizedHook,
    }));
  }

  /** A separate client over other collaborators (tests). */
  static create(collaborators: CloudApiCollaborators): CloudApiService {
    return new CloudApiService(collaborators);
  }

  /** Takes the base address of the current environment (after a server switch). */
  refreshBaseUrl(): void {
    this.httpClient.defaults.baseURL = this.collaborators.environment().baseUrl;
  }

  // ------------------------------------------------------------ hooks

  private async prepareRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const request = config as CloudRequestConfig;
    request.metadata ??= {};
    await this.authSessionGuard.attachCurrentToken(request.metadata, request.headers);
    const language = await this.resolveAcceptLanguage();
    if (language) request.headers.set('Accept-Language', language);
    return request;
  }

  private async resolveAcceptLanguage(): Promise<string | undefined> {
    const preferences = this.collaborators.preferences;
    const language = await preferences.get('language_code');
    switch (language) {
      case 'en':
      case 'es':
      case 'pt':
        return language;
      case 'zh':
        return (await preferences.get('script_code')) === 'Hant' ? 'zh-TW' : undefined;
      default:
        return undefined;
    }
  }

  private async handleFailure(error: unknown): Promise<never> {
    if (!isAxiosError(error)) throw error;
    if (error.response?.status === 401) await this.expireSessionOf(error.config as CloudRequestConfig | undefined);
    throw toCloudHttpError(error);
  }

  private async expireSessionOf(config: CloudRequestConfig | undefined): Promise<void> {
    let cleared: boolean;
    try {
      cleared = await this.authSessionGuard.expireRequestTokenIfCurrent(config?.metadata);
    } catch (error) {
      // The caller still receives the 401 itself.
      debugLog('[cloud] clearing the refused token failed:', error);
      return;
    }
    const hook = this.onUnauthorized ?? this.collaborators.unauthorizedHook?.() ?? null;
    if (!cleared || !hook) return;
    void new Promise((resolve) => resolve(hook())).catch((error: unknown) => {
      debugLog('[cloud] ending the expired sign-in failed:', error);
    });
  }

  private async get(path: string, params?: Record<string, string>): Promise<unknown> {
    return (await this.httpClient.get(path, { params })).data;
  }

  private async post(path: string, body: JsonObject, config?: AxiosRequestConfig): Promise<unknown> {
    return (await this.httpClient.post(path, body, config)).data;
  }

  // ------------------------------------------------------------ accounts

  /**
   * Signs in; the reply's "token" is stored before the reply's "data" is returned. The whole
   * reply is checked first ("token", "userId" and "email" must be texts), so a reply that the
   * caller cannot use leaves no token behind. Nor does a reply that arrives after a server
   * switch: its token belongs to the server the request went to, not to the current one.
   */
  async login({ email, password }: { email: string; password: string }): Promise<LoginData> {
    const sentTo = this.httpClient.defaults.baseURL;
    const reply = await this.post('app/auth/login', { email, password });
    if (this.httpClient.defaults.baseURL !== sentTo) throw new Error('the server was switched while signing in');
    const data = requiredData(ruleA(reply));
    for (const key of ['token', 'userId', 'email'] as const) {
      if (typeof data[key] !== 'string') fail(`"${key}" is not a text`);
    }
    const checked = data as LoginData;
    await this.collaborators.tokenService.saveToken(checked.token);
    return checked;
  }

  async register({ code, email, name, password }: { code: string; email: string; name: string; password: string }): Promise<JsonObject> {
    return requiredData(ruleA(await this.post('app/auth/register', { email, password, name, code })));
  }

  async sendCode({ email, purpose }: { email: string; purpose: VerificationPurpose }): Promise<void> {
    ruleA(await this.post('app/auth/send-code', { email, purpose }));
  }

  async resetPassword({ code, email, newPassword }: { code: string; email: string; newPassword: string }): Promise<void> {
    ruleA(await this.post('app/auth/forgot-password', { email, code, newPassword }));
  }

  // ------------------------------------------------------------ chargers

  /** Binds a charger; the reply's "data" carries "needAuth" and "requestId" when the owner must approve. */
  async bindDevice({ deviceSn, latitude, longitude }: { deviceSn: string; latitude?: number | null; longitude?: number | null }): Promise<JsonObject> {
    return dataOrEmpty(ruleA(await this.post('app/device/bind', { deviceSn, ...position(longitude, latitude) })));
  }

  async getPendingBindRequests(): Promise<PendingBindRequestEntry[]> {
    return parsePendingBindRequestEntries(ruleA(await this.get('app/device/bind/pending')).data);
  }

  async bindStatus(requestId: string): Promise<JsonObject> {
    return dataOrEmpty(ruleA(await this.get('app/device/bind/status', { requestId })));
  }

  async bindRespond({ action, requestId }: { action: BindRespondAction; requestId: string }): Promise<void> {
    ruleA(await this.post('app/device/bind/respond', { requestId, action }));
  }

  async bindVerify({
    authCode,
    deviceSn,
    latitude,
    longitude,
    requestId,
  }: {
    authCode: string;
    deviceSn: string;
    latitude?: number | null;
    longitude?: number | null;
    requestId: string;
  }): Promise<JsonObject> {
    const body = { requestId, authCode, deviceSn, ...position(longitude, latitude) };
    return dataOrEmpty(ruleA(await this.post('app/device/bind/verify', body)));
  }

  /** The account's chargers ("deviceSn", "deviceModel", "firmwareVersion", "online"). */
  async getDeviceList(): Promise<JsonObject[]> {
    const data = ruleA(await this.get('app/device/list')).data;
    if (!present(data)) return [];
    if (!isJsonObject(data)) fail('"data" is not an object');
    const devices = data.devices;
    if (!present(devices)) return [];
    if (!Array.isArray(devices)) fail('"devices" is not a list');
    return devices.map((device) => (isJsonObject(device) ? device : fail('a device is not an object')));
  }

  async unbindDevice(deviceSn: string): Promise<void> {
    ruleA(await this.post('app/device/unbind', { deviceSn }));
  }

  // ------------------------------------------------------------ push registration

  async uploadPushToken(registrationId: string): Promise<void> {
    ruleA(await this.post('app/user/fcm-token', { registrationId }));
  }

  async clearPushToken(registrationId: string): Promise<void> {
    ruleA((await this.httpClient.delete('app/user/fcm-token', { data: { registrationId } })).data);
  }

  // ------------------------------------------------------------ firmware

  /** "needUpdate", "latestVersion", "releaseNotes". */
  async checkFirmwareUpdate(currentVersion: string): Promise<JsonObject> {
    return ruleB(await this.get('app/firmware/check', { currentVersion }), CloudApiErrorKey.checkUpdateFailed);
  }

  /** "downloadUrl", "version", "fileSize". */
  async getLatestFirmwareDownload(): Promise<JsonObject> {
    return ruleB(await this.get('app/firmware/download/latest', { newDlmSupported: 'true' }), CloudApiErrorKey.getFirmwareUrlFailed);
  }

  // ------------------------------------------------------------ the relay

  /** Sends a charger message to the charger `deviceSn` and returns the charger's whole reply. */
  async rpccall({ data, deviceSn, method }: { data: JsonObject; deviceSn: string; method: string }): Promise<JsonObject> {
    const reply = await this.post(
      'app/rpccall',
      { method, deviceSn, data },
      {
        transformRequest: [(body: unknown) => stringifyChargerJson(body)],
        transformResponse: [decodeChargerReply],
      },
    );
    return ruleC(reply);
  }

  /** Asks the cloud to run a firmware upgrade of the charger; the reply's "data" holds "taskId". */
  requestFirmwareOtaUpdate(deviceSn: string): Promise<JsonObject> {
    return this.rpccall({ method: 'SubDeviceManager.RequestFirmwareUpdate', deviceSn, data: { newDlmSupported: true } });
  }
}

/** "longitude" and "latitude", each only when known. */
function position(longitude: number | null | undefined, latitude: number | null | undefined): JsonObject {
  const out: JsonObject = {};
  if (typeof longitude === 'number') out.longitude = longitude;
  if (typeof latitude === 'number') out.latitude = latitude;
  return out;
}

// ---------------------------------------------------------------- error texts

/** The server's "message" from an error reply body (an object, or its JSON text), when non-empty. */
function extractServerMessage(body: unknown): string | undefined {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!isJsonObject(value)) return undefined;
  const message = value.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function localizeErrorKey(key: CloudApiErrorKey, l10n: AppLocalizations): string {
  switch (key) {
    case CloudApiErrorKey.checkUpdateFailed:
      return l10n.errorCheckUpdateFailed;
    case CloudApiErrorKey.getFirmwareUrlFailed:
      return l10n.errorGetFirmwareUrlFailed;
    default:
      return l10n.errorRequestFailed;
  }
}

function statusText(status: number | undefined, l10n: AppLocalizations): string {
  if (status === 401) return l10n.errorUnauthorized;
  if (status === 403) return l10n.errorForbidden;
  if (status === 404) return l10n.errorNotFound;
  if (status === 409) return l10n.errorConflict;
  if (status !== undefined && status >= 500) return l10n.errorServerError;
  return l10n.errorRequestFailedRetry;
}

/** A translated text for any failure of a cloud call (or of the Bluetooth link). */
export function friendlyErrorMessage(error: unknown, l10n: AppLocalizations): string {
  if (error instanceof CloudApiException) {
    return error.serverMessage ? error.serverMessage : localizeErrorKey(error.key, l10n);
  }
  if (error instanceof BleException) return bleErrorMessage(error, l10n);
  const http = asCloudHttpError(error);
  if (!http) return l10n.errorOperationFailed;
  switch (http.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return l10n.errorConnectionTimeout;
    case 'badResponse':
      return extractServerMessage(http.body) ?? statusText(http.status, l10n);
    case 'cancel':
      return l10n.errorRequestCancelled;
    case 'connectionError':
      return l10n.errorNetworkConnectionFailed;
    default:
      return l10n.errorNetworkException;
  }
}
