// Pieces the onboarding screens share: the footer "Next" control, the edge fades and the
// outlined text field of the sign-in forms.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { NextArrowIcon } from '@/components/icons';
import { OutlineField } from '@/components/questionnaire';
import { Colors, Constants, TextStyles } from '@/services';

interface FooterNextProps {
  onPress: () => void;
  enabled?: boolean;
  /** Opacity of the circle while disabled. */
  disabledOpacity?: number;
  bottomInset: number;
}

/** The footer bar with "Next" and the round orange arrow at its right end. */
export function FooterNext({
  onPress,
  enabled = true,
  disabledOpacity = 0.25,
  bottomInset,
}: FooterNextProps) {
  return (
    <View
      style={[
        styles.footer,
        { height: Constants.paginatedFooterHeight + bottomInset, paddingBottom: bottomInset },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        style={styles.next}
      >
        <Text style={[TextStyles.paginationButton, styles.nextLabel]}>Next</Text>
        <View
          style={[
            styles.circle,
            Constants.shadowPresets,
            { opacity: enabled ? 1 : disabledOpacity },
          ]}
        >
          <NextArrowIcon />
        </View>
      </Pressable>
    </View>
  );
}

/** A band that lets content fade into the background at an edge. */
export function EdgeFade({
  edge,
  height,
  style,
}: {
  edge: 'top' | 'bottom';
  height: number;
  style?: object;
}) {
  const colors =
    edge === 'top'
      ? [Colors.background, Colors.transparentBackground]
      : [Colors.transparentBackground, Colors.background];
  return (
    <LinearGradient
      pointerEvents="none"
      colors={colors as [string, string]}
      style={[{ height, position: 'absolute', left: 0, right: 0 }, style]}
    />
  );
}

interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
}

/** A labelled outlined field with a one-line text input filling its box. */
export function FormTextField({ label, ...input }: FormFieldProps) {
  return (
    <OutlineField name={label}>
      <TextInput
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        style={[TextStyles.fieldContent, styles.input]}
        {...input}
      />
    </OutlineField>
  );
}

const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.background,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: Constants.bigMargin,
  },
  next: { flexDirection: 'row', alignItems: 'center' },
  nextLabel: { marginRight: Constants.margin },
  circle: {
    width: Constants.fieldHeight,
    height: Constants.fieldHeight,
    borderRadius: Constants.fieldHeight / 2,
    backgroundColor: Colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Rounded like the pill, so the focus ring follows it.
  input: {
    flex: 1,
    height: '100%',
    paddingHorizontal: Constants.margin,
    width: '100%',
    borderRadius: Constants.fieldHeight / 2,
  },
});
