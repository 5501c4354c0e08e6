/*
 * Lays out one form row, with a label at its natural width and an outlined pill that takes the
 * remaining space around whatever input is passed in.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Constants } from '@/services/Constants';
import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

interface OutlineFieldProps {
  name: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Style of the outlined box, laid over its own. */
  boxStyle?: StyleProp<ViewStyle>;
}

/** A label at the left and an outlined pill holding any input. */
export function OutlineField({ name, children, style, boxStyle }: OutlineFieldProps) {
  return (
    <View style={[styles.row, style]}>
      <Text style={TextStyles.fieldTitle}>{name}</Text>
      <View style={[styles.box, boxStyle]}>{children}</View>
    </View>
  );
}

/**
 * The corner radius is half the fixed height, which gives round ends, and overflow clips the input
 * to them. A boxStyle that changes the height has to set a matching radius as well.
 */
export const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: Constants.margin,
  },
  box: {
    flex: 1,
    marginLeft: Constants.margin,
    height: Constants.fieldHeight,
    borderRadius: Constants.fieldHeight / 2,
    borderWidth: Constants.borderWidth,
    borderColor: Colors.borderColor,
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
