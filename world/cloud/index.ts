import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sameOrigin } from '../admin';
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

/** An origin as browsers write it ("http://host:port", no path), or null for none. */
export function normalOrigin(text: string): string | null {
  try {
    const url = new URL(text.trim());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

/**
 * Lets the web build call the API: from the world's own origin, which serves it, and from the
 * configured origins (a development bundler on another port). Other origins get no CORS
 * headers, so a browser keeps their pages from reading the replies.
 */
export function corsHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  allowed: readonly string[],
): void {
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return;
  reply.header('Vary', 'Origin');
  const normal = normalOrigin(origin);
  if (!sameOrigin(request.headers) && (normal === null || !allowed.includes(normal))) return;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
}

export function registerCloud(app: FastifyInstance, ctx: WorldContext): void {
  registerUser(app, ctx);
  registerDevice(app, ctx);
  registerRecipes(app, ctx);
}
