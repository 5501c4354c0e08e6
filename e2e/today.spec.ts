// Today's plan follows the diary: after a late wake-up and after a short nap the schedule panel
// shows the moved times, "Why this schedule?" says why, and offline the panel keeps its plan.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { Locator } from 'playwright-core';

import { call as cloudCall, seedBabyParent } from './cloud';
import { App, journey, uniqueEmail } from './harness';

const PASSWORD = 'today-pw-1';
const SHOTS = process.env.REPLAN_SHOTS_DIR ?? path.resolve(__dirname, 'artifacts');

interface Change {
  item: string;
  nap?: number;
  from: number;
  to?: number;
  because?: { kind: string; nap?: number; time: number };
}
interface Today {
  date: string;
  schedule: { actions: { action: string; time: number; from?: number }[] };
  changes: Change[];
}
interface Reasons {
  wakeUp: { time: number };
  naps: { time: number; minutes: number }[];
}

/**
 * A fixed-offset zone in which the cloud's real clock now reads `hour` o'clock: the backend plans
 * on its own clock, so the pages' zone is chosen to put both at the hour a journey needs.
 */
function zoneAt(hour: number): string {
  let offset = hour - new Date().getUTCHours();
  if (offset < -12) offset += 24;
  if (offset > 14) offset -= 24;
  // Etc/GMT names count the other way round.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** Minutes after the local midnight of `zone` at `ms`, and that midnight's instant. */
function local(zone: string, ms = Date.now()) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(ms);
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const minutes = part('hour') * 60 + part('minute');
  return { minutes, midnight: Math.floor(ms / 60_000) * 60_000 - minutes * 60_000 };
}

