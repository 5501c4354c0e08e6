export { NumberField } from './NumberField';
export { OutlineField, styles as outlineFieldStyles } from './OutlineField';
