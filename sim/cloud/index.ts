/**
 * The cloud stand-in: REST under `/api/app/` (`rest.ts`), the WebSocket `/api/app/ws`
 * (`ws.ts`) and the relay to the world's gateways, over one `CloudState` seeded with the demo
 * accounts and gateways.
 *
 * Test controls (POST /__sim/control):
 * - {"op":"cloudExpireToken"} ends every login token; with "email": those of one account; with
 *   "token": that one. Answers {"expired": n}.
 * - {"op":"cloudTokenLifetime","seconds":60} makes new tokens die after that long; "seconds"
 *   null (or absent) makes them live until ended.
 * - {"op":"cloudNextReply","path":"app/device/list","method":"GET","status":500,"body":{...},
 *   "delayMs":2000}: the next request of that path (of that method, when given) waits delayMs,
 *   then, when "status" or "body" is given, gets that reply instead of the real one. With
 *   "relayMethod" only relay calls of that charger method count ("path" "app/rpccall"); with
 *   "count" the next that many such requests; with "reset": true the connection is reset
 *   instead (the app sees a connection error).
 * - {"op":"cloudCodes","email":"..."}: the live e-mail codes (nothing is mailed), of one address
 *   or all: {"codes":[{"email","purpose","code","expiresAt"}]}.
 * - {"op":"cloudEndCodeCoolDowns"}: every address may ask for a new e-mail code at once (the
 *   stand-in holds a new one back for 60 s per address and purpose, on its own clock).
 * - {"op":"cloudRequests","path":"app/rpccall","clear":true}: the requests that arrived (of one
 *   path, when given), oldest first, with their headers and bodies; every header and query value
 *   named like a credential or code ("X-App-Token", "Authorization", "ticket", ...) shows only a
 *   short prefix, or none when short; secrets and e-mail codes in bodies are masked. "clear" empties the log after reading it.
 * - {"op":"cloudGatewayOnline","serial":"...","online":false}: the gateway's link to the cloud
 *   goes down or up; "deviceStatus:<serial>" carries {"status":"OFFLINE"|"ONLINE"}.
 * - {"op":"cloudPushRegistrations","email":"..."}: the push registration ids that the account has
 *   uploaded: {"registrations":[...]}.
 * - {"op":"cloudPushTo","email":"...","kind":"opened","payload":{...}}: a push to every
 *   registration of the account (kind as in "push"), as the cloud sends one: nothing while the
 *   account has no working sign-in; answers {"delivered": n}.
 * - {"op":"cloudBindLifetime","seconds":30}: new bind requests live that long; "seconds" null (or
 *   absent) restores the default.
 * - {"op":"cloudExpireBind","requestId":"..."}: that pending or approved request runs out now
 *   (without "requestId": every live one). Answers {"expired": n}.
 * - {"op":"cloudBindRequests","requestId":"..."}: what the cloud holds of one request, or of
 *   all: {"requests":[{"requestId","deviceSn","requesterId","status","remainSeconds","wrongCodes"}]}.
 * - {"op":"cloudSeedDevices","email":"...","count":200,"prefix":"Q9DS"}: that many more chargers,
 *   known to the cloud only, owned by the account: serials prefix + a five-digit number.
 * - {"op":"cloudFirmwareRelease","version":"1.2.0","size":76800,"releaseNotes":"...",
 *   "imageFault":"short"}: the latest release that the firmware routes offer (any member may
 *   be left out); "imageFault" ("short", "wrongLength", "html" or null) spoils the image route's
 *   replies until it is set to null. Answers the release.
 * - {"op":"cloudOtaTask",...}: how cloud-run upgrades run (`ota_tasks.ts`).
 * The firmware check and the latest image answer without a sign-in (an app in local mode has
 * none); a token that is sent must be live.
 * The world's reset restores the seeded accounts, bindings and release, and ends every token,
 * code, request, fault and WebSocket connection.
 */
