/*
 * Renders the device list against a scripted cloud and a fake push socket, and checks how a power
 * button leaves its busy state: by a report, a refusal, the 10 s limit or a fresh list from the
 * cloud. Each test scripts its cloud first, since rendering already sends requests, then calls
 * showList and taps. Time is fake and moves only through step, so the waits are exact to the
 * millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { type FakeHandler, scriptCloud } from '@/test/fakeCloud';
import { resetPushChannel } from '@/cloud/pushChannel';
import { fakeSockets } from '@/test/fakeSocket';
import { renderScreen } from '@/test/renderScreen';

import { DeviceListScreen } from './DeviceListScreen';

// jest.mock is hoisted above the imports, so the factory has to load the fake with require.
jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);
jest.mock('@/platform/webSocket', () => ({
  createWebSocket: (url: string) => require('@/test/fakeSocket').createFakeSocket(url),
}));

/**
 * A starts off and B on, so a first tap sends power 1 for A and power 0 for B.
 */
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

/**
 * The list reply stays the same even after an accepted control, so a changed card can only come
 * from a report. `control` may return a promise, which lets a test hold the reply back.
 */
function cloud(control: FakeHandler) {
  return scriptCloud((call) => {
    if (call.path === '/device/list')
      return { body: { code: 0, data: { list: records, total: 2 } } };
    if (call.path === '/device/control') return control(call);
    return { body: { code: 0 } };
  });
}

/** The power state a card shows, read from its button: "开启甲" while off, "关闭甲" while on. */
function label(id: string): string {
  const name: string = screen.getByTestId(`power-${id}`).props.accessibilityLabel;
  // The busy ending is tested first, so it wins whatever the name begins with. An unknown name is
  // returned whole and shows up in the failed assertion.
  if (name.endsWith('处理中')) return '处理中';
  if (name.startsWith('关闭')) return '开';
  if (name.startsWith('开启')) return '关';
  return name;
}

async function settle() {
  // Promise callbacks run without the fake clock; twenty turns let a chain of awaits finish while
  // no time passes.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function step(ms: number) {
  // The first settle lets pending code arm its timers before the clock moves; the second runs what
  // the fired timers started. A timer armed in that second settle waits for the next step.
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
  resetPushChannel();
  // Emptied in place, because the fake socket module pushes to this same array.
  fakeSockets.length = 0;
  await storage.setItem('token', 'T');
  await storage.setItem('user', JSON.stringify({ appUserId: '1' }));
});

async function report(deviceId: string, data: Record<string, number>) {
  await act(async () => {
    // The newest socket is the current one, as a restarted channel adds another at the end.
    fakeSockets.at(-1)!.deliver({ tag: '0102', device_id: deviceId, data });
    await settle();
  });
}
afterEach(() => jest.useRealTimers());

async function showList() {
  renderScreen(DeviceListScreen);
  await step(0);
  // Lets the list's display delay pass; the check below then proves that the cards are on screen
  // before the channel opens.
  await step(1000);
  expect(label('A')).toBe('关');
  fakeSockets.at(-1)!.open();
}

describe('power commands', () => {
  it('each command keeps its own 10 s fallback', async () => {
    // The control call never gets a reply, so only the fallback timer can end the busy state.
    const fake = cloud(() => new Promise(() => {}));
    await showList();
    await tap('A');
    await step(4000);
    await tap('B');
    expect([label('A'), label('B')]).toEqual(['处理中', '处理中']);
    // A was tapped at 0 s and B at 4 s. At 10 s A falls back while B has waited 6 s; B follows at
    // 14 s.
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
    // No time has passed since the tap: the refusal itself restores the card, not the 10 s
    // fallback.
    expect(label('A')).toBe('关');
    expect(screen.getByTestId('tip-view')).toHaveTextContent('设备离线');
    await step(3000);
    expect(screen.queryByTestId('tip-view')).toBeNull();
  });

  it('an accepted command waits for the report; a busy card sends off', async () => {
    const fake = cloud(() => ({ body: { code: 0 } }));
    await showList();
    await tap('A');
    await step(9000);
    expect(label('A')).toBe('处理中');
    await tap('A');
    const sent = fake.calls.filter((c) => c.path === '/device/control').map((c) => c.body.data);
    // The second tap sends 0 although no report has confirmed the 1 yet.
    expect(sent).toEqual([{ power: 1 }, { power: 0 }]);
  });

  it('a report that came before a failed command settles it; the failure changes nothing', async () => {
    // Filled in when the control call arrives, so the test can deliver the report first and the
    // refusal afterwards.
    let refuse: (reply: { body: unknown }) => void = () => {};
    cloud(() => new Promise((resolve) => (refuse = resolve)));
    await showList();
    await tap('A');
    await report('A', { power: 1 });
    expect(label('A')).toBe('开');
    await act(async () => {
      refuse({ body: { code: 1, msg: '忙' } });
      await settle();
    });
    expect(label('A')).toBe('开');
    // Passes the fallback time too: a timer left running would put the old state back here.
    await step(10_000);
    expect(label('A')).toBe('开');
  });
});

