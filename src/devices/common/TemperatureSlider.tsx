/*
 * Draws a card for choosing a preset temperature and turns drags, step buttons, arrow keys and
 * accessibility actions into whole degrees sent through `onTap`. The two exported wrappers fix the
 * look and default range, and a shared inner component renders the card and keeps the thumb's
 * place as state. One control object per mount handles input: it moves the thumb at once, sends
 * the degree, and may put the thumb back when the reply comes. After each commit an effect hands
 * that object the latest props and place, and it refuses new input until the first hand-over.
 * Pixel, fraction and degree conversions come from the slider model.
 */
import { useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';

import { LinearGradient } from '@/ui/Gradient';
import { keyMapProps } from '@/ui/a11y';
import { useAnnounce } from '@/ui/LiveRegion';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import { useScreenSize } from '@/ui/shared';

import {
  degreeAt,
  placeAt,
  placeOfValue,
  presetLabel,
  releaseFraction,
  type SliderGeometry,
  type SliderKind,
  sliderGeometry,
  stepFrom,
  THUMB_WIDTH,
  type ThumbPlace,
} from './sliderModel';
import { isThenable } from './usePendingTap';

export interface TemperatureSliderProps {
  /**
   * Receives the chosen whole degree as decimal text. When it answers with the control's reply
   * (a promise of a cloud reply), a refusal puts the thumb back on `value` (without one, on the
   * last degree the appliance took); a refusal during a drag leaves the thumb to the release.
   */
  onTap?: (value: string) => unknown;
  min?: number;
  max?: number;
  /** The preset the appliance holds. */
  value?: number | string | null;
  /**
   * Covers the whole card with the darker veil and stops pointer input on all of it.
   */
  mask?: boolean;
  /**
   * Covers only the row of controls with the lighter veil, so the degree label above stays clear.
   */
  disabled?: boolean;
  /** Under the screen's own veil: takes no input and says so, drawn as it is. */
  veiled?: boolean;
  testID?: string;
}

const GRADIENT = ['#8A7DE7', '#7D9BEB', '#78B5EB', '#76CDED', '#79E3EE'] as const;
const VEIL = 'rgba(8,13,13,0.2)';
const MASK = 'rgba(8,13,13,0.4)';

/** The dark preset card of the electric heaters: range 30 to 70 unless told. */
export function TemperatureSlider(props: TemperatureSliderProps) {
  // The range comes after the spread so that an absent or null bound gets the default, while a
  // bound of 0 is kept because `??` replaces only null and undefined.
  return <PresetSlider kind="dark" {...props} min={props.min ?? 30} max={props.max ?? 70} />;
}

/** The light preset card of the second-generation gas heater: range 30 to 65 unless told. */
export function TemperatureSlider2(props: TemperatureSliderProps) {
  return <PresetSlider kind="light" {...props} min={props.min ?? 30} max={props.max ?? 65} />;
}

/** An `onTap` for a screen that sends the degree: a text that is no number sends nothing. */
export const onDegree =
  (send: (degree: number) => unknown) =>
  (text: string): unknown => {
    // '45' sends the number 45, while 'abc' becomes NaN and returns undefined. The answer of
    // `send` is passed back so that the slider can see a refusal in it.
    const degree = Number(text);
    return Number.isFinite(degree) ? send(degree) : undefined;
  };

/**
 * A snapshot of what the last commit rendered. The control works from this and not from props,
 * because its handlers are created once and would otherwise hold old values.
 */
interface SliderInputs {
  geometry: SliderGeometry;
  min: number;
  max: number;
  onTap?: (value: string) => unknown;
  value?: number | string | null;
  place: ThumbPlace;
  locked: boolean;
}

/**
 * A refusal needs a numeric code other than 0. `{ code: 7 }` is refused and `{ code: 0 }`
 * accepted, but undefined or `{ code: '0' }` is neither, so it moves no thumb and records no taken
 * degree.
 */
const refused = (reply: unknown) =>
  !!reply && typeof reply === 'object' && typeof (reply as { code?: unknown }).code === 'number'
    ? (reply as { code: number }).code !== 0
    : false;

const accepted = (reply: unknown) =>
  !!reply && typeof reply === 'object' && (reply as { code?: unknown }).code === 0;

/** The gesture of one slider; it reads the latest inputs, which the view hands it after each commit. */
class SliderControl {
  /**
   * Null until the first `configure`; the handlers treat that like a locked slider and do nothing.
   */
  private inputs: SliderInputs | null = null;
  /** Where the slider's full-width frame starts in the window (0 on a phone). */
  private origin = 0;
  /**
   * `down` and `last` are fractions of the track, not pixels: the first is set once per gesture at
   * the touch, the second at each touch event.
   */
  private down = 0;
  private last = 0;
  /** Counts the degrees reported, so only the latest one's refusal moves the thumb back. */
  private sent = 0;
  /**
   * True from grant to release or termination. A refusal that arrives in between is dropped, not
   * kept for later.
   */
  private dragging = false;
  /** Where the thumb stood before the latest gesture or step, for a refusal with nothing taken. */
  private before: ThumbPlace = { offset: 0, fraction: 0 };
  /** The last degree the appliance took: a known `value`, or a sent degree it accepted. */
  private taken: number | null = null;
  readonly responder;

  /**
   * Both arguments stay fixed for the control's life, which suits a state setter, since React
   * keeps its identity between renders.
   */
  constructor(
    private readonly kind: SliderKind,
    private readonly setPlace: (place: ThumbPlace) => void,
  ) {
    this.responder = PanResponder.create({
      // The lock is read at the moment of the touch, so a change of `locked` counts for the next
      // gesture without building a new responder.
      onStartShouldSetPanResponder: () => !!this.inputs && !this.inputs.locked,
      onMoveShouldSetPanResponder: () => !!this.inputs && !this.inputs.locked,
      // Refuses to give the gesture up when another view asks for it, such as a scroll view around
      // the card. The platform can still take it away, which ends in the terminate handler.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event: GestureResponderEvent) => {
        // Must be saved at the grant: each move renders a new place, and `configure` then
        // overwrites `inputs.place` with it.
        if (this.inputs) this.before = this.inputs.place;
        this.dragging = true;
        this.follow(event);
        // `follow` has just written `last`, so this line has to come after it; before it, `down`
        // would hold the end of the previous gesture.
        this.down = this.last;
      },
      onPanResponderMove: (event: GestureResponderEvent) => this.follow(event),
      onPanResponderRelease: (_event, state: PanResponderGestureState) => {
        this.dragging = false;
        // Moves only shift the thumb; the degree is sent once, here. The fraction is worked out
        // from the gesture state together with where the touch began and where it last was.
        this.report(releaseFraction(this.kind, state, this.down, this.last));
      },
      // A gesture taken away still sends the degree under the thumb, so the degree shown does not
      // stay unsent.
      onPanResponderTerminate: () => {
        this.dragging = false;
        this.report(this.last);
      },
    });
  }

  setOrigin = (x: number) => {
    // `pageX` counts from the window's edge, so the frame's start is subtracted from it: with an
    // origin of 200, a touch at 260 is read as 60. A measurement that is not a finite number
    // leaves the earlier origin in place.
    if (Number.isFinite(x)) this.origin = x;
  };

  configure(inputs: SliderInputs) {
    this.inputs = inputs;
    // A `value` that has no place on the track leaves `taken` as it was, so the last known degree
    // survives a spell without a usable value.
    if (placeOfValue(inputs.geometry, inputs.min, inputs.max, inputs.value))
      this.taken = Number(inputs.value);
  }

  /** One step up or down; the degree it reached, or null when the slider is locked. */
  step = (direction: 1 | -1): number | null => {
    if (!this.inputs || this.inputs.locked) return null;
    const { geometry, min, max, place, onTap } = this.inputs;
    const next = stepFrom(geometry, min, max, place.fraction, direction);
    this.before = place;
    // `next` also carries the degree, so only the two fields of a place are copied into the state.
    this.setPlace({ offset: next.offset, fraction: next.fraction });
    this.send(onTap, next.degree);
    return next.degree;
  };

  /** Straight to one end of the range (Home, End). */
  toEnd = (end: 'min' | 'max') => {
    if (!this.inputs || this.inputs.locked) return;
    const { geometry, min, max, onTap } = this.inputs;
    const high = end === 'max';
    this.before = this.inputs.place;
    // The ends are set directly, without going through a fraction: with the dark defaults Home
    // gives offset 0 and sends "30", End gives the full travel and sends "70".
    this.setPlace({ offset: high ? geometry.travel : 0, fraction: high ? 1 : 0 });
    this.send(onTap, high ? max : min);
  };

  onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') this.step(1);
    if (event.nativeEvent.actionName === 'decrement') this.step(-1);
  };

  private follow(event: GestureResponderEvent) {
    if (!this.inputs) return;
    const next = placeAt(this.inputs.geometry, event.nativeEvent.pageX - this.origin);
    // Kept here as well as in the state, because release may come before the state of the last
    // move has been committed.
    this.last = next.fraction;
    this.setPlace(next);
  }

  private report(fraction: number) {
    if (!this.inputs) return;
    const { min, max, onTap } = this.inputs;
    this.send(onTap, degreeAt(min, max, fraction));
  }

  private send(onTap: SliderInputs['onTap'], degree: number) {
    const answer = onTap?.(String(degree));
    // Counted even when the answer is no promise, so any newer degree outdates older replies. If
    // 45 and then 46 are sent, a refusal of 45 finds its number 1 behind the count 2 and is
    // ignored.
    const mine = ++this.sent;
    if (!isThenable(answer)) return;
    // A promise that rejects is swallowed by the second handler: the thumb stays where it is and
    // `taken` is unchanged.
    void answer.then(
      (reply) => {
        // Stands before the check for outdated replies, because an accepted degree is recorded
        // even when a newer one has been sent since.
        if (accepted(reply)) this.taken = degree;
        // A finger on the track owns the thumb; its release sends again.
        if (mine !== this.sent || !refused(reply) || !this.inputs || this.dragging) return;
        // Read when the reply arrives, not when the degree was sent, so the thumb goes back by the
        // current range and width. With `value` 45 and a refused 50, it returns to 45.
        const { geometry, min, max, value } = this.inputs;
        this.setPlace(
          placeOfValue(geometry, min, max, value) ??
            placeOfValue(geometry, min, max, this.taken) ??
            this.before,
        );
      },
      () => undefined,
    );
  }
}

