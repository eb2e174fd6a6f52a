/*
 * Drives the TB2 screen from both ends: a test opens it with chosen properties, taps controls or
 * delivers reports, then checks the controls sent, the notice and what is shown. HTTP and the
 * socket are mocked, so replies can be set through device.controlReply and reports come from
 * report(). Notice tests move time on with step() to measure how long a text stays. The tests
 * share one scripted device, and the exact lists of controls they expect count on an empty record
 * at the start.
 */
import { act, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { sliderGeometry } from '@/devices/common/sliderModel';
import { press, pressId, report, scriptedDevice, step } from '@/test/scriptedDevice';

import { Tb2Screen } from './Tb2Screen';

// Jest lifts jest.mock calls above the imports, so the factories load their fakes with require
// inside instead of using imported names, which would not be ready yet.
jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);
jest.mock('@/platform/webSocket', () => ({
  createWebSocket: (url: string) => require('@/test/fakeSocket').createFakeSocket(url),
}));
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));
// The mocked player puts the animation's key into accessibilityHint. It finds the key by comparing
// objects with ===, so a source that is not the very object in waterAnimations gets no hint.
jest.mock('@/platform/lottie', () => {
  const { View } = require('react-native');
  const { waterAnimations } = require('@/assets/animations');
  return {
    LottiePlayer: ({ testID, source }: { testID: string; source: object }) => (
      <View
        testID={testID}
        accessibilityHint={Object.keys(waterAnimations).find((k) => waterAnimations[k] === source)}
      />
    ),
  };
});

const device = scriptedDevice();
/**
 * The starting point of these tests: on, double tank, preset 50 (temp), measured 30 (currentTemp),
 * no fault. A test names only the properties that matter to it.
 */
const ON = { power: 1, mode: 2, temp: 50, currentTemp: 30, status: 0, fault: 0, remainingTime: 0 };
const open = (props: Record<string, number>) => device.open(Tb2Screen, { ...ON, ...props });
const tip = () => screen.queryByTestId('tip-view');
const face = () => screen.getByTestId('temperature-dial-animation').props.accessibilityHint;

describe('TB2 mode cards', () => {
  // The preset sent depends on the chosen mode first, then on the mode being left. Night from mode
  // 3 adds 65 because medium holds a fixed temperature, while night from mode 2 sends the mode
  // alone and keeps the preset.
  it.each([
    ['tb2-sterilise', 2, { mode: 4, temp: 83 }],
    ['tb2-night', 3, { mode: 6, temp: 65 }],
    ['tb2-night', 2, { mode: 6 }],
    ['tb2-memory', 4, { mode: 7, temp: 65 }],
    ['tb2-medium', 3, { mode: 3, temp: 55 }],
  ])('%s in mode %i sends %j', async (card, mode, sent) => {
    await open({ mode });
    await pressId(card);
    expect(device.controls()).toEqual([sent]);
  });

  it('sterilisation disables the slider with 83 at its right end', async () => {
    await open({ mode: 2 });
    await pressId('tb2-sterilise');
    expect(screen.getByTestId('temperature-slider-label')).toHaveTextContent('预设温度83 ℃');
    expect(screen.getByTestId('temperature-slider-row-mask')).toBeOnTheScreen();
    expect(screen.getByTestId('temperature-slider-thumb')).toHaveStyle({
      left: sliderGeometry('dark', 750).travel,
    });
    // The one control counted is the sterilise tap; the plus button adds none.
    await pressId('temperature-slider-plus');
    expect(device.controls()).toHaveLength(1);
  });

  it('the slider sends the preset and shows it once accepted', async () => {
    await open({});
    await pressId('temperature-slider-plus');
    expect(device.controls()).toEqual([{ temp: 51 }]);
    expect(screen.getByTestId('temperature-slider-label')).toHaveTextContent('预设温度51 ℃');
  });

  it('while off only the power button answers', async () => {
    await open({ power: 0 });
    for (const id of ['tb2-fault', 'tb2-medium', 'tb2-night', 'tb2-tank', 'tb2-reservation'])
      await pressId(id);
    await pressId('temperature-slider-plus');
    // The fault, tank and reservation buttons send nothing even while on, so the empty list speaks
    // for the mode cards and the slider; the sheet check below covers the fault button.
    expect(device.controls()).toEqual([]);
    expect(screen.queryByTestId('tb2-fault-sheet')).toBeNull();
    expect(screen.getByTestId('temperature-slider-mask')).toBeOnTheScreen();
    expect(screen.queryByText('实际水温')).toBeNull();
    // A measured 30 would give blue water; off picks the idle picture whatever the colour.
    expect(face()).toBe('idle');
    await press(screen.getByRole('switch', { name: '电源' }));
    expect(device.controls()).toEqual([{ power: 1 }]);
  });

  it('a refusal puts the reply text into the notice and changes nothing', async () => {
    // Code 1 is a refusal: the success callback does not run, so mode stays 2 and the medium card
    // stays unlit.
    device.controlReply = () => ({ code: 1, msg: '设备离线' });
    await open({ mode: 2 });
    await pressId('tb2-medium');
    expect(tip()).toHaveTextContent('设备离线');
    expect(screen.getByRole('radio', { name: '中温' })).not.toBeChecked();
    await step(3000);
    expect(tip()).toBeNull();
  });

  it('a 403 also takes the re-login path', async () => {
    device.controlReply = () => ({ code: 403, msg: '登录失效' });
    await open({});
    await pressId('tb2-night');
    await step(100);
    expect(screen.getByText('请重新登录')).toBeOnTheScreen();
    expect(screen.getByTestId('tip-view')).toHaveTextContent('登录失效');
  });
});

