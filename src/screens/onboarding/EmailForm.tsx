import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { OutlineContainer, PrimaryButton } from '@/components';
import { FormTextField } from '@/screens/shared/FormTextField';
import { Colors, Constants } from '@/services';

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

const styles = StyleSheet.create({
  formScreen: { flex: 1, backgroundColor: Colors.background },
  formContent: { paddingTop: Constants.margin, paddingBottom: Constants.bigMargin },
});
