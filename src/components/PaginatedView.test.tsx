/*
 * Drives the pager by hand, with fake timers and a stubbed scrollTo, so no page moves unless a
 * test says so. A typical test presses a button, advances the clock by SCROLL_DELAY to let the
 * queued move fire, checks the offset asked for, and then reports a scroll position to play the
 * part of the moving pages. The last group checks the pager's helper functions without rendering
 * anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';

import { Constants } from '@/services/Constants';
import { Colors } from '@/theme/Colors';

import { buttonFill, PaginatedView, pageHeight, restingPage, SCROLL_DELAY } from './PaginatedView';

/**
 * The pager multiplies and divides by this same window width, so page n sits at offset n * width.
 */
const width = Dimensions.get('window').width;

function pages(count: number) {
  return Array.from({ length: count }, (_, index) => <Text key={index}>Page {index + 1}</Text>);
}

/** Reports a scroll offset as the scroll area would. */
function scrollTo(page: number) {
  // The page may be a fraction: 0.5 reports half a window width, which the pager divides back to
  // position 0.5.
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: { contentOffset: { x: page * width, y: 0 } },
  });
}

/**
 * Climbs from the labelled control towards the root and returns the nearest opacity set on the
 * way. An opacity of 0 counts as found, since only undefined keeps the search going.
 */
const opacityOf = (name: string) => {
  // Hidden elements are included because Previous is looked up while it is invisible on the first
  // page.
  let node = screen.getByLabelText(name, { includeHiddenElements: true }) as unknown as {
    props: { style?: unknown };
    parent: unknown;
  } | null;
  // The opacity sits on the control or on the animated wrapper around it.
  while (node) {
    const opacity = StyleSheet.flatten(node.props.style as ViewStyle)?.opacity;
    if (opacity !== undefined) return opacity;
    node = node.parent as typeof node;
  }
  return undefined;
};

let scrollSpy: jest.SpyInstance;
// Fake timers must be in place before a test renders, because the pager queues its start jump as
// soon as it mounts.
beforeEach(() => {
  jest.useFakeTimers();
  scrollSpy = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
});
afterEach(() => {
  scrollSpy.mockRestore();
  jest.useRealTimers();
});

