import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Constants } from '@/services/Constants';
import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

interface NumberFieldProps {
  title: string;
  value?: string;
  /** Gets the raw text after each edit; without it, edits go nowhere. */
  onValueChange?: (text: string) => void;
}

/** A title with a small numeric box; the text is handed on unparsed. */
export function NumberField({ title, value, onValueChange }: NumberFieldProps) {
  return (
    <View style={styles.row}>
      <Text style={[TextStyles.fieldTitle, styles.title]}>{title}</Text>
      <View style={styles.box}>
        <TextInput
          accessibilityLabel={title}
          style={[TextStyles.fieldContent, styles.input]}
          value={value ?? ''}
          onChangeText={(text) => onValueChange?.(text)}
          keyboardType="number-pad"
          inputMode="numeric"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  box: {
    marginLeft: Constants.margin,
    minWidth: 70,
    width: 90,
    height: Constants.fieldHeight,
    borderRadius: Constants.fieldHeight / 2,
    borderWidth: Constants.borderWidth,
    borderColor: Colors.borderColor,
    justifyContent: 'center',
  },
  input: {
    // A browser input is wide by itself; the small box sets its width.
    width: '100%',
    height: '100%',
    paddingHorizontal: Constants.margin,
    textAlign: 'center',
    borderRadius: Constants.fieldHeight / 2,
  },
});
