/*
 * Exercises the device endpoints over a running test world, as the demo account sees them. One
 * world serves the whole run, and each test starts from a reset state with a new login. The admin
 * calls set up accounts and devices that the seeded state lacks, and push sockets show what a
 * control sends to its owner. Business failures are read from `code` and `msg` in the reply body.
 */
import { DEMO_PHONE } from '../state';
import { startTestWorld, type TestWorld } from '../testkit';

let t: TestWorld;
let token: string;
let userId: string;

beforeAll(async () => {
  t = await startTestWorld();
});
afterAll(() => t.close());
// The login has to follow the reset, so that the token and user id belong to the state the test
// works on.
beforeEach(async () => {
  t.world.reset();
  ({ token, appUserId: userId } = await t.login(DEMO_PHONE));
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 */
const list = (body: object, as = token) => t.api('/device/list', body, as);

describe('device list', () => {
  it('gives the demo account one online appliance of every product', async () => {
    // "nosuchkey" must leave no trace: a key the appliance lacks is omitted from `detailList`, not
    // sent with an empty value.
    const { data } = await list({ keyList: ['power', 'nosuchkey'], pageNum: 1, pageSize: 100 });
    expect(data.total).toBe(12);
    expect(new Set(data.list.map((d: any) => d.deviceKey))).toEqual(
      new Set(Object.values(t.world.config.productKeys)),
    );
    for (const device of data.list) {
      expect(device).toEqual({
        deviceId: expect.stringMatching(/^\d+$/),
        deviceName: expect.any(String),
        deviceKey: expect.stringMatching(/^[0-9a-f]{32}$/),
        deviceMac: expect.stringMatching(/^[0-9A-F]{12}$/),
        status: 1,
        subscribed: 0,
        detailList: [{ key: 'power', value: expect.any(Number) }],
      });
    }
    // At least one seeded appliance has to be switched on, so the values are not all 0.
    expect(data.list.filter((d: any) => d.detailList[0].value === 1).length).toBeGreaterThan(0);
  });

  it('pages 31 devices in bind order as 15, 15 and 1, with the total each time', async () => {
    // These 31 devices take the place of the twelve seeded ones, as the total shows.
    const { json } = await t.admin('POST', 'accounts', { phone: DEMO_PHONE, devices: 31 });
    const ids = json.devices.map((d: any) => d.deviceId);
    const pages = [];
    // Page 4 would start at index 45, past the end; that is a successful empty page, not an error.
    for (const pageNum of [1, 2, 3, 4]) {
      const { code, data } = await list({ keyList: ['power'], pageNum, pageSize: 15 });
      expect(code).toBe(0);
      expect(data).toMatchObject({ total: 31, pageNum, pageSize: 15 });
      pages.push(data.list.map((d: any) => d.deviceId));
    }
    expect(pages.map((p) => p.length)).toEqual([15, 15, 1, 0]);
    // Joined together, the pages equal the creation order, so nothing is repeated or skipped where
    // one page meets the next.
    expect(pages.flat()).toEqual(ids);
    expect(json.devices.slice(0, 2).map((d: any) => d.deviceName)).toEqual(['设备1', '设备2']);
  });

  it('marks subscribed devices, by number or by text, and accepts an empty list', async () => {
    const [a, b, c] = (await list({ keyList: [], pageNum: 1, pageSize: 3 })).data.list;
    expect((await t.api('/device/subscribe', { deviceIdList: [] }, token)).code).toBe(0);
    // An id the account does not own, here 99999, is passed over without failing the others.
    expect(
      (
        await t.api(
          '/device/subscribe',
          { deviceIdList: [Number(a.deviceId), b.deviceId, '99999'] },
          token,
        )
      ).code,
    ).toBe(0);
    const after = (await list({ keyList: [], pageNum: 1, pageSize: 3 })).data.list;
    expect(after.map((d: any) => d.subscribed)).toEqual([1, 1, 0]);
    expect(after[2].deviceId).toBe(c.deviceId);
  });
});

describe('status, control and unbind', () => {
  const firstDevice = async () =>
    (await list({ keyList: [], pageNum: 1, pageSize: 1 })).data.list[0];

  it('reports every property of an owned appliance and refuses others', async () => {
    const device = await firstDevice();
    // The id goes in as a number here and comes back as text.
    const reply = await t.api('/device/status', { deviceId: Number(device.deviceId) }, token);
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({
      deviceId: device.deviceId,
      deviceKey: device.deviceKey,
      status: 1,
    });
    const keys = reply.data.detailList.map((e: any) => e.key);
    expect(keys).toEqual(expect.arrayContaining(['power', 'wind', 'light']));

    // A device of someone else gets the same answer as one that does not exist.
    const other = await t.login('13900000000');
    expect(await t.api('/device/status', { deviceId: device.deviceId }, other.token)).toMatchObject(
      {
        code: 1,
        msg: '设备不存在',
      },
    );
  });

  it('applies a control at once and reports the sent properties on every socket of the owner', async () => {
    const device = await firstDevice();
    // Two sockets of the owner must both hear of the change, and one of another account must not.
    const phone = await t.openPush(userId, 'phone');
    const tablet = await t.openPush(userId, 'tablet');
    const stranger = await t.openPush((await t.login('13900000000')).appUserId);

    const reply = await t.api(
      '/device/control',
      { deviceId: device.deviceId, data: { wind: 2, windfollow: 0 } },
      token,
    );
    expect(reply).toMatchObject({ code: 0 });
    // Read before any push is awaited: the new value is in place once the control has been
    // answered.
    const status = await t.api('/device/status', { deviceId: device.deviceId }, token);
    expect(status.data.detailList).toEqual(expect.arrayContaining([{ key: 'wind', value: 2 }]));

    // The push names the properties that were sent, not the appliance's whole state.
    const expected = { tag: '0102', device_id: device.deviceId, data: { wind: 2, windfollow: 0 } };
    expect(await phone.next()).toEqual(expected);
    expect(await tablet.next()).toEqual(expected);
    // Checked last, when both owner sockets have received theirs and the push has therefore gone
    // out.
    expect(stranger.messages).toEqual([]);
  });

  it('waits the push delay before reporting', async () => {
    const device = await firstDevice();
    const socket = await t.openPush(userId);
    await t.admin('POST', 'config', { pushDelayMs: 300 });
    const sent = Date.now();
    await t.api('/device/control', { deviceId: device.deviceId, data: { power: 0 } }, token);
    await socket.next();
    // The 20 ms below the configured 300 leave room for timer and clock rounding.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(280);
  });

  // OWN, OFFLINE and OTHER stand for ids known only once the devices exist. 1e300 counts as a
  // whole number in floating point, so an integer test alone would let it through. `JSON.parse` is
  // needed because `__proto__` in an object literal addresses the prototype instead of creating a
  // key.
  it.each([
    ['a device of another account', { deviceId: 'OTHER', data: { power: 1 } }, '设备不存在'],
    ['an offline device', { deviceId: 'OFFLINE', data: { power: 1 } }, '设备离线'],
    ['no data', { deviceId: 'OWN' }, '参数错误'],
    ['empty data', { deviceId: 'OWN', data: {} }, '参数错误'],
    ['an array as data', { deviceId: 'OWN', data: [1] }, '参数错误'],
    ['a fraction', { deviceId: 'OWN', data: { temp: 42.5 } }, '参数错误'],
    ['a text value', { deviceId: 'OWN', data: { power: '1' } }, '参数错误'],
    ['a huge number', { deviceId: 'OWN', data: { power: 1e300 } }, '参数错误'],
    ['a prototype key', { deviceId: 'OWN', data: JSON.parse('{"__proto__": 1}') }, '参数错误'],
  ])('refuses a control of %s', async (_case, body, msg) => {
    const other = await t.admin('POST', 'accounts', { phone: '13900000000', devices: 1 });
    const offline = await t.admin('POST', 'accounts', {
      phone: DEMO_PHONE,
      devices: [{ deviceKey: 'PK_HOOD' }, { deviceKey: 'PK_OVEN', status: 0 }],
    });
    const ids: Record<string, string> = {
      OWN: offline.json.devices[0].deviceId,
      OFFLINE: offline.json.devices[1].deviceId,
      OTHER: other.json.devices[0].deviceId,
    };
    // `deviceId` comes after the spread so that the real id replaces the placeholder.
    const reply = await t.api('/device/control', { ...body, deviceId: ids[body.deviceId] }, token);
    expect(reply).toEqual({ code: 1, msg, data: null });
  });

  it('unbinds an owned device once', async () => {
    const device = await firstDevice();
    expect((await t.api('/device/unbind', { deviceId: Number(device.deviceId) }, token)).code).toBe(
      0,
    );
    const { data } = await list({ keyList: [], pageNum: 1, pageSize: 100 });
    // One fewer than the twelve seeded devices.
    expect(data.total).toBe(11);
    expect(data.list.map((d: any) => d.deviceId)).not.toContain(device.deviceId);
    // The device is no longer owned, so a second attempt fails like one on an unknown id.
    expect(await t.api('/device/unbind', { deviceId: device.deviceId }, token)).toMatchObject({
      code: 1,
      msg: '设备不存在',
    });
  });
});
