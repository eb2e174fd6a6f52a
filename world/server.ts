import type { AddressInfo } from 'node:net';

import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  corsHeaders,
  fail,
  isCloudPath,
  normalOrigin,
  NOT_FOUND,
  registerCloud,
  SERVER_ERROR,
} from './cloud';
import { type DevConfig, loadDevConfig } from './config';
import type { WorldContext } from './context';
import { registerAdmin } from './admin';
import { Gateway } from './gateway';
import { registerPages } from './pages';
import { registerProvisioning } from './provisioning';
import { PushHub, reportMessage } from './push';
import { WorldState } from './state';
import { pathOf, registerTraffic, Traffic } from './traffic';
import { serveWeb } from './web';
import { createWeatherService, registerWeather } from './weather';

export interface WorldOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  /** Directory of the web build to serve; none when absent. */
  webRoot?: string;
  tokenTtlMs: number;
  /** Delay between a control and the appliance's report. */
  pushDelayMs: number;
  /** Seed the demo account with one appliance of each product. */
  seedDemo: boolean;
  /** Real milliseconds per appliance millisecond (countdowns, delays); 0.01 runs 100× fast. */
  clockScale: number;
  /** How long an appliance runs on after a delayed switch-off is set, in appliance time. */
  delayOffMs: number;
  /** TCP port of the device gateway probe; 0 picks a free one. */
  gatewayPort: number;
  /** Origins besides the world's own whose pages may call the API (e.g. a bundler's). */
  corsOrigins: readonly string[];
  log: (line: string) => void;
}

export interface World {
  /** e.g. "http://127.0.0.1:8787" */
  url: string;
  port: number;
  /** The device gateway probe's TCP port, on the same host. */
  gatewayPort: number;
  close(): Promise<void>;
  /** The same as POST /__world/reset. */
  reset(): void;
  state: WorldState;
  push: PushHub;
  traffic: Traffic;
  gateway: Gateway;
  config: DevConfig;
  options: WorldOptions;
}

export const defaultWorldOptions: WorldOptions = {
  port: 0,
  host: '127.0.0.1',
  tokenTtlMs: 2 * 60 * 60 * 1000,
  pushDelayMs: 300,
  seedDemo: true,
  clockScale: 1,
  delayOffMs: 60_000,
  gatewayPort: 19777,
  corsOrigins: [],
  log: (line) => console.log(line),
};

const BODY_LIMIT = 1024 * 1024;

type Kind = 'admin' | 'push' | 'api' | 'web' | 'preflight';

