// The about-you form's rules, apart from the screen so they can be checked on their own.
import { startOfLocalDay } from '@/screens/shared/days';
import type { Gender } from '@/services/database/types';

export type NumberFlag = 'required' | 'range';

interface ChildrenCount {
  value: number | null;
  flags: NumberFlag[];
}

// Enough digits to be over the range; a pasted long number would otherwise show in exponent form.
const MAX_DIGITS = 3;

/** Reads the number-of-children text: digits only, 0 to 10, flags kept until a good number. */
export function readChildrenCount(text: string, previous: NumberFlag[]): ChildrenCount {
  const digits = text
    .replace(/[^0-9]/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, MAX_DIGITS);
  const add = (flag: NumberFlag) => (previous.includes(flag) ? previous : [...previous, flag]);
  if (!digits) return { value: null, flags: add('required') };
  const value = Number.parseInt(digits, 10);
  if (value > 10) return { value, flags: add('range') };
  return { value, flags: [] };
}

/** Messages under the field, range first. */
export function childrenCountMessages(flags: NumberFlag[]): string[] {
  const messages: string[] = [];
  if (flags.includes('range')) messages.push('Numbers from 0 to 10 only');
  if (flags.includes('required')) messages.push('This field is required');
  return messages;
}

interface AboutYouForm {
  name: string;
  gender: string;
  bornBabies: number | null;
  flags: NumberFlag[];
}

/** Complete: a name (blanks count), a gender, a number of children and no number problem. */
export function isFormComplete(form: AboutYouForm): boolean {
  return (
    form.name.length > 0 &&
    form.gender !== '' &&
    form.bornBabies !== null &&
    form.flags.length === 0
  );
}

interface UserDetails {
  name: string;
  gender: Gender;
  birthday: string;
  bornBabies: number;
}

export function userDetails(form: AboutYouForm, birthday: Date): UserDetails {
  return {
    name: form.name.trim(),
    gender: form.gender as Gender,
    birthday: startOfLocalDay(birthday).toISOString(),
    bornBabies: form.bornBabies ?? 0,
  };
}

export const genderOptions = [
  { label: 'Select...', value: '', placeholder: true },
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'Non-Binary', value: 'non-binary' },
  { label: 'Prefer not to say', value: 'prefer-not-to-say' },
];

export const realGenderOptions = genderOptions.slice(1);
