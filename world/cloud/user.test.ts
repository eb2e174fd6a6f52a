/*
 * Follows an account over HTTP from the SMS code through login, token expiry and renewal to its
 * closing. The world is shared, but its state, the captured log lines and any mocks are cleared
 * before each test. Time limits are tested by moving Date.now forward instead of waiting, and the
 * SMS code is read from the log or from the world's state.
 */
import { DEMO_PHONE, SMS_TTL_MS } from '../state';
import { startTestWorld, type TestWorld } from '../testkit';

let t: TestWorld;
let key: string;
/**
 * Receives what the world logs; this is where the SMS code appears.
 */
const lines: string[] = [];

beforeAll(async () => {
  t = await startTestWorld({ log: (line) => lines.push(line) });
  key = t.world.config.appSdkKey;
});
afterAll(() => t.close());
// The array is emptied in place because the log callback keeps pushing to it. Restoring the mocks
// puts the real clock back; otherwise a test that moved it would leave the next one in the future.
beforeEach(() => {
  t.world.reset();
  lines.length = 0;
  jest.restoreAllMocks();
});

describe('SMS code and login', () => {
  // 'KEY' is a placeholder for the configured key, which is not known until `beforeAll` has run.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong app key', { phone: DEMO_PHONE, sdkKey: 'f'.repeat(32) }, '应用密钥错误'],
    ['no app key', { phone: DEMO_PHONE }, '应用密钥错误'],
    ['10 digits', { phone: '1380013800', sdkKey: 'KEY' }, '手机号码有误'],
    ['12 digits', { phone: '138001380001', sdkKey: 'KEY' }, '手机号码有误'],
    ['a letter', { phone: '1380013800a', sdkKey: 'KEY' }, '手机号码有误'],
    ['a number instead of text', { phone: 13800138000, sdkKey: 'KEY' }, '手机号码有误'],
  ])('refuses a code request with %s', async (_case, body, msg) => {
    const sent = { ...body, sdkKey: body.sdkKey === 'KEY' ? key : body.sdkKey };
    expect(await t.api('/user/sms2', sent)).toEqual({ code: 1, msg, data: null });
    // The code is logged only after both checks pass, so an empty log shows that the request
    // stopped before one was issued.
    expect(lines).toEqual([]);
  });

  it('logs the code, signs in once with it, and keeps the user id of the account', async () => {
    const phone = '15012345678';
    expect(await t.api('/user/sms2', { phone, sdkKey: key })).toMatchObject({
      code: 0,
      msg: '发送成功',
    });
    // Falling back to an empty array leaves `code` undefined when the line does not match, so the
    // next check fails plainly instead of the destructuring throwing.
    const [, code] = /^\[world\] 短信验证码 15012345678: (\d{6})$/.exec(lines[0]) ?? [];
    expect(code).toBeDefined();

    // Always six digits and different from the code: 000041 gives 000042, and 999999 wraps round
    // to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const login = (sms: unknown) => t.api('/login', { sms, sdkKey: key, username: phone });
    expect(await login(wrong)).toMatchObject({ code: 1, msg: '验证码错误' });
    // The right code as a number is refused because login wants text. Neither failed try uses the
    // code up, as the login below succeeds with it.
    expect(await login(Number(code))).toMatchObject({ code: 1, msg: '验证码错误' });

    const first = await login(code);
    expect(first.code).toBe(0);
    expect(first.data).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      appUserId: expect.stringMatching(/^\d+$/),
      username: phone,
      nickname: expect.any(String),
    });
    // A successful login consumes the code, so the same one fails now.
    expect(await login(code)).toMatchObject({ code: 1, msg: '验证码错误' });

    const again = await t.login(phone);
    expect(again.appUserId).toBe(first.data.appUserId);
    expect(again.token).not.toBe(first.data.token);
    const list = await t.api(
      '/device/list',
      { keyList: [], pageNum: 1, pageSize: 15 },
      again.token,
    );
    expect(list.data).toMatchObject({ list: [], total: 0 });
  });

  it('refuses a code after five minutes, and an earlier code once a new one was sent', async () => {
    await t.api('/user/sms2', { phone: DEMO_PHONE, sdkKey: key });
    const old = t.world.state.lastSmsCode(DEMO_PHONE)!;
    await t.api('/user/sms2', { phone: DEMO_PHONE, sdkKey: key });
    const current = t.world.state.lastSmsCode(DEMO_PHONE)!;
    const login = (sms: string) => t.api('/login', { sms, sdkKey: key, username: DEMO_PHONE });
    // If both codes happen to be equal, the old one is also the current one and would be accepted,
    // so the check is skipped.
    if (old !== current) expect((await login(old)).code).toBe(1);

    // The time is read after the code was issued, so adding the full lifetime puts the clock at or
    // just past its limit.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + SMS_TTL_MS);
    expect(await login(current)).toMatchObject({ code: 1, msg: '验证码错误' });
  });
});

