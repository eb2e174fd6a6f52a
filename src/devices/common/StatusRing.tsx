/*
 * Draws a round status face: a still or turning picture, an SVG ring over it and up to two lines
 * of text in the middle. `StatusRing` hands its value and texts to `ringDrawing`, whose answer
 * picks the picture, the kind of ring and the words; no answer means nothing is drawn. The
 * percentage travels separately, through `useSmoothPercent` into `ringArc`, which turns it into a
 * dash offset and the position of the round cap. `FaceRing` sizes the same ring from the screen
 * width and supplies its pictures.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useScreenSize } from '@/ui/shared';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';

import { phrase } from './names';
import type { RingFace } from './ringFace';
import { RollingPicture } from './RollingPicture';
import { clampPercent, ringArc, ringDrawing, ringGeometry } from './statusRingModel';

export interface StatusRingProps {
  Value: string;
  title?: string;
  subTitle?: string;
  /** Percent filled in the "washing" face. */
  progress?: number;
  /** Milliseconds per turn in the "working" face. */
  rollSpeed?: number;
  size: number;
  padding?: number;
  bgImg?: ImageSourcePropType;
  activeImg?: ImageSourcePropType;
  rollImg?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  /** A solid colour behind the texts, where the ring stands on a busy picture. */
  plate?: string;
  /** What the ring's figures are, said before them ("状态，大风，20m³/min"). */
  label?: string;
  /** Accepted for the screens that pass it; the face alone decides the turning. */
  isRoll?: boolean;
  testID?: string;
}

const PROGRESS_MS = 400;
const TRACK = 'rgba(0,0,0,0.05)';
const RING = '#FFFFFF';

/** Follows `target` percent with a short animation instead of jumping. */
function useSmoothPercent(target: number) {
  const goal = clampPercent(target);
  // The initialiser runs once, so the animated value outlives re-renders. Starting it at the first
  // goal means a ring mounted at 40 % stands at 40 % at once, with no sweep from zero.
  const [value] = useState(() => new Animated.Value(goal));
  const [shown, setShown] = useState(goal);
  useEffect(() => {
    // The SVG props are computed from plain numbers, so each animated step is copied into state
    // and re-renders the ring. The listener is removed on unmount, or it would go on setting
    // state.
    const id = value.addListener((v) => setShown(v.value));
    return () => value.removeListener(id);
  }, [value]);
  // When the goal changes, the cleanup stops the running move before the next one starts from the
  // place reached. If a move from 20 to 50 is interrupted at 35 by a goal of 80, the ring goes
  // from 35 to 80, again in 400 ms.
  useEffect(() => {
    const move = Animated.timing(value, {
      toValue: goal,
      duration: PROGRESS_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [value, goal]);
  return shown;
}

export function StatusRing({
  Value,
  title = '',
  subTitle = '',
  progress = 0,
  rollSpeed = 3000,
  size,
  padding = 4,
  bgImg,
  activeImg,
  rollImg,
  style,
  plate,
  label = '状态',
  testID,
}: StatusRingProps) {
  const face = ringDrawing(Value, title, subTitle);
  // This hook has to stay above the early return below: the face can come and go between renders,
  // and React needs the same hooks in the same order each time.
  const shown = useSmoothPercent(progress);

  if (!face) return null;
  const g = ringGeometry(size, padding);
  // With size 200 and padding 4 the picture is 196 wide. Padding larger than the size gives 0, not
  // a negative width.
  const inner = Math.max(0, size - padding);
  // An image prop that was not given leaves this undefined: the picture is left out, while the
  // ring and texts are still drawn.
  const source = { rollImg, bgImg, activeImg }[face.picture];
  const pictureStyle = { width: inner, height: inner };
  // A full ring ignores `progress`. The dash and its gap are both one circumference long, so the
  // offset alone decides how much of the white stroke is seen over the track.
  const arc = ringArc(g, face.ring === 'full' ? 100 : shown);
  const id = (part: string) => (testID ? `${testID}-${part}` : undefined);

  return (
    <View
      testID={testID}
      style={[styles.box, { width: g.box, height: g.box }, style]}
      accessible
      role="img"
      aria-label={phrase(label, face.title, face.subTitle)}
    >
      {source &&
        (face.turning ? (
          <RollingPicture
            testID={id('picture')}
            source={source}
            msPerTurn={rollSpeed}
            style={pictureStyle}
          />
        ) : (
          <Image testID={id('picture')} source={source} resizeMode="contain" style={pictureStyle} />
        ))}
      {face.ring !== 'none' && (
        <Svg width={g.box} height={g.box} style={StyleSheet.absoluteFill}>
          <Path d={g.path} stroke={TRACK} strokeWidth={g.strokeWidth} fill="none" />
          <Path
            testID={id('arc')}
            d={g.path}
            stroke={RING}
            strokeWidth={g.strokeWidth}
            fill="none"
            strokeDasharray={[g.circumference, g.circumference]}
            strokeDashoffset={arc.dashOffset}
          />
          {face.ring === 'progress' && (
            <Circle testID={id('cap')} cx={arc.capX} cy={arc.capY} r={g.capRadius} fill={RING} />
          )}
        </Svg>
      )}
      <View style={styles.centre}>
        {(!!face.title || !!face.subTitle) && (
          <View style={plate ? [styles.plate, { backgroundColor: plate }] : styles.texts}>
            {!!face.title && <Text style={styles.title}>{face.title}</Text>}
            {!!face.subTitle && <Text style={styles.subTitle}>{face.subTitle}</Text>}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { alignItems: 'center' },
  plate: { alignItems: 'center', borderRadius: 10, paddingHorizontal: 12, paddingVertical: 6 },
  title: { color: '#FFFFFF', fontSize: 20 },
  subTitle: { color: '#FFFFFF', fontSize: 15, marginTop: 4 },
});

/**
 * The stoves' ring: the face in the brand's ring pictures, 60 % of the screen wide, centred,
 * letting touches through to what lies under it.
 */
export function FaceRing({
  face,
  plate,
  testID,
  boxTestID,
}: {
  face: RingFace;
  plate?: string;
  testID: string;
  boxTestID?: string;
}) {
  // A 375-point-wide screen gives a ring of size 225. The face is spread first in the JSX, so the
  // size, pictures, plate and test id set after it win over fields of the same name.
  const { width } = useScreenSize();
  return (
    <View style={styles.centred} pointerEvents="none" testID={boxTestID}>
      <StatusRing
        {...face}
        size={width * 0.6}
        bgImg={images.ring_bg}
        activeImg={images.ring_active}
        rollImg={images.ring_roll}
        plate={plate}
        testID={testID}
      />
    </View>
  );
}
