/**
 * The cloud stand-in on an injected Fastify instance for the REST tests: a fresh world and
 * stand-in per test, the WebSocket topic messages it publishes recorded, and helpers to call
 * the API, sign in and run the simulator's controls.
 */
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect } from 'vitest';
import { demoPassword } from '../../demo_data';
import { SimWorld } from '../../world';
import { registerCloudStandIn, type CloudStandIn } from '..';

/** Registers the per-test set-up and tear-down and gives the harness of the running test. */
export function restHarness() {
  let app!: FastifyInstance;
  let world!: SimWorld;
  let cloud!: CloudStandIn;
  let published: Array<{ topic: string; message: Record<string, unknown> }> = [];

  beforeEach(async () => {
    app = Fastify();
    await app.register(websocket);
    world = new SimWorld();
    cloud = await registerCloudStandIn(app, world);
    published = [];
    cloud.context.publish = (topic, message) => published.push({ topic, message });
    await app.ready();
  });
  afterEach(() => app.close());

  const call = async (method: 'GET' | 'POST' | 'DELETE', path: string, options: { token?: string; body?: unknown; query?: Record<string, string> } = {}) => {
    const response = await app.inject({
      method,
      url: `/api/app/${path}`,
      query: options.query,
      headers: options.token ? { 'x-app-token': options.token } : {},
      ...(options.body === undefined ? {} : { payload: options.body as object }),
    });
    return { status: response.statusCode, body: String(response.headers['content-type']).includes('json') ? response.json() : response.rawPayload, headers: response.headers };
  };

  return {
    get app() {
      return app;
    },
    get world() {
      return world;
    },
    get cloud() {
      return cloud;
    },
    get published() {
      return published;
    },
    call,
    async login(email: string, password = demoPassword()): Promise<string> {
      const { body } = await call('POST', 'auth/login', { body: { email, password } });
      expect(body.success).toBe(true);
      return body.data.token as string;
    },
    control: (command: Record<string, unknown>) => world.controls.run(command) as Promise<Record<string, unknown>>,
  };
}
