/*
 * Asks a two-way question with a pair of pills that behave as one radio group. The chosen answer
 * lives in local state, seeded from the value prop; a tap updates that state and reports the
 * answer to the owner. Both pills come from one helper, which compares its own answer with the
 * state to pick colours, gradient and accessibility state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radioGroupArrows, spacePresses } from '@/components/choiceKeys';
import { Constants } from '@/services/Constants';
import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

import { PillGradient, pillStyles } from './OutlineToggleButton';

export interface OutlineBooleanFieldProps {
  title: string;
  falseTitle: string;
  trueTitle: string;
  /** The answer when first shown; anything but true shows the left pill chosen. */
  value?: boolean | null;
  onValueChange: (value: boolean) => void;
}

/** A yes/no question over two pills; a tap on the chosen pill still reports. */
export function OutlineBooleanField({
  title,
  falseTitle,
  trueTitle,
  value,
  onValueChange,
}: OutlineBooleanFieldProps) {
  // The prop is read on the first render only, so a later change of value does not move the
  // choice; a new key would. Null and undefined both start as false.
  const [state, setState] = useState(value === true);
  const pill = (answer: boolean, label: string) => {
    // The state is a plain boolean, so exactly one of the two pills is chosen at any time.
    const chosen = state === answer;
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ checked: chosen }}
        aria-checked={chosen}
        onPress={() => {
          // The pill changes through local state, so the choice shows even if the owner does not
          // redraw in response to the report.
          setState(answer);
          onValueChange(answer);
        }}
        {...spacePresses}
        style={[pillStyles.pill, chosen ? pillStyles.on : pillStyles.off, styles.pill]}
      >
        {chosen ? <PillGradient /> : null}
        <Text style={[TextStyles.fieldContent, { color: chosen ? Colors.white : 'black' }]}>
          {label}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.field}>
      <Text style={[TextStyles.fieldTitle, styles.title]}>{title}</Text>
      <View
        style={styles.row}
        accessibilityRole="radiogroup"
        accessibilityLabel={title}
        {...radioGroupArrows}
      >
        {pill(false, falseTitle)}
        {pill(true, trueTitle)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: Constants.margin / 2 },
  title: { marginVertical: 10 },
  row: { flexDirection: 'row' },
  pill: { flex: 1, marginRight: Constants.margin / 2 },
});
