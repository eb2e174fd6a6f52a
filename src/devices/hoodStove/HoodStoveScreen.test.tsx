/*
 * Drives the hood-and-stove screen against a scripted device: each case opens it with a status,
 * then taps cards or sends reports, and checks both what is drawn and which commands went out. An
 * empty command list proves that a covered card ignored its tap.
 */
import { screen, within } from '@testing-library/react-native';

import { press, report, scriptedDevice, step } from '@/test/scriptedDevice';

import { HoodStoveScreen } from './HoodStoveScreen';

// Jest hoists these mocks above the imports, so the factories load their fakes with require
// instead of using imported names.
jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);
jest.mock('@/platform/webSocket', () => ({
  createWebSocket: (url: string) => require('@/test/fakeSocket').createFakeSocket(url),
}));

const device = scriptedDevice();
const open = (status: Record<string, number>) => device.open(HoodStoveScreen, status);
const fan = (name: string) => screen.getByRole('radio', { name });

describe('hood-and-stove screen', () => {
  it('lights the fan part of the reported speed', async () => {
    await open({ power: 1, wind: 3 });
    expect(fan('小风')).toBeChecked();
    expect(fan('爆炒')).not.toBeChecked();
    await report({ wind: 1 });
    expect(fan('爆炒')).toBeChecked();
    expect(fan('小风')).not.toBeChecked();
  });

  // Both rows start at wind 2: tapping the lit part stops the fan, tapping another switches to it.
  it.each([
    ['大风', { wind: 0 }],
    ['爆炒', { wind: 1 }],
  ])('at 大风, a tap on %s sends %j', async (name, sent) => {
    await open({ power: 1, wind: 2 });
    await press(fan(name));
    expect(device.controls()).toEqual([sent]);
  });

  // Clean 2 is the suggestion, and 125 s reads 02:05. The switch is found by the start of its name
  // because the time is added to the label in this state. No report follows the tap, so the text
  // must go once the command succeeds.
  it('a suggested wash reads with its time, covers the fan, and a tap dismisses it', async () => {
    await open({ power: 1, clean: 2, cleantime: 125 });
    expect(screen.getByText('建议开启 02:05')).toBeOnTheScreen();
    expect(screen.getByTestId('stove-fan-mask')).toBeOnTheScreen();
    await press(fan('大风'));
    expect(device.controls()).toEqual([]);
    await press(screen.getByRole('switch', { name: /^蒸压洗/ }));
    expect(device.controls()).toEqual([{ clean: 0 }]);
    expect(screen.queryByText('建议开启 02:05')).toBeNull();
  });

  it('the delayed switch-off shows its time only while it counts', async () => {
    await open({ power: 1, delayOff: 0 });
    const card = () => within(screen.getByTestId('stove-delay'));
    expect(card().getByText('智能延时关机')).toBeOnTheScreen();
    expect(screen.getByTestId('stove-delay-unlit')).toBeOnTheScreen();
    // 90 s reads 01:30; the earlier 0 left the card unlit and without a time.
    await report({ delayOff: 90 });
    expect(card().getByText('01:30')).toBeOnTheScreen();
    expect(screen.getByTestId('stove-delay-lit')).toBeOnTheScreen();
    // A countdown covers the wash.
    expect(screen.getByTestId('stove-wash-mask')).toBeOnTheScreen();
  });

  it('with the unit off every card but power is covered and ignores taps', async () => {
    await open({ power: 0 });
    for (const id of ['stove-fan', 'stove-wash', 'stove-light'])
      expect(screen.getByTestId(`${id}-mask`)).toBeOnTheScreen();
    expect(screen.getByTestId('stove-delay-mask')).toBeOnTheScreen();
    await press(fan('小风'));
    await press(screen.getByRole('switch', { name: '照明' }));
    expect(device.controls()).toEqual([]);
    // The covered taps sent nothing, so this command must be the only one in the list. The power
    // card has to stay usable, or the unit could not be started from here.
    await press(screen.getByRole('switch', { name: '电源' }));
    expect(device.controls()).toEqual([{ power: 1 }]);
    expect(screen.getByText('已开启')).toBeOnTheScreen();
    expect(screen.queryByTestId('stove-light-mask')).toBeNull();
  });

  it('a refusal shows its message for 3 s and changes nothing', async () => {
    // A non-zero code makes the reply a refusal, so the lamp must stay unchecked while the message
    // shows.
    device.controlReply = () => ({ code: 1, msg: '设备离线' });
    await open({ power: 1, light: 0 });
    await press(screen.getByRole('switch', { name: '照明' }));
    expect(screen.getByTestId('pill-tip')).toHaveTextContent('设备离线');
    expect(screen.getByRole('switch', { name: '照明' })).not.toBeChecked();
    await step(3000);
    expect(screen.queryByTestId('pill-tip')).toBeNull();
  });
});