describe('PaginatedView', () => {
  test('one page: the completion title at once, an invisible Previous, completion stays put', async () => {
    const onComplete = jest.fn(async () => {});
    render(
      <PaginatedView currentPage={0} onComplete={onComplete}>
        <Text>Only</Text>
      </PaginatedView>,
    );
    expect(screen.getByRole('button', { name: 'Finish' })).toBeTruthy();
    expect(opacityOf('Previous')).toBe(0);
    // The async act lets the awaited onComplete settle, so the pager has queued its follow-up move
    // before the test goes on.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Finish' })));
    expect(onComplete).toHaveBeenCalledTimes(1);
    scrollSpy.mockClear();
    // The start jump and the move after completion both fire here; animated: true tells them
    // apart. With one page the target is min(0, 0 + 1) = 0.
    act(() => jest.advanceTimersByTime(SCROLL_DELAY));
    // It stays on its only page.
    expect(scrollSpy).toHaveBeenCalledWith({ x: 0, animated: true });
  });

  test('opens on currentPage without animation 10 ms after it appears', () => {
    render(
      <PaginatedView currentPage={2} onComplete={() => {}}>
        {pages(4)}
      </PaginatedView>,
    );
    // After 9 ms nothing may have scrolled; the tenth millisecond fires the jump.
    act(() => jest.advanceTimersByTime(SCROLL_DELAY - 1));
    expect(scrollSpy).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollSpy).toHaveBeenCalledWith({ x: 2 * width, animated: false });
    // Previous is fully visible (the position is above 1, clamped).
    expect(opacityOf('Previous')).toBe(1);
  });

  test('Next and Previous move by one page, the last page completes', async () => {
    const onComplete = jest.fn(async () => {});
    render(
      <PaginatedView currentPage={0} onComplete={onComplete} completeTitle="Done">
        {pages(2)}
      </PaginatedView>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    act(() => jest.advanceTimersByTime(SCROLL_DELAY));
    // The start jump fires in the same advance as this move, so only the last call is checked.
    expect(scrollSpy).toHaveBeenLastCalledWith({ x: width, animated: true });
    act(() => scrollTo(0.5));
    // Half way the text still says Next.
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    // Coming to rest on index 1, the last of two pages, turns the title into "Done" and makes the
    // next press complete.
    act(() => scrollTo(1));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    expect(onComplete).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    act(() => jest.advanceTimersByTime(SCROLL_DELAY));
    expect(scrollSpy).toHaveBeenLastCalledWith({ x: 0, animated: true });
  });

  test('a tap while the pages still settle counts from where they are heading', () => {
    render(
      <PaginatedView currentPage={0} onComplete={() => {}}>
        {pages(4)}
      </PaginatedView>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    act(() => jest.advanceTimersByTime(SCROLL_DELAY));
    // A rest on the page it left, reported late, is not where it is heading.
    act(() => scrollTo(0));
    act(() => scrollTo(0.98));
    // The position is 0.98 but the pages are heading for 1, so this press must aim at 1 + 1 = 2.
    // Counting from the position would give floor(1.98) = 1 and lose the tap.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    act(() => jest.advanceTimersByTime(SCROLL_DELAY));
    expect(scrollSpy).toHaveBeenLastCalledWith({ x: 2 * width, animated: true });
    // Once at rest, the position counts again.
    act(() => scrollTo(2));
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    act(() => jest.advanceTimersByTime(SCROLL_DELAY));
    expect(scrollSpy).toHaveBeenLastCalledWith({ x: width, animated: true });
  });

  test('a second press while completing does not complete twice', async () => {
    let finish: () => void = () => {};
    // The promise stays open until the test calls finish, which keeps the pager in its completing
    // state between presses.
    const onComplete = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PaginatedView currentPage={0} onComplete={onComplete}>
        <Text>Only</Text>
      </PaginatedView>,
    );
    const button = screen.getByRole('button', { name: 'Finish' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Once the first completion has settled, the pager accepts a press again, so the next one
    // counts as the second call.
    await act(async () => finish());
    await act(async () => {
      fireEvent.press(button);
    });
    expect(onComplete).toHaveBeenCalledTimes(2);
    await act(async () => finish());
  });

  test('a disabled Next is dimmed to 0.2 and neither moves nor completes', () => {
    const onComplete = jest.fn();
    render(
      <PaginatedView currentPage={0} onComplete={onComplete} nextPageEnabled={false}>
        <Text>Only</Text>
      </PaginatedView>,
    );
    const next = screen.getByRole('button', { name: 'Finish' });
    expect(opacityOf('Finish')).toBe(0.2);
    fireEvent.press(next);
    // Gives a wrongly queued move the time to fire, so it would show up as a second scroll.
    act(() => jest.advanceTimersByTime(SCROLL_DELAY));
    expect(onComplete).not.toHaveBeenCalled();
    expect(scrollSpy).toHaveBeenCalledTimes(1); // only the start jump
  });

  // Resting pages are reported for the "recommendations" route alone; the same scrolling under
  // another route, or none, reports nothing.
  test.each([
    ['recommendations', [1]],
    ['child', []],
    [undefined, []],
  ])('route %p reports resting pages %p', (route, reported) => {
    const onPageChange = jest.fn();
    render(
      <PaginatedView
        currentPage={0}
        onComplete={() => {}}
        route={route}
        onPageChange={onPageChange}
      >
        {pages(3)}
      </PaginatedView>,
    );
    act(() => scrollTo(0.4));
    // Position 0.4 is still moving, while 1.0004 lies within the tolerance of 0.001 and is
    // reported as the whole number 1.
    act(() => scrollTo(1.0004));
    expect(onPageChange.mock.calls.map(([page]) => page)).toEqual(reported);
  });

  // Turning swiping off only affects the user's finger; the buttons scroll through scrollTo, which
  // still has to work.
  test('swiping follows scrollEnabled; the footer buttons work either way', () => {
    render(
      <PaginatedView currentPage={0} onComplete={() => {}} scrollEnabled={false}>
        {pages(2)}
      </PaginatedView>,
    );
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(scroller.props.scrollEnabled).toBe(false);
    expect(scroller.props.pagingEnabled).toBe(true);
    expect(scroller.props.scrollEventThrottle).toBe(16);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    act(() => jest.advanceTimersByTime(SCROLL_DELAY));
    expect(scrollSpy).toHaveBeenLastCalledWith({ x: width, animated: true });
  });
});

describe('pager rules', () => {
  // A position rests when it is less than 0.001 from a whole page: 1.0009 is 0.0009 away and
  // counts, 1.002 is 0.002 away and does not. 0.9995 shows that a page can also be reached from
  // below.
  test.each([
    [0, 0],
    [1.0009, 1],
    [0.9995, 1],
    [1.002, null],
    [2.5, null],
  ])('position %p rests on %p', (position, page) => expect(restingPage(position)).toBe(page));

  test('one page keeps its single colour; several blend between neighbours', () => {
    const position = new Animated.Value(0);
    expect(buttonFill(position, [Colors.blue])).toBe(Colors.blue);
    // The cast exposes the animated value's internal getter, so the blended colour can be read
    // without rendering.
    const fill = buttonFill(position, ['rgb(0, 0, 0)', 'rgb(200, 100, 0)']) as unknown as {
      __getValue(): string;
    };
    // Half way between the two pages each channel is halved: 200 becomes 100 and 100 becomes 50.
    position.setValue(0.5);
    expect(fill.__getValue()).toBe('rgba(100, 50, 0, 1)');
    // Position 3 lies past the last index, 1, so the fill is clamped to the last colour instead of
    // running beyond it.
    position.setValue(3);
    expect(fill.__getValue()).toBe('rgba(200, 100, 0, 1)');
  });

  // On iOS pageHeight also subtracts the safe-area insets, so there this equality holds only while
  // they add up to zero.
  test('a page is the window less the header and the footer', () => {
    expect(pageHeight(800)).toBe(
      800 - Constants.navigationBarHeight - Constants.paginatedFooterHeight,
    );
  });
});
