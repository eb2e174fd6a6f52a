import { act, fireEvent, screen } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { type FakeHandler, scriptCloud } from '@/test/fakeCloud';
import { renderScreen } from '@/test/renderScreen';

import { DeviceListScreen } from './DeviceListScreen';

jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);

const records = [
  {
    deviceId: 'A',
    deviceName: '甲',
    status: 1,
    subscribed: 1,
    detailList: [{ key: 'power', value: 0 }],
  },
  {
    deviceId: 'B',
    deviceName: '乙',
    status: 1,
    subscribed: 1,
    detailList: [{ key: 'power', value: 1 }],
  },
];

function cloud(control: FakeHandler) {
  return scriptCloud((call) => {
    if (call.path === '/device/list')
      return { body: { code: 0, data: { list: records, total: 2 } } };
    if (call.path === '/device/control') return control(call);
    return { body: { code: 0 } };
  });
}

const label = (id: string) => screen.getByTestId(`power-${id}`).props.accessibilityLabel;

async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function step(ms: number) {
  await act(async () => {
    await settle();
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

async function tap(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`power-${id}`));
    await settle();
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  await storage.setItem('token', 'T');
});
afterEach(() => jest.useRealTimers());

async function showList() {
  renderScreen(DeviceListScreen);
  await step(0);
  await step(1000);
  expect(label('A')).toBe('关');
}

describe('power commands', () => {
  it('each command keeps its own 10 s fallback', async () => {
    const fake = cloud(() => new Promise(() => {}));
    await showList();
    await tap('A');
    await step(4000);
    await tap('B');
    expect([label('A'), label('B')]).toEqual(['处理中', '处理中']);
    await step(6000);
    expect([label('A'), label('B')]).toEqual(['关', '处理中']);
    await step(4000);
    expect([label('A'), label('B')]).toEqual(['关', '开']);
    const sent = fake.calls.filter((c) => c.path === '/device/control').map((c) => c.body);
    expect(sent).toEqual([
      { data: { power: 1 }, deviceId: 'A' },
      { data: { power: 0 }, deviceId: 'B' },
    ]);
  });

  it('a refused command shows its message and the card its old state', async () => {
    cloud(() => ({ body: { code: 1, msg: '设备离线' } }));
    await showList();
    await tap('A');
    expect(label('A')).toBe('关');
    expect(screen.getByTestId('tip-view')).toHaveTextContent('设备离线');
    await step(3000);
    expect(screen.queryByTestId('tip-view')).toBeNull();
  });

  it('an accepted command waits for the report; a busy card sends off', async () => {
    const fake = cloud(() => ({ body: { code: 0 } }));
    await showList();
    await tap('A');
    await step(15_000);
    expect(label('A')).toBe('处理中');
    await tap('A');
    const sent = fake.calls.filter((c) => c.path === '/device/control').map((c) => c.body.data);
    expect(sent).toEqual([{ power: 1 }, { power: 0 }]);
  });
});
