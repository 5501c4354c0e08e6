// What the diary shows: two weeks of seeded entries as the week picture and its averages, and the
// diary given away as a file.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { call as cloudCall, seedBabyParent, type DiaryEntry } from './cloud';
import { App, journey, uniqueEmail, PAGE_TIME_ZONE } from './harness';

const PASSWORD = 'diary-week-pw-1';
const SHOTS = process.env.DIARY_SHOTS_DIR ?? path.resolve(__dirname, 'artifacts');
const MIN = 60_000;

type Entry = DiaryEntry;

/** A registered parent with one six-month-old (Mia), through the backend. */
async function seedParent(tag: string) {
  const email = uniqueEmail(tag);
  const { session, diary, put } = await seedBabyParent(email, PASSWORD, PAGE_TIME_ZONE);
  return {
    email,
    uid: session.uid,
    entries: async () => {
      const all: Entry[] = [];
      let before = '';
      for (;;) {
        const page = await cloudCall<{ entries: Entry[]; more: boolean }>(
          'GET',
          `${diary}?limit=200${before ? `&before=${encodeURIComponent(before)}` : ''}`,
          undefined,
          session.idToken,
        );
        all.push(...page.entries);
        if (!page.more) return all;
        before = page.entries.at(-1)!.start;
      }
    },
    put,
  };
}

const pageHour = (ms: number) =>
  Number(
    new Intl.DateTimeFormat('en-US', {
      timeZone: PAGE_TIME_ZONE,
      hour: 'numeric',
      hourCycle: 'h23',
    }).format(ms),
  );

/** The pages' midnight `back` days before the day of `ms`, found hour by hour. */
function pageMidnight(ms: number, back: number): number {
  let at = Math.floor(ms / 3_600_000) * 3_600_000;
  while (pageHour(at) !== 0) at -= 3_600_000;
  for (let i = 0; i < back; i++) {
    at -= 20 * 3_600_000;
    while (pageHour(at) !== 0) at -= 3_600_000;
  }
  return at;
}

