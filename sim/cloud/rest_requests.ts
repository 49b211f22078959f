/**
 * Reading the cloud stand-in's requests as the real API does: bodies of bounded size and depth,
 * required texts, passwords, coordinates, and the refusals with the API's shape.
 */
import { STATUS_CODES } from 'node:http';
import type { FastifyRequest } from 'fastify';
import { isPlainObject } from '../controls';
import { MIN_PASSWORD_LENGTH } from './cloud_state';

/** The largest request body and the deepest nesting that the API reads. */
export const MAX_BODY_BYTES = 64 * 1024;
export const MAX_JSON_DEPTH = 32;

/** A request that cannot be served as sent: HTTP `status` with {"success": false, "code", "message"}. */
export class CloudRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A refusal of the request's content: "success" false, HTTP 200. */
export const refuse = (code: number, message: string) => new CloudRefusal(200, code, message);
export const badRequest = (message: string) => new CloudRefusal(400, 400, message);

/** How deep the arrays and objects of a JSON text nest, counted without parsing it. */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '{' || c === '[') {
      deepest = Math.max(deepest, ++depth);
    } else if (c === '}' || c === ']') {
      depth--;
    }
  }
  return deepest;
}

/** A JSON body, refused with a plain 400 when it nests too deep or does not parse. */
export function parseJsonBody(text: string): unknown {
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw badRequest(`the body nests deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest('the body is not valid JSON');
  }
}

/** The text of a 4xx failure that is not the API's own: never the framework's wording. */
export function clientErrorText(error: unknown, status: number): { status: number; message: string } {
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: 400, message: `the body is larger than ${MAX_BODY_BYTES} bytes` };
  if (code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return { status: 400, message: 'the body must be a JSON object' };
  return { status, message: STATUS_CODES[status] ?? 'Bad Request' };
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  if (!isPlainObject(request.body)) throw badRequest('the body must be a JSON object');
  return request.body;
}

export function text(source: Record<string, unknown>, key: string): string {
  const value = source[key];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`"${key}" must be a non-empty text`);
  return value;
}

/** A password: any text of the app's minimum length, blanks included (the app sends it as typed). */
export function passwordOf(source: Record<string, unknown>, key: string): string {
  const value = source[key];
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  if (value.length < MIN_PASSWORD_LENGTH) throw refuse(400, `The password must have at least ${MIN_PASSWORD_LENGTH} character`);
  return value;
}

/** Whole seconds, rounded up, for a refusal's message. */
export const secondsOf = (ms: number) => Math.ceil(ms / 1000);

function optionalCoordinate(source: Record<string, unknown>, key: string, limit: number): void {
  const value = source[key];
  if (value === undefined) return;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) throw badRequest(`"${key}" must be a number from -${limit} to ${limit}`);
}

export function checkPosition(body: Record<string, unknown>): void {
  optionalCoordinate(body, 'longitude', 180);
  optionalCoordinate(body, 'latitude', 90);
}

export const ok = (data?: unknown) => (data === undefined ? { success: true, code: 200, message: 'success' } : { success: true, code: 200, message: 'success', data });