/** "8:35 am", as the app writes a time. */
function clock(minutes: number): string {
  const hours = Math.floor(minutes / 60) % 24;
  const rest = String(minutes % 60).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${rest} ${hours > 11 ? 'pm' : 'am'}`;
}

/** A registered parent with one six-month-old (Mia), living in `zone`. */
async function seedParent(tag: string, zone: string) {
  const email = uniqueEmail(tag);
  const {
    session,
    child: mia,
    put,
  } = await seedBabyParent<{ id: string; scheduleReasons: Reasons }>(email, PASSWORD, zone);
  return {
    email,
    reasons: mia.scheduleReasons,
    put,
    today: () =>
      cloudCall<Today>(
        'GET',
        `/app/users/${session.uid}/children/${mia.id}/today?timeZone=${encodeURIComponent(zone)}`,
        undefined,
        session.idToken,
      ),
  };
}

async function signInToHome(app: App, email: string) {
  await app.open();
  await app.button('Login with Email').click();
  await app.field('Email').fill(email);
  await app.field('Password').fill(PASSWORD);
  await app.button('Login').click();
  await app.screen('Log wake-up', 'Home with a sleep going on');
}

/**
 * The panel at both phone sizes, scrolled to `row`; the page is loaded again at each size, as the
 * card takes its width from the window when it is drawn.
 */
async function shots(app: App, name: string, row: () => Locator) {
  fs.mkdirSync(SHOTS, { recursive: true });
  for (const [width, height] of [
    [320, 568],
    [390, 844],
  ] as const) {
    await app.page.setViewportSize({ width, height });
    await app.page.reload();
    await row().waitFor();
    await cardFits(app);
    await row().scrollIntoViewIfNeeded();
    await app.page.screenshot({ path: path.join(SHOTS, `${name}-${width}x${height}.png`) });
  }
}

/** Waits until the card has taken the height of its rows (it measures them a moment after). */
async function cardFits(app: App) {
  await app.page.waitForFunction(() => {
    const card = document.querySelector('[data-testid="schedule-card"]') as HTMLElement | null;
    const content = card?.firstElementChild as HTMLElement | null | undefined;
    return !!card && !!content && card.offsetHeight >= content.offsetHeight;
  });
}

/** Opens "Why this schedule?", checks its lines and shoots it at both sizes. */
async function whyShows(app: App, lines: string[], name: string) {
  const why = app.page.getByRole('link', { name: 'Why this schedule?' }).filter({ visible: true });
  await why.scrollIntoViewIfNeeded();
  await why.click();
  await app.screen('Today', 'Why this schedule? with today');
  for (const line of lines) await app.text(line).waitFor();
  fs.mkdirSync(SHOTS, { recursive: true });
  for (const [width, height] of [
    [390, 844],
    [320, 568],
  ] as const) {
    await app.page.setViewportSize({ width, height });
    await app.page.screenshot({ path: path.join(SHOTS, `${name}-why-${width}x${height}.png`) });
  }
  await app.page.setViewportSize({ width: 390, height: 844 });
  await app.page.keyboard.press('Escape');
  await app
    .button('Back')
    .click()
    .catch(() => {});
}

/** The row of the panel that shows `time`, moved from `from`. */
const movedRow = (app: App, time: number, from: number) =>
  app.page
    .getByTestId('schedule-row')
    .filter({ hasText: clock(time) })
    .filter({ hasText: `was ${clock(from)}` });

const zoneLate = zoneAt(8);
journey(
  'a late wake-up moves the naps and bedtime, and says why',
  async (app) => {
    const parent = await seedParent('today-late', zoneLate);
    const now = local(zoneLate);
    await app.page.clock.install({ time: Date.now() });
    // Asleep since 19:30 last night, still asleep at eight.
    await parent.put('night-late-1', now.midnight - 270 * 60_000, null);
    await signInToHome(app, parent.email);

    await app.button('Log wake-up').press('Enter');
    let today: Today | undefined;
    for (let i = 0; i < 50 && !today?.changes.length; i++) {
      today = await parent.today();
      if (!today.changes.length) await new Promise((r) => setTimeout(r, 200));
    }
    const wake = today!.changes.find((c) => c.item === 'wake-up')!;
    assert.ok(wake.to! > parent.reasons.wakeUp.time, 'a wake-up later than planned');
    const nap1 = today!.changes.find((c) => c.item === 'nap' && c.nap === 1)!;
    assert.deepEqual(nap1.because, { kind: 'wake-up', time: wake.to });

    await movedRow(app, wake.to!, wake.from).waitFor();
    await movedRow(app, nap1.to!, nap1.from).waitFor();
    const bedtime = today!.changes.find((c) => c.item === 'bedtime');
    if (bedtime) await movedRow(app, bedtime.to!, bedtime.from).waitFor();
    await shots(app, 'late-wake-up', () => movedRow(app, nap1.to!, nap1.from));

    await whyShows(
      app,
      [
        `Mia woke up at ${clock(wake.to!)} today; the plan says ${clock(wake.from)}.`,
        `Nap 1 moved to ${clock(nap1.to!)} because Mia woke up at ${clock(wake.to!)}.`,
        "Tomorrow starts again from Mia's usual plan.",
      ],
      'late-wake-up',
    );
  },
  { timeZone: zoneLate },
);

// Mid-morning, about when the plan's first nap would end.
const zoneShort = zoneAt(9);
journey(
  'a short nap moves the next nap and bedtime, and offline the plan stays',
  async (app) => {
    const parent = await seedParent('today-short', zoneShort);
    const now = local(zoneShort);
    await app.page.clock.install({ time: Date.now() });
    // Woke at seven (or an hour ago, were that earlier); asleep again twenty minutes ago.
    const wakeAt = Math.min(parent.reasons.wakeUp.time, now.minutes - 60);
    await parent.put('night-short-1', now.midnight - 270 * 60_000, now.midnight + wakeAt * 60_000);
    await parent.put('nap-short-1', Date.now() - 20 * 60_000, null);
    await signInToHome(app, parent.email);

    await app.button('Log wake-up').press('Enter');
    let change: Change | undefined;
    let today: Today | undefined;
    for (let i = 0; i < 50 && !change; i++) {
      today = await parent.today();
      change = today.changes.find((c) => c.item === 'nap' && c.nap === 2);
      if (!change) await new Promise((r) => setTimeout(r, 200));
    }
    assert.ok(change, `nap 2 moved: ${JSON.stringify(today)}`);
    assert.equal(change.because!.kind, 'nap-ended');
    const ended = change.because!.time;
    assert.ok(Math.abs(ended - local(zoneShort).minutes) <= 2, 'the nap ended when tapped');
    const [first] = parent.reasons.naps;
    // Ended before the plan's first nap would have: the next one comes sooner.
    if (ended < first!.time + first!.minutes - 5) assert.ok(change.to! < change.from);
    await movedRow(app, change.to!, change.from).waitFor();
    const bedtime = today!.changes.find((c) => c.item === 'bedtime');
    if (bedtime) await movedRow(app, bedtime.to!, bedtime.from).waitFor();
    await shots(app, 'short-nap', () => movedRow(app, change.to!, change.from));

    await whyShows(
      app,
      [
        `Nap 2 moved to ${clock(change.to!)} because nap 1 ended at ${clock(ended)}.`,
        ...(bedtime
          ? [`Bedtime moved to ${clock(bedtime.to!)} because nap 1 ended at ${clock(ended)}.`]
          : []),
      ],
      'short-nap',
    );

    // Offline: the backend cannot be reached; the panel keeps the plan and says so.
    await app.page.route('**/app/users/*/children/*/today*', (route) => route.abort());
    await app.goOffline();
    await app.answerAlert(
      'Connection Lost',
      'Some features may not work until you connect to a network again.',
      ['OK'],
    );
    await app.button('Log sleep').press('Enter');
    await app.text(/today's plan will update once you're back online/).waitFor();
    await movedRow(app, change.to!, change.from).waitFor();
    await app.goOnline();
    await app.page
      .getByTestId('schedule-offline')
      .waitFor({ state: 'detached' })
      .catch(() => {});

    // Started again while the backend cannot be reached: the plan kept on the device, and the note.
    for (const [width, height] of [
      [320, 568],
      [390, 844],
    ] as const) {
      await app.page.setViewportSize({ width, height });
      await app.page.reload();
      await app.text(/today's plan will update once you're back online/).waitFor();
      await movedRow(app, change.to!, change.from).waitFor();
      await cardFits(app);
      await app.page.getByTestId('schedule-offline').scrollIntoViewIfNeeded();
      await app.page.screenshot({ path: path.join(SHOTS, `offline-${width}x${height}.png`) });
    }
  },
  { timeZone: zoneShort },
);
