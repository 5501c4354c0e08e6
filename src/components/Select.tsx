// A select list drawn inside the app's outlined pill. Android and the web build use the platform's
// own dropdown (a real <select> on the web); iOS shows the wheel in a sheet with "Done".
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Constants } from '@/services/Constants';
import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

export interface SelectOption {
  label: string;
  /**
   * Also greys the closed field while this option is the chosen one.
   */
  value: string;
  /** Drawn grey (a placeholder such as "Select..."). */
  placeholder?: boolean;
}

interface SelectProps {
  accessibilityLabel: string;
  options: SelectOption[];
  /**
   * Should equal the `value` of one option. With no match the field turns grey, and on iOS its
   * text is empty.
   */
  value: string;
  /**
   * Gets the new value as a string, whatever type the picker hands over. The owner must pass it
   * back as `value`, since the component keeps no copy.
   */
  onValueChange: (value: string) => void;
  /** Called when the parent opens the list. */
  onOpen?: () => void;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * Both branches share the lookup, the colour and the items built first. iOS then adds a pressable
 * field and a modal sheet around the picker, while the other platforms render the picker itself as
 * the field.
 */
export function Select({
  accessibilityLabel,
  options,
  value,
  onValueChange,
  onOpen,
  textStyle,
}: SelectProps) {
  // Used by the iOS sheet only, but declared before the platform branch because hooks must run in
  // the same order on each render.
  const [open, setOpen] = useState(false);
  // The first match wins, so two options with the same value would both show the first one's
  // label.
  const chosen = options.find((o) => o.value === value);
  const color = chosen && !chosen.placeholder ? Colors.text : Colors.gray;
  // The value doubles as the React key, so values must be unique within one list.
  const items = options.map((o) => (
    <Picker.Item
      key={o.value}
      label={o.label}
      value={o.value}
      color={o.placeholder ? Colors.gray : Colors.text}
    />
  ));

  // A change on the wheel reaches the owner straight away. "Done", the backdrop and a close
  // request therefore just shut the sheet; none of them confirms or undoes a choice.
  if (Platform.OS === 'ios') {
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityValue={{ text: chosen?.label ?? '' }}
          style={styles.fill}
          onPress={() => {
            // Runs before the sheet is shown, so the owner can react to the opening first.
            onOpen?.();
            setOpen(true);
          }}
        >
          <Text style={[TextStyles.fieldContent, textStyle, { color }]}>{chosen?.label ?? ''}</Text>
        </Pressable>
        <Modal
          transparent
          visible={open}
          animationType="slide"
          onRequestClose={() => setOpen(false)}
        >
          <Pressable
            style={styles.backdrop}
            accessibilityLabel="Close"
            onPress={() => setOpen(false)}
          />
          <View style={styles.sheet}>
            <View style={styles.bar}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Done"
                onPress={() => setOpen(false)}
              >
                <Text style={TextStyles.plainButton}>Done</Text>
              </Pressable>
            </View>
            <Picker selectedValue={value} onValueChange={(v) => onValueChange(String(v))}>
              {items}
            </Picker>
            <View style={{ height: Constants.safeAreaInsetsBottom }} />
          </View>
        </Modal>
      </>
    );
  }

  // There is no open state to watch here, so `onOpen` hangs on the picker's focus event.
  return (
    <Picker
      accessibilityLabel={accessibilityLabel}
      selectedValue={value}
      onValueChange={(v) => onValueChange(String(v))}
      onFocus={onOpen}
      mode="dropdown"
      style={[styles.picker, TextStyles.fieldContent, textStyle, { color }]}
      dropdownIconColor={Colors.text}
    >
      {items}
    </Picker>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  picker: {
    flex: 1,
    width: '100%',
    borderWidth: 0,
    backgroundColor: 'transparent',
    textAlign: 'center',
    paddingHorizontal: Constants.margin,
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.15)' },
  sheet: { backgroundColor: 'white' },
  bar: {
    height: Constants.fieldHeight,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: Constants.margin,
  },
});
