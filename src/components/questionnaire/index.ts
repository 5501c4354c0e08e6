export { NumberField } from './NumberField';
export { OutlineField } from './OutlineField';