/** "13 h 5 min", rounded to the minute. */
function hm(minutes: number) {
  const whole = Math.round(minutes);
  const h = Math.floor(whole / 60);
  const m = whole % 60;
  if (!h) return `${m} min`;
  return `${h} h${m ? ` ${m} min` : ''}`;
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/**
 * Sixteen days before today, each with naps 9:30–10:45 and 13:30–15:00 and a night from 7 pm
 * (later by 15 minutes on two days in three) to 6:30 am; every other night has a waking at 2:00
 * for 20 minutes. What the week view must say follows from that by hand.
 */
async function seedTwoWeeks(parent: Awaited<ReturnType<typeof seedParent>>, todayMs: number) {
  const bedShift = (k: number) => (k % 3) * 15;
  const waking = (k: number) => k % 2 === 0;
  const at = (k: number, minutes: number) => pageMidnight(todayMs, k) + minutes * MIN;
  const seeded: { start: number; end: number }[] = [];
  for (let k = 1; k <= 16; k++) {
    const bed = 19 * 60 + bedShift(k);
    const spans: [number, number][] = [
      [at(k, 9 * 60 + 30), at(k, 10 * 60 + 45)],
      [at(k, 13 * 60 + 30), at(k, 15 * 60)],
    ];
    // The night's minutes after the day's midnight run on into the next day.
    const next = (minutes: number) => at(k - 1, minutes);
    if (waking(k)) spans.push([at(k, bed), next(2 * 60)], [next(2 * 60 + 20), next(6 * 60 + 30)]);
    else spans.push([at(k, bed), next(6 * 60 + 30)]);
    for (const [start, end] of spans) seeded.push({ start, end });
  }
  for (const [i, span] of seeded.entries())
    await parent.put(`seed-${i}-entry`, span.start, span.end);

  const days = Array.from({ length: 14 }, (_, i) => i + 1);
  // Day k holds its naps, the evening of its own night and the morning of the night before.
  const dayTotal = (k: number) =>
    165 + (24 * 60 - 19 * 60 - bedShift(k)) + 6 * 60 + 30 - (waking(k + 1) ? 20 : 0);
  const night = (k: number) => 11 * 60 + 30 - bedShift(k) - (waking(k) ? 20 : 0);
  const longest = (k: number) => (waking(k) ? Math.max(7 * 60 - bedShift(k), 250) : night(k));
  const bedtime = 19 * 60 + mean(days.map(bedShift));
  return {
    seeded,
    dayTotal,
    figures: {
      'Total sleep': `${hm(mean(days.map(dayTotal)))} a day`,
      'Night sleep': `${hm(mean(days.map(night)))} a night`,
      Naps: `${hm(165)} a day`,
      'Longest stretch': `${hm(mean(days.map(longest)))} a night`,
      Wakings: `${mean(days.map((k) => (waking(k) ? 1 : 0))).toFixed(1)} a night`,
      Bedtime: `${Math.floor(bedtime / 60) - 12}:${String(Math.round(bedtime % 60)).padStart(2, '0')} pm`,
    },
  };
}

async function shots(app: App, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await app.page.screenshot({ path: path.join(SHOTS, `${name}-390x844.png`), fullPage: false });
  await app.page.setViewportSize({ width: 320, height: 568 });
  // The pictures are drawn again for the narrower width.
  await app.page.waitForFunction(() =>
    Array.from(document.querySelectorAll('svg')).every(
      (svg) => svg.getBoundingClientRect().right <= window.innerWidth,
    ),
  );
  await app.page.screenshot({ path: path.join(SHOTS, `${name}-320x568.png`) });
  await app.page.setViewportSize({ width: 390, height: 844 });
}

async function openDiary(app: App, email: string) {
  await app.open();
  await app.button('Login with Email').click();
  await app.field('Email').fill(email);
  await app.field('Password').fill(PASSWORD);
  await app.button('Login').click();
  await app.screen('Log sleep', 'Home with the log control');
  await app.button('Sleep Diary').click();
  await app.screen('Yesterday', 'Sleep Diary');
}

journey('two weeks of diary as the week picture, its totals and averages', async (app) => {
  const parent = await seedParent('diary-week');
  // Noon on the pages' clock, at or before now, so every seeded entry lies in the cloud's past.
  let noon = Math.floor(Date.now() / 3_600_000) * 3_600_000;
  while (pageHour(noon) !== 12) noon -= 3_600_000;
  const expected = await seedTwoWeeks(parent, noon);
  assert.equal((await parent.entries()).length, expected.seeded.length);
  await app.page.clock.install({ time: noon });
  await openDiary(app, parent.email);

  await app.page.getByRole('tab', { name: 'Week' }).press('Enter');
  await app.screen('Two weeks on average', 'Diary week view');
  const averages = app.page.getByTestId('diary-averages');
  for (const [label, value] of Object.entries(expected.figures))
    await averages.getByLabel(`${label}: ${value}`, { exact: true }).waitFor();
  await app.text('From 14 logged days and 14 nights before today').waitFor();

  // The picture says each day in words; 14 days, today at the top.
  await app.page.getByRole('button', { name: '14 days' }).press('Space');
  await app.page.getByRole('button', { name: '14 days', pressed: true }).waitFor();
  await app.button('Show the days as text').click();
  const lines = await app.page.getByText(/^(Today so far|\w{3}, \w{3} \d+): /).allInnerTexts();
  assert.equal(lines.length, 14);
  // Today so far: the morning of last night.
  assert.match(lines[0]!, /^Today so far: 6 h 30 min /);
  for (let k = 1; k <= 13; k++)
    assert.match(lines[k]!, new RegExp(`: ${hm(expected.dayTotal(k))}, within the usual 12–16 h`));
  const picture = await app.page
    .getByRole('img', { name: /^Sleep by day/ })
    .getAttribute('aria-label');
  assert.match(picture!, /Today: 12:00 am to 6:30 am night\. /);

  await app.button('Hide the days as text').click();

  // Every entry as a CSV row, oldest first; the seeded nights and naps to the minute.
  const download = app.page.waitForEvent('download');
  await app.button('Export diary').press('Enter');
  const csv = await download;
  assert.equal(csv.suggestedFilename(), 'mia-sleep-diary.csv');
  const [header, ...rows] = fs
    .readFileSync(await csv.path(), 'utf8')
    .trimEnd()
    .split('\r\n');
  assert.equal(header, 'start,end,duration (minutes),logged by');
  const stored = (await parent.entries()).sort((a, b) => Date.parse(a.start) - Date.parse(b.start));
  assert.deepEqual(
    rows.map((row) => {
      const [start, end, minutes, by] = row.split(',');
      return [Date.parse(start!), Date.parse(end!), Number(minutes), by];
    }),
    stored.map((entry) => [
      Date.parse(entry.start),
      Date.parse(entry.end!),
      (Date.parse(entry.end!) - Date.parse(entry.start)) / MIN,
      'Robin Returning',
    ]),
  );
  // Times are the pages' clock with its offset.
  assert.match(rows[0]!, /^\d{4}-\d\d-\d\dT09:30-0[45]:00,/);
  await app.page.getByRole('button', { name: '7 days' }).press('Enter');
  await app.page.getByRole('button', { name: '7 days', pressed: true }).waitFor();
  await shots(app, 'diary-week');
  await app.page.getByTestId('diary-averages').scrollIntoViewIfNeeded();
  await shots(app, 'diary-week-averages');
});
