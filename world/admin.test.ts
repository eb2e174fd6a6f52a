/*
 * Checks the test world's control routes under /__world from outside, by sending real HTTP and
 * WebSocket requests and then reading the effect back through the same routes or the app's API.
 * One world is started for the whole file and reset before each test, so a case may change
 * accounts, faults or Wi-Fi without undoing it. The LAN case starts a second world that listens on
 * all addresses, and the body-limit case builds a Traffic recorder directly with small limits.
 */
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';

import type { FastifyRequest } from 'fastify';
import WebSocket from 'ws';

import { isLoopback } from './admin';
import { DEMO_PHONE } from './state';
import { sleep, startTestWorld, type TestWorld } from './testkit';
import { KEPT_BODY_BYTES, Traffic } from './traffic';

/**
 * Assigned in beforeAll, so tables built while the tests are being collected must not read it
 * directly; they hold functions instead.
 */
let t: TestWorld;

beforeAll(async () => {
  t = await startTestWorld();
});
afterAll(() => t.close());
beforeEach(() => t.world.reset());

describe('loopback check', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.3.4', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.9.9.9', true],
    ['::1%lo', true],
    ['128.0.0.1', false],
    ['10.0.0.1', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['::2', false],
    ['1::1', false],
    ['fe80::1', false],
    ['127.0.0.256', false],
    ['127.0.0', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  // Needs an address of this machine that is not loopback; the world then listens on all of them.
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  // A machine with no outside IPv4 address cannot play the other peer, so the case is skipped
  // there.
  (lanAddress ? it : it.skip)(
    'refuses control requests from other peers, and only those',
    async () => {
      const open = await startTestWorld({ host: '0.0.0.0' });
      try {
        const lan = `http://${lanAddress}:${open.world.port}`;
        expect((await fetch(`${lan}/__world/sockets`)).status).toBe(403);
        expect((await fetch(`${open.world.url}/__world/sockets`)).status).toBe(200);
        // An app route called from the same address without a token: its refusal is read from the
        // code in the JSON body, while the control route above answers with the HTTP status.
        const api = await fetch(`${lan}/device/list`, { method: 'POST', body: '{}' });
        expect(await api.json()).toMatchObject({ code: 403 });
      } finally {
        await open.close();
      }
    },
  );
});

describe('web pages in the browser', () => {
  /** A request with exactly these Host and Origin headers; answers the status. */
  const send = (method: string, route: string, headers: Record<string, string>) =>
    new Promise<number>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: t.world.port, method, path: route, headers },
        (res) => {
          // Only the status matters, but an unread body would keep the socket busy.
          res.resume();
          resolve(res.statusCode!);
        },
      );
      req.on('error', reject);
      // Sent without a Content-Type, like the simple POST that a foreign page can make. A null
      // ssid takes the phone off its Wi-Fi, an effect that can be read back.
      req.end(method === 'POST' ? '{"ssid":null}' : undefined);
    });

  // A function, because the port is known only once the world has started.
  const own = () => `127.0.0.1:${t.world.port}`;
  it.each<[string, () => Record<string, string>, number]>([
    ['its own address', () => ({ Host: own() }), 200],
    ['localhost', () => ({ Host: `localhost:${t.world.port}` }), 200],
    ['[::1] with a port', () => ({ Host: `[::1]:${t.world.port}` }), 200],
    ['::1 without one', () => ({ Host: '::1' }), 200],
    ['another 127 address', () => ({ Host: '127.3.4.5' }), 200],
    ['its own origin', () => ({ Host: own(), Origin: `http://${own()}` }), 200],
    [
      'the default port both ways',
      () => ({ Host: '127.0.0.1', Origin: 'http://127.0.0.1:80' }),
      200,
    ],
    ['a rebound name', () => ({ Host: `evil.example:${t.world.port}` }), 403],
    ['a LAN address', () => ({ Host: `192.168.1.20:${t.world.port}` }), 403],
    ['a name ending like localhost', () => ({ Host: 'evil.localhost.example' }), 403],
    ['a malformed host', () => ({ Host: '[::1]x' }), 403],
    ['another site', () => ({ Host: own(), Origin: 'https://evil.example' }), 403],
    ['another port', () => ({ Host: own(), Origin: 'http://127.0.0.1:1' }), 403],
    [
      'another name for it',
      () => ({ Host: own(), Origin: `http://localhost:${t.world.port}` }),
      403,
    ],
    ['a sandboxed page', () => ({ Host: own(), Origin: 'null' }), 403],
  ])('admin routes, Host and Origin: %s', async (_case, headers, status) => {
    // The route is compared along with the status so that a failure tells which one answered
    // wrongly.
    for (const route of ['/__world/sockets', '/__world/gateway', '/__world/phone/wifi'])
      expect([route, await send('GET', route, headers())]).toEqual([route, status]);
    // A form or text/plain POST needs no preflight: it must be refused before it acts.
    expect(await send('POST', '/__world/phone/wifi', headers())).toBe(status);
    // Shows that a refused POST changed nothing: the network is still the one that the reset set
    // up, and null only when the request was accepted.
    expect((await t.admin('GET', 'phone/wifi')).json.ssid).toBe(
      status === 200 ? null : 'TOVRA-Home',
    );
  });

  // Answers 101 when the socket opens and the HTTP status when the upgrade is refused, so both
  // outcomes compare as numbers. A failure without any HTTP answer rejects.
  const opens = (path: string, origin?: string) =>
    new Promise<number>((resolve, reject) => {
      const ws = new WebSocket(t.world.url.replace(/^http/, 'ws') + path, { origin });
      ws.once('open', () => {
        // Drops the connection without a closing handshake, leaving no open socket for afterAll to
        // wait on.
        ws.terminate();
        resolve(101);
      });
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode!));
      ws.once('error', reject);
    });

  // Clients that are not browsers usually send no Origin, so its absence is accepted; a foreign
  // one is refused with 403 on all three sockets.
  it.each<[string, (() => string) | undefined, number]>([
    ['no Origin', undefined, 101],
    ['its own origin', () => `http://127.0.0.1:${t.world.port}`, 101],
    ['another site', () => 'http://evil.example', 403],
    ['another port', () => 'http://127.0.0.1:1', 403],
  ])(
    'WebSockets from %s: the radio, relay and push as the rule says',
    async (_c, origin, status) => {
      // The relay is pointed at the world's own gateway, so the origin is all that differs between
      // the cases.
      const tcp = `/tcp?host=127.0.0.1&port=${t.world.gatewayPort}`;
      expect(await opens('/radio', origin?.())).toBe(status);
      expect(await opens(tcp, origin?.())).toBe(status);
      expect(await opens('/wss/ws/10001/page', origin?.())).toBe(status);
    },
  );
});

