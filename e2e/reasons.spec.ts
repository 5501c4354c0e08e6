// "Why this schedule?": the reasons the backend gives with each schedule, as the parent reads them.
import assert from 'node:assert/strict';

import { aboutYou, call as cloudCall, signUp } from './cloud';
import { journey, uniqueEmail, type App } from './harness';

const PASSWORD = 'reasons-pw-1';

/** The cloud's answer, with the token before the body as these journeys write it. */
const call = <T>(method: string, path: string, token: string, body?: unknown) =>
  cloudCall<T>(method, path, body, token);

/** The first of a month, `months` back, early in the morning UTC. */
function monthsAgo(months: number, from = new Date()): Date {
  // Works on a copy, so the date passed in is not changed.
  const date = new Date(from);
  // Month and day are set in one call. Going from 31 March to February alone would roll over into
  // March again. A negative month reaches into earlier years: March is 2, and 2 - 14 = -12 gives
  // January of the year before.
  date.setUTCMonth(date.getUTCMonth() - months, 1);
  date.setUTCHours(5, 0, 0, 0);
  return date;
}

/**
 * The two ages differ for a child born early: ageMonths then counts from the due date,
 * ageFromBirthMonths from birth. Sleep totals are in minutes, and the guidance pair is the lower
 * and upper end.
 */
type Reasons = {
  ageMonths: number;
  ageFromBirthMonths: number;
  corrected: boolean;
  totalSleepMinutes: number;
  guidance: { fromMonth: number; untilMonth: number | null; totalSleepMinutes: [number, number] };
};

/** A parent with a child born on time (Tom) and one born two months early (Pia), both 14 months. */
async function seedTwins(): Promise<{ email: string; reasons: Record<string, Reasons> }> {
  const email = uniqueEmail('reasons');
  const session = await signUp(email, PASSWORD);
  await call('PUT', `/db/users/${session.uid}`, session.idToken, {
    id: session.uid,
    email,
    children: [],
    origin: 'app',
    creationDate: new Date().toISOString(),
    timezone: 'UTC',
    notificationsEnabled: false,
    newsletterEnabled: false,
    ...aboutYou,
  });
  const born = monthsAgo(14);
  // The answer holds the parent with every child added so far, so the answer to the last call is
  // enough to read the reasons of both.
  const add = (name: string, dueDate: Date, isPreemie: boolean) =>
    call<{ currentUser: { children: { name: string; scheduleReasons: Reasons }[] } }>(
      'POST',
      `/app/users/${session.uid}/children/add`,
      session.idToken,
      { name, birthdate: born.toISOString(), dueDate: dueDate.toISOString(), isPreemie },
    );
  await add('Tom', born, false);
  // Both children share one birthdate; only the due date differs, here by 61 days in milliseconds,
  // about two months.
  const { currentUser } = await add('Pia', new Date(born.getTime() + 61 * 86400000), true);
  // Keyed by name, so the names have to differ or the later child would replace the earlier one.
  const reasons = Object.fromEntries(currentUser.children.map((c) => [c.name, c.scheduleReasons]));
  return { email, reasons };
}

/**
 * Has to give the same wording as the page. 810 minutes become "13 h 30 min", while 840 become "14
 * h" because a remainder of zero is left out.
 */
const hours = (minutes: number) => {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m ? `${h} h ${m} min` : `${h} h`;
};

async function openReasons(app: App) {
  // Must be called with Home showing the wanted child. The visible filter skips a link on a screen
  // that is still mounted but hidden.
  const link = app.page.getByRole('link', { name: 'Why this schedule?' }).filter({ visible: true });
  await link.scrollIntoViewIfNeeded();
  await link.click();
  await app.screen('Age', 'Why this schedule?');
}

