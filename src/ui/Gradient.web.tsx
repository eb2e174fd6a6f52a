/**
 * The browser's gradients. expo-linear-gradient measures its box before it settles the angle,
 * which costs a second commit every time a gradient appears (a card turning on); a gradient
 * along an axis has the same angle in any box, so it is drawn at once and never measured.
 */
import {
  LinearGradient as MeasuredGradient,
  type LinearGradientPoint,
  type LinearGradientProps,
} from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { View, type ViewStyle } from 'react-native';

function point(p: LinearGradientPoint | null | undefined): [number, number] | undefined {
  if (!p) return undefined;
  return Array.isArray(p) ? [p[0], p[1]] : [p.x, p.y];
}

export function LinearGradient(props: LinearGradientProps) {
  const { colors, locations, start, end, dither: _dither, style, ...rest } = props;
  const from = point(start) ?? [0.5, 0];
  const to = point(end) ?? [0.5, 1];
  if (from[0] !== to[0] && from[1] !== to[1]) return <MeasuredGradient {...props} />;
  const backgroundImage = getLinearGradientBackgroundImage(colors, locations, from, to);
  return <View {...rest} style={[style, { backgroundImage } as ViewStyle]} />;
}
