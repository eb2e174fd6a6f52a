/*
 * Tests the temperature sliders at two levels: first the pure functions that turn touches, presets
 * and steps into places on the track, then both components through one shared suite. The component
 * tests drag, tap and press, then compare the degrees passed to `onTap` with the number in the
 * label. Where `onTap` returns a promise, the test holds the replies and gives them in its own
 * order, to check which degree the thumb returns to after a refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { hold, pan } from '@/test/pan';

import {
  placeAt,
  placeOfValue,
  releaseFraction,
  sliderGeometry,
  stepFrom,
  type SliderKind,
} from './sliderModel';
import { TemperatureSlider, TemperatureSlider2 } from './TemperatureSlider';

describe('slider geometry', () => {
  // The track begins at x 70, and at window width 375 it is 215 long for the dark kind and 175 for
  // the light one. A touch at 177.5 lies 107.5 along the dark track, half of it. Touches beyond
  // either end are held at 0 or at the full travel.
  it.each<[SliderKind, number, number, number, number]>([
    // kind, window, touch x, offset, fraction
    ['dark', 375, 50, 0, 0],
    ['dark', 375, 70, 0, 0],
    ['dark', 375, 177.5, 107.5, 0.5],
    ['dark', 375, 285, 215, 1],
    ['dark', 375, 400, 215, 1],
    ['light', 375, 157.5, 87.5, 0.5],
    ['light', 375, 245, 175, 1],
    ['light', 375, 300, 175, 1],
  ])(
    '%s slider, window %i: touch at %d → offset %d, fraction %d',
    (kind, w, x, offset, fraction) => {
      expect(placeAt(sliderGeometry(kind, w), x)).toEqual({ offset, fraction });
    },
  );

  // 45 lies 15 degrees into a range of 45, so a third of the way along. For 80 the offset stops at
  // the track's end while the fraction stays at 50/45, which is how the label can still say 80.
  // Numeric strings count as numbers; 0, non-finite values and other text count as no preset.
  it.each([
    // value, min, max, offset, fraction
    [45, 30, 75, 215 / 3, 1 / 3],
    [80, 30, 75, 215, 50 / 45],
    ['60', 30, 75, 215 * (2 / 3), 2 / 3],
    [0, 30, 75, null, null],
    ['0', 30, 75, null, null],
    [NaN, 30, 75, null, null],
    [Infinity, 30, 75, null, null],
    ['warm', 30, 75, null, null],
    [null, 30, 75, null, null],
    [undefined, 30, 75, null, null],
    // A range of one value has no places.
    [50, 50, 50, null, null],
    [60, 50, 50, null, null],
  ])('the preset %p of %d–%d places the thumb', (value, min, max, offset, fraction) => {
    const place = placeOfValue(sliderGeometry('dark', 375), min, max, value);
    if (offset === null) expect(place).toBeNull();
    else {
      expect(place!.offset).toBeCloseTo(offset);
      expect(place!.fraction).toBeCloseTo(fraction!);
    }
  });

  // One step is 1/45 of this range. Halfway is 52.5, so a step up lands on 53.5, reported as 54,
  // and a step down on 51.5, reported as 52: the fraction stays exact and only the reported degree
  // is rounded. From 0.01, or 30.45, a step down would pass 30 and is held there. From 50/45 a
  // step up comes back to 1.
  it.each([
    // fraction, direction, degree, new fraction
    [1, 1, 75, 1],
    [0, -1, 30, 0],
    [0.01, -1, 30, 0],
    [0.5, 1, 54, 0.5 + 1 / 45],
    [50 / 45, 1, 75, 1],
    [0.5, -1, 52, 0.5 - 1 / 45],
  ] as const)('from %d a step of %d reports %d', (fraction, direction, degree, next) => {
    const geometry = sliderGeometry('dark', 375);
    const result = stepFrom(geometry, 30, 75, fraction, direction);
    expect(result.degree).toBe(degree);
    expect(result.fraction).toBeCloseTo(next);
    // The thumb goes where the new fraction is.
    expect(result.offset).toBeCloseTo(geometry.travel * next);
  });

  // Both gestures move equally far and differ only in speed. A tap returns the third argument and
  // anything else the fourth, so the light slider takes the fourth even for a still touch.
  it('reads a short still touch as a tap on the dark slider only', () => {
    const still = { dx: 2, dy: 1, vx: 0.01, vy: 0 };
    const quick = { dx: 2, dy: 1, vx: 0.5, vy: 0 };
    expect(releaseFraction('dark', still, 0.2, 0.25)).toBe(0.2);
    expect(releaseFraction('dark', quick, 0.2, 0.25)).toBe(0.25);
    expect(releaseFraction('light', still, 0.2, 0.25)).toBe(0.25);
  });
});

/**
 * Read at each call, so the expected positions follow whatever window the test environment
 * reports.
 */