import type { FastifyInstance } from 'fastify';
import { ControlError, isPlainObject, optionalText, optionalWholeNumber, requireText } from '../controls';
import { isPushKind } from '../push_channel';
import { DEMO_ACCOUNT, DEMO_GATEWAYS, demoPassword, OTHER_ACCOUNT } from '../demo_data';
import type { SimWorld } from '../world';
import { BIND_REQUEST_SECONDS, CloudState } from './cloud_state';
import { parseVersion } from '../firmware_version';
import { DEFAULT_FIRMWARE_RELEASE } from './firmware';
import { CloudOtaTasks } from './ota_tasks';
import { IMAGE_FAULTS, type ImageFault, type ReplyFault } from './reply_faults';
import { registerCloudRest, type CloudRestContext } from './rest';
import { registerCloudWebSocket } from './ws';

export interface CloudStandIn {
  state: CloudState;
  context: CloudRestContext;
}

export async function registerCloudStandIn(app: FastifyInstance, world: SimWorld): Promise<CloudStandIn> {
  const state = new CloudState({
    accounts: [DEMO_ACCOUNT, OTHER_ACCOUNT],
    password: demoPassword(),
    gateways: DEMO_GATEWAYS.map(({ serial, owner }) => ({ serial, owner })),
  });
  const ws = registerCloudWebSocket(app, state, world);
  const context: CloudRestContext = {
    state,
    world,
    publish: (topic, message) => ws.publish(topic, message),
    firmware: { ...DEFAULT_FIRMWARE_RELEASE },
    imageFault: null,
    otaTasks: new CloudOtaTasks({ state, world, publish: (topic, message) => context.publish(topic, message), release: () => context.firmware }),
    faults: [],
    requests: [],
    downloadTickets: new Map(),
  };
  await app.register((scope) => registerCloudRest(scope, context), { prefix: '/api/app' });
  registerCloudControls(world, context);
  context.otaTasks.registerControls();
  world.onReset(() => {
    state.reset();
    context.firmware = { ...DEFAULT_FIRMWARE_RELEASE };
    context.imageFault = null;
    context.otaTasks.reset();
    context.faults.length = 0;
    context.requests.length = 0;
    context.downloadTickets.clear();
  });
  return { state, context };
}

