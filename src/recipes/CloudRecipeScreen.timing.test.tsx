/*
 * Pins down the timing of one-key cooking by pairing scripted cloud replies with fake timers. A
 * test mounts the screen through open(), taps the cook button and moves the clock with step(),
 * then checks the spinner, the tip and the control requests that were made. The replies come from
 * shared variables that the script reads when a request arrives, so they have to be set before
 * that request is made.
 */
import { screen } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { type FakeCall, scriptCloud } from '@/test/fakeCloud';
import { renderScreen } from '@/test/renderScreen';
import { press, step } from '@/test/scriptedDevice';

import { CloudRecipeScreen, NO_PROGRAM, PROGRAM_STARTED } from './CloudRecipeScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself; an
// imported name would not be ready yet.
jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);

/**
 * Filled by open() before the screen renders; the scripted reply reads it when the detail request
 * arrives.
 */
let detail: Record<string, unknown>;
let controlReply: unknown;
let fake: ReturnType<typeof scriptCloud>;

beforeEach(async () => {
  jest.useFakeTimers();
  await storage.setItem('token', 'T');
  controlReply = { code: 0, msg: '控制成功' };
  fake = scriptCloud((call: FakeCall) => {
    if (call.path === '/tovra/menu/detail') return { body: { code: 0, data: detail } };
    if (call.path === '/device/control') return { body: controlReply };
    return { body: { code: 0 } };
  });
});
afterEach(() => jest.useRealTimers());

const cook = () => screen.getByRole('button', { name: '一键烹饪' });
const controls = () => fake.calls.filter((c) => c.path === '/device/control');

async function open(autoMakeSteps: unknown) {
  detail = { mName: '烤鸡', mImg: '/a.png', likeMenu: 0, foods: [], makeSteps: [], autoMakeSteps };
  renderScreen(CloudRecipeScreen, { mid: 7, did: '20004' });
  // Replies resolve as promises even with the clock stopped, so steps of 0 let the detail arrive
  // and the recipe replace the loading view.
  await step(0);
  await step(0);
}

describe('one-key cooking on the clock', () => {
  it('shows the spinner for 3 s whatever the reply, then the button again and that it started', async () => {
    await open([{ stepParams: [{ workMode: 1 }] }]);
    await press(cook());
    expect(screen.getByTestId('recipe-cook-busy')).toBeOnTheScreen();
    expect(controls().map((c) => c.body)).toEqual([{ data: { workMode: 1 }, deviceId: '20004' }]);
    // 2999 + 1 = 3000 ms: the spinner must still stand one millisecond before the wait ends, and
    // the accepted program must not be announced early.
    await step(2999);
    expect(screen.getByTestId('recipe-cook-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('pill-tip')).toBeNull();
    await step(1);
    expect(screen.queryByTestId('recipe-cook-busy')).toBeNull();
    expect(screen.getByText('一键烹饪')).toBeOnTheScreen();
    expect(screen.getByTestId('pill-tip')).toHaveTextContent(PROGRAM_STARTED);
  });

  it('a reply slower than the wait says it started when it comes', async () => {
    // Does nothing until the control request swaps in the function that resolves its reply, so
    // answer() has to come after the tap.
    let answer: () => void = () => {};
    fake = scriptCloud((call: FakeCall) => {
      if (call.path === '/tovra/menu/detail') return { body: { code: 0, data: detail } };
      return new Promise((resolve) => {
        answer = () => resolve({ body: { code: 0, msg: '控制成功' } });
      });
    });
    await open([{ stepParams: [{ workMode: 1 }] }]);
    await press(cook());
    await step(4000);
    expect(screen.queryByTestId('recipe-cook-busy')).toBeNull();
    expect(screen.queryByTestId('pill-tip')).toBeNull();
    answer();
    await step(0);
    expect(screen.getByTestId('pill-tip')).toHaveTextContent(PROGRAM_STARTED);
  });

  it('a refused program says why at once, and never that it started', async () => {
    controlReply = { code: 1, msg: '设备离线' };
    await open([{ stepParams: [{ workMode: 1 }] }]);
    await press(cook());
    await step(0);
    expect(screen.getByTestId('pill-tip')).toHaveTextContent('设备离线');
    // The wait now ends with `waited` true and `taken` still false, so the start message stays
    // away.
    await step(3000);
    expect(screen.queryByText(PROGRAM_STARTED)).toBeNull();
  });

  it('without a program the tip says so for 3 s and nothing is sent', async () => {
    await open([]);
    await press(cook());
    expect(screen.getByTestId('pill-tip')).toHaveTextContent(NO_PROGRAM);
    await step(3000);
    expect(screen.queryByTestId('pill-tip')).toBeNull();
    expect(screen.queryByTestId('recipe-cook-busy')).toBeNull();
    expect(controls()).toEqual([]);
  });

  it('a 403 takes the re-login path without a tip', async () => {
    controlReply = { code: 403, msg: '登录已过期' };
    // The refresh request is answered with 403 too, so the session cannot renew itself and the
    // login prompt has to appear.
    fake = scriptCloud((call: FakeCall) => {
      if (call.path === '/tovra/menu/detail') return { body: { code: 0, data: detail } };
      if (call.path.includes('refresh')) return { body: { code: 403, msg: '登录已过期' } };
      if (call.path === '/device/control') return { body: controlReply };
      return { body: { code: 0 } };
    });
    await open([{ stepParams: [{ workMode: 1 }] }]);
    await press(cook());
    await step(0);
    expect(screen.getByText('请重新登录')).toBeOnTheScreen();
    expect(screen.queryByTestId('pill-tip')).toBeNull();
  });
});
