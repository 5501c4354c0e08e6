/*
 * Renders the kit's controls with React Native Testing Library and checks what a user or an owner
 * would notice: roles, labels, flattened styles, touch handling and callback counts. Tests that
 * change a prop call rerender on the same tree, so the component keeps its state between the two
 * looks. The fade and loader groups run on fake timers and step the clock inside act, so React
 * applies the resulting updates before the next expectation. Where the end state cannot tell
 * whether an animation ran, Animated.timing is spied on instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { LoaderContextProvider, useLoader } from '@/contexts/LoaderContext';
import { Constants } from '@/services/Constants';
import { Colors } from '@/theme/Colors';

import { FadeInOut } from './FadeInOut';
import { GradientContainer } from './GradientContainer';
import { PlusIcon } from './icons';
import { InlineCell } from './InlineCell';
import { Loader } from './Loader';
import { NavigationBar, navTitleSize } from './NavigationBar';
import { OutlineContainer } from './OutlineContainer';
import { PrimaryButton } from './PrimaryButton';
import { SolidButton } from './SolidButton';
import { Switch } from './Switch';

/**
 * Merges nested style arrays into one object in which later entries win, so a test reads the value
 * that takes effect. An element without a style gives an empty object, and reading a key from it
 * gives undefined instead of throwing.
 */
const flat = (element: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(element.props.style as ViewStyle) ?? {};

describe('PrimaryButton', () => {
  test('enabled: full opacity and a tap calls onPress', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Next" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(flat(button).opacity).toBe(1);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('disabled: dimmed to 0.25 and a tap does nothing', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Next" onPress={onPress} enabled={false} />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(flat(button).opacity).toBe(0.25);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a style with an opacity overrides the dimming', () => {
    // The caller's style is laid over the button's own: 0.8 replaces the 0.25 of the disabled
    // state, while the height, which the caller leaves out, stays.
    render(<PrimaryButton title="Next" enabled={false} style={{ opacity: 0.8, marginTop: 4 }} />);
    const style = flat(screen.getByRole('button', { name: 'Next' }));
    expect(style.opacity).toBe(0.8);
    expect(style.marginTop).toBe(4);
    expect(style.height).toBe(Constants.fieldHeight);
  });

  // A gradient needs at least two colours, so a single one is doubled. With none given the orange
  // to pink pair is used, and a longer list goes through unchanged.
  test.each([
    [[Colors.blue], [Colors.blue, Colors.blue]],
    [undefined, [Colors.textOrange, Colors.textPink]],
    [
      ['#111', '#222', '#333'],
      ['#111', '#222', '#333'],
    ],
  ])('background colours %p fill as %p', (backgroundColors, drawn) => {
    render(<PrimaryButton title="Go" backgroundColors={backgroundColors} />);
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props.colors).toEqual(drawn);
  });
});

test('SolidButton disabled keeps its look but ignores taps', () => {
  const onPress = jest.fn();
  const { rerender } = render(<SolidButton title="Save" onPress={onPress} />);
  // The whole flattened style is kept for comparison, so a change to any style key in the disabled
  // state would fail the test, not just one to the opacity.
  const enabledStyle = flat(screen.getByRole('button', { name: 'Save' }));
  rerender(<SolidButton title="Save" onPress={onPress} enabled={false} />);
  const button = screen.getByRole('button', { name: 'Save' });
  expect(flat(button)).toEqual(enabledStyle);
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

describe('Switch', () => {
  // The switch holds no value of its own: the tap leaves isOn false, so the knob stays pinned by
  // left: 1. Only the rerender with isOn moves it to right: 1 and draws the fill.
  test('a tap reports the press and changes nothing until the owner passes the new value', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Switch isOn={false} onPress={onPress} accessibilityLabel="Reminders" />,
    );
    const toggle = screen.getByRole('switch', { name: 'Reminders' });
    fireEvent.press(toggle);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(toggle.props.accessibilityState).toMatchObject({ checked: false });
    expect(flat(screen.getByTestId('switch-knob')).left).toBe(1);
    expect(screen.queryByTestId('switch-on-fill')).toBeNull();

    rerender(<Switch isOn onPress={onPress} accessibilityLabel="Reminders" />);
    expect(
      screen.getByRole('switch', { name: 'Reminders' }).props.accessibilityState,
    ).toMatchObject({
      checked: true,
    });
    expect(flat(screen.getByTestId('switch-knob')).right).toBe(1);
    expect(screen.getByTestId('switch-on-fill')).toBeTruthy();
  });

  test('an owner that flips the value moves the knob', () => {
    // The smallest real owner: the press flips its state, and the redraw hands the new value back
    // down to the switch.
    function Owner() {
      const [on, setOn] = useState(false);
      return <Switch isOn={on} onPress={() => setOn(!on)} accessibilityLabel="News" />;
    }
    render(<Owner />);
    fireEvent.press(screen.getByRole('switch', { name: 'News' }));
    expect(flat(screen.getByTestId('switch-knob')).right).toBe(1);
  });
});

