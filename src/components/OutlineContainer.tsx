/*
 * Draws a bordered, shadowed box around its children, with an optional centred heading on top. The
 * padding depends on whether there is a heading, and the caller's style is applied last, so it can
 * override both the box and its padding.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Constants } from '@/services/Constants';
import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

export interface OutlineContainerProps {
  title?: string;
  children?: ReactNode;
  /**
   * Drops the box's own padding on all sides, for content that should reach the border; a title
   * still keeps its bottom margin.
   */
  paddingDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function OutlineContainer({
  title = '',
  children,
  paddingDisabled = false,
  style,
  testID,
}: OutlineContainerProps) {
  // An empty title counts as none, so no empty heading is drawn or announced.
  const hasTitle = title !== '';
  const padding: ViewStyle = paddingDisabled
    ? { padding: 0 }
    : {
        paddingTop: hasTitle ? Constants.margin : Constants.bigMargin,
        paddingHorizontal: Constants.bigMargin,
        paddingBottom: Constants.margin / 2,
      };
  return (
    <View style={[styles.box, padding, style]} testID={testID}>
      {hasTitle ? (
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: Constants.margin,
    borderRadius: Constants.borderRadius,
    borderWidth: Constants.borderWidth,
    borderColor: Colors.borderColor,
    backgroundColor: Colors.background,
    ...Constants.shadowPresets,
    shadowColor: Colors.red,
  },
  title: { ...TextStyles.sectionTitle, textAlign: 'center', marginBottom: Constants.margin },
});
