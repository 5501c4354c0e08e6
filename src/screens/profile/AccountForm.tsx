/*
 * Draws a form from a list of field descriptions and keeps no state itself: values come from the
 * calling screen, and edits go back through each field's onChange.
 */
import { ScrollView, StyleSheet, type TextInputProps } from 'react-native';

import { OutlineContainer, PrimaryButton } from '@/components';
import { FormTextField } from '@/screens/shared/FormTextField';
import { Colors, Constants } from '@/services';

interface AccountField {
  /**
   * Also the React key of the field, so labels within one form must differ.
   */
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Spread last onto the field, so a value or onChangeText allowed here would replace the
   * controlled one.
   */
  input: Omit<TextInputProps, 'value' | 'onChangeText' | 'style'>;
}

/** The untitled form of the change e-mail and change password screens. */
export function AccountForm({
  fields,
  submitTitle,
  onSubmit,
}: {
  fields: AccountField[];
  submitTitle: string;
  onSubmit: () => void;
}) {
  // Length is tested without trimming, so a single space counts as filled.
  const filled = fields.every((field) => field.value.length > 0);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <OutlineContainer>
        {fields.map((field) => (
          <FormTextField
            key={field.label}
            label={field.label}
            value={field.value}
            onChangeText={field.onChange}
            {...field.input}
          />
        ))}
        <PrimaryButton title={submitTitle} enabled={filled} onPress={onSubmit} />
      </OutlineContainer>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingTop: Constants.margin, paddingBottom: Constants.bigMargin },
});