describe('faults', () => {
  // Sent without a token, as these cases mostly look at the HTTP status.
  const list = () => t.raw('/device/list', '{}');

  it('answers the next matching requests with the given status and body, then normally', async () => {
    await t.admin('POST', 'faults', { method: 'post', path: '/device/*', status: 502, times: 2 });
    await t.admin('POST', 'faults', { path: '/user/sms2', body: 'not json' });
    // A GET neither matches the POST fault nor uses up one of its two turns. The next two POSTs
    // under /device/ take them, by different paths, and the third is answered normally.
    expect((await fetch(t.world.url + '/device/list')).status).toBe(200);
    expect((await list()).status).toBe(502);
    expect((await t.raw('/device/status', '{}')).status).toBe(502);
    expect((await list()).status).toBe(200);
    // A fault with only a body keeps status 200, and without `times` it serves a single request.
    const sms = await t.raw('/user/sms2', '{}');
    expect([sms.status, await sms.text()]).toEqual([200, 'not json']);
    expect(await (await t.raw('/user/sms2', '{}')).json()).toMatchObject({ code: 1 });
  });

  it('drops the connection without a reply', async () => {
    await t.admin('POST', 'faults', { path: '/device/list', drop: true });
    await expect(list()).rejects.toThrow();
    expect((await list()).status).toBe(200);
  });

  it('holds an answer back: the request takes effect at once, its answer comes later', async () => {
    const { token } = await t.login(DEMO_PHONE);
    await t.admin('POST', 'faults', { path: '/device/control', delayMs: 400 });
    const started = Date.now();
    const slow = t.api('/device/control', { deviceId: '20001', data: { light: 1 } }, token);
    // Well inside the 400 ms, so the light is read while the answer is still held back.
    await sleep(150);
    expect((await t.admin('GET', 'devices/20001')).json.properties.light).toBe(1);
    expect(await slow).toMatchObject({ code: 0 });
    // Ten milliseconds of slack, because timers and the clock do not round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    // Delay and status combine: the error itself comes late.
    await t.admin('POST', 'faults', { path: '/device/list', delayMs: 200, status: 504 });
    const late = Date.now();
    expect((await list()).status).toBe(504);
    expect(Date.now() - late).toBeGreaterThanOrEqual(190);
  });

  it('forgets all faults on DELETE, and checks what it is given', async () => {
    await t.admin('POST', 'faults', { path: '/device/list', status: 504, times: 5 });
    // Four or five turns would still be open here, so a normal answer proves that the fault is
    // gone.
    await t.admin('DELETE', 'faults');
    expect((await list()).status).toBe(200);
    // In turn: no path, a path without a leading slash, a status below 100, no turns at all, a
    // drop that is not a boolean, and a negative delay.
    for (const bad of [
      {},
      { path: 'device' },
      { path: '/x', status: 99 },
      { path: '/x', times: 0 },
      { path: '/x', drop: 1 },
      { path: '/x', delayMs: -1 },
    ]) {
      expect((await t.admin('POST', 'faults', bad)).status).toBe(400);
    }
  });
});

