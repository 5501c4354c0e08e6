/*
 * Checks when the rating prompt appears and what each answer does to it. The alert and link
 * modules are mocked while answers go through Memory, so a test seeds the stored values, renders,
 * presses a button and reads the store back. Mocked alerts draw nothing on screen, so their
 * buttons are pressed through the arguments of the recorded call, which means a prompt button has
 * to be pressed first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert } from '@/platform/alert';
import { openStoreRatingPage, openURL } from '@/platform/links';
import { storage } from '@/platform/storage';
import { Database } from '@/services/database';
import { Memory } from '@/services/Memory';

import { RateDialogue, shouldAskForRating } from './RateDialogue';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
// Both mocks return promises because the component chains a catch onto the result.
jest.mock('@/platform/links', () => ({
  openURL: jest.fn(async () => {}),
  openStoreRatingPage: jest.fn(async () => {}),
}));

const QUESTION = 'Do you find Nuvelo helpful?';
type Button = { text: string; style?: string; onPress?: () => void };
/**
 * Reads the latest alert call; when there was none, at(-1) gives undefined and the destructuring
 * throws, which fails the test.
 */
const lastAlert = () => {
  const [title, message, buttons, options] = (alert as jest.Mock).mock.calls.at(-1);
  return { title, message, buttons: buttons as Button[], options };
};
/**
 * The async act lets the handler's promises settle and their state updates land before the next
 * assertion. A text that matches no button throws, while a button without onPress does nothing.
 */
const press = async (text: string) =>
  act(async () =>
    lastAlert()
      .buttons.find((b) => b.text === text)!
      .onPress?.(),
  );

/**
 * Seeds the values before rendering because the component reads them only at mount; null leaves a
 * value unset. The empty act then lets both reads resolve.
 */
async function renderAfterOpens(opens: number | null, answered: boolean | null = null) {
  if (opens !== null) await Memory.appOpens(opens);
  if (answered !== null) await Memory.answeredRatingDialogue(answered);
  render(<RateDialogue />);
  await act(async () => {});
}

let log: jest.SpyInstance;
beforeEach(async () => {
  // An answer stored by one test would otherwise keep the prompt hidden in the next.
  await storage.multiRemove(['APP_OPENS', 'ANSWERED_RATING']);
  (alert as jest.Mock).mockClear();
  (openURL as jest.Mock).mockClear();
  (openStoreRatingPage as jest.Mock).mockClear();
  log = jest.spyOn(Database, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('when the prompt shows', () => {
  // 10 and 11 sit on either side of the threshold; 40 with an answer shows that a high count can't
  // override it.
  test.each([
    [10, false, false],
    [11, false, true],
    [40, true, false],
    [0, false, false],
  ])('%i openings, answered %s: shown %s', (opens, answered, shown) => {
    expect(shouldAskForRating(opens, answered)).toBe(shown);
  });

  test.each([
    ['nothing stored', null, null, false],
    ['ten openings', 10, null, false],
    ['the eleventh opening', 11, null, true],
    ['answered before', 12, true, false],
  ])('%s', async (_name, opens, answered, shown) => {
    await renderAfterOpens(opens, answered);
    expect(screen.queryAllByText(QUESTION)).toHaveLength(shown ? 1 : 0);
  });
});

describe('answers', () => {
  test('"Yes" asks to rate, is answered at once, and "Okay" opens the store page', async () => {
    await renderAfterOpens(11);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // The press handler doesn't wait for the answer to be stored, so its promise is flushed here.
    await act(async () => {});
    expect(log).toHaveBeenCalledWith('Rate Dialogue', { pressed: 'Useful' });
    const shown = lastAlert();
    expect([shown.title, shown.message, shown.buttons.map((b) => b.text)]).toEqual([
      'Rate Nuvelo?',
      'Would you like to rate Nuvelo?',
      ['No Thanks', 'Okay'],
    ]);
    expect(shown.buttons[0]!.style).toBe('cancel');
    expect(shown.options).toEqual({ cancelable: false });
    // Hidden and stored before the parent picks anything.
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(await Memory.answeredRatingDialogue()).toBe(true);
    await press('Okay');
    expect(openStoreRatingPage).toHaveBeenCalledTimes(1);
  });

  test('"No" stays until an alert button; "Yes!" stores, writes to support and hides', async () => {
    await renderAfterOpens(11);
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(log).toHaveBeenCalledWith('Rate Dialogue', { pressed: 'Not Useful' });
    const shown = lastAlert();
    expect([shown.title, shown.message, shown.buttons.map((b) => b.text)]).toEqual([
      'Send Feedback?',
      "We'd love to hear what we can do better",
      ['No Thanks', 'Yes!'],
    ]);
    expect(shown.options).toEqual({ cancelable: false });
    await act(async () => {});
    expect(screen.getByText(QUESTION)).toBeTruthy();
    // Pressing "No" has stored nothing so far; the alert's buttons do that.
    expect(await Memory.answeredRatingDialogue()).toBe(false);

    await press('Yes!');
    expect(openURL).toHaveBeenCalledWith(
      'mailto:support@nuvelo.app?subject=Nuvelo%20App%20Feedback',
    );
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(await Memory.answeredRatingDialogue()).toBe(true);
  });

  test('"No" then "No Thanks" stores the answer and hides without a mail', async () => {
    await renderAfterOpens(11);
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await press('No Thanks');
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(await Memory.answeredRatingDialogue()).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });
});
