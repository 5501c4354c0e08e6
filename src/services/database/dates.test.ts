import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { startOfLocalDay } from './dates';

// Dates are made in a process of their own per zone, so the zone is the device's zone there.
function inZone(zone: string, inputs: readonly (readonly number[])[]): string[] {
  const module = path.join(__dirname, 'dates.ts');
  const script = `
    const { startOfLocalDay } = require(${JSON.stringify(module)});
    const inputs = ${JSON.stringify(inputs)};
    const out = inputs.map(([y, m, d, h, min]) => {
      const local = new Date(y, m, d, h, min);
      return [startOfLocalDay(local), startOfLocalDay(local.toISOString())];
    });
    console.log(JSON.stringify(out));`;
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return (JSON.parse(output) as [string, string][]).map(([fromDate, fromText]) => {
    // The same instant given as ISO text must land on the same day.
    expect(fromText).toBe(fromDate);
    return fromDate;
  });
}

describe.each([
  // zone, [year, month (0-11), day, hour, minute] chosen on the device, start of that local day in UTC
  [
    'Africa/Johannesburg',
    [
      [[2020, 4, 3, 15, 30], '2020-05-02T22:00:00.000Z'],
      [[2020, 4, 3, 0, 0], '2020-05-02T22:00:00.000Z'],
    ],
  ],
  [
    'Asia/Tokyo',
    [
      [[2021, 0, 1, 0, 30], '2020-12-31T15:00:00.000Z'],
      [[2024, 1, 29, 23, 59], '2024-02-28T15:00:00.000Z'],
    ],
  ],
  [
    'America/New_York',
    [
      [[2020, 4, 3, 15, 30], '2020-05-03T04:00:00.000Z'],
      [[2020, 0, 15, 23, 59], '2020-01-15T05:00:00.000Z'],
    ],
  ],
  [
    'America/Los_Angeles',
    // the day summer time ends: midnight is still at -7
    [[[2020, 10, 1, 23, 59], '2020-11-01T07:00:00.000Z']],
  ],
] as const)('start of the local day in %s', (zone, cases) => {
  test('a date chosen at any time of day becomes its local midnight', () => {
    const results = inZone(
      zone,
      cases.map(([input]) => input),
    );
    expect(results).toEqual(cases.map(([, expected]) => expected));
  });
});

test('text that is no date is refused', () => {
  expect(() => startOfLocalDay('not a date')).toThrow('Not a date');
});
