/**
 * The cloud stand-in's REST API under `/api/app/`, in the shapes the app reads:
 * - account and charger calls answer {"success", "code", "message", "data"}; a refusal is
 *   "success" false with a "message" (HTTP 200); a malformed body is HTTP 400 and a missing or
 *   dead "X-App-Token" HTTP 401, both with the same shape;
 * - the firmware calls answer {"code": 200, "data"} or another code with a "message";
 * - the relay answers with the gateway's own reply, whatever it holds, and refuses (HTTP 400) a
 *   message larger than one link write carries, as the gateway's Bluetooth link does;
 * - a body larger than `MAX_BODY_BYTES`, nested deeper than `MAX_JSON_DEPTH` or not JSON gets
 *   HTTP 400 on every route, with a plain message and never the framework's or an internal text.
 *
 * Every route but the account ones needs a live "X-App-Token"; the firmware check and the
 * latest image also answer without one (an app in local mode has no account), but a token that
 * is sent must be live. The firmware image is fetched
 * without the app's headers (as the phone's downloader does), so its address carries a
 * short-lived download ticket instead.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isPlainObject } from '../controls';
import { MAX_WRITE_BYTES, type SimulatedGateway } from '../gateway/simulated_gateway';
import type { SimWorld } from '../world';
import {
  CODE_PURPOSES,
  isEmailAddress,
  MAX_PUSH_REGISTRATION_ID_LENGTH,
  MAX_WRONG_CODES,
  randomToken,
  sixDigitCode,
  type Account,
  type BindRequest,
  type CloudState,
  type CodePurpose,
} from './cloud_state';
import { compareVersions, parseVersion } from '../firmware_version';
import { delay } from '../timing';
import { firmwareFileName, firmwareImage, type FirmwareRelease } from './firmware';
import { answerRelayed, RELAY_TIMEOUT_MS } from './relay';
import { REQUEST_FIRMWARE_UPDATE, type CloudOtaTasks } from './ota_tasks';
import { takeFault, type ImageFault, type ReplyFault } from './reply_faults';
import { logEntry, requestPath, type LoggedRequest } from './request_log';
import { badRequest, bodyOf, checkPosition, clientErrorText, CloudRefusal, MAX_BODY_BYTES, ok, parseJsonBody, passwordOf, refuse, secondsOf, text } from './rest_requests';

export const DOWNLOAD_TICKET_MS = 10 * 60_000;
const REQUEST_LOG_LIMIT = 2_000;
export interface CloudRestContext {
  state: CloudState;
  world: SimWorld;
  /** Sends a WebSocket topic message; answers how many connections received it. */
  publish(topic: string, message: Record<string, unknown>): number;
  firmware: FirmwareRelease;
  /** How the firmware image route spoils its next replies, if it does. */
  imageFault: ImageFault | null;
  otaTasks: CloudOtaTasks;
  faults: ReplyFault[];
  requests: LoggedRequest[];
  /** Download ticket to its expiry time. */
  downloadTickets: Map<string, number>;
}

// ---------------------------------------------------------------- routes

