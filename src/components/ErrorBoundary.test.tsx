/*
 * Draws a child that throws until a flag is cleared and follows the boundary round: crash
 * recorded, fallback shown, child drawn again after a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { crash } from '@/platform/crash';

import { ErrorBoundary } from './ErrorBoundary';

let broken = true;
function Fragile() {
  if (broken) throw new Error('drawing failed');
  return <Text>Home</Text>;
}

test('a drawing crash is reported, shows a calm screen and can start again', () => {
  // React reports the caught error on the console; that is expected here.
  (console.error as jest.Mock).mockImplementation(() => {});
  const record = jest.spyOn(crash, 'recordError').mockResolvedValue();

  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(record).toHaveBeenCalledWith(expect.objectContaining({ message: 'drawing failed' }), true);

  // Cleared before the press, because the restart draws `Fragile` again at once and it would
  // otherwise throw straight back into the fallback.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
  expect(screen.getByText('Home')).toBeTruthy();
});
