import {
  LinearGradient as MeasuredGradient,
  type LinearGradientPoint,
  type LinearGradientProps,
} from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { View } from 'react-native';

export type { LinearGradientProps } from 'expo-linear-gradient';

const pointOf = (point: LinearGradientPoint | null | undefined): [number, number] | undefined =>
  point == null ? undefined : Array.isArray(point) ? [point[0], point[1]] : [point.x, point.y];

/**
 * The gradient's CSS when its angle is the same at every size: a horizontal or vertical one
 * (the default runs top to bottom). Null for a slanted one, whose angle follows its box.
 */
export function fixedBackgroundImage({
  colors,
  locations,
  start,
  end,
}: Pick<LinearGradientProps, 'colors' | 'locations' | 'start' | 'end'>): string | null {
  const from = pointOf(start) ?? [0, 0];
  const to = pointOf(end) ?? [0, 1];
  if (from[0] !== to[0] && from[1] !== to[1]) return null;
  const stops = locations ? locations.slice(0, colors.length) : locations;
  return getLinearGradientBackgroundImage(colors, stops, from, to);
}

/**
 * On the web the library draws a gradient once at 1×1, measures its box and draws it again:
 * one layout listener, one measuring and one more drawing per gradient. A gradient whose angle
 * does not depend on its size gets its final CSS in the first drawing instead.
 */
export function LinearGradient(props: LinearGradientProps) {
  const { colors, locations, start, end, dither: _dither, style, ...rest } = props;
  const image = fixedBackgroundImage({ colors, locations, start, end });
  if (image === null) return <MeasuredGradient {...props} />;
  // The style key is not in the typings; the library sets it the same way.
  return <View {...rest} style={[style, { backgroundImage: image } as object]} />;
}
