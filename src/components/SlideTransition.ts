import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

export type SlideDirection = 'up' | 'left' | 'right';

/** Stack-screen options that slide the new screen in: "up" from the bottom edge, "left" from the right edge, "right" from the left edge. */
export function SlideTransition(direction: SlideDirection): StackNavigationOptions {
  if (direction === 'up') {
    return {
      gestureDirection: 'vertical',
      cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
    };
  }
  return {
    gestureDirection: direction === 'left' ? 'horizontal' : 'horizontal-inverted',
    cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  };
}
