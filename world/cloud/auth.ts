/*
 * Finds the account behind a request by reading its bearer token and asking the world state;
 * without a usable token the state is not asked.
 */
import type { FastifyRequest } from 'fastify';

import type { Account, WorldState } from '../state';

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(.*)$/i.exec(header.trim());
  const token = match?.[1].trim() ?? '';
  // The words "null" and "undefined" count as no token, like an empty one.
  return token === '' || token === 'null' || token === 'undefined' ? null : token;
}

export function accountOf(state: WorldState, request: FastifyRequest): Account | null {
  const token = bearerToken(request);
  return token === null ? null : state.authenticate(token);
}