function PresetSlider({
  kind,
  onTap,
  min,
  max,
  value,
  mask = false,
  disabled = false,
  veiled = false,
  testID = 'temperature-slider',
}: TemperatureSliderProps & { kind: SliderKind; min: number; max: number }) {
  const { width } = useScreenSize();
  const geometry = sliderGeometry(kind, width);
  // Without a usable `value` the thumb starts at the left end.
  const [place, setPlace] = useState<ThumbPlace>(
    () => placeOfValue(geometry, min, max, value) ?? { offset: 0, fraction: 0 },
  );
  const [shownValue, setShownValue] = useState(value);
  // Compares with the value seen last, not with the thumb, so a drag, which changes only the
  // place, is not undone by its own renders. Setting state during render makes React render again
  // at once, before the old place is shown.
  if (value !== shownValue) {
    setShownValue(value);
    const moved = placeOfValue(geometry, min, max, value);
    if (moved) setPlace(moved);
  }

  // The initializer form builds one control per mount. A new one on each render would lose the
  // gesture under way and the count of sent degrees.
  const [control] = useState(() => new SliderControl(kind, setPlace));
  const frame = useRef<ViewInstance>(null);
  // Has no dependency list on purpose: `place` changes with each move, and a step starts from the
  // place handed over here.
  useEffect(() => {
    control.configure({
      geometry,
      min,
      max,
      onTap,
      value,
      place,
      locked: mask || disabled || veiled,
    });
  });

  const announce = useAnnounce();
  // Derived from the thumb and not from `value`, so the label and the spoken value follow the
  // finger before anything is sent.
  const degree = degreeAt(min, max, place.fraction);
  const dark = kind === 'dark';
  const locked = mask || disabled || veiled;
  const thumbLeft = Math.max(0, place.offset);
  // The buttons leave the focus where it is, so the reached value is said.
  const stepAndSay = (direction: 1 | -1) => {
    // Null means the slider was locked and nothing was sent, so nothing is announced either.
    const reached = control.step(direction);
    if (reached !== null) announce(`预设温度${valueText(reached)}`);
  };

  return (
    <View ref={frame} onLayout={() => frame.current?.measureInWindow((x) => control.setOrigin(x))}>
      <View
        testID={testID}
        style={[styles.card, dark ? styles.darkCard : styles.lightCard]}
        pointerEvents={mask ? 'none' : 'auto'}
        aria-disabled={mask}
      >
        <Text testID={`${testID}-label`} style={[styles.label, dark ? styles.white : styles.black]}>
          {presetLabel(degree)}
        </Text>
        <View style={styles.row} pointerEvents={locked ? 'none' : 'auto'}>
          <StepButton
            kind={kind}
            sign={-1}
            disabled={locked}
            onPress={() => stepAndSay(-1)}
            testID={`${testID}-minus`}
          />
          <View style={{ width: geometry.length }}>
            <View
              testID={`${testID}-track`}
              style={styles.touchArea}
              accessible
              focusable={!locked}
              role="slider"
              aria-label="预设温度"
              aria-valuemin={min}
              aria-valuemax={max}
              aria-valuenow={degree}
              aria-valuetext={valueText(degree)}
              aria-disabled={locked}
              accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
              onAccessibilityAction={control.onAction}
              {...sliderKeys(control)}
              {...control.responder.panHandlers}
            >
              <Track kind={kind} geometry={geometry} offset={thumbLeft} />
              {dark ? (
                <View
                  testID={`${testID}-thumb`}
                  pointerEvents="none"
                  style={[styles.thumb, styles.darkThumb, { left: thumbLeft }]}
                />
              ) : (
                <View
                  testID={`${testID}-thumb`}
                  pointerEvents="none"
                  style={[styles.thumb, { left: thumbLeft }]}
                >
                  <Image source={images.slider_thumb} style={styles.thumbPicture} />
                </View>
              )}
            </View>
            <View style={styles.ends} pointerEvents="none">
              <Text style={[styles.end, dark ? styles.white : styles.black]}>{`${min}℃`}</Text>
              <Text style={[styles.end, dark ? styles.white : styles.black]}>{`${max}℃`}</Text>
            </View>
          </View>
          <StepButton
            kind={kind}
            sign={1}
            disabled={locked}
            onPress={() => stepAndSay(1)}
            testID={`${testID}-plus`}
          />
        </View>
        {disabled && <View testID={`${testID}-row-mask`} style={styles.rowMask} />}
        {mask && <View testID={`${testID}-mask`} style={styles.mask} />}
      </View>
    </View>
  );
}

