import { fakeSockets } from '@/test/fakeSocket';
import { networkReturns } from '@/test/networkSeam';

import {
  channelHealth,
  closeWebSocket,
  OPEN_TIME_LIMIT_MS,
  pushSocket,
  resetPushChannel,
  retryDelay,
  SocketBridge,
  SocketBridge2,
} from './pushChannel';

jest.mock('@/platform/webSocket', () => ({
  createWebSocket: (url: string) => require('@/test/fakeSocket').createFakeSocket(url),
}));
const mockAppState = { listeners: new Set<(s: string) => void>() };
jest.mock('@/platform/appState', () => ({
  onAppStateChange: (l: (s: string) => void) => {
    mockAppState.listeners.add(l);
    return () => mockAppState.listeners.delete(l);
  },
}));
const appState = (state: string) => mockAppState.listeners.forEach((l) => l(state));

let got: any[];

beforeEach(() => {
  jest.useFakeTimers();
  resetPushChannel();
  fakeSockets.length = 0;
  got = [];
  SocketBridge2((r) => got.push(r));
});

afterEach(() => {
  appState('active');
  resetPushChannel();
  jest.useRealTimers();
});

// The longest wait a retry may take after `failures` failed attempts, jitter included.
const longest = (failures: number) => retryDelay(failures, 1);

describe('an upgrade that never completes', () => {
  it('is given up after the time limit and opened again with the same ids', () => {
    const stuck = pushSocket('7', 'c1');
    jest.advanceTimersByTime(OPEN_TIME_LIMIT_MS - 1);
    expect(pushSocket()).toBe(stuck);
    jest.advanceTimersByTime(1);
    expect(got).toEqual([{ msg: '与服务器断开了链接' }]);
    expect(pushSocket()).toBe(false);
    jest.advanceTimersByTime(longest(0));
    expect(fakeSockets).toHaveLength(2);
    expect(fakeSockets[1].url).toMatch(/\/wss\/ws\/7\/c1$/);
    expect(pushSocket()).toBe(fakeSockets[1]);
    fakeSockets[1].open();
    jest.advanceTimersByTime(OPEN_TIME_LIMIT_MS * 2);
    expect(pushSocket()).toBe(fakeSockets[1]);
    expect(got.at(-1)).toEqual({ msg: '连接成功' });
  });

  it('keeps trying, each wait longer, and a focus may open it meanwhile', () => {
    pushSocket('7', 'c1');
    jest.advanceTimersByTime(OPEN_TIME_LIMIT_MS + longest(0));
    jest.advanceTimersByTime(OPEN_TIME_LIMIT_MS + longest(1));
    expect(fakeSockets).toHaveLength(3);
    jest.advanceTimersByTime(OPEN_TIME_LIMIT_MS);
    expect(pushSocket()).toBe(false);
    expect(pushSocket('7', 'c1')).toBe(fakeSockets[3]);
    fakeSockets[3].open();
    jest.advanceTimersByTime(RETRY_WINDOW);
    expect(fakeSockets).toHaveLength(4);
  });

  it('a late open of a given-up socket is not heard', () => {
    pushSocket('7', 'c1');
    jest.advanceTimersByTime(OPEN_TIME_LIMIT_MS);
    fakeSockets[0].open();
    fakeSockets[0].deliver({ tag: '0102', device_id: '1', data: { power: 1 } });
    expect(got).toEqual([{ msg: '与服务器断开了链接' }]);
  });

  it('a socket asked to close while opening is let go and not reopened', () => {
    pushSocket('7', 'c1');
    // The fake's close event comes on the next tick; a stuck one may never send it.
    fakeSockets[0].onclose = null;
    closeWebSocket();
    jest.advanceTimersByTime(OPEN_TIME_LIMIT_MS);
    expect(pushSocket()).toBe(false);
    expect(fakeSockets).toHaveLength(1);
  });
});

const RETRY_WINDOW = 120_000;

