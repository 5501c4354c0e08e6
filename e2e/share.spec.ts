// Sharing a schedule and a goal as pictures, and the sleep chart, from home.
import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { Download } from 'playwright-core';

import { childBody, onShownPage, seedParentWithChildren } from './children';
import { journey, uniqueEmail, type App } from './harness';

const PASSWORD = 'sleepy-owl-7';

/** Width and height of a PNG, from its IHDR chunk. */
function pngSize(file: string): { width: number; height: number } {
  const data = fs.readFileSync(file);
  assert.deepEqual([...data.subarray(0, 8)], [137, 80, 78, 71, 13, 10, 26, 10], 'a PNG signature');
  assert.equal(data.subarray(12, 16).toString('ascii'), 'IHDR');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/**
 * Presses a share button and gives the picture the browser downloaded instead of sharing it;
 * the parent is told where it went.
 */
async function sharedPicture(app: App, button: string): Promise<Download> {
  const download = app.page.waitForEvent('download');
  await app.button(button).click();
  const picture = await download;
  await app.answerAlert(
    'Picture saved',
    `${picture.suggestedFilename()} is in your browser's downloads.`,
    ['OK'],
  );
  return picture;
}

async function signedInHome(app: App, tag: string) {
  const email = uniqueEmail(tag);
  await seedParentWithChildren(email, PASSWORD, [childBody('Mia', 30)]);
  await app.open();
  await app.screen('Sign up with Email', 'Welcome');
  await app.button('Login with Email').click();
  await app.field('Email').fill(email);
  await app.field('Password').fill(PASSWORD);
  await app.button('Login').click();
  await app.screen('View Sleep Chart', 'Home');
}

journey('a schedule and a goal are shared as square pictures of 375 pixels', async (app) => {
  await signedInHome(app, 'share');

  await app.button("Share Mia's schedule").click();
  await app.screen('Share Schedule');
  await app.text("Mia's Schedule").waitFor();
  await app.text("Share Mia's schedule with the world!").waitFor();
  const schedule = await sharedPicture(app, 'Share Schedule');
  assert.equal(schedule.suggestedFilename(), 'nuvelo-schedule.png');
  // The card is 375 points square; the picture is 375 pixels square on a device of scale 3.
  assert.deepEqual(pngSize(await schedule.path()), { width: 375, height: 375 });
  await app.button('Close').click();
  await app.screen('View Sleep Chart', 'Home');

  await app.button('Move Away from Motion Sleep').click();
  await app.screen("Mia's Goals");
  await onShownPage(app, 'button', 'Share Move Away from Motion Sleep').click();
  await app.screen('Share Goal');
  await app.text("Share Mia's goal with the world!").waitFor();
  const goal = await sharedPicture(app, 'Share Goal');
  assert.equal(goal.suggestedFilename(), 'nuvelo-recommendation.png');
  assert.deepEqual(pngSize(await goal.path()), { width: 375, height: 375 });
  await app.button('Back').click();
  await app.screen("Mia's Goals");
});

journey('the sleep chart opens from home and closes back to it', async (app) => {
  await signedInHome(app, 'chart');
  await app.button('View Sleep Chart').click();
  await app.screen('Sleep Chart');
  await app.page
    .getByRole('img', {
      // The chart marks the child's own age: Mia is 30 months old.
      name: 'Sleep chart: usual total sleep, night sleep and naps by age; Mia is in the row 18–36 months',
    })
    .waitFor();
  await app.text(/^This chart shows how much sleep children usually need/).waitFor();
  await app.button('Close').click();
  await app.screen('View Sleep Chart', 'Home');
});
