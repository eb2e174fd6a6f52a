import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { WorldContext } from '../context';
import type { Account } from '../state';
import { accountOf } from './auth';
import { BAD_PARAMS, type Body, type Envelope, EXPIRED, readObject } from './envelope';

type Open = (body: Body, request: FastifyRequest) => Envelope;
type Authed = (body: Body, account: Account, request: FastifyRequest) => Envelope;

/** A POST endpoint without login: the body must be a JSON object. */
export function openPost(app: FastifyInstance, path: string, handler: Open): void {
  app.post(path, async (request) => {
    const body = readObject(request.body);
    return body === null ? BAD_PARAMS : handler(body, request);
  });
}

/** A POST endpoint for a signed-in account; the token is checked before the body. */
export function authedPost(
  app: FastifyInstance,
  ctx: WorldContext,
  path: string,
  handler: Authed,
): void {
  app.post(path, async (request) => {
    const account = accountOf(ctx.state, request);
    if (account === null) return EXPIRED;
    const body = readObject(request.body);
    return body === null ? BAD_PARAMS : handler(body, account, request);
  });
}
