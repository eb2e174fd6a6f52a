/*
 * Drives the hood screen against a scripted cloud and a fake socket, under fake timers. The status
 * answer sets the starting state, presses produce control calls, and delivered socket messages
 * play the hood's reports. The cases check which commands are sent, how replies change the
 * controls, and how long the ring holds its closing texts. Stored hood memory, the push channel
 * and the sockets are reset before each case, so no case inherits state from another.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { resetPushChannel } from '@/cloud/pushChannel';
import { storage } from '@/platform/storage';
import { type FakeCall, scriptCloud } from '@/test/fakeCloud';
import { fakeSockets } from '@/test/fakeSocket';
import { renderScreen } from '@/test/renderScreen';

import { HoodScreen } from './HoodScreen';
import { resetHoodMemory } from './hoodModel';

jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);
jest.mock('@/platform/webSocket', () => ({
  createWebSocket: (url: string) => require('@/test/fakeSocket').createFakeSocket(url),
}));
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));

const ID = '20001';
/**
 * The cloud script reads status and controlReply at the time of each call, so a case can set them
 * after beforeEach has installed the script.
 */
let status: Record<string, number>;
let controlReply: (call: FakeCall) => unknown;
let fake: ReturnType<typeof scriptCloud>;

/**
 * Lets chained promises run by giving up the turn 20 times. A wait based on setTimeout would hang
 * here, because the clock is fake.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
/**
 * Settles on both sides of the clock: first so that waiting promises can set their timers, then so
 * that whatever the timers started can finish. With 0 ms it mainly flushes promises.
 */
async function step(ms = 0) {
  await act(async () => {
    await settle();
    jest.advanceTimersByTime(ms);
    await settle();
  });
}
/**
 * Flushes promises but does not move the clock, so results seen after a press did not depend on
 * time passing.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  });
}
/**
 * Goes to the newest socket, since opening the screen again may have made another one. The device
 * id can be replaced to imitate a message for a different hood.
 */
async function report(data: Record<string, unknown>, deviceId: unknown = ID) {
  await act(async () => {
    fakeSockets.at(-1)!.deliver({ tag: '0102', device_id: deviceId, data });
    await settle();
  });
}
const controls = () =>
  fake.calls.filter((c) => c.path === '/device/control').map((c) => c.body.data);

async function openHood(props: Record<string, number>) {
  status = props;
  const view = renderScreen(HoodScreen, { deviceId: ID });
  await step();
  await step();
  // The socket is opened only after two rounds of settling, which give the screen time to load its
  // status and create the connection.
  await act(async () => fakeSockets.at(-1)!.open());
  return view;
}

beforeEach(async () => {
  // Comes before anything that could set a timer, so that the cases control the whole clock.
  jest.useFakeTimers();
  resetHoodMemory();
  resetPushChannel();
  // Empties the shared array in place, because the fake socket module and this test hold the same
  // one.
  fakeSockets.length = 0;
  // A stored token and user make the screen start as signed in.
  await storage.setItem('token', 'T');
  await storage.setItem('user', JSON.stringify({ appUserId: '1' }));
  controlReply = () => ({ code: 0 });
  fake = scriptCloud((call) => {
    if (call.path === '/device/status') {
      // The cloud lists a status as key and value pairs, so the plain record of a case is
      // converted here.
      const detailList = Object.entries(status).map(([key, value]) => ({ key, value }));
      return { body: { code: 0, data: { detailList } } };
    }
    if (call.path === '/device/control') return { body: controlReply(call) };
    // Matched by its beginning, so whatever follows in the path does not matter.
    if (call.path.startsWith('/user/token/refresh'))
      return { body: { code: 0, data: { token: 'T2' } } };
    return { body: { code: 0 } };
  });
});
afterEach(() => jest.useRealTimers());

