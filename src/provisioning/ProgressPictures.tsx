/*
 * Three still pictures for the progress display, each drawn on its own square canvas and scaled to
 * the given size. Nothing here moves, so any turning has to come from whoever shows the ring.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { BRAND_YELLOW } from './pill';

const YELLOW = BRAND_YELLOW;
const TRACK = 'rgba(255,196,0,0.15)';

/** The turning ring: a faint track and a three-quarter arc that brightens towards its head. */
export function RingPicture({ size }: { size: number }) {
  // The arc starts at the top (50,6) and runs clockwise to the left edge (6,50), 270 degrees at
  // radius 44, exactly over the track. The dot covers its end. The stroke finds the gradient by
  // the id ringArc, so both must change together.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Defs>
        <LinearGradient id="ringArc" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={YELLOW} stopOpacity={0.05} />
          <Stop offset="1" stopColor={YELLOW} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Circle cx={50} cy={50} r={44} stroke={TRACK} strokeWidth={4} fill="none" />
      <Path
        d="M 50 6 A 44 44 0 1 1 6 50"
        stroke="url(#ringArc)"
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={6} cy={50} r={4} fill={YELLOW} />
    </Svg>
  );
}

/** The centre while working: a Wi-Fi sign. */
export function LinkPicture({ size }: { size: number }) {
  // All three arcs are centred on x 24, above the dot: the widest spans 6 to 42.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path
        d="M6 19a26 26 0 0 1 36 0M12 25.5a17 17 0 0 1 24 0M18 32a8 8 0 0 1 12 0"
        stroke={YELLOW}
        strokeWidth={3.5}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={24} cy={38} r={3} fill={YELLOW} />
    </Svg>
  );
}

/** The centre once bound: a white tick on a yellow disc. */
export function SuccessPicture({ size }: { size: number }) {
  // The tick runs (14,24.5), (21,31.5), (34,17.5), well inside the disc.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={22} fill={YELLOW} />
      <Path
        d="M14 24.5l7 7 13-14"
        stroke="#fff"
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
