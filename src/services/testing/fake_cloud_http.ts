/** The REST client under test: an axios adapter that answers from a queue, and a client built on it. */
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { stringifyChargerJson } from '../../models/charger_json';
import { MemoryStore } from '../../platform/memory_store';
import { CloudApiService } from '../cloud_api_service';
import { TokenService } from '../token_service';

export const BASE = 'https://cloud.example/api/';

/** A result as plain JSON values (relay numbers are `LosslessNumber`s). */
export const plain = (value: unknown): unknown => JSON.parse(stringifyChargerJson(value ?? null));

export interface Reply {
  status?: number;
  /** An object is sent as its JSON text; a text as it is. */
  body?: unknown;
}

export interface SentRequest {
  method: string;
  url: string;
  body: string | undefined;
  headers: Record<string, string>;
}

/**
 * An axios adapter that answers from a queue. Like axios's own adapters it hands back the body
 * as text and rejects a status outside 200..299 with the reply attached.
 */
export class FakeHttp {
  readonly sent: SentRequest[] = [];
  private readonly replies: Array<(config: InternalAxiosRequestConfig) => Promise<Reply> | Reply> = [];

  reply(reply: Reply | ((config: InternalAxiosRequestConfig) => Promise<Reply> | Reply)): this {
    this.replies.push(typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) headers[name] = String(value);
    this.sent.push({ method: config.method!.toUpperCase(), url: axios.getUri(config), body: config.data, headers });
    const next = this.replies.shift();
    if (!next) throw new Error(`no reply queued for ${config.url}`);
    const { status = 200, body = { success: true } } = await next(config);
    const response: AxiosResponse = {
      data: typeof body === 'string' ? body : JSON.stringify(body),
      status,
      statusText: '',
      headers: {},
      config,
    };
    if (config.validateStatus?.(status) === false) {
      throw new AxiosError(`Request failed with status code ${status}`, status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
}

export function makeClient(options: { token?: string; preferences?: Record<string, string>; unauthorizedHook?: () => (() => unknown) | null } = {}) {
  const http = new FakeHttp();
  const secure = new MemoryStore(options.token === undefined ? {} : { cloud_token: options.token });
  const tokens = TokenService.withStore(secure);
  const env = { baseUrl: BASE };
  const api = CloudApiService.create({
    adapter: http.adapter,
    tokenService: tokens,
    preferences: new MemoryStore(options.preferences),
    environment: () => env,
    unauthorizedHook: options.unauthorizedHook,
  });
  return { api, http, tokens, secure, env };
}
