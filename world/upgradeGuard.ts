import type { FastifyReply, FastifyRequest } from 'fastify';

import { isLoopback, sameOrigin } from './admin';

/** The host part of a Host header, lowercase and without brackets; null when malformed. */
function hostName(header: string | undefined): string | null {
  if (!header) return null;
  let url: URL;
  try {
    url = new URL(`http://${header.trim()}`);
  } catch {
    return null;
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return null;
  const host = url.hostname.toLowerCase();
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

/**
 * Why a WebSocket upgrade is refused, or null. The Host must be a loopback name or address (a
 * page that rebinds its own name to 127.0.0.1 still sends that name) and a browser's Origin
 * must be the world's own.
 */
export function upgradeRefusal(request: FastifyRequest): string | null {
  const host = hostName(request.headers.host);
  if (host === null || (host !== 'localhost' && !isLoopback(host)))
    return 'the Host must be a loopback name or address';
  if (!sameOrigin(request.headers)) return 'connections from other origins are refused';
  return null;
}

/** A route hook for the world's WebSockets: a refused upgrade gets 403 and no socket. */
export async function refuseForeignUpgrade(request: FastifyRequest, reply: FastifyReply) {
  const refusal = upgradeRefusal(request);
  if (refusal !== null) return reply.code(403).send({ error: refusal });
}
