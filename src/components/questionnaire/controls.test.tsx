/*
 * Renders the questionnaire controls and drives them as a user would, through presses, simulated
 * pan gestures and accessibility actions, then checks what they report and what they expose to
 * screen readers. Small owner components pass reported values back where a test needs the full
 * loop. Expected touch positions come from the same length functions the sliders use, so the tests
 * do not repeat the layout arithmetic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Constants } from '@/services/Constants';
import type { FormField } from '@/services/database/content';
import { Utils } from '@/services/Utils';

import { FormFields } from './FormFields';
import { OutlineBooleanField } from './OutlineBooleanField';
import { OutlineRangeSlider } from './OutlineRangeSlider';
import { OutlineSlider } from './OutlineSlider';
import { OutlineToggleButton } from './OutlineToggleButton';
import { rangeSliderLength, sliderLength } from './sliderMath';
import { keyTarget } from './SliderThumb.web';

/**
 * Keeps log output out of the test run and lets the slider test count the logged moves.
 */
let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restored after each test, so the counts of one test do not leak into the next.
afterEach(() => logSpy.mockRestore());

/**
 * A touch at `half` plus a thumb's offset lands on that thumb's centre.
 */
const half = Constants.fieldHeight / 2;
/**
 * Accepts both roles because the toggle button is a checkbox while the pills of the boolean field
 * are radios. Throws if no such control is on screen.
 */
const checked = (name: string) =>
  screen.getByRole(/checkbox|radio/, { name }).props.accessibilityState?.checked;

describe('OutlineToggleButton', () => {
  test('keeps its own state: a later value from outside does not move it', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(
      <OutlineToggleButton title="Bath" value={false} onValueChange={onValueChange} />,
    );
    fireEvent.press(screen.getByRole('checkbox', { name: 'Bath' }));
    expect(onValueChange).toHaveBeenLastCalledWith(true);
    // The owner still says `false` after being told `true`; the button must stay on.
    rerender(<OutlineToggleButton title="Bath" value={false} onValueChange={onValueChange} />);
    expect(checked('Bath')).toBe(true);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Bath' }));
    expect(onValueChange).toHaveBeenLastCalledWith(false);
    expect(checked('Bath')).toBe(false);
  });
});

describe('OutlineBooleanField', () => {
  test('no value shows "No" chosen; a tap on the chosen pill still reports', () => {
    const onValueChange = jest.fn();
    render(
      <OutlineBooleanField
        title="Nursing?"
        falseTitle="No"
        trueTitle="Yes"
        onValueChange={onValueChange}
      />,
    );
    expect(checked('No')).toBe(true);
    expect(checked('Yes')).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    // Three presses give three reports: "No" although it was already chosen, and "Yes" twice.
    // Nothing is filtered here, unlike in the sliders.
    expect(onValueChange.mock.calls).toEqual([[false], [true], [true]]);
    expect(checked('Yes')).toBe(true);
  });
});

/** A slider whose owner passes every reported value back, as the form does. */
function OwnedSlider({ onValueChange }: { onValueChange: (v: number) => void }) {
  const [value, setValue] = useState(240);
  return (
    <OutlineSlider
      name="Longest sleep"
      value={value}
      step={30}
      minimumValue={30}
      maximumValue={720}
      formatValue={(v) => Utils.formatValue('minutes', v)}
      onValueChange={(v) => {
        onValueChange(v);
        setValue(v);
      }}
    />
  );
}

