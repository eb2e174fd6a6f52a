/*
 * Tests the status ring at three levels: which drawing a `Value` gives, the arc geometry for a
 * progress, and the rendered component with its animations. The first two call pure functions and
 * need no rendering. The component tests run on fake timers and read the angle or arc offset from
 * the rendered props, so time must be advanced before a moved value can be seen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { rollTurn } from './rollAnimation';
import { StatusRing } from './StatusRing';
import { ringArc, ringDrawing, ringGeometry } from './statusRingModel';

// Drive the animations from JS so that fake timers move them.
jest.mock('./nativeDriver', () => ({ nativeDriver: false }));

/**
 * The face tests compare sources with `toBe`, so each picture has to be one shared object and not
 * a fresh copy.
 */
const pics = { bgImg: { uri: 'bg' }, activeImg: { uri: 'active' }, rollImg: { uri: 'roll' } };

describe('ringDrawing', () => {
  // `toMatchObject` checks only the keys a row lists. The rows show that `finished` falls back to
  // its own word just when the title is empty, and that `closed` ignores both texts.
  it.each([
    [
      'working',
      'T',
      'S',
      { picture: 'rollImg', turning: true, ring: 'none', title: 'T', subTitle: 'S' },
    ],
    ['finished', '', 'S', { picture: 'bgImg', turning: false, ring: 'full', title: '完成' }],
    ['finished', '12:00', '', { picture: 'bgImg', ring: 'full', title: '12:00' }],
    ['closed', 'T', 'S', { picture: 'bgImg', ring: 'none', title: '关闭', subTitle: '' }],
    ['mode', 'T', 'S', { picture: 'activeImg', ring: 'none', title: 'T' }],
    [
      'washing',
      '12:34',
      '清洁中',
      { picture: 'bgImg', ring: 'progress', title: '12:34', subTitle: '清洁中' },
    ],
  ])('%s with title %p', (Value, title, subTitle, expected) => {
    expect(ringDrawing(Value, title, subTitle)).toMatchObject(expected);
  });

  // The match is exact and case-sensitive: `Working` is as unknown as an empty string.
  it.each(['', 'Working', 'open', 'stopped'])('%p shows nothing', (Value) => {
    expect(ringDrawing(Value, 'T', 'S')).toBeNull();
  });
});

describe('ringArc', () => {
  // size 100, padding 4: a square of 104, ring radius 48 around the centre 52.
  const g = ringGeometry(100, 4);
  // Worked out here, about 301.59, and not read from `g.circumference`, so the table checks the
  // model against an independent figure.
  const C = 2 * Math.PI * 48;

  it('fits the end cap into the square', () => {
    // The cap's outer edge lands exactly on the square's edge, 52 + 48 + 4 = 104, so the cap is
    // not clipped at the far side.
    expect(g).toMatchObject({ box: 104, center: 52, radius: 48, strokeWidth: 2, capRadius: 4 });
    expect(g.center + g.radius + g.capRadius).toBe(g.box);
  });

  // The dash offset is the length left undrawn. At 25 % three quarters remain, about 226.19, and
  // the cap sits a quarter turn clockwise from the top, at (52 + 48, 52) = (100, 52). Progress
  // above 100 counts as 100; negative numbers and NaN count as 0. Empty and full share the cap
  // position (52, 4).
  it.each([
    [0, C, 52, 4],
    [25, C * 0.75, 100, 52],
    [50, C / 2, 52, 100],
    [75, C / 4, 4, 52],
    [100, 0, 52, 4],
    [140, 0, 52, 4],
    [-10, C, 52, 4],
    [NaN, C, 52, 4],
  ])('at %p %% leaves %p undrawn and caps at (%p, %p)', (progress, dashOffset, capX, capY) => {
    const arc = ringArc(g, progress);
    expect(arc.dashOffset).toBeCloseTo(dashOffset, 6);
    expect(arc.capX).toBeCloseTo(capX, 6);
    expect(arc.capY).toBeCloseTo(capY, 6);
  });

  it('starts its path at the top and sweeps clockwise', () => {
    // Two half circles are needed, since an SVG arc that ends where it starts draws nothing. The
    // sweep flag 1 makes each run clockwise.
    expect(g.path).toBe('M 52 4 A 48 48 0 1 1 52 100 A 48 48 0 1 1 52 4');
  });
});

