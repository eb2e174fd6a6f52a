/*
 * Drives the pairing flow of a test world from outside: a query hands the home network to the
 * access point, the appliance joins after a delay, and the cloud then answers id and bind requests
 * for it. One world serves the whole run, so each test starts from a reset, a zero join delay and
 * a new login. Admin routes set the conditions and read back the outcome, while the app's routes
 * are called with the login token. The last group also works on the world's state directly, where
 * thrown errors and object identity can be seen.
 */
import { DEMO_PHONE, DeviceIdTaken } from '../state';
import { sleep, startTestWorld, type TestWorld } from '../testkit';

let t: TestWorld;
let token: string;

beforeAll(async () => {
  t = await startTestWorld();
});
afterAll(() => t.close());
// The join delay has to come after the reset, which puts the start settings back and would undo
// it.
beforeEach(async () => {
  t.world.reset();
  await t.admin('POST', 'radio/config', { joinMs: 0 });
  ({ token } = await t.login(DEMO_PHONE));
});

/**
 * Fetches the list anew on each call, so joined and registered are current. After a reset the list
 * holds one appliance, which is why the first entry is enough.
 */
const hood = async () => (await t.admin('GET', 'ap/appliances')).json[0];

/**
 * Only a 200 body is parsed as JSON; any other answer, such as the 503 of a closed access point,
 * is kept as text so that parsing can't throw.
 */
async function setSsid(query: string, path = '/ap/setSSID') {
  const res = await fetch(`${t.world.url}${path}?${query}`);
  return { status: res.status, body: res.status === 200 ? await res.json() : await res.text() };
}

/**
 * encodeURIComponent writes a space as %20 and a plus as %2B. URLSearchParams would write the
 * space as +, which the access point reads as a literal plus.
 */
const q = (ssid: string, password: string) =>
  `ssid=${encodeURIComponent(ssid)}&password=${encodeURIComponent(password)}`;

describe('the access point', () => {
  it.each(['/ap/setSSID', '/setSSID'])(
    'at %s accepts the home network at the set attempt, then goes away',
    async (path) => {
      // With attempts at 2, the first query gets 1, the second gets 0 with the mac, and the third
      // meets a closed access point.
      await t.admin('POST', 'ap/config', { attempts: 2 });
      const { mac } = await hood();
      expect((await setSsid(q('TOVRA-Home', '12345678'), path)).body).toMatchObject({
        result_code: 1,
      });
      expect((await setSsid(q('TOVRA-Home', '12345678'), path)).body).toEqual({
        result_code: 0,
        mac,
      });
      expect((await setSsid(q('TOVRA-Home', '12345678'), path)).status).toBe(503);
      expect(mac).toMatch(/^[0-9a-f]{12}$/);
    },
  );

  // These values hold a space, a plus, multi-byte characters, & and =, so a slip in splitting or
  // decoding the query shows up in the logged values.
  const ssid = 'TOVRA Home+1';
  const password = '密码 12&=';
  // The + case changes just the first %20, the one in the ssid: TOVRA+Home%2B1 is read as
  // TOVRA+Home+1, and the password still decodes in full. In the broken escape, %E5%AF is two
  // bytes of a three-byte character, and the failure leaves even the well-formed ssid null.
  it.each([
    ['every value percent-encoded', q(ssid, password), 0, ssid, password],
    ['a space sent as +', q(ssid, password).replace('%20', '+'), 0, 'TOVRA+Home+1', password],
    ['the wrong password', q(ssid, 'wrong'), 0, ssid, 'wrong'],
    ['a broken escape', 'ssid=TOVRA%20Home%2B1&password=%E5%AF', 3, null, null],
    ['no ssid', `password=${encodeURIComponent(password)}`, 3, null, password],
  ])('reads a query with %s', async (_case, query, code, gotSsid, gotPassword) => {
    await t.admin('POST', 'network', { ssid, password });
    // One attempt means the first query decides, so the code depends on how the query was read and
    // not on the attempt count.
    await t.admin('POST', 'ap/config', { attempts: 1 });
    expect((await setSsid(query)).body).toMatchObject({ result_code: code });
    const [entry] = (await t.admin('GET', 'ap/requests')).json;
    expect(entry).toMatchObject({
      path: '/ap/setSSID',
      query,
      ssid: gotSsid,
      password: gotPassword,
      result_code: code,
    });
  });

  it('accepts a wrong password, then fails to join, never registers and opens again', async () => {
    await t.admin('POST', 'ap/config', { attempts: 1 });
    // The delay keeps the join pending while the second query gets its 503; the 150 ms sleep below
    // then outlasts it, so the failure has happened by the time the state is read.
    await t.admin('POST', 'radio/config', { joinMs: 50 });
    const { mac } = await hood();
    expect((await setSsid(q('TOVRA-Home', 'wrong'))).body).toEqual({ result_code: 0, mac });
    expect((await setSsid(q('TOVRA-Home', 'wrong'))).status).toBe(503);
    await sleep(150);
    expect(await hood()).toMatchObject({ mac, joined: false, registered: false });
    expect((await setSsid(q('TOVRA-Home', '12345678'))).body).toEqual({ result_code: 0, mac });
  });
});

