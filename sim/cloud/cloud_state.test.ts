/*
 * Drives the cloud state through its public methods on a clock that moves when a test calls
 * `advance`, so nothing waits for real time. The tests that use state build a fresh one with
 * `makeState`, and so share no accounts, codes or tokens. Expiry is worked out when something is
 * read, not by a timer; the tests therefore advance the clock first and then ask again. Many of
 * them stop one millisecond before a limit and then on it, because a deadline equal to the current
 * time already counts as passed.
 */
import { describe, expect, it } from 'vitest';
import { BIND_REQUEST_SECONDS, CloudState, CODE_LIFETIME_MS, isEmailAddress } from './cloud_state';

/**
 * `advance` and the state's clock close over the same `now`, so moving one moves the other. SN1
 * starts with the first account as owner; SN2 is known but bound to nobody.
 */
function makeState() {
  let now = 1_000_000;
  const state = new CloudState({
    now: () => now,
    accounts: [
      { email: 'owner@x.example', name: 'Owner' },
      { email: 'asker@x.example', name: 'Asker' },
    ],
    password: 'pw',
    gateways: [{ serial: 'SN1', owner: 'owner@x.example' }, { serial: 'SN2' }],
  });
  const owner = state.account('owner@x.example')!;
  const asker = state.account('asker@x.example')!;
  return { state, owner, asker, advance: (ms: number) => (now += ms) };
}

