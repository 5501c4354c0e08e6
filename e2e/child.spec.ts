// A parent describes a child page by page, edits the answers later and deletes the child.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { ElementHandle, Locator } from 'playwright-core';

import { aboutYou, seedParent, signIn, storedUser, type UserDoc } from './cloud';
import { cloudUrl, journey, pageDay, uniqueEmail, type App } from './harness';

const PASSWORD = 'quiet-night-4';

/** A registered parent who answered both questions, signed in on Main. */
async function parentOnMain(app: App, tag: string, fields: Record<string, unknown> = {}) {
  const email = uniqueEmail(tag);
  await seedParent(email, PASSWORD, {
    ...aboutYou,
    notificationsEnabled: false,
    newsletterEnabled: false,
    ...fields,
  });
  await app.open();
  await app.button('Login with Email').click();
  await app.field('Email').fill(email);
  await app.field('Password').fill(PASSWORD);
  await app.button('Login').click();
  await onHome(app);
  return email;
}

/** Home, on the main tabs. */
async function onHome(app: App) {
  await app.page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}

/**
 * Runs an action on the root navigator through the app's own navigation, as home's buttons and the
 * goal screens' "Finish" will: the root's navigation object is found above a shown element.
 */
async function rootAction(app: App, action: { type: string; payload: Record<string, unknown> }) {
  const shown = (await app.text(/./).elementHandle()) as ElementHandle<Element>;
  await app.page.evaluate(
    ([element, rootActionToRun]) => {
      type Navigation = { dispatch: (action: unknown) => void };
      type Fiber = { memoizedProps?: { navigation?: Navigation }; return?: Fiber };
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] as Fiber) : undefined;
      let root: Navigation | undefined;
      for (; fiber; fiber = fiber.return) {
        const navigation = fiber.memoizedProps?.navigation;
        if (typeof navigation?.dispatch === 'function') root = navigation;
      }
      if (!root) throw new Error('No navigation above the shown screen');
      root.dispatch(rootActionToRun);
    },
    [shown, action] as const,
  );
}

/** Opens the root route "Child" from Main. */
const openChildRoute = (app: App, params: Record<string, unknown>) =>
  rootAction(app, {
    type: 'NAVIGATE',
    payload: { name: 'Child', params: { screen: 'Child', params } },
  });

/** A saved child's notes or first goals, whichever the child screen opened. */
const savedChildScreen = (app: App) =>
  app.page
    .getByText(/^(Just so you Know|Let's fix .+'s sleep problems|Great news!)$/)
    .filter({ visible: true })
    .first();

/** Back to Main, as the goal screens' "Finish" does. */
async function backToMain(app: App) {
  await rootAction(app, { type: 'POP_TO', payload: { name: 'Main', params: { screen: 'Home' } } });
  await onHome(app);
}

type Answers = Record<string, unknown>;
type StoredChild = {
  id: string;
  name: string;
  birthdate: string;
  dueDate: string;
  isPreemie: boolean;
  dynamicVariables: Answers;
  schedule: { actions: unknown[] };
  recommendations: string[];
  feedbackDialogs: string[];
};

const childrenOf = (doc: UserDoc) => doc.children as StoredChild[];

/** Midnight of a calendar day in the page's time zone, as the app stores it. */
const localMidnight = (app: App, day: string) =>
  app.page.evaluate((text) => {
    const [y, m, d] = text.split('-').map(Number) as [number, number, number];
    return new Date(y, m - 1, d).toISOString();
  }, day);

const slider = (app: App, name: string) => app.page.getByRole('slider', { name, exact: true });

async function valueNow(app: App, name: string): Promise<number> {
  return Number(await slider(app, name).getAttribute('aria-valuenow'));
}

/** The value once a drag's last moves have been applied (a busy machine applies them late). */
async function settledValue(app: App, name: string): Promise<number> {
  let last = await valueNow(app, name);
  for (let read = 0; read < 20; read += 1) {
    await app.page.waitForTimeout(150);
    const now = await valueNow(app, name);
    if (now === last) return now;
    last = now;
  }
  return last;
}

