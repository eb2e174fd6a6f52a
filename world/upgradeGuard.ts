import type { AddressInfo } from 'node:net';
import type { IncomingHttpHeaders } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { isAddress, isLoopback, sameOrigin } from './admin';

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

export interface Upgrade {
  /** The socket's peer address. */
  peer: string | undefined;
  /** The address the world listens on ("0.0.0.0", "::", "127.0.0.1", a LAN address). */
  bound: string | undefined;
  headers: IncomingHttpHeaders;
}

/** Whether the world listens beyond loopback, where phones on the LAN can reach it. */
export const listensBeyondLoopback = (bound: string | undefined): boolean =>
  bound !== undefined && bound !== '' && !isLoopback(bound);

/**
 * Why a WebSocket upgrade is refused, or null. The peer's address decides who may connect: a
 * loopback peer always, another one only when the world listens beyond loopback. The Host
 * never lets anyone in; it only keeps a rebound name out (a page that rebinds its own name to
 * the world's address still sends that name): it must be localhost or an address, a loopback
 * one unless the world listens beyond loopback. A browser's Origin must be the world's own.
 */
export function upgradeRefusal({ peer, bound, headers }: Upgrade): string | null {
  const lan = listensBeyondLoopback(bound);
  if (!isLoopback(peer) && !lan) return 'loopback peers only';
  const host = hostName(headers.host);
  if (host === null || (host !== 'localhost' && !(lan ? isAddress(host) : isLoopback(host))))
    return lan
      ? 'the Host must be localhost or an address'
      : 'the Host must be a loopback name or address';
  if (!sameOrigin(headers)) return 'connections from other origins are refused';
  return null;
}

function boundAddress(request: FastifyRequest): string | undefined {
  const address = request.server.server.address();
  return address && typeof address === 'object' ? (address as AddressInfo).address : undefined;
}

/** A route hook for the world's WebSockets: a refused upgrade gets 403 and no socket. */
export async function refuseForeignUpgrade(request: FastifyRequest, reply: FastifyReply) {
  const refusal = upgradeRefusal({
    peer: request.socket.remoteAddress,
    bound: boundAddress(request),
    headers: request.headers,
  });
  if (refusal !== null) return reply.code(403).send({ error: refusal });
}
