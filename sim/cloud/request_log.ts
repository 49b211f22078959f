/** The cloud stand-in's log of the requests it served, with every credential masked. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isSecretKey, maskSecrets } from '../../src/utils/debug_log';
import { isPlainObject } from '../controls';

export interface LoggedRequest {
  at: number;
  method: string;
  /** Relative to "/api/". */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  status: number;
}

/**
 * Keeps a short prefix of a long secret (a token) so a test can tell two apart; a short one (a
 * six-digit code) is masked whole, as is any value that is not a text.
 */
export function maskPrefix(value: unknown): unknown {
  if (typeof value !== 'string') return value === undefined ? value : '***';
  return value.length >= 16 ? `${value.slice(0, 6)}…` : '***';
}

export function requestPath(request: FastifyRequest): string {
  return request.url.split('?')[0].replace(/^\/api\//, '');
}

/**
 * The body as the log keeps it: secrets masked, and the bare "code" too, which in a request
 * body is an e-mail verification code (registering, resetting a password).
 */
function loggedBody(body: unknown): unknown {
  const masked = maskSecrets(body);
  if (isPlainObject(masked) && masked.code !== undefined) return { ...masked, code: '***' };
  return masked;
}

/** Header names that carry a credential, whatever their spelling. */
const SECRET_HEADER = /token|auth|cookie|session|secret|pass(word)?|ticket|api-?key/i;
/** Query names that carry a credential or a code. */
const SECRET_QUERY = /token|ticket|pass(word)?|pwd|code|secret|auth/i;

/** The named values with every secret one cut to a short prefix (`maskPrefix`). */
function maskedByName(values: Record<string, unknown> | undefined, secret: RegExp): Record<string, unknown> {
  const masked: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(values ?? {})) {
    masked[name] = secret.test(name) || isSecretKey(name) ? (Array.isArray(value) ? value.map(maskPrefix) : maskPrefix(value)) : value;
  }
  return masked;
}

export function logEntry(request: FastifyRequest, reply: FastifyReply, now: number): LoggedRequest {
  return {
    at: now,
    method: request.method,
    path: requestPath(request),
    query: maskedByName(request.query as Record<string, unknown> | undefined, SECRET_QUERY),
    headers: maskedByName(request.headers, SECRET_HEADER),
    body: loggedBody(request.body),
    status: reply.statusCode,
  };
}
