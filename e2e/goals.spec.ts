// Working through a child's goals: from home's panel to a goal, archiving it with a face,
// the archive with its restore and rating, and the gentle sleep trainer's soothing timer.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import {
  childBody,
  editStoredUser,
  onShownPage,
  seedParentWithChildren,
  signedInHome as signIn,
  SLEEP_TRAINER_GOAL,
} from './children';
import { seedParent, storedUser, verifyEmail } from './cloud';
import { journey, pageDay, uniqueEmail, type App } from './harness';

const PASSWORD = 'sleepy-owl-7';
const MOTION_GOAL = 'Move Away from Motion Sleep';

const content = fs
  .readFileSync(path.resolve(__dirname, '../content/production.ndjson'), 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((l) => JSON.parse(l) as Record<string, unknown> & { _id: string; _type: string });
const appCopy = content.find((d) => d._type === 'appCopy') as unknown as Record<string, string>;

const signedInHome = (app: App, email: string) => signIn(app, email, PASSWORD);

/** Waits until the pages rest on the goal titled `title` (the pager moves only from a resting page). */
async function expectShownGoal(app: App, title: string) {
  await onShownPage(app, 'heading', title).waitFor();
  await app.page.waitForFunction((wanted) => {
    const heading = Array.from(document.querySelectorAll('[role="heading"]')).find(
      (element) => element.textContent === wanted && !element.closest('[inert]'),
    );
    const left = heading?.getBoundingClientRect().left ?? -1;
    // At rest the card's title starts a side margin and a big margin in from the window's edge.
    return Math.abs(left - 40) < 0.05;
  }, title);
  // The pager takes the resting page from the scroll event that follows.
  await app.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** The titles of a child's open goals in the content hierarchy's order, as panel and pager show them. */
function shownGoalTitles(ids: string[]): string[] {
  const hierarchy = content.find((d) => d._type === 'hierarchy') as unknown as {
    order: { _ref: string }[];
  };
  return hierarchy.order
    .map((ref) => ref._ref)
    .filter((id) => ids.includes(id))
    .map((id) => content.find((d) => d._id === id)!.title as string);
}

journey('a goal from home is archived with a face, rated, and restored', async (app) => {
  const email = uniqueEmail('goals');
  await seedParentWithChildren(email, PASSWORD, [childBody('Mia', 30)]);
  await signedInHome(app, email);
  assert.equal(await app.button('Archived Goals').count(), 0, 'no archive before one is archived');

  // A row opens the goals screen on that goal; a child of 30 months reads "child" for "baby",
  // except in "baby swing".
  await app.button(MOTION_GOAL).click();
  await app.screen("Mia's Goals");
  await expectShownGoal(app, MOTION_GOAL);
  await app
    .text(/^Use motion to calm your child, then stop it before your child falls asleep\./)
    .waitFor();
  await app.text(/baby swing/).waitFor();
  assert.equal(
    await app.page
      .getByText(/your baby/)
      .filter({ visible: true })
      .count(),
    0,
  );

  // "Cancel" in the confirmation leaves the goal open.
  await onShownPage(app, 'button', 'Archive Goal').click();
  await app
    .text(
      'Did this goal help your child sleep better? This will help us fine-tune our recommendations.',
    )
    .waitFor();
  await app.button('Happy').click();
  await app.answerAlert(
    'Congratulations!',
    appCopy.goalCompleted!,
    ['Cancel', 'Continue'],
    'Cancel',
  );
  await expectShownGoal(app, MOTION_GOAL);
  let user = await storedUser(email, PASSWORD);
  assert.equal(
    (user.children as { archivedRecommendations?: unknown[] }[])[0]!.archivedRecommendations,
    undefined,
  );

  // The dialog's close button hides it and changes nothing.
  await onShownPage(app, 'button', 'Archive Goal').click();
  await app.button('Close').last().click();
  await app
    .text(
      'Did this goal help your child sleep better? This will help us fine-tune our recommendations.',
    )
    .waitFor({ state: 'hidden' });

  // A face and "Continue" archive the goal: it leaves the panel and the archive button appears.
  await onShownPage(app, 'button', 'Archive Goal').click();
  await app.button('Neutral').click();
  await app.answerAlert(
    'Congratulations!',
    appCopy.goalCompleted!,
    ['Cancel', 'Continue'],
    'Continue',
  );
  await app.screen('View Sleep Chart', 'Home');
  await app.button('Archived Goals').waitFor();
  assert.equal(await app.button(MOTION_GOAL).count(), 0, 'the archived goal left the panel');
  user = await storedUser(email, PASSWORD);
  const [entry] = (user.children as { archivedRecommendations: Record<string, unknown>[] }[])[0]!
    .archivedRecommendations;
  assert.equal(entry!.id, 'goal-motion-sleep');
  assert.equal(entry!.status, 'neutral');

  // The archive shows how and when; rating keeps the rating on the archive entry.
  await app.button('Archived Goals').click();
  await app.screen("Mia's Archive");
  await expectShownGoal(app, MOTION_GOAL);
  await app.text(/^Completed\s+less than a minute ago$/).waitFor();
  assert.equal(await onShownPage(app, 'button', 'Archive Goal').count(), 0);
  await onShownPage(app, 'button', 'Rate this goal').click();
  await app.screen('You did it!', 'Feedback');
  await app.text(appCopy.rateRecommendation!).waitFor();
  const submit = app.button('Submit');
  await app.expectDisabled(submit, true, 'Submit without the days');
  await app.field('How many days did it take to implement?').fill('6');
  await app.expectDisabled(submit, false, 'Submit with the days');
  await app.field('How many days did it take to implement?').fill('');
  await app.expectDisabled(submit, true, 'Submit once the days are cleared');
  await app.field('How many days did it take to implement?').fill('6');
  // A save that fails shows the one error alert and keeps the screen for another try.
  await app.context.route('**/db/users/**', (route) =>
    route.request().method() === 'PUT' ? route.abort('failed') : route.fallback(),
  );
  await submit.click();
  await app.answerAlert('Error', 'Something went wrong. Please try again.', ['OK']);
  await app.text('You did it!').waitFor();
  await app.context.unroute('**/db/users/**');
  await submit.click();
  await app.screen('View Sleep Chart', 'Home');
  user = await storedUser(email, PASSWORD);
  const rated = (user.children as { archivedRecommendations: Record<string, unknown>[] }[])[0]!
    .archivedRecommendations;
  assert.equal(rated.length, 1);
  assert.deepEqual(
    {
      id: rated[0]!.id,
      status: rated[0]!.status,
      reason: rated[0]!.reason,
      effectiveness: rated[0]!.effectiveness,
      days: rated[0]!.days,
    },
    { id: 'goal-motion-sleep', status: 'neutral', reason: 'complete', effectiveness: 5, days: '6' },
  );

  // A failed restore shows the one error alert and keeps the screen; a working one brings it back.
  await app.button('Archived Goals').click();
  await app.screen("Mia's Archive");
  await app.context.route('**/db/users/**', (route) =>
    route.request().method() === 'PUT' ? route.abort('failed') : route.fallback(),
  );
  await onShownPage(app, 'button', 'Restore').click();
  await app.answerAlert('Error', 'Something went wrong. Please try again.', ['OK']);
  await expectShownGoal(app, MOTION_GOAL);
  await app.context.unroute('**/db/users/**');
  await onShownPage(app, 'button', 'Restore').click();
  await app.screen('View Sleep Chart', 'Home');
  await app.button(MOTION_GOAL).waitFor();
  await app.button('Archived Goals').waitFor({ state: 'hidden' });
});

journey('the sleep-training goal runs the soothing timer: set, count down, reset', async (app) => {
  const email = uniqueEmail('trainer');
  const user = await seedParentWithChildren(email, PASSWORD, [childBody('Leo', 30)]);
  const leo = (user.children as { recommendations: string[] }[])[0]!;
  assert.ok(leo.recommendations.includes(SLEEP_TRAINER_GOAL), 'the child has the trainer goal');
  await app.context.clock.install();
  // Counts the notes the page plays. A plain script: the test runner's compiler would wrap
  // named functions in a helper the page lacks.
  await app.context.addInitScript(`(() => {
    window.__notes = 0;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (...args) {
      window.__notes += 1;
      return start.apply(this, args);
    };
  })();`);
  const notes = () => app.page.evaluate(() => (window as unknown as { __notes: number }).__notes);
  await signedInHome(app, email);

  await app.button('Fall Asleep Independently').click();
  await app.screen("Leo's Goals");
  await expectShownGoal(app, 'Fall Asleep Independently');
  // The clock stands still from here on and moves only when the test moves it.
  const now = await app.page.evaluate(() => Date.now());
  await app.context.clock.pauseAt(now + 1000);
  await onShownPage(app, 'button', 'Set Soothing Timer').click();
  const countdown = (seconds: number) =>
    app.page
      .getByText(`${seconds}s`, { exact: true })
      .filter({ visible: true })
      .and(app.page.locator(':not([inert] *)'));
  await countdown(90).waitFor();
  await app.context.clock.runFor(30_000);
  await countdown(60).waitFor();
  await app.context.clock.runFor(59_000);
  await countdown(1).waitFor();
  assert.equal(await notes(), 0, 'no chime while the timer runs');
  // It reads 0 for about two seconds, then the round is over, with a soft chime of two notes.
  await app.context.clock.runFor(2_000);
  assert.equal(await notes(), 2, 'the chime at the end');
  await onShownPage(app, 'button', 'Reset Timer').click();
  await onShownPage(app, 'button', 'Set Soothing Timer').waitFor();
});

journey(
  "the goals screen pages through the goals in the panel's order; Finish leads home",
  async (app) => {
    const email = uniqueEmail('pages');
    const user = await seedParentWithChildren(email, PASSWORD, [childBody('Ava', 30)]);
    const titles = shownGoalTitles(
      (user.children as { recommendations: string[] }[])[0]!.recommendations,
    );
    assert.ok(titles.length > 2, 'a child with several goals');
    await signedInHome(app, email);
    for (const title of titles) await app.button(title).waitFor();

    // The second row opens the second page; Previous leads to the first.
    await app.button(titles[1]!).click();
    await app.screen("Ava's Goals");
    await expectShownGoal(app, titles[1]!);
    await app.button('Previous').click();
    await expectShownGoal(app, titles[0]!);
    for (const title of titles.slice(1)) {
      await app.button('Next').click();
      await expectShownGoal(app, title);
    }
    // The last page completes instead: back to home, which is still below.
    await app.button('Finish').click();
    await app.screen('View Sleep Chart', 'Home');
    assert.equal(await app.page.getByText("Ava's Goals").count(), 0);
  },
);

/** The calendar day `months` and `days` before the page's today, as the date inputs take it. */
function dayBefore(months: number, days: number): string {
  return pageDay(-months, -days);
}

journey(
  "a new child's notes and first goals lead home with nothing of the onboarding left",
  async (app) => {
    const email = uniqueEmail('first-goals');
    await seedParent(email, PASSWORD, {});
    await verifyEmail(email, PASSWORD);
    await app.open();
    await app.button('Login with Email').click();
    await app.field('Email').fill(email);
    await app.field('Password').fill(PASSWORD);
    await app.button('Login').click();
    await app.screen('How Nuvelo Works');
    await app.button('Get Started').click();

    await app.screen('About You');
    await app.field('Your name').fill('Pat Parent');
    await app.field('Number of children').fill('1');
    await app.page.getByLabel('I am', { exact: true }).selectOption('female');
    await app.button(/^Birthday/).click();
    await app.page.waitForFunction(() => {
      const sheet = document.querySelector('[data-testid="birthday-picker"]');
      return !!sheet && getComputedStyle(sheet).transform === 'none';
    });
    await app.page.getByLabel('Birthday', { exact: true }).fill('1990-05-03');
    await app.button('Done').click();
    await app.button('Next').click();

    // The child's questionnaire with its answers as they start: an 18-month-old.
    await app.field('Name').fill('Zoe');
    await app.button(/^Birthdate/).click();
    await app.page.waitForFunction(() => {
      const sheet = document.querySelector('[data-testid="date-picker"]');
      return !!sheet && getComputedStyle(sheet).opacity === '1';
    });
    await app.field('Birthdate').fill(dayBefore(18, 5));
    await app.button('Done').click();
    for (const page of ['Nights', 'Naps', 'Falling asleep', 'What would you like to change?']) {
      await app.button('Next').click();
      await app.text(page).waitFor();
      // The page has come to rest: its frame, as wide as the window, starts at the left edge.
      await app.page.waitForFunction(
        (text) =>
          Array.from(document.querySelectorAll('[role="heading"]'))
            .filter((heading) => heading.textContent === text && !heading.closest('[inert]'))
            .some((heading) => {
              let frame = heading.parentElement;
              while (frame && frame.getBoundingClientRect().width < window.innerWidth)
                frame = frame.parentElement;
              return !!frame && Math.abs(frame.getBoundingClientRect().left) < 0.05;
            }),
        page,
      );
    }
    await app.button('Next').click();

    // The notes come first, then the first goals.
    await app.screen('Just so you Know');
    const zoe = (await storedUser(email, PASSWORD)).children as {
      feedbackDialogs: string[];
      recommendations: string[];
    }[];
    assert.ok(zoe[0]!.feedbackDialogs.includes('feedback-regression'));
    await app.text('About the 18-month regression').waitFor();
    await app.button('Next').click();
    await app.screen("Let's fix Zoe's sleep problems");
    await app.text('We have some goals for you:').waitFor();
    const titles = shownGoalTitles(zoe[0]!.recommendations);
    for (const title of titles) await app.text(title).waitFor();
    await app.button('View Goals').click();

    // A new child's goals can only be paged through to "Finish".
    await app.screen("Zoe's Goals");
    await expectShownGoal(app, titles[0]!);
    assert.equal(await onShownPage(app, 'button', 'Archive Goal').count(), 0);
    assert.equal(await onShownPage(app, 'button', 'Close').count(), 0);
    for (const title of titles.slice(1)) {
      await app.button('Next').click();
      await expectShownGoal(app, title);
    }
    await app.button('Finish').click();
    await app.screen('View Sleep Chart', 'Home');
    await app.page.getByRole('radio', { name: 'Zoe', exact: true }).waitFor();
    for (const left of [
      'How Nuvelo Works',
      'About You',
      'Just so you Know',
      "Zoe's Goals",
      'Login with Email',
    ])
      assert.equal(await app.page.getByText(left, { exact: true }).count(), 0, `"${left}" is gone`);
  },
);

journey(
  'a run-out timer for a child whose goals are all archived offers the way home',
  async (app) => {
    const email = uniqueEmail('all-archived');
    const seeded = await seedParentWithChildren(email, PASSWORD, [childBody('Kai', 30)]);
    const kai = (seeded.children as { id: string; recommendations: string[] }[])[0]!;
    await editStoredUser(email, PASSWORD, (user) => {
      const child = (user.children as Record<string, unknown>[])[0]!;
      child.archivedRecommendations = kai.recommendations.map((id) => ({
        id,
        date: new Date().toISOString(),
        status: 'happy',
      }));
    });
    // A soothing timer for Kai that ran out a minute ago, stored on this device.
    await app.context.addInitScript(
      ([key, end]) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify(end));
      },
      [`GENTLE_SLEEP_DATE__${kai.id}`, new Date(Date.now() - 60_000).toISOString()] as const,
    );
    await app.open();
    await app.button('Login with Email').click();
    await app.field('Email').fill(email);
    await app.field('Password').fill(PASSWORD);
    await app.button('Login').click();

    // Home opens the goals screen for the timer; with no open goal it says so, never a blank pager.
    await app.screen("Kai's Goals");
    await app.text('There are no open goals right now.').waitFor();
    assert.equal(await app.button('Finish').count(), 0);
    await app.button('Back to Home').click();
    await app.screen('View Sleep Chart', 'Home');
    await app.page.waitForFunction(
      (key) => localStorage.getItem(key) === null,
      `GENTLE_SLEEP_DATE__${kai.id}`,
    );
    await app.text(appCopy.allRecsComplete!).waitFor();
    await app.button('Chat with an Expert').waitFor();
    await app.button('Archived Goals').waitFor();
    assert.equal(await app.page.getByText("Kai's Goals").count(), 0);
  },
);
