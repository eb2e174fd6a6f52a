/*
 * Checks when the two animated temperature faces play and pause, which texts they show, and two
 * helpers beside them: the water colour and the rewriting of picture paths. The Lottie player is
 * replaced by a stub that records the last command under its test id, and the app state by a set
 * of listeners the tests call themselves. Fake timers drive the one-second delay, so a test moves
 * the clock with `wait` and then reads `dial()` or `display()`.
 */
import { act, render, screen } from '@testing-library/react-native';

import { waterAnimations } from '@/assets/animations';
import { withPictures } from '@/platform/lottieTypes';
import { renderScreen } from '@/test/renderScreen';

import { TemperatureDial } from './TemperatureDial';
import { TemperatureDisplay } from './TemperatureDisplay';
import { waterColour } from './WaterAnimation';

// Jest hoists this call above the imports, so the factory requires React and the view itself. It
// also returns `players`, the record the tests read back through `requireMock`.
jest.mock('@/platform/lottie', () => {
  const { useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const players: Record<string, string> = {};
  function LottiePlayer({ ref, testID }: { ref: never; testID: string }) {
    // Only a player without an entry is set to paused. A plain assignment would wipe out "playing"
    // on each re-render and hide a missing pause.
    players[testID] ??= 'paused';
    useImperativeHandle(ref, () => ({
      play: () => (players[testID] = 'playing'),
      pause: () => (players[testID] = 'paused'),
    }));
    return <View testID={testID} />;
  }
  return { LottiePlayer, players };
});
const { players } = jest.requireMock('@/platform/lottie') as { players: Record<string, string> };

/**
 * The `mock` prefix is what lets a hoisted factory refer to an outer variable. The set is touched
 * only when a component subscribes, by which time it exists.
 */
const mockAppState = new Set<(state: string) => void>();
jest.mock('@/platform/appState', () => ({
  isInFront: () => true,
  onAppStateChange: (listener: (state: string) => void) => {
    mockAppState.add(listener);
    return () => mockAppState.delete(listener);
  },
}));
const appState = (state: string) => act(() => mockAppState.forEach((listener) => listener(state)));

const dial = () => players['temperature-dial-animation'];
const display = () => players['temperature-display-animation'];
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // The keys are deleted one by one because the stub and the tests share this very object. A
  // leftover "playing" would survive into the next test, since the stub keeps existing entries.
  for (const key of Object.keys(players)) delete players[key];
});
afterEach(() => jest.useRealTimers());

describe('TemperatureDial', () => {
  const Dial = (props: { mask?: boolean; isUnit?: boolean }) => (
    <TemperatureDial
      size={200}
      source={waterAnimations.blue}
      imageAssetsFolder="rolls"
      Value={42}
      title="实际水温"
      subTitle="加热中"
      {...props}
    />
  );

  it('starts playing 1 s after it is unmasked and pauses at once when masked', () => {
    const { rerender } = render(<Dial mask={false} />);
    // 999 ms and then 1 ms pin the start to exactly 1000 ms; one longer wait would also pass with
    // a shorter delay.
    wait(999);
    expect(dial()).toBe('paused');
    wait(1);
    expect(dial()).toBe('playing');
    rerender(<Dial mask />);
    expect(dial()).toBe('paused');
    expect(screen.queryByText('实际水温')).toBeNull();
    expect(screen.queryByText('42')).toBeNull();
  });

  it('a mask within the second keeps the animation paused', () => {
    const { rerender } = render(<Dial mask={false} />);
    wait(500);
    rerender(<Dial mask />);
    // The start was due 500 ms after the mask came. Waiting well beyond that shows that masking
    // cancels the pending start as well as pausing a running player.
    wait(2000);
    expect(dial()).toBe('paused');
  });

  it.each([
    [true, '42°C'],
    [false, '42'],
  ])('isUnit %s writes %s', (isUnit, text) => {
    render(<Dial isUnit={isUnit} />);
    expect(screen.getByText('实际水温')).toBeOnTheScreen();
    expect(screen.getByText('加热中')).toBeOnTheScreen();
    // The number and the unit are separate texts, so the whole row is compared. Without `exact`,
    // "42" would also match "42°C" and the case without a unit would prove nothing.
    const row = screen.getByTestId('temperature-dial-figure');
    expect(row).toHaveTextContent(text, { exact: true });
  });

  it('pauses while its screen is left and waits the second again on return', async () => {
    function Screen() {
      return <Dial mask={false} />;
    }
    const { nav } = renderScreen(Screen, {}, ['other']);
    wait(1000);
    expect(dial()).toBe('playing');
    act(() => nav.navigate('other'));
    expect(dial()).toBe('paused');
    act(() => nav.goBack());
    wait(999);
    expect(dial()).toBe('paused');
    wait(1);
    expect(dial()).toBe('playing');
  });

  it('pauses while the app is in the background or inactive, and waits the second again', () => {
    render(<Dial mask={false} />);
    wait(1000);
    expect(dial()).toBe('playing');
    // Each pass ends with the player running again, so the second state starts from the same
    // position as the first. The 5 s wait shows that no start is left pending while the app is
    // away.
    for (const away of ['background', 'inactive']) {
      appState(away);
      expect(dial()).toBe('paused');
      wait(5000);
      expect(dial()).toBe('paused');
      appState('active');
      wait(999);
      expect(dial()).toBe('paused');
      wait(1);
      expect(dial()).toBe('playing');
    }
  });
});