describe('request record', () => {
  it('keeps API requests with query, authorization and raw body; not control ones', async () => {
    // Starts from an empty record, as the exact list is compared below.
    await t.admin('DELETE', 'requests');
    await fetch(`${t.world.url}/device/list?math=0.25`, {
      method: 'POST',
      headers: { Authorization: 'Bearer abc' },
      body: '{"keyList":["power"]}',
    });
    // The blank after Bearer is trimmed from the header value on its way, hence 'Bearer' in the
    // record. A request without a body is kept with null.
    await fetch(`${t.world.url}/user/login/status?math=0.5`, {
      headers: { Authorization: 'Bearer ' },
    });
    // A control request, made so that its absence from the record can be checked.
    await t.admin('GET', 'sockets');

    const all = (await t.admin('GET', 'requests')).json;
    expect(all).toEqual([
      {
        method: 'POST',
        path: '/device/list',
        query: { math: '0.25' },
        authorization: 'Bearer abc',
        body: '{"keyList":["power"]}',
        time: expect.any(Number),
      },
      expect.objectContaining({
        method: 'GET',
        path: '/user/login/status',
        authorization: 'Bearer',
        body: null,
      }),
    ]);
    // The filter takes an exact path or a prefix ending in *.
    expect((await t.admin('GET', 'requests?path=/device/list')).json).toHaveLength(1);
    expect((await t.admin('GET', 'requests?path=/user/*')).json).toHaveLength(1);
    await t.admin('DELETE', 'requests');
    expect((await t.admin('GET', 'requests')).json).toEqual([]);
  });

  it('keeps the first 64 KiB of a long body, whole characters only, and says it was cut', async () => {
    await t.admin('DELETE', 'requests');
    // Each 中 takes 3 bytes in UTF-8, so the body has 120,008 bytes. After the 6 bytes of the
    // opening, 65,536 leaves room for 21,843 whole characters, which makes 65,535 bytes kept.
    const long = '{"x":"' + '中'.repeat(40_000) + '"}';
    await t.raw('/device/list', long);
    const [entry] = (await t.admin('GET', 'requests')).json;
    expect(entry.truncated).toBe(true);
    // A character cut in half would decode to a replacement mark and no longer be a prefix of the
    // original.
    expect(long.startsWith(entry.body)).toBe(true);
    const kept = Buffer.byteLength(entry.body);
    expect(kept).toBeLessThanOrEqual(KEPT_BODY_BYTES);
    // Dropping a partial 3-byte character costs at most 2 bytes.
    expect(kept).toBeGreaterThan(KEPT_BODY_BYTES - 3);
  });

  it('drops the oldest requests while the kept bodies take more than their share', () => {
    // Limits in bytes: 10 for one body, 25 for all of them together.
    const traffic = new Traffic({ body: 10, bodies: 25 });
    const request = (body: string) =>
      ({ method: 'POST', body, query: {}, headers: {} }) as unknown as FastifyRequest;
    for (const body of ['a'.repeat(8), 'b'.repeat(8), 'c'.repeat(8), 'd'.repeat(30)])
      traffic.record(request(body), '/p');
    // Three bodies of 8 make 24 and fit. The fourth is cut to 10, which makes 34; dropping a gives
    // 26, still too much, and dropping b gives 18.
    expect(traffic.recorded().map((r) => [r.body, r.truncated])).toEqual([
      ['c'.repeat(8), undefined],
      ['d'.repeat(10), true],
    ]);
    // Clearing must also set the running total back to zero. If the 18 bytes were still counted,
    // the two bodies of 10 would pass 25 and one would be dropped.
    traffic.clearRequests();
    traffic.record(request('e'.repeat(10)), '/p');
    traffic.record(request('f'.repeat(10)), '/p');
    expect(traffic.recorded()).toHaveLength(2);
  });
});

