/*
 * Mounts the heater screen over a fake cloud and a fake socket, then presses controls and feeds in
 * reports as the appliance would. The first group checks which control each press sends and what
 * the screen shows after a success or a refusal. The second checks how loaded and reported values
 * turn into text and wheel positions. Every test starts from the same switched-on state and
 * overrides only the properties it is about.
 */
import { screen, within } from '@testing-library/react-native';

import { press, pressId, report, scriptedDevice, step } from '@/test/scriptedDevice';

import { ElecHeaterScreen } from './ElecHeaterScreen';

// Jest lifts these mocks above the imports, so the factories call require themselves and cannot
// lean on an imported binding.
jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);
jest.mock('@/platform/webSocket', () => ({
  createWebSocket: (url: string) => require('@/test/fakeSocket').createFakeSocket(url),
}));
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));

const device = scriptedDevice();
/**
 * Switched on, no fault, measured 40 and preset 45; the spread in `open` lets a test's own
 * properties win.
 */
const ON = { status: 1, power: 1, bathMode: 0, error: 0, temp: 40, currentTemp: 45 };
const open = (props: Record<string, number>) => device.open(ElecHeaterScreen, { ...ON, ...props });
/**
 * Scoped to one sheet because a row name such as "30" exists on both the minute wheel and the
 * preset wheel.
 */
const checked = (sheet: string, name: string) =>
  expect(
    within(screen.getByTestId(`elec-sheet-${sheet}`)).getByRole('radio', { name }),
  ).toBeChecked();
/**
 * The index follows the order of the screen's `wheels` array: hours first, minutes second.
 */
const wheel = (name: '小时' | '分钟') =>
  within(screen.getByTestId(`elec-sheet-time-wheel-${name === '小时' ? 0 : 1}`));
const isMasked = (id: string) => screen.queryByTestId(`${id}-mask`) !== null;
/**
 * The power card must stay first, since the "off" case takes `CARDS.slice(1)`. The order counts as
 * well: `filter` keeps it and `toEqual` compares it.
 */
const CARDS = [
  'elec-power-card',
  'elec-modes',
  'elec-medium',
  'elec-fault',
  'elec-temp-card',
  'elec-reservation',
];

describe('electric heater controls', () => {
  it.each([
    ['晚浴', { bathMode: 2 }],
    ['晨洗/晚浴', { bathMode: 3 }],
    ['中温', { bathMode: 4 }],
  ])('"%s" sends %j and lights it', async (name, sent) => {
    await open({});
    await press(screen.getByRole('switch', { name }));
    expect(device.controls()).toEqual([sent]);
    expect(screen.getByRole('switch', { name })).toBeChecked();
  });

  it('a reservation of 2 h 5 min sends appoinment 125 with bathMode 5 in one control', async () => {
    await open({});
    await press(screen.getByRole('button', { name: '00:00 剩余时间' }));
    // Bare numbers on the wheels: the units stand beside them.
    const sheet = within(screen.getByTestId('elec-sheet-time'));
    expect(sheet.getByText('时', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(sheet.getByText('分', { includeHiddenElements: true })).toBeOnTheScreen();
    await press(wheel('小时').getByRole('radio', { name: '2' }));
    await press(wheel('分钟').getByRole('radio', { name: '5' }));
    await press(screen.getByRole('button', { name: '确定' }));
    // 2 × 60 + 5 = 125. Duration and mode travel together, so the list holds one entry and not
    // two.
    expect(device.controls()).toEqual([{ appoinment: 125, bathMode: 5 }]);
    expect(screen.getByTestId('elec-reservation-time')).toHaveTextContent('02:05');
    expect(screen.queryByTestId('elec-sheet-time')).toBeNull();
  });

  it('switched off by a report while the preset sheet is open, "确定" does nothing', async () => {
    await open({});
    await pressId('elec-preset');
    await report({ power: 0 });
    // The confirm handler checks the power again on the current state, gets null for power 0 and
    // sends nothing. Closing is tied to a successful reply, which is why the sheet is still there
    // afterwards.
    await press(screen.getByRole('button', { name: '确定' }));
    expect(device.controls()).toEqual([]);
    expect(screen.getByTestId('elec-sheet-preset')).toBeOnTheScreen();
  });

  it('a refused preset keeps the sheet open and shows the reply for 3 s', async () => {
    device.controlReply = () => ({ code: 1, msg: '设备离线' });
    await open({});
    await pressId('elec-preset');
    await press(screen.getByRole('radio', { name: '50' }));
    await press(screen.getByRole('button', { name: '确定' }));
    expect(device.controls()).toEqual([{ currentTemp: 50 }]);
    // A control is merged into the state only on success, so the card keeps the loaded 45 although
    // 50 was picked.
    expect(screen.getByText('45 ℃')).toBeOnTheScreen();
    expect(screen.getByTestId('pill-tip')).toHaveTextContent('设备离线');
    await step(3000);
    expect(screen.queryByTestId('pill-tip')).toBeNull();
  });

  // Switched off, the power card stays free so that the heater can be turned on again; a fault
  // covers that card too.
  it.each([
    ['off', { power: 0, error: 0 }, CARDS.slice(1)],
    ['fault 2', { power: 1, error: 2 }, CARDS],
  ])('%s masks %j', async (_case, props, masked) => {
    await open(props);
    expect(CARDS.filter(isMasked)).toEqual(masked);
    await press(screen.getByRole('switch', { name: '洗浴' }));
    expect(device.controls()).toEqual([]);
  });

  it('fault 2 reads "过热"', async () => {
    await open({ error: 2 });
    expect(within(screen.getByTestId('elec-fault')).getByText('过热')).toBeOnTheScreen();
  });
});

describe('electric heater reports', () => {
  it('a preset of 60 shows while the sheet still opens on the loaded 45', async () => {
    await open({});
    // A report moves the shown value but not the sheet's wheel, which takes its position from the
    // load.
    await report({ currentTemp: 60 });
    expect(screen.getByText('60 ℃')).toBeOnTheScreen();
    await pressId('elec-preset');
    checked('preset', '45');
  });

  it('a load without a preset shows 30 and the sheet starts there', async () => {
    // A preset of 0 counts as missing and falls back to 30.
    await open({ currentTemp: 0 });
    expect(screen.getByText('30 ℃')).toBeOnTheScreen();
    await pressId('elec-preset');
    checked('preset', '30');
  });

  it.each([
    [5, '01:30'],
    [0, '00:00'],
  ])('appoinment 90 with bathMode %i shows %s', async (bathMode, shown) => {
    await open({});
    // 90 minutes split into 1 h 30 min. The wheels follow in both cases, while the card shows the
    // time only under bathMode 5.
    await report({ appoinment: 90, bathMode });
    expect(screen.getByTestId('elec-reservation-time')).toHaveTextContent(shown);
    await pressId('elec-reservation-time');
    expect(wheel('小时').getByRole('radio', { name: '1' })).toBeChecked();
    expect(wheel('分钟').getByRole('radio', { name: '30' })).toBeChecked();
  });

  it.each([
    [2, '加热中'],
    [0, '关机'],
  ])('status %i reads "%s"; 7 reads nothing', async (status, text) => {
    await open({ status });
    expect(within(screen.getByTestId('elec-power-card')).getByText(text)).toBeOnTheScreen();
    await report({ status: 7 });
    // The pattern matches any non-empty text, so the whole card has to be blank for a status
    // without a name.
    expect(within(screen.getByTestId('elec-power-card')).queryAllByText(/.+/)).toHaveLength(0);
  });
});
