/*
 * Drives the composer through its mounted host: presentMessageComposer opens it, then the tests
 * type and press by label and role. Only sendMessage is replaced, so the request path from the
 * messaging client to the host runs for real.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MessagingHost } from './Composer';
import { messaging } from './index';

describe('message composer', () => {
  test('opens on request, sends the typed message and thanks the parent', async () => {
    const send = jest.spyOn(messaging, 'sendMessage').mockResolvedValue();
    render(<MessagingHost />);
    expect(screen.queryByText('Chat with an Expert')).toBeNull();

    act(() => messaging.presentMessageComposer());
    const sendButton = screen.getByRole('button', { name: 'Send' });
    expect(sendButton.props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.changeText(screen.getByLabelText('Your message'), '  Naps are short  ');
    // The async act lets the mocked promise settle, so the state set after the await is drawn
    // before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(send).toHaveBeenCalledWith('Naps are short');
    expect(screen.getByText('Thanks! An expert will answer you here soon.')).toBeTruthy();

    // This button is called Close only after a successful send; until then it reads Cancel.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    act(() => messaging.presentMessageComposer());
    // a new opening starts empty
    expect(screen.getByLabelText('Your message').props.value).toBe('');
  });

  test('shows why a message could not be sent and keeps it', async () => {
    jest
      .spyOn(messaging, 'sendMessage')
      .mockRejectedValue(new Error('Please sign in to chat with an expert.'));
    render(<MessagingHost />);
    act(() => messaging.presentMessageComposer());
    fireEvent.changeText(screen.getByLabelText('Your message'), 'Hello');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(screen.getByRole('alert')).toHaveTextContent('Please sign in to chat with an expert.');
    // The draft survives because a failed send changes only the error and the sending flag.
    expect(screen.getByLabelText('Your message').props.value).toBe('Hello');
  });
});
