/*
 * Drives the push hub over real sockets against one world started for the whole run, covering
 * heartbeat counts, reports, the Host and Origin check on upgrades, and the simulated network
 * faults. Each test starts from a reset and a new login, so the shared token, user id and device
 * id belong to that test alone. Tests act through the admin routes or the app's API, then look at
 * the frames a client got or at the hub's socket listing. Where no message can be awaited, a short
 * sleep lets the server catch up before the listing is read.
 */
import { request } from 'node:http';

import WebSocket from 'ws';

import { DEMO_PHONE } from './state';
import { sleep, startTestWorld, type TestWorld } from './testkit';

let t: TestWorld;
let token: string;
let userId: string;
let deviceId: string;

beforeAll(async () => {
  t = await startTestWorld();
});
afterAll(() => t.close());
beforeEach(async () => {
  t.world.reset();
  ({ token, appUserId: userId } = await t.login(DEMO_PHONE));
  const { data } = await t.api('/device/list', { keyList: [], pageNum: 1, pageSize: 1 }, token);
  deviceId = data.list[0].deviceId;
});

/**
 * Lists the hub's records in the order the sockets were accepted, closed ones included, until a
 * reset empties them.
 */
const sockets = async () => (await t.admin('GET', 'sockets')).json;

describe('push sockets', () => {
  it('counts exact heartbeats per socket and shrugs off anything else', async () => {
    const a = await t.openPush(userId, 'a');
    const b = await t.openPush(userId, 'b');
    for (let i = 0; i < 3; i++) a.ws.send('{"tag":"0101"}');
    // The added space makes this a different text: the hub compares the string and does not parse
    // it, so this counts under otherMessages with the broken JSON and the binary frame, three in
    // all.
    a.ws.send('{"tag": "0101"}');
    a.ws.send('not json at all {{{');
    a.ws.send(Buffer.from([0xff, 0x00, 0x13]));
    b.ws.send('{"tag":"0101"}');
    // Heartbeats get no answer, so there is nothing to await before reading the counts.
    await sleep(50);

    expect(await sockets()).toEqual([
      { userId, clientId: 'a', heartbeats: 3, otherMessages: 3, open: true },
      { userId, clientId: 'b', heartbeats: 1, otherMessages: 0, open: true },
    ]);
    // A client's close leaves the record in the list with open set to false; the sleep gives the
    // server's close handler time to run.
    await a.close();
    await sleep(20);
    expect((await sockets()).map((s: any) => s.open)).toEqual([false, true]);
  });

  it('passes an outside report through exactly and merges its integers', async () => {
    const socket = await t.openPush(userId);
    // One value of each sort: two integers to merge, a text to leave out, and device_status, which
    // is pushed like the rest but not stored as a property.
    const data = { power: 1, temp: 61, note: 'text', device_status: 0 };
    const { json } = await t.admin('POST', `devices/${deviceId}/report`, { data });
    expect(json).toEqual({ delivered: 1 });
    expect(await socket.next()).toEqual({ tag: '0102', device_id: deviceId, data });

    const appliance = t.world.state.appliance(deviceId)!;
    expect(appliance.props).toMatchObject({ power: 1, temp: 61 });
    expect(appliance.props).not.toHaveProperty('note');
    expect(appliance.props).not.toHaveProperty('device_status');
    // The reported device_status of 0 took the appliance offline, so a control request is now
    // turned down.
    expect(await t.api('/device/control', { deviceId, data: { power: 0 } }, token)).toMatchObject({
      code: 1,
      msg: '设备离线',
    });
  });

  it('reports going offline and online as device_status', async () => {
    const socket = await t.openPush(userId);
    await t.admin('POST', `devices/${deviceId}/online`, { online: false });
    expect(await socket.next()).toEqual({
      tag: '0102',
      device_id: deviceId,
      data: { device_status: 0 },
    });
    // Uses the same one-entry query as the setup, so it reads the status of the appliance behind
    // deviceId.
    const first = async () =>
      (await t.api('/device/list', { keyList: [], pageNum: 1, pageSize: 1 }, token)).data.list[0]
        .status;
    expect(await first()).toBe(0);
    await t.admin('POST', `devices/${deviceId}/online`, { online: true });
    expect(await socket.next()).toEqual({
      tag: '0102',
      device_id: deviceId,
      data: { device_status: 1 },
    });
    expect(await first()).toBe(1);
  });

  it('sends nothing for an unbound appliance, and reset closes every socket', async () => {
    const socket = await t.openPush(userId);
    await t.api('/device/unbind', { deviceId }, token);
    expect(
      (await t.admin('POST', `devices/${deviceId}/report`, { data: { power: 1 } })).json,
    ).toEqual({
      delivered: 0,
    });
    // The listener goes on before the reset is sent, because the close may arrive ahead of the
    // admin answer and would then be missed.
    const closed = new Promise((resolve) => socket.ws.once('close', resolve));
    await t.admin('POST', 'reset');
    await closed;
    expect(await sockets()).toEqual([]);
    // Checked after the close, when no late frame can arrive any more, so an empty list proves the
    // unbound report was not sent.
    expect(socket.messages).toEqual([]);
  });
});

