/*
 * Checks the web gradient against the library it stands in for. The first group compares the CSS
 * from `fixedBackgroundImage` with what the library's own function builds for several box sizes;
 * the second renders the component and looks at which element came out. Both sides of the first
 * comparison go through that library function, so the literal CSS in the second group is what pins
 * its output format.
 */
import { render } from '@testing-library/react-native';
import { LinearGradient as MeasuredGradient } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { StyleSheet, View } from 'react-native';

import { fixedBackgroundImage, LinearGradient } from './Gradient.web';

const colors = ['#FFA156', 'rgba(10, 20, 30, 0.5)'] as const;
/**
 * A square, a wide and a tall box: an angle that depended on the box's shape would differ between
 * them.
 */
const SIZES = [
  [1, 1],
  [320, 48],
  [48, 320],
] as const;

describe('fixedBackgroundImage', () => {
  test.each([
    ['left to right', { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, undefined],
    [
      'right to left, as points',
      [1, 0.3] as [number, number],
      [0, 0.3] as [number, number],
      undefined,
    ],
    ['the default: top to bottom', undefined, undefined, undefined],
    ['bottom to top, with stops', { x: 0.2, y: 1 }, { x: 0.2, y: 0 }, [0.1, 0.9] as const],
  ])('%s: what the library draws at every size', (_, start, end, locations) => {
    const image = fixedBackgroundImage({ colors, start, end, locations });
    // Brings either point form to a pair. The fallbacks passed below, [0, 0] and [0, 1], must
    // match the component's own defaults for the top-to-bottom case to agree.
    const point = (p: typeof start, fallback: [number, number]): [number, number] =>
      p == null ? fallback : Array.isArray(p) ? p : [p.x, p.y];
    for (const [w, h] of SIZES)
      expect(image).toBe(
        getLinearGradientBackgroundImage(
          colors,
          locations,
          point(start, [0, 0]),
          point(end, [0, 1]),
          w,
          h,
        ),
      );
  });

  test('a slanted gradient follows its box, so it is left to the library', () => {
    const [from, to] = [[0, 0] as [number, number], [1, 1] as [number, number]];
    // Shows first that the library's result changes with the box here, which is why null is the
    // right answer below.
    expect(getLinearGradientBackgroundImage(colors, null, from, to, 320, 48)).not.toBe(
      getLinearGradientBackgroundImage(colors, null, from, to, 48, 320),
    );
    expect(fixedBackgroundImage({ colors, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } })).toBeNull();
  });
});

describe('LinearGradient on the web', () => {
  test('a horizontal gradient is a plain view with its final background from the first drawing', () => {
    const { UNSAFE_root } = render(
      <LinearGradient
        testID="fill"
        colors={[...colors]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={{ borderRadius: 4 }}
      />,
    );
    expect(UNSAFE_root.findAllByType(MeasuredGradient)).toHaveLength(0);
    const view = UNSAFE_root.findByType(View);
    expect(view.props.testID).toBe('fill');
    expect(view.props.onLayout).toBeUndefined();
    // Left to right is 90deg in CSS, and `#FFA156` comes out as 255, 161, 86 with full alpha.
    expect(StyleSheet.flatten(view.props.style)).toEqual({
      borderRadius: 4,
      backgroundImage: 'linear-gradient(90deg, rgba(255,161,86,1.00), rgba(10,20,30,0.50))',
    });
  });

  test('a slanted one is drawn by the library', () => {
    const { UNSAFE_root } = render(
      <LinearGradient colors={[...colors]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} />,
    );
    expect(UNSAFE_root.findAllByType(MeasuredGradient)).toHaveLength(1);
  });
});