function registerCloudControls(world: SimWorld, context: CloudRestContext): void {
  const { state } = context;
  const controls = world.controls;

  controls.register('cloudExpireToken', (command) => ({
    expired: state.expireTokens({ token: optionalText(command, 'token'), email: optionalText(command, 'email') }),
  }));

  controls.register('cloudTokenLifetime', (command) => {
    const seconds = command.seconds === null ? undefined : optionalWholeNumber(command, 'seconds', undefined, 1);
    state.tokenLifetimeMs = seconds === undefined ? null : seconds * 1000;
  });

  controls.register('cloudNextReply', (command) => {
    const fault: ReplyFault = { path: requireText(command, 'path').replace(/^\/?(api\/)?/, '') };
    if (command.method !== undefined) fault.method = requireText(command, 'method').toUpperCase();
    if (command.status !== undefined) {
      const status = optionalWholeNumber(command, 'status', undefined, 100)!;
      if (status > 599) throw new ControlError('"status" must be an HTTP status');
      fault.status = status;
    }
    if (command.body !== undefined) fault.body = command.body;
    fault.delayMs = optionalWholeNumber(command, 'delayMs', undefined);
    fault.relayMethod = optionalText(command, 'relayMethod');
    fault.count = optionalWholeNumber(command, 'count', 1, 1);
    if (command.reset !== undefined && typeof command.reset !== 'boolean') throw new ControlError('"reset" must be true or false');
    fault.reset = command.reset === true;
    if (fault.status === undefined && fault.body === undefined && !fault.delayMs && !fault.reset) throw new ControlError('give "status", "body", "delayMs" or "reset"');
    context.faults.push(fault);
  });

  controls.register('cloudCodes', (command) => ({
    codes: state.liveCodes(optionalText(command, 'email')).map(({ email, purpose, code, expiresAt }) => ({ email, purpose, code, expiresAt })),
  }));

  controls.register('cloudEndCodeCoolDowns', () => state.clearCodeCoolDowns());

  controls.register('cloudRequests', (command) => {
    const path = optionalText(command, 'path')?.replace(/^\/?(api\/)?/, '');
    const requests = context.requests.filter((r) => path === undefined || r.path === path);
    if (command.clear === true) context.requests.length = 0;
    return { requests };
  });

  const accountOf = (command: Record<string, unknown>) => {
    const email = requireText(command, 'email');
    const account = state.account(email);
    if (!account) throw new ControlError(`no account ${email}`);
    return account;
  };
  controls.register('cloudPushRegistrations', (command) => ({ registrations: state.pushRegistrationsOf(accountOf(command).userId) }));
  controls.register('cloudPushTo', (command) => {
    const account = accountOf(command);
    if (!isPushKind(command.kind)) throw new ControlError('"kind" must be "received", "opened" or "customMessage"');
    if (!isPlainObject(command.payload)) throw new ControlError('"payload" must be an object');
    const kind = command.kind;
    const payload = command.payload;
    const delivered = state.pushTargetsOf(account.userId).reduce((n, id) => n + world.push.send(kind, payload, id), 0);
    return { delivered };
  });

  controls.register('cloudBindLifetime', (command) => {
    const seconds = command.seconds === null ? undefined : optionalWholeNumber(command, 'seconds', undefined, 1);
    state.bindRequestSeconds = seconds ?? BIND_REQUEST_SECONDS;
  });

  controls.register('cloudExpireBind', (command) => {
    const requestId = optionalText(command, 'requestId');
    const ids = requestId === undefined ? state.allBindRequests().map((r) => r.requestId) : [requestId];
    return { expired: ids.filter((id) => state.expireBindRequest(id)).length };
  });

  controls.register('cloudBindRequests', (command) => {
    const requestId = optionalText(command, 'requestId');
    const requests = state.allBindRequests().filter((r) => requestId === undefined || r.requestId === requestId);
    return {
      requests: requests.map((r) => ({ requestId: r.requestId, deviceSn: r.deviceSn, requesterId: r.requesterId, status: r.status, remainSeconds: state.remainingSeconds(r), wrongCodes: r.wrongCodes })),
    };
  });

  controls.register('cloudSeedDevices', (command) => {
    const account = accountOf(command);
    const count = optionalWholeNumber(command, 'count', 1, 1)!;
    if (count > 10_000) throw new ControlError('"count" must be at most 10000');
    const prefix = optionalText(command, 'prefix') ?? 'Q9DS';
    const serials = Array.from({ length: count }, (_, index) => `${prefix}${String(index + 1).padStart(5, '0')}`);
    for (const serial of serials) {
      if (state.isKnownDevice(serial)) throw new ControlError(`${serial} is known already`);
    }
    for (const serial of serials) state.addDevice(serial, account.userId);
    return { serials };
  });

  controls.register('cloudFirmwareRelease', (command) => {
    const version = optionalText(command, 'version') ?? context.firmware.version;
    if (!parseVersion(version)) throw new ControlError('"version" must look like 1.2.3');
    context.firmware = {
      version,
      size: optionalWholeNumber(command, 'size', context.firmware.size, 1)!,
      releaseNotes: command.releaseNotes === undefined ? context.firmware.releaseNotes : requireText(command, 'releaseNotes'),
    };
    if (command.imageFault !== undefined) {
      if (command.imageFault !== null && !IMAGE_FAULTS.includes(command.imageFault as ImageFault)) {
        throw new ControlError(`"imageFault" must be null or one of ${IMAGE_FAULTS.join(', ')}`);
      }
      context.imageFault = command.imageFault as ImageFault | null;
    }
    return { ...context.firmware, imageFault: context.imageFault };
  });

  controls.register('cloudGatewayOnline', (command) => {
    const serial = requireText(command, 'serial');
    if (!state.isKnownDevice(serial)) throw new ControlError(`no gateway ${serial}`);
    if (typeof command.online !== 'boolean') throw new ControlError('"online" must be true or false');
    if (state.setOnline(serial, command.online)) {
      context.publish(`deviceStatus:${serial}`, { status: command.online ? 'ONLINE' : 'OFFLINE', deviceSn: serial });
    }
  });
}
