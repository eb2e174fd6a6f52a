/*
 * Handles sign-in for the API: it issues SMS codes, trades a code for a token, reports and renews
 * tokens, and closes accounts. Codes, tokens and accounts are kept in the shared `state`; the
 * handlers check input and choose the reply.
 */
import type { FastifyInstance } from 'fastify';

import type { WorldContext } from '../context';
import { accountOf, bearerToken } from './auth';
import { type Body, EXPIRED, fail, ok } from './envelope';
import { authedPost, openPost } from './route';

const PHONE = /^\d{11}$/;

const WRONG_KEY = fail(1, '应用密钥错误');
const WRONG_PHONE = fail(1, '手机号码有误');
const WRONG_CODE = fail(1, '验证码错误');

/**
 * Text only: a phone sent as a JSON number is refused even with 11 digits.
 */
function phoneOf(value: unknown): string | null {
  return typeof value === 'string' && PHONE.test(value) ? value : null;
}

export function registerUser(app: FastifyInstance, ctx: WorldContext): void {
  const { state, config } = ctx;

  const sendSms = (body: Body) => {
    if (body.sdkKey !== config.appSdkKey) return WRONG_KEY;
    const phone = phoneOf(body.phone);
    if (phone === null) return WRONG_PHONE;
    const code = state.issueSmsCode(phone);
    ctx.log(`[world] 短信验证码 ${phone}: ${code}`);
    return ok(null, '发送成功');
  };
  openPost(app, '/user/sms2', sendSms);
  openPost(app, '/user/sms', sendSms);

  openPost(app, '/login', (body) => {
    if (body.sdkKey !== config.appSdkKey) return WRONG_KEY;
    const phone = phoneOf(body.username);
    if (phone === null) return WRONG_PHONE;
    // This comes after the key and phone checks because a successful take uses the code up.
    if (typeof body.sms !== 'string' || !state.takeSmsCode(phone, body.sms)) return WRONG_CODE;
    const account = state.ensureAccount(phone);
    return ok(
      {
        token: state.issueToken(phone),
        appUserId: account.appUserId,
        username: account.phone,
        nickname: account.nickname,
      },
      '登录成功',
    );
  });

  app.get('/user/login/status', async (request) => {
    const account = accountOf(state, request);
    return account === null ? EXPIRED : ok({ username: account.phone });
  });

  app.get<{ Params: { sdkKey: string } }>('/user/token/refresh/:sdkKey', async (request) => {
    // Reads the raw token instead of looking up the account, since an expired token no longer
    // yields one but may still be renewed.
    const old = bearerToken(request);
    if (request.params.sdkKey !== config.appSdkKey || old === null) return EXPIRED;
    const token = state.renewToken(old);
    return token === null ? EXPIRED : ok({ token });
  });

  authedPost(app, ctx, '/account/freeze', (_body, account) => {
    state.deleteAccount(account.phone);
    // The account was looked up before the deletion, so its user id is still at hand to close the
    // push sockets.
    ctx.push.closeUser(account.appUserId);
    return ok(null, '注销成功');
  });
}
