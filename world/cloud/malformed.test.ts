/*
 * Sends broken, mistyped and oversized requests to one test world and checks that they are refused
 * inside the envelope. The world and a signed-in token are made once and shared by the tests, so
 * no case may sign the account out. The last group covers the opposite side: odd content types
 * that must still be read, and unknown paths.
 */
import { DEMO_PHONE } from '../state';
import { startTestWorld, type TestWorld } from '../testkit';

let t: TestWorld;
let token: string;

beforeAll(async () => {
  t = await startTestWorld();
  ({ token } = await t.login(DEMO_PHONE));
});
afterAll(() => t.close());

const endpoints = [
  '/user/sms2',
  '/login',
  '/device/list',
  '/device/subscribe',
  '/device/status',
  '/device/control',
  '/device/unbind',
  '/account/freeze',
];

/**
 * The first string only labels the test and the second is sent unchanged. `1e400` is valid JSON
 * that parses to Infinity, so it is refused for not being an object, not as a syntax error.
 */
const bodies: [string, string | undefined][] = [
  ['no body', undefined],
  ['an empty body', ''],
  ['text that is not JSON', '{"phone": '],
  ['null', 'null'],
  ['an array', '[{"deviceId":"20001"}]'],
  ['a string', '"hello"'],
  ['a number', '1e400'],
];

/**
 * A refusal still has HTTP status 200; the failure shows only in a non-zero `code` and a message
 * containing at least one Chinese character.
 */
const expectRefusal = async (res: Response) => {
  expect(res.status).toBe(200);
  const reply = await res.json();
  expect(reply.code).not.toBe(0);
  expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
  expect(reply).toHaveProperty('data', null);
};

// Eight endpoints times seven bodies give 56 tests. `/account/freeze` can be among them because a
// body that is not an object is turned down before its handler runs, which keeps the shared token
// valid.
describe.each(endpoints)('%s', (path) => {
  it.each(bodies)('refuses %s with the envelope', async (_case, body) => {
    await expectRefusal(
      await t.raw(path, body, {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
      }),
    );
  });
});

describe('wrong field types', () => {
  // The table is built before `beforeAll` has started the world, so the key and the bodies are
  // functions called inside the test.
  const key = () => t.world.config.appSdkKey;
  it.each([
    ['/login', () => ({ sms: null, sdkKey: key(), username: DEMO_PHONE })],
    ['/login', () => ({ sms: ['123456'], sdkKey: key(), username: DEMO_PHONE })],
    ['/device/list', () => ({ keyList: 'power', pageNum: 1, pageSize: 15 })],
    ['/device/list', () => ({ keyList: [1], pageNum: 1, pageSize: 15 })],
    ['/device/list', () => ({ keyList: [], pageNum: 0, pageSize: 15 })],
    ['/device/list', () => ({ keyList: [], pageNum: '1', pageSize: 15 })],
    ['/device/list', () => ({ keyList: [], pageNum: 1, pageSize: 101 })],
    ['/device/list', () => ({ keyList: [], pageNum: 1e300, pageSize: 15 })],
    ['/device/list', () => ({ keyList: [], pageNum: 1.5, pageSize: 15 })],
    ['/device/subscribe', () => ({ deviceIdList: '20001' })],
    ['/device/subscribe', () => ({ deviceIdList: [{ id: 20001 }] })],
    ['/device/status', () => ({ deviceId: null })],
    ['/device/status', () => ({ deviceId: { id: 20001 } })],
    ['/device/status', () => ({ deviceId: 1e300 })],
    ['/device/control', () => ({ deviceId: true, data: { power: 1 } })],
    ['/device/unbind', () => ({})],
  ])('%s refuses %p', async (path, body) => {
    await expectRefusal(
      await t.raw(path, JSON.stringify(body()), { Authorization: `Bearer ${token}` }),
    );
  });
});

describe('body reading', () => {
  it('reads JSON whatever the Content-Type says', async () => {
    for (const type of [
      undefined,
      'text/plain',
      'application/x-www-form-urlencoded',
      'nonsense;;;',
    ]) {
      const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
      if (type) headers['Content-Type'] = type;
      const res = await t.raw(
        '/device/list',
        JSON.stringify({ keyList: [], pageNum: 1, pageSize: 1 }),
        headers,
      );
      // The type is compared along with the code so that a failure shows which Content-Type caused
      // it.
      expect([type, (await res.json()).code]).toEqual([type, 0]);
    }
  });

  it('refuses a body over the size limit with the envelope', async () => {
    await expectRefusal(await t.raw('/device/list', '{"a":"' + 'x'.repeat(2 * 1024 * 1024) + '"}'));
  });

  it('answers unknown API paths with 404 in the envelope', async () => {
    const expected = { code: 404, msg: '接口不存在', data: null };
    expect(await (await t.raw('/device/nosuch', '{}')).json()).toEqual(expected);
    expect(await (await fetch(t.world.url + '/user/nosuch?math=0.1')).json()).toEqual(expected);
    expect(await (await t.raw('/elsewhere', '{}')).json()).toEqual(expected);
    expect(await (await fetch(t.world.url + '/index.html')).json()).toEqual(expected);
  });
});
