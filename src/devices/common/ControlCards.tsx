/*
 * Builds a set of control cards from one look object. `createCardSet` hands the look to the
 * factories, and each component they return gets its colours from `cardColours` and wraps its
 * content in `CardShell`, which draws the frame, press feedback, pending mark and mask. The card
 * components keep no on/off state of their own: `value` comes in as a prop, a tap goes out through
 * `onTap`, and the card looks different once the caller passes a new value. Masking dims a card
 * and also withholds its handler, so both effects follow from the one `mask` prop.
 */
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LinearGradient } from '@/ui/Gradient';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';

import { keyProps } from '@/ui/a11y';

import { Arrow } from './Arrow';
import { TargetSwitch } from './TargetSwitch';
import { PendingMark, usePendingTap } from './usePendingTap';
import {
  cardColours,
  DEFAULT_CARD_COLOR,
  opposite,
  type CardColours,
  type CardKind,
  type CardSetLook,
  type CardValue,
} from './cardLook';

interface CardBase {
  style?: StyleProp<ViewStyle>;
  title?: string;
  mask?: boolean;
  testID?: string;
}

/** The cards with pictures: a tap asks for the opposite of `value`. */
export interface ImageCardProps extends CardBase {
  subTitle?: string;
  /**
   * Any truthy value counts as lit for the picture and the checked state, so 2 is on just as 1 is;
   * 0 and undefined are off.
   */
  value?: CardValue;
  inactive?: ImageSourcePropType;
  activate?: ImageSourcePropType;
  color?: string;
  /**
   * `next` is worked out from the `value` of the current render, so a caller that does not feed
   * the new value back gets the same `next` again on the following tap.
   */
  onTap?: (next: 0 | 1) => void;
  /** What a screen reader calls the card (its title when absent); giving it makes the card a named control. */
  label?: string;
  /** A lit on/off card is a "switch", one of a set of modes a "radio"; "button" by default. */
  role?: CardRole;
}

export interface SwitchCardProps extends CardBase {
  value?: CardValue;
  disabled?: boolean;
  /**
   * Carries no new state, unlike an image card's `onTap`; the caller has to derive it from the
   * value it passed in.
   */
  onTap?: () => void;
}

/**
 * With neither `value` nor `onTap`, this card is display only and goes through the shell's static
 * branch.
 */
export interface TitlesCardProps extends CardBase {
  subTitle?: string;
}

type Card<P> = ((props: P) => ReactNode) & { displayName?: string };

export interface CardSet {
  SmallWithSwitchBtn: Card<SwitchCardProps>;
  MediumWithImageBtn: Card<ImageCardProps>;
  MediumWithImageBtn2: Card<ImageCardProps>;
  SmallWithTitles: Card<TitlesCardProps>;
  SmallWithTitleValue: Card<ImageCardProps>;
  SmallWithTitlesValue: Card<ImageCardProps>;
  SmallWithProgress: Card<ImageCardProps>;
  SmallWithLongBtn: Card<ImageCardProps>;
}

/**
 * The gradient component wants at least two colours. The shell casts to this type without a
 * runtime check, so a look that supplies a gradient must give it two or more.
 */
type Gradient = readonly [string, string, ...string[]];

type CardRole = 'button' | 'switch' | 'radio';

/** A named control: a masked card stays a disabled control with its name. */
interface CardA11y {
  label: string;
  role: CardRole;
  checked?: boolean;
}

/**
 * Without a `label` the result is undefined and the shell adds no naming props. An empty `label`
 * still makes a named control and falls back to the title. `checked` stays undefined for a button,
 * which has no on/off state; a switch or radio with value 2 is checked, but under a mask it reads
 * as unchecked.
 */
function a11yOf(props: ImageCardProps): CardA11y | undefined {
  if (props.label === undefined) return undefined;
  const role = props.role ?? 'button';
  return {
    label: props.label || props.title || '',
    role,
    checked: role === 'button' ? undefined : !!props.value && !props.mask,
  };
}

interface ShellProps {
  look: CardSetLook;
  kind: CardKind;
  colours: CardColours;
  mask?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  a11y?: CardA11y;
  children: ReactNode;
}

/**
 * Shared body of the cards. The presence of `onPress` decides between a pressable and a plain
 * view, so a caller disables a card by leaving the handler out.
 */
