export { FormFields, type FormFieldsProps } from './FormFields';
export { NumberField } from './NumberField';
export { OutlineBooleanField, type OutlineBooleanFieldProps } from './OutlineBooleanField';
export { OutlineField, styles as outlineFieldStyles } from './OutlineField';
export { OutlineRangeSlider, type OutlineRangeSliderProps } from './OutlineRangeSlider';
export { OutlineSlider, type OutlineSliderProps } from './OutlineSlider';
export { OutlineToggleButton, type OutlineToggleButtonProps } from './OutlineToggleButton';
