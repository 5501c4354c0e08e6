// Pieces the onboarding screens share: the footer "Next" control, the edge fades, the e-mail
// form, the inset of the full-window screens and the options of the onboarding stacks.
import type { StackNavigationOptions } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { OutlineContainer, PrimaryButton, SlideTransition } from '@/components';
import { stackCardOptions } from '@/components/stackCard';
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

interface EmailFormProps {
  email: string;
  onEmailChange: (text: string) => void;
  /** Only on the forms that also ask for a password. */
  password?: {
    value: string;
    onChange: (text: string) => void;
    autoComplete: 'current-password' | 'new-password';
  };
  /** The main button, enabled once every field holds some text. */
  submitTitle: string;
  onSubmit: () => void;
  /** Further buttons below the main one. */
  children?: ReactNode;
}

/** The outlined e-mail (and password) form of the sign-in screens. */
export function EmailForm({
  email,
  onEmailChange,
  password,
  submitTitle,
  onSubmit,
  children,
}: EmailFormProps) {
  const filled = email.length > 0 && (!password || password.value.length > 0);
  return (
    <ScrollView
      style={styles.formScreen}
      contentContainerStyle={styles.formContent}
      keyboardShouldPersistTaps="handled"
    >
      <OutlineContainer>
        <FormTextField
          label="Email"
          value={email}
          onChangeText={onEmailChange}
          keyboardType="email-address"
          autoComplete="email"
          inputMode="email"
          returnKeyType={password ? 'next' : 'go'}
          onSubmitEditing={!password && filled ? onSubmit : undefined}
        />
        {password ? (
          <FormTextField
            label="Password"
            value={password.value}
            onChangeText={password.onChange}
            secureTextEntry
            autoComplete={password.autoComplete}
            returnKeyType="go"
            // Enter in the last field submits, as the button would.
            onSubmitEditing={filled ? onSubmit : undefined}
          />
        ) : null}
        <PrimaryButton title={submitTitle} enabled={filled} onPress={onSubmit} />
        {children}
      </OutlineContainer>
    </ScrollView>
  );
}

/**
 * Runs a button's navigation only while its screen is in front: a second keyboard press reaches
 * the button before the new screen takes focus and would push that screen twice.
 */
export function inFront(navigation: { isFocused?: () => boolean }, go: () => void): void {
  if (navigation.isFocused?.() !== false) go();
}

/** A screen filling the window, inset by the side margin and the safe-area insets. */
export const insetScreen = {
  flex: 1,
  backgroundColor: Colors.background,
  paddingHorizontal: Constants.margin,
  paddingTop: Constants.safeAreaInsetsTop,
  paddingBottom: Constants.safeAreaInsetsBottom,
} as const;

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

const styles = StyleSheet.create({
  formScreen: { flex: 1, backgroundColor: Colors.background },
  formContent: { paddingTop: Constants.margin, paddingBottom: Constants.bigMargin },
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
