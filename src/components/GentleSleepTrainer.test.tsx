/*
 * Tests the sleep trainer's wording and its panel against a faked clock. A panel test draws
 * `Panel`, lets the stored-timer lookup answer through `advance`, then presses buttons or moves
 * time and reads the screen. The reminder scheduler, the server request and console.log are
 * replaced, so calls can be counted and logged errors read. Stored timers and the scheduler's call
 * count would carry over from one test to the next, so both are cleared before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { localNotifications } from '@/platform/localNotifications';
import { storage } from '@/platform/storage';
import { Constants } from '@/services/Constants';
import { Database } from '@/services/database';
import type { Child } from '@/services/database/types';
import { Memory } from '@/services/Memory';

import { continuationSentence, GentleSleepTrainer, trainerText } from './GentleSleepTrainer';

// The reminder scheduler is a native module; here it only records what it was handed.
jest.mock('@/platform/localNotifications', () => ({
  localNotifications: { schedule: jest.fn(async () => 'reminder'), cancel: jest.fn() },
}));
const schedule = localNotifications.schedule as jest.Mock;

/**
 * A fixed start makes the stored end times and the seconds left exact.
 */
const START = new Date('2026-03-01T20:00:00.000Z');

/**
 * Holds just the fields used here, hence the cast through `unknown`. The default 150 minutes lead
 * to a finished text of 150 - 60 = 90 minutes.
 */
const child = (id = 'c1', age = 8, longestSleep = 150): Child =>
  ({
    id,
    name: 'Mia',
    derivedVariables: { age },
    dynamicVariables: { longestSleep },
  }) as unknown as Child;

const texts = {
  introText: 'Put your baby down awake.',
  timerText: 'Wait before you go back to your baby.',
  finishedText: 'Go back and soothe your baby briefly.',
};

/**
 * The default builds a new child object at every draw; the panel compares ids, so it still counts
 * as the same child.
 */
function Panel({ forChild = child() }: { forChild?: Child }) {
  return <GentleSleepTrainer child={forChild} userId="u1" {...texts} />;
}

