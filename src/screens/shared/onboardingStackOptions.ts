import type { StackNavigationOptions } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { SlideTransition } from '@/components/SlideTransition';
import { stackCardOptions } from '@/components/stackCard';

// On the web the floating header keeps the screens below it focusable while hidden; there each
// screen carries its own header, which leaves with its screen.
const headerMode = Platform.OS === 'web' ? 'screen' : 'float';

/** Options of every screen of the onboarding and setup stacks. */
export const onboardingStackOptions: StackNavigationOptions = {
  ...stackCardOptions,
  headerMode,
  cardOverlayEnabled: true,
  gestureEnabled: true,
  ...SlideTransition('right'),
};