export async function registerCloudRest(scope: FastifyInstance, context: CloudRestContext): Promise<void> {
  const { state, world } = context;
  const users = new WeakMap<FastifyRequest, Account>();

  // After the body is read, so that a fault can pick relay calls by their charger method.
  scope.addHook('preHandler', async (request, reply) => {
    const fault = takeFault(context.faults, requestPath(request), request);
    if (!fault) return;
    await delay(fault.delayMs ?? 0);
    if (fault.reset) {
      // Reset in the middle of an answer's body: a client may send a request again when a
      // connection resets before the answer's head has arrived, but not after.
      reply.hijack();
      const socket = request.raw.socket;
      socket.write('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 64\r\n\r\n{"ret"', () => socket.resetAndDestroy());
      return reply;
    }
    if (fault.status !== undefined || fault.body !== undefined) return reply.code(fault.status ?? 200).send(fault.body ?? {});
  });

  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MAX_BODY_BYTES }, (_request, body, done) => {
    try {
      done(null, body === '' ? undefined : parseJsonBody(String(body)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  scope.addHook('onResponse', async (request, reply) => {
    let entry: LoggedRequest;
    try {
      entry = logEntry(request, reply, state.now());
    } catch {
      // Whatever the request held, the log keeps a line for it.
      entry = { at: state.now(), method: request.method, path: requestPath(request), query: {}, headers: {}, body: '<unreadable>', status: reply.statusCode };
    }
    context.requests.push(entry);
    if (context.requests.length > REQUEST_LOG_LIMIT) context.requests.splice(0, context.requests.length - REQUEST_LOG_LIMIT);
  });

  scope.setErrorHandler(async (error, request, reply) => {
    if (error instanceof CloudRefusal) return reply.code(error.status).send({ success: false, code: error.code, message: error.message });
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      const clean = clientErrorText(error, status);
      return reply.code(clean.status).send({ success: false, code: clean.status, message: clean.message });
    }
    world.log.append('cloud', 'error', { path: requestPath(request), error: String(error) });
    return reply.code(500).send({ success: false, code: 500, message: 'internal error' });
  });

  const signedIn = {
    preHandler: async (request: FastifyRequest) => {
      const token = request.headers['x-app-token'];
      const userId = typeof token === 'string' && token !== '' ? state.userIdForToken(token) : undefined;
      const account = userId === undefined ? undefined : state.accountById(userId);
      if (!account) throw new CloudRefusal(401, 401, 'Unauthorized');
      users.set(request, account);
    },
  };
  const userOf = (request: FastifyRequest): Account => users.get(request)!;
  // The firmware check and the latest image serve an app in local mode too, which has no
  // account; a token that is sent must still be live.
  const signedInWhenTokenSent = {
    preHandler: async (request: FastifyRequest) => {
      const token = request.headers['x-app-token'];
      if (token === undefined || token === '') return;
      await signedIn.preHandler(request);
    },
  };

  // ------------------------------------------------------------ accounts

  scope.post('/auth/send-code', async (request) => {
    const body = bodyOf(request);
    const email = text(body, 'email');
    const purpose = body.purpose as CodePurpose;
    if (!CODE_PURPOSES.includes(purpose)) throw badRequest('"purpose" must be "register" or "forgotPassword"');
    if (!isEmailAddress(email)) throw refuse(400, 'Please enter a valid e-mail address');
    const coolDown = state.codeCoolDownLeftMs(purpose, email);
    if (coolDown > 0) throw refuse(429, `Please wait ${secondsOf(coolDown)} s before asking for another code`);
    const known = state.account(email) !== undefined;
    if (purpose === 'register' && known) throw refuse(409, 'This e-mail address is registered already');
    // A reset code for an unknown address is answered like any other, so the call does not
    // tell which addresses have accounts; no code exists for it.
    if (purpose === 'register' || known) state.issueCode(purpose, email);
    state.noteCodeRequest(purpose, email);
    world.log.append('cloud', 'codeSent', { purpose, email: email.trim().toLowerCase() });
    return ok();
  });

  scope.post('/auth/register', async (request) => {
    const body = bodyOf(request);
    const email = text(body, 'email');
    const password = passwordOf(body, 'password');
    const name = text(body, 'name');
    const code = text(body, 'code');
    if (state.account(email)) throw refuse(409, 'This e-mail address is registered already');
    if (!state.takeCode('register', email, code)) throw refuse(400, 'Invalid or expired verification code');
    const account = state.addAccount(email, name, password);
    return ok({ userId: account.userId, email: account.email, name: account.name });
  });

  scope.post('/auth/login', async (request) => {
    const body = bodyOf(request);
    const email = text(body, 'email');
    const password = passwordOf(body, 'password');
    const locked = state.loginLockLeftMs(email);
    if (locked > 0) throw refuse(429, `Too many failed attempts; please try again in ${secondsOf(locked)} s`);
    const account = state.checkPassword(email, password);
    if (!account) {
      state.recordLoginFailure(email);
      throw refuse(401, 'Incorrect e-mail address or password');
    }
    state.clearLoginFailures(email);
    return ok({ token: state.issueToken(account.userId), userId: account.userId, email: account.email, name: account.name });
  });

  scope.post('/auth/forgot-password', async (request) => {
    const body = bodyOf(request);
    const email = text(body, 'email');
    const code = text(body, 'code');
    const password = passwordOf(body, 'newPassword');
    const account = state.account(email);
    if (!account || !state.takeCode('forgotPassword', email, code)) throw refuse(400, 'Invalid or expired verification code');
    state.setPassword(account, password);
    return ok();
  });

  // ------------------------------------------------------------ chargers

  const gatewayOf = (serial: string): SimulatedGateway | undefined => world.gateways.get(serial);

  scope.get('/device/list', signedIn, async (request) => {
    const devices = state.devicesOf(userOf(request).userId).map((deviceSn) => ({
      deviceSn,
      deviceModel: 'Q9',
      firmwareVersion: gatewayOf(deviceSn)?.state.firmwareVersion ?? '',
      online: state.isOnline(deviceSn),
    }));
    return ok({ devices });
  });

  scope.post('/device/bind', signedIn, async (request) => {
    const user = userOf(request);
    const body = bodyOf(request);
    const deviceSn = text(body, 'deviceSn');
    checkPosition(body);
    if (!state.isKnownDevice(deviceSn)) throw refuse(404, 'Device not found');
    if (state.isBound(deviceSn, user.userId)) throw refuse(409, 'This device is bound to your account already');
    const ownerId = state.ownerOf(deviceSn);
    if (ownerId === undefined) {
      state.bind(deviceSn, user.userId);
      return ok({ needAuth: false, deviceSn });
    }
    const bindRequest = state.createBindRequest(deviceSn, user.userId);
    announceBindRequest(bindRequest, ownerId, user);
    return ok({ needAuth: true, requestId: bindRequest.requestId, expireSeconds: state.remainingSeconds(bindRequest) });
  });

  /** Tells the owner: on the charger's bind topic and by push to the owner's registrations. */
  function announceBindRequest(bindRequest: BindRequest, ownerId: string, requester: Account): void {
    const fields = {
      type: 'DEVICE_BIND_REQUEST',
      requestId: bindRequest.requestId,
      deviceSn: bindRequest.deviceSn,
      requesterName: requester.name,
      expireSeconds: state.remainingSeconds(bindRequest),
    };
    context.publish(`deviceBindAuth:${bindRequest.deviceSn}`, fields);
    for (const registrationId of state.pushTargetsOf(ownerId)) {
      world.push.send('received', { title: 'Bind request', alert: `${requester.name} asks to bind ${bindRequest.deviceSn}`, extras: fields }, registrationId);
    }
  }

  scope.get('/device/bind/pending', signedIn, async (request) => {
    const requests = state.pendingRequestsFor(userOf(request).userId).map((pending) => ({
      requestId: pending.requestId,
      deviceSn: pending.deviceSn,
      requesterName: state.accountById(pending.requesterId)?.name ?? '',
      remainSeconds: state.remainingSeconds(pending),
    }));
    return ok({ requests });
  });

  /** The request, for its requester or the charger's owner only; others learn nothing of it. */
  function visibleRequest(requestId: string, user: Account): { bindRequest: BindRequest; isOwner: boolean } {
    const bindRequest = state.bindRequest(requestId);
    const isOwner = bindRequest !== undefined && state.ownerOf(bindRequest.deviceSn) === user.userId;
    if (!bindRequest || (!isOwner && bindRequest.requesterId !== user.userId)) throw refuse(404, 'Bind request not found');
    return { bindRequest, isOwner };
  }

  scope.get('/device/bind/status', signedIn, async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const { bindRequest, isOwner } = visibleRequest(text(query, 'requestId'), userOf(request));
    const data: Record<string, unknown> = {
      requestId: bindRequest.requestId,
      deviceSn: bindRequest.deviceSn,
      status: bindRequest.status,
      remainSeconds: state.remainingSeconds(bindRequest),
    };
    // The code is for the owner to pass on; the requester has to type it.
    if (isOwner && bindRequest.status === 'APPROVED') data.authCode = bindRequest.authCode;
    return ok(data);
  });

  scope.post('/device/bind/respond', signedIn, async (request) => {
    const body = bodyOf(request);
    const requestId = text(body, 'requestId');
    const action = text(body, 'action');
    if (action !== 'APPROVE' && action !== 'REJECT') throw badRequest('"action" must be "APPROVE" or "REJECT"');
    const { bindRequest, isOwner } = visibleRequest(requestId, userOf(request));
    if (!isOwner) throw refuse(403, 'Only the owner of the device can answer this request');
    if (bindRequest.status !== 'PENDING') throw refuse(409, `The request is ${bindRequest.status.toLowerCase()}`);
    const topic = `deviceBindCode:${bindRequest.requesterId}`;
    if (action === 'APPROVE') {
      bindRequest.status = 'APPROVED';
      bindRequest.authCode = sixDigitCode();
      context.publish(topic, { type: 'DEVICE_BIND_CODE', requestId, deviceSn: bindRequest.deviceSn });
    } else {
      bindRequest.status = 'REJECTED';
      context.publish(topic, { type: 'DEVICE_BIND_REJECTED', requestId, deviceSn: bindRequest.deviceSn });
    }
    return ok();
  });

  scope.post('/device/bind/verify', signedIn, async (request) => {
    const user = userOf(request);
    const body = bodyOf(request);
    const requestId = text(body, 'requestId');
    const authCode = text(body, 'authCode');
    const deviceSn = text(body, 'deviceSn');
    checkPosition(body);
    const { bindRequest } = visibleRequest(requestId, user);
    if (bindRequest.requesterId !== user.userId || bindRequest.deviceSn !== deviceSn) throw refuse(404, 'Bind request not found');
    if (bindRequest.status !== 'APPROVED') throw refuse(409, `The request is ${bindRequest.status.toLowerCase()}`);
    if (bindRequest.authCode !== authCode) {
      bindRequest.wrongCodes++;
      if (bindRequest.wrongCodes >= MAX_WRONG_CODES) {
        bindRequest.status = 'EXPIRED';
        delete bindRequest.authCode;
        throw refuse(429, 'Too many wrong codes; ask for a new bind request');
      }
      throw refuse(400, 'Incorrect authorization code');
    }
    bindRequest.status = 'USED';
    delete bindRequest.authCode;
    state.bind(deviceSn, user.userId);
    return ok({ deviceSn });
  });

  scope.post('/device/unbind', signedIn, async (request) => {
    const deviceSn = text(bodyOf(request), 'deviceSn');
    if (!state.unbind(deviceSn, userOf(request).userId)) throw refuse(404, 'This device is not bound to your account');
    return ok();
  });

  // ------------------------------------------------------------ push registrations

  scope.post('/user/fcm-token', signedIn, async (request) => {
    const registrationId = text(bodyOf(request), 'registrationId');
    if (registrationId.length > MAX_PUSH_REGISTRATION_ID_LENGTH) throw refuse(400, `"registrationId" must be at most ${MAX_PUSH_REGISTRATION_ID_LENGTH} characters`);
    const userId = userOf(request).userId;
    const earlier = state.registerPush(registrationId, userId);
    // The phone changed hands: the earlier account no longer hears through it.
    if (earlier !== undefined) world.log.append('cloud', 'pushRegistrationMoved', { from: earlier, to: userId });
    return ok();
  });

  scope.delete('/user/fcm-token', signedIn, async (request) => {
    // Removing a registration that is not (or no longer) the account's changes nothing.
    state.unregisterPush(text(bodyOf(request), 'registrationId'), userOf(request).userId);
    return ok();
  });

  // ------------------------------------------------------------ firmware

  scope.get('/firmware/check', signedInWhenTokenSent, async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const current = typeof query.currentVersion === 'string' ? parseVersion(query.currentVersion) : undefined;
    if (!current) return { code: 400, message: 'currentVersion must look like 1.2.3' };
    const latest = parseVersion(context.firmware.version)!;
    return {
      code: 200,
      message: 'success',
      data: { needUpdate: compareVersions(latest, current) > 0, latestVersion: context.firmware.version, releaseNotes: context.firmware.releaseNotes },
    };
  });

  scope.get('/firmware/download/latest', signedInWhenTokenSent, async (request) => {
    const ticket = randomToken(16);
    context.downloadTickets.set(ticket, state.now() + DOWNLOAD_TICKET_MS);
    const { version, size } = context.firmware;
    const downloadUrl = `${request.protocol}://${request.host}/api/app/firmware/image/${firmwareFileName(version)}?ticket=${ticket}`;
    return { code: 200, message: 'success', data: { downloadUrl, version, fileSize: size } };
  });

  scope.get('/firmware/image/:fileName', async (request, reply) => {
    const { fileName } = request.params as { fileName: string };
    const ticket = (request.query as Record<string, unknown> | undefined)?.ticket;
    const expiresAt = typeof ticket === 'string' ? context.downloadTickets.get(ticket) : undefined;
    if (expiresAt === undefined || expiresAt <= state.now()) throw new CloudRefusal(403, 403, 'The download link has expired');
    if (fileName !== firmwareFileName(context.firmware.version)) throw new CloudRefusal(404, 404, 'No such firmware image');
    let image = firmwareImage(context.firmware);
    switch (context.imageFault) {
      case 'short':
        image = image.subarray(0, Math.floor(image.length / 2));
        break;
      case 'wrongLength':
        image = Uint8Array.from([...image, 0, 0, 0]);
        break;
      case 'html':
        return reply.type('text/html').send('<!doctype html><html><body><h1>Maintenance</h1></body></html>');
    }
    return reply
      .type('application/octet-stream')
      .header('Content-Length', String(image.length))
      .header('Content-Disposition', `attachment; filename="${fileName}"`)
      .send(Buffer.from(image));
  });

  // ------------------------------------------------------------ the relay

  scope.post('/rpccall', signedIn, async (request, reply) => {
    const body = bodyOf(request);
    const method = text(body, 'method');
    const deviceSn = text(body, 'deviceSn');
    const data = body.data;
    if (!isPlainObject(data)) throw badRequest('"data" must be a JSON object');
    // The gateway reads one link write per message, as over Bluetooth.
    if (Buffer.byteLength(JSON.stringify({ method, data })) > MAX_WRITE_BYTES) throw badRequest(`the message is larger than one link write carries (${MAX_WRITE_BYTES} bytes)`);
    const gateway = gatewayOf(deviceSn);
    if (!gateway || !state.isKnownDevice(deviceSn)) throw new CloudRefusal(404, 404, 'Device not found');
    if (!state.isBound(deviceSn, userOf(request).userId)) throw new CloudRefusal(403, 403, 'This device is not bound to your account');
    if (!state.isOnline(deviceSn)) return { ret: { [method]: 'failed' }, message: 'Device offline' };
    world.log.append('cloud', 'relay', { serial: deviceSn, method });
    const ask = () => answerRelayed(gateway, { method, data }, RELAY_TIMEOUT_MS);
    const answer = method === REQUEST_FIRMWARE_UPDATE ? await context.otaTasks.request(gateway, userOf(request).userId, ask) : await ask();
    if (answer === undefined) return { ret: { [method]: 'failed' }, message: 'Device did not answer' };
    // The gateway's reply as it is, "ret" "failed" and replies without "ret" included, in the
    // JSON text that its Bluetooth notification would carry.
    return reply.type('application/json').send(JSON.stringify(answer));
  });
}
