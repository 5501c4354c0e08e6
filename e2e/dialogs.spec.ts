// Dialogs under quick fingers and the keyboard: a double tap on a rating face never answers the
// confirmation drawn under it, Escape closes the rating dialog at once and acts as "Cancel".
import assert from 'node:assert/strict';

import { childBody, onShownPage, seedParentWithChildren, signedInHome } from './children';
import { storedUser } from './cloud';
import { journey, uniqueEmail, type App } from './harness';

const PASSWORD = 'sleepy-owl-7';
const MOTION_GOAL = 'Move Away from Motion Sleep';
const QUESTION =
  'Did this goal help your child sleep better? This will help us fine-tune our recommendations.';

async function openMotionGoal(app: App) {
  const email = uniqueEmail('dialogs');
  await seedParentWithChildren(email, PASSWORD, [childBody('Mia', 30)]);
  await signedInHome(app, email, PASSWORD);
  await app.button(MOTION_GOAL).click();
  await app.screen("Mia's Goals");
  await onShownPage(app, 'heading', MOTION_GOAL).waitFor();
  return email;
}

async function archived(email: string): Promise<unknown> {
  const user = await storedUser(email, PASSWORD);
  return (user.children as { archivedRecommendations?: unknown[] }[])[0]!.archivedRecommendations;
}

/** Two taps on the middle of `target`, `gapMs` apart, as a finger does. */
async function doubleTap(app: App, target: string, gapMs: number) {
  const box = (await app.button(target).last().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await app.page.touchscreen.tap(x, y);
  await app.page.waitForTimeout(gapMs);
  await app.page.touchscreen.tap(x, y);
  // Whatever the second tap pressed has been drawn.
  await app.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

journey('a double tap on a face leaves the confirmation for the parent to answer', async (app) => {
  const email = await openMotionGoal(app);
  // The neutral face sits where "Continue" is drawn, the happy one where "Cancel" is.
  for (const face of ['Neutral', 'Happy']) {
    await onShownPage(app, 'button', 'Archive Goal').click();
    await app.text(QUESTION).waitFor();
    await app.expectDisabled(app.button(face).last(), false, `the ${face} face once settled`);
    await doubleTap(app, face, 150);
    const confirmation = app.alert('Congratulations!');
    assert.equal(await confirmation.isVisible(), true, `the confirmation stays after ${face}`);
    await confirmation.getByRole('button', { name: 'Cancel', exact: true }).click();
    await confirmation.waitFor({ state: 'hidden' });
    await onShownPage(app, 'heading', MOTION_GOAL).waitFor();
    assert.equal(await archived(email), undefined, `nothing archived after ${face}`);
  }
});

journey(
  'Escape closes the rating dialog while it fades in, and cancels the confirmation',
  async (app) => {
    const email = await openMotionGoal(app);
    await onShownPage(app, 'button', 'Archive Goal').click();
    await app.page.keyboard.press('Escape');
    await app.text(QUESTION).waitFor({ state: 'hidden' });

    await onShownPage(app, 'button', 'Archive Goal').click();
    await app.button('Unhappy').click();
    await app.alert('Congratulations!').waitFor();
    await app.page.keyboard.press('Escape');
    await app.alert('Congratulations!').waitFor({ state: 'hidden' });
    await onShownPage(app, 'heading', MOTION_GOAL).waitFor();
    assert.equal(await archived(email), undefined, 'Escape archived nothing');
  },
);
