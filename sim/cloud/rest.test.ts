import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, DEMO_GATEWAYS, demoPassword, OTHER_ACCOUNT } from '../demo_data';
import { MAX_WRITE_BYTES } from '../gateway/simulated_gateway';
import { MAX_BODY_BYTES, MAX_JSON_DEPTH } from './rest_requests';
import { restHarness } from './testing/rest_harness';

/**
 * The order of the seeded gateways counts here: the first must belong to DEMO_ACCOUNT and the
 * second to OTHER_ACCOUNT, or the ownership checks below turn round.
 */
const [OWN, OTHERS] = DEMO_GATEWAYS.map((g) => g.serial);
const h = restHarness();
/**
 * Only the functions are taken out; `h.cloud`, `h.world` and `h.published` are read through `h` at
 * the moment of use.
 */
const { call, login, control } = h;

describe('sign-in', () => {
  // Paths are relative to "/api/app/". `as const` keeps each method a literal type instead of
  // widening it to string.
  it.each([
    ['GET', 'device/list'],
    ['GET', 'device/bind/pending'],
    ['GET', 'device/bind/status'],
    ['POST', 'device/bind'],
    ['POST', 'device/bind/respond'],
    ['POST', 'device/bind/verify'],
    ['POST', 'device/unbind'],
    ['POST', 'user/fcm-token'],
    ['DELETE', 'user/fcm-token'],
    ['POST', 'rpccall'],
  ] as const)('%s %s needs a live token', async (method, path) => {
    // The empty object names no charger, request or registration, so a 401 also shows that the
    // token is judged before the body's content.
    const body = method === 'GET' ? undefined : {};
    expect((await call(method, path, { body })).status).toBe(401);
    // An unknown token gets the same status as a missing one, and `toEqual` pins the whole body,
    // so no further detail may slip into it.
    expect((await call(method, path, { body, token: 'not-a-token' })).body).toEqual({ success: false, code: 401, message: 'Unauthorized' });
  });

  it('logs in with the demo password, refuses a wrong one, and ends tokens on control', async () => {
    // The blanks and capitals show that a login tidies the address before looking it up, whereas a
    // code request refuses blanks around it. This `login` is the raw reply and hides the harness
    // helper of that name inside this test.
    const login = await call('POST', 'auth/login', { body: { email: ` ${DEMO_ACCOUNT.email.toUpperCase()} `, password: demoPassword() } });
    expect(login.body.data).toMatchObject({ email: DEMO_ACCOUNT.email, userId: expect.any(String), token: expect.stringMatching(/^[0-9a-f]{48}$/) });
    const token = login.body.data.token;
    expect((await call('POST', 'auth/login', { body: { email: DEMO_ACCOUNT.email, password: 'wrong' } })).body).toMatchObject({ success: false, message: expect.any(String) });
    expect((await call('GET', 'device/list', { token })).status).toBe(200);
    // Exactly one token ends: the refused login made none, and the other account has not signed
    // in.
    expect(await control({ op: 'cloudExpireToken', email: DEMO_ACCOUNT.email })).toEqual({ expired: 1 });
    expect((await call('GET', 'device/list', { token })).status).toBe(401);
  });

  // Both seeded accounts are created with the same password, so equal hashes would mean that the
  // salt is missing or shared.
  it('keeps only a salted hash of each password', () => {
    const a = h.cloud.state.account(DEMO_ACCOUNT.email)!;
    const b = h.cloud.state.account(OTHER_ACCOUNT.email)!;
    expect(a.hash.equals(b.hash)).toBe(false);
    // latin1 turns each byte into one character, so a password stored as plain bytes would show up
    // unchanged in the text.
    expect(a.hash.toString('latin1')).not.toContain(demoPassword());
  });

  it('registers with the e-mailed code, which serves once', async () => {
    expect((await call('POST', 'auth/send-code', { body: { email: 'new@x.example', purpose: 'register' } })).body.success).toBe(true);
    // The control stands in for the mailbox: it is how a test learns the code that an account
    // holder would read in the mail.
    const { codes } = (await control({ op: 'cloudCodes', email: 'new@x.example' })) as { codes: Array<{ code: string; purpose: string }> };
    expect(codes).toEqual([expect.objectContaining({ purpose: 'register', code: expect.stringMatching(/^\d{6}$/) })]);
    const body = { email: 'new@x.example', password: 'pw1', name: 'New', code: codes[0].code };
    expect((await call('POST', 'auth/register', { body })).body).toMatchObject({ success: true, data: { email: 'new@x.example', name: 'New' } });
    // The second try names another address, so its refusal cannot come from the first account
    // existing already.
    expect((await call('POST', 'auth/register', { body: { ...body, email: 'other@x.example' } })).body.success).toBe(false);
    await login('new@x.example', 'pw1');
    // The request log keeps neither the code nor the password.
    const { requests } = (await control({ op: 'cloudRequests', path: 'app/auth/register' })) as { requests: Array<{ body: Record<string, unknown> }> };
    // The log is oldest first, so entry 0 is the registration that succeeded. The address and name
    // stay readable, while the code is masked whole under its bare key "code".
    expect(requests[0].body).toEqual({ email: 'new@x.example', password: '***', name: 'New', code: '***' });
    // Searches the refused second registration too, which carried the same code.
    expect(JSON.stringify(requests)).not.toContain(codes[0].code);
  });

  it('voids an e-mail code after too many wrong entries', async () => {
    await call('POST', 'auth/send-code', { body: { email: DEMO_ACCOUNT.email, purpose: 'forgotPassword' } });
    const { codes } = (await control({ op: 'cloudCodes' })) as { codes: Array<{ code: string }> };
    // Picks a code that is certain to be wrong: "000000", unless that happens to be the live one,
    // then "111111".
    const wrong = codes[0].code === '000000' ? '111111' : '000000';
    const reset = (code: string) => call('POST', 'auth/forgot-password', { body: { email: DEMO_ACCOUNT.email, code, newPassword: 'new-pw' } });
    for (let i = 0; i < 5; i++) expect((await reset(wrong)).body.success).toBe(false);
    // Now the code is the right one, so the refusal can only come from the five wrong entries
    // before it, which used the code up.
    expect((await reset(codes[0].code)).body.success).toBe(false);
  });

  it('resets the password with a code and ends the old sign-ins', async () => {
    // The sign-in has to come before the reset, as it is the old token whose end is checked below.
    const token = await login(DEMO_ACCOUNT.email);
    await call('POST', 'auth/send-code', { body: { email: DEMO_ACCOUNT.email, purpose: 'forgotPassword' } });
    const { codes } = (await control({ op: 'cloudCodes' })) as { codes: Array<{ code: string }> };
    const reset = await call('POST', 'auth/forgot-password', { body: { email: DEMO_ACCOUNT.email, code: codes[0].code, newPassword: 'new-pw' } });
    expect(reset.body.success).toBe(true);
    // No control ended this token; the password reset itself did.
    expect((await call('GET', 'device/list', { token })).status).toBe(401);
    await login(DEMO_ACCOUNT.email, 'new-pw');
  });

  it('answers a reset code request for an unknown address like any other, and issues no code', async () => {
    // The reply reports success although no such account exists, so a caller cannot find out which
    // addresses are registered. The control below shows the difference that the reply hides.
    expect((await call('POST', 'auth/send-code', { body: { email: 'nobody@x.example', purpose: 'forgotPassword' } })).body.success).toBe(true);
    expect(await control({ op: 'cloudCodes' })).toEqual({ codes: [] });
  });

  it.each([
    ['no "@"', 'new.x.example'],
    ['nothing before the "@"', '@x.example'],
    ['nothing after the "@"', 'new@'],
    ['a blank inside', 'new user@x.example'],
    ['blanks around it', ' new@x.example '],
    ['more than 254 characters', `${'n'.repeat(245)}@x.example`],
  ])('refuses a code for an address with %s, in the usual shape, and issues none', async (_name, email) => {
    const reply = await call('POST', 'auth/send-code', { body: { email, purpose: 'register' } });
    // The refusal travels in the body, code 400 under HTTP status 200, unlike a malformed body,
    // which gets HTTP status 400 as well.
    expect(reply).toMatchObject({ status: 200, body: { success: false, code: 400, message: expect.any(String) } });
    expect(await control({ op: 'cloudCodes' })).toEqual({ codes: [] });
  });

  it('holds a new code back for 60 s per address and purpose, until the control ends the cool-downs', async () => {
    const send = (email: string, purpose: string) => call('POST', 'auth/send-code', { body: { email, purpose } });
    expect((await send('new@x.example', 'register')).body.success).toBe(true);
    // Another spelling of the same address shares its cool-down, so changing capitals does not win
    // a second code. The message names the full 60 s because hardly any time has passed.
    expect((await send('New@X.example', 'register')).body).toMatchObject({ success: false, code: 429, message: expect.stringContaining('60 s') });
    // Another address has a cool-down of its own and is served at once.
    expect((await send('other@x.example', 'register')).body.success).toBe(true);
    expect((await send(DEMO_ACCOUNT.email, 'forgotPassword')).body.success).toBe(true);
    // An unknown address is held back like a known one, so the answer tells nothing.
    expect((await send('nobody@x.example', 'forgotPassword')).body.success).toBe(true);
    // Without this, asking twice would give away that the address is unknown, since a known one is
    // held back on the second request.
    expect((await send('nobody@x.example', 'forgotPassword')).body.code).toBe(429);
    // Spares the test a real wait of 60 s; the request after it would otherwise still get code
    // 429.
    await control({ op: 'cloudEndCodeCoolDowns' });
    expect((await send('new@x.example', 'register')).body.success).toBe(true);
  });

  it('registers with a password of any length from one character, blanks included, and refuses an empty one', async () => {
    await call('POST', 'auth/send-code', { body: { email: 'new@x.example', purpose: 'register' } });
    const { codes } = (await control({ op: 'cloudCodes', email: 'new@x.example' })) as { codes: Array<{ code: string }> };
    // Both registrations send the same code. The one with the empty password must not use it up,
    // or the next one would fail on the code instead.
    const register = (password: string) => call('POST', 'auth/register', { body: { email: 'new@x.example', password, name: 'New', code: codes[0].code } });
    expect((await register('')).body).toMatchObject({ success: false, code: 400, message: expect.stringContaining('at least 1') });
    // A single blank is a whole password: trimming it would leave an empty one, which is refused.
    // The login afterwards has to send the blank too.
    const blanks = await register(' ');
    expect(blanks.body).toMatchObject({ success: true });
    await login('new@x.example', ' ');
  });

  it('refuses logins to an address for a while after five wrong passwords in a minute', async () => {
    const attempt = (password: string, email = DEMO_ACCOUNT.email) => call('POST', 'auth/login', { body: { email, password } });
    for (let i = 0; i < 5; i++) expect((await attempt('wrong')).body).toMatchObject({ success: false, code: 401 });
    // The right password is refused as well, and with 429 instead of 401, so the block is judged
    // ahead of the password.
    expect((await attempt(demoPassword())).body).toMatchObject({ success: false, code: 429, message: expect.stringContaining('try again') });
    // The block holds per address: five failures on one account leave the other free to sign in.
    await login(OTHER_ACCOUNT.email);
    // The world's reset also forgets the failed logins, so the same address gets in again without
    // waiting.
    await control({ op: 'reset' });
    await login(DEMO_ACCOUNT.email);
  });

  // An array is JSON but not a plain object, the second body lacks the password, and the third
  // names a purpose other than "register" or "forgotPassword".
  it.each([
    ['a body that is not an object', 'auth/login', [1]],
    ['a missing key', 'auth/login', { email: 'a@b.c' }],
    ['an unknown purpose', 'auth/send-code', { email: 'a@b.c', purpose: 'other' }],
  ])('refuses %s with 400', async (_name, path, body) => {
    const reply = await call('POST', path, { body });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, code: 400, message: expect.any(String) });
  });
});

