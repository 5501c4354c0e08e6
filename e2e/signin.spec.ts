// E-mail sign-in: a returning parent, the password reset, and every worded failure.
import assert from 'node:assert/strict';

import { aboutYou, seedParent, verifyEmail } from './cloud';
import { cloudUrl, journey, uniqueEmail, type App } from './harness';

/**
 * Walks through e-mail sign-in, account creation and password reset in the browser, including the
 * alerts for refused input. Accounts that must already exist are seeded through the cloud helpers,
 * and each journey uses addresses of its own so that they do not collide. The sign-in and reset
 * journeys start from openLogin, which stops at the login form; the others begin at the welcome
 * screen. Where a journey asserts that something is gone, it first waits for the screen that
 * replaces it.
 */
async function openLogin(app: App) {
  await app.open();
  await app.screen('Login with Email', 'Welcome');
  await app.button('Login with Email').click();
  await app.screen('Forgot Password', 'Login');
}

journey(
  'a returning registered parent signs in by e-mail and lands on Main with nothing behind',
  async (app) => {
    const email = uniqueEmail('returning');
    await seedParent(email, 'returning-pw', {
      ...aboutYou,
      notificationsEnabled: true,
      newsletterEnabled: false,
    });
    await openLogin(app);
    const login = app.button('Login');
    assert.equal(await app.isDisabled(login), true, 'Login waits for both texts');
    await app.field('Email').fill(email);
    await app.field('Password').fill('returning-pw');
    await login.click();
    await app.screen('Tap + to add your first child!', 'Home');
    // count() answers at once without waiting, so the zero checks below need Home to be settled
    // first; during the transition the old screens could still be counted.
    await app.page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    // The root was reset: no onboarding screen is left to go back to.
    assert.equal(await app.button('Back').count(), 0);
    assert.equal(await app.page.getByText('Login with Email').count(), 0);
    assert.equal(await app.page.getByText('Forgot Password').count(), 0);
  },
);

journey('sign-in failures show their worded alerts and leave the form as it was', async (app) => {
  const email = uniqueEmail('wrongpw');
  await seedParent(email, 'right-password', {});
  await openLogin(app);
  await app.field('Email').fill(email);
  await app.field('Password').fill('wrong-password');
  await app.button('Login').click();
  await app.answerAlert('Error', 'Incorrect password.', ['OK']);
  // The next attempt changes only the address, so it depends on the password still being in the
  // form.
  assert.equal(await app.field('Password').inputValue(), 'wrong-password');

  await app.field('Email').fill('not-an-address');
  await app.button('Login').click();
  await app.answerAlert('Error', 'Invalid email.', ['OK']);
});

journey('account creation refuses a short password and a malformed address', async (app) => {
  await app.open();
  await app.button('Sign up with Email').click();
  await app.screen('Create an Account');
  await app.field('Email').fill(uniqueEmail('short'));
  // Five characters, one below the minimum. The second attempt uses exactly six, so its refusal
  // can only concern the address.
  await app.field('Password').fill('12345');
  await app.button('Create Account').click();
  await app.answerAlert('Error', 'Password should be at least 6 characters.', ['OK']);
  await app.field('Email').fill('someone@');
  await app.field('Password').fill('123456');
  await app.button('Create Account').click();
  await app.answerAlert('Error', 'Invalid email.', ['OK']);
});

journey(
  'password reset: an unknown address shows the service message; a known one returns to welcome',
  async (app) => {
    const unknown = uniqueEmail('nobody');
    // Asks the service directly with the same unknown address, so the expected alert text comes
    // from the service and is not repeated here.
    const answer = await fetch(`${cloudUrl}/auth/password-reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: unknown }),
    });
    const serviceMessage = ((await answer.json()) as { error: { message: string } }).error.message;
    // An empty message would leave the alert comparison below with nothing to prove.
    assert.ok(serviceMessage);

    await openLogin(app);
    await app.button('Forgot Password').click();
    await app.screen('Reset Password', 'Forgot Password');
    await app.field('Email').fill(unknown);
    await app.button('Reset Password').click();
    await app.answerAlert('Error', serviceMessage, ['OK']);

    // Seeded only now and typed over the unknown address, so the same open form serves both
    // outcomes.
    const known = uniqueEmail('forgetful');
    await seedParent(known, 'forgotten-pw', {});
    await app.field('Email').fill(known);
    await app.button('Reset Password').click();
    await app.answerAlert(
      'Password Reset',
      'Your password has been reset. You will receive an email with instructions to set a new password.',
      ['OK'],
    );
    // Waits for welcome to appear before counting, since count() would not wait for the reset
    // screen to leave.
    await app.button('Sign up with Email').waitFor();
    assert.equal(await app.page.getByText('Reset Password').count(), 0);
  },
);

journey(
  'reaching welcome again signs out a parent who left the onboarding half way',
  async (app) => {
    await app.open();
    await app.button('Sign up with Email').click();
    await app.field('Email').fill(uniqueEmail('halfway'));
    await app.field('Password').fill('halfway-pw');
    await app.button('Create Account').click();
    await app.screen('Verify Your Email');
    // Runs inside the page, because localStorage belongs to the browser and not to the test
    // process.
    const session = () => app.page.evaluate(() => localStorage.getItem('nuvelo.auth.session'));
    assert.ok(await session(), 'signed in after creating the account');
    // localStorage survives a reload, so the app starts again with the session still stored; its
    // disappearance afterwards is the app's doing.
    await app.page.reload();
    await app.screen('Sign up with Email', 'Welcome');
    // Polls until the entry is gone, as the removal may finish after the welcome screen is already
    // showing.
    await app.page.waitForFunction(() => localStorage.getItem('nuvelo.auth.session') === null);
  },
);

// Registers two journeys that differ in one screen: the unverified parent first meets "Verify Your
// Email" and can leave it with Next while still unverified. Both then arrive at "How Nuvelo
// Works", because neither has given their details.
for (const verified of [true, false]) {
  journey(
    `a parent without their details and ${verified ? 'a verified' : 'an unverified'} address signs in`,
    async (app) => {
      const email = uniqueEmail(verified ? 'verified' : 'unverified');
      await seedParent(email, 'details-missing', {});
      // Done before the login, so that the address is already verified when the app chooses the
      // first screen.
      if (verified) await verifyEmail(email, 'details-missing');
      await openLogin(app);
      await app.field('Email').fill(email);
      await app.field('Password').fill('details-missing');
      await app.button('Login').click();
      if (!verified) {
        await app.screen('Verify Your Email');
        await app.button('Next').click();
      }
      await app.screen('How Nuvelo Works');
      await app.button('Get Started').waitFor();
    },
  );
}