describe('TB2 reports', () => {
  // Both sides of the blue limit and the start of red. The screen opens at 30, already blue, so in
  // the 39 row the shown number is what proves that the report arrived.
  it.each([
    [39, 'blue'],
    [40, 'yellow'],
    [75, 'red'],
  ])('currentTemp %i picks the %s water', async (currentTemp, picture) => {
    await open({});
    await report({ currentTemp });
    expect(face()).toBe(picture);
    expect(screen.getByText(String(currentTemp))).toBeOnTheScreen();
  });

  it('sterilisation keeps its notice until the mode changes, then 3 s more', async () => {
    await open({});
    await report({ mode: 4 });
    // Far beyond the 3 s of an ordinary notice; in mode 4 the text has no such end.
    await step(10_000);
    expect(tip()).toHaveTextContent('83℃高温杀菌中');
    await report({ mode: 2 });
    // The count starts at the mode change, not at the notice: after 2900 ms the text still shows,
    // and 100 more complete the 3000.
    await step(2900);
    expect(tip()).toHaveTextContent('83℃高温杀菌中');
    await step(100);
    expect(tip()).toBeNull();
  });

  it('remainingTime 125 sets the wheels and, in mode 5, the reservation card', async () => {
    await open({});
    // 125 is 2 h 5 min. Mode is still 2, so the time stays hidden; the next report carries only
    // the mode, and 125 is kept from this one.
    await report({ remainingTime: 125 });
    expect(screen.queryByText('02:05')).toBeNull();
    await report({ mode: 5 });
    expect(within(screen.getByTestId('tb2-reservation')).getByText('剩余时间')).toBeOnTheScreen();
    expect(screen.getByText('02:05')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '剩余时间 02:05' })).toBeOnTheScreen();
    await pressId('tb2-reservation');
    expect(screen.getByRole('radio', { name: '2小时' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '5分' })).toBeChecked();
  });

  it('a reported fault lights the fault button; the legend still opens', async () => {
    await open({});
    const picture = () => screen.getByTestId('tb2-fault-picture').props.source;
    const quiet = picture();
    await report({ fault: 2 });
    expect(picture()).not.toEqual(quiet);
    await press(screen.getByRole('button', { name: '故障提醒，E2 干烧保护，热水器未注满水' }));
    expect(screen.getByText('-过热保护')).toBeOnTheScreen();
    // The legend lists every code; the dialog's name says the current one.
    const named = screen.getAllByLabelText('故障提醒，E2 干烧保护，热水器未注满水');
    expect(named.map((el) => el.props.role)).toEqual(['button', 'dialog']);
  });

  it('ignores reports for another device and bad values', async () => {
    await open({ currentTemp: 30 });
    await report({ currentTemp: 80 }, '20002');
    await report({ currentTemp: 'hot', temp: -1 });
    expect(screen.getByText('30')).toBeOnTheScreen();
    expect(screen.getByTestId('temperature-slider-label')).toHaveTextContent('预设温度50 ℃');
  });
});