describe('chargers and binding', () => {
  it('lists the account chargers in the shape the app reads', async () => {
    const token = await login(DEMO_ACCOUNT.email);
    // `toEqual` pins the four members of an entry and the length of the list, so the other
    // account's charger must not appear. The version is read from the simulated gateway, not
    // written out here.
    expect((await call('GET', 'device/list', { token })).body.data).toEqual({
      devices: [{ deviceSn: OWN, deviceModel: 'Q9', firmwareVersion: h.world.gateway(OWN).state.firmwareVersion, online: true }],
    });
  });

  it('binds an unowned charger at once and unbinds it', async () => {
    const token = await login(DEMO_ACCOUNT.email);
    // The charger is seeded as this account's own, so it must be unbound before it can count as
    // unowned.
    expect((await call('POST', 'device/unbind', { token, body: { deviceSn: OWN } })).body.success).toBe(true);
    expect((await call('POST', 'device/bind', { token, body: { deviceSn: OWN } })).body.data).toMatchObject({ needAuth: false });
    // Binding a charger that the account already owns is refused, as is a serial that the cloud
    // does not know.
    expect((await call('POST', 'device/bind', { token, body: { deviceSn: OWN } })).body.success).toBe(false);
    expect((await call('POST', 'device/bind', { token, body: { deviceSn: 'Q9D0000000' } })).body.success).toBe(false);
  });

  it('binds a charger of another account only with its owner approval and code', async () => {
    const requester = await login(DEMO_ACCOUNT.email);
    const owner = await login(OTHER_ACCOUNT.email);
    const ownerRegistration = 'reg-owner';
    // A push needs a target: the owner must be signed in and have uploaded a registration id
    // before the request is made.
    await call('POST', 'user/fcm-token', { token: owner, body: { registrationId: ownerRegistration } });
    // The spy records the calls and still lets the real `send` run.
    const pushes = vi.spyOn(h.world.push, 'send');

    const bind = await call('POST', 'device/bind', { token: requester, body: { deviceSn: OTHERS, longitude: 113.9, latitude: 22.5 } });
    // `needAuth` true means that nothing is bound yet; the caller gets a request id to follow for
    // 600 seconds.
    expect(bind.body.data).toEqual({ needAuth: true, requestId: expect.any(String), expireSeconds: 600 });
    const requestId: string = bind.body.data.requestId;
    const announcement = { type: 'DEVICE_BIND_REQUEST', requestId, deviceSn: OTHERS, requesterName: DEMO_ACCOUNT.name, expireSeconds: 600 };
    // The same announcement goes out twice, on the charger's topic for a connected app and as a
    // push to the owner's registration.
    expect(h.published).toEqual([{ topic: `deviceBindAuth:${OTHERS}`, message: announcement }]);
    expect(pushes).toHaveBeenCalledWith('received', expect.objectContaining({ extras: announcement }), ownerRegistration);

    const pending = await call('GET', 'device/bind/pending', { token: owner });
    expect(pending.body.data.requests).toEqual([{ requestId, deviceSn: OTHERS, requesterName: DEMO_ACCOUNT.name, remainSeconds: expect.any(Number) }]);
    // The pending list is for the owner who has to decide, so the requester's own request does not
    // show up in it.
    expect((await call('GET', 'device/bind/pending', { token: requester })).body.data.requests).toEqual([]);

    // Only the owner answers and reads the code.
    expect((await call('POST', 'device/bind/respond', { token: requester, body: { requestId, action: 'APPROVE' } })).body.success).toBe(false);
    expect((await call('POST', 'device/bind/respond', { token: owner, body: { requestId, action: 'APPROVE' } })).body.success).toBe(true);
    const requesterId = h.cloud.state.account(DEMO_ACCOUNT.email)!.userId;
    // The requester learns that a code is ready but not the code. `toEqual` would fail if the
    // message carried it; the code has to come from the owner.
    expect(h.published[1]).toEqual({ topic: `deviceBindCode:${requesterId}`, message: { type: 'DEVICE_BIND_CODE', requestId, deviceSn: OTHERS } });
    const ownerView = (await call('GET', 'device/bind/status', { token: owner, query: { requestId } })).body.data;
    expect(ownerView).toMatchObject({ status: 'APPROVED', authCode: expect.stringMatching(/^\d{6}$/) });
    const requesterView = (await call('GET', 'device/bind/status', { token: requester, query: { requestId } })).body.data;
    expect(requesterView.status).toBe('APPROVED');
    // The two sides see the same request differently: `authCode` is present for the owner and
    // wholly absent for the requester, not just empty.
    expect(requesterView).not.toHaveProperty('authCode');

    // The requester's token is the default. The first call below sends the right code with the
    // owner's token, which is refused because the code serves the requester alone.
    const verify = (authCode: string, token = requester) => call('POST', 'device/bind/verify', { token, body: { requestId, authCode, deviceSn: OTHERS } });
    expect((await verify(ownerView.authCode, owner)).body.success).toBe(false);
    // One wrong entry stays below the limit of five, so the right code still works afterwards.
    expect((await verify(ownerView.authCode === '000000' ? '111111' : '000000')).body).toMatchObject({ success: false });
    expect((await verify(ownerView.authCode)).body.success).toBe(true);
    // A code that has served closes its request as USED, and the charger then joins the
    // requester's list after the one owned before.
    expect((await call('GET', 'device/bind/status', { token: requester, query: { requestId } })).body.data.status).toBe('USED');
    const devices = (await call('GET', 'device/list', { token: requester })).body.data.devices.map((d: { deviceSn: string }) => d.deviceSn);
    expect(devices).toEqual([OWN, OTHERS]);
  });

  it('replaces a request still pending from the same account for the charger', async () => {
    const requester = await login(DEMO_ACCOUNT.email);
    const owner = await login(OTHER_ACCOUNT.email);
    const bind = async () => (await call('POST', 'device/bind', { token: requester, body: { deviceSn: OTHERS } })).body.data.requestId as string;
    const first = await bind();
    const second = await bind();
    expect((await call('GET', 'device/bind/pending', { token: owner })).body.data.requests.map((r: { requestId: string }) => r.requestId)).toEqual([second]);
    // The replaced request can still be looked up by its id, so an app that waits on it learns
    // that it ended instead of getting an error.
    expect((await call('GET', 'device/bind/status', { token: requester, query: { requestId: first } })).body.data.status).toBe('EXPIRED');
  });

  it('refuses a push registration id longer than 256 characters', async () => {
    const token = await login(DEMO_ACCOUNT.email);
    const upload = (registrationId: string) => call('POST', 'user/fcm-token', { token, body: { registrationId } });
    expect((await upload('r'.repeat(257))).body).toMatchObject({ success: false, code: 400 });
    // 256 is the last length allowed. The list below holds just this id, so the refused one of 257
    // left nothing behind.
    expect((await upload('r'.repeat(256))).body.success).toBe(true);
    expect(await control({ op: 'cloudPushRegistrations', email: DEMO_ACCOUNT.email })).toEqual({ registrations: ['r'.repeat(256)] });
  });

  it('moves a registration id to the account that uploaded it last, and pushes nothing to an account without a sign-in', async () => {
    const owner = await login(OTHER_ACCOUNT.email);
    const other = await login(DEMO_ACCOUNT.email);
    await call('POST', 'user/fcm-token', { token: owner, body: { registrationId: 'phone-1' } });
    // A registration id stands for one phone. If both accounts kept it, the phone would go on
    // receiving pushes meant for the account that used it before.
    await call('POST', 'user/fcm-token', { token: other, body: { registrationId: 'phone-1' } });
    expect(await control({ op: 'cloudPushRegistrations', email: OTHER_ACCOUNT.email })).toEqual({ registrations: [] });
    expect(await control({ op: 'cloudPushRegistrations', email: DEMO_ACCOUNT.email })).toEqual({ registrations: ['phone-1'] });
    expect(h.world.log.entries().some((entry) => entry.event === 'pushRegistrationMoved')).toBe(true);

    // The account gets a registration again before its tokens end, so the missing push can only be
    // due to the missing sign-in.
    await call('POST', 'user/fcm-token', { token: owner, body: { registrationId: 'phone-2' } });
    await control({ op: 'cloudExpireToken', email: OTHER_ACCOUNT.email });
    const pushes = vi.spyOn(h.world.push, 'send');
    h.cloud.state.addAccount('third@x.example', 'Third', 'pw');
    const third = await login('third@x.example', 'pw');
    // The bind request itself goes through and waits for approval; just the push to the signed-out
    // owner is left out.
    expect((await call('POST', 'device/bind', { token: third, body: { deviceSn: OTHERS } })).body.data.needAuth).toBe(true);
    expect(pushes).not.toHaveBeenCalled();
    expect(await control({ op: 'cloudPushTo', email: OTHER_ACCOUNT.email, kind: 'opened', payload: {} })).toEqual({ delivered: 0 });
  });

  // Brings a bind request to APPROVED and returns what `verify` needs. The code is read with the
  // owner's token, because the requester's view does not contain it.
  async function approvedRequest() {
    const requester = await login(DEMO_ACCOUNT.email);
    const owner = await login(OTHER_ACCOUNT.email);
    const requestId = (await call('POST', 'device/bind', { token: requester, body: { deviceSn: OTHERS } })).body.data.requestId;
    await call('POST', 'device/bind/respond', { token: owner, body: { requestId, action: 'APPROVE' } });
    const { authCode } = (await call('GET', 'device/bind/status', { token: owner, query: { requestId } })).body.data;
    return { requester, owner, requestId, authCode: authCode as string };
  }

  it('voids a bind request after too many wrong codes', async () => {
    const { requester, requestId, authCode } = await approvedRequest();
    const wrong = authCode === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await call('POST', 'device/bind/verify', { token: requester, body: { requestId, authCode: wrong, deviceSn: OTHERS } });
    // The sixth entry is the right code and still fails: five wrong ones have ended the request,
    // which then reads EXPIRED.
    expect((await call('POST', 'device/bind/verify', { token: requester, body: { requestId, authCode, deviceSn: OTHERS } })).body.success).toBe(false);
    expect((await call('GET', 'device/bind/status', { token: requester, query: { requestId } })).body.data.status).toBe('EXPIRED');
  });

  it('tells the requester of a refusal, and hides a request from third parties', async () => {
    const requester = await login(DEMO_ACCOUNT.email);
    const owner = await login(OTHER_ACCOUNT.email);
    await call('POST', 'user/fcm-token', { token: owner, body: { registrationId: 'r' } });
    const requestId = (await call('POST', 'device/bind', { token: requester, body: { deviceSn: OTHERS } })).body.data.requestId;
    h.cloud.state.addAccount('third@x.example', 'Third', 'pw');
    const third = await login('third@x.example', 'pw');
    // A third account gets 404, as for an id that does not exist, so the reply does not confirm
    // that there is such a request.
    expect((await call('GET', 'device/bind/status', { token: third, query: { requestId } })).body).toMatchObject({ success: false, code: 404 });
    await call('POST', 'device/bind/respond', { token: owner, body: { requestId, action: 'REJECT' } });
    // The last message is the one to look at, because the announcement of the request was
    // published before it.
    expect(h.published.at(-1)?.message).toMatchObject({ type: 'DEVICE_BIND_REJECTED', requestId });
    expect((await call('GET', 'device/bind/status', { token: requester, query: { requestId } })).body.data.status).toBe('REJECTED');
  });
});