journey(
  '"Why this schedule?" tells the age, the band and the total, corrected for a child born early',
  async (app) => {
    const { email, reasons } = await seedTwins();
    const tom = reasons.Tom!;
    const pia = reasons.Pia!;
    assert.equal(tom.corrected, false);
    assert.equal(pia.corrected, true);
    // Checks the cloud's numbers before the page is read, so a wrong age is found here and not as
    // a text that never appears.
    assert.ok(pia.ageMonths < pia.ageFromBirthMonths, 'the corrected age is younger');

    await app.open();
    await app.button('Login with Email').click();
    await app.field('Email').fill(email);
    await app.field('Password').fill(PASSWORD);
    await app.button('Login').click();
    await app.page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

    await openReasons(app);
    await app.text(`Tom's day is planned for ${tom.ageMonths} months of age.`).waitFor();
    const [low, high] = tom.guidance.totalSleepMinutes;
    // The pattern is tied to the start of the line and stops before the name of the recommending
    // source, so only the range is checked. The formatted hours hold no characters with a special
    // meaning in a pattern.
    await app
      .text(
        new RegExp(
          `^Sleep in 24 hours, night and naps: ${hours(low)} to ${hours(high)}, as recommended by the `,
        ),
      )
      .waitFor();
    await app
      .text(`Sleep in 24 hours: ${hours(tom.totalSleepMinutes)}, inside the range for this age.`)
      .waitFor();
    // The children are switched on Home, so the reasons page has to be left before Pia can be
    // chosen.
    await app.button('Back').click();

    await app.page.getByRole('radio', { name: 'Pia' }).click();
    await openReasons(app);
    await app
      .text(
        `Pia's day is planned for ${pia.ageMonths} months: the corrected age, counted from the due date, since Pia was born early (${pia.ageFromBirthMonths} months from birth).`,
      )
      .waitFor();
    await app
      .text(`Sleep in 24 hours: ${hours(pia.totalSleepMinutes)}, inside the range for this age.`)
      .waitFor();
  },
);

journey(
  'a baby born early, before the due date: no times on home, and the weeks to go in "Why this schedule?"',
  async (app) => {
    const email = uniqueEmail('reasons-due');
    const session = await signUp(email, PASSWORD);
    await call('PUT', `/db/users/${session.uid}`, session.idToken, {
      id: session.uid,
      email,
      children: [],
      origin: 'app',
      creationDate: new Date().toISOString(),
      timezone: 'UTC',
      notificationsEnabled: false,
      newsletterEnabled: false,
      ...aboutYou,
    });
    // Born five weeks ago, twelve weeks early: seven weeks before the due date.
    const born = new Date(Date.now() - 35 * 86400000);
    const { currentUser } = await call<{
      currentUser: { children: { scheduleReasons: { weeksBeforeDueDate?: number } }[] };
    }>('POST', `/app/users/${session.uid}/children/add`, session.idToken, {
      name: 'Ivy',
      birthdate: born.toISOString(),
      dueDate: new Date(born.getTime() + 84 * 86400000).toISOString(),
      isPreemie: true,
    });
    // The due date is 84 days after a birth 35 days ago, which leaves 49 days, or 7 weeks. The
    // same number is expected in the page text below.
    assert.equal(currentUser.children[0]!.scheduleReasons.weeksBeforeDueDate, 7);

    await app.open();
    await app.button('Login with Email').click();
    await app.field('Email').fill(email);
    await app.field('Password').fill(PASSWORD);
    await app.button('Login').click();
    await app.page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    // The text may stand in more than one place, and waiting on several matches would throw, so
    // the first is taken.
    await app.text('Before the Due Date').first().waitFor();
    await app.text(/follow the feeding and sleep plan of your baby's neonatal team/).waitFor();

    await openReasons(app);
    await app.text('Ivy was born early and is 7 weeks before the due date.').waitFor();
    await app.text(/follow the plan of the neonatal team, not a clock/).waitFor();
    // The count does not wait, so it comes after the texts that show the page is drawn. Before the
    // due date no sleep total may appear, unlike for the two older children.
    assert.equal(await app.text(/^Sleep in 24 hours/).count(), 0);
  },
);