describe('hood controls', () => {
  // Tapping the running speed stops the fan, so wind 2 on card 2 sends wind 0. Tapping another
  // card sends that card's number and also clears windfollow, even when the fan was still.
  it.each([
    [2, 'hood-fan-2', [{ wind: 0 }]],
    [3, 'hood-fan-2', [{ wind: 2, windfollow: 0 }]],
    [0, 'hood-fan-1', [{ wind: 1, windfollow: 0 }]],
  ])('fan tap while wind %i on %s sends %j', async (wind, card, sent) => {
    await openHood({ power: 1, wind });
    await press(card);
    expect(controls()).toEqual(sent);
  });

  it('while off the masked cards ignore taps', async () => {
    await openHood({ power: 0 });
    for (const card of ['hood-fan-2', 'hood-follow', 'hood-delay']) await press(card);
    expect(controls()).toEqual([]);
    // Masked cards stay silent: the press must not raise a tip either.
    expect(screen.queryByTestId('tip-view')).toBeNull();
  });

  // leftpower is 1 here to show that a burner reported as on is disabled as well while the hood is
  // off.
  it('while off every masked control stays a disabled control with its name', async () => {
    await openHood({ power: 0, leftpower: 1 });
    for (const [role, name] of [
      ['switch', '照明'],
      ['switch', '左灶'],
      ['switch', '右灶'],
      ['radio', '小风'],
      ['radio', '大风'],
      ['radio', '爆炒'],
      ['switch', '风随烟动'],
      ['switch', '延时关机'],
    ] as const) {
      expect(screen.getByRole(role, { name })).toBeDisabled();
    }
  });

  // Wind 1 is the strongest speed. Unlike a masked card, this one takes the tap and answers with
  // the reason for refusing.
  it('delayed switch-off at 爆炒 shows its tip and sends nothing', async () => {
    await openHood({ power: 1, wind: 1 });
    await press('hood-delay');
    expect(screen.getByTestId('tip-view')).toHaveTextContent('请在小风或大风状态下开启');
    expect(controls()).toEqual([]);
  });

  it('cleaning is refused while on', async () => {
    await openHood({ power: 1 });
    // Counted after opening, so the check covers the press alone.
    const before = controls().length;
    await press('hood-clean');
    expect(controls()).toHaveLength(before);
  });

  it('a burner switched off comes back on when the command is refused', async () => {
    controlReply = () => ({ code: 1, msg: '灶具未连接' });
    await openHood({ power: 1, leftpower: 1 });
    // Looked up again on every use, so each check sees the switch as it is currently rendered.
    const sw = () => screen.getByTestId('hood-left-switch');
    expect(sw()).toBeChecked();
    await act(async () => {
      fireEvent(sw(), 'onValueChange', false);
      await settle();
    });
    expect(controls()).toEqual([{ leftpower: 0 }]);
    expect(sw()).toBeChecked();
    expect(screen.getByTestId('tip-view')).toHaveTextContent('灶具未连接');
  });
});

describe('what a command changes', () => {
  // Code 0 alone is enough to show the sent values. The later report of wind 3 still wins over
  // them, moving the choice back from 2.
  it('shows what was sent at once on code 0, before any report', async () => {
    await openHood({ power: 1, wind: 3, light: 0 });
    await press('hood-light');
    await press('hood-fan-2');
    expect(controls()).toEqual([{ light: 1 }, { wind: 2, windfollow: 0 }]);
    expect(screen.getByRole('switch', { name: '照明' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '大风' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '小风' })).not.toBeChecked();
    await report({ wind: 3 });
    expect(screen.getByRole('radio', { name: '小风' })).toBeChecked();
  });

  it('keeps the value when the cloud refuses, and shows why', async () => {
    controlReply = () => ({ code: 1, msg: '设备离线' });
    await openHood({ power: 1, light: 0 });
    await press('hood-light');
    expect(screen.getByRole('switch', { name: '照明' })).not.toBeChecked();
    expect(screen.getByTestId('tip-view')).toHaveTextContent('设备离线');
  });

  it('while off the light toggle is masked: it sends nothing and says it is unavailable', async () => {
    await openHood({ power: 0, light: 0 });
    const light = screen.getByRole('switch', { name: '照明' });
    expect(light).toBeDisabled();
    await press('hood-light');
    expect(controls()).toEqual([]);
  });

  // The first 403 triggers one token renewal and the same command is sent again, hence two equal
  // entries. The second 403 is final: its text and the request to sign in are both shown, and
  // power stays on.
  it('a 403 that survives the renewal shows its message, then "请重新登录"', async () => {
    controlReply = () => ({ code: 403, msg: '登录失效' });
    await openHood({ power: 1 });
    await press('hood-power');
    expect(fake.paths().filter((p) => p.startsWith('/user/token/refresh'))).toHaveLength(1);
    expect(controls()).toEqual([{ power: 0 }, { power: 0 }]);
    expect(screen.getByTestId('tip-view')).toHaveTextContent('登录失效');
    expect(screen.getByTestId('message-text')).toHaveTextContent('请重新登录');
    expect(screen.getByRole('switch', { name: '电源' })).toBeChecked();
  });

  // The status holds power 1 and delaypower 1 together, so both switches read as on, and the fan
  // choices must remain usable until the hood is really off.
  it('reopened while a delayed switch-off runs, the hood shows on and switching off', async () => {
    await openHood({ power: 1, wind: 2, delaypower: 1 });
    expect(screen.getByRole('switch', { name: '电源' })).toBeChecked();
    expect(screen.getByRole('switch', { name: '延时关机' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '大风' })).not.toBeDisabled();
  });
});

/** A text on the hood's ring (the screen's live region may say the same words). */
function onRing(text: string) {
  const ring = screen.queryByTestId('hood-ring');
  // Null means either that no ring is drawn or that the ring lacks the text; cases that care about
  // the difference query the ring itself.
  return ring ? within(ring).queryByText(text) : null;
}