describe('CloudState', () => {
  it('runs bind requests out after their time, pending or approved', () => {
    const { state, owner, asker, advance } = makeState();
    const approved = state.createBindRequest('SN1', asker.userId);
    // Approval is written straight onto the stored object. It has to come before the second
    // request: `createBindRequest` expires an earlier PENDING one from the same account for the
    // same charger, but leaves an APPROVED one alone.
    approved.status = 'APPROVED';
    approved.authCode = '123456';
    const pending = state.createBindRequest('SN1', asker.userId);
    expect(state.pendingRequestsFor(owner.userId).map((r) => r.requestId)).toEqual([pending.requestId]);
    // After 599,999 ms one millisecond remains, and 0.001 s rounds up to 1. A live request thus
    // never shows 0 seconds.
    advance(BIND_REQUEST_SECONDS * 1000 - 1);
    expect(state.remainingSeconds(pending)).toBe(1);
    expect(state.bindRequest(pending.requestId)!.status).toBe('PENDING');
    advance(1);
    // The status changes inside `bindRequest`, on reading. For a request past its time that lookup
    // also deletes the auth code.
    expect(state.bindRequest(pending.requestId)!.status).toBe('EXPIRED');
    expect(state.bindRequest(approved.requestId)).toMatchObject({ status: 'EXPIRED' });
    expect(state.bindRequest(approved.requestId)).not.toHaveProperty('authCode');
    expect(state.pendingRequestsFor(owner.userId)).toEqual([]);
  });

  it('lets e-mail codes run out after five minutes', () => {
    const { state, advance } = makeState();
    // Capitals and the trailing blank are normalised away, so the `takeCode` below addresses the
    // same pair and fails because of age, not because of a different key.
    const { code } = state.issueCode('register', 'New@X.example ');
    advance(CODE_LIFETIME_MS - 1);
    expect(state.liveCodes()).toHaveLength(1);
    advance(1);
    // Pins the value itself; the steps around it use the constant and would pass with another
    // lifetime.
    expect(CODE_LIFETIME_MS).toBe(5 * 60_000);
    expect(state.liveCodes()).toEqual([]);
    expect(state.takeCode('register', 'new@x.example', code)).toBe(false);
  });

  it('voids the earlier code of a pair when a new one is sent, and only that pair', () => {
    const { state } = makeState();
    const reset = state.issueCode('forgotPassword', 'owner@x.example');
    let first = state.issueCode('register', 'new@x.example');
    let second = state.issueCode('register', 'new@x.example');
    // Two draws may give the same six digits; draw again until they differ.
    while (second.code === first.code) [first, second] = [second, state.issueCode('register', 'new@x.example')];
    expect(state.liveCodes().map((c) => c.code).sort()).toEqual([reset.code, second.code].sort());
    // This wrong entry counts against the newer code, 1 of the 5 that void it, so that code can
    // still be taken next.
    expect(state.takeCode('register', 'new@x.example', first.code)).toBe(false);
    expect(state.takeCode('register', 'new@x.example', second.code)).toBe(true);
    expect(state.takeCode('forgotPassword', 'owner@x.example', reset.code)).toBe(true);
  });

  it('ends tokens after the lifetime set for them, and on demand', () => {
    const { state, owner, asker, advance } = makeState();
    const forever = state.issueToken(owner.userId);
    // The lifetime is read when a token is issued. The earlier token keeps its null expiry and
    // outlives this change.
    state.tokenLifetimeMs = 60_000;
    const brief = state.issueToken(asker.userId);
    advance(60_000);
    expect(state.userIdForToken(brief)).toBeUndefined();
    expect(state.userIdForToken(forever)).toBe(owner.userId);
    expect(state.expireTokens({ token: forever })).toBe(1);
    expect(state.userIdForToken(forever)).toBeUndefined();
  });

  it('passes ownership on when the owner unbinds, and authorises topics by it', () => {
    const { state, owner, asker } = makeState();
    // Binding appends to the charger's list, giving owner then asker. The first entry is the
    // owner, so removing it below promotes the asker without a further step.
    state.bind('SN1', asker.userId);
    expect(state.mayListen(asker.userId, 'deviceStatus:SN1')).toBe(true);
    expect(state.mayListen(asker.userId, 'deviceBindAuth:SN1')).toBe(false);
    expect(state.unbind('SN1', owner.userId)).toBe(true);
    expect(state.ownerOf('SN1')).toBe(asker.userId);
    expect(state.mayListen(asker.userId, 'deviceBindAuth:SN1')).toBe(true);
    expect(state.mayListen(owner.userId, 'deviceStatus:SN1')).toBe(false);
    // This topic is matched against the account's own id, so it needs no bound charger and
    // survives the unbinding.
    expect(state.mayListen(owner.userId, `deviceBindCode:${owner.userId}`)).toBe(true);
    expect(state.mayListen(owner.userId, `deviceBindCode:${asker.userId}`)).toBe(false);
    expect(state.mayListen(owner.userId, 'ota:anything')).toBe(false);
  });

  it('gives new bind requests the set lifetime and expires one on demand', () => {
    const { state, asker, advance } = makeState();
    state.bindRequestSeconds = 30;
    const short = state.createBindRequest('SN1', asker.userId);
    // A different charger, so the request above is not replaced and stays pending.
    const other = state.createBindRequest('SN2', asker.userId);
    expect(state.remainingSeconds(short)).toBe(30);
    expect(state.expireBindRequest(other.requestId)).toBe(true);
    expect(state.expireBindRequest(other.requestId)).toBe(false);
    expect(state.allBindRequests().map((r) => r.status)).toEqual(['PENDING', 'EXPIRED']);
    advance(30_000);
    expect(state.bindRequest(short.requestId)!.status).toBe('EXPIRED');
    state.reset();
    expect(state.bindRequestSeconds).toBe(BIND_REQUEST_SECONDS);
  });

  it('replaces a request still pending from the same account for the same charger, and only that one', () => {
    const { state, owner, asker, advance } = makeState();
    const approved = state.createBindRequest('SN1', asker.userId);
    approved.status = 'APPROVED';
    const first = state.createBindRequest('SN1', asker.userId);
    const elsewhere = state.createBindRequest('SN2', asker.userId);
    const byOwner = state.createBindRequest('SN1', owner.userId);
    // Just 1 of 600 seconds passes, so the first request can end only by being replaced, not by
    // age.
    advance(1000);
    const again = state.createBindRequest('SN1', asker.userId);
    expect(state.bindRequest(first.requestId)!.status).toBe('EXPIRED');
    expect([approved, elsewhere, byOwner, again].map((r) => state.bindRequest(r.requestId)!.status)).toEqual(['APPROVED', 'PENDING', 'PENDING', 'PENDING']);
    // Selection goes by who owns the charger, not by who asks: the owner's own request is listed,
    // while the one for unowned SN2 is not.
    expect(state.pendingRequestsFor(owner.userId).map((r) => r.requestId)).toEqual([byOwner.requestId, again.requestId]);
  });

  it('holds a new e-mail code back for 60 s per address and purpose, on request', () => {
    const { state, advance } = makeState();
    // Records the time of a request without issuing a code; the cool-down is kept apart from the
    // codes.
    state.noteCodeRequest('register', 'New@X.example');
    expect(state.codeCoolDownLeftMs('register', ' new@x.example')).toBe(60_000);
    expect(state.codeCoolDownLeftMs('forgotPassword', 'new@x.example')).toBe(0);
    expect(state.codeCoolDownLeftMs('register', 'other@x.example')).toBe(0);
    advance(59_999);
    expect(state.codeCoolDownLeftMs('register', 'new@x.example')).toBe(1);
    advance(1);
    expect(state.codeCoolDownLeftMs('register', 'new@x.example')).toBe(0);
    state.noteCodeRequest('register', 'new@x.example');
    state.clearCodeCoolDowns();
    expect(state.codeCoolDownLeftMs('register', 'new@x.example')).toBe(0);
  });

  it('refuses logins to an address for a minute after five wrong passwords within a minute', () => {
    const { state, advance } = makeState();
    // Failures fall at 0, 15, 30 and 45 s, and the clock ends at 60 s. The window excludes its far
    // edge, so the next failure counts as the fourth (15, 30, 45, 60).
    for (let i = 0; i < 4; i++) {
      state.recordLoginFailure('owner@x.example');
      advance(15_000);
    }
    // The first of the four has left the minute.
    state.recordLoginFailure('owner@x.example');
    expect(state.loginLockLeftMs('owner@x.example')).toBe(0);
    // The fifth within the window, under the same key despite the capital. Locking also empties
    // the list of failures, so counting starts afresh afterwards.
    state.recordLoginFailure('Owner@x.example');
    expect(state.loginLockLeftMs('owner@x.example')).toBe(60_000);
    expect(state.loginLockLeftMs('asker@x.example')).toBe(0);
    advance(60_000);
    expect(state.loginLockLeftMs('owner@x.example')).toBe(0);
  });

  // The last two rows sit on either side of the 254-character limit: 244 + 10 = 254 passes, 245 +
  // 10 = 255 does not. Blanks are refused rather than trimmed.
  it.each([
    ['a@b.example', true],
    ['no-at.example', false],
    ['@b.example', false],
    ['a@', false],
    ['a b@c.example', false],
    [' a@b.example', false],
    ['a@b@c', false],
    [`${'a'.repeat(244)}@b.example`, true],
    [`${'a'.repeat(245)}@b.example`, false],
  ])('%s is an e-mail address: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });

  it('adds cloud-only chargers owned by an account', () => {
    const { state, owner } = makeState();
    state.addDevice('SN9', owner.userId);
    expect(state.devicesOf(owner.userId)).toEqual(['SN1', 'SN9']);
    expect(() => state.addDevice('SN9', owner.userId)).toThrow(/known/);
  });

  it('tells its listeners when a password reset or a control ends tokens, and not when none ended', () => {
    const { state, owner, asker } = makeState();
    let told = 0;
    state.onTokensEnded(() => told++);
    const ownerToken = state.issueToken(owner.userId);
    const askerToken = state.issueToken(asker.userId);
    // Ends the owner's tokens and calls the listeners once, however many tokens there were.
    state.setPassword(owner, 'new');
    expect([state.userIdForToken(ownerToken), state.userIdForToken(askerToken), told]).toEqual([undefined, asker.userId, 1]);
    // No token matches, so the count is 0 and the listeners are not called.
    expect(state.expireTokens({ token: 'nobody' })).toBe(0);
    expect(told).toBe(1);
    expect(state.expireTokens({ email: 'asker@x.example' })).toBe(1);
    expect(told).toBe(2);
  });
});
