/**
 * The simulator: one process on 127.0.0.1 that serves the sim build of the app (`dist-sim/`,
 * with index.html for the app's own paths), the cloud stand-in under `/api/`, the Bluetooth
 * bridge `/__sim/ble`, the push channel `/__sim/push` and the test controls `/__sim/control`.
 *
 *   npm start                  builds the sim build and starts the simulator on port 8787
 *   PORT=0 tsx sim/server.ts   any free port; the address printed is the real one
 *
 * Tests and benchmarks start and stop it themselves with `startSimServer`.
 */
import { existsSync, realpathSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { BleBridge } from './ble_bridge';
import { registerCloudStandIn } from './cloud';
import { ControlError } from './controls';
import { DEMO_ACCOUNT, demoPassword } from './demo_data';
import type { SimSession, SimSocket } from './sockets';
import { pinSimTimeZone } from './timing';
import { SimWorld } from './world';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface SimServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The sim build; relative paths are taken from the repository root. Default "dist-sim". */
  distDir?: string;
  /** Prints nothing when set. */
  quiet?: boolean;
  /** The world to serve; a fresh one by default. */
  world?: SimWorld;
}

export interface SimServer {
  /** The address of the app, ending in "/". */
  url: string;
  port: number;
  world: SimWorld;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * A WebSocket may only be opened by a page of the simulator's own origin (or by a client that
 * names no origin, such as a test in Node), so that no other site open in the browser can
 * drive the simulator.
 */
async function sameOriginOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const origin = request.headers.origin;
  if (origin === undefined) return;
  let host: string | undefined;
  try {
    host = new URL(origin).host;
  } catch {
    host = undefined;
  }
  if (host !== request.headers.host) await reply.code(403).send({ error: 'cross-origin WebSocket refused' });
}

function isSimulatorPath(url: string): boolean {
  return url.startsWith('/api/') || url === '/api' || url.startsWith('/__sim/') || url === '/__sim';
}

export async function startSimServer(options: SimServerOptions = {}): Promise<SimServer> {
  // Before the world seeds its demo charges, whose times are days and hours of the local zone.
  pinSimTimeZone();
  const { port = 8787, host = '127.0.0.1', quiet = false, world = new SimWorld() } = options;
  const distDir = resolve(ROOT, options.distDir ?? 'dist-sim');
  const app = Fastify({ logger: false });
  const bridge = new BleBridge(world);

  await app.register(fastifyWebsocket);
  const channel = (path: string, attach: (socket: SimSocket) => SimSession) =>
    app.get(path, { websocket: true, preValidation: sameOriginOnly }, (socket) => {
      const session = attach({ send: (text) => socket.send(text), close: () => socket.close() });
      socket.on('message', (data, isBinary) => {
        if (isBinary) socket.send(JSON.stringify({ type: 'error', error: 'messages are JSON texts' }));
        else session.receive(data.toString());
      });
      socket.on('close', () => session.closed());
    });
  channel('/__sim/ble', (socket) => bridge.attach(socket));
  channel('/__sim/push', (socket) => world.push.attach(socket));

  app.get('/__sim/control', async () => ({ ops: world.controls.ops() }));
  app.post('/__sim/control', async (request, reply) => {
    try {
      return { ok: true, result: await world.controls.run(request.body) };
    } catch (error) {
      if (!(error instanceof ControlError)) throw error;
      return reply.code(400).send({ ok: false, error: error.message });
    }
  });
  app.get('/__sim/control/log', async () => ({ entries: world.log.entries() }));
  app.delete('/__sim/control/log', async () => {
    world.log.clear();
    return { ok: true };
  });

  await registerCloudStandIn(app, world);

  await app.register(fastifyStatic, { root: distDir, prefix: '/' });
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if ((request.method !== 'GET' && request.method !== 'HEAD') || isSimulatorPath(path)) {
      return reply.code(404).send({ error: `no ${request.method} ${path}` });
    }
    // The app's own paths all open the app.
    if (!existsSync(join(distDir, 'index.html'))) {
      return reply.code(503).type('text/plain').send(`The sim build is missing in ${distDir}: run "npm run build:sim".\n`);
    }
    return reply.sendFile('index.html');
  });

  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}/`;
  if (!quiet) {
    console.log(`Q9 Dozi simulator: ${url}`);
    console.log(`  demo login: ${DEMO_ACCOUNT.email} / ${demoPassword()}`);
    console.log(`  test controls: ${url}__sim/control`);
  }
  return {
    url,
    port: actualPort,
    world,
    app,
    close: async () => {
      bridge.close();
      await app.close();
    },
  };
}

function portFromEnvironment(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`PORT must be a whole number from 0 to 65535, not ${JSON.stringify(text)}`);
  return port;
}

function isMainModule(): boolean {
  try {
    return process.argv[1] !== undefined && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href;
  } catch {
    return false;
  }
}

if (isMainModule()) {
  const server = await startSimServer({ port: portFromEnvironment(process.env.PORT) });
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
