import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Colors } from '@/theme/Colors';
import { Constants } from '@/services/Constants';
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

/** The header options a screen hands to its stack navigator; it draws nothing itself. */
export function NavigationBar({
  title,
  leftButton,
  rightButton,
}: NavigationBarProps): StackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitle: () => (
      <Text style={TextStyles.navTitle} numberOfLines={1} accessibilityRole="header" aria-level={1}>
        {title}
      </Text>
    ),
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
  placeholder: { width: 22 + 2 * Constants.margin, height: 22 },
  button: {
    width: 22 + 2 * Constants.margin,
    height: Constants.navigationBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
