import type { StackNavigationOptions } from '@react-navigation/stack';
import { Platform } from 'react-native';

/**
 * Every stack's cards, spread into its `screenOptions`. On the web build a stack whose screens
 * carry their own header puts its cards in page mode, leaving scrolling to a page that does not
 * scroll; a card the size of the window lets each screen's own scroll view scroll, as on phones.
 */
export const stackCardOptions: StackNavigationOptions =
  Platform.OS === 'web' ? { cardStyle: { flex: 1, overflow: 'hidden' } } : {};
