import { storage } from '@/platform/storage';
import { loadAgainst, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

let world: WorldHandle;
let mod: {
  request: typeof import('./request').request;
  api: typeof import('./api').api;
  setLogSink: typeof import('@/config/log').setLogSink;
  sdkKey: string;
};
let lines: string[] = [];

const PHONE = '13911112222';

beforeAll(async () => {
  world = await startWorldProcess();
  mod = loadAgainst(world.url, () => ({
    request: require('./request').request,
    api: require('./api').api,
    setLogSink: require('@/config/log').setLogSink,
    sdkKey: require('@/config/settings').sdkKey,
  }));
}, 30_000);

afterAll(async () => {
  await world?.stop();
});

beforeEach(async () => {
  lines = [];
  mod.setLogSink((...parts) =>
    lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join('')),
  );
  await world.admin('POST', 'reset');
});

async function signIn(): Promise<string> {
  await world.admin('POST', 'accounts', { phone: PHONE, devices: 2 });
  await mod.request(mod.api.userSms2, { phone: PHONE, sdkKey: mod.sdkKey }, null, 'POST');
  const { code } = await world.admin('GET', `sms/${PHONE}`);
  const reply = await mod.request(
    mod.api.login,
    { sms: code, sdkKey: mod.sdkKey, username: PHONE },
    null,
    'POST',
  );
  expect(reply?.code).toBe(0);
  return reply!.data.token;
}

const requests = (path: string) =>
  world.admin<any[]>('GET', `requests?path=${encodeURIComponent(path)}`);
const fault = (rule: object) => world.admin('POST', 'faults', rule);

function jsonOfLength(n: number): string {
  const frame = '{"code":1,"msg":""}';
  return `{"code":1,"msg":"${'x'.repeat(n - frame.length)}"}`;
}

describe('log cut', () => {
  it.each([
    [400, false],
    [401, true],
  ])('a reply of %i characters is cut: %s', async (length, cut) => {
    const body = jsonOfLength(length);
    expect(body).toHaveLength(length);
    await fault({ path: '/device/status', body });
    await mod.request(mod.api.deviceStatus, { deviceId: '1' }, 't', 'POST');
    const logged = lines
      .find((l) => l.startsWith('ResponseJson => '))!
      .slice('ResponseJson => '.length);
    expect(logged).toBe(cut ? `${body.slice(0, 400)}......` : body);
  });

  it('logs the whole text with the full-log flag', async () => {
    const body = jsonOfLength(500);
    await fault({ path: '/device/status', body });
    await mod.request(mod.api.deviceStatus, {}, 't', 'POST', true);
    expect(lines).toContain(`ResponseJson => ${body}`);
  });
});

describe('replies made up by the client', () => {
  it.each([502, 504])('HTTP %i gives its own reply and starts no renewal', async (status) => {
    await fault({ path: '/device/list', status, body: '{"code":403}' });
    const reply = await mod.request(mod.api.deviceList, {}, 't', 'POST');
    expect(reply).toEqual({ code: status, msg: '服务器内部错误', data: null });
    expect(await requests('/user/token/refresh/*')).toHaveLength(0);
  });

  it('an HTTP 403 whose body code is not 403 is just a reply', async () => {
    await fault({ path: '/device/list', status: 403, body: '{"code":0,"msg":"ok","data":null}' });
    expect(await mod.request(mod.api.deviceList, {}, 't', 'POST')).toEqual({
      code: 0,
      msg: 'ok',
      data: null,
    });
    expect(await requests('/user/token/refresh/*')).toHaveLength(0);
  });

  it.each([
    ['a body that is not JSON', { path: '/device/list', body: '<html>' }],
    ['a JSON value that is not a record', { path: '/device/list', body: 'null' }],
    ['a dropped connection', { path: '/device/list', drop: true }],
  ])('%s gives code -1', async (_name, rule) => {
    await fault(rule);
    expect(await mod.request(mod.api.deviceList, {}, 't', 'POST')).toEqual({
      msg: 'error',
      code: -1,
    });
  });
});

describe('headers and bodies', () => {
  it('a GET sends no body; a call without token sends an empty bearer', async () => {
    await mod.request(mod.api.userLoginStatus, { ignored: true }, undefined, 'GET');
    const [call] = await requests('/user/login/status');
    expect(call.body).toBeNull();
    // Fetch trims the header value on the wire: "Bearer " arrives as "Bearer".
    expect(call.authorization.trim()).toBe('Bearer');
    expect(String(call.query.math)).toMatch(/^0\.\d+/);
  });

  it('a POST carries the JSON body and the token', async () => {
    await mod.request(mod.api.deviceList, { pageNum: 1 }, 'abc', 'POST');
    const [call] = await requests('/device/list');
    expect(JSON.parse(call.body)).toEqual({ pageNum: 1 });
    expect(call.authorization).toBe('Bearer abc');
  });
});