describe('FadeInOut', () => {
  // Fake timers have to be in place before the render, so that the animation's timers are the ones
  // the test advances. The real ones are put back so that later groups are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const wrapper = () => screen.getByTestId('fade');

  // Hiding changes opacity alone: the 80 by 30 box still takes up its room in the layout, and
  // pointerEvents stays 'auto'.
  test('created hidden it is fully transparent, keeps its size and still takes touches', () => {
    render(
      <FadeInOut testID="fade" visible={false} style={{ width: 80, height: 30 }}>
        <View testID="content" />
      </FadeInOut>,
    );
    const style = flat(wrapper());
    expect(style).toMatchObject({ opacity: 0, width: 80, height: 30 });
    expect(style.transform).toBeUndefined();
    expect(wrapper().props.pointerEvents).toBe('auto');
  });

  // Only the child text changes between the two renders. With scale set, a running animation would
  // show a transform, so its absence tells that the redraw started none.
  test('redrawn with the same visibility it never animates', () => {
    const { rerender } = render(
      <FadeInOut testID="fade" visible scale>
        <Text testID="content">a</Text>
      </FadeInOut>,
    );
    rerender(
      <FadeInOut testID="fade" visible scale>
        <Text testID="content">b</Text>
      </FadeInOut>,
    );
    expect(flat(wrapper()).transform).toBeUndefined();
    expect(flat(wrapper()).opacity).toBe(1);
  });

  // A duration of 0 is treated like a missing one and gives the default 300, so it does not mean
  // an instant change.
  test.each([
    [undefined, 300],
    [0, 300],
    [400, 400],
  ])('a change of visibility (duration %p) animates over %i ms, then settles', (duration, ms) => {
    // The spy still calls through to the real timing function, so the animation runs and the later
    // steps can watch it settle.
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(
      <FadeInOut testID="fade" visible={false} duration={duration} scale rotate>
        <View />
      </FadeInOut>,
    );
    // The first render takes its visibility as it is; only a later change of the prop starts an
    // animation.
    expect(timing).not.toHaveBeenCalled();
    rerender(
      <FadeInOut testID="fade" visible duration={duration} scale rotate>
        <View />
      </FadeInOut>,
    );
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: ms }),
    );
    // The list is compared in order, with perspective first, since transforms apply in sequence.
    // Scale and rotation are matched by type only, because their values depend on how far the
    // animation has got.
    expect(flat(wrapper()).transform).toEqual([
      { perspective: 1000 },
      { scale: expect.any(Number) },
      { rotate: expect.any(String) },
    ]);
    // The extra 50 ms carries the clock past the end, to 350 for a 300 ms fade, so the work done
    // on completion has run too. The transform is then dropped altogether, not left at its resting
    // values.
    act(() => jest.advanceTimersByTime(ms + 50));
    expect(flat(wrapper())).toMatchObject({ opacity: 1 });
    expect(flat(wrapper()).transform).toBeUndefined();
    timing.mockRestore();
  });

  test('its children stay mounted through a fade and after it ends', () => {
    let mounts = 0;
    function Counted() {
      // The empty dependency list makes this run once per mount, so the counter would reach 2 if
      // the wrapper swapped its element tree when a fade starts or ends and so remounted its
      // children.
      useEffect(() => {
        mounts += 1;
      }, []);
      return null;
    }
    const { rerender } = render(
      <FadeInOut testID="fade" visible={false} duration={100}>
        <Counted />
      </FadeInOut>,
    );
    rerender(
      <FadeInOut testID="fade" visible duration={100}>
        <Counted />
      </FadeInOut>,
    );
    act(() => jest.advanceTimersByTime(150));
    // The missing transform shows that the fade is over, so the count below covers both the start
    // and the end of it.
    expect(flat(wrapper()).transform).toBeUndefined();
    expect(mounts).toBe(1);
  });
});

describe('Loader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The overlay under its context provider; answers the context's setter. */
  function renderLoader() {
    // Does nothing until Grab renders. Grab draws nothing; it sits under the provider to carry the
    // context's setter out to the test.
    let setLoading: (loading: boolean) => void = () => {};
    function Grab() {
      setLoading = useLoader().setLoading;
      return null;
    }
    render(
      <LoaderContextProvider>
        <Grab />
        <Loader />
      </LoaderContextProvider>,
    );
    // The variable is read at call time, so the caller gets the setter from Grab's latest render
    // even if the provider hands out a new one.
    return (loading: boolean) => setLoading(loading);
  }

  test('takes touches only while loading, even while it is still fading out', () => {
    const setLoading = renderLoader();
    // The overlay is looked up afresh on each call, and hidden elements are included so that it is
    // found while the loader is not showing.
    const overlay = () => screen.getByTestId('loader', { includeHiddenElements: true });
    expect(overlay().props.pointerEvents).toBe('none');

    act(() => setLoading(true));
    expect(overlay().props.pointerEvents).toBe('auto');
    act(() => jest.advanceTimersByTime(600));

    act(() => setLoading(false));
    // 100 ms is well short of the 500 ms fade. Touches are let through as soon as loading turns
    // false, so the screen below can be used without waiting for the overlay to go.
    act(() => jest.advanceTimersByTime(100));
    expect(overlay().props.pointerEvents).toBe('none');
  });

  // (Animations finish at once under test: a fade stopped halfway is left to the browser runs.)
  test('fades only when there is somewhere to go', () => {
    const fades = jest.spyOn(Animated, 'timing');
    // Reads every recorded call again each time, so the last check sees the whole history in
    // order. Filtering on the 500 ms duration leaves out timings of any other length.
    const targets = () =>
      fades.mock.calls
        .map(([, config]) => config as { toValue: number; duration?: number })
        .filter((config) => config.duration === 500)
        .map((config) => config.toValue);
    const setLoading = renderLoader();
    // Hidden at mount, where it already is: no fade runs.
    expect(targets()).toEqual([]);
    act(() => setLoading(true));
    act(() => jest.advanceTimersByTime(600));
    act(() => setLoading(false));
    act(() => jest.advanceTimersByTime(600));
    // One fade in to 1 and one fade out to 0. A fade run at mount would have put an extra entry in
    // front.
    expect(targets()).toEqual([1, 0]);
    fades.mockRestore();
  });
});

