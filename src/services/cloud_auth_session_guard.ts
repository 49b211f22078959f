/**
 * Binds each cloud request to the login token it was sent with, so that a 401 reply ends the
 * sign-in only when that token is still the stored one: a reply to a request sent before a new
 * login clears nothing, and of several concurrent 401 replies only one clears the token.
 */
import type { TokenService } from './token_service';

/** Per-request data that travels with the request inside the client and is never sent. */
export type RequestMetadata = Record<string, unknown>;

/** Metadata key: the login token read when the request was prepared, or absent. */
export const REQUEST_AUTH_TOKEN_KEY = 'cloud_request_auth_token';

export const APP_TOKEN_HEADER = 'X-App-Token';

export interface RequestHeaders {
  set(name: string, value: string): unknown;
}

export class CloudAuthSessionGuard {
  constructor(private readonly tokens: Pick<TokenService, 'getToken' | 'clearTokenIfCurrent'>) {}

  /** Records the current token in the metadata and, when it is non-empty, sends it as "X-App-Token". */
  async attachCurrentToken(metadata: RequestMetadata, headers: RequestHeaders): Promise<void> {
    const token = await this.tokens.getToken();
    metadata[REQUEST_AUTH_TOKEN_KEY] = token ?? undefined;
    if (token) headers.set(APP_TOKEN_HEADER, token);
  }

  /**
   * After a 401 reply: clears the stored token when it is still the one the request carried.
   * True only for the caller that actually cleared it.
   */
  async expireRequestTokenIfCurrent(metadata: RequestMetadata | undefined): Promise<boolean> {
    const token = metadata?.[REQUEST_AUTH_TOKEN_KEY];
    if (typeof token !== 'string' || token === '') return false;
    return this.tokens.clearTokenIfCurrent(token);
  }
}
