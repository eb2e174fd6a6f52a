/*
 * Runs ProgressScreen against a scripted cloud to pin down what happens when replies fail, come
 * late or arrive after the user has left. The screen is opened on top of a plain previous one,
 * fake time is moved with step, and the device requests sent are compared with an exact list.
 * Having left shows as the current route being 'screen' again. The params pick the starting point:
 * AP carries a serial and begins with an id query, while BLE carries a device id and binds at
 * once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { storage } from '@/platform/storage';
import { type FakeHandler, scriptCloud } from '@/test/fakeCloud';
import { renderScreen } from '@/test/renderScreen';

import { ProgressScreen } from './ProgressScreen';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported binding.
jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);

const ID = 'ab12cdefghij34yz';
const MAC = 'a4cf1280000c';
const AP = { mac: MAC, sn: MAC };
const BLE = { deviceId: ID, mac: MAC };

function Previous() {
  return <View testID="previous" />;
}

/**
 * Advancing the timers only fires their callbacks. The twenty microtask turns let the promise
 * chains they start run on inside the same act, so step(0) serves to settle pending work without
 * moving time.
 */
async function step(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function open(params: Record<string, unknown>) {
  const utils = renderScreen(Previous, {}, ['列表'], {
    screens: { 配网中: ProgressScreen },
    signedIn: true,
  });
  // Navigating from Previous, instead of rendering the screen directly, gives the back button and
  // the alerts something to return to.
  await act(async () => utils.nav.navigate('配网中', params));
  await step(0);
  return utils;
}

/**
 * Keeps device calls only, so token refreshes do not disturb the expected lists.
 */
const paths = (fake: ReturnType<typeof scriptCloud>) =>
  fake.paths().filter((p) => p.startsWith('/device/'));
const dialog = () => screen.queryByTestId('message-text');

beforeEach(async () => {
  jest.useFakeTimers();
  await storage.setItem('token', 'T');
});
afterEach(() => jest.useRealTimers());

describe('failures', () => {
  const expired = { body: { code: 403, msg: 'token失效' } };
  it.each<[string, Record<string, unknown>, FakeHandler, string[]]>([
    [
      'an expired login at the id query',
      AP,
      (c) => (c.path === '/device/id' ? expired : { body: { code: 0 } }),
      ['/device/id'],
    ],
    [
      'an expired login at the bind',
      BLE,
      (c) => (c.path === '/device/bind' ? expired : { body: { code: 0 } }),
      ['/device/bind'],
    ],
  ])('%s ends in "请重新登录" and the sign-in', async (_case, params, handler, sent) => {
    // The refresh is refused as well, so the 403 cannot be cured by a new token and has to end in
    // the sign-in.
    const fake = scriptCloud((c) =>
      c.path.startsWith('/user/token/refresh') ? { body: { code: 403 } } : handler(c),
    );
    await open(params);
    await step(3000);
    expect(dialog()).toHaveTextContent('请重新登录');
    // Queries go out every 3 s, so nine more seconds would reveal up to three further ones if
    // polling had not stopped.
    await step(9000);
    expect(paths(fake)).toEqual(sent);
    fireEvent.press(screen.getByTestId('message-ok'));
    await step(1000);
    expect(screen.getByTestId('session')).toHaveTextContent('signed-out');
  });

  it.each<[string, string, Record<string, unknown>, FakeHandler, string[]]>([
    [
      'a bind that never reaches the cloud',
      '网络异常，请稍后重试',
      BLE,
      () => {
        throw new Error('offline');
      },
      ['/device/bind'],
    ],
    [
      'an id reply without an id',
      '绑定失败，请重试',
      AP,
      () => ({ body: { code: 0, data: {} } }),
      ['/device/id'],
    ],
    ['no id and no serial', '绑定失败，请重试', { mac: MAC }, () => ({ body: { code: 0 } }), []],
  ])('%s: "%s", then back', async (_case, text, params, handler, sent) => {
    const fake = scriptCloud(handler);
    const { currentRoute } = await open(params);
    // The first id query leaves at 3 s; a bind with a known id has gone out before that.
    await step(3000);
    expect(dialog()).toHaveTextContent(text);
    await step(6000);
    expect(paths(fake)).toEqual(sent);
    fireEvent.press(screen.getByTestId('message-ok'));
    await step(0);
    expect(currentRoute()?.name).toBe('screen');
  });
});

describe('replies that come late', () => {
  /** An id query that answers only when the test says so; binds succeed at once. */
  function slowCloud() {
    // Holds one resolver per query in sending order, so answers[0] belongs to the oldest query.
    const answers: ((body: unknown) => void)[] = [];
    const fake = scriptCloud((c) =>
      c.path === '/device/id'
        ? new Promise((resolve) => answers.push((body) => resolve({ body })))
        : { body: { code: 0 } },
    );
    return { answers, fake };
  }
  const known = { code: 0, data: { deviceId: ID } };

  it('two queries that both find the appliance bind it once', async () => {
    const { answers, fake } = slowCloud();
    await open(AP);
    // Queries leave at 3 s and 6 s, and both are still unanswered at this point.
    await step(6000);
    // The newer query is answered first, so the older reply finds the bind already under way and
    // must not send a second.
    answers[1](known);
    answers[0](known);
    await step(0);
    await step(1000);
    expect(paths(fake)).toEqual(['/device/id', '/device/id', '/device/bind']);
    expect(screen.getByTestId('progress-text')).toHaveTextContent('连接成功');
  });

  it('an answer that arrives after leaving binds nothing', async () => {
    const { answers, fake } = slowCloud();
    const { currentRoute } = await open(AP);
    await step(3000);
    fireEvent.press(screen.getByTestId('header-back'));
    await step(0);
    answers[0](known);
    await step(6000);
    expect(currentRoute()?.name).toBe('screen');
    expect(paths(fake)).toEqual(['/device/id']);
    expect(dialog()).toBeNull();
  });
});

describe('leaving while binding', () => {
  it('sends no bind when the screen goes away while the token is read', async () => {
    const fake = scriptCloud(() => ({ body: { code: 0 } }));
    let release: (token: string | null) => void = () => {};
    // Only the first read of storage is held open; later reads go to the real implementation.
    const read = jest
      .spyOn(storage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const { currentRoute } = await open(BLE);
    fireEvent.press(screen.getByTestId('header-back'));
    await step(0);
    // The token arrives after the screen has gone, so the check for having left must come between
    // reading the token and sending.
    release('T');
    await step(2000);
    read.mockRestore();
    expect(currentRoute()?.name).toBe('screen');
    expect(paths(fake)).toEqual([]);
  });

  it('shows no late bind failure once the user has left', async () => {
    let answer: (body: unknown) => void = () => {};
    const fake = scriptCloud(
      () => new Promise((resolve) => (answer = (body) => resolve({ body }))),
    );
    const { currentRoute } = await open(BLE);
    // Here the request is already out before the user leaves, so only its reply can still be
    // ignored.
    expect(paths(fake)).toEqual(['/device/bind']);
    fireEvent.press(screen.getByTestId('header-back'));
    await step(0);
    answer({ code: 1, msg: '设备已被其他账号绑定' });
    await step(2000);
    expect(currentRoute()?.name).toBe('screen');
    expect(dialog()).toBeNull();
  });
});
