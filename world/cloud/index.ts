import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { WorldContext } from '../context';
import { registerDevice } from './device';
import { registerRecipes } from './recipes';
import { registerUser } from './user';

export { NOT_FOUND, SERVER_ERROR, BAD_PARAMS, fail } from './envelope';

const NAMESPACES = new Set(['login', 'user', 'device', 'account', 'tovra', 'cook']);

/** Whether a path belongs to the cloud API (answered with the envelope even when unknown). */
export function isCloudPath(path: string): boolean {
  const first = path.split('/', 2)[1] ?? '';
  return NAMESPACES.has(first);
}

/** Lets a web build served from another origin (a development bundler) call the API. */
export function corsHeaders(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Vary', 'Origin');
  reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
}

export function registerCloud(app: FastifyInstance, ctx: WorldContext): void {
  registerUser(app, ctx);
  registerDevice(app, ctx);
  registerRecipes(app, ctx);
}