describe('accounts and devices', () => {
  it('creates an account with the described devices, resetting an existing one', async () => {
    const before = (await t.login(DEMO_PHONE)).appUserId;
    // A device may name its product by the config's name or by the key itself. Properties left out
    // get defaults, such as workMode 0 for the oven, and status defaults to 1.
    const { status, json } = await t.admin('POST', 'accounts', {
      phone: DEMO_PHONE,
      devices: [
        { deviceKey: 'PK_OVEN', deviceName: '我的烤箱', properties: { power: 1, targetTemp: 200 } },
        { deviceKey: t.world.config.productKeys.PK_HOOD, status: 0, deviceMac: '' },
        { deviceKey: '0'.repeat(32) },
      ],
    });
    expect(status).toBe(200);
    // The account keeps its id although its devices are replaced.
    expect(json.appUserId).toBe(before);
    expect(json.devices).toEqual([
      expect.objectContaining({
        deviceName: '我的烤箱',
        deviceKey: t.world.config.productKeys.PK_OVEN,
        status: 1,
        properties: expect.objectContaining({ power: 1, targetTemp: 200, workMode: 0 }),
      }),
      expect.objectContaining({ status: 0, deviceMac: '' }),
      expect.objectContaining({ deviceKey: '0'.repeat(32), properties: { power: 0 } }),
    ]);
    const { token } = await t.login(DEMO_PHONE);
    const list = await t.api(
      '/device/list',
      { keyList: ['targetTemp'], pageNum: 1, pageSize: 15 },
      token,
    );
    expect(list.data.total).toBe(3);
    // detailList holds only the properties asked for in keyList, and the devices keep the order in
    // which they were described.
    expect(list.data.list[0].detailList).toEqual([{ key: 'targetTemp', value: 200 }]);
  });

  // devices is either a whole count from zero up or a list of descriptions. A list entry needs a
  // deviceKey, and its status and properties must be of the right type.
  it.each([
    [{ devices: 1 }],
    [{ phone: '123', devices: 1 }],
    [{ phone: DEMO_PHONE, devices: -1 }],
    [{ phone: DEMO_PHONE, devices: 1.5 }],
    [{ phone: DEMO_PHONE, devices: [{}] }],
    [{ phone: DEMO_PHONE, devices: [{ deviceKey: 'PK_HOOD', properties: { power: 'on' } }] }],
    [{ phone: DEMO_PHONE, devices: [{ deviceKey: 'PK_HOOD', status: 'online' }] }],
  ])('refuses %p', async (body) => {
    expect((await t.admin('POST', 'accounts', body)).status).toBe(400);
  });

  it('hands out the last SMS code, and 404 before any', async () => {
    expect((await t.admin('GET', 'sms/13900000000')).status).toBe(404);
    await t.api('/user/sms2', { phone: '13900000000', sdkKey: t.world.config.appSdkKey });
    // The code is matched by its form, six digits, as its value is not known in advance.
    expect((await t.admin('GET', 'sms/13900000000')).json).toEqual({
      code: expect.stringMatching(/^\d{6}$/),
    });
  });

  it('changes settings live and resets them with the rest of the world', async () => {
    // The refused value comes first, so the accepted change below also shows that settings still
    // work after an error.
    expect((await t.admin('POST', 'config', { pushDelayMs: -1 })).status).toBe(400);
    expect(
      (await t.admin('POST', 'config', { pushDelayMs: 5, tokenTtlMs: 1000 })).json,
    ).toMatchObject({
      pushDelayMs: 5,
      tokenTtlMs: 1000,
    });
    // Empties the account, so that the 12 devices counted after the reset can only come from the
    // reset.
    await t.admin('POST', 'accounts', { phone: DEMO_PHONE, devices: 0 });
    await t.admin('POST', 'reset');
    // Settings return to the options the world was started with.
    expect(t.world.state.settings.pushDelayMs).toBe(t.world.options.pushDelayMs);
    const { token } = await t.login(DEMO_PHONE);
    const list = await t.api('/device/list', { keyList: [], pageNum: 1, pageSize: 1 }, token);
    // total counts all the account's devices, while pageSize 1 limits the list to the first.
    expect(list.data).toMatchObject({
      total: 12,
      list: [{ deviceId: '20001', deviceName: '油烟机' }],
    });
  });

  it('answers unknown admin routes and malformed bodies with an error', async () => {
    expect((await t.admin('GET', 'nosuch')).status).toBe(404);
    // Sent directly as broken JSON text; the answer must still be JSON with an error message and
    // status 400.
    const res = await fetch(`${t.world.url}/__world/accounts`, { method: 'POST', body: '{oops' });
    expect([res.status, await res.json()]).toEqual([400, { error: expect.any(String) }]);
  });
});
