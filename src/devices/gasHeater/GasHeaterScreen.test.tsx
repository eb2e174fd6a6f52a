/*
 * Drives the gas heater screen through a scripted device and checks what it shows and which
 * controls it sends. A case opens the screen with starting properties, presses controls or pushes
 * reports, then reads the rendered cards and the list of sent controls. Replies can be refused,
 * held back forever or changed before a retry, so both the success and failure paths run. The
 * cases cover masking, loading, reports, timeouts, sheets and switches.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { press, pressId, report, scriptedDevice, step } from '@/test/scriptedDevice';

import { GasHeaterScreen } from './GasHeaterScreen';

// The helpers are required inside the factories because Jest lifts jest.mock above the imports,
// where an imported name would not be ready yet.
jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);
jest.mock('@/platform/webSocket', () => ({
  createWebSocket: (url: string) => require('@/test/fakeSocket').createFakeSocket(url),
}));
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));

const device = scriptedDevice();
/**
 * The baseline is switched on without a fault, so nothing is masked unless a case overrides power
 * or error. Properties left out, such as antiFreezing, load as 0.
 */
const ON = { power: 1, error: 0, currentTemp: 45, temp: 40, variableRise: 1, zeroColdWater: 0 };
/**
 * Null is passed through instead of being merged with ON; it stands for a status the cloud
 * refuses.
 */
const open = (props: Record<string, number> | null) =>
  device.open(GasHeaterScreen, props && { ...ON, ...props });

const isMasked = (id: string) => screen.queryByTestId(`${id}-mask`) !== null;
/**
 * The order matters twice: slice(1) must drop exactly the power card, and the filtered list is
 * compared position by position.
 */
const CARDS = [
  'gas-power-card',
  'gas-state-card',
  'gas-boost',
  'gas-zero-cold',
  'gas-frost-card',
  'gas-fault',
  'gas-variable',
  'gas-temp-card',
];
/**
 * Looks inside the named sheet, since another part of the screen may hold the same words.
 */
const selected = (sheet: string, name: string) =>
  expect(
    within(screen.getByTestId(`gas-sheet-${sheet}`)).getByRole('radio', { name }),
  ).toBeChecked();

describe('gas heater masks', () => {
  // Switched off leaves the power card free so that the heater can be started again. A fault masks
  // that card too, even while power is 1.
  it.each([
    ['on, no fault', { power: 1, error: 0 }, []],
    ['off', { power: 0, error: 0 }, CARDS.slice(1)],
    ['fault 3 while on', { power: 1, error: 3 }, CARDS],
  ])('%s masks %j', async (_case, props, masked) => {
    await open(props);
    expect(CARDS.filter(isMasked)).toEqual(masked);
  });

  it('a fault blocks every control, power included, and names itself', async () => {
    await open({ error: 3 });
    expect(screen.getByText('点火失败或意外熄火')).toBeOnTheScreen();
    // The sheet openers are pressed as well as the direct switches, so an empty control list alone
    // would not prove enough; the missing sheet is checked separately.
    for (const id of ['gas-power', 'gas-boost', 'gas-variable', 'gas-preset']) await pressId(id);
    expect(device.controls()).toEqual([]);
    expect(screen.queryByTestId('gas-sheet-variable')).toBeNull();
  });

  it('switched off, only power answers', async () => {
    await open({ power: 0 });
    await pressId('gas-boost');
    await pressId('gas-power');
    // The single entry proves both halves: the boost press added nothing, and power 0 was sent as
    // 1.
    expect(device.controls()).toEqual([{ power: 1 }]);
    expect(screen.getByText('已开启')).toBeOnTheScreen();
  });

  // The fault table ends at index 13, so code 20 has no text. The alarm picture must still appear,
  // and the one text left on the card is its title.
  it('a code above the table lights the fault picture without a text', async () => {
    await open({});
    await report({ error: 20 });
    expect(screen.getByTestId('gas-fault-alarm')).toBeOnTheScreen();
    expect(within(screen.getByTestId('gas-fault')).getByText('故障提醒')).toBeOnTheScreen();
    expect(within(screen.getByTestId('gas-fault')).queryAllByText(/.+/)).toHaveLength(1);
  });
});