function kindOf(method: string, path: string): Kind {
  if (path === '/__world' || path.startsWith('/__world/')) return 'admin';
  if (path.startsWith('/wss/')) return 'push';
  if (method === 'OPTIONS') return 'preflight';
  if (isCloudPath(path) || (method !== 'GET' && method !== 'HEAD')) return 'api';
  return 'web';
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** The default gateway port gives way to a free one when taken (several worlds, one machine). */
async function listenGateway(gateway: Gateway, opts: WorldOptions, byDefault: boolean) {
  try {
    await gateway.listen(opts.gatewayPort, opts.host);
  } catch (error) {
    if (!byDefault || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    await gateway.listen(0, opts.host);
    opts.log(`[world] 网关端口 ${opts.gatewayPort} 已被占用，改用 ${gateway.port}`);
  }
}

export async function startWorld(options: Partial<WorldOptions> = {}): Promise<World> {
  const opts: WorldOptions = { ...defaultWorldOptions };
  for (const [name, value] of Object.entries(options)) {
    if (value !== undefined) (opts as unknown as Record<string, unknown>)[name] = value;
  }
  const log = opts.log;
  const corsOrigins = opts.corsOrigins.flatMap((o) => normalOrigin(o) ?? []);
  const config = loadDevConfig();
  const state = new WorldState({
    config,
    settings: {
      tokenTtlMs: opts.tokenTtlMs,
      pushDelayMs: opts.pushDelayMs,
      clockScale: opts.clockScale,
      delayOffMs: opts.delayOffMs,
      gatewayReply: 'whole',
    },
    seedDemo: opts.seedDemo,
    log,
  });
  const push = new PushHub(log);
  const traffic = new Traffic();
  const gateway = new Gateway(() => state.settings.gatewayReply, log);
  state.onReport = (userId, deviceId, data) => push.send(userId, reportMessage(deviceId, data));
  const weather = createWeatherService();
  const ctx: WorldContext = { config, state, push, traffic, weather, log };
  const reset = () => {
    push.closeAll();
    gateway.reset();
    traffic.reset();
    weather.reset();
    // The appliances waiting to be paired first: the seeded ids must not pass by their old ones.
    provisioning.reset();
    state.reset();
  };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    frameworkErrors: (_error, request, rawReply) => {
      const reply = rawReply as unknown as FastifyReply;
      const kind = kindOf(request.method, pathOf(request as FastifyRequest));
      if (kind === 'admin') reply.code(400).send({ error: 'bad URL' });
      else if (kind === 'web') reply.code(400).type('text/plain; charset=utf-8').send('Bad path');
      else reply.code(200).send(fail(1, '请求地址有误'));
    },
  });

  // Every body is kept as text and read as JSON by the endpoint, whatever its Content-Type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });

  app.addHook('onRequest', async (request, reply) => {
    // A malformed Content-Type would otherwise be refused by fastify before any body is read.
    if (request.raw.headers['content-type'] !== undefined)
      request.raw.headers['content-type'] = 'text/plain';
    if (kindOf(request.method, pathOf(request)) !== 'admin')
      corsHeaders(request, reply, corsOrigins);
  });
  registerTraffic(app, traffic, (method, path) => {
    const kind = kindOf(method, path);
    return { faults: kind !== 'admin' && kind !== 'preflight', record: kind === 'api' };
  });

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const kind = kindOf(request.method, pathOf(request));
    const status = error.statusCode ?? 500;
    if (status >= 500) log(`[world] 出错 ${request.method} ${pathOf(request)}: ${error.message}`);
    if (kind === 'admin') return reply.code(status).send({ error: error.message });
    if (kind === 'web')
      return reply.code(status).type('text/plain; charset=utf-8').send(error.message);
    const envelope =
      status >= 500
        ? SERVER_ERROR
        : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? fail(1, '请求内容过大')
          : fail(1, '参数错误');
    return reply.code(200).send(envelope);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const kind = kindOf(request.method, pathOf(request));
    if (kind === 'preflight') return reply.code(204).send();
    if (kind === 'web' && opts.webRoot !== undefined) return serveWeb(opts.webRoot, request, reply);
    return reply.code(200).send(NOT_FOUND);
  });

  registerCloud(app, ctx);
  push.register(app);
  registerAdmin(app, ctx, reset);
  const provisioning = registerProvisioning(app, ctx);
  registerPages(app);
  registerWeather(app, ctx);
  gateway.register(app);

  try {
    await app.listen({ port: opts.port, host: opts.host });
    await listenGateway(gateway, opts, options.gatewayPort === undefined);
  } catch (error) {
    state.dispose();
    await app.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${urlHost(opts.host)}:${port}`,
    port,
    gatewayPort: gateway.port,
    close: () => {
      closing ??= (async () => {
        // Everything that could still act goes first: sockets (app.close() would wait up to 30 s
        // for a client to answer a close frame) and the timers of the appliances out here.
        push.closeAll();
        provisioning.radio.closeAll();
        provisioning.fleet.dispose();
        for (const client of app.websocketServer.clients) client.terminate();
        state.dispose();
        await gateway.close();
        await app.close();
        // Whatever a request still in flight made meanwhile.
        state.dispose();
      })();
      return closing;
    },
    reset,
    state,
    push,
    traffic,
    gateway,
    config,
    options: opts,
  };
}
