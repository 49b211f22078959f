/**
 * What the cloud stand-in knows: accounts with hashed passwords, e-mail codes, login tokens,
 * which account holds which charger, the chargers' cloud link, bind requests and push
 * registrations. Pure state with a clock; the REST routes (`rest.ts`) and the WebSocket's
 * authorisation read it.
 *
 * Ownership: the first account bound to a charger is its owner; an account that binds it
 * later, with the owner's approval, shares it. When the owner unbinds, the earliest remaining
 * account becomes the owner.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { CloudWsAuth } from './ws';

export type CodePurpose = 'register' | 'forgotPassword';
export const CODE_PURPOSES: readonly CodePurpose[] = ['register', 'forgotPassword'];

export type BindStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'EXPIRED' | 'USED';

export interface Account {
  readonly userId: string;
  readonly email: string;
  readonly name: string;
  salt: Buffer;
  hash: Buffer;
}

export interface BindRequest {
  readonly requestId: string;
  readonly deviceSn: string;
  readonly requesterId: string;
  readonly expiresAt: number;
  status: BindStatus;
  /** Set when the owner approves; only the owner may read it. */
  authCode?: string;
  wrongCodes: number;
}

export interface IssuedCode {
  readonly email: string;
  readonly purpose: CodePurpose;
  readonly code: string;
  readonly expiresAt: number;
  wrongAttempts: number;
}

export interface CloudStateOptions {
  now?: () => number;
  /** The chargers and the account e-mail that owns each at start (absent: unbound). */
  gateways?: readonly { serial: string; owner?: string }[];
  /** Seeded accounts; all use `password`. */
  accounts?: readonly { email: string; name: string }[];
  password?: string;
}

/** As long as the app tells the user that a code is valid. */
export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong entries after which an e-mail code or a bind code is void. */
export const MAX_WRONG_CODES = 5;
export const BIND_REQUEST_SECONDS = 600;
/** A new e-mail code for the same address and purpose is held back this long after the last. */
export const CODE_COOL_DOWN_MS = 60_000;
/** Wrong passwords for one address within `LOGIN_FAILURE_WINDOW_MS` after which logins are refused for `LOGIN_LOCK_MS`. */
export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_FAILURE_WINDOW_MS = 60_000;
export const LOGIN_LOCK_MS = 60_000;
/** The app asks only that a password is not empty. */
export const MIN_PASSWORD_LENGTH = 1;
/** Longer than any registration id that the push service hands out. */
export const MAX_PUSH_REGISTRATION_ID_LENGTH = 256;
/** The longest e-mail address (RFC 5321's path limit). */
export const MAX_EMAIL_LENGTH = 254;

/** Something before and after one "@", no blanks, and not too long. */
export function isEmailAddress(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && /^[^\s@]+@[^\s@]+$/.test(text);
}

const SCRYPT_KEY_LENGTH = 32;
/**
 * A cost far below a real service's (scrypt's default is 16384): the stand-in hashes the demo
 * passwords at every world reset and one at every login, and must stay quick for the tests.
 * The passwords are still salted and hashed, never kept.
 */
const SCRYPT_COST = 1024;

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, SCRYPT_KEY_LENGTH, { N: SCRYPT_COST });
}

