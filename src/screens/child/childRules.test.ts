/*
 * Checks the child form's date limits and age answers against a fixed noon and fixed limits, so
 * the results do not depend on the day of the run. The rows sit on both sides of each limit, with
 * late hours showing that whole days are compared.
 */
import {
  birthdateProblem,
  dueBeforeBirth,
  dueDateProblem,
  DUE_DATE_TOO_LATE,
  FUTURE_BIRTHDATE,
  withAgeAnswers,
  yearsLimit,
} from './childRules';

// Noon of 24 June 2026; the limits as the content gives them for four years.
const now = new Date(2026, 5, 24, 12, 0);
const limits = {
  oldest: new Date(2022, 5, 24),
  oldestAge: 4,
  youngest: new Date(2026, 9, 24),
};
/**
 * Takes months from 1, unlike Date: at(2026, 6, 24) is 24 June.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('birthdates', () => {
  test.each([
    [at(2026, 6, 24, 23), null], // today, late in the day
    [at(2026, 6, 25), FUTURE_BIRTHDATE],
    [at(2022, 6, 24), null], // the oldest day itself
    [at(2022, 6, 23, 23), yearsLimit(4)],
  ])('%p: %p', (date, problem) => expect(birthdateProblem(date, limits, now)).toBe(problem));

  test('the years text names the number', () => {
    expect(yearsLimit(5)).toBe('Nuvelo only works up to 5 years old');
  });
});

describe('due dates', () => {
  test.each([
    [at(2026, 10, 24, 18), null], // exactly four months ahead
    [at(2026, 10, 25), DUE_DATE_TOO_LATE],
    [at(2022, 6, 24), null],
    [at(2022, 6, 23), yearsLimit(4)],
  ])('%p: %p', (date, problem) => expect(dueDateProblem(date, limits)).toBe(problem));

  test('a premature baby due before the birthdate is caught, the same day is not', () => {
    const birthdate = at(2026, 3, 10, 15);
    // Due at 23:00 on the 9th is a day early. Below, midnight on the 10th precedes the birth at
    // 15:00 but shares its day, so it passes.
    expect(dueBeforeBirth({ isPreemie: true, birthdate, dueDate: at(2026, 3, 9, 23) })).toBe(true);
    expect(dueBeforeBirth({ isPreemie: true, birthdate, dueDate: at(2026, 3, 10) })).toBe(false);
    expect(dueBeforeBirth({ isPreemie: false, birthdate, dueDate: at(2026, 3, 1) })).toBe(false);
  });
});

describe('answers set by age', () => {
  test.each([
    [23, { weight: 8, nursing: true }],
    [25, { weight: 20, nursing: true }],
    [30, { weight: 20, nursing: true }],
    [37, { weight: 20, nursing: false }],
    [40, { weight: 20, nursing: false }],
  ])('born %i months ago: %p', (months, answers) => {
    // For 37 months this gives 24 May 2023, before the 36-month cutoff of 24 June 2023, so both
    // answers change.
    const birthdate = new Date(now);
    birthdate.setMonth(birthdate.getMonth() - months);
    const data = { name: 'Mia', birthdate, weight: 8, nursing: true };
    expect(withAgeAnswers(data, now)).toEqual({ ...data, ...answers });
    expect(data.weight).toBe(8); // the form's own map is left alone
  });
});
