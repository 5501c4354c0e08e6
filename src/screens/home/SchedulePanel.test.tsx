/*
 * Renders SchedulePanel with made-up children and checks its rows, footnote, card height and
 * navigation calls. Layout events are sent by hand and fake timers stand in for the measuring
 * delay, so a height test goes render, layOut, advance the clock, then cardHeight. The 24-hour
 * setting is shared, mutable state that is fixed before each test and put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Constants, type Child } from '@/services';

import { estimatedScheduleHeight, SchedulePanel } from './SchedulePanel';

/**
 * Takes the first `count` of four actions, so a count above 4 still gives four rows. Times are
 * minutes after midnight: 420 is 7:00 am. Without a footnote the key is left out entirely, which
 * differs from an empty string.
 */
const schedule = (count: number, footnote?: string) => ({
  title: 'Three Naps',
  actions: [
    { action: 'wake-and-feed', time: 420 },
    { action: 'nap-60-90', time: 540 },
    { action: 'feed', time: 780 },
    { action: 'feed-and-sleep', time: 1140 },
  ].slice(0, count),
  ...(footnote === undefined ? {} : { footnote }),
});

/**
 * The id doubles as the name, which is why the share button of child('mia') reads "Share mia's
 * schedule".
 */
const child = (id: string, count = 3, footnote?: string) =>
  ({ id, name: id, schedule: schedule(count, footnote) }) as unknown as Child;

function navigation() {
  return { navigate: jest.fn() };
}

/**
 * Reads the height the panel set on the card, not a real layout result.
 */
const cardHeight = () => StyleSheet.flatten(screen.getByTestId('schedule-card').props.style).height;
/**
 * The card's first child is the content view that carries onLayout. The test renderer lays nothing
 * out, so without this event the panel would never learn a height.
 */
const layOut = (height: number) =>
  fireEvent(screen.getByTestId('schedule-card').children[0] as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
  });

/**
 * Read while the file loads, before beforeEach overwrites the setting.
 */
const clock24 = Constants.is24HourTime;
beforeEach(() => {
  jest.useFakeTimers();
  Constants.is24HourTime = false;
});
afterEach(() => {
  jest.useRealTimers();
  Constants.is24HourTime = clock24;
});

describe('estimated height', () => {
  // One row is 37.5 points: font size 16, plus 5.5, plus padding of 8 above and below.
  test.each([
    [0, 85 + Constants.bigMargin + Constants.margin / 2],
    [1, 85 + 37.5 + Constants.bigMargin + Constants.margin / 2],
    [11, 85 + 11 * 37.5 + Constants.bigMargin + Constants.margin / 2],
  ])('%i actions: %d points', (count, height) => {
    expect(estimatedScheduleHeight(count)).toBeCloseTo(height);
  });
});

describe('SchedulePanel', () => {
  test('one striped row per action, time in two fifths and the action in three', () => {
    render(<SchedulePanel currentChild={child('a', 3)} focused navigation={navigation()} />);
    expect(screen.getByText('Three Naps')).toBeTruthy();
    const rows = screen.getAllByTestId('schedule-row');
    expect(rows).toHaveLength(3);
    const backgrounds = rows.map((row) => StyleSheet.flatten(row.props.style).backgroundColor);
    expect(backgrounds).toEqual([
      'rgba(255, 255, 255, 0.1)',
      undefined,
      'rgba(255, 255, 255, 0.1)',
    ]);
    const time = screen.getByText('7:00 am');
    const title = screen.getByText('Wake and Feed');
    expect(StyleSheet.flatten(time.props.style).flex).toBe(2);
    expect(StyleSheet.flatten(title.props.style).flex).toBe(3);
  });

  test.each([
    ['absent', 0, undefined],
    ['empty', 0, ''],
    ['given', 1, 'Keep the catnap short.'],
  ])('a footnote that is %s shows %i boxes', (_name, shown, footnote) => {
    render(
      <SchedulePanel currentChild={child('a', 2, footnote)} focused navigation={navigation()} />,
    );
    expect(screen.queryAllByTestId('schedule-footnote')).toHaveLength(shown);
  });

  test('on a tiny window the time has no blank before am/pm', () => {
    // Row times read isTiny while rendering, so changing it here takes effect; the finally block
    // restores it even when the assertion throws.
    const tiny = Constants.isTiny;
    Constants.isTiny = true;
    try {
      render(<SchedulePanel currentChild={child('a', 1)} focused navigation={navigation()} />);
      expect(screen.getByText('7:00am')).toBeTruthy();
    } finally {
      Constants.isTiny = tiny;
    }
  });

  test('the card takes the measured height a quarter second later, per child', () => {
    const mia = child('mia', 4);
    const leo = child('leo', 1);
    const nav = navigation();
    const { rerender } = render(<SchedulePanel currentChild={mia} focused navigation={nav} />);
    expect(cardHeight()).toBeCloseTo(estimatedScheduleHeight(4));
    // The layout restarts the delay begun at mount, so 249 ms still shows the estimate and the
    // 250th brings the measured 300.
    layOut(300);
    act(() => jest.advanceTimersByTime(249));
    expect(cardHeight()).toBeCloseTo(estimatedScheduleHeight(4));
    act(() => jest.advanceTimersByTime(1));
    expect(cardHeight()).toBe(300);

    // Another child starts at its estimate; coming back shows the measured height at once.
    rerender(<SchedulePanel currentChild={leo} focused navigation={nav} />);
    expect(cardHeight()).toBeCloseTo(estimatedScheduleHeight(1));
    // No time passes while leo is shown, so his pending measurement is cancelled by this rerender
    // and mia's stored 300 is found under her id.
    rerender(<SchedulePanel currentChild={mia} focused navigation={nav} />);
    expect(cardHeight()).toBe(300);
  });

  test('while home is not in front layouts are not measured; the next focus measures', () => {
    const mia = child('mia', 2);
    const nav = navigation();
    const { rerender } = render(
      <SchedulePanel currentChild={mia} focused={false} navigation={nav} />,
    );
    // The height is remembered although no timer starts, so gaining focus can use 210 without a
    // second layout event.
    layOut(210);
    act(() => jest.advanceTimersByTime(1000));
    expect(cardHeight()).toBeCloseTo(estimatedScheduleHeight(2));
    rerender(<SchedulePanel currentChild={mia} focused navigation={nav} />);
    act(() => jest.advanceTimersByTime(250));
    expect(cardHeight()).toBe(210);
  });

  test('"EDIT INFO" opens the edit form and the share button the schedule sharing', () => {
    const mia = child('mia');
    const nav = navigation();
    render(<SchedulePanel currentChild={mia} focused navigation={nav} />);
    fireEvent.press(screen.getByRole('button', { name: 'EDIT INFO' }));
    fireEvent.press(screen.getByRole('button', { name: "Share mia's schedule" }));
    // Comparing the whole call list also proves the order and that neither press navigated twice.
    expect(nav.navigate.mock.calls).toEqual([
      ['Child', { screen: 'Child', params: { isNew: false, onboarding: false, child: mia } }],
      ['Share', { screen: 'Share', params: { child: mia } }],
    ]);
  });
});