describe('containers', () => {
  test('OutlineContainer: a title with the smaller top inset; none with the larger one', () => {
    const { rerender } = render(
      <OutlineContainer testID="box" title="Your Child">
        <View testID="inside" />
      </OutlineContainer>,
    );
    expect(screen.getByRole('header', { name: 'Your Child' })).toBeTruthy();
    expect(flat(screen.getByTestId('box')).paddingTop).toBe(Constants.margin);

    rerender(
      <OutlineContainer testID="box">
        <View testID="inside" />
      </OutlineContainer>,
    );
    expect(screen.queryByRole('header')).toBeNull();
    expect(flat(screen.getByTestId('box'))).toMatchObject({
      paddingTop: Constants.bigMargin,
      paddingHorizontal: Constants.bigMargin,
      paddingBottom: Constants.margin / 2,
    });

    rerender(
      <OutlineContainer testID="box" paddingDisabled>
        <View testID="inside" />
      </OutlineContainer>,
    );
    const box = flat(screen.getByTestId('box'));
    // A paddingTop key would win over the general padding, so it has to be absent, not merely
    // zero, for the box to lose its inset.
    expect(box.padding).toBe(0);
    expect(box.paddingTop).toBeUndefined();
  });

  test('GradientContainer shows a close button only with onDismiss', () => {
    const onShare = jest.fn();
    const onDismiss = jest.fn();
    const { rerender } = render(<GradientContainer title="Schedule" onShare={onShare} />);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // The share button's label is built from the title, so it reads "Share Schedule" here. It
    // shows without onDismiss, independently of the close button.
    fireEvent.press(screen.getByRole('button', { name: 'Share Schedule' }));
    expect(onShare).toHaveBeenCalledTimes(1);

    rerender(<GradientContainer title="Schedule" onShare={onShare} onDismiss={onDismiss} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('InlineCell disabled is dimmed and ignores taps', () => {
    const onPress = jest.fn();
    render(<InlineCell title="Reminders" icon={PlusIcon} enabled={false} onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Reminders' });
    expect(flat(row)).toMatchObject({ opacity: 0.25, height: 50 });
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('NavigationBar', () => {
  test('without buttons it still reserves an empty element on each side of the title', () => {
    // NavigationBar is called as a plain function, not rendered: it returns header options whose
    // headerLeft and headerRight are render functions.
    const options = NavigationBar({ title: 'Profile' });
    expect(options).toMatchObject({
      title: 'Profile',
      headerTitleAlign: 'center',
      headerShadowVisible: false,
    });
    const sides = [options.headerLeft, options.headerRight].map((side) =>
      render(<>{side?.({ canGoBack: false } as never)}</>),
    );
    // A side with no render function, or one returning null, would serialise to null. A non-null
    // result without a button is the empty spacer that balances the title.
    for (const side of sides) {
      expect(side.queryAllByRole('button')).toHaveLength(0);
      expect(side.toJSON()).not.toBeNull();
    }
  });

  test('a given button is tappable', () => {
    const onPress = jest.fn();
    const options = NavigationBar({
      title: 'Profile',
      rightButton: { image: PlusIcon, onPress, label: 'Add' },
    });
    render(<>{options.headerRight?.({ canGoBack: false } as never)}</>);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The face's characters are about half an em wide; the buttons take 52 points a side at 320.
  test.each([
    ['a short title keeps the face size', 'Profile', 390, 24],
    ['a long title on a wide phone', 'Recommended Products', 390, 24],
    ['a long title shrinks on a narrow one', 'Recommended Products', 320, 19],
    ['a very long title stops at the smallest size and wraps', 'x'.repeat(60), 320, 17],
  ])('title size: %s', (_what, title, width, size) => {
    // By that estimate "Recommended Products", 20 characters, needs about 240 points at size 24.
    // At width 390 there are 390 - 104 = 286, so it fits; at 320 only 216 remain, so it drops to
    // 19, about 190 points. Sixty characters would need about 510 even at 17, hence the wrap.
    expect(navTitleSize(title, width)).toBe(size);
  });
});
