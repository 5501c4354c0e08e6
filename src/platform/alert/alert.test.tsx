/*
 * Renders the browser build's host and raises alerts through the module's own function, then
 * checks what is drawn and what a press does. The queue belongs to the module and outlives each
 * render, so a test has to close the alerts it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The browser build's alert; phones use the platform's own dialog.
import { AlertHost, alert } from './index.web';

/**
 * Throws when no alert is shown, so absence is checked with the queryAll form instead.
 */
const dialog = () => screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });

describe('browser alert', () => {
  test('shows title, message and every button; a press closes it and runs its action', () => {
    const onDelete = jest.fn();
    render(<AlertHost />);
    // Raising an alert updates the mounted host from outside React, so it is wrapped in act to
    // have the dialog drawn before the checks.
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

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' })).toHaveLength(0);
  });

  test('without buttons it offers OK; without a message it shows none', () => {
    render(<AlertHost />);
    act(() => alert('Saved'));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    // The pattern matches any non-empty text, so the exact list proves that no message element was
    // drawn between the title and the button.
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['Saved', 'OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' })).toHaveLength(0);
  });

  test('the back gesture and Escape do not dismiss it', () => {
    render(<AlertHost />);
    act(() => alert('Error', 'Something went wrong. Please try again.'));
    // The modal's request to close is what Escape and the back button send.
    act(() => screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose());
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    // Closes the alert, which would otherwise still be waiting when the next test mounts its host.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  test('alerts raised together are shown one after the other', () => {
    render(<AlertHost />);
    act(() => {
      alert('First');
      alert('Second');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // Each OK closes only the alert in front: the first press brings up Second, and the next
    // leaves none.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' })).toHaveLength(0);
  });
});