describe('tokens', () => {
  it.each([
    ['no header', undefined],
    ['an empty bearer', 'Bearer '],
    ['"Bearer null"', 'Bearer null'],
    ['an unknown token', 'Bearer ' + 'ab'.repeat(32)],
    ['no scheme', 'TOKEN'],
  ])('answers 403 to %s', async (_case, header) => {
    const { token } = await t.login(DEMO_PHONE);
    const headers: Record<string, string> = {};
    // 'TOKEN' is swapped for a real token, so that case fails only because the scheme is absent.
    // The other headers do not contain the word and stay unchanged.
    if (header !== undefined) headers.Authorization = header.replace('TOKEN', token);
    const res = await fetch(t.world.url + '/user/login/status', { headers });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 403, msg: '登录已过期，请重新登录', data: null });
  });

  it('expires a token after its lifetime and renews it once', async () => {
    const { token } = await t.login(DEMO_PHONE);
    expect(await t.api('/user/login/status', undefined, token, 'GET')).toMatchObject({
      code: 0,
      data: { username: DEMO_PHONE },
    });

    const now = Date.now();
    // The clock stays at this later time for the rest of the test, so the renewed token is issued
    // and checked there.
    jest.spyOn(Date, 'now').mockReturnValue(now + t.world.state.settings.tokenTtlMs);
    expect(
      (await t.api('/device/list', { keyList: [], pageNum: 1, pageSize: 1 }, token)).code,
    ).toBe(403);

    const renew = (old: string, sdkKey = key) =>
      fetch(`${t.world.url}/user/token/refresh/${sdkKey}`, {
        headers: { Authorization: `Bearer ${old}` },
      }).then((r) => r.json());
    // A wrong key must be refused without using up the old token, because the next call renews
    // that same token.
    expect((await renew(token, 'f'.repeat(32))).code).toBe(403);
    const renewed = await renew(token);
    expect(renewed).toMatchObject({
      code: 0,
      data: { token: expect.stringMatching(/^[0-9a-f]{64}$/) },
    });
    const fresh = renewed.data.token;
    expect((await t.api('/user/login/status', undefined, fresh, 'GET')).code).toBe(0);

    // Renewal works once per token: the replaced one is now refused just like an unknown one.
    expect((await renew(token)).code).toBe(403);
    expect((await renew('ab'.repeat(32))).code).toBe(403);
    expect((await renew('null')).code).toBe(403);
  });

  it('expires tokens through the admin API, per account or all', async () => {
    const demo = await t.login(DEMO_PHONE);
    const other = await t.login('13900000000');
    await t.admin('POST', 'tokens/expire', { phone: '13900000000' });
    const status = (token: string) =>
      t.api('/user/login/status', undefined, token, 'GET').then((r) => r.code);
    // Only the named phone loses its token; the call without a phone then expires the demo
    // account's too.
    expect([await status(demo.token), await status(other.token)]).toEqual([0, 403]);
    await t.admin('POST', 'tokens/expire');
    expect(await status(demo.token)).toBe(403);
  });

  it('follows a lifetime changed while running', async () => {
    const { token } = await t.login(DEMO_PHONE);
    // The token was issued under the longer lifetime, so this shows that the current setting is
    // applied when a token is used, not fixed at login.
    await t.admin('POST', 'config', { tokenTtlMs: 0 });
    expect((await t.api('/user/login/status', undefined, token, 'GET')).code).toBe(403);
  });
});

describe('account closing', () => {
  it('deletes the account, its tokens, bindings and push sockets', async () => {
    const { token, appUserId } = await t.login(DEMO_PHONE);
    const socket = await t.openPush(appUserId);
    // The listener is attached before the account is closed; attached later, it could miss the
    // event and the await would hang.
    const closed = new Promise((resolve) => socket.ws.once('close', resolve));

    expect(await t.api('/account/freeze', {}, token)).toMatchObject({ code: 0 });
    await closed;
    expect((await t.api('/user/login/status', undefined, token, 'GET')).code).toBe(403);
    expect(t.world.state.allAppliances().every((a) => a.owner === null)).toBe(true);

    const again = await t.login(DEMO_PHONE);
    // Signing in again with the same phone makes a new account, so the user id differs and no
    // appliance comes back.
    expect(again.appUserId).not.toBe(appUserId);
    const list = await t.api(
      '/device/list',
      { keyList: [], pageNum: 1, pageSize: 15 },
      again.token,
    );
    expect(list.data.total).toBe(0);
  });
});