describe('OutlineSlider', () => {
  test('a drag reports snapped values within the ends and logs each move', () => {
    const onValueChange = jest.fn();
    render(<OwnedSlider onValueChange={onValueChange} />);
    // Taken with the starting text, since the track's length depends on it; 750 stands for the
    // window width in the test environment.
    const length = sliderLength(750, Utils.formatValue('minutes', 240));
    // The middle lies 11.5 steps of 30 above the minimum, so the extra pixel settles the rounding
    // upwards to 12 steps, 30 + 360 = 390. The second event lands on 390 again and must not be
    // reported; the third goes far past the end.
    act(() =>
      fireGestureHandler(getByGestureTestId('Longest sleep'), [
        { state: State.BEGAN, x: half + length / 2 + 1 },
        { state: State.ACTIVE, x: half + length / 2 + 3 },
        { state: State.ACTIVE, x: half + length * 2 },
        { state: State.END, x: half + length * 2 },
      ]),
    );
    // The middle of 30…720 is 375, which snaps to 390; past the end stays at 720.
    expect(onValueChange.mock.calls).toEqual([[390], [720]]);
    // The repeated 390 leaves no log line either, because `report` returns before logging.
    expect(logSpy.mock.calls.filter(([line]) => line === 'slide change')).toHaveLength(2);
    // 720 minutes are 12 hours; the text shows that the last value came back through the owner.
    expect(screen.getByText('12.0 hrs')).toBeTruthy();
  });

  test('screen readers step it by one step', () => {
    const onValueChange = jest.fn();
    render(<OwnedSlider onValueChange={onValueChange} />);
    const thumb = screen.getByRole('adjustable', { name: 'Longest sleep' });
    expect(thumb.props.accessibilityValue).toMatchObject({
      min: 30,
      max: 720,
      now: 240,
      text: '4.0 hrs',
    });
    fireEvent(thumb, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // One step up from 240 is 270.
    expect(onValueChange).toHaveBeenLastCalledWith(270);
  });
});

describe('OutlineRangeSlider', () => {
  test('a drag moves the nearer thumb, never nearer than half a thumb, one side per event', () => {
    const onLeft = jest.fn();
    const onRight = jest.fn();
    function Owned() {
      const [values, setValues] = useState<[number, number]>([30, 90]);
      return (
        <OutlineRangeSlider
          name="Naps"
          values={values}
          step={15}
          minimumValue={0}
          maximumValue={240}
          formatLeftValue={String}
          formatRightValue={String}
          onLeftValueChange={(v) => {
            onLeft(v);
            // Replaces only the reported side, so the other thumb stays where it was.
            setValues(([, right]) => [v, right]);
          }}
          onRightValueChange={(v) => {
            onRight(v);
            setValues(([left]) => [left, v]);
          }}
        />
      );
    }
    render(<Owned />);
    const length = rangeSliderLength(750);
    // Turns a value into the touch position over a thumb standing at that value: its share of the
    // 240 units, times the travel, plus half a thumb.
    const at = (value: number) => half + (value / 240) * length;
    // The middle between 30 and 90 is 60, so a touch at 35 picks the left thumb. The drag then
    // runs past the right thumb to 200, which must neither switch thumbs nor push the right one
    // along.
    act(() =>
      fireGestureHandler(getByGestureTestId('Naps'), [
        { state: State.BEGAN, x: at(35) },
        { state: State.ACTIVE, x: at(200) },
        { state: State.END, x: at(200) },
      ]),
    );
    expect(onRight).not.toHaveBeenCalled();
    // Half a thumb's width converted to value units, given that `length` covers 240 of them.
    const gap = (half * 240) / length;
    // Fails too if the left side was never reported, since there is then no last call to read.
    const last = onLeft.mock.calls.at(-1)![0] as number;
    expect(last).toBeLessThanOrEqual(90 - gap);
    // The limit need not lie on a step. With a gap of 10 it would be 80, and the highest value
    // allowed would be 75.
    expect(last % 15).toBe(0);
  });
});

describe('the web thumb keys', () => {
  const scale = { minimumValue: 0, maximumValue: 10, step: 2 };
  // Page Up asks for 4 + 10 × 2 = 24 although the scale ends at 10: `keyTarget` does not limit,
  // that is left to the slider that owns the thumb. `null` for Tab leaves the key to the browser,
  // so focus can move on.
  test.each([
    ['ArrowRight', 4, 6],
    ['ArrowUp', 4, 6],
    ['ArrowLeft', 4, 2],
    ['ArrowDown', 4, 2],
    ['Home', 4, 0],
    ['End', 4, 10],
    ['PageUp', 4, 24],
    ['Tab', 4, null],
  ])('%s from %p asks for %p', (key, value, wanted) =>
    expect(keyTarget(key, value, { scale })).toBe(wanted),
  );
});

/**
 * Builds just enough of a field document for these tests: the key its answer is stored under and
 * the unit, which sets the step and, when it is `time`, the noon-based axis.
 */
const field = (keyName: string, unit: string) =>
  ({ _id: keyName, _type: 'numberField', keyName, unit }) as FormField['field'];

describe('FormFields', () => {
  test('a field of an unknown type takes no room and writes nothing', () => {
    const handler = jest.fn();
    const data = { name: 'Mia' };
    render(
      <View testID="page">
        <FormFields
          availableForms={[{ _key: 'x', _type: 'videoFormField', title: 'Watch this' }]}
          formData={data}
          formDataHandler={handler}
        />
      </View>,
    );
    expect(screen.queryByText('Watch this')).toBeNull();
    const page = screen.toJSON() as { children: { children: unknown }[] };
    // The renderer's own column is there, with nothing in it.
    expect(page.children).toHaveLength(1);
    // An element without children has `null` here in the rendered tree, not an empty list.
    expect(page.children[0]!.children).toBeNull();
    // Rendering alone must not put defaults or empty answers into the map.
    expect(data).toEqual({ name: 'Mia' });
  });

  test('a time range stored as 1440 and 0 sits at midnight on both thumbs, both labelled midnight', () => {
    render(
      <FormFields
        availableForms={[
          {
            _key: 'n',
            _type: 'rangeFormField',
            title: 'Nights',
            leftField: field('bedtime', 'time'),
            rightField: field('wakeTime', 'time'),
            minValue: 0,
            maxValue: 1440,
          },
        ]}
        formData={{ bedtime: 1440, wakeTime: 0 }}
        formDataHandler={() => {}}
      />,
    );
    // On the left 1440 is moved back by 720, on the right 0 is moved forward by 720, so both
    // thumbs stand at 720.
    for (const side of ['from', 'to'])
      expect(
        screen.getByRole('adjustable', { name: `Nights (${side})` }).props.accessibilityValue.now,
      ).toBe(720);
    // The stored numbers differ, yet both must give the same text.
    expect(screen.getAllByText(Utils.formatTime(0, false))).toHaveLength(2);
  });

  // Noon is the one time the two sides place apart: the start of the axis for a bedtime, its end
  // for a wake-up.
  test.each([
    ['both at noon', 720, 720, 0, 1440],
    ['the bedtime at noon', 720, 420, 0, 1140],
    ['the wake-up at noon', 1140, 720, 420, 1440],
  ])('a time range with %s', (_name, bedtime, wakeTime, from, to) => {
    render(
      <FormFields
        availableForms={[
          {
            _key: 'n',
            _type: 'rangeFormField',
            title: 'Nights',
            leftField: field('bedtime', 'time'),
            rightField: field('wakeTime', 'time'),
            minValue: 0,
            maxValue: 1440,
          },
        ]}
        formData={{ bedtime, wakeTime }}
        formDataHandler={() => {}}
      />,
    );
    const at = (side: string) =>
      screen.getByRole('adjustable', { name: `Nights (${side})` }).props.accessibilityValue.now;
    // A bedtime of 720 becomes 0 while a wake-up of 720 becomes 1440. The other times shift alike
    // on both sides: 420 becomes 1140 and 1140 becomes 420.
    expect([at('from'), at('to')]).toEqual([from, to]);
    const noon = Utils.formatTime(720, false);
    // Expects one noon label for each side stored as 720, so the thumb's position on the axis must
    // not show up as the time.
    expect(screen.getAllByText(noon)).toHaveLength(
      [bedtime, wakeTime].filter((t) => t === 720).length,
    );
  });

  test('a changed answer is written under its key and the map handed on', () => {
    const handler = jest.fn();
    const data: Record<string, unknown> = { name: 'Mia', weeks: 2 };
    render(
      <FormFields
        availableForms={[
          {
            _key: 'w',
            _type: 'numberFormField',
            title: 'Weeks',
            field: field('weeks', 'weeks'),
            minValue: 0,
            maxValue: 52,
          },
        ]}
        formData={data}
        formDataHandler={handler}
      />,
    );
    fireEvent(screen.getByRole('adjustable', { name: 'Weeks' }), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    // Weeks go up by one, from 2 to 3, and the untouched name is still in the map. The comparison
    // is by content, so it does not settle whether the same object or a copy is passed.
    expect(handler).toHaveBeenCalledWith({ name: 'Mia', weeks: 3 });
  });
});