describe('the push upgrade', () => {
  /** The upgrade's answer with exactly these Host and Origin headers: 101 or the refusal. */
  const upgrade = (headers: Record<string, string>) =>
    new Promise<number>((resolve, reject) => {
      // A plain HTTP request lets each case set Host and Origin exactly; the case's headers are
      // spread last.
      const req = request({
        host: '127.0.0.1',
        port: t.world.port,
        path: `/wss/ws/${userId}/guarded`,
        headers: {
          Connection: 'Upgrade',
          Upgrade: 'websocket',
          'Sec-WebSocket-Version': '13',
          'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
          ...headers,
        },
      });
      // Node emits 'upgrade' for a 101 and 'response' for an ordinary answer such as the 403. The
      // socket is destroyed at once since the test needs the status alone.
      req.on('upgrade', (res, socket) => {
        socket.destroy();
        resolve(res.statusCode!);
      });
      req.on('response', (res) => {
        // Drains the unread body so the connection can finish.
        res.resume();
        resolve(res.statusCode!);
      });
      req.on('error', reject);
      req.end();
    });

  // A function, like the header entries in the table, because the table is built before beforeAll
  // has started the world and its port is known.
  const own = () => `127.0.0.1:${t.world.port}`;
  it.each<[string, () => Record<string, string>, number]>([
    ['its own address, no Origin', () => ({ Host: own() }), 101],
    ['localhost', () => ({ Host: `localhost:${t.world.port}` }), 101],
    ['[::1]', () => ({ Host: `[::1]:${t.world.port}` }), 101],
    ['its own origin', () => ({ Host: own(), Origin: `http://${own()}` }), 101],
    ['a rebound name', () => ({ Host: `evil.example:${t.world.port}` }), 403],
    [
      'a rebound name from its own page',
      () => ({ Host: 'evil.example', Origin: 'http://evil.example' }),
      403,
    ],
    ['a LAN address', () => ({ Host: `192.168.1.20:${t.world.port}` }), 403],
    ['a malformed host', () => ({ Host: '[::1]x' }), 403],
    ['another site', () => ({ Host: own(), Origin: 'https://evil.example' }), 403],
    ['a sandboxed page', () => ({ Host: own(), Origin: 'null' }), 403],
  ])('%s', async (_case, headers, status) => {
    expect(await upgrade(headers())).toBe(status);
    // Looks for the record and not its open flag, since the client has already destroyed the
    // socket. A refused upgrade must leave no record at all.
    const opened = (await sockets()).some((s: any) => s.clientId === 'guarded');
    expect(opened).toBe(status === 101);
  });
});

describe('push faults', () => {
  it('a stalled upgrade is never answered; the next one opens', async () => {
    expect((await t.admin('POST', 'push', { stallUpgrades: 1 })).json).toMatchObject({
      stallUpgrades: 1,
    });
    const ws = new WebSocket(`${t.world.url.replace(/^http/, 'ws')}/wss/ws/${userId}/stuck`);
    // Settles on whichever comes first. The error listener is also needed because an 'error' event
    // without one would be thrown.
    const outcome = new Promise<string>((resolve) => {
      ws.once('open', () => resolve('open'));
      ws.once('error', () => resolve('error'));
      ws.once('unexpected-response', () => resolve('refused'));
    });
    // If 300 ms pass with no outcome, the race yields 'waiting', which shows that the upgrade was
    // neither opened nor refused.
    const first = await Promise.race([outcome, sleep(300).then(() => 'waiting')]);
    expect(first).toBe('waiting');
    // The single stall is used up, from 1 to 0, and the held connection now shows as stalled: 1.
    expect((await t.admin('GET', 'push')).json).toEqual({
      stallUpgrades: 0,
      mute: false,
      stalled: 1,
    });
    const next = await t.openPush(userId, 'after');
    expect(next.ws.readyState).toBe(next.ws.OPEN);
    // The reset destroys the held connection, which the waiting client sees as an error.
    t.world.reset();
    expect(await outcome).toBe('error');
  });

  it("drops one account's sockets, or everyone's, without a closing handshake", async () => {
    const other = await t.login('13900001111');
    const mine = await t.openPush(userId, 'a');
    const theirs = await t.openPush(other.appUserId, 'b');
    const codes: number[] = [];
    mine.ws.on('close', (code) => codes.push(code));
    expect((await t.admin('POST', 'sockets/drop', { phone: DEMO_PHONE })).json).toEqual({
      dropped: 1,
    });
    await sleep(50);
    // 1006 is what a client reports when the connection ends without a close frame; a proper
    // handshake would have given the server's own code.
    expect(codes).toEqual([1006]);
    expect(theirs.ws.readyState).toBe(WebSocket.OPEN);
    expect((await t.admin('POST', 'sockets/drop', { phone: '13900002222' })).status).toBe(404);
    expect((await t.admin('POST', 'sockets/drop', { phone: 7 })).status).toBe(400);
    // Without a phone the drop covers everyone, yet the answer is 1: the first account's socket is
    // already gone and just the other one is left.
    expect((await t.admin('POST', 'sockets/drop')).json).toEqual({ dropped: 1 });
    await sleep(50);
    expect((await sockets()).map((s: any) => s.open)).toEqual([false, false]);
  });

  it('a muted hub keeps its sockets open and delivers nothing', async () => {
    const socket = await t.openPush(userId);
    await t.admin('POST', 'push', { mute: true });
    const { json } = await t.admin('POST', `devices/${deviceId}/report`, { data: { power: 1 } });
    expect(json).toEqual({ delivered: 0 });
    expect((await sockets()).map((s: any) => s.open)).toEqual([true]);
    await t.admin('POST', 'push', { mute: false });
    await t.admin('POST', `devices/${deviceId}/report`, { data: { power: 0 } });
    // The first frame to arrive carries power 0, so the report made while muted was discarded and
    // not queued for later.
    expect(await socket.next()).toMatchObject({ data: { power: 0 } });
  });

  // A negative number, a fraction, a non-boolean mute and a body that is an array.
  it.each([{ stallUpgrades: -1 }, { stallUpgrades: 1.5 }, { mute: 'yes' }, [1]])(
    'refuses %j',
    async (body) => {
      expect((await t.admin('POST', 'push', body)).status).toBe(400);
    },
  );
});
