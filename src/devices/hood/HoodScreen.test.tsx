import { act, fireEvent, screen } from '@testing-library/react-native';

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
let status: Record<string, number>;
let controlReply: (call: FakeCall) => unknown;
let fake: ReturnType<typeof scriptCloud>;

async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
async function step(ms = 0) {
  await act(async () => {
    await settle();
    jest.advanceTimersByTime(ms);
    await settle();
  });
}
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  });
}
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
  renderScreen(HoodScreen, { deviceId: ID });
  await step();
  await step();
  fakeSockets.at(-1)!.open();
}

beforeEach(async () => {
  jest.useFakeTimers();
  resetHoodMemory();
  resetPushChannel();
  fakeSockets.length = 0;
  await storage.setItem('token', 'T');
  await storage.setItem('user', JSON.stringify({ appUserId: '1' }));
  controlReply = () => ({ code: 0 });
  fake = scriptCloud((call) => {
    if (call.path === '/device/status') {
      const detailList = Object.entries(status).map(([key, value]) => ({ key, value }));
      return { body: { code: 0, data: { detailList } } };
    }
    if (call.path === '/device/control') return { body: controlReply(call) };
    return { body: { code: 0 } };
  });
});
afterEach(() => jest.useRealTimers());

describe('hood controls', () => {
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
    expect(screen.queryByTestId('tip-view')).toBeNull();
  });

  it('delayed switch-off at 爆炒 shows its tip and sends nothing', async () => {
    await openHood({ power: 1, wind: 1 });
    await press('hood-delay');
    expect(screen.getByTestId('tip-view')).toHaveTextContent('请在小风或大风状态下开启');
    expect(controls()).toEqual([]);
  });

  it('cleaning is refused while on', async () => {
    await openHood({ power: 1 });
    const before = controls().length;
    await press('hood-clean');
    expect(controls()).toHaveLength(before);
  });

  it('a burner switched off comes back on when the command is refused', async () => {
    controlReply = () => ({ code: 1, msg: '灶具未连接' });
    await openHood({ power: 1, leftpower: 1 });
    const sw = () => screen.getByTestId('hood-left-switch');
    expect(sw().props.value).toBe(true);
    await act(async () => {
      fireEvent(sw(), 'onValueChange', false);
      await settle();
    });
    expect(controls()).toEqual([{ leftpower: 0 }]);
    expect(sw().props.value).toBe(true);
    expect(screen.getByTestId('tip-view')).toHaveTextContent('灶具未连接');
  });
});

describe('the ring follows the reports', () => {
  it('shows "关闭" for 1.5 s after wind 2 → 0, then nothing', async () => {
    await openHood({ power: 1 });
    await report({ wind: 2 });
    expect(screen.getByText('20m³/min')).toBeTruthy();
    await report({ wind: 0 });
    expect(screen.getByText('关闭')).toBeTruthy();
    await step(1499);
    expect(screen.getByText('关闭')).toBeTruthy();
    await step(1);
    expect(screen.queryByText('关闭')).toBeNull();
  });

  it('counts the cleaning down and shows "完成" at its end', async () => {
    await openHood({ power: 0 });
    await report({ clean: 1, cleantime: 754 });
    expect(screen.getByText('12:34')).toBeTruthy();
    expect(screen.getByText('清洁中')).toBeTruthy();
    await report({ cleantime: 0, clean: 1 });
    expect(screen.getByText('完成')).toBeTruthy();
    await step(1500);
    expect(screen.queryByText('完成')).toBeNull();
  });

  it('ignores reports for another device and bad values', async () => {
    await openHood({ power: 1, wind: 3 });
    await report({ wind: 2 });
    await report({ wind: 1 }, '20002');
    await report({ wind: 'x', power: null, light: -1 });
    expect(screen.getByText('20m³/min')).toBeTruthy();
  });

  it('draws no ring while off and not cleaning', async () => {
    await openHood({ power: 1 });
    await report({ wind: 2 });
    expect(screen.getByTestId('hood-ring')).toBeTruthy();
    await report({ power: 0 });
    expect(screen.queryByTestId('hood-ring')).toBeNull();
  });
});