describe('TB2 sheets', () => {
  it.each(['reservation', 'tank', 'fault'])(
    'a report switching the heater off closes the %s sheet',
    async (which) => {
      await open({});
      await pressId(`tb2-${which}`);
      expect(screen.getByTestId(`tb2-${which}-sheet`)).toBeOnTheScreen();
      await report({ power: 0 });
      expect(screen.queryByTestId(`tb2-${which}-sheet`)).toBeNull();
      // Power coming back must not reopen the sheet: being off closes it for good rather than
      // hiding it.
      await report({ power: 1 });
      expect(screen.queryByTestId(`tb2-${which}-sheet`)).toBeNull();
    },
  );

  it('a reservation of 0 h 0 min sends mode 5 with remainingTime 0 and closes', async () => {
    await open({});
    await pressId('tb2-reservation');
    // The wheels open at 0 h 0 min because remainingTime is 0, so confirming at once sends 60 * 0
    // + 0. The zero is sent, not left out.
    await press(screen.getByRole('button', { name: '确定' }));
    expect(device.controls()).toEqual([{ mode: 5, remainingTime: 0 }]);
    expect(screen.queryByTestId('tb2-reservation-sheet')).toBeNull();
  });

  it('a refused reservation keeps the sheet open', async () => {
    device.controlReply = () => ({ code: 1, msg: '预约失败' });
    await open({});
    await pressId('tb2-reservation');
    await press(screen.getByRole('radio', { name: '2小时' }));
    await press(screen.getByRole('button', { name: '确定' }));
    // Two hours with the minute wheel untouched is 120. The control went out, but the sheet closes
    // only on acceptance, so the choice is still there to try again.
    expect(device.controls()).toEqual([{ mode: 5, remainingTime: 120 }]);
    expect(screen.getByTestId('tb2-reservation-sheet')).toBeOnTheScreen();
  });

  it('each opening starts the wheels at the last merge, whatever was turned before', async () => {
    await open({ remainingTime: 125 });
    await pressId('tb2-reservation');
    await press(screen.getByRole('radio', { name: '7小时' }));
    // A tap on the dimmed area above the sheet.
    await press(screen.getByTestId('tb2-reservation-sheet-veil', { includeHiddenElements: true }));
    expect(screen.queryByTestId('tb2-reservation-sheet')).toBeNull();
    await pressId('tb2-reservation');
    expect(screen.getByRole('radio', { name: '2小时' })).toBeChecked();
    expect(device.controls()).toEqual([]);
  });

  it('the tank sheet puts up its notice before the reply and a refusal replaces it', async () => {
    await open({ mode: 1, status: 0 });
    await pressId('tb2-tank');
    await press(screen.getByRole('radio', { name: '双胆' }));
    expect(device.controls()).toEqual([{ mode: 2 }]);
    expect(tip()).toHaveTextContent('双胆状态保温中');
    expect(screen.queryByTestId('tb2-tank-sheet')).toBeNull();
    expect(within(screen.getByTestId('tb2-tank')).getByText('双胆')).toBeOnTheScreen();

    device.controlReply = () => ({ code: 1, msg: '模式切换失败' });
    // Lets the first notice run out, so the text seen next belongs to the second tap.
    await step(3000);
    await pressId('tb2-tank');
    await press(screen.getByRole('radio', { name: '单胆' }));
    expect(tip()).toHaveTextContent('模式切换失败');
  });

  it('the fault legend lists E1 to E4 whatever the fault', async () => {
    await open({ fault: 0 });
    await pressId('tb2-fault');
    for (const line of [
      '显示屏显示“E1”',
      '-漏电保护',
      '显示屏显示“E2”',
      '-干烧保护，热水器未注满水',
      '显示屏显示“E3”',
      '-过热保护',
      '显示屏显示“E4”',
      '-传感保护，传感器短路或开路',
    ])
      expect(screen.getByText(line)).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByTestId('tb2-fault-sheet')).toBeNull();
  });

  it('the system back key closes an open sheet', async () => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    // Records handlers as they are added and drops them on remove, so the test can both fire the
    // key and see the handler go.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await open({});
    // Others may already listen, so the counts are relative to this number.
    const before = handlers.length;
    await pressId('tb2-tank');
    expect(handlers).toHaveLength(before + 1);
    act(() => {
      // The newest handler is the sheet's. Returning true tells React Native that the key has been
      // dealt with, so its default action does not follow.
      expect(handlers.at(-1)!({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    });
    expect(screen.queryByTestId('tb2-tank-sheet')).toBeNull();
    // A handler left behind would swallow the back key with no sheet open.
    expect(handlers).toHaveLength(before);
    spy.mockRestore();
  });
});
