import { computeAges } from './derivedVariables';

const now = new Date('2026-06-15T12:00:00.000Z');
const d = (iso: string) => new Date(iso);

describe('computeAges', () => {
  test.each([
    ['newborn', '2026-06-01', '2026-06-01', false, 0, 0],
    ['one day short of a month', '2026-05-16', '2026-05-16', false, 0, 0],
    ['exactly one month', '2026-05-15', '2026-05-15', false, 1, 1],
    ['term baby ignores the due date', '2025-12-15', '2026-02-15', false, 6, 6],
    ['premature: counted from the due date', '2025-12-15', '2026-02-15', true, 6, 4],
    ['premature but due date not after birth', '2025-12-15', '2025-12-01', true, 6, 6],
    ['premature, not yet at the due date', '2026-05-01', '2026-07-01', true, 1, 0],
    ['premature at two: no correction', '2024-06-01', '2024-08-01', true, 24, 24],
    ['premature just under two', '2024-06-20', '2024-08-20', true, 23, 21],
  ])('%s', (_name, birth, due, preemie, age, adjusted) => {
    expect(
      computeAges(
        { birthdate: d(`${birth}T00:00:00Z`), dueDate: d(`${due}T00:00:00Z`), isPreemie: preemie },
        now,
      ),
    ).toEqual({
      age,
      adjustedAge: adjusted,
    });
  });
});
