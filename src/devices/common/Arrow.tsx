import Svg, { Path } from 'react-native-svg';

/** A right-pointing chevron, drawn so it stays sharp at every density and colour. */
export function Arrow({ color, size = 16 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" testID="card-arrow">
      <Path
        d="M6 3.2L10.8 8 6 12.8"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