describe('the cloud', () => {
  // The default key is evaluated on each call, by which time beforeAll has set t.
  const idQuery = (deviceSn: string, deviceKey = t.world.config.productKeys.PK_HOOD) =>
    t.api('/device/id', { deviceKey, deviceSn }, token);

  it('knows an appliance that joined through its access point from the set query on', async () => {
    // The query sent while joining counts too: it is the first, the one after the sleep is the
    // second and still gets 1, and the third finds the device.
    await t.admin('POST', 'ap/config', { attempts: 1, idQueries: 3 });
    await t.admin('POST', 'radio/config', { joinMs: 150 });
    const { mac, deviceId } = await hood();
    expect((await setSsid(q('TOVRA-Home', '12345678'))).body.result_code).toBe(0);
    expect(await idQuery(mac)).toEqual({ code: 1, msg: '设备尚未联网', data: null }); // joining
    await sleep(200);
    expect((await idQuery(mac)).code).toBe(1);
    expect(await idQuery(mac)).toMatchObject({ code: 0, data: { deviceId } });
    expect(deviceId).toHaveLength(16);
    // Once known, the appliance is still found only under its own product key, while the case of
    // the serial doesn't matter.
    expect((await idQuery(mac, t.world.config.productKeys.PK_OVEN)).code).toBe(1);
    expect((await idQuery(mac.toUpperCase())).code).toBe(0);
  });

  it.each([
    ['/device/id', { deviceKey: 1, deviceSn: 'a4cf12800001' }],
    ['/device/id', { deviceKey: 'k' }],
    ['/device/bind', { nickname: 'n' }],
    ['/device/bind', { deviceId: 'x', nickname: 7 }],
    ['/device/bind', { deviceId: 'x', nickname: 'n', deviceMac: 5 }],
  ])('refuses %s with %j', async (path, body) => {
    expect(await t.api(path, body, token)).toEqual({ code: 1, msg: '参数错误', data: null });
    // The same bad body without a token gets 403, so the login is checked before the parameters.
    expect((await t.api(path, body, null)).code).toBe(403);
  });

  it('binds a joined appliance to one account at a time', async () => {
    const [heater] = (await t.admin('GET', 'radio/appliances')).json;
    await t.admin('POST', `radio/appliances/${heater.mac}/join`);
    const bind = (as: string, deviceId = heater.deviceId) =>
      t.api(
        '/device/bind',
        { deviceId, nickname: '汀芮 01ab', singleLogin: 0, deviceMac: null },
        as,
      );
    const other = await t.login('13900000000');

    expect(await bind(token)).toMatchObject({ code: 0 });
    expect(await bind(other.token)).toEqual({ code: 1, msg: '设备已被其他账号绑定', data: null });
    // Binding again by the owner succeeds and must not add a second entry, which the list length
    // below confirms.
    expect(await bind(token)).toMatchObject({ code: 0 });
    expect(await bind(token, 'nosuchdevice0000')).toMatchObject({ code: 1, msg: '设备不存在' });
    const list = await t.api('/device/list', { keyList: [], pageNum: 1, pageSize: 100 }, token);
    expect(list.data.list.filter((d: any) => d.deviceId === heater.deviceId)).toHaveLength(1);

    await t.api('/device/unbind', { deviceId: heater.deviceId }, token);
    expect(await bind(other.token)).toMatchObject({ code: 0 });
  });
});

