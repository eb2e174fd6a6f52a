/*
 * Draws a fixed picture on a 300 by 180 canvas and scales it to the width the caller gives. Three
 * passes over the same four row offsets paint the row backgrounds, then the small Wi-Fi arcs, then
 * the name bars, and in each pass index 0 is the highlighted row. The tick, the larger Wi-Fi sign
 * on the left and the arrow on the right are drawn last.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { BRAND_YELLOW } from './pill';

const YELLOW = BRAND_YELLOW;
const INK = '#333333';
const PALE = '#F2F2F2';

/** The phone joining the appliance's network: a settings list with one row ticked. */
export function AccessPointPicture({ width }: { width: number }) {
  // The factor 0.6 is 180 / 300, so a width of 300 gives a height of 180 and the drawing fills its
  // box without margins. The tick runs from (177,56) through (181,60) to (189,52), inside the
  // first row, which spans y 44 to 68. Moving that row means changing all three offset lists and
  // the tick.
  return (
    <Svg width={width} height={width * 0.6} viewBox="0 0 300 180">
      <Rect x={0} y={0} width={300} height={180} fill="#FAFAFA" />
      <Rect
        x={95}
        y={12}
        width={110}
        height={160}
        rx={14}
        fill="#fff"
        stroke={INK}
        strokeWidth={3}
      />
      <Rect x={133} y={20} width={34} height={5} rx={2.5} fill={INK} />
      {[44, 76, 108, 140].map((y, i) => (
        <Rect
          key={y}
          x={105}
          y={y}
          width={90}
          height={24}
          rx={5}
          fill={i === 0 ? 'rgba(255,196,0,0.18)' : PALE}
        />
      ))}
      {[44, 76, 108, 140].map((y, i) => (
        <Path
          key={`wifi-${y}`}
          d={`M111 ${y + 11}a9 9 0 0 1 12 0M114 ${y + 14}a4.5 4.5 0 0 1 6 0`}
          stroke={i === 0 ? YELLOW : '#BBBBBB'}
          strokeWidth={2}
          strokeLinecap="round"
          fill="none"
        />
      ))}
      {[44, 76, 108, 140].map((y, i) => (
        <Rect
          key={`name-${y}`}
          x={130}
          y={y + 9}
          width={i === 0 ? 38 : 30}
          height={6}
          rx={3}
          fill={i === 0 ? INK : '#CCCCCC'}
        />
      ))}
      <Path
        d="M177 56l4 4 8-8"
        stroke={YELLOW}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M30 70a30 30 0 0 1 40 0M38 80a18 18 0 0 1 24 0M45 90a7 7 0 0 1 10 0"
        stroke={YELLOW}
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={50} cy={100} r={4} fill={YELLOW} />
      <Path
        d="M232 86h36M258 76l10 10-10 10"
        stroke={INK}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
