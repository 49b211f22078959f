/**
 * Transport failures of the cloud REST client. Every axios failure is turned into a
 * `CloudHttpError` here, in one place, so that screens and the error presentation read one
 * shape whatever adapter ran the request.
 *
 * Time-outs: a browser request cannot tell when its connection was established, so the client
 * times the wait for the response to begin (`RESPONSE_HEAD_TIMEOUT_MS`) apart from the whole
 * exchange (`REQUEST_TIMEOUT_MS`). The first is reported as `connectionTimeout` (as is a socket
 * error of the "connect" call), the second as `receiveTimeout`. `sendTimeout` exists for
 * completeness; no adapter of this app reports it.
 */
import { AxiosError, isAxiosError, isCancel } from 'axios';

/** The cause of a request aborted because its response did not begin in time. */
export class ResponseHeadTimeout extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no response within ${timeoutMs}ms`);
    this.name = 'ResponseHeadTimeout';
  }
}

export type CloudHttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export class CloudHttpError extends Error {
  constructor(
    readonly kind: CloudHttpErrorKind,
    message: string,
    options: {
      /** The reply status, for `badResponse`. */
      status?: number;
      /** The decoded reply body (an object, or the text when it was not JSON), for `badResponse`. */
      body?: unknown;
      /** The underlying failure, e.g. the operating system's socket error. */
      cause?: unknown;
    } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'CloudHttpError';
    this.status = options.status;
    this.body = options.body;
  }

  readonly status: number | undefined;
  readonly body: unknown;
}

/** An operating-system socket error, as the platform's network stack raises it (code and system call). */
export interface SocketError extends Error {
  code: string;
  syscall: string;
}

export function isSocketError(error: unknown): error is SocketError {
  if (!(error instanceof Error)) return false;
  const { code, syscall } = error as Partial<SocketError>;
  return typeof code === 'string' && /^E[A-Z0-9_]+$/.test(code) && typeof syscall === 'string';
}

/** TLS verification failures as the platform's TLS stack names them. */
const CERTIFICATE_CODE = /^(CERT_|UNABLE_TO_(GET|VERIFY|DECRYPT)_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|ERR_TLS_CERT_|HOSTNAME_MISMATCH)/;

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

function kindOf(error: AxiosError): CloudHttpErrorKind {
  const cause = error.cause;
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.code === AxiosError.ETIMEDOUT) {
    const connectStage = cause instanceof ResponseHeadTimeout || (isSocketError(cause) && cause.syscall === 'connect');
    return connectStage ? 'connectionTimeout' : 'receiveTimeout';
  }
  if (error.response) return 'badResponse';
  if ([error.code, errorCode(cause)].some((code) => code !== undefined && CERTIFICATE_CODE.test(code))) {
    return 'badCertificate';
  }
  // ECONNABORTED is, with clarified time-outs, a request that the network stack gave up on.
  if (error.code === AxiosError.ERR_NETWORK || error.code === AxiosError.ECONNABORTED) return 'connectionError';
  return 'unknown';
}

/**
 * The `CloudHttpError` for an axios failure. The result keeps neither the request's
 * configuration nor its headers, so the login token does not travel with the error.
 */
export function toCloudHttpError(error: AxiosError): CloudHttpError {
  const kind = kindOf(error);
  if (kind === 'badResponse') {
    return new CloudHttpError(kind, error.message, { status: error.response!.status, body: error.response!.data });
  }
  return new CloudHttpError(kind, error.message, { cause: error.cause });
}

/** The error as a `CloudHttpError` (converting an axios failure), or undefined for any other error. */
export function asCloudHttpError(error: unknown): CloudHttpError | undefined {
  if (error instanceof CloudHttpError) return error;
  return isAxiosError(error) ? toCloudHttpError(error) : undefined;
}