describe('a channel that cannot tell', () => {
  /** A cloud whose list follows the controls it accepted. */
  function switchingCloud() {
    const power: Record<string, number> = { A: 0, B: 1 };
    return scriptCloud((call) => {
      if (call.path === '/device/list') {
        // Built anew for each request from `power`, so a list read after an accepted control shows
        // the new state.
        const list = records.map((r) => ({
          ...r,
          detailList: [{ key: 'power', value: power[r.deviceId] }],
        }));
        return { body: { code: 0, data: { list, total: 2 } } };
      }
      if (call.path === '/device/control') {
        power[call.body.deviceId] = call.body.data.power;
        return { body: { code: 0 } };
      }
      return { body: { code: 0 } };
    });
  }
  // The opening read counts as one, so 2 means that the list was asked for once more.
  const lists = (fake: ReturnType<typeof scriptCloud>) =>
    fake.calls.filter((c) => c.path === '/device/list').length;

  it('no report 10 s after an accepted command: the list asks the cloud and the channel restarts', async () => {
    const fake = switchingCloud();
    await showList();
    const sockets = fakeSockets.length;
    await tap('A');
    // One millisecond short of the limit; the next step reaches it, and the 1000 ms after that let
    // the new list appear.
    await step(9999);
    expect(label('A')).toBe('处理中');
    expect(lists(fake)).toBe(1);
    await step(1);
    await step(1000);
    expect(label('A')).toBe('开');
    expect(lists(fake)).toBe(2);
    expect(fakeSockets.length).toBe(sockets + 1);
  });

  it('a report in time ends the wait: nothing more is asked', async () => {
    const fake = switchingCloud();
    await showList();
    await tap('A');
    await report('A', { power: 1 });
    // Twice the limit, so a wait that the report had not ended would show as a second list
    // request.
    await step(20_000);
    expect(label('A')).toBe('开');
    expect(lists(fake)).toBe(1);
  });

  it('a command accepted while the channel is down is settled from the cloud at once', async () => {
    const fake = switchingCloud();
    await showList();
    await act(async () => {
      fakeSockets.at(-1)!.close();
      await settle();
    });
    // The fake socket announces its close through a zero timer, so the screen hears of it only
    // once the clock is stepped.
    await step(0);
    const sockets = fakeSockets.length;
    await tap('A');
    await step(0);
    await step(1000);
    expect(label('A')).toBe('开');
    expect(lists(fake)).toBe(2);
    expect(fakeSockets.length).toBe(sockets + 1);
  });

  it('the channel closing while a command waits settles it from the cloud', async () => {
    switchingCloud();
    await showList();
    await tap('B');
    expect(label('B')).toBe('处理中');
    await act(async () => {
      fakeSockets.at(-1)!.close();
      await settle();
    });
    await step(0);
    await step(1000);
    // No report was delivered, so the off state can only come from the list read again.
    expect(label('B')).toBe('关');
  });
});

describe('a page waiting to be shown', () => {
  it('keeps the reports that arrive during its delay', async () => {
    cloud(() => ({ body: { code: 0 } }));
    await showList();
    await act(async () => {
      fireEvent(screen.getByTestId('device-list'), 'onRefresh');
      await settle();
    });
    // The refreshed list still says that A is off. The report lands within the delay, and the page
    // shown afterwards must not overwrite it.
    await report('A', { power: 1 });
    expect(label('A')).toBe('开');
    await step(1000);
    expect(label('A')).toBe('开');
  });
});
