// A new parent signs up by e-mail and tells the app about themself.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { storedUser, waitForMail, waitForMails } from './cloud';
import { journey, uniqueEmail } from './harness';

const steps: string[] = (() => {
  const lines = fs
    .readFileSync(path.resolve(__dirname, '../content/production.ndjson'), 'utf8')
    .split('\n');
  const appCopy = lines
    .filter(Boolean)
    .map((l) => JSON.parse(l))
    .find((d) => d._type === 'appCopy');
  return appCopy.howItWorks.map((s: { text: string }) => s.text);
})();

journey('a new parent signs up by e-mail, verifies, and registers on About You', async (app) => {
  const email = uniqueEmail('New.Parent');
  const password = 'sleepy-owl-7';

  await app.open();
  await app.screen('Sign up with Email', 'Welcome');
  await app.button('Sign up with Email').click();
  await app.screen('Create an Account');
  const create = app.button('Create Account');
  await app.expectDisabled(create, true, 'Create Account before both texts');
  await app.field('Email').fill(`  ${email.toUpperCase()} `);
  await app.field('Password').fill(password);
  await create.click();

  await app.screen('Verify Your Email');
  await app
    .text(
      'We sent a message to your email address. To activate your account, follow the link in the email.',
    )
    .waitFor();
  // The account exists for the trimmed, lower-cased address; its verification link works.
  const mail = await waitForMail(email.toLowerCase(), /verif/i);
  const verified = await fetch(mail.link);
  assert.equal(verified.status, 200);
  // "Resend Email" sends another one.
  await app.button('Resend Email').click();
  await waitForMails(email.toLowerCase(), /verif/i, 2);

  await app.button('Next').click();
  await app.screen('How Nuvelo Works');
  assert.ok(steps.length > 0);
  for (const [index, text] of steps.entries()) {
    await app.text(text).waitFor();
    await app.text(String(index + 1)).waitFor();
  }
  assert.equal(await app.button('Back').count(), 0, 'no back button in the onboarding');
  await app.button('Get Started').click();

  await app.screen('About You');
  await app.text('Basic Info').waitFor();
  await app.text('Your answers help us improve our sleep recommendations.').waitFor();
  const name = app.field('Your name');
  const next = app.button('Next');
  await app.expectDisabled(next, true, 'Next on an empty form');
  // Once the form has loaded the parent's document: an e-mail parent has no name yet.
  await app.expectValue(name, '');

  await name.fill('  Nia Newman ');
  const count = app.field('Number of children');
  await count.fill('007');
  await app.expectValue(count, '7');
  await count.fill('11');
  await app.expectValue(count, '11');
  await app.text('Numbers from 0 to 10 only').waitFor();
  await app.page.getByLabel('I am', { exact: true }).selectOption('female');
  await app.expectDisabled(next, true, 'Next with a number out of range');
  await count.fill('');
  await app.text('This field is required').waitFor();
  await app.text('Numbers from 0 to 10 only').waitFor();
  await count.fill('2');
  await app.text('This field is required').waitFor({ state: 'hidden' });
  await app.text('Numbers from 0 to 10 only').waitFor({ state: 'hidden' });

  // A birthday in the future is refused; a past one sticks.
  const wheel = app.page.getByLabel('Birthday', { exact: true });
  // The sheet fades in and swaps its wheel when the fade ends; input goes to the settled one.
  const openBirthday = async () => {
    await app.button(/^Birthday/).click();
    await app.page.waitForFunction(() => {
      const sheet = document.querySelector('[data-testid="birthday-picker"]');
      return !!sheet && getComputedStyle(sheet).transform === 'none';
    });
  };
  await openBirthday();
  const tomorrow = new Date(Date.now() + 36 * 3600 * 1000).toISOString().slice(0, 10);
  await wheel.fill(tomorrow);
  await app.button('Done').click();
  await app.answerAlert('Wrong date', 'Birthdate is in the future', ['OK']);
  await wheel.fill('1990-05-03');
  await app.button('Done').click();
  await app.text('05/03/1990').waitFor();
  // Cancelling by tapping above the sheet keeps the birthday, and the wheel comes back to it.
  await openBirthday();
  await wheel.fill('1991-07-09');
  await app.button('Close the date picker').click();
  await app.text('07/09/1991').waitFor();
  await openBirthday();
  await app.expectValue(wheel, '1991-07-09');
  await wheel.fill('1990-05-03');
  await app.button('Done').click();
  await app.text('05/03/1990').waitFor();

  await app.expectDisabled(next, false, 'Next on a complete form');
  await next.click();
  // The first child is added next; in the onboarding there is no way out of it.
  await app.screen('Add Child');
  await app.text('Tell us about your baby').waitFor();
  assert.equal(await app.button('Close').count(), 0, 'no close button in the onboarding');

  const doc = await storedUser(email.toLowerCase(), password);
  assert.equal(doc.name, 'Nia Newman');
  assert.equal(doc.email, email.toLowerCase());
  assert.equal(doc.bornBabies, 2);
  assert.equal(doc.gender, 'female');
  // Midnight of 3 May 1990 in New York (EDT, UTC-4).
  assert.equal(doc.birthday, '1990-05-03T04:00:00.000Z');
  assert.equal(typeof doc.intercomId, 'string');
  assert.ok((doc.intercomId as string).length > 0);
});