function CardShell({
  look,
  kind,
  colours,
  mask,
  onPress,
  style,
  contentStyle,
  testID,
  a11y,
  children,
}: ShellProps) {
  // Called before the branch on `onPress`, because a hook has to run on each render even when a
  // mask removes the handler between two of them.
  const { tap, pending } = usePendingTap(onPress);
  // Spread last over the defaults below, so its values win: a named card without a handler reads
  // as disabled even when it has no mask, while an unnamed one reads as disabled only when masked.
  const named = a11y && {
    accessible: true,
    role: a11y.role,
    'aria-label': a11y.label,
    'aria-checked': a11y.checked,
    'aria-disabled': !!mask || !onPress,
  };
  // Later entries win: the look's height for this kind can override the minimum height, and the
  // caller's `style` can override both.
  const frame = [
    styles.card,
    { minHeight: look.minHeight, backgroundColor: colours.background },
    look.heights[kind],
    style,
  ];
  // Paint order matters here. The gradient lies under the content, the highlight and pending mark
  // over it, and the mask comes last so that it dims everything else. It is a function of
  // `pressed` so that both branches below draw the same layers.
  const layers = (pressed: boolean) => (
    <>
      {colours.gradient && (
        <LinearGradient
          colors={colours.gradient as unknown as Gradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      )}
      <View style={[styles.content, contentStyle]}>{children}</View>
      {pressed && look.feedback === 'highlight' && <View style={styles.highlight} />}
      {pending && <PendingMark testID={testID} />}
      {mask && (
        <View
          testID={testID ? `${testID}-mask` : undefined}
          style={[StyleSheet.absoluteFill, { backgroundColor: look.maskOverlay }]}
        />
      )}
    </>
  );

  // Reached by masked image cards, by cards without `onTap`, and by the titles and switch cards,
  // which pass no handler. A plain view keeps them from being announced as buttons.
  if (!onPress) {
    return (
      <View testID={testID} style={frame} aria-disabled={!!mask} {...named}>
        {layers(false)}
      </View>
    );
  }
  // Press and keyboard both go through `tap` rather than `onPress`, so neither path bypasses the
  // pending handling. The extra key props go to switch and radio cards, not to plain buttons.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...named}
      aria-busy={pending}
      onPress={tap}
      {...(a11y && a11y.role !== 'button' && keyProps(tap, [' ']))}
      style={({ pressed }) => [frame, pressed && look.feedback === 'fade' && styles.faded]}
    >
      {({ pressed }) => layers(pressed)}
    </Pressable>
  );
}

/**
 * Each state falls back to the other's picture, so a card given a single picture shows it both on
 * and off. With neither, the result is undefined and the image is left out.
 */
function picture(props: ImageCardProps, on: boolean) {
  return on ? (props.activate ?? props.inactive) : (props.inactive ?? props.activate);
}

const pictureId = (testID?: string) => (testID ? `${testID}-picture` : undefined);

/**
 * Returns undefined under a mask, which sends the shell down its static branch. Otherwise value 0
 * asks for 1, while 1 and 2 both ask for 0.
 */
function tapHandler(props: ImageCardProps) {
  const { onTap, value, mask } = props;
  return onTap && !mask ? () => onTap(opposite(value)) : undefined;
}

function createMedium(look: CardSetLook, kind: 'MediumWithImageBtn' | 'MediumWithImageBtn2') {
  function MediumCard(props: ImageCardProps) {
    const colours = cardColours(look, kind, props);
    // A masked medium card shows its off picture even when `value` is 1; the small cards below
    // keep the lit one.
    const src = picture(props, !!props.value && !props.mask);
    // Content moves to the top under a mask unless the look says this kind stays centred.
    const top = props.mask && !look.maskedMediumCentred[kind];
    return (
      <CardShell
        look={look}
        kind={kind}
        colours={colours}
        mask={props.mask}
        onPress={tapHandler(props)}
        a11y={a11yOf(props)}
        style={props.style}
        contentStyle={[styles.medium, top && styles.mediumTop]}
        testID={props.testID}
      >
        {src && (
          <Image
            testID={pictureId(props.testID)}
            source={src}
            style={styles.mediumPicture}
            resizeMode="contain"
          />
        )}
        <Text style={[styles.title, styles.mediumTitle, { color: colours.text }]} numberOfLines={1}>
          {props.title}
        </Text>
      </CardShell>
    );
  }
  // Both medium kinds come from the same inner function, so without this they would share one name
  // in React's developer tools.
  MediumCard.displayName = kind;
  return MediumCard;
}

type SmallKind =
  'SmallWithTitleValue' | 'SmallWithTitlesValue' | 'SmallWithProgress' | 'SmallWithLongBtn';

function createSmall(look: CardSetLook, kind: SmallKind) {
  function SmallCard(props: ImageCardProps) {
    const colours = cardColours(look, kind, props);
    const src = picture(props, !!props.value);
    // A long-button card shows its subtitle only while its colours are active, so value 1 under a
    // mask hides it. An empty or missing subtitle drops the whole line.
    const sub =
      kind === 'SmallWithTitlesValue'
        ? props.subTitle
        : kind === 'SmallWithLongBtn' && colours.active
          ? props.subTitle
          : '';
    const arrow =
      kind === 'SmallWithTitlesValue' ||
      kind === 'SmallWithLongBtn' ||
      (kind === 'SmallWithProgress' && !props.mask);
    return (
      <CardShell
        look={look}
        kind={kind}
        colours={colours}
        mask={props.mask}
        onPress={tapHandler(props)}
        a11y={a11yOf(props)}
        style={props.style}
        contentStyle={[styles.row, kind === 'SmallWithTitleValue' && styles.rowCentred]}
        testID={props.testID}
      >
        {src && (
          <Image
            testID={pictureId(props.testID)}
            source={src}
            style={styles.smallPicture}
            resizeMode="contain"
          />
        )}
        <View style={kind === 'SmallWithTitleValue' ? undefined : styles.texts}>
          <Text style={[styles.title, { color: colours.text }]} numberOfLines={1}>
            {props.title}
          </Text>
          {!!sub && (
            <Text style={[styles.subTitle, { color: colours.text }]} numberOfLines={1}>
              {sub}
            </Text>
          )}
        </View>
        {arrow && <Arrow color={colours.arrow} />}
      </CardShell>
    );
  }
  SmallCard.displayName = kind;
  return SmallCard;
}