describe('the relay', () => {
  it('forwards to the gateway and passes its reply on as it is', async () => {
    const token = await login(DEMO_ACCOUNT.email);
    const version = await call('POST', 'rpccall', { token, body: { method: 'ConfigManager.GetConfig', deviceSn: OWN, data: { configname: 'version' } } });
    // The gateway's answer arrives bare, without the `success` and `data` envelope of the other
    // routes, since the app reads it like an answer from the charger itself.
    expect(version.body).toEqual({ ret: { 'ConfigManager.GetConfig': 'success' }, data: { configname: 'version', version: h.world.gateway(OWN).state.firmwareVersion } });
    const failed = await call('POST', 'rpccall', { token, body: { method: 'No.SuchMethod', deviceSn: OWN, data: {} } });
    // A method that the gateway does not know is its own "failed" answer, passed on like any other
    // and not turned into an error of the cloud.
    expect(failed.body).toEqual({ ret: { 'No.SuchMethod': 'failed' } });
  });

  it('serves only the chargers of the account, and answers for an offline one', async () => {
    const token = await login(DEMO_ACCOUNT.email);
    const relay = (deviceSn: string) => call('POST', 'rpccall', { token, body: { method: 'ConfigManager.GetConfig', deviceSn, data: {} } });
    // The two refusals differ: 403 for a charger that exists but belongs to another account, 404
    // for a serial that the cloud does not know.
    expect((await relay(OTHERS)).status).toBe(403);
    expect((await relay('Q9D0000000')).status).toBe(404);
    await control({ op: 'cloudGatewayOnline', serial: OWN, online: false });
    expect(h.published).toEqual([{ topic: `deviceStatus:${OWN}`, message: { status: 'OFFLINE', deviceSn: OWN } }]);
    // An offline charger is answered in the charger's own shape, with "failed" under the method's
    // name, so the caller reads it as a failed call.
    expect((await relay(OWN)).body).toEqual({ ret: { 'ConfigManager.GetConfig': 'failed' }, message: 'Device offline' });
    expect((await call('GET', 'device/list', { token })).body.data.devices[0].online).toBe(false);
  });
});