async function centre(app: App, name: string) {
  const box = await slider(app, name).boundingBox();
  assert.ok(box, `the slider "${name}" is on show`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags a thumb sideways with the mouse. */
async function mouseDrag(app: App, name: string, dx: number) {
  const from = await centre(app, name);
  await app.page.mouse.move(from.x, from.y);
  await app.page.mouse.down();
  await app.page.mouse.move(from.x + dx, from.y, { steps: 6 });
  await app.page.mouse.up();
}

/** Drags a thumb sideways with one finger. */
async function touchDrag(app: App, name: string, dx: number) {
  const from = await centre(app, name);
  const cdp = await app.context.newCDPSession(app.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: from.y }],
    });
  await touch('touchStart', from.x);
  for (let i = 1; i <= 6; i++) await touch('touchMove', from.x + (dx * i) / 6);
  await touch('touchEnd', from.x + dx);
  await cdp.detach();
}

async function keys(app: App, name: string, ...pressed: string[]) {
  await slider(app, name).focus();
  for (const key of pressed) await app.page.keyboard.press(key);
}

const radio = (app: App, question: string, answer: string) =>
  app.page
    .getByRole('radiogroup', { name: question, exact: true })
    .getByRole('radio', { name: answer, exact: true });

const toggle = (app: App, name: string) => app.page.getByRole('checkbox', { name, exact: true });

async function expectAttribute(app: App, locator: Locator, name: string, value: string) {
  await app.page
    .waitForFunction(([element, attribute, want]) => element!.getAttribute(attribute) === want, [
      await locator.elementHandle(),
      name,
      value,
    ] as const)
    .catch(async (error: Error) => {
      const shown = await locator.getAttribute(name);
      throw new Error(`${name} is "${shown}", not "${value}": ${error.message}`);
    });
}

/** Opens a date sheet and waits until it has settled (its wheel is swapped in when the fade ends). */
async function openDate(app: App, field: RegExp) {
  await app.button(field).click();
  await app.page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="date-picker"]');
    return !!sheet && getComputedStyle(sheet).opacity === '1';
  });
}

async function nextPage(app: App, title: string) {
  await app.button('Next').click();
  await app.text(title).waitFor();
  // The page has come to rest: its frame (as wide as the window) starts at the left edge.
  await app.page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll('[role="heading"]'))
        .filter((heading) => heading.textContent === text)
        .every((heading) => {
          let frame = heading.parentElement;
          while (frame && frame.getBoundingClientRect().width < window.innerWidth)
            frame = frame.parentElement;
          return !heading.closest('[inert]') && Math.abs(frame!.getBoundingClientRect().left) < 1;
        }),
    title,
  );
}

/** Whether the page titled `title` has scrolled into the window or holds the focus. */
function pageShown(app: App, title: string): Promise<boolean> {
  return app.page.evaluate(
    (text) =>
      Array.from(document.querySelectorAll('[role="heading"]'))
        .filter((heading) => heading.textContent === text)
        .some((heading) => {
          let frame = heading.parentElement;
          while (frame && frame.getBoundingClientRect().width < window.innerWidth)
            frame = frame.parentElement;
          return (
            !!frame &&
            (frame.contains(document.activeElement) || frame.getBoundingClientRect().left < 1)
          );
        }),
    title,
  );
}

