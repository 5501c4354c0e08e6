/*
 * Drives the browser dialog through `AlertHost` as a user would: an alert is raised, fake timers
 * carry it past its settling time, and a button is pressed or the modal is asked to close. The
 * queue behind `alert` belongs to the module and outlives a test, so each test ends with its
 * alerts answered; one left open would be drawn first in the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The browser build's alert; phones use the platform's own dialog.
import { AlertHost, alert } from './index.web';
import { DIALOG_SETTLE_MS } from './settle';

const dialog = () => screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
/**
 * Runs the dialog's timer to its end. It needs `act` because the timer sets state, which is what
 * enables the buttons.
 */
const settle = () => act(() => jest.advanceTimersByTime(DIALOG_SETTLE_MS));
/**
 * Calls the modal's own handler, found by its `transparent` prop, since no button stands for
 * Escape.
 */
const requestClose = () =>
  act(() => screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose());

// Must be in place before a test renders, so that the settling timer is started on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('browser alert', () => {
  test('shows title, message and every button; a press closes it and runs its action', () => {
    const onDelete = jest.fn();
    render(<AlertHost />);
    act(() =>
      alert('Delete Child', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(dialog().props.accessibilityRole).toBe('alert');
    expect(screen.getByText('Delete Child')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete',
    ]);

    // Until this step the buttons are disabled, and the press below would do nothing.
    settle();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' })).toHaveLength(0);
  });

  test('without buttons it offers OK; without a message it shows none', () => {
    render(<AlertHost />);
    act(() => alert('Saved'));
    settle();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    // The pattern matches every non-empty text, so a message drawn by mistake would appear as a
    // third entry between the two.
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['Saved', 'OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' })).toHaveLength(0);
  });

  // The modal's request to close is what Escape and the back button send.
  test('without a "Cancel" button, the back gesture and Escape do not dismiss it', () => {
    render(<AlertHost />);
    act(() => alert('Error', 'Something went wrong. Please try again.'));
    requestClose();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    settle();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  test('with a "Cancel" button, Escape presses it, even while the alert appears', () => {
    const onCancel = jest.fn();
    const onContinue = jest.fn();
    render(<AlertHost />);
    act(() =>
      alert('Congratulations!', 'Archive?', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Continue', onPress: onContinue },
      ]),
    );
    // There is no `settle()` before this: the close request goes straight to the queue and does
    // not depend on the button being enabled.
    requestClose();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onContinue).not.toHaveBeenCalled();
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' })).toHaveLength(0);
  });

  test('a tap while it is still appearing presses nothing', () => {
    const onContinue = jest.fn();
    render(<AlertHost />);
    act(() => alert('Congratulations!', 'Archive?', [{ text: 'Continue', onPress: onContinue }]));
    // With a settling time of 350 ms this stops at 300 ms: the fade of 100 ms is over and the
    // dialog fully visible, yet its button is still disabled.
    act(() => jest.advanceTimersByTime(DIALOG_SETTLE_MS - 50));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onContinue).not.toHaveBeenCalled();
    expect(screen.getByText('Archive?')).toBeTruthy();
    settle();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  test('alerts raised together are shown one after the other', () => {
    render(<AlertHost />);
    // Both are queued before anything is drawn, so the host shows the head and the second waits
    // behind it.
    act(() => {
      alert('First');
      alert('Second');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    settle();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    // The next alert settles afresh: a second tap on the same spot does not answer it too.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    settle();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' })).toHaveLength(0);
  });
});
