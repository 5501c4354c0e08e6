import type { StackNavigationOptions } from '@react-navigation/stack';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Constants } from '@/services/Constants';
import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

import { renderIconImage, type IconImage } from './iconImage';

export interface NavigationBarButton {
  image: IconImage;
  onPress: () => void;
  /** Read out by screen readers; "Back" on the left and "Close" on the right unless given. */
  label?: string;
}

export interface NavigationBarProps {
  title: string;
  leftButton?: NavigationBarButton;
  rightButton?: NavigationBarButton;
}

function headerElement(button: NavigationBarButton | undefined, side: 'left' | 'right') {
  // The placeholder is as wide as a real button (the 22-point icon plus a margin on both sides).
  if (!button) return <View style={styles.placeholder} />;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={button.label ?? (side === 'left' ? 'Back' : 'Close')}
      onPress={button.onPress}
      hitSlop={8}
      style={styles.button}
    >
      {renderIconImage(button.image, 22)}
    </TouchableOpacity>
  );
}

const BUTTON_WIDTH = 22 + 2 * Constants.margin;
/** About how wide a character of the title's face is, in ems. */
const CHARACTER_EM = 0.52;

/**
 * The title's size: the face's own, or smaller so that a long title fits between the buttons of
 * a narrow phone on one line; past the smallest size it takes two.
 */
export function navTitleSize(title: string, windowWidth: number): number {
  const room = windowWidth - 2 * BUTTON_WIDTH - Constants.margin;
  const fitting = Math.floor(room / (Math.max(title.length, 1) * CHARACTER_EM));
  return Math.max(17, Math.min(TextStyles.navTitle.fontSize ?? 24, fitting));
}

/** The header options a screen hands to its stack navigator; it draws nothing itself. */
export function NavigationBar({
  title,
  leftButton,
  rightButton,
}: NavigationBarProps): StackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitle: () => {
      const fontSize = navTitleSize(title, Dimensions.get('window').width);
      return (
        <Text
          style={[TextStyles.navTitle, styles.title, { fontSize, lineHeight: fontSize * 1.15 }]}
          numberOfLines={2}
          accessibilityRole="header"
          aria-level={1}
        >
          {title}
        </Text>
      );
    },
    headerTitleAlign: 'center',
    headerStyle: {
      backgroundColor: Colors.background,
      borderBottomWidth: 0,
      elevation: 0,
      shadowOpacity: 0,
      shadowColor: 'transparent',
    },
    headerShadowVisible: false,
    headerLeft: () => headerElement(leftButton, 'left'),
    headerRight: () => headerElement(rightButton, 'right'),
  };
}

const styles = StyleSheet.create({
  placeholder: { width: BUTTON_WIDTH, height: 22 },
  title: { textAlign: 'center' },
  button: {
    width: BUTTON_WIDTH,
    height: Constants.navigationBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