describe('the relay and the link write', () => {
  it('refuses a message larger than one link write carries, and passes one that fits', async () => {
    const token = await login(DEMO_ACCOUNT.email);
    // The padding is plain "x", one byte each, so the size grows by exactly one per character. The
    // serial is not part of the message that is measured.
    const relay = (padding: number) =>
      call('POST', 'rpccall', { token, body: { method: 'ConfigManager.GetConfig', deviceSn: OWN, data: { configname: 'version', note: 'x'.repeat(padding) } } });
    // {"method":"ConfigManager.GetConfig","data":{"configname":"version","note":"..."}} is 78 bytes and the padding.
    expect((await relay(MAX_WRITE_BYTES - 78)).status).toBe(200);
    // One character more than the message that just fitted: 78 + (MAX_WRITE_BYTES - 77) is
    // MAX_WRITE_BYTES + 1.
    expect(await relay(MAX_WRITE_BYTES - 77)).toMatchObject({ status: 400, body: { success: false, message: `the message is larger than one link write carries (${MAX_WRITE_BYTES} bytes)` } });
  });
});

describe('bodies that are too deep or too large', () => {
  // Builds the JSON as text, so nested(2) is {"a":{"a":1}}. Calling `JSON.stringify` on an object
  // 100 000 levels deep would overflow the stack in the test itself.
  const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
  async function raw(path: string, payload: string, token?: string) {
    // Injects the payload as it stands, so that broken JSON reaches the server too. A text payload
    // needs its content type set by hand.
    const response = await h.app.inject({ method: 'POST', url: `/api/app/${path}`, payload, headers: { 'content-type': 'application/json', ...(token ? { 'x-app-token': token } : {}) } });
    return { status: response.statusCode, body: response.json() as Record<string, unknown> };
  }

  it.each([
    ['nested 100 000 levels deep', nested(100_000)],
    ['nested one level too deep', nested(MAX_JSON_DEPTH + 1)],
    ['larger than the limit', JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(MAX_BODY_BYTES) })],
    ['not JSON', '{"email":'],
  ])('a body %s gets a plain 400 on every route, the relay included, and the log goes on', async (_name, payload) => {
    // The token keeps the routes that need a sign-in from answering 401 before the body is looked
    // at. This login is also the 200 that opens the log below.
    const token = await login(DEMO_ACCOUNT.email);
    for (const path of ['auth/login', 'device/bind', 'rpccall']) {
      const { status, body } = await raw(path, payload, token);
      expect(status).toBe(400);
      expect(body).toEqual({ success: false, code: 400, message: expect.stringMatching(/^the body /) });
    }
    const { requests } = (await control({ op: 'cloudRequests' })) as { requests: Array<{ status: number }> };
    // One entry for the login and one for each refused body: a request whose body could not be
    // read is logged all the same.
    expect(requests.map((r) => r.status)).toEqual([200, 400, 400, 400]);
    expect((await call('GET', 'device/list', { token })).status).toBe(200);
  });

  it('reads a body nested as deep as allowed', async () => {
    const { status } = await raw('auth/login', nested(MAX_JSON_DEPTH));
    expect(status).toBe(400);
    // At exactly the allowed depth the body is read and then fails for want of an "email". The
    // status is 400 either way, so the message is what tells this from a refusal for depth.
    expect((await raw('auth/login', nested(MAX_JSON_DEPTH))).body.message).toBe('"email" must be a non-empty text');
  });
});

