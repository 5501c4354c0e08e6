// Saves whose request fails: the screen says so, keeps what the parent entered, and a retry works.
import assert from 'node:assert/strict';

import { seedParent, storedUser, verifyEmail } from './cloud';
import { journey, uniqueEmail, type App } from './harness';

/** Makes the next `method` requests to paths matching `pattern` fail with a server error. */
async function failNext(app: App, method: string, pattern: RegExp, times = 1) {
  // The route handler below shares this count across requests. With the default of 1, the first
  // match gets the 503 and the next one passes through, though the route stays registered.
  let left = times;
  await app.context.route(pattern, async (route) => {
    // Requests with another method pass through without using up a failure.
    if (route.request().method() !== method || left === 0) return route.fallback();
    // Counted down before the await, so a second request arriving meanwhile can't fail on the same
    // count.
    left -= 1;
    await route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'unavailable', message: 'Try later.' } }),
    });
  });
}

journey('a failed About You save keeps the answers, and saving again succeeds', async (app) => {
  const email = uniqueEmail('fault');
  await seedParent(email, 'fault-pw-123', {});
  // Without this step, login would stop at "Verify Your Email", as in the journey below.
  await verifyEmail(email, 'fault-pw-123');
  await app.open();
  await app.screen('Sign up with Email', 'Welcome');
  await app.button('Login with Email').click();
  await app.field('Email').fill(email);
  await app.field('Password').fill('fault-pw-123');
  await app.button('Login').click();
  await app.screen('How Nuvelo Works');
  await app.button('Get Started').click();
  await app.screen('About You');
  await app.field('Your name').fill('Fay Fault');
  await app.field('Number of children').fill('2');
  await app.page.getByLabel('I am', { exact: true }).selectOption('female');

  // Set up only now, so that no earlier save can use up the single failure.
  await failNext(app, 'PUT', /\/db\/users\//);
  await app.button('Next').click();
  await app.answerAlert('Error', 'Something went wrong. Please try again.', ['OK']);
  await app.expectValue(app.field('Your name'), 'Fay Fault');
  await app.expectValue(app.field('Number of children'), '2');
  assert.equal((await storedUser(email, 'fault-pw-123')).name, '', 'nothing saved yet');

  // Nothing is typed again, so the values checked below must come from what the form kept.
  await app.button('Next').click();
  // Polls up to 50 times, 100 ms apart, so about five seconds plus request time. If the name never
  // arrives, the assertions below fail.
  for (let tries = 0; tries < 50; tries += 1) {
    if ((await storedUser(email, 'fault-pw-123')).name === 'Fay Fault') break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const saved = await storedUser(email, 'fault-pw-123');
  assert.equal(saved.name, 'Fay Fault');
  assert.equal(saved.bornBabies, 2);
  assert.equal(saved.gender, 'female');
});

journey('a failed sign-in keeps the address, and signing in again succeeds', async (app) => {
  const email = uniqueEmail('fault-login');
  await seedParent(email, 'fault-pw-456', {});
  await app.open();
  await app.screen('Sign up with Email', 'Welcome');
  await app.button('Login with Email').click();
  await app.field('Email').fill(email);
  await app.field('Password').fill('fault-pw-456');
  await failNext(app, 'POST', /\/auth\/sign-in$/);
  await app.button('Login').click();
  // Here the alert shows the message from the 503 body, while the failed save above shows a
  // general text.
  await app.answerAlert('Error', 'Try later.', ['OK']);
  await app.expectValue(app.field('Email'), email);
  await app.button('Login').click();
  // This account was never verified, so reaching this screen proves the sign-in worked.
  await app.screen('Verify Your Email');
});
