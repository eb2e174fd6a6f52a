/*
 * Tests the push channel over real sockets against a server process that is started once for all
 * the tests. The admin calls play the other side: they create accounts, send device reports and
 * list the sockets as the server sees them. The channel keeps its socket and listener slots in
 * module state, so each test begins with a reset and a new account request, and ends by closing
 * the socket and waiting until it is gone. Tests that ran at the same time would disturb one
 * another.
 */
import { loadAgainst, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

type Push = typeof import('./pushChannel');
let world: WorldHandle;
let push: Push;
let storedLogin: typeof import('./storedLogin');
let userId: string;

beforeAll(async () => {
  world = await startWorldProcess();
  // The modules are required inside the callback, not imported at the top, so that they load
  // against the address of the process just started.
  ({ push, storedLogin } = loadAgainst(world.url, () => ({
    push: require('./pushChannel') as Push,
    storedLogin: require('./storedLogin'),
  })));
}, 30_000);

afterAll(async () => {
  // The optional call covers a failed start, when there is no process to stop.
  await world?.stop();
});

beforeEach(async () => {
  push.resetPushChannel();
  const account = await world.admin('POST', 'accounts', { phone: '13722223333', devices: 2 });
  userId = String(account.appUserId);
});

afterEach(async () => {
  push.closeWebSocket();
  // Real timers come back before the wait below, which polls with setTimeout and the clock.
  jest.useRealTimers();
  // Closing is asynchronous: the channel holds its socket until the close event, and a leftover
  // one would leak into the next test.
  await waitFor(() => !push.pushSocket());
});

/**
 * Polls every 20 ms until the check, plain or async, returns true, and throws after 5 seconds by
 * default. The check runs at least once, so a condition that already holds passes without a delay.
 */
async function waitFor(check: () => boolean | Promise<boolean>, ms = 5000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Keeps the records in order of arrival, so tests can tell the open record at index 0 from the
 * reports after it.
 */
function recorder() {
  const got: any[] = [];
  return { got, listener: (r: any) => got.push(r) };
}

describe('opening', () => {
  it.each([
    ['no user id', '', 'c1'],
    ['no client id', '123', ''],
    ['neither', undefined, undefined],
  ])('%s opens nothing', (_name, user, client) => {
    expect(push.pushSocket(user, client)).toBe(false);
  });

  it('hands each slot its own copy of a report, and the open record first', async () => {
    const one = recorder();
    const two = recorder();
    push.SocketBridge(one.listener);
    push.SocketBridge2(two.listener);
    const socket = push.pushSocket(userId, 'client-a');
    expect(socket).toBeTruthy();
    // Without arguments pushSocket opens nothing and returns the current socket; the tests use it
    // as a query throughout.
    expect(push.pushSocket()).toBe(socket);
    await waitFor(() => one.got.length > 0);
    expect(one.got[0]).toEqual({ msg: '连接成功' });
    expect(two.got[0]).toEqual({ msg: '连接成功' });
    // Posting the same phone again is how the test gets a device id; the report for that device
    // then arrives on the socket opened with userId.
    const [device] = (await world.admin('POST', 'accounts', { phone: '13722223333', devices: 1 }))
      .devices;
    // The report is sent once the server itself lists an open socket, not merely when the client
    // believes it is connected.
    await waitFor(async () => (await world.admin<any[]>('GET', 'sockets')).some((s) => s.open));
    await world.admin('POST', `devices/${device.deviceId}/report`, { data: { power: 1 } });
    await waitFor(() => one.got.length > 1 && two.got.length > 1);
    expect(one.got[1]).toEqual({
      tag: '0102',
      device_id: String(device.deviceId),
      data: { power: 1 },
    });
    expect(two.got[1]).toEqual(one.got[1]);
    // Equal but not the same object, so a screen that changes its record cannot alter what the
    // other slot received.
    expect(two.got[1]).not.toBe(one.got[1]);
  });

  it('a newer listener replaces the older one in its slot', async () => {
    const old = recorder();
    const fresh = recorder();
    push.SocketBridge(old.listener);
    push.SocketBridge(fresh.listener);
    push.pushSocket(userId, 'client-b');
    await waitFor(() => fresh.got.length > 0);
    expect(old.got).toHaveLength(0);
  });
});

describe('ids', () => {
  it.each([
    ['a missing user id', undefined],
    ['a null user id', null],
    ['an object for a user id', { id: 1 }],
    ['a blank user id', '  '],
  ])('%s with a real client id opens nothing', async (_name, user) => {
    expect(push.pushSocket(user, 'client-real')).toBe(false);
    // Gives a wrongly opened connection time to show up at the server; checking at once could pass
    // too early.
    await new Promise((r) => setTimeout(r, 100));
    const sockets = await world.admin<any[]>('GET', 'sockets');
    expect(sockets.filter((x) => x.clientId === 'client-real')).toEqual([]);
  });

  it('a numeric user id opens its own path', async () => {
    push.pushSocket(Number(userId), 'client-n');
    const mine = async () =>
      (await world.admin<any[]>('GET', 'sockets')).filter((x) => x.clientId === 'client-n');
    await waitFor(async () => (await mine()).some((x) => x.open));
    expect((await mine())[0].userId).toBe(userId);
  });
});

describe('slot 1 between two screens', () => {
  it("the older screen's clean-up after the newer took the slot leaves the newer one in", async () => {
    const older = recorder();
    const newer = recorder();
    push.SocketBridge(older.listener);
    push.SocketBridge(newer.listener);
    // A release takes effect only if the slot still holds the listener passed in. The older screen
    // may therefore clean up late without silencing the newer one, whose own release does empty
    // the slot.
    push.releaseSocketBridge(older.listener);
    push.pushSocket(userId, 'client-slots');
    await waitFor(() => newer.got.length > 0);
    expect(push.pushSlots()[0]).toBe(newer.listener);
    push.releaseSocketBridge(newer.listener);
    expect(push.pushSlots()[0]).toBeNull();
    expect(older.got).toEqual([]);
  });
});

describe('a channel that stops delivering', () => {
  it('a restart lets the silent socket go and opens a new one with the same ids', async () => {
    const one = recorder();
    push.SocketBridge(one.listener);
    const first = push.pushSocket(userId, 'client-mute');
    await waitFor(() => push.isPushConnected());
    // While muted, the server keeps the socket open but does not deliver the report with power 1.
    await world.admin('POST', 'push', { mute: true });
    const [device] = (await world.admin('POST', 'accounts', { phone: '13722223333', devices: 1 }))
      .devices;
    await world.admin('POST', `devices/${device.deviceId}/report`, { data: { power: 1 } });
    await world.admin('POST', 'push', { mute: false });
    push.restartPushChannel();
    // Checked without waiting: the restart itself hands out the disconnect record, before any
    // close event could arrive.
    expect(one.got.at(-1)).toEqual({ msg: '与服务器断开了链接' });
    const second = push.pushSocket();
    expect(second).toBeTruthy();
    expect(second).not.toBe(first);
    await waitFor(() => push.isPushConnected());
    await waitFor(async () => {
      const mute = (await world.admin<any[]>('GET', 'sockets')).filter(
        (x) => x.clientId === 'client-mute',
      );
      // The server lists both sockets of this client in order, the first closed and the second
      // open.
      return mute.map((x) => x.open).join() === 'false,true';
    });
    await world.admin('POST', `devices/${device.deviceId}/report`, { data: { power: 0 } });
    await waitFor(() => one.got.some((r) => r.tag === '0102'));
    // The report lost during the mute is not sent again, so power 0 is the one report seen.
    expect(one.got.filter((r) => r.tag === '0102').map((r) => r.data)).toEqual([{ power: 0 }]);
  });

  it('a restart without a socket opens nothing', () => {
    push.restartPushChannel();
    expect(push.pushSocket()).toBe(false);
  });
});

describe('two opens racing', () => {
  it('lets the older socket go and hears only the newer one', async () => {
    const one = recorder();
    push.SocketBridge(one.listener);
    // Not awaited, so the second open begins while the first is still connecting.
    const older = push.pushSocket(userId, 'client-old') as any;
    const newer = push.pushSocket(userId, 'client-new');
    expect(push.pushSocket()).toBe(newer);
    await waitFor(async () => {
      const sockets = await world.admin<any[]>('GET', 'sockets');
      return (
        sockets
          .filter((x) => x.open)
          .map((x) => x.clientId)
          .join() === 'client-new'
      );
    });
    // Plays a late message on the replaced socket by calling its handler directly. The optional
    // call also accepts a handler that has been detached.
    older.onmessage?.({ data: JSON.stringify({ tag: '0102', device_id: '1', data: {} }) });
    expect(one.got.filter((r) => r.tag)).toHaveLength(0);
    expect(push.pushSocket()).toBe(newer);
  });

  it('openPushChannel called twice at once opens one socket', async () => {
    const { storage } = require('@/platform/storage');
    await storage.setItem('user', JSON.stringify({ appUserId: userId }));
    // Both calls start before either has finished reading the stored user, so each could find no
    // socket yet.
    await Promise.all([storedLogin.openPushChannel(), storedLogin.openPushChannel()]);
    await waitFor(async () => (await world.admin<any[]>('GET', 'sockets')).some((x) => x.open));
    // Leaves time for a second socket to appear before counting.
    await new Promise((r) => setTimeout(r, 200));
    expect((await world.admin<any[]>('GET', 'sockets')).filter((x) => x.open)).toHaveLength(1);
  });
});

describe('closing', () => {
  it('keeps the socket until its close event arrives', async () => {
    const one = recorder();
    push.SocketBridge(one.listener);
    const socket = push.pushSocket(userId, 'client-c');
    await waitFor(() => one.got.length > 0);
    push.closeWebSocket();
    // closeWebSocket merely starts the closing; the same socket is still returned until its close
    // event.
    expect(push.pushSocket()).toBe(socket);
    await waitFor(() => !push.pushSocket());
    expect(one.got.at(-1)).toEqual({ msg: '与服务器断开了链接' });
  });

  it('an unreachable server gives an error then a close record', async () => {
    const one = recorder();
    push.SocketBridge(one.listener);
    // A separate load of the module pointed at a port where the connection fails. The recorder is
    // set on both loads, but the first opens no socket here, so the records come from this one.
    const dead = loadAgainst('http://127.0.0.1:9', () => require('./pushChannel') as Push);
    dead.SocketBridge(one.listener);
    dead.pushSocket(userId, 'client-d');
    await waitFor(() => !dead.pushSocket());
    dead.closeWebSocket();
    // The error record carries a msg that is not a string, so it is reduced to the word "error" to
    // compare the order alone.
    expect(one.got.map((r) => (typeof r.msg === 'string' ? r.msg : 'error'))).toEqual([
      'error',
      '与服务器断开了链接',
    ]);
  });
});

describe('heartbeat', () => {
  it('sends {"tag":"0101"} 60 s after the open event, and none before', async () => {
    // setTimeout and Date stay real for the polling and the socket, while the heartbeat's interval
    // is moved by hand.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'queueMicrotask',
        'Date',
        'setTimeout',
        'clearTimeout',
        'hrtime',
        'performance',
      ],
    });
    const one = recorder();
    push.SocketBridge(one.listener);
    push.pushSocket(userId, 'client-e');
    // The 60 seconds count from the open event, so the fake clock must not move before the open
    // record is in.
    await waitFor(() => one.got.length > 0);
    const beats = async () =>
      (await world.admin<any[]>('GET', 'sockets')).find((s) => s.clientId === 'client-e')
        ?.heartbeats ?? 0;
    // 59,999 ms give no beat, 1 ms more makes 60,000 and the first, and another 60,000 the second.
    jest.advanceTimersByTime(59_999);
    await new Promise((r) => setTimeout(r, 100));
    expect(await beats()).toBe(0);
    jest.advanceTimersByTime(1);
    await waitFor(async () => (await beats()) === 1);
    jest.advanceTimersByTime(60_000);
    await waitFor(async () => (await beats()) === 2);
  });

  it('a message that is not a JSON record reaches no listener', async () => {
    const one = recorder();
    push.SocketBridge(one.listener);
    const socket = push.pushSocket(userId, 'client-f') as any;
    await waitFor(() => one.got.length > 0);
    socket.onmessage({ data: 'not json' });
    // 42 parses as JSON but is not a record, so it is dropped too; the single entry left is the
    // open record.
    socket.onmessage({ data: '42' });
    expect(one.got).toHaveLength(1);
  });
});

describe('UUID', () => {
  it('is five random digits, the time, five more', () => {
    // With a fixed random value, the digits after the point supply both ends: 12345 in front and
    // 67890 behind. Between them stands the time in milliseconds, 13 digits, which makes 5 + 13 +
    // 5 = 23 characters.
    const spy = jest.spyOn(Math, 'random').mockReturnValue(0.1234567890123);
    const before = Date.now();
    const id = push.UUID();
    spy.mockRestore();
    expect(id.slice(0, 5)).toBe('12345');
    expect(id.slice(-5)).toBe('67890');
    expect(Number(id.slice(5, -5))).toBeGreaterThanOrEqual(before);
    expect(id).toHaveLength(23);
  });
});
