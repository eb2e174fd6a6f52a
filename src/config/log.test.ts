/*
 * Checks how field names are judged secret and how that verdict shapes masked objects, free texts
 * and logged parts. The two name lists feed table tests that try each name on `isSecretKey` and
 * then on real values, so a new name is covered once it is listed. The later cases cover reply
 * shapes, secrets inside strings, cycles, extreme depth and the sink.
 */
import { isSecretKey, log, redact, redactedJson, setLogSink } from './log';

const SECRET_NAMES = [
  'token',
  'accessToken',
  'refreshToken',
  'access_token',
  'refresh_token',
  'authorization',
  'Authorization',
  'sms',
  'smscode',
  'sms_code',
  'smsCode',
  'verifycode',
  'verify-code',
  'password',
  'PASSWORD',
  'pass',
  'wifiPass',
  'pwd',
  'sdkKey',
  'sdk_key',
  'appkey',
  'apikey',
  'secret',
  'client_secret',
  'deviceKey',
  'productKey',
  'PK_HOOD',
];

/**
 * `key` and `keyList` mark the edge of the "key" rule: a name must end in "key" and be more than
 * that word alone.
 */
const PLAIN_NAMES = [
  'key',
  'keyList',
  'value',
  'deviceId',
  'deviceName',
  'ssid',
  'username',
  'msg',
];

describe('redact', () => {
  it.each(SECRET_NAMES)('masks a field named %s, at the top and deep inside', (name) => {
    expect(isSecretKey(name)).toBe(true);
    expect(redact({ [name]: 'S3CRET' })).toEqual({ [name]: '***' });
    let deep: unknown = { [name]: 'S3CRET' };
    // Even turns wrap in an array and odd ones in an object, so the secret ends 12 levels down,
    // well within the depth limit of 64, and must come out as the mask rather than the too-deep
    // marker.
    for (let i = 0; i < 12; i++) deep = i % 2 ? { level: deep } : [deep];
    expect(redactedJson(deep)).not.toContain('S3CRET');
    expect(redactedJson(deep)).toContain(`"${name}":"***"`);
  });

  it.each(PLAIN_NAMES)('leaves a field named %s alone', (name) => {
    expect(isSecretKey(name)).toBe(false);
    expect(redact({ [name]: 'plain' })).toEqual({ [name]: 'plain' });
  });

  it('keeps the shape of replies and detail lists', () => {
    const reply = {
      code: 0,
      data: {
        list: [
          { deviceId: 7, deviceKey: 'a'.repeat(32), detailList: [{ key: 'power', value: 1 }] },
        ],
      },
    };
    expect(redact(reply)).toEqual({
      code: 0,
      data: { list: [{ deviceId: 7, deviceKey: '***', detailList: [{ key: 'power', value: 1 }] }] },
    });
  });

  // Passes run in order: the bearer pass turns the header into `Bearer ***`, then the loose-field
  // pass sees `Authorization` with the value `Bearer` and must leave it, or the result would be
  // `*** ***`. A masked number gains quotes, so the text stays valid JSON.
  it.each([
    ['a bearer header', 'Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    ['a bearer alone', 'sent Bearer abc.def', 'sent Bearer ***'],
    ['the renewal path', 'GET /user/token/refresh/0123abcd', 'GET /user/token/refresh/***'],
    [
      'JSON text',
      '{"access_token":"zz","deviceKey":"k1","n":1}',
      '{"access_token":"***","deviceKey":"***","n":1}',
    ],
    ['a numeric code in JSON text', '{"sms_code":123456}', '{"sms_code":"***"}'],
    ['a query', 'http://h/p?math=0.1&password=hunter2&x=1', 'http://h/p?math=0.1&password=***&x=1'],
    ['a form at the start', 'pwd=hunter2', 'pwd=***'],
    ['a loose pair', 'failed for smsCode: 123456', 'failed for smsCode: ***'],
  ])('masks %s inside a text', (_name, text, masked) => {
    expect(redact(text)).toBe(masked);
  });

  it('survives cyclic values and drops what lies too deep instead of printing it', () => {
    const a: Record<string, unknown> = { token: 'x', list: [] };
    a.self = a;
    (a.list as unknown[]).push(a);
    expect(() => redact(a)).not.toThrow();
    expect(() => log(a)).not.toThrow();
    expect(redactedJson(a)).not.toContain('"x"');
    let deep: unknown = { secret: 'LEAK', note: 'LEAK' };
    // 5000 levels exceed the limit of 64. `note` is no secret name, so only the depth cut keeps
    // its text out.
    for (let i = 0; i < 5000; i++) deep = { next: deep };
    expect(() => redact(deep)).not.toThrow();
    expect(redactedJson(deep)).not.toContain('LEAK');
  });

  // Ancestors are popped on leaving an object, so only a value nested in itself becomes `[cycle]`.
  it('a shared value met twice is not a cycle', () => {
    const shared = { token: 't', name: 'n' };
    expect(redact({ a: shared, b: shared })).toEqual({
      a: { token: '***', name: 'n' },
      b: { token: '***', name: 'n' },
    });
  });

  it('log hands the sink masked parts', () => {
    const got: unknown[][] = [];
    setLogSink((...parts) => got.push(parts));
    log('request body => ', { sms: '654321', username: '13800138000' }, new Error('token=abc'));
    // One call gives one entry of three parts; the Error arrives as its masked message text.
    expect(got).toEqual([
      ['request body => ', { sms: '***', username: '13800138000' }, 'token=***'],
    ]);
  });
});
