import { LinearGradient } from '@/components/Gradient';
import { Colors } from '@/services';

/** A band that lets content fade into the background at an edge. */
export function EdgeFade({
  edge,
  height,
  style,
}: {
  edge: 'top' | 'bottom';
  height: number;
  style?: object;
}) {
  const colors =
    edge === 'top'
      ? [Colors.background, Colors.transparentBackground]
      : [Colors.transparentBackground, Colors.background];
  return (
    <LinearGradient
      pointerEvents="none"
      colors={colors as [string, string]}
      style={[{ height, position: 'absolute', left: 0, right: 0 }, style]}
    />
  );
}