function createTitles(look: CardSetLook) {
  function SmallWithTitles(props: TitlesCardProps) {
    const colours = cardColours(look, 'SmallWithTitles', props);
    return (
      <CardShell
        look={look}
        kind="SmallWithTitles"
        colours={colours}
        mask={props.mask}
        style={props.style}
        contentStyle={styles.column}
        testID={props.testID}
      >
        <Text style={[styles.title, { color: colours.text }]} numberOfLines={1}>
          {props.title}
        </Text>
        <Text style={[styles.subTitle, { color: colours.text }]} numberOfLines={1}>
          {props.subTitle}
        </Text>
      </CardShell>
    );
  }
  return SmallWithTitles;
}

/**
 * The shell gets no `onPress`, so a tap beside the switch does nothing; changes come from the
 * switch alone.
 */
function createSwitch(look: CardSetLook) {
  function SmallWithSwitchBtn(props: SwitchCardProps) {
    const { mask, disabled = false, onTap } = props;
    const colours = cardColours(look, 'SmallWithSwitchBtn', props);
    // Both flags block changes, but they look different: a disabled card with value 1 still shows
    // its switch on, while a masked one shows it off.
    const locked = !!mask || disabled;
    return (
      <CardShell
        look={look}
        kind="SmallWithSwitchBtn"
        colours={colours}
        mask={mask}
        style={props.style}
        contentStyle={[styles.row, styles.rowBetween]}
        testID={props.testID}
      >
        <Text style={[styles.title, { color: colours.text }]} numberOfLines={1}>
          {props.title}
        </Text>
        <TargetSwitch
          testID={props.testID ? `${props.testID}-switch` : undefined}
          aria-label={props.title}
          aria-disabled={locked}
          value={!mask && !!props.value}
          disabled={locked}
          // A disabled switch can still deliver a change on some platforms.
          onValueChange={locked ? undefined : () => onTap?.()}
          trackColor={switchTrack}
          thumbColor="#FFFFFF"
          {...webThumb}
        />
      </CardShell>
    );
  }
  return SmallWithSwitchBtn;
}

const switchTrack = { false: '#767577', true: DEFAULT_CARD_COLOR };
// react-native-web tints the thumb of a switched-on switch unless told otherwise.
const webThumb = (Platform.OS === 'web' ? { activeThumbColor: '#FFFFFF' } : {}) as object;

/** One card set drawn in the given look; both sets share every layout and rule. */
export function createCardSet(look: CardSetLook): CardSet {
  // Each call creates new component functions. Call it once at module level: a call during render
  // would give React new types each time, remounting the cards and dropping their state.
  return {
    SmallWithSwitchBtn: createSwitch(look),
    MediumWithImageBtn: createMedium(look, 'MediumWithImageBtn'),
    MediumWithImageBtn2: createMedium(look, 'MediumWithImageBtn2'),
    SmallWithTitles: createTitles(look),
    SmallWithTitleValue: createSmall(look, 'SmallWithTitleValue'),
    SmallWithTitlesValue: createSmall(look, 'SmallWithTitlesValue'),
    SmallWithProgress: createSmall(look, 'SmallWithProgress'),
    SmallWithLongBtn: createSmall(look, 'SmallWithLongBtn'),
  };
}

/**
 * `maxHeight` caps whatever height the look or caller sets: a `style` with height 240 still ends
 * at 200 unless `maxHeight` is raised too. `overflow: 'hidden'` clips the gradient, highlight and
 * mask to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 5,
    borderRadius: 3,
    maxHeight: 200,
    overflow: 'hidden',
  },
  faded: { opacity: 0.2 },
  highlight: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#DDDDDD',
    opacity: 0.6,
  },
  content: { flex: 1 },
  medium: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  mediumTop: { justifyContent: 'flex-start', paddingTop: 16 },
  mediumPicture: { width: 40, height: 40 },
  mediumTitle: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  rowCentred: { justifyContent: 'center' },
  rowBetween: { justifyContent: 'space-between' },
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  smallPicture: { width: 28, height: 28, marginRight: 8 },
  texts: { flex: 1 },
  title: { fontSize: 14 },
  subTitle: { fontSize: 12, marginTop: 4 },
});