describe('the ring follows the reports', () => {
  it('shows "关闭" for 1.5 s after wind 2 → 0, then nothing', async () => {
    await openHood({ power: 1 });
    await report({ wind: 2 });
    expect(onRing('20m³/min')).not.toBeNull();
    await report({ wind: 0 });
    expect(onRing('关闭')).not.toBeNull();
    // The two steps pin the limit from both sides: still there at 1499 ms, gone at 1500 ms.
    await step(1499);
    expect(onRing('关闭')).not.toBeNull();
    await step(1);
    expect(onRing('关闭')).toBeNull();
  });

  it('counts the cleaning down and shows "完成" at its end', async () => {
    await openHood({ power: 0 });
    // 754 seconds are 12 minutes and 34 seconds, since 12 times 60 is 720.
    await report({ clean: 1, cleantime: 754 });
    expect(onRing('12:34')).not.toBeNull();
    expect(onRing('清洁中')).not.toBeNull();
    // The clean flag is still 1 here, so the remaining time reaching 0 is what ends the cleaning.
    await report({ cleantime: 0, clean: 1 });
    expect(onRing('完成')).not.toBeNull();
    await step(1500);
    expect(onRing('完成')).toBeNull();
  });

  // The valid report of wind 2 comes first, so the ring would change if the foreign id, the text
  // or the null were taken over.
  it('ignores reports for another device and bad values', async () => {
    await openHood({ power: 1, wind: 3 });
    await report({ wind: 2 });
    await report({ wind: 1 }, '20002');
    await report({ wind: 'x', power: null, light: -1 });
    expect(onRing('20m³/min')).not.toBeNull();
  });

  // With both values falling to 0 in one message, clean 0 must not remove the ring before the
  // closing text has had its 1.5 s.
  it('shows "完成" for 1.5 s when a cleaning ends with cleantime and clean 0 in one report', async () => {
    await openHood({ power: 0 });
    await report({ clean: 1, cleantime: 3 });
    await report({ cleantime: 0, clean: 0 });
    expect(onRing('完成')).not.toBeNull();
    await step(1499);
    expect(onRing('完成')).not.toBeNull();
    await step(1);
    expect(screen.queryByTestId('hood-ring')).toBeNull();
  });

  it('a clean 0 report while the fan runs leaves the fan on the ring', async () => {
    await openHood({ power: 1 });
    await report({ wind: 1 });
    const ring = () => within(screen.getByTestId('hood-ring'));
    expect(ring().getByText('爆炒')).toBeOnTheScreen();
    expect(ring().getByText('23m³/min')).toBeOnTheScreen();
    // The hood was not cleaning, so this report ends nothing and must not start a closing text
    // over the running fan.
    await report({ clean: 0 });
    expect(ring().getByText('爆炒')).toBeOnTheScreen();
  });

  // The first hold would end at 1500 ms, but the fan starts and stops again at 1000 ms. The text
  // is therefore still there at 2000 ms and goes at 2500 ms.
  it('one hold timer: a new hold starts over, and a fan started meanwhile keeps its ring', async () => {
    await openHood({ power: 1 });
    await report({ wind: 2 });
    await report({ wind: 0 });
    await step(1000);
    await report({ wind: 3 });
    await report({ wind: 0 });
    await step(1000);
    expect(onRing('关闭')).not.toBeNull();
    await step(500);
    expect(onRing('关闭')).toBeNull();
    await report({ wind: 2 });
    await report({ wind: 0 });
    await step(500);
    // The fan starts 500 ms into the hold. Waiting another 1500 ms passes the moment the hold
    // would have ended, which must not clear the new ring.
    await report({ wind: 1 });
    await step(1500);
    expect(within(screen.getByTestId('hood-ring')).getByText('23m³/min')).toBeOnTheScreen();
  });

  it('a hold cut short by leaving the screen does not come back on reopening', async () => {
    const first = await openHood({ power: 1 });
    await report({ wind: 2 });
    await report({ wind: 0 });
    expect(onRing('关闭')).not.toBeNull();
    // Leaves before the 1.5 s are over. The hood memory is not reset between the two openings, so
    // a hold kept there would show up again.
    first.unmount();
    await openHood({ power: 1 });
    expect(onRing('关闭')).toBeNull();
  });

  it('draws no ring while off and not cleaning', async () => {
    await openHood({ power: 1 });
    await report({ wind: 2 });
    expect(screen.getByTestId('hood-ring')).toBeOnTheScreen();
    // The last wind value is still 2, so power 0 by itself has to take the ring away.
    await report({ power: 0 });
    expect(screen.queryByTestId('hood-ring')).toBeNull();
  });
});