const valueText = (degree: number) => `${degree}℃`;

/** Arrows step, Home and End go to the ends of the range (browsers only). */
const sliderKeys = (control: SliderControl) =>
  keyMapProps({
    ArrowRight: () => control.step(1),
    ArrowUp: () => control.step(1),
    ArrowLeft: () => control.step(-1),
    ArrowDown: () => control.step(-1),
    Home: () => control.toEnd('min'),
    End: () => control.toEnd('max'),
  });

function Track({
  kind,
  geometry,
  offset,
}: {
  kind: SliderKind;
  geometry: SliderGeometry;
  offset: number;
}) {
  if (kind === 'dark') return <View pointerEvents="none" style={[styles.bar, styles.darkBar]} />;
  // The gradient spans the whole bar and a grey piece covers it from the thumb's centre
  // rightwards, so the colours stay put while the thumb moves. For a thumb 20 wide at offset 100
  // the grey starts at 110; the minimum keeps it within the track.
  const filled = Math.min(geometry.length, offset + THUMB_WIDTH / 2);
  return (
    <View pointerEvents="none" style={styles.bar}>
      <LinearGradient
        colors={GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.rest, { left: filled }]} />
    </View>
  );
}

function StepButton({
  kind,
  sign,
  disabled,
  onPress,
  testID,
}: {
  kind: SliderKind;
  sign: 1 | -1;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The circle's radius and both strokes are half of this, 10 or 20, while the pressable box stays
  // 44 square for both kinds. The plus is the minus with a second stroke turned by 90 degrees.
  const icon = kind === 'dark' ? 20 : 40;
  const colour = kind === 'dark' ? '#FFFFFF' : '#333333';
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={sign > 0 ? '升高预设温度' : '降低预设温度'}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.stepBox,
        kind === 'light' && sign > 0 && styles.wideGap,
        pressed && styles.pressed,
      ]}
    >
      <View
        style={[
          styles.stepIcon,
          { width: icon, height: icon, borderRadius: icon / 2, borderColor: colour },
        ]}
      >
        <View style={[styles.stroke, { width: icon / 2, backgroundColor: colour }]} />
        {sign > 0 && (
          <View
            style={[styles.stroke, styles.upright, { width: icon / 2, backgroundColor: colour }]}
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * Some heights depend on each other: the label is 30 high and `rowMask` starts at 30, so changing
 * one means changing the other. The card's hidden overflow also trims both veils to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    height: 85,
    // A drag that selected text would end the gesture in a browser.
    userSelect: 'none',
    marginHorizontal: 15,
    borderRadius: 10,
    overflow: 'hidden',
  },
  darkCard: { backgroundColor: '#191C24' },
  lightCard: { backgroundColor: 'rgba(255,255,255,0.6)' },
  label: { fontSize: 15, height: 30, lineHeight: 30, paddingHorizontal: 15 },
  white: { color: '#FFFFFF' },
  black: { color: '#000000' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 11 },
  stepBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  wideGap: { marginLeft: 40 },
  pressed: { opacity: 0.6 },
  stepIcon: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  stroke: { position: 'absolute', height: 2, borderRadius: 1 },
  upright: { transform: [{ rotate: '90deg' }] },
  touchArea: { height: 44, justifyContent: 'center' },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  darkBar: { backgroundColor: '#5A5E66' },
  rest: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: '#C8C8C8' },
  thumb: {
    position: 'absolute',
    top: 12,
    width: THUMB_WIDTH,
    height: THUMB_WIDTH,
    borderRadius: THUMB_WIDTH / 2,
  },
  thumbPicture: { width: THUMB_WIDTH, height: THUMB_WIDTH },
  darkThumb: {
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 4px rgba(0,0,0,0.35)',
  },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -6 },
  end: { fontSize: 12 },
  rowMask: {
    position: 'absolute',
    top: 30,
    height: 50,
    left: 0,
    right: 0,
    backgroundColor: VEIL,
  },
  mask: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: MASK },
});