/** Lets pending storage answers arrive, then moves the clock on. */
async function advance(ms: number) {
  await act(async () => {
    // The async variant lets promises settle between timers, so `advance(0)` delivers storage
    // answers without moving the clock.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let performReq: jest.SpyInstance;
beforeEach(async () => {
  // The three left real are what promise-based code may wait on; faking them could leave a storage
  // answer hanging while the clock stands still.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  performReq = jest.spyOn(Database, 'performReq').mockResolvedValue({ started: true });
  schedule.mockClear();
  // The timer outlasts its panel, so one left by an earlier test would show up as already running.
  await storage.multiRemove(['GENTLE_SLEEP_DATE__c1', 'GENTLE_SLEEP_DATE__c2']);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('continuation sentence', () => {
  // The time offered is the longest sleep less 60 minutes, but at least 30: 61 gives 1, raised to
  // 30, and 539 gives 479, or 7 hours 59. At 540 the result reaches 8 hours and the open-ended
  // sentence takes over. A missing value counts as 0.
  test.each([
    [0, ' Continue sleep training for up to 30 minutes or until your baby stays asleep.'],
    [61, ' Continue sleep training for up to 30 minutes or until your baby stays asleep.'],
    [120, ' Continue sleep training for up to 1 hour or until your baby stays asleep.'],
    [
      150,
      ' Continue sleep training for up to 1 hour and 30 minutes or until your baby stays asleep.',
    ],
    [180, ' Continue sleep training for up to 2 hours or until your baby stays asleep.'],
    [
      539,
      ' Continue sleep training for up to 7 hours and 59 minutes or until your baby stays asleep.',
    ],
    [540, ' Continue sleep training until your child sleeps through the night again.'],
    [undefined, ' Continue sleep training for up to 30 minutes or until your baby stays asleep.'],
  ])('longest sleep %p minutes', (longest, sentence) => {
    expect(continuationSentence(longest)).toBe(sentence);
  });

  test('for a child of two or older the texts and the sentence speak of a child', () => {
    // Age is in months: 24 is the first that swaps the word, both in the given text and in the
    // added sentence, and 23 below keeps "baby".
    expect(trainerText('finished', { child: child('c1', 24, 150), userId: 'u1', ...texts })).toBe(
      'Go back and soothe your child briefly. Continue sleep training for up to 1 hour and ' +
        '30 minutes or until your child stays asleep.',
    );
    expect(trainerText('none', { child: child('c1', 23), userId: 'u1', ...texts })).toBe(
      texts.introText,
    );
  });
});

describe('the panel', () => {
  test('sets a timer, counts down without drifting, finishes and resets', async () => {
    const { unmount } = render(<Panel />);
    // Lets the lookup made on mount answer, here with no timer.
    await advance(0);
    expect(screen.getByText(texts.introText)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Set Soothing Timer' }));
    await advance(0);
    expect(screen.getByText('90s')).toBeTruthy();
    expect(screen.getByText(texts.timerText)).toBeTruthy();
    // What is stored is the end time, not a count, which is why a late redraw or a new panel can
    // still work out the seconds left.
    expect(await Memory.gentleSleepTimer('c1')).toBe(new Date(+START + 90_000).toISOString());
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(performReq).toHaveBeenCalledWith('POST', '/sleep-trainer/u1/c1');

    // A redraw that comes late still shows the time left by the clock.
    await advance(1000);
    expect(screen.getByText('89s')).toBeTruthy();
    // The clock jumps (a busy thread): the next redraw shows what the clock says, not one less.
    jest.setSystemTime(+START + 88_600);
    // Setting the clock leaves the pending timeout a full second away, so it fires 89.6 s after
    // the start; the 0.4 s left truncate to 0.
    await advance(1000);
    expect(screen.getByText('0s')).toBeTruthy();
    // Now at 90.6 s: the end is 0.6 s past, which still truncates to 0.
    await advance(1000);
    expect(screen.getByText('0s')).toBeTruthy();
    // At 91 s the reading turns to -1, so the countdown reports the round over and the panel
    // changes its text.
    await advance(1000);
    expect(screen.getByText(/^Go back and soothe your baby briefly\. Continue/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Reset Timer' }));
    await advance(0);
    expect(screen.getByRole('button', { name: 'Set Soothing Timer' })).toBeTruthy();
    expect(await Memory.gentleSleepTimer('c1')).toBe(false);

    unmount();
    // With no end held, the panel looks for a stored timer every second; unmounting has to cancel
    // that timeout too.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a second tap while the first is saving sets one timer, one reminder, one request', async () => {
    render(<Panel />);
    await advance(0);
    const button = screen.getByRole('button', { name: 'Set Soothing Timer' });
    fireEvent.press(button);
    // Pressed with no await in between, so the first save is still pending when this one arrives.
    fireEvent.press(button);
    await advance(0);
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(performReq).toHaveBeenCalledTimes(1);
  });

  test('a store that fails leaves the panel without a timer and sends nothing', async () => {
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    render(<Panel />);
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Set Soothing Timer' }));
    // A full second also takes in the panel's next lookup, which must not find a timer either.
    await advance(1000);
    expect(screen.getByRole('button', { name: 'Set Soothing Timer' })).toBeTruthy();
    expect(performReq).not.toHaveBeenCalled();
    expect(schedule).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('disk full');
  });

  test('a failed request is logged and the countdown goes on', async () => {
    // The request goes out after the end is saved and held, so its failure has nothing to undo.
    performReq.mockRejectedValueOnce(new Error('offline'));
    render(<Panel />);
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Set Soothing Timer' }));
    await advance(1000);
    expect(screen.getByText('89s')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('offline');
  });

  // Part seconds are cut off, so 42.5 s reads 42; an end 3 s in the past goes straight to the
  // finished state.
  test.each([
    ['a running stored timer shows its time left', 42_500, '42s'],
    ['a run-out stored timer shows the finished state', -3_000, 'Reset Timer'],
  ])('%s', async (_name, offset, shown) => {
    await Memory.gentleSleepTimer('c1', new Date(+START + offset).toISOString());
    render(<Panel />);
    // Until the stored timer is read the panel shows no timer.
    expect(screen.getByRole('button', { name: 'Set Soothing Timer' })).toBeTruthy();
    await advance(0);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('two panels for one child follow one stored timer', async () => {
    render(
      <>
        <Panel />
        <Panel />
      </>,
    );
    await advance(0);
    fireEvent.press(screen.getAllByRole('button', { name: 'Set Soothing Timer' })[0]!);
    // The second panel was not pressed: it picks up the stored end at its next one-second lookup,
    // and both then count towards the same moment.
    await advance(1000);
    expect(screen.getAllByText('89s')).toHaveLength(2);
  });

  test("another child's timer is not this child's", async () => {
    await Memory.gentleSleepTimer('c1', new Date(+START + 60_000).toISOString());
    const { rerender } = render(<Panel />);
    await advance(0);
    expect(screen.getByText('60s')).toBeTruthy();
    // The held end is tagged with its child's id, so it stops counting on this very draw, before
    // any lookup for c2 has answered.
    rerender(<Panel forChild={child('c2')} />);
    expect(screen.getByRole('button', { name: 'Set Soothing Timer' })).toBeTruthy();
    // Long enough for a repeated lookup, which must ask for c2 and not c1.
    await advance(1000);
    expect(screen.getByRole('button', { name: 'Set Soothing Timer' })).toBeTruthy();
  });

  test('the action area is a third of the window while running, a seventh otherwise', async () => {
    const { height } = Dimensions.get('window');
    render(<Panel />);
    await advance(0);
    // A function, because the style has to be read again after the state changes; it is an array,
    // hence the flattening.
    const area = () =>
      StyleSheet.flatten(screen.getByTestId('gentle-sleep-trainer-action').props.style);
    // The field height is the floor, so on a low window the button still fits.
    expect(area().height).toBeCloseTo(Math.max(Constants.fieldHeight, height / 7));
    fireEvent.press(screen.getByRole('button', { name: 'Set Soothing Timer' }));
    await advance(0);
    expect(area().height).toBeCloseTo(height / 3);
    expect(area().marginBottom).toBe(Constants.bigMargin);
  });
});