describe('TemperatureDisplay', () => {
  function Display(props: { mask?: boolean; animation?: boolean; power?: number }) {
    return (
      <TemperatureDisplay
        size={240}
        source={waterAnimations.idle}
        Value={45}
        title="出水温度"
        subTitle="加热中"
        {...props}
      />
    );
  }

  it('animation false pauses at once, true plays a second later', () => {
    const { rerender } = render(<Display />);
    wait(1000);
    expect(display()).toBe('playing');
    rerender(<Display animation={false} />);
    expect(display()).toBe('paused');
    rerender(<Display animation />);
    wait(999);
    expect(display()).toBe('paused');
    wait(1);
    expect(display()).toBe('playing');
  });

  it('a start set while animation is false never plays', () => {
    const { rerender } = render(<Display animation={false} mask />);
    // Unmasking would normally set off a start; here `animation` is still false, so both
    // conditions have to hold before the player runs.
    rerender(<Display animation={false} mask={false} />);
    wait(2000);
    expect(display()).toBe('paused');
  });

  it('the mask only pauses: the texts stay', () => {
    render(<Display mask />);
    wait(2000);
    expect(display()).toBe('paused');
    expect(screen.getByText('出水温度')).toBeOnTheScreen();
    expect(screen.getByText('45')).toBeOnTheScreen();
  });

  it('power 0 shows "已关机" whatever Value holds', () => {
    render(<Display power={0} />);
    expect(screen.getByText('已关机')).toBeOnTheScreen();
    expect(screen.queryByText('45')).toBeNull();
    expect(screen.queryByText('出水温度')).toBeNull();
  });
});

// The pairs sit on both sides of each boundary: 39 and 40 for blue to yellow, 74 and 75 for yellow
// to red.
it.each([
  [0, 'blue'],
  [39, 'blue'],
  [40, 'yellow'],
  [74, 'yellow'],
  [75, 'red'],
  [90, 'red'],
])('measured %i °C: %s water', (measured, colour) => {
  expect(waterColour(measured)).toBe(colour);
});

it('pictures are pointed at their packaged copies by folder and name', () => {
  const red = require('@/assets/animations/water_red.json');
  // The resolver is asked for folder and name together. Where it answers null, as for the second
  // picture, the asset keeps its name and gets the folder as its path.
  const doc = withPictures(red, 'rolls', (name) =>
    name === 'rolls/img_0.png' ? 'http://x/a.png' : null,
  );
  expect(doc.assets.map((a) => [a.u, a.p])).toEqual([
    ['', 'http://x/a.png'],
    ['rolls/', 'img_1.png'],
  ]);
  // The required JSON is one cached object shared by its users, so the rewriting must work on a
  // copy and leave the original names in place.
  expect(red.assets[0].p).toBe('img_0.png');
});