describe('controls', () => {
  it('replaces the next reply of an endpoint once', async () => {
    const token = await login(DEMO_ACCOUNT.email);
    // The control's path is relative to "/api/" and so starts with "app/", unlike the paths given
    // to `call`.
    await control({ op: 'cloudNextReply', path: 'app/device/list', status: 503, body: { message: 'maintenance' } });
    expect(await call('GET', 'device/list', { token })).toMatchObject({ status: 503, body: { message: 'maintenance' } });
    expect((await call('GET', 'device/list', { token })).status).toBe(200);
  });

  it('picks relay calls by their charger method, as many as it is told, and can reset the connection', async () => {
    const token = await login(DEMO_ACCOUNT.email);
    const relay = (method: string) => call('POST', 'rpccall', { token, body: { method, deviceSn: OWN, data: { configname: 'version' } } });
    // With `count` 2 the fault drops to 1 after the first SetConfig call and is removed when the
    // second takes it to 0.
    await control({ op: 'cloudNextReply', path: 'app/rpccall', relayMethod: 'ConfigManager.SetConfig', count: 2, body: { ret: { 'ConfigManager.SetConfig': 'failed' } } });
    // A call of another charger method does not fit the fault, so it reaches the gateway and uses
    // up none of the count.
    expect((await relay('ConfigManager.GetConfig')).body.ret).toEqual({ 'ConfigManager.GetConfig': 'success' });
    expect((await relay('ConfigManager.SetConfig')).body).toEqual({ ret: { 'ConfigManager.SetConfig': 'failed' } });
    expect((await relay('ConfigManager.SetConfig')).body).toEqual({ ret: { 'ConfigManager.SetConfig': 'failed' } });
    expect(h.cloud.context.faults).toEqual([]);
    // A reset needs a real connection.
    const address = await h.app.listen({ port: 0, host: '127.0.0.1' });
    // Sends over a real socket, as injected requests have no connection to reset. Port 0 above
    // lets the system pick a free one.
    const overSocket = () =>
      fetch(`${address}/api/app/rpccall`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-app-token': token },
        body: JSON.stringify({ method: 'ConfigManager.GetConfig', deviceSn: OWN, data: { configname: 'version' } }),
      });
    await control({ op: 'cloudNextReply', path: 'app/rpccall', relayMethod: 'ConfigManager.GetConfig', reset: true });
    // Reading the body is part of the expectation, so the reset counts whether it strikes before
    // the headers or during the body.
    await expect(overSocket().then((response) => response.json())).rejects.toThrow();
    expect((await overSocket()).status).toBe(200);
  });

  it('logs requests with their headers, showing only a prefix of the token and no password', async () => {
    const token = await login(DEMO_ACCOUNT.email);
    await call('GET', 'device/list', { token });
    const { requests } = (await control({ op: 'cloudRequests', clear: true })) as { requests: Array<{ method: string; path: string; status: number; body: { password?: string }; headers: Record<string, string> }> };
    expect(requests.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual(['POST app/auth/login 200', 'GET app/device/list 200']);
    expect(requests[0].body.password).not.toBe(demoPassword());
    // A token has 48 characters, above the 16 from which a value keeps its first six; shorter
    // secrets become "***".
    expect(requests[1].headers['x-app-token']).toBe(`${token.slice(0, 6)}…`);
    expect(JSON.stringify(requests)).not.toContain(token);
    // `clear` takes effect after the reading: the call above still got both entries, and this one
    // finds the log empty.
    expect(await control({ op: 'cloudRequests' })).toEqual({ requests: [] });
  });

  it('masks every secret header and query value in the request log', async () => {
    const token = await login(DEMO_ACCOUNT.email);
    await h.app.inject({
      method: 'GET',
      url: '/api/app/device/list',
      query: { token, ticket: 'ticket-value-0123456789', code: '123456', password: 'hunter2', page: '1' },
      headers: { 'x-app-token': token, authorization: `Bearer ${token}`, cookie: 'session=abcdef0123456789abcdef', 'x-other': 'plain' },
    });
    const { requests } = (await control({ op: 'cloudRequests' })) as { requests: Array<{ query: Record<string, string>; headers: Record<string, string> }> };
    const { query, headers } = requests.at(-1)!;
    // The ticket has 23 characters and keeps its first six, "ticket"; the code with 6 and the
    // password with 7 are masked whole. "page" names no secret and stays as it is.
    expect(query).toEqual({ token: `${token.slice(0, 6)}…`, ticket: 'ticket…', code: '***', password: '***', page: '1' });
    // The first six characters of the authorization header are just the word "Bearer", so nothing
    // of the token shows there.
    expect([headers.authorization, headers['x-app-token'], headers['x-other']]).toEqual(['Bearer…', `${token.slice(0, 6)}…`, 'plain']);
    const text = JSON.stringify(requests);
    // Searches the whole log as text, which also covers the cookie, not compared above, and the
    // login request.
    for (const secret of [token, 'ticket-value-0123456789', '123456', 'hunter2', 'abcdef0123456789abcdef']) expect(text).not.toContain(secret);
  });

  it('restores the seeded cloud on reset', async () => {
    const token = await login(DEMO_ACCOUNT.email);
    await call('POST', 'device/unbind', { token, body: { deviceSn: OWN } });
    await control({ op: 'reset' });
    // The reset ends the token as well, so the restored list can be read only after a new login.
    expect((await call('GET', 'device/list', { token })).status).toBe(401);
    const again = await login(DEMO_ACCOUNT.email);
    // The charger unbound before the reset is back with its seeded owner.
    expect((await call('GET', 'device/list', { token: again })).body.data.devices).toHaveLength(1);
  });
});
