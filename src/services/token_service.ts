/**
 * The cloud login token: kept in the secure store under "cloud_token", with a copy in memory.
 * Operations run strictly one after another in arrival order, so a 401 reply can clear the
 * token its request carried without racing a new login.
 */
import { platform } from '../platform';
import type { SecureStore } from '../platform/ports';

const TOKEN_KEY = 'cloud_token';

export class TokenService {
  private static singleton: TokenService | undefined;

  private cachedToken: string | null = null;
  /** The store is known to hold no token (a read found none, or after a clear). */
  private knownAbsent = false;
  private readonly queue: Array<() => void> = [];
  private busy = false;

  private constructor(private readonly store: SecureStore) {}

  static get instance(): TokenService {
    return (TokenService.singleton ??= new TokenService(platform.secureStore));
  }

  /** A separate service over another store (tests). */
  static withStore(store: SecureStore): TokenService {
    return new TokenService(store);
  }

  /** The token, or null when none is stored. */
  getToken(): Promise<string | null> {
    return this.serialized(() => this.getTokenUnlocked());
  }

  /** True when a non-empty token is stored. */
  async hasToken(): Promise<boolean> {
    const token = await this.getToken();
    return token !== null && token !== '';
  }

  saveToken(token: string): Promise<void> {
    return this.serialized(async () => {
      this.cachedToken = token;
      this.knownAbsent = false;
      await this.store.set(TOKEN_KEY, token);
    });
  }

  clearToken(): Promise<void> {
    return this.serialized(() => this.forgetToken());
  }

  /**
   * Clears the token only when it is still `token` (the one a rejected request carried);
   * false, with nothing changed, when another token or none is stored.
   */
  clearTokenIfCurrent(token: string): Promise<boolean> {
    return this.serialized(async () => {
      if ((await this.getTokenUnlocked()) !== token) return false;
      await this.forgetToken();
      return true;
    });
  }

  private async forgetToken(): Promise<void> {
    this.cachedToken = null;
    this.knownAbsent = true;
    await this.store.remove(TOKEN_KEY);
  }

  private async getTokenUnlocked(): Promise<string | null> {
    if (this.cachedToken !== null) return this.cachedToken;
    if (this.knownAbsent) return null;
    const stored = await this.store.get(TOKEN_KEY);
    this.cachedToken = stored;
    this.knownAbsent = stored === null;
    return stored;
  }

  /** Runs `operation` in its turn: after every operation that arrived before it has settled. */
  private serialized<T>(operation: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        new Promise<T>((settle) => settle(operation())).then(resolve, reject).finally(() => this.finishOperation());
      };
      if (this.busy) {
        this.queue.push(run);
      } else {
        this.busy = true;
        run();
      }
    });
  }

  private finishOperation(): void {
    const next = this.queue.shift();
    if (next) next();
    else this.busy = false;
  }
}
