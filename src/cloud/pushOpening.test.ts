import { fakeSockets } from '@/test/fakeSocket';

import {
  closeWebSocket,
  OPEN_TIME_LIMIT_MS,
  pushSocket,
  resetPushChannel,
  SocketBridge2,
} from './pushChannel';

jest.mock('@/platform/webSocket', () => ({
  createWebSocket: (url: string) => require('@/test/fakeSocket').createFakeSocket(url),
}));

let got: any[];

beforeEach(() => {
  jest.useFakeTimers();
  resetPushChannel();
  fakeSockets.length = 0;
  got = [];
  SocketBridge2((r) => got.push(r));
});

afterEach(() => {
  resetPushChannel();
  jest.useRealTimers();
});

describe('an upgrade that never completes', () => {
  it('is given up after the time limit and opened again with the same ids', () => {
    const stuck = pushSocket('7', 'c1');
    jest.advanceTimersByTime(OPEN_TIME_LIMIT_MS - 1);
    expect(pushSocket()).toBe(stuck);
    jest.advanceTimersByTime(1);
    expect(got).toEqual([{ msg: '与服务器断开了链接' }]);
    expect(fakeSockets).toHaveLength(2);
    expect(fakeSockets[1].url).toMatch(/\/wss\/ws\/7\/c1$/);
    expect(pushSocket()).toBe(fakeSockets[1]);
    fakeSockets[1].open();
    jest.advanceTimersByTime(OPEN_TIME_LIMIT_MS * 2);
    expect(pushSocket()).toBe(fakeSockets[1]);
    expect(got.at(-1)).toEqual({ msg: '连接成功' });
  });

  it('stops trying after three attempts, so the next focus can open it', () => {
    pushSocket('7', 'c1');
    jest.advanceTimersByTime(OPEN_TIME_LIMIT_MS * 5);
    expect(fakeSockets).toHaveLength(3);
    expect(pushSocket()).toBe(false);
    expect(pushSocket('7', 'c1')).toBe(fakeSockets[3]);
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
