// Keyboard presses reach a focused button under the busy overlay: a repeated Enter must not
// send a form twice.
import assert from 'node:assert/strict';

import { aboutYou, seedParent } from './cloud';
import { journey, uniqueEmail, type App } from './harness';

/** Counts the requests the page sends to `path`. */
function countRequests(app: App, path: string) {
  // An object rather than a bare number, so the caller keeps seeing increments made after this
  // function returns.
  const seen = { count: 0 };
  app.page.on('request', (request) => {
    // Only the pathname is compared, so the cloud's host and any query string don't affect the
    // match.
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) seen.count += 1;
  });
  return seen;
}

const forms = [
  {
    form: 'Create Account',
    opener: 'Sign up with Email',
    path: '/auth/sign-up',
    seed: false,
    next: 'Verify Your Email',
  },
  {
    form: 'Login',
    opener: 'Login with Email',
    path: '/auth/sign-in',
    seed: true,
    next: 'Tap + to add your first child!',
  },
];

for (const { form, opener, path, seed, next } of forms) {
  journey(`pressing Enter twice on "${form}" sends the form once`, async (app) => {
    const email = uniqueEmail('keyboard');
    const password = 'sleepy-owl-7';
    // Login needs an account that already exists, while sign-up needs an address still
    // unregistered.
    if (seed) await seedParent(email, password, { ...aboutYou, notificationsEnabled: true });
    // Listening starts before the page opens, because earlier requests are not replayed to a late
    // listener.
    const sent = countRequests(app, path);
    await app.open();
    await app.screen(opener, 'Welcome');
    await app.button(opener).click();
    await app.field('Email').fill(email);
    await app.field('Password').fill(password);
    await app.button(form).focus();
    await app.page.keyboard.press('Enter');
    await app.page.keyboard.press('Enter');
    // The next screen must show before the count is read; right after the key presses it could
    // still be 0.
    await app.text(next).waitFor();
    assert.equal(sent.count, 1, `${path} requests`);
    assert.equal(await app.alert('Error').count(), 0, 'no error alert');
  });
}

journey('pressing Enter twice on a button that opens a screen opens it once', async (app) => {
  await app.open();
  await app.screen('Sign up with Email', 'Welcome');
  // The keyboard's focus shows as a ring that can be seen, in the palette's deep pink.
  await app.page.keyboard.press('Tab');
  const ring = await app.page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`;
  });
  assert.equal(ring, '3px solid rgb(228, 48, 145)', 'the focus ring');
  // Tab may have landed on another control, so the focus is placed explicitly before Enter.
  await app.button('Sign up with Email').focus();
  await app.page.keyboard.press('Enter');
  await app.page.keyboard.press('Enter');
  await app.screen('Create an Account');
  // Unlike `app.field`, this lookup has no visibility filter, so a second form hidden in the stack
  // would make the count 2.
  assert.equal(await app.page.getByLabel('Email', { exact: true }).count(), 1, 'forms open');
  await app.button('Back').click();
  // One Back must be enough: with two forms stacked, it would uncover the other form instead.
  await app.text('Sign up with Email').waitFor();
});