describe('a channel lost without anyone closing it', () => {
  it('opens again after about 1, 2, 4 s, and the health tells when it was down and back', () => {
    jest.setSystemTime(1_000_000);
    pushSocket('7', 'c1');
    fakeSockets[0].open();
    expect(channelHealth()).toEqual({ connected: true, downSince: null, opens: 1 });
    fakeSockets[0].drop();
    expect(channelHealth()).toMatchObject({ connected: false, downSince: 1_000_000 });
    for (const [i, failures] of [
      [1, 0],
      [2, 1],
      [3, 2],
    ]) {
      jest.advanceTimersByTime(retryDelay(failures, 0) - 1);
      expect(fakeSockets).toHaveLength(i);
      jest.advanceTimersByTime(longest(failures) - retryDelay(failures, 0) + 1);
      expect(fakeSockets).toHaveLength(i + 1);
      expect(fakeSockets[i].url).toMatch(/\/wss\/ws\/7\/c1$/);
      if (i < 3) fakeSockets[i].drop();
    }
    expect(channelHealth().downSince).toBe(1_000_000);
    fakeSockets[3].open();
    expect(channelHealth()).toEqual({ connected: true, downSince: null, opens: 2 });
    expect(got.at(-1)).toEqual({ msg: '连接成功' });
    // A working socket starts the waits from the shortest again.
    fakeSockets[3].drop();
    jest.advanceTimersByTime(longest(0));
    expect(fakeSockets).toHaveLength(5);
  });

  it.each([
    ['a close on purpose', () => closeWebSocket()],
    ['a close on purpose during the wait', () => {}, () => closeWebSocket()],
    ['no screen listening', () => SocketBridge2(null)],
    ['the app in the background', () => appState('background')],
  ])('stays closed after %s', (_name, before, during = () => {}) => {
    pushSocket('7', 'c1');
    fakeSockets[0].open();
    before();
    if (fakeSockets[0].readyState === 1) fakeSockets[0].drop();
    else jest.advanceTimersByTime(1);
    during();
    jest.advanceTimersByTime(RETRY_WINDOW);
    expect(fakeSockets).toHaveLength(1);
    expect(pushSocket()).toBe(false);
  });

  it('is heard again by a listener in slot 1 alone', () => {
    SocketBridge2(null);
    SocketBridge(() => {});
    pushSocket('7', 'c1');
    fakeSockets[0].open();
    fakeSockets[0].drop();
    jest.advanceTimersByTime(longest(0));
    expect(fakeSockets).toHaveLength(2);
  });

  it.each([
    [0, 0, 800],
    [0, 1, 1200],
    [1, 0.5, 2000],
    [2, 0.5, 4000],
    [4, 0.5, 16_000],
    [5, 0.5, 30_000],
    [5, 0, 24_000],
    [12, 1, 30_000],
  ])('after %i failures the wait (random %f) is %i ms', (failures, random, ms) => {
    expect(retryDelay(failures, random)).toBe(ms);
  });
});

describe('the network coming back', () => {
  // Down long enough that the next wait is the longest one.
  function downLong() {
    pushSocket('7', 'c1');
    fakeSockets[0].open();
    fakeSockets[0].drop();
    for (let failures = 0; failures < 6; failures++) {
      jest.advanceTimersByTime(longest(failures));
      fakeSockets.at(-1)!.drop();
    }
    expect(fakeSockets).toHaveLength(7);
  }

  it('opens a channel waiting out a long back-off at once, and the waits start short again', () => {
    downLong();
    networkReturns();
    expect(fakeSockets).toHaveLength(8);
    expect(fakeSockets[7].url).toMatch(/\/wss\/ws\/7\/c1$/);
    expect(pushSocket()).toBe(fakeSockets[7]);
    // Still flaky right after its return: the next try comes soon, not after the longest wait.
    fakeSockets[7].drop();
    jest.advanceTimersByTime(longest(0));
    expect(fakeSockets).toHaveLength(9);
    fakeSockets[8].open();
    expect(got.at(-1)).toEqual({ msg: '连接成功' });
  });

  it('gives up an upgrade begun while the network was gone and opens a new one', () => {
    downLong();
    jest.advanceTimersByTime(longest(6));
    expect(fakeSockets).toHaveLength(8);
    networkReturns();
    expect(fakeSockets).toHaveLength(9);
    expect(pushSocket()).toBe(fakeSockets[8]);
    fakeSockets[7].open();
    expect(got.at(-1)).toEqual({ msg: '与服务器断开了链接' });
  });

  it.each([
    ['a close on purpose', () => closeWebSocket()],
    ['no screen listening', () => SocketBridge2(null)],
    ['the app in the background', () => appState('background')],
  ])('opens nothing after %s', (_name, before) => {
    downLong();
    before();
    networkReturns();
    jest.advanceTimersByTime(RETRY_WINDOW);
    expect(fakeSockets).toHaveLength(7);
    expect(pushSocket()).toBe(false);
  });

  it('leaves an open channel alone', () => {
    const socket = pushSocket('7', 'c1') as (typeof fakeSockets)[number];
    socket.open();
    networkReturns();
    expect(fakeSockets).toHaveLength(1);
    expect(pushSocket()).toBe(socket);
  });
});

describe('the heartbeat of a socket that went away silently', () => {
  it.each([
    ['reports itself closed', (s: (typeof fakeSockets)[number]) => (s.readyState = 3)],
    [
      'throws on send',
      (s: (typeof fakeSockets)[number]) =>
        (s.send = () => {
          throw new Error('INVALID_STATE_ERR');
        }),
    ],
  ])('one that %s is let go at the next beat', (_name, breakIt) => {
    const socket = pushSocket('7', 'c1') as (typeof fakeSockets)[number];
    socket.open();
    breakIt(socket);
    socket.onclose = null;
    jest.advanceTimersByTime(60_000);
    expect(pushSocket()).toBe(false);
    expect(got.at(-1)).toEqual({ msg: '与服务器断开了链接' });
  });

  it('an open socket gets its beat', () => {
    const socket = pushSocket('7', 'c1') as (typeof fakeSockets)[number];
    socket.open();
    jest.advanceTimersByTime(60_000);
    expect(socket.sent).toEqual(['{"tag":"0101"}']);
    expect(pushSocket()).toBe(socket);
  });
});