describe('gas heater state and reports', () => {
  it('lights the tiles that run', async () => {
    await open({ flowStatus: 1, fireStatus: 1 });
    const colour = (key: string) => screen.getByTestId(`gas-tile-${key}`);
    // The lit blue, darkened to read on the white tiles.
    const lit = '#0071e6';
    expect(colour('flowStatus')).toHaveStyle({ color: lit });
    expect(colour('fireStatus')).toHaveStyle({ color: lit });
    expect(colour('waterPumpStatus')).toHaveStyle({ color: '#010101' });
    await report({ fireStatus: 0 });
    expect(colour('fireStatus')).toHaveStyle({ color: '#010101' });
  });

  // The preset travels as currentTemp and the measured value as temp. Reporting 50 and 48 tells
  // them apart, and 50 is a row of the 30 to 65 wheel, so the selection follows it.
  it('a reported preset shows at once and starts the next sheet on it', async () => {
    await open({});
    await report({ currentTemp: 50, temp: 48 });
    expect(screen.getByText('50 °C')).toBeOnTheScreen();
    expect(screen.getByText('48 °C')).toBeOnTheScreen();
    await pressId('gas-preset');
    selected('preset', '50');
  });

  it('a status without a preset shows 0 and starts the sheet on 42', async () => {
    // Spreading an explicit undefined replaces the 45 from ON, which leaving the key out would not
    // do. The cast gets it past the number type.
    await open({ currentTemp: undefined as unknown as number });
    expect(screen.getByText('0 °C')).toBeOnTheScreen();
    await pressId('gas-preset');
    selected('preset', '42');
  });

  it('shows no made-up state while the status is refused, not even after a partial report', async () => {
    await open(null);
    expect(screen.getByRole('button', { name: '加载失败，点击重试' })).toBeOnTheScreen();
    expect(screen.queryByText('已关闭')).toBeNull();
    // One reported property must not uncover the screen, because the others would then be drawn
    // from their initial zeros as if the heater had sent them.
    await report({ power: 1 });
    expect(screen.queryByText('已开启')).toBeNull();
    // The next status request now succeeds, so the retry button can load a full state.
    device.status = { ...ON, power: 1 };
    await pressId('live-retry');
    expect(screen.getByText('已开启')).toBeOnTheScreen();
  });
});

describe('a control with no reply', () => {
  it('shows it waits, sends nothing on a second tap, and after 15 s says so with the value kept', async () => {
    // This promise never settles, so only the timeout can end the command.
    device.controlReply = () => new Promise(() => {});
    await open({ power: 0 });
    await pressId('gas-power');
    // The waiting mark is absent at 250 ms and present at 350 ms, so a quick reply passes without
    // a flicker.
    await step(250);
    expect(screen.queryByTestId('gas-power-pending')).toBeNull();
    await step(100);
    expect(screen.getByTestId('gas-power-pending')).toBeOnTheScreen();
    await pressId('gas-power');
    expect(device.controls()).toEqual([{ power: 1 }]);
    await step(15_000);
    expect(screen.getByText('网络超时，请重试')).toBeOnTheScreen();
    expect(screen.queryByTestId('gas-power-pending')).toBeNull();
    expect(screen.getByRole('switch', { name: '电源' })).not.toBeChecked();
    // The timeout must also release the control; a second entry shows that a new tap is sent
    // again.
    await pressId('gas-power');
    expect(device.controls()).toHaveLength(2);
  });
});

