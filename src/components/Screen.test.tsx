/*
 * Checks the focus life cycle of the `Screen` base through a small subclass and a hand-made
 * navigator. The navigator keeps its listeners and lets a test fire events, while the subclass
 * records each hook in the shared `calls` list.
 */
import { render } from '@testing-library/react-native';

import { statusBar } from '@/platform/statusBar';
import { Colors } from '@/theme/Colors';

import { Screen, type ScreenBaseProps } from './Screen';

/**
 * Listeners sit in one set per event type, and the function returned by `addListener` removes its
 * own callback, as `Screen` expects at unmount.
 */
function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    addListener(type: 'focus' | 'blur', callback: () => void) {
      const set = listeners.get(type) ?? new Set();
      set.add(callback);
      listeners.set(type, set);
      return () => set.delete(callback);
    },
    emit: (type: 'focus' | 'blur') => listeners.get(type)?.forEach((callback) => callback()),
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

const calls: string[] = [];

class Probe extends Screen<ScreenBaseProps & { top?: string }> {
  /**
   * Field initialisers run after the base constructor, so `props` is already set here.
   */
  topColor = this.props.top;
  focused() {
    super.focused();
    calls.push('focused');
  }
  blurred() {
    super.blurred();
    calls.push('blurred');
  }
}

beforeEach(() => {
  // Empties the shared array in place, so no test sees an earlier one's entries.
  calls.length = 0;
});

test('focused at mount and on each focus, blurred on each blur, nothing after unmount', () => {
  const navigation = fakeNavigation();
  const { unmount } = render(<Probe navigation={navigation} />);
  expect(calls).toEqual(['focused']);
  navigation.emit('blur');
  navigation.emit('focus');
  expect(calls).toEqual(['focused', 'blurred', 'focused']);

  unmount();
  // Zero proves that both the focus and the blur subscription were removed.
  expect(navigation.count()).toBe(0);
  navigation.emit('focus');
  expect(calls).toHaveLength(3);
});

test.each([
  [undefined, Colors.background],
  [Colors.blue, Colors.blue],
])('the base focus sets the status bar colour (topColor %p)', (top, color) => {
  const setColor = jest.spyOn(statusBar, 'setBackgroundColor');
  render(<Probe navigation={fakeNavigation()} top={top} />);
  expect(setColor).toHaveBeenLastCalledWith(color);
  setColor.mockRestore();
});