describe('StatusRing', () => {
  // The fake clock must be in place before a ring is rendered, or its animation would start on
  // real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
  });

  // Expects the rotation to be the first transform and a string in degrees; `parseFloat` drops the
  // unit.
  const angle = () => {
    const style = StyleSheet.flatten(screen.getByTestId('ring-picture').props.style);
    return parseFloat(style.transform[0].rotate);
  };
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it.each([
    ['', null],
    ['unknown', null],
    ['closed', '关闭'],
    ['finished', '完成'],
  ])('Value %p draws %p', (Value, text) => {
    render(<StatusRing testID="ring" Value={Value} size={100} {...pics} />);
    if (text === null) expect(screen.queryByTestId('ring')).toBeNull();
    else expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('draws each face with its own picture and ring', () => {
    const { rerender } = render(
      <StatusRing testID="ring" Value="mode" title="蒸" size={100} {...pics} />,
    );
    expect(screen.getByTestId('ring-picture').props.source).toBe(pics.activeImg);
    expect(screen.queryByTestId('ring-arc')).toBeNull();
    rerender(<StatusRing testID="ring" Value="finished" size={100} {...pics} />);
    expect(screen.getByTestId('ring-picture').props.source).toBe(pics.bgImg);
    // A missing offset means the same as 0, a fully drawn stroke, so either form passes.
    expect(screen.getByTestId('ring-arc').props.strokeDashoffset ?? 0).toBe(0);
    expect(screen.queryByTestId('ring-cap')).toBeNull();
    rerender(
      <StatusRing
        testID="ring"
        Value="working"
        title="大风"
        subTitle="20m³/min"
        size={100}
        {...pics}
      />,
    );
    expect(screen.getByTestId('ring-picture').props.source).toBe(pics.rollImg);
    expect(screen.getByText('20m³/min')).toBeOnTheScreen();
    expect(screen.queryByTestId('ring-arc')).toBeNull();
  });

  it('moves the washing arc and its cap smoothly to a new progress', () => {
    const g = ringGeometry(100, 4);
    const props = { testID: 'ring', Value: 'washing', title: '12:34', size: 100, ...pics };
    const { rerender } = render(<StatusRing {...props} progress={0} />);
    const offset = () => screen.getByTestId('ring-arc').props.strokeDashoffset;
    expect(offset()).toBeCloseTo(g.circumference);

    rerender(<StatusRing {...props} progress={50} />);
    // After 100 ms the offset must lie strictly between its ends, about 301.59 and 150.80, which a
    // jump to the new value would fail. After 500 ms in all it has arrived.
    advance(100);
    expect(offset()).toBeLessThan(g.circumference);
    expect(offset()).toBeGreaterThan(g.circumference / 2);
    advance(400);
    expect(offset()).toBeCloseTo(g.circumference / 2);
    const cap = screen.getByTestId('ring-cap').props;
    expect(cap.cx).toBeCloseTo(52);
    expect(cap.cy).toBeCloseTo(100);
  });

  it('turns with ease-in, restarting from 0° at each turn', () => {
    render(<StatusRing testID="ring" Value="working" rollSpeed={1000} size={100} {...pics} />);
    expect(angle()).toBe(0);
    advance(500);
    // Ease-in: half the time covers well under half the turn.
    expect(angle()).toBeGreaterThan(10);
    expect(angle()).toBeLessThan(180);
    // Now 980 ms into a 1000 ms turn. The next 60 ms cross into the second turn, 40 ms in, where a
    // small angle proves the restart.
    advance(480);
    expect(angle()).toBeGreaterThan(300);
    advance(60);
    expect(angle()).toBeLessThan(30);
  });

  it('stops turning on another face and starts again from 0° when working again', () => {
    const props = { testID: 'ring', rollSpeed: 1000, size: 100, ...pics };
    const { rerender } = render(<StatusRing {...props} Value="working" />);
    advance(600);
    rerender(<StatusRing {...props} Value="closed" />);
    const moves = jest.fn();
    // Listens to the shared value itself, because a roll left running would not show on the closed
    // face.
    const id = rollTurn.addListener(moves);
    advance(2000);
    rollTurn.removeListener(id);
    expect(moves).not.toHaveBeenCalled();

    rerender(<StatusRing {...props} Value="working" />);
    expect(angle()).toBe(0);
    advance(600);
    // A new speed reruns the effect in `RollingPicture`, which stops the roll and starts another,
    // so the angle returns to 0 mid-turn.
    rerender(<StatusRing {...props} Value="working" rollSpeed={4000} />);
    expect(angle()).toBe(0);
  });

  // None of these can serve as a duration. The bounds ask only that the picture has moved and is
  // short of half a turn after 1500 ms.
  it.each([0, -5, NaN])('turns at the default pace for rollSpeed %p', (rollSpeed) => {
    render(<StatusRing testID="ring" Value="working" rollSpeed={rollSpeed} size={100} {...pics} />);
    advance(1500);
    expect(angle()).toBeGreaterThan(10);
    expect(angle()).toBeLessThan(180);
  });

  it('keeps the one turning going when a previous ring goes away after a new one started', () => {
    // Both rings drive one shared turn, each with its own owner object. Unmounting the first calls
    // `stopRoll` with the old owner, which must leave the second ring's roll running.
    const first = render(<StatusRing Value="working" rollSpeed={1000} size={100} {...pics} />);
    render(<StatusRing testID="ring" Value="working" rollSpeed={1000} size={100} {...pics} />);
    first.unmount();
    advance(700);
    expect(angle()).toBeGreaterThan(0);
  });
});
