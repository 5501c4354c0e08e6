/*
 * Runs the about-you rules as plain function calls, with no screen rendered. The number cases pass
 * in a text together with the flags left by the reading before it, and check both the value and
 * the flags that come out. The form cases then show how an empty answer or a leftover flag blocks
 * completion, and what details a filled form yields.
 */
import {
  childrenCountMessages,
  isFormComplete,
  readChildrenCount,
  userDetails,
  type NumberFlag,
} from './aboutYouRules';

describe('number of children', () => {
  // New flags go after the earlier ones, so order counts: '12' after ['required'] gives
  // ['required', 'range']. Leading zeros go before the cut to three digits, so a long run of zeros
  // ending in 4 still reads 4.
  test.each<[string, NumberFlag[], number | null, NumberFlag[]]>([
    ['007', [], 7, []],
    ['0', [], 0, []],
    ['10', [], 10, []],
    ['11', [], 11, ['range']],
    ['1a2', [], 12, ['range']],
    ['', ['range'], null, ['range', 'required']],
    ['', [], null, ['required']],
    ['3', ['range', 'required'], 3, []],
    ['12', ['required'], 12, ['required', 'range']],
    ['abc', [], null, ['required']],
    ['1234567890123456789012345', [], 123, ['range']],
    ['0000000000000000000000004', [], 4, []],
  ])('%j after %j reads %j with %j', (text, before, value, flags) => {
    expect(readChildrenCount(text, before)).toEqual({ value, flags });
  });

  test('messages: range first, then required', () => {
    expect(childrenCountMessages(['required', 'range'])).toEqual([
      'Numbers from 0 to 10 only',
      'This field is required',
    ]);
    expect(childrenCountMessages([])).toEqual([]);
  });
});

describe('form', () => {
  // Zero children is a complete answer; only null means unanswered.
  const full = { name: 'Ana', gender: 'female', bornBabies: 0, flags: [] as NumberFlag[] };
  test.each([
    ['complete', full, true],
    ['blank name counts as filled in', { ...full, name: '  ' }, true],
    ['no name', { ...full, name: '' }, false],
    ['no gender', { ...full, gender: '' }, false],
    ['no number', { ...full, bornBabies: null }, false],
    ['a number problem', { ...full, bornBabies: 11, flags: ['range'] as NumberFlag[] }, false],
  ])('%s', (_name, form, complete) => {
    expect(isFormComplete(form)).toBe(complete);
  });

  test('details: trimmed name, birthday at the start of its local day', () => {
    const details = userDetails(
      { ...full, name: '  Ana Lee ', bornBabies: 2 },
      new Date(1990, 4, 3, 23, 30),
    );
    expect(details).toEqual({
      name: 'Ana Lee',
      gender: 'female',
      bornBabies: 2,
      birthday: new Date(1990, 4, 3, 0, 0, 0, 0).toISOString(),
    });
    expect(details.birthday).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  test('a birthday in a two-digit year keeps its year', () => {
    const birthday = new Date(2000, 5, 15, 12, 0);
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 50 has to be set
    // afterwards.
    birthday.setFullYear(50);
    const saved = new Date(userDetails(full, birthday).birthday);
    expect([saved.getFullYear(), saved.getMonth(), saved.getDate(), saved.getHours()]).toEqual([
      50, 5, 15, 0,
    ]);
  });
});
