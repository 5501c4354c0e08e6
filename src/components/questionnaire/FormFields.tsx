/*
 * Draws one page of a questionnaire by picking a control for each field description according to
 * its _type. Values come out of the owner's form data under the key names the fields carry, pass
 * through the rules in formRules, and reach the controls in the form they expect. Each change
 * takes the way back: the control reports, the rules turn the report into a stored answer where
 * needed, and store writes it and notifies the owner. Nothing is kept here between renders.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { FormField } from '@/services/database/content';
import { Utils } from '@/services/Utils';
import { TextStyles } from '@/theme/TextStyles';

import {
  numberAnswer,
  numberStep,
  orderOptions,
  rangeAnswer,
  rangePosition,
  rangeStep,
  rangeStored,
  toggleOption,
  type FormData,
} from './formRules';
import { OutlineBooleanField } from './OutlineBooleanField';
import { OutlineRangeSlider } from './OutlineRangeSlider';
import { OutlineSlider } from './OutlineSlider';
import { OutlineToggleButton } from './OutlineToggleButton';

export interface FormFieldsProps {
  /** One page's form fields, in page order. */
  availableForms: FormField[];
  /**
   * Answers by key name. The object is written to in place, so it must be one the owner lets this
   * component change.
   */
  formData: FormData;
  formDataHandler: (formData: FormData) => void;
}

/**
 * Replaces a missing, NaN or infinite limit with the fallback. A real 0 is kept, as is any
 * negative number.
 */
const finiteOr = (value: number | undefined, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The controls of one questionnaire page; each answer goes into the owner's form data. */
export function FormFields({ availableForms, formData, formDataHandler }: FormFieldsProps) {
  // Copies the changed keys into the owner's object and hands that same object on. Other answers
  // stay as they were, and two changes made before a redraw both survive, because neither starts
  // from an older copy.
  const store = (changes: FormData) => formDataHandler(Object.assign(formData, changes));
  return (
    <View>
      {availableForms.map((field) => {
        switch (field._type) {
          case 'numberFormField': {
            const key = field.field?.keyName;
            // Without a key name there is nowhere to read or store the answer, so the field is
            // left out.
            if (!key) return null;
            const unit = field.field?.unit;
            return (
              <OutlineSlider
                key={field._key}
                name={field.title}
                value={numberAnswer(field, formData[key])}
                step={numberStep(unit)}
                minimumValue={finiteOr(field.minValue, 0)}
                maximumValue={finiteOr(field.maxValue, 0)}
                formatValue={(value) => Utils.formatValue(unit, value)}
                onValueChange={(value) => store({ [key]: value })}
              />
            );
          }
          // The two thumbs work in slider positions, while the form data holds stored values.
          // rangePosition turns stored into position for drawing, and rangeStored turns position
          // back for both the label and the saved answer, so what is shown is what gets stored.
          case 'rangeFormField': {
            const left = field.leftField?.keyName;
            const right = field.rightField?.keyName;
            // Both ends need a key: a range with only one is not drawn at all.
            if (!left || !right) return null;
            // Each end is read and stored under its own key, so moving one thumb leaves the
            // other's answer untouched.
            const leftStored = rangeAnswer(field, 'left', formData[left]);
            const rightStored = rangeAnswer(field, 'right', formData[right]);
            return (
              <OutlineRangeSlider
                key={field._key}
                name={field.title}
                values={[
                  rangePosition(field, 'left', leftStored),
                  rangePosition(field, 'right', rightStored),
                ]}
                step={rangeStep(field.leftField?.unit)}
                minimumValue={finiteOr(field.minValue, 0)}
                maximumValue={finiteOr(field.maxValue, 0)}
                formatLeftValue={(position) =>
                  Utils.formatValue(field.leftField?.unit, rangeStored(field, 'left', position))
                }
                formatRightValue={(position) =>
                  Utils.formatValue(field.rightField?.unit, rangeStored(field, 'right', position))
                }
                onLeftValueChange={(position) =>
                  store({ [left]: rangeStored(field, 'left', position) })
                }
                onRightValueChange={(position) =>
                  store({ [right]: rangeStored(field, 'right', position) })
                }
              />
            );
          }
          case 'arrayFormField': {
            const key = field.field?.keyName;
            if (!key) return null;
            // Anything but an array, such as an answer not given yet, counts as nothing chosen.
            // With ['a'] stored, only the option whose keyName is 'a' shows as on.
            const chosen = Array.isArray(formData[key]) ? (formData[key] as string[]) : [];
            return (
              <View key={field._key} style={styles.options}>
                {field.title ? (
                  <Text style={[TextStyles.fieldTitle, styles.optionsTitle]}>{field.title}</Text>
                ) : null}
                {orderOptions(field.options ?? []).map((option) => (
                  <OutlineToggleButton
                    key={option._id}
                    title={option.name}
                    value={chosen.includes(option.keyName)}
                    onValueChange={(on) =>
                      store({ [key]: toggleOption(formData[key], option.keyName, on) })
                    }
                  />
                ))}
              </View>
            );
          }
          // Only a stored true selects the yes pill. A missing answer shows the no pill, and
          // nothing is stored until a pill is tapped.
          case 'booleanFormField': {
            const key = field.field?.keyName;
            if (!key) return null;
            return (
              <OutlineBooleanField
                key={field._key}
                title={field.title}
                falseTitle={field.noTitle ?? 'No'}
                trueTitle={field.yesTitle ?? 'Yes'}
                value={formData[key] === true}
                onValueChange={(value) => store({ [key]: value })}
              />
            );
          }
          // A field type without a control here is passed over, and the rest of the page still
          // draws.
          default:
            return null;
        }
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // 10 points after the last option.
  options: { marginBottom: 10 },
  optionsTitle: { marginVertical: 10 },
});