describe('gas heater sheets and switches', () => {
  // Each report turns the shared mask on, by power 0 or by a fault, and a sheet left open would
  // offer a choice for a masked card.
  it.each([
    ['preset', 'gas-preset', { power: 0 }],
    ['variable', 'gas-variable', { error: 3 }],
    ['zeroCold', 'gas-zero-cold', { power: 0 }],
  ])('the open %s sheet closes on a report of %j', async (which, opener, change) => {
    await open({});
    await pressId(opener);
    expect(screen.getByTestId(`gas-sheet-${which}`)).toBeOnTheScreen();
    await report(change);
    expect(screen.queryByTestId(`gas-sheet-${which}`)).toBeNull();
  });

  it('"确定" sends the wheel choice; the card keeps the device value until it succeeds', async () => {
    await open({});
    await pressId('gas-variable');
    await press(screen.getByRole('radio', { name: '高' }));
    // Turning the wheel changes the selection and not the value, so the card still reads level 1
    // while the wheel stands on 3.
    expect(within(screen.getByTestId('gas-variable')).getByText('低')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: '确定' }));
    expect(device.controls()).toEqual([{ variableRise: 3 }]);
    expect(within(screen.getByTestId('gas-variable')).getByText('高')).toBeOnTheScreen();
    expect(screen.queryByTestId('gas-sheet-variable')).toBeNull();
  });

  // Closing the sheet and writing the value both hang on success, so a refusal leaves the sheet
  // open for another try with the card at level 1.
  it('a refused variable output keeps the sheet open and the old level, with the pill for 3 s', async () => {
    device.controlReply = () => ({ code: 1, msg: '设备繁忙' });
    await open({});
    await pressId('gas-variable');
    await press(screen.getByRole('radio', { name: '中' }));
    await press(screen.getByRole('button', { name: '确定' }));
    expect(device.controls()).toEqual([{ variableRise: 2 }]);
    expect(screen.getByTestId('gas-sheet-variable')).toBeOnTheScreen();
    expect(within(screen.getByTestId('gas-variable')).getByText('低')).toBeOnTheScreen();
    expect(screen.getByTestId('pill-tip')).toHaveTextContent('设备繁忙');
    await step(3000);
    expect(screen.queryByTestId('pill-tip')).toBeNull();
  });

  it('"取消" closes without sending and keeps the wheel where it was turned', async () => {
    await open({});
    await pressId('gas-zero-cold');
    await press(screen.getByRole('radio', { name: '水控开关' }));
    await press(screen.getByRole('button', { name: '取消' }));
    expect(device.controls()).toEqual([]);
    await pressId('gas-zero-cold');
    // Cancelling does not reset the selection, and no report came in between to move it, so the
    // wheel reopens on value 2.
    selected('zeroCold', '水控开关');
  });

  // The switch moves before the reply. Code 1 moves it back from 1 to 0, while code 403 leaves it
  // at 1.
  it.each([
    [{ code: 0 }, true],
    [{ code: 1, msg: '失败' }, false],
    [{ code: 403, msg: '登录失效' }, true],
  ])('the frost switch after %j stays on: %s', async (reply, stays) => {
    device.controlReply = () => reply;
    await open({ antiFreezing: 0 });
    const frost = screen.getByTestId('gas-frost');
    await act(async () => {
      fireEvent(frost, 'onValueChange', true);
    });
    await step(100);
    // Only the first control is compared, because a 403 can lead to the same control being sent
    // again.
    expect(device.controls()[0]).toEqual({ antiFreezing: 1 });
    expect(screen.getByRole('switch', { name: '防冻保护', checked: stays })).toBeOnTheScreen();
  });

  it('the boost toggles from the device value', async () => {
    await open({ boostSwitch: 1 });
    await press(screen.getByRole('switch', { name: '增压' }));
    expect(device.controls()).toEqual([{ boostSwitch: 0 }]);
  });

  it('the system back key leaves an open sheet as it is', async () => {
    // Handlers are kept in order of registration, and the last one is called, as the platform asks
    // the newest handler first.
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await open({});
    await pressId('gas-variable');
    act(() => {
      // Returning true tells the platform that the key was handled, so the screen is not left
      // while the sheet stays open.
      expect(handlers.at(-1)!({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    });
    expect(screen.getByTestId('gas-sheet-variable')).toBeOnTheScreen();
    spy.mockRestore();
  });
});