/** E-mail addresses are compared without blanks around them and without letter case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}

export class CloudState implements CloudWsAuth {
  readonly now: () => number;
  private readonly options: CloudStateOptions;
  private accounts = new Map<string, Account>();
  private codes = new Map<string, IssuedCode>();
  /** "purpose|address" to the time of the last code request answered. */
  private codeRequests = new Map<string, number>();
  /** Address to the times of its recent wrong passwords, and until when its logins are refused. */
  private loginFailures = new Map<string, { times: number[]; lockedUntil: number }>();
  private tokens = new Map<string, { userId: string; expiresAt: number | null }>();
  /** Serial to the accounts bound to it, owner first. */
  private bindings = new Map<string, string[]>();
  private offline = new Set<string>();
  private bindRequests = new Map<string, BindRequest>();
  private pushRegistrations = new Map<string, string>();
  /** Cloud-run upgrade tasks by id: who asked for it, for which charger. */
  otaTasks = new Map<string, { userId: string; serial: string }>();
  private nextUserId = 1;
  /** Lifetime of new tokens; null: until revoked. */
  tokenLifetimeMs: number | null = null;
  /** Lifetime of new bind requests. */
  bindRequestSeconds = BIND_REQUEST_SECONDS;
  private readonly tokenEndListeners = new Set<() => void>();

  constructor(options: CloudStateOptions = {}) {
    this.options = options;
    this.now = options.now ?? Date.now;
    this.reset();
  }

  /** Back to the seeded accounts and bindings; every token, code and request is gone. */
  reset(): void {
    this.accounts = new Map();
    this.codes = new Map();
    this.codeRequests = new Map();
    this.loginFailures = new Map();
    this.tokens = new Map();
    this.bindings = new Map();
    this.offline = new Set();
    this.bindRequests = new Map();
    this.pushRegistrations = new Map();
    this.otaTasks = new Map();
    this.nextUserId = 1;
    this.tokenLifetimeMs = null;
    this.bindRequestSeconds = BIND_REQUEST_SECONDS;
    for (const { email, name } of this.options.accounts ?? []) this.addAccount(email, name, this.options.password ?? '');
    for (const { serial, owner } of this.options.gateways ?? []) {
      const account = owner === undefined ? undefined : this.account(owner);
      this.bindings.set(serial, account ? [account.userId] : []);
    }
  }

  // ------------------------------------------------------------ accounts

  account(email: string): Account | undefined {
    return this.accounts.get(normaliseEmail(email));
  }

  accountById(userId: string): Account | undefined {
    return [...this.accounts.values()].find((account) => account.userId === userId);
  }

  addAccount(email: string, name: string, password: string): Account {
    const key = normaliseEmail(email);
    if (this.accounts.has(key)) throw new Error(`${key} is registered already`);
    const salt = randomBytes(16);
    const account: Account = { userId: String(this.nextUserId++), email: key, name, salt, hash: hashPassword(password, salt) };
    this.accounts.set(key, account);
    return account;
  }

  /** Milliseconds for which logins to the address are still refused after too many wrong passwords; 0 when they are not. */
  loginLockLeftMs(email: string): number {
    const entry = this.loginFailures.get(normaliseEmail(email));
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
  }

  /** Counts a wrong password (or an unknown address); the last of too many in a minute locks the address. */
  recordLoginFailure(email: string): void {
    const key = normaliseEmail(email);
    const now = this.now();
    const entry = this.loginFailures.get(key) ?? { times: [], lockedUntil: 0 };
    entry.times = [...entry.times.filter((at) => at > now - LOGIN_FAILURE_WINDOW_MS), now];
    if (entry.times.length >= MAX_LOGIN_FAILURES) {
      entry.lockedUntil = now + LOGIN_LOCK_MS;
      entry.times = [];
    }
    this.loginFailures.set(key, entry);
  }

  clearLoginFailures(email: string): void {
    this.loginFailures.delete(normaliseEmail(email));
  }

  /** The account when the password is right. */
  checkPassword(email: string, password: string): Account | undefined {
    const account = this.account(email);
    if (!account) return undefined;
    return timingSafeEqual(hashPassword(password, account.salt), account.hash) ? account : undefined;
  }

  /** Sets a new password and ends every sign-in of the account. */
  setPassword(account: Account, password: string): void {
    account.salt = randomBytes(16);
    account.hash = hashPassword(password, account.salt);
    for (const [token, entry] of this.tokens) if (entry.userId === account.userId) this.tokens.delete(token);
    this.tokensEnded();
  }

  /** Hears every ending of tokens (a password reset, `expireTokens`); expiry by age is not told. */
  onTokensEnded(listener: () => void): () => void {
    this.tokenEndListeners.add(listener);
    return () => this.tokenEndListeners.delete(listener);
  }

  private tokensEnded(): void {
    for (const listener of [...this.tokenEndListeners]) listener();
  }

  // ------------------------------------------------------------ e-mail codes

  /** Milliseconds until another code may be asked for the address and purpose; 0 when it may now. */
  codeCoolDownLeftMs(purpose: CodePurpose, email: string): number {
    const at = this.codeRequests.get(`${purpose}|${normaliseEmail(email)}`);
    return at === undefined ? 0 : Math.max(0, at + CODE_COOL_DOWN_MS - this.now());
  }

  /** A code request for the pair was answered (whether or not a code exists for it). */
  noteCodeRequest(purpose: CodePurpose, email: string): void {
    this.codeRequests.set(`${purpose}|${normaliseEmail(email)}`, this.now());
  }

  /** Every cool-down of code requests ends (a test control). */
  clearCodeCoolDowns(): void {
    this.codeRequests.clear();
  }

  /** A new six-digit code for the pair, replacing any earlier one. */
  issueCode(purpose: CodePurpose, email: string): IssuedCode {
    const issued: IssuedCode = { email: normaliseEmail(email), purpose, code: sixDigitCode(), expiresAt: this.now() + CODE_LIFETIME_MS, wrongAttempts: 0 };
    this.codes.set(`${purpose}|${issued.email}`, issued);
    return issued;
  }

  /** True, and the code is used up, when it is the live code of the pair; wrong entries are bounded. */
  takeCode(purpose: CodePurpose, email: string, code: string): boolean {
    const key = `${purpose}|${normaliseEmail(email)}`;
    const issued = this.codes.get(key);
    if (!issued || issued.expiresAt <= this.now()) return false;
    if (issued.code !== code) {
      if (++issued.wrongAttempts >= MAX_WRONG_CODES) this.codes.delete(key);
      return false;
    }
    this.codes.delete(key);
    return true;
  }

  /** The live codes (a test control reads them: nothing is mailed). */
  liveCodes(email?: string): IssuedCode[] {
    const wanted = email === undefined ? undefined : normaliseEmail(email);
    return [...this.codes.values()].filter((c) => c.expiresAt > this.now() && (wanted === undefined || c.email === wanted));
  }

  // ------------------------------------------------------------ tokens

  issueToken(userId: string): string {
    const token = randomToken();
    this.tokens.set(token, { userId, expiresAt: this.tokenLifetimeMs === null ? null : this.now() + this.tokenLifetimeMs });
    return token;
  }

  tokenExpiresAt(token: string): number | undefined {
    return this.tokens.get(token)?.expiresAt ?? undefined;
  }

  /** The account has a sign-in that still works. */
  hasLiveToken(userId: string): boolean {
    return [...this.tokens.keys()].some((token) => this.userIdForToken(token) === userId);
  }

  userIdForToken(token: string): string | undefined {
    const entry = this.tokens.get(token);
    if (!entry) return undefined;
    if (entry.expiresAt !== null && entry.expiresAt <= this.now()) {
      this.tokens.delete(token);
      return undefined;
    }
    return entry.userId;
  }

  /** Ends the given token, or every token of an account, or every token; answers how many. */
  expireTokens(filter: { token?: string; email?: string } = {}): number {
    const userId = filter.email === undefined ? undefined : this.account(filter.email)?.userId;
    if (filter.email !== undefined && userId === undefined) return 0;
    let count = 0;
    for (const [token, entry] of this.tokens) {
      if ((filter.token === undefined || token === filter.token) && (userId === undefined || entry.userId === userId)) {
        this.tokens.delete(token);
        count++;
      }
    }
    if (count > 0) this.tokensEnded();
    return count;
  }

  // ------------------------------------------------------------ chargers

  isKnownDevice(serial: string): boolean {
    return this.bindings.has(serial);
  }

  ownerOf(serial: string): string | undefined {
    return this.bindings.get(serial)?.[0];
  }

  isBound(serial: string, userId: string): boolean {
    return this.bindings.get(serial)?.includes(userId) ?? false;
  }

  devicesOf(userId: string): string[] {
    return [...this.bindings].filter(([, users]) => users.includes(userId)).map(([serial]) => serial);
  }

  /** A charger known to the cloud only (no simulated gateway behind it), owned by the account. */
  addDevice(serial: string, ownerId: string): void {
    if (this.bindings.has(serial)) throw new Error(`${serial} is known already`);
    this.bindings.set(serial, [ownerId]);
  }

  bind(serial: string, userId: string): void {
    const users = this.bindings.get(serial);
    if (users && !users.includes(userId)) users.push(userId);
  }

  /** False when the account is not bound to the charger. */
  unbind(serial: string, userId: string): boolean {
    const users = this.bindings.get(serial);
    const index = users?.indexOf(userId) ?? -1;
    if (!users || index < 0) return false;
    users.splice(index, 1);
    return true;
  }

  isOnline(serial: string): boolean {
    return !this.offline.has(serial);
  }

  /** False when nothing changed. */
  setOnline(serial: string, online: boolean): boolean {
    if (this.isOnline(serial) === online) return false;
    if (online) this.offline.delete(serial);
    else this.offline.add(serial);
    return true;
  }

  // ------------------------------------------------------------ bind requests

  /** A new pending request; one still pending from the same account for the charger runs out in its favour. */
  createBindRequest(deviceSn: string, requesterId: string): BindRequest {
    for (const earlier of this.allBindRequests()) {
      if (earlier.deviceSn === deviceSn && earlier.requesterId === requesterId && earlier.status === 'PENDING') earlier.status = 'EXPIRED';
    }
    const request: BindRequest = {
      requestId: randomToken(12),
      deviceSn,
      requesterId,
      expiresAt: this.now() + this.bindRequestSeconds * 1000,
      status: 'PENDING',
      wrongCodes: 0,
    };
    this.bindRequests.set(request.requestId, request);
    return request;
  }

  /** The request with its status brought up to date (a pending or approved one runs out). */
  bindRequest(requestId: string): BindRequest | undefined {
    const request = this.bindRequests.get(requestId);
    if (request && (request.status === 'PENDING' || request.status === 'APPROVED') && request.expiresAt <= this.now()) {
      request.status = 'EXPIRED';
      delete request.authCode;
    }
    return request;
  }

  /** Ends a pending or approved request now; false when there is no such live request. */
  expireBindRequest(requestId: string): boolean {
    const request = this.bindRequest(requestId);
    if (!request || (request.status !== 'PENDING' && request.status !== 'APPROVED')) return false;
    request.status = 'EXPIRED';
    delete request.authCode;
    return true;
  }

  /** Every request, each brought up to date, oldest first. */
  allBindRequests(): BindRequest[] {
    return [...this.bindRequests.keys()].map((id) => this.bindRequest(id)!);
  }

  remainingSeconds(request: BindRequest): number {
    return Math.max(0, Math.ceil((request.expiresAt - this.now()) / 1000));
  }

  /** The pending requests for the chargers that the account owns. */
  pendingRequestsFor(ownerId: string): BindRequest[] {
    return [...this.bindRequests.keys()]
      .map((id) => this.bindRequest(id)!)
      .filter((request) => request.status === 'PENDING' && this.ownerOf(request.deviceSn) === ownerId);
  }

  // ------------------------------------------------------------ push registrations

  /**
   * A registration belongs to one account at a time: the newest upload wins. Answers the account
   * that held it before, when another one did.
   */
  registerPush(registrationId: string, userId: string): string | undefined {
    const earlier = this.pushRegistrations.get(registrationId);
    this.pushRegistrations.set(registrationId, userId);
    return earlier !== undefined && earlier !== userId ? earlier : undefined;
  }

  /** False when the registration is not the account's. */
  unregisterPush(registrationId: string, userId: string): boolean {
    if (this.pushRegistrations.get(registrationId) !== userId) return false;
    this.pushRegistrations.delete(registrationId);
    return true;
  }

  /** The registrations that pushes for the account go to: none while it has no working sign-in. */
  pushTargetsOf(userId: string): string[] {
    return this.hasLiveToken(userId) ? this.pushRegistrationsOf(userId) : [];
  }

  pushRegistrationsOf(userId: string): string[] {
    return [...this.pushRegistrations].filter(([, owner]) => owner === userId).map(([id]) => id);
  }

  // ------------------------------------------------------------ WebSocket topics

  mayListen(userId: string, topic: string): boolean {
    const colon = topic.indexOf(':');
    if (colon < 0) return false;
    const kind = topic.slice(0, colon);
    const subject = topic.slice(colon + 1);
    switch (kind) {
      case 'deviceStatus':
        return this.isBound(subject, userId);
      case 'deviceBindAuth':
        return this.ownerOf(subject) === userId;
      case 'deviceBindCode':
        return subject === userId;
      case 'ota':
        return this.otaTasks.get(subject)?.userId === userId;
      default:
        return false;
    }
  }
}