describe('settings', () => {
  it('moves the phone along with the home network, and resets both', async () => {
    expect((await t.admin('GET', 'phone/wifi')).json).toEqual({ ssid: 'TOVRA-Home' });
    await t.admin('POST', 'network', { ssid: 'Elsewhere', password: '' });
    expect((await t.admin('GET', 'phone/wifi')).json).toEqual({ ssid: 'Elsewhere' });
    await t.admin('POST', 'phone/wifi', { ssid: null });
    expect((await t.admin('GET', 'phone/wifi')).json).toEqual({ ssid: null });
    // Gives the reset something to remove: the 11 expected below are the seeded appliances without
    // this oven.
    await t.admin('POST', 'radio/appliances', { product: 'PK_OVEN' });

    await t.admin('POST', 'reset');
    expect((await t.admin('GET', 'network')).json).toEqual({
      ssid: 'TOVRA-Home',
      password: '12345678',
    });
    expect((await t.admin('GET', 'phone/wifi')).json).toEqual({ ssid: 'TOVRA-Home' });
    expect((await t.admin('GET', 'radio/appliances')).json).toHaveLength(11);
    expect((await t.admin('GET', 'ap/appliances')).json).toHaveLength(1);
  });

  // An ssid of 33 characters is one over the Wi-Fi limit of 32 bytes. Malformed values get 400, a
  // mac or device id already in use gets 409, and an unknown mac gets 404.
  it.each([
    ['network', { ssid: '' }, 400],
    ['network', { ssid: 'x'.repeat(33) }, 400],
    ['phone/wifi', { ssid: 5 }, 400],
    ['radio/config', { writeLatencyMs: -1 }, 400],
    ['radio/adapter', { on: 'yes' }, 400],
    ['ap/config', { attempts: 0 }, 400],
    ['radio/appliances', { product: 'PK_HOOD' }, 400],
    ['radio/appliances', { product: 'PK_OVEN', mac: 'a4cf12800001' }, 409],
    ['radio/appliances', { product: 'PK_OVEN', deviceId: '20001' }, 409],
    ['radio/appliances', { cloudDevice: '20001' }, 400],
    ['radio/appliances/a4cf12ffffff/join', {}, 404],
  ])('refuses POST %s %j', async (route, body, status) => {
    expect((await t.admin('POST', route, body)).status).toBe(status);
  });
});

describe('device ids', () => {
  const add = async (deviceId: string) =>
    (await t.admin('POST', 'radio/appliances', { product: 'PK_OVEN', deviceId })).json;
  const join = async (mac: string) => (await t.admin('POST', `radio/appliances/${mac}/join`)).json;
  const device = async (id: string) => (await t.admin('GET', `devices/${id}`)).json;

  // The seeds end at 20012. One appliance holds 20013 and has joined, the other holds 20014 and is
  // still waiting, so the counter must skip both and hand out 20015 and 20016.
  it('are never handed out twice: the counter passes by the ids of appliances out here', async () => {
    const joined = await add('20013');
    await join(joined.mac);
    const waiting = await add('20014');
    const { json } = await t.admin('POST', 'accounts', { phone: '13900000001', devices: 2 });
    expect(json.devices.map((d: any) => d.deviceId)).toEqual(['20015', '20016']);
    expect(await device('20013')).toMatchObject({ deviceKey: joined.productKey, owner: null });

    expect(await join(waiting.mac)).toMatchObject({ registered: true, owner: null });
    expect(await device('20014')).toMatchObject({ deviceKey: waiting.productKey, owner: null });
  });

  // If 20005 still counted as held during seeding, the counter would pass over it and the twelve
  // ids would run to 20013 instead of 20012.
  it('start from 20001 again on reset, whatever ids the appliances out here held', async () => {
    await t.admin('POST', 'accounts', { phone: DEMO_PHONE, devices: 0 });
    await add('20005');
    await t.admin('POST', 'reset');
    const ids = (await t.admin('GET', 'devices')).json.map((d: any) => d.deviceId);
    expect(ids).toEqual(Array.from({ length: 12 }, (_, i) => String(20001 + i)));
  });

  it("are not taken over: a chosen id throws, and an appliance out here leaves another's record alone", async () => {
    const state = t.world.state;
    // Shadows the hood helper above; in this test it is a product key.
    const hood = t.world.config.productKeys.PK_HOOD;
    expect(() => state.createAppliance({ deviceId: '20002', deviceKey: hood })).toThrow(
      DeviceIdTaken,
    );
    expect(state.appliance('20002')?.productKey).toBe(t.world.config.productKeys.PK_GAS_HEATER);

    const oven = await add('x-42');
    // The waiting oven has no cloud record yet, so this id can still be created, and the oven's
    // later join then finds it taken.
    const other = state.createAppliance({ deviceId: 'x-42', deviceKey: hood });
    state.bind(state.account(DEMO_PHONE)!, other);
    expect(await join(oven.mac)).toMatchObject({ joined: true, registered: false, owner: null });
    // Asks several times because a joined appliance may become known only from a later query on,
    // so a single refusal would prove little.
    for (let i = 0; i < 3; i++) {
      const id = await t.api(
        '/device/id',
        { deviceKey: oven.productKey, deviceSn: oven.mac },
        token,
      );
      expect(id.code).toBe(1);
    }
    // toBe compares identity, so an equal record put in its place would fail too.
    expect(state.appliance('x-42')).toBe(other);
    expect(other.owner).toBe(DEMO_PHONE);
  });
});
