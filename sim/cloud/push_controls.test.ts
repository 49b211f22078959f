/*
 * Drives the push commands of a simulated cloud that is built afresh for every test. Registration
 * ids go in through the app's own HTTP endpoints, after a sign-in, and commands run through the
 * world's control registry then list them or push to them. The push sender is spied on, so what is
 * checked is which account's ids are chosen, not a delivery.
 */
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, demoPassword, OTHER_ACCOUNT } from '../demo_data';
import { SimWorld } from '../world';
import { registerCloudStandIn } from '.';

let app: FastifyInstance;
let world: SimWorld;

beforeEach(async () => {
  app = Fastify();
  await app.register(websocket);
  world = new SimWorld();
  await registerCloudStandIn(app, world);
  await app.ready();
});

afterEach(() => app.close());

async function uploadRegistration(email: string, registrationId: string): Promise<void> {
  const login = await app.inject({ method: 'POST', url: '/api/app/auth/login', payload: { email, password: demoPassword() } });
  const token: string = login.json().data.token;
  await app.inject({ method: 'POST', url: '/api/app/user/fcm-token', headers: { 'x-app-token': token }, payload: { registrationId } });
}

describe('push controls', () => {
  it('lists an account’s registrations and pushes to them only', async () => {
    await uploadRegistration(OTHER_ACCOUNT.email, 'reg-owner');
    await uploadRegistration(DEMO_ACCOUNT.email, 'reg-requester');
    expect(await world.controls.run({ op: 'cloudPushRegistrations', email: OTHER_ACCOUNT.email })).toEqual({ registrations: ['reg-owner'] });
    // Replaces the real sender, so no push client has to be connected. Two accounts hold a
    // registration at this point, and only the owner's may reach the spy.
    const send = vi.spyOn(world.push, 'send').mockReturnValue(1);
    const payload = { extras: { type: 'DEVICE_BIND_REQUEST' } };
    expect(await world.controls.run({ op: 'cloudPushTo', email: OTHER_ACCOUNT.email, kind: 'opened', payload })).toEqual({ delivered: 1 });
    expect(send).toHaveBeenCalledExactlyOnceWith('opened', payload, 'reg-owner');
  });

  // The second column is only a fragment of the error text, because `toThrow` with a string looks
  // for a substring.
  it.each([
    [{ op: 'cloudPushRegistrations', email: 'nobody@x.example' }, 'no account'],
    [{ op: 'cloudPushTo', email: DEMO_ACCOUNT.email, kind: 'shout', payload: {} }, '"kind"'],
    [{ op: 'cloudPushTo', email: DEMO_ACCOUNT.email, kind: 'opened', payload: 'text' }, '"payload"'],
  ])('refuses %j', async (command, message) => {
    await expect(world.controls.run(command)).rejects.toThrow(message);
  });
});
