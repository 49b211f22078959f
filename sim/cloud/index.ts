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
 * - {"op":"cloudRequests","path":"app/rpccall","clear":true}: the requests that arrived (of one
 *   path, when given), oldest first, with their headers and bodies; "X-App-Token" shows only a
 *   short prefix; secrets and e-mail codes in bodies are masked. "clear" empties the log after reading it.
 * - {"op":"cloudGatewayOnline","serial":"...","online":false}: the gateway's link to the cloud
 *   goes down or up; "deviceStatus:<serial>" carries {"status":"OFFLINE"|"ONLINE"}.
 * - {"op":"cloudPushRegistrations","email":"..."}: the push registration ids that the account has
 *   uploaded: {"registrations":[...]}.
 * - {"op":"cloudPushTo","email":"...","kind":"opened","payload":{...}}: a push to every
 *   registration of the account (kind as in "push"); answers {"delivered": n}.
 * The world's reset restores the seeded accounts, bindings and release, and ends every token,
 * code, request, fault and WebSocket connection.
 */
import type { FastifyInstance } from 'fastify';
import { ControlError, isPlainObject, optionalText, optionalWholeNumber, requireText } from '../controls';
import { isPushKind } from '../push_channel';
import { DEMO_ACCOUNT, DEMO_GATEWAYS, demoPassword, OTHER_ACCOUNT } from '../demo_data';
import type { SimWorld } from '../world';
import { CloudState } from './cloud_state';
import { DEFAULT_FIRMWARE_RELEASE } from './firmware';
import { registerCloudRest, type CloudRestContext, type ReplyFault } from './rest';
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
    faults: [],
    requests: [],
    downloadTickets: new Map(),
  };
  await app.register((scope) => registerCloudRest(scope, context), { prefix: '/api/app' });
  registerCloudControls(world, context);
  world.onReset(() => {
    state.reset();
    context.firmware = { ...DEFAULT_FIRMWARE_RELEASE };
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
    const delivered = state.pushRegistrationsOf(account.userId).reduce((n, id) => n + world.push.send(kind, payload, id), 0);
    return { delivered };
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
