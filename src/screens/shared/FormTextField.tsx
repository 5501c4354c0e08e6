import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { OutlineField } from '@/components/questionnaire/OutlineField';
import { Constants, TextStyles } from '@/services';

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
  // Rounded like the pill, so the focus ring follows it.
  input: {
    flex: 1,
    height: '100%',
    paddingHorizontal: Constants.margin,
    width: '100%',
    borderRadius: Constants.fieldHeight / 2,
  },
});