/** Adds a child for the parent straight through the backend, as another device would. */
async function addChildDirectly(email: string, body: Answers): Promise<void> {
  const session = await signIn(email, PASSWORD);
  const answer = await fetch(`${cloudUrl}/app/users/${session.uid}/children/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, await answer.text());
}

journey('a parent adds a child through every page', async (app) => {
  const email = await parentOnMain(app, 'adds');
  await openChildRoute(app, { isNew: true, onboarding: false });
  await app.screen('Add Child');
  await app.text('Tell us about your baby').waitFor();
  assert.equal(await app.button('Delete child').count(), 0, 'no trash button when adding');
  const next = app.button('Next');
  await app.expectDisabled(next, true, 'Next without a name');
  // Tabbing through the page never reaches the next one, which would page past a dimmed Next.
  await app.field('Name').focus();
  for (let i = 0; i < 12; i++) {
    await app.page.keyboard.press('Tab');
    const inOtherPage = await pageShown(app, 'Nights');
    assert.equal(inOtherPage, false, `tab ${i + 1} stays on the first page`);
  }
  await app.field('Name').fill('  Mia ');
  await app.expectDisabled(next, false, 'Next with a name');

  const born = pageDay(-5);
  await openDate(app, /^Birthdate/);
  await app.field('Birthdate').fill(born);
  await app.button('Done').click();
  const [y, m, d] = born.split('-');
  await app.button(`Birthdate, ${m}/${d}/${y}`).waitFor();

  // Page 1: the weight by mouse, nursing answered "No".
  const weight = 'How much does your baby weigh?';
  assert.equal(await valueNow(app, weight), 15);
  await mouseDrag(app, weight, 60);
  const weightMoved = await settledValue(app, weight);
  assert.ok(weightMoved > 15, `the weight moved up (${weightMoved})`);
  const nursing = 'Is your baby still nursing or taking a bottle?';
  await expectAttribute(app, radio(app, nursing, 'Yes'), 'aria-checked', 'true');
  await radio(app, nursing, 'No').click();
  await expectAttribute(app, radio(app, nursing, 'No'), 'aria-checked', 'true');
  // The keyboard: arrows move within the question and choose, Space chooses; the page stays.
  await radio(app, nursing, 'No').press('ArrowRight');
  await expectAttribute(app, radio(app, nursing, 'Yes'), 'aria-checked', 'true');
  await app.page.keyboard.press('ArrowLeft');
  await expectAttribute(app, radio(app, nursing, 'No'), 'aria-checked', 'true');
  await radio(app, nursing, 'Yes').press('Space');
  await expectAttribute(app, radio(app, nursing, 'Yes'), 'aria-checked', 'true');
  await app.page.keyboard.press('ArrowDown');
  await expectAttribute(app, radio(app, nursing, 'No'), 'aria-checked', 'true');
  assert.equal(
    await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'No',
    'focus moved with the choice',
  );
  assert.equal(await pageShown(app, 'Nights'), false, 'the arrows did not turn the page');

  // Page 2: the bedtime by keyboard, the wake-up by touch, one tap on a track, Home and End.
  await nextPage(app, 'Nights');
  await app.screen('Nights', 'Add Child, Nights');
  const range = 'When does your baby go to bed, and when does the day start?';
  await keys(app, `${range} (from)`, 'ArrowRight', 'ArrowRight');
  await expectAttribute(app, slider(app, `${range} (from)`), 'aria-valuetext', '8:00pm');
  await app.text('8:00pm').waitFor();
  await touchDrag(app, `${range} (to)`, -40);
  const wakePosition = await settledValue(app, `${range} (to)`);
  assert.ok(wakePosition < 1140, `the wake-up moved earlier (${wakePosition})`);
  const longest = 'What is the longest stretch your baby sleeps at night?';
  const track = (await slider(app, longest).locator('..').boundingBox())!;
  await app.page.touchscreen.tap(track.x + track.width - 5, track.y + track.height / 2);
  await expectAttribute(app, slider(app, longest), 'aria-valuetext', '12.0 hrs');
  await keys(app, 'How many times does your baby wake up on a typical night?', 'Home');
  await keys(app, 'How many of those wakings end with a feed?', 'End');

  // Page 3: one more nap; the longest nap dragged longer.
  await nextPage(app, 'Naps');
  await keys(app, 'How many naps does your baby take on a typical day?', 'ArrowUp');
  const naps = 'How long are the shortest and the longest naps?';
  await mouseDrag(app, `${naps} (to)`, 50);
  const longestNap = await settledValue(app, `${naps} (to)`);
  assert.ok(longestNap > 90, `the longest nap grew (${longestNap})`);

  // Page 4: yes/no answers, a tap on the chosen pill included.
  await nextPage(app, 'Falling asleep');
  await radio(app, 'Does your baby usually fall asleep while feeding?', 'Yes').click();
  await radio(app, 'Does your baby sleep in your bed?', 'No').click();
  const pacifier = 'Does your baby use a pacifier to fall asleep?';
  await radio(app, pacifier, 'Yes').click();
  await radio(app, pacifier, 'No').click();

  // Page 5: options on and off, weeks by keyboard.
  await nextPage(app, 'What would you like to change?');
  await toggle(app, 'Wakes up often at night').click();
  await toggle(app, 'Wakes up too early').click();
  await toggle(app, 'Naps are too short').click();
  await toggle(app, 'Wakes up too early').click();
  await expectAttribute(app, toggle(app, 'Wakes up too early'), 'aria-checked', 'false');
  await toggle(app, 'Bath').click();
  await keys(
    app,
    'For how many weeks has sleep been a struggle?',
    'ArrowRight',
    'ArrowRight',
    'ArrowRight',
  );

  // Two key presses on the last Next (keys pass the busy overlay) save one child.
  await next.focus();
  await app.page.keyboard.press('Enter');
  await app.page.keyboard.press('Enter');
  await savedChildScreen(app).waitFor();

  const doc = await storedUser(email, PASSWORD);
  const children = childrenOf(doc);
  assert.equal(children.length, 1, 'one child saved');
  const child = children[0]!;
  assert.equal(child.name, 'Mia');
  assert.equal(child.birthdate, await localMidnight(app, born));
  assert.equal(child.dueDate, child.birthdate, 'not premature: the due date follows the birthdate');
  assert.equal(child.isPreemie, false);
  assert.deepEqual(child.dynamicVariables, {
    weight: weightMoved,
    nursing: false,
    bedtime: 1200,
    wakeTime: wakePosition - 720,
    longestSleep: 720,
    nightWakings: 0,
    nightFeeds: 8,
    napsPerDay: 3,
    shortestNap: 30,
    longestNap,
    feedToSleep: true,
    motionSleep: false,
    bedSharing: false,
    pacifier: false,
    sleepChallenges: ['night-wakings', 'naps-too-short'],
    struggleWeeks: 5,
    bedtimeRoutine: ['bath'],
  });
  assert.ok(child.schedule.actions.length > 0, 'the backend made a schedule');
  assert.ok(child.recommendations.length > 0, 'the backend chose goals');
  // The notes first when there are any, then the new child's first goals, which only page on.
  if (child.feedbackDialogs.length > 0) {
    await app.screen('Just so you Know');
    await app.button('Next').click();
  }
  await app.screen("Let's fix Mia's sleep problems");
  await app.button('View Goals').click();
  await app.screen("Mia's Goals");
  assert.equal(await app.button('Archive Goal').count(), 0, 'a new child: no archiving yet');
});

const leo = (born: string): Answers => ({
  name: 'Leo',
  birthdate: born,
  dueDate: born,
  isPreemie: false,
  weight: 18,
  nursing: true,
  bedtime: 1140,
  wakeTime: 420,
  longestSleep: 300,
  nightWakings: 2,
  // "nightFeeds" stays unanswered, as for a question added after the child was saved.
  napsPerDay: 2,
  shortestNap: 30,
  longestNap: 90,
  feedToSleep: false,
  motionSleep: true,
  bedSharing: false,
  pacifier: true,
  sleepChallenges: ['early-rising'],
  struggleWeeks: 3,
  bedtimeRoutine: ['story'],
});

async function openEdit(app: App, child: StoredChild) {
  await openChildRoute(app, { isNew: false, onboarding: false, child });
  await app.screen('Edit Child');
  await app.expectValue(app.field('Name'), child.name);
}

journey('editing keeps the answers, closing leaves them, deleting asks first', async (app) => {
  const email = await parentOnMain(app, 'edits');
  const bornIso = await localMidnight(app, pageDay(-8));
  await addChildDirectly(email, leo(bornIso));
  const before = childrenOf(await storedUser(email, PASSWORD))[0]!;

  // Changes made and closed without saving leave the stored child as it was.
  await openEdit(app, before);
  assert.equal(await valueNow(app, 'How much does your baby weigh?'), 18);
  await radio(app, 'Is your baby still nursing or taking a bottle?', 'No').click();
  for (const title of ['Nights', 'Naps', 'Falling asleep', 'What would you like to change?'])
    await nextPage(app, title);
  const bathBefore = await toggle(app, 'Bath').getAttribute('aria-checked');
  await toggle(app, 'Bath').press('Space');
  await expectAttribute(app, toggle(app, 'Bath'), 'aria-checked', String(bathBefore !== 'true'));
  await app.button('Close').click();
  await onHome(app);
  assert.deepEqual(childrenOf(await storedUser(email, PASSWORD))[0], before);

  // Editing again starts from the stored answers; the missing one shows its default.
  await openEdit(app, before);
  await expectAttribute(
    app,
    radio(app, 'Is your baby still nursing or taking a bottle?', 'Yes'),
    'aria-checked',
    'true',
  );
  await nextPage(app, 'Nights');
  await expectAttribute(
    app,
    slider(app, 'How many of those wakings end with a feed?'),
    'aria-valuetext',
    '1',
  );
  await nextPage(app, 'Naps');
  await keys(app, 'How many naps does your baby take on a typical day?', 'ArrowUp');
  await nextPage(app, 'Falling asleep');
  await nextPage(app, 'What would you like to change?');
  await expectAttribute(app, toggle(app, 'Story or book'), 'aria-checked', 'true');
  await toggle(app, 'Bath').click();
  await app.button('Next').click();
  await savedChildScreen(app).waitFor();
  await backToMain(app);
  const after = childrenOf(await storedUser(email, PASSWORD));
  assert.equal(after.length, 1);
  assert.equal(after[0]!.id, before.id);
  assert.equal(after[0]!.birthdate, before.birthdate);
  assert.deepEqual(after[0]!.dynamicVariables, {
    ...before.dynamicVariables,
    napsPerDay: 3,
    nightFeeds: 1,
    bedtimeRoutine: ['story', 'bath'],
  });

  // Deleting asks first, naming the child; "Cancel" keeps it.
  await openEdit(app, after[0]!);
  const message = "Leo's answers, schedule, goals and archive are removed. This cannot be undone.";
  await app.button('Delete child').click();
  await app.answerAlert('Delete Leo?', message, ['Cancel', 'Delete'], 'Cancel');
  await app.text('Edit Child').waitFor();
  assert.equal(childrenOf(await storedUser(email, PASSWORD)).length, 1);
  await app.button('Delete child').click();
  await app.answerAlert('Delete Leo?', message, ['Cancel', 'Delete'], 'Delete');
  await onHome(app);
  assert.deepEqual(childrenOf(await storedUser(email, PASSWORD)), []);
  // No child is selected any more.
  await app.page.waitForFunction(() => localStorage.getItem('CHILD') === '{}');
});

const oldestAge: number = (() => {
  const months = fs
    .readFileSync(path.resolve(__dirname, '../content/production.ndjson'), 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .filter((doc) => doc._type === 'schedule')
    .reduce((max, doc) => Math.max(max, Number(doc.endMonth) || 0), 0);
  return Math.floor((months % 12 === 0 ? months : months + 1) / 12);
})();

const shownDate = (day: string) => {
  const [y, m, d] = day.split('-');
  return `${m}/${d}/${y}`;
};

/** Turns a date sheet's wheel to `day` and presses "Done". */
async function pickDate(app: App, field: 'Birthdate' | 'Due Date', day: string) {
  await openDate(app, new RegExp(`^${field},`));
  await app.field(field).fill(day);
  await app.button('Done').click();
}

journey('the dates keep to their limits and the age hides the weight', async (app) => {
  const email = await parentOnMain(app, 'dates');
  await openChildRoute(app, { isNew: true, onboarding: false });
  await app.screen('Add Child');
  await app.field('Name').fill('Ada');
  const today = pageDay(0);
  await app.button(`Birthdate, ${shownDate(today)}`).waitFor();

  // Tomorrow is refused, the sheet stays; the dimmed area closes it and keeps the old date.
  await pickDate(app, 'Birthdate', pageDay(0, 1));
  await app.answerAlert('Wrong date', 'Birthdate is in the future', ['OK']);
  await app.field('Birthdate').waitFor();
  await app.button('Close the date picker').click();
  await app.button(`Birthdate, ${shownDate(today)}`).waitFor();
  await pickDate(app, 'Birthdate', pageDay(-12 * oldestAge, -1));
  await app.answerAlert('Wrong date', `Nuvelo only works up to ${oldestAge} years old`, ['OK']);
  await app.button('Close the date picker').click();
  // Today is taken.
  await pickDate(app, 'Birthdate', today);
  await app.field('Birthdate').waitFor({ state: 'hidden' });

  // Thirty months back: the weight question goes at once, the nursing one stays.
  const born = pageDay(-30);
  const weight = 'How much does your baby weigh?';
  assert.equal(await slider(app, weight).count(), 1);
  await pickDate(app, 'Birthdate', born);
  await app.button(`Birthdate, ${shownDate(born)}`).waitFor();
  await slider(app, weight).waitFor({ state: 'detached' });
  await app.page
    .getByRole('radiogroup', { name: 'Is your baby still nursing or taking a bottle?' })
    .waitFor();

  // Premature: the due date starts at the birthdate and may be up to four months ahead.
  await app.button('Yes').click();
  await app.button(`Due Date, ${shownDate(born)}`).waitFor();
  const latest = pageDay(4);
  await pickDate(app, 'Due Date', pageDay(4, 1));
  await app.answerAlert('Wrong date', 'Due date can only be up to 4 months in the future', ['OK']);
  await app.field('Due Date').fill(latest);
  await app.button('Done').click();
  await app.button(`Due Date, ${shownDate(latest)}`).waitFor();
  // A due date before the birthdate is refused when saving.
  await pickDate(app, 'Due Date', pageDay(-31));
  for (const title of ['Nights', 'Naps', 'Falling asleep', 'What would you like to change?'])
    await nextPage(app, title);
  await app.button('Next').click();
  await app.answerAlert(
    'Wrong date',
    'The due date of a premature baby cannot be before the birthdate',
    ['OK'],
  );
  assert.deepEqual(childrenOf(await storedUser(email, PASSWORD)), []);
  for (let i = 0; i < 4; i++) await app.button('Previous').click();
  await app.button(/^Due Date,/).waitFor();
  await pickDate(app, 'Due Date', latest);
  // Back to "No": the chosen due date is kept and sent.
  await app.button('No').click();
  await app.button(/^Due Date,/).waitFor({ state: 'detached' });
  for (const title of ['Nights', 'Naps', 'Falling asleep', 'What would you like to change?'])
    await nextPage(app, title);
  await app.button('Next').click();
  await savedChildScreen(app).waitFor();

  const [child] = childrenOf(await storedUser(email, PASSWORD));
  assert.ok(child);
  assert.equal(child.birthdate, await localMidnight(app, born));
  assert.equal(child.dueDate, await localMidnight(app, latest));
  assert.equal(child.isPreemie, false);
  assert.equal(child.dynamicVariables.weight, 20, 'the weight of a child over two');
  assert.equal(child.dynamicVariables.nursing, true, 'nursing is asked until three');
});

journey(
  'a save whose answer is lost keeps the form, and saving again adds one child',
  async (app) => {
    const email = await parentOnMain(app, 'lost');
    await openChildRoute(app, { isNew: true, onboarding: false });
    await app.screen('Add Child');
    await app.field('Name').fill('Noa');
    for (const title of ['Nights', 'Naps', 'Falling asleep', 'What would you like to change?'])
      await nextPage(app, title);
    await toggle(app, 'Bath').click();
    await keys(app, 'For how many weeks has sleep been a struggle?', 'End');

    // The backend keeps the child, but its answer never reaches the app.
    const addRoute = '**/app/users/*/children/add';
    await app.context.route(addRoute, async (route) => {
      await route.fetch();
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 'unavailable', message: 'Try later' } }),
      });
    });
    await app.button('Next').click();
    await app.answerAlert('Error', 'Something went wrong. Please try again.', ['OK']);
    await app.context.unroute(addRoute);
    // Every answer is still there.
    await expectAttribute(app, toggle(app, 'Bath'), 'aria-checked', 'true');
    await expectAttribute(
      app,
      slider(app, 'For how many weeks has sleep been a struggle?'),
      'aria-valuenow',
      '52',
    );
    await app.expectValue(app.page.getByLabel('Name', { exact: true }), 'Noa');

    await app.button('Next').click();
    await savedChildScreen(app).waitFor();
    const children = childrenOf(await storedUser(email, PASSWORD));
    assert.equal(children.length, 1, 'one child, not two');
    assert.equal(children[0]!.name, 'Noa');
    assert.deepEqual(children[0]!.dynamicVariables.bedtimeRoutine, ['bath']);
    assert.equal(children[0]!.dynamicVariables.struggleWeeks, 52);
  },
);
