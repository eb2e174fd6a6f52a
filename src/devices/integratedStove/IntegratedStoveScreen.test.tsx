/*
 * Drives the integrated stove screen with scripted cloud replies and reports under a clock the
 * test steps by hand. One group presses controls and compares the commands sent, the tips and the
 * switch states; the other feeds in reports and reads the ring and the tips. The ring depends on
 * what earlier reports left in the module's memory, so that memory is reset before each test and
 * the order of reports within a test matters.
 */
import { screen, within } from '@testing-library/react-native';

import { press, report, scriptedDevice, step } from '@/test/scriptedDevice';

import { IntegratedStoveScreen } from './IntegratedStoveScreen';
import { resetStoveMemory, TIPS } from './integratedStoveModel';

// Jest lifts these mocks above the imports, so the factories load their helpers with require
// inside instead of using imported names.
jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);
jest.mock('@/platform/webSocket', () => ({
  createWebSocket: (url: string) => require('@/test/fakeSocket').createFakeSocket(url),
}));
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));

const device = scriptedDevice();
// The stove memory lives at module level and outlasts a rendered screen; a fan speed left by one
// test would turn the next test's blank ring into "关闭".
beforeEach(resetStoveMemory);

const open = (status: Record<string, number>) => device.open(IntegratedStoveScreen, status);
const tip = () => screen.queryByTestId('tip-view');
const ring = () => within(screen.getByTestId('istove-ring'));

describe('integrated stove controls', () => {
  it.each([
    [2, '大风', { Wind: 0 }],
    [2, '爆炒', { Wind: 3 }],
    [0, '小风', { Wind: 1 }],
  ])('fan at %i, tap %s sends %j and lights it', async (Wind, name, sent) => {
    await open({ power: 1, Wind });
    await press(screen.getByRole('radio', { name }));
    expect(device.controls()).toEqual([sent]);
    // Wind 0 means the tap stopped the fan, so there is no lit button to look for.
    if (sent.Wind) expect(screen.getByRole('radio', { name })).toBeChecked();
  });

  it('during a wash the fan and the shelf only tip; the wash itself can be ended', async () => {
    await open({ power: 1, wash: 1 });
    for (const name of ['小风', '爆炒']) await press(screen.getByRole('radio', { name }));
    await press(screen.getByRole('switch', { name: '置物台保温' }));
    expect(tip()).toHaveTextContent(TIPS.washRunning);
    // A guarded command yields either a tip or a message to send, so three refused taps must leave
    // the list of controls empty.
    expect(device.controls()).toEqual([]);
    await press(screen.getByRole('switch', { name: '增压洗' }));
    expect(device.controls()).toEqual([{ wash: 0 }]);
  });

  it('no wash while the fan runs', async () => {
    await open({ power: 1, Wind: 3 });
    await press(screen.getByRole('switch', { name: '增压洗' }));
    expect(tip()).toHaveTextContent(TIPS.washBlocked);
    expect(device.controls()).toEqual([]);
  });

  it.each([
    [0, '开启蒸压洗失败，请确保风机和置物架保温都是关闭'],
    [1, '关闭蒸压洗失败'],
  ])('a wash the cloud refuses with code 1 (wash %i) says which way', async (wash, text) => {
    // Code 1 is the one refusal the screen turns into a wash tip; the text follows the value that
    // was sent, not the cloud's message.
    device.controlReply = () => ({ code: 1, msg: '风机或置物架保温未关闭' });
    await open({ power: 1, wash });
    await press(screen.getByRole('switch', { name: '增压洗' }));
    expect(tip()).toHaveTextContent(text);
    // Sent values are applied on success, so after a refusal the switch must still show the state
    // it had before the tap.
    expect(screen.getByRole('switch', { name: '增压洗' }).props.accessibilityState).toMatchObject({
      checked: wash === 1,
    });
  });

  it('with the appliance off the ring is hidden and every button dimmed, but power works', async () => {
    // The fan speed is left at 2 to show that power alone decides: the ring stays hidden even with
    // a speed set.
    await open({ power: 0, Wind: 2 });
    expect(screen.queryByTestId('istove-ring')).toBeNull();
    for (const name of ['小风', '大风', '爆炒']) {
      const fan = screen.getByRole('radio', { name });
      expect(fan).toBeDisabled();
      await press(fan);
    }
    await press(screen.getByRole('switch', { name: '照明' }));
    expect(device.controls()).toEqual([]);
    await press(screen.getByRole('switch', { name: '电源' }));
    expect(device.controls()).toEqual([{ power: 1 }]);
    // The ring returns without a report, because the accepted power value is applied to the
    // screen's own values.
    expect(screen.getByTestId('istove-ring')).toBeOnTheScreen();
  });
});

describe('the ring and tips follow the reports', () => {
  it('shows "关闭" for 1.5 s after the fan stops, then nothing', async () => {
    await open({ power: 1 });
    await report({ Wind: 2 });
    expect(screen.getByText('运行中')).toBeOnTheScreen();
    await report({ Wind: 0 });
    expect(ring().getByText('关闭')).toBeOnTheScreen();
    // One millisecond short of the hold and then the last one pin the length at exactly 1500 ms.
    await step(1499);
    expect(ring().getByText('关闭')).toBeOnTheScreen();
    await step(1);
    expect(ring().queryByText('关闭')).toBeNull();
    expect(screen.queryByText('运行中')).toBeNull();
  });

  it('a fan started again during the 1.5 s keeps its ring', async () => {
    await open({ power: 1 });
    await report({ Wind: 2 });
    await report({ Wind: 0 });
    expect(ring().getByText('关闭')).toBeOnTheScreen();
    await step(500);
    await report({ Wind: 3 });
    // The first hold would have ended 1000 ms into this step. If the new speed did not cancel it,
    // the ring would be blank by now.
    await step(1500);
    expect(ring().getByText('爆炒')).toBeOnTheScreen();
    expect(ring().getByText('运行中')).toBeOnTheScreen();
  });

  it('shows the wash clock with "清洗中", and "关闭" when it ends', async () => {
    await open({ power: 1 });
    // 266 is 1 × 256 + 10, so the two fields read 1 and 10.
    await report({ wash: 1, washTime: 266 });
    expect(screen.getByText('01:10')).toBeOnTheScreen();
    expect(screen.getByText('清洗中')).toBeOnTheScreen();
    // "关闭" appears because a clock other than 00:00 was remembered; washTime 0 without one would
    // leave the ring alone.
    await report({ washTime: 0, wash: 0 });
    expect(ring().getByText('关闭')).toBeOnTheScreen();
    await step(1500);
    expect(ring().queryByText('关闭')).toBeNull();
  });

  it('the fault text wins over the water box', async () => {
    await open({ power: 1 });
    // The fault is tested last in the merge and overwrites a tip already chosen.
    await report({ warning: 1, Error: 3 });
    expect(tip()).toHaveTextContent(TIPS.fault);
  });

  it('the burner and the steam oven part', async () => {
    await open({ power: 1, BurningState: 1, StreamerPower: 2 });
    expect(screen.getByText('开启')).toBeOnTheScreen();
    expect(screen.getByText('制作完成')).toBeOnTheScreen();
    // getByText fails on two matches, so this relies on the ring being blank: no fan or wash has
    // stopped here to put a second "关闭" on it.
    await report({ BurningState: 0, StreamerPower: 1 });
    expect(screen.getByText('关闭')).toBeOnTheScreen();
    expect(screen.getByText('制作中')).toBeOnTheScreen();
  });
});