describe('token renewal', () => {
  it('renews once, stores the new token and repeats the call with it', async () => {
    const token = await signIn();
    await world.admin('POST', 'tokens/expire', { phone: PHONE });
    await world.admin('DELETE', 'requests');
    const reply = await mod.request(
      mod.api.deviceList,
      { keyList: ['power'], pageNum: 1, pageSize: 15 },
      token,
      'POST',
    );
    expect(reply?.code).toBe(0);
    const fresh = await storage.getItem('token');
    expect(fresh).toBeTruthy();
    expect(fresh).not.toBe(token);
    const calls = await requests('/device/list');
    expect(calls.map((c) => c.authorization)).toEqual([`Bearer ${token}`, `Bearer ${fresh}`]);
    const [renewal] = await requests('/user/token/refresh/*');
    expect(renewal.path).toBe(`/user/token/refresh/${mod.sdkKey}`);
    expect(renewal.authorization).toBe(`Bearer ${token}`);
    expect(renewal.query).toEqual({});
  });

  it('ten calls meeting one expiry share one renewal and all succeed', async () => {
    const token = await signIn();
    await world.admin('POST', 'tokens/expire', { phone: PHONE });
    await world.admin('DELETE', 'requests');
    const body = { keyList: ['power'], pageNum: 1, pageSize: 15 };
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => mod.request(mod.api.deviceList, body, token, 'POST')),
    );
    expect(replies.map((r) => r?.code)).toEqual(Array(10).fill(0));
    expect(await requests('/user/token/refresh/*')).toHaveLength(1);
    const fresh = await storage.getItem('token');
    const repeats = (await requests('/device/list')).filter(
      (c) => c.authorization !== `Bearer ${token}`,
    );
    expect(repeats.map((c) => c.authorization)).toEqual(Array(10).fill(`Bearer ${fresh}`));
  });

  it('a call that meets the old token after the renewal uses the stored one', async () => {
    const token = await signIn();
    await world.admin('POST', 'tokens/expire', { phone: PHONE });
    const body = { keyList: [], pageNum: 1, pageSize: 15 };
    expect((await mod.request(mod.api.deviceList, body, token, 'POST'))?.code).toBe(0);
    const fresh = await storage.getItem('token');
    await world.admin('DELETE', 'requests');
    expect((await mod.request(mod.api.deviceList, body, token, 'POST'))?.code).toBe(0);
    expect(await requests('/user/token/refresh/*')).toHaveLength(0);
    expect(await storage.getItem('token')).toBe(fresh);
  });

  it('a renewal that answers success without a token gives no reply and stores nothing', async () => {
    await fault({ path: '/device/list', body: '{"code":403}' });
    await fault({ path: '/user/token/refresh/*', body: '{"code":0,"msg":"成功","data":{}}' });
    await world.admin('DELETE', 'requests');
    expect(await mod.request(mod.api.deviceList, {}, 'old', 'POST')).toBeUndefined();
    expect(await storage.getItem('token')).toBeNull();
    expect(await requests('/device/list')).toHaveLength(1);
  });

  it.each([1, 403])('a renewal answering %i is the result', async (code) => {
    await fault({ path: '/device/list', body: '{"code":403,"msg":"过期"}' });
    await fault({ path: '/user/token/refresh/*', body: JSON.stringify({ code, msg: '续期失败' }) });
    expect(await mod.request(mod.api.deviceList, {}, 'old', 'POST')).toEqual({
      code,
      msg: '续期失败',
    });
    expect(await storage.getItem('token')).toBeNull();
  });

  it('a renewal that cannot be reached gives no reply', async () => {
    await fault({ path: '/device/list', body: '{"code":403}' });
    await fault({ path: '/user/token/refresh/*', drop: true });
    expect(await mod.request(mod.api.deviceList, {}, 'old', 'POST')).toBeUndefined();
    expect(lines.some((l) => l.startsWith('refreshToken error => '))).toBe(true);
  });

  it('renews at most once per call', async () => {
    const token = await signIn();
    await fault({ path: '/device/list', body: '{"code":403,"msg":"again"}', times: 5 });
    await world.admin('DELETE', 'requests');
    const reply = await mod.request(mod.api.deviceList, {}, token, 'POST');
    expect(reply).toEqual({ code: 403, msg: 'again' });
    expect(await requests('/user/token/refresh/*')).toHaveLength(1);
    expect(await requests('/device/list')).toHaveLength(2);
  });
});

describe('the log', () => {
  it('holds no SMS code, token or key of a login and a renewal', async () => {
    const token = await signIn();
    await world.admin('POST', 'tokens/expire', { phone: PHONE });
    await mod.request(mod.api.deviceList, { keyList: [], pageNum: 1, pageSize: 15 }, token, 'POST');
    const fresh = (await storage.getItem('token'))!;
    const { code } = await world.admin('GET', `sms/${PHONE}`).catch(() => ({ code: '' }));
    const text = lines.join('\n');
    expect(text).toContain('request body => ');
    expect(text).toContain('"sms":"***"');
    for (const secret of [token, fresh, mod.sdkKey, code].filter(Boolean)) {
      expect(text).not.toContain(secret);
    }
  });

  it('holds no product key of a device list, its replies and its request bodies', async () => {
    const token = await signIn();
    const reply = await mod.request(
      mod.api.deviceList,
      { keyList: ['power'], pageNum: 1, pageSize: 15 },
      token,
      'POST',
      true,
    );
    const keys = (reply?.data?.list ?? []).map((d: { deviceKey: string }) => d.deviceKey);
    expect(keys.length).toBeGreaterThan(0);
    await mod.request(mod.api.deviceBind, { deviceId: '1', deviceKey: keys[0] }, token, 'POST');
    const text = lines.join('\n');
    expect(text).toContain('"deviceKey":"***"');
    for (const key of keys) expect(text).not.toContain(key);
  });
});