const width = () => Dimensions.get('window').width;
/** Screen x of a track fraction for the kind's travel. */
const xAt = (kind: SliderKind, fraction: number) =>
  70 + sliderGeometry(kind, width()).travel * fraction;

const sliders = [
  ['TemperatureSlider', TemperatureSlider, 'dark'],
  ['TemperatureSlider2', TemperatureSlider2, 'light'],
] as const;

describe.each(sliders)('%s', (_name, Slider, kind) => {
  const track = () => screen.getByTestId('temperature-slider-track');
  const label = () => screen.getByTestId('temperature-slider-label');

  it('sends once per release, never while the finger moves, and reports past either end', () => {
    const onTap = jest.fn();
    render(<Slider min={30} max={75} value={50} onTap={onTap} />);
    // The drag goes from the middle to beyond the right end in 16 ms steps and finishes at the
    // screen's edge. Five points produce one send, held at the maximum of 75.
    const points = [0.5, 0.6, 0.8, 1.2].map((f, i) => ({ x: xAt(kind, f), t: i * 16 }));
    pan(track(), [...points, { x: width(), t: 80 }]);
    expect(onTap.mock.calls).toEqual([['75']]);
    expect(label()).toHaveTextContent('预设温度75 ℃');
    pan(track(), [
      { x: xAt(kind, 0.5), t: 100 },
      { x: 20, t: 116 },
      { x: 0, t: 132 },
    ]);
    expect(onTap.mock.calls).toEqual([['75'], ['30']]);
  });

  it('reports the temperature under the finger for a tap on the track', () => {
    const onTap = jest.fn();
    render(<Slider min={30} max={75} value={50} onTap={onTap} />);
    // One point is a touch with no movement. A fifth of the way is 30 + 45 × 0.2 = 39.
    pan(track(), [{ x: xAt(kind, 0.2), t: 0 }]);
    expect(onTap.mock.calls).toEqual([['39']]);
  });

  it('counts a plus press from the exact place a drag left the thumb', () => {
    const onTap = jest.fn();
    render(<Slider min={30} max={75} value={50} onTap={onTap} />);
    // 30 + 45 × 0.41 = 48.45: reported as 48; one degree more is 49.45, reported as 49.
    pan(track(), [
      { x: xAt(kind, 0.3), t: 0 },
      { x: xAt(kind, 0.41), t: 200 },
    ]);
    fireEvent.press(screen.getByTestId('temperature-slider-plus'));
    expect(onTap.mock.calls).toEqual([['48'], ['49']]);
  });

  it('steps stay at the ends', () => {
    const onTap = jest.fn();
    // A press at the end sends the end value again instead of staying silent: plus at 75 sends 75.
    // Minus from 31 sends 30, and the next minus sends 30 once more.
    const { rerender } = render(<Slider min={30} max={75} value={75} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('temperature-slider-plus'));
    rerender(<Slider min={30} max={75} value={31} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('temperature-slider-minus'));
    fireEvent.press(screen.getByTestId('temperature-slider-minus'));
    expect(onTap.mock.calls).toEqual([['75'], ['30'], ['30']]);
  });

  it('a preset above the range keeps its number with the thumb at the right end', () => {
    render(<Slider min={30} max={75} value={80} />);
    expect(label()).toHaveTextContent('预设温度80 ℃');
    const travel = sliderGeometry(kind, width()).travel;
    expect(screen.getByTestId('temperature-slider-thumb')).toHaveStyle({ left: travel });
  });

  it('a preset of 0 leaves the thumb where it was', () => {
    const { rerender } = render(<Slider min={30} max={75} value={48} />);
    // 0 counts as no preset, so both the thumb and the number stay at 48.
    rerender(<Slider min={30} max={75} value={0} />);
    expect(label()).toHaveTextContent('预设温度48 ℃');
  });

  it('a refused degree puts the thumb back on the preset; only the latest send counts', async () => {
    const replies: ((reply: { code: number }) => void)[] = [];
    const onTap = () => new Promise<{ code: number }>((r) => replies.push(r));
    render(<Slider min={30} max={75} value={50} onTap={onTap} />);
    const plus = screen.getByTestId('temperature-slider-plus');
    fireEvent.press(plus);
    await act(async () => replies[0]({ code: 1 }));
    expect(label()).toHaveTextContent('预设温度50 ℃');
    // These presses send 51 and 52. The refusal of 51 arrives after 52 has gone out, so it must
    // not move the thumb; only the reply to 52 counts, and that one accepts.
    fireEvent.press(plus);
    fireEvent.press(plus);
    await act(async () => replies[1]({ code: 1 }));
    expect(label()).toHaveTextContent('预设温度52 ℃');
    await act(async () => replies[2]({ code: 0 }));
    expect(label()).toHaveTextContent('预设温度52 ℃');
  });

  /** An onTap whose replies the test gives, in the order of the sends. */
  const replying = () => {
    const replies: ((reply: { code: number }) => void)[] = [];
    const onTap = jest.fn(
      (_degree: string) => new Promise<{ code: number }>((r) => replies.push(r)),
    );
    // The async `act` lets the code waiting on the promise run before the test reads the label.
    // Here code 0 is an acceptance and 1 a refusal.
    const reply = (n: number, code: number) => act(async () => replies[n]({ code }));
    return { onTap, reply };
  };

  it('a refusal during a drag leaves the thumb under the finger; the release sends', async () => {
    const { onTap, reply } = replying();
    render(<Slider min={30} max={75} value={50} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('temperature-slider-plus'));
    // `hold` leaves the finger down and returns the function that lifts it, so a reply can arrive
    // in mid-drag. At 0.8 the finger stands on 30 + 45 × 0.8 = 66.
    const release = hold(track(), [
      { x: xAt(kind, 0.5), t: 0 },
      { x: xAt(kind, 0.8), t: 200 },
    ]);
    await reply(0, 1);
    expect(label()).toHaveTextContent('预设温度66 ℃');
    release();
    expect(onTap.mock.calls).toEqual([['51'], ['66']]);
    // Once the finger is up and 66 is the latest send, its refusal does move the thumb, back to
    // the preset of 50.
    await reply(1, 1);
    expect(label()).toHaveTextContent('预设温度50 ℃');
  });

  // Several presses go out before the first reply, so the thumb stands on a degree never taken.
  it.each<[string, number | null, number, [number, number][], string]>([
    ['the last preset known', 48, 2, [[1, 1]], '48'],
    [
      'a degree it accepted',
      null,
      3,
      [
        [0, 0],
        [2, 1],
      ],
      '31',
    ],
  ])(
    'with no preset now, a refusal goes back to %s',
    async (_case, known, presses, replies, back) => {
      const { onTap, reply } = replying();
      const { rerender } = render(<Slider min={30} max={75} value={known} onTap={onTap} />);
      rerender(<Slider min={30} max={75} value={null} onTap={onTap} />);
      for (let n = 0; n < presses; n++)
        fireEvent.press(screen.getByTestId('temperature-slider-plus'));
      // In the first case 49 and 50 are sent and only 50 is answered, with a refusal: the thumb
      // returns to the known 48, because 49 was never confirmed. In the second, 31 is accepted, 32
      // stays unanswered and 33 is refused, so 31 is the last degree known to be taken.
      for (const [n, code] of replies) await reply(n, code);
      expect(label()).toHaveTextContent(`预设温度${back} ℃`);
    },
  );

  it('with nothing ever taken, a refusal leaves the thumb where it stood before', async () => {
    const { onTap, reply } = replying();
    render(<Slider min={30} max={75} onTap={onTap} />);
    // This tap sends 39 and gets no reply. The press then sends 40, and refusing it returns the
    // thumb to 39, its place before that send, though 39 was never accepted either.
    pan(track(), [{ x: xAt(kind, 0.2), t: 0 }]);
    fireEvent.press(screen.getByTestId('temperature-slider-plus'));
    await reply(1, 1);
    expect(label()).toHaveTextContent('预设温度39 ℃');
  });

  it.each([
    ['masked', { mask: true }],
    ['disabled', { disabled: true }],
    ['veiled', { veiled: true }],
  ])('%s: steps and the track take no touches', (_case, masks) => {
    const onTap = jest.fn();
    render(<Slider min={30} max={75} value={50} onTap={onTap} {...masks} />);
    fireEvent.press(screen.getByTestId('temperature-slider-plus'));
    act(() => {
      // The handler is called straight from the props, so only the component's own check can stop
      // the step. The slider must still be found by role and name while it is blocked.
      track().props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } });
    });
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '升高预设温度' })).toBeDisabled();
    expect(screen.getByRole('slider', { name: '预设温度' })).toBeOnTheScreen();
  });
});

it('the defaults are 30 to 70 and 30 to 65', () => {
  const onTap = jest.fn();
  render(
    <>
      <TemperatureSlider value={200} onTap={onTap} testID="a" />
      <TemperatureSlider2 value={200} onTap={onTap} testID="b" />
    </>,
  );
  fireEvent.press(screen.getByTestId('a-plus'));
  fireEvent.press(screen.getByTestId('b-plus'));
  expect(onTap.mock.calls).toEqual([['70'], ['65']]);
  expect(screen.getByText('70℃')).toBeOnTheScreen();
  expect(screen.getByText('65℃')).toBeOnTheScreen();
});
