/*
 * Checks how callCloud ends a call when the server accepts, refuses, rejects the login or never
 * answers. scriptCloud sets the answer to each HTTP call by its path, so a test can treat the
 * token renewal apart from the call itself. The two pure helpers, replyOrFailure and refusalText,
 * are tested by tables at the end.
 */
import { scriptCloud } from '@/test/fakeCloud';
import { storage } from '@/platform/storage';

import { callCloud, refusalText, replyOrFailure } from './callCloud';
import { isShowing } from '@/ui/messageStore';

// Jest lifts this above the imports, so the request layer picks up the scripted HTTP; the factory
// therefore requires its module itself.
jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);

const handlers = () => ({ signOut: jest.fn(), onSuccess: jest.fn(), onRefusal: jest.fn() });

beforeEach(async () => {
  // callCloud reads the token from storage, so one must be there before the call; it returns as
  // "Bearer T" in the header check.
  await storage.setItem('token', 'T');
});

describe('one cloud call', () => {
  it('code 0 reaches onSuccess with the reply, sent with the stored token', async () => {
    const fake = scriptCloud(() => ({ body: { code: 0, data: { x: 1 } } }));
    const h = handlers();
    const reply = await callCloud('http://127.0.0.1:1/device/unbind', { deviceId: 7 }, h);
    expect(reply).toEqual({ code: 0, data: { x: 1 } });
    expect(h.onSuccess).toHaveBeenCalledWith(reply);
    expect(h.onRefusal).not.toHaveBeenCalled();
    expect(fake.calls[0]).toMatchObject({ method: 'POST', body: { deviceId: 7 } });
    expect(fake.calls[0].headers.Authorization).toBe('Bearer T');
  });

  it('a renewal that never answers counts as a failure with a text, not as silence', async () => {
    scriptCloud((call) =>
      call.path.startsWith('/user/token/refresh')
        ? Promise.reject(new Error('unreachable'))
        : { body: { code: 403, msg: '登录失效' } },
    );
    const h = handlers();
    const reply = await callCloud('http://127.0.0.1:1/device/status', {}, h);
    expect(reply).toEqual({ code: -1, msg: 'error' });
    expect(h.onRefusal).toHaveBeenCalledWith(reply);
    // The made-up failure has code -1, not 403, so an unreachable renewal does not ask the user to
    // log in again.
    expect(isShowing('请重新登录')).toBe(false);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('a 403 after the renewal: re-login path (skipRefusalOn403 %s)', async (skip, refusals) => {
    // The renewal succeeds but the call is still refused, so the 403 reaches callCloud. Without
    // the skip flag onRefusal runs once, with it not at all; the re-login message shows in both
    // cases.
    scriptCloud((call) =>
      call.path.startsWith('/user/token/refresh')
        ? { body: { code: 0, data: { token: 'T2' } } }
        : { body: { code: 403, msg: '登录失效' } },
    );
    const h = { ...handlers(), skipRefusalOn403: skip };
    await callCloud('http://127.0.0.1:1/device/unbind', {}, h);
    expect(h.onRefusal).toHaveBeenCalledTimes(refusals);
    expect(isShowing('请重新登录')).toBe(true);
  });

  it.each([
    ['a call that is never answered', () => new Promise<never>(() => {})],
    [
      'a call whose renewal is never answered',
      (call: { path: string }) =>
        call.path.startsWith('/user/token/refresh')
          ? new Promise<never>(() => {})
          : { body: { code: 403, msg: '登录失效' } },
    ],
  ])('%s ends after 15 s as a timed-out failure', async (_name, handler) => {
    jest.useFakeTimers();
    try {
      const fake = scriptCloud(handler);
      const h = handlers();
      let reply: unknown;
      void callCloud('http://127.0.0.1:1/device/control', {}, h).then((r) => (reply = r));
      // 14,900 ms is just short of the limit; the next 200 ms bring the total to 15,100 and cross
      // it.
      await jest.advanceTimersByTimeAsync(14_900);
      expect(reply).toBeUndefined();
      await jest.advanceTimersByTimeAsync(200);
      expect(reply).toEqual({ code: -1, msg: 'error', timedOut: true });
      expect(h.onRefusal).toHaveBeenCalledWith(reply);
      expect(fake.fn.mock.calls[0][1]?.signal?.aborted).toBe(true);
      // No timer may outlive the call, or it would fire after the reply was handed over.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [undefined, { code: -1, msg: 'error' }],
    ['text', { code: -1, msg: 'error' }],
    [{ msg: 'no code' }, { code: -1, msg: 'error' }],
    [
      { code: 5, msg: '失败' },
      { code: 5, msg: '失败' },
    ],
  ])('replyOrFailure(%j)', (raw, expected) => {
    expect(replyOrFailure(raw)).toEqual(expected);
  });

  // A timed-out reply also carries code -1 and "error", so refusalText must test timedOut first to
  // give it the timeout text. A blank or absent msg falls back to the network text, and the number
  // 42 is shown as "42".
  it.each([
    [{ code: 1, msg: '解绑失败' }, '解绑失败'],
    [{ code: 1, msg: '' }, '网络异常，请稍后重试'],
    [{ code: 1 }, '网络异常，请稍后重试'],
    [{ code: -1, msg: 'error' }, '网络异常，请稍后重试'],
    [{ code: -1, msg: 'error', timedOut: true as const }, '网络超时，请重试'],
    [{ code: 1, msg: 42 as unknown as string }, '42'],
  ])('refusalText(%j) is %s', (reply, text) => {
    expect(refusalText(reply)).toBe(text);
  });
});
