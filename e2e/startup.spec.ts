// The start-up screen: the network check, and where a signed-in parent is sent.
import assert from 'node:assert/strict';

import { aboutYou, call, seedParent, storedUser } from './cloud';
import { cloudUrl, journey, uniqueEmail, type App } from './harness';
import { fakeNotifications, permissionAsks } from './notifications';

/**
 * Two journeys expect this alert text, one where the permission was not granted and one where the
 * browser answers "denied", so it is kept in one place.
 */
const BROWSER_REFUSED =
  "Your browser did not allow notifications for Nuvelo, so none will be sent. You can allow them later in your browser's settings for this site.";

/** Opens the app and signs in by e-mail, up to home. */
async function signInByEmail(app: App, email: string, password: string) {
  await app.open();
  await app.button('Login with Email').click();
  await app.field('Email').fill(email);
  await app.field('Password').fill(password);
  await app.button('Login').click();
  // Waiting for home makes sure the sign-in has finished before a caller reloads the page or reads
  // the stored session. The text is that of a home without children, so the seeded parent must
  // have none.
  await app.screen('Tap + to add your first child!', 'Home');
}

/** Signs in by e-mail once, then starts the app again, which finds the session. */
async function signInThenRestart(app: App, email: string, password: string) {
  await signInByEmail(app, email, password);
  // A reload keeps localStorage, so the app starts with the session the sign-in stored. Parents
  // with unanswered questions reach home at sign-in and are asked at this second start.
  await app.page.reload();
}

journey(
  'starting offline says so, offers a retry, and greets the connection when it returns',
  async (app) => {
    await app.open({ offlineAtStart: true });
    await app.answerAlert(
      'No connection',
      "Nuvelo won't work without network connection. Please check your connection and restart the app",
      ['OK'],
    );
    await app.screen('Try again', 'Start-up stopped');
    // The alert about the regained connection comes without a tap, but the start-up screen stays
    // until "Try again" is pressed.
    await app.goOnline();
    await app.answerAlert('Connection regained', null, ['OK']);
    await app.button('Try again').click();
    await app.screen('Sign up with Email', 'Welcome');
  },
);

journey('losing the connection on the welcome screen is reported', async (app) => {
  await app.open();
  await app.screen('Sign up with Email', 'Welcome');
  // The connection goes after the welcome screen is up, so the alert comes from the change itself
  // and not from the check at start-up.
  await app.goOffline();
  await app.answerAlert(
    'Connection Lost',
    'Some features may not work until you connect to a network again.',
    ['OK'],
  );
});

journey(
  'a registered parent without both answers is asked them, and both are saved',
  async (app) => {
    const email = uniqueEmail('unanswered');
    await seedParent(email, 'unanswered-pw', { ...aboutYou });
    await signInThenRestart(app, email, 'unanswered-pw');

    await app.screen(
      "Would you like to receive notifications about your baby's schedule?",
      'Notifications',
    );
    const next = app.button('Next');
    assert.equal(await app.isDisabled(next), true);
    // Both questions have buttons named "No" and "Yes", so position tells them apart: 0 is
    // notifications, 1 is the newsletter.
    const [notificationsNo, newsletterNo] = [app.button('No').nth(0), app.button('No').nth(1)];
    const [notificationsYes, newsletterYes] = [app.button('Yes').nth(0), app.button('Yes').nth(1)];

    // Without the browser's permission a yes is refused.
    await notificationsYes.click();
    await app.answerAlert('Notification Permissions', BROWSER_REFUSED, ['Okay']);
    // The grant has to come before the second tap on the notifications "Yes" below, which would
    // otherwise be refused like the first.
    await app.context.grantPermissions(['notifications'], { origin: cloudUrl });
    await notificationsNo.click();
    await app.expectDisabled(next, true, 'Next with one answer');
    await newsletterYes.click();
    await app.expectDisabled(next, false, 'Next with both answers');
    // Answers can change any number of times before "Next".
    await notificationsYes.click();
    // Both final answers are the opposite of the earlier ones: notifications go from no to yes,
    // the newsletter from yes to no. The stored true and false therefore prove that the last taps
    // were saved.
    await newsletterNo.click();
    await next.click();
    await app.screen('Tap + to add your first child!', 'Home');

    const doc = await storedUser(email, 'unanswered-pw');
    assert.equal(doc.notificationsEnabled, true);
    assert.equal(doc.newsletterEnabled, false);
    assert.equal(doc.name, aboutYou.name, 'the rest of the document is kept');
  },
);

for (const answer of ['granted', 'denied'] as const) {
  journey(`"Yes" to notifications asks the browser, which has ${answer} them`, async (app) => {
    const email = uniqueEmail(`prompt-${answer}`);
    await seedParent(email, 'prompt-pw-123', { ...aboutYou });
    // The permission starts as "default", neither granted nor denied, so the tap has something to
    // ask. This is set on the context before the app first opens.
    await fakeNotifications(app.context, 'default', answer);
    await signInThenRestart(app, email, 'prompt-pw-123');
    await app.screen("Would you like to receive notifications about your baby's schedule?");
    assert.equal(await permissionAsks(app.page), 0, 'no prompt before the tap');

    // The newsletter is answered first, so whether "Next" is enabled afterwards depends on the
    // notifications answer alone.
    await app.button('Yes').nth(1).click();
    await app.button('Yes').nth(0).click();
    if (answer === 'denied')
      await app.answerAlert('Notification Permissions', BROWSER_REFUSED, ['Okay']);
    assert.equal(await permissionAsks(app.page), 1, 'the tap asked the browser once');
    // Either way the parent can go on, and the question does not come back.
    await app.expectDisabled(app.button('Next'), false, 'Next after the browser answered');
    await app.button('Next').click();
    await app.screen('Tap + to add your first child!', 'Home');
    const doc = await storedUser(email, 'prompt-pw-123');
    // A denied prompt is stored as false, which still counts as an answer; that is why the restart
    // below goes straight to home.
    assert.equal(doc.notificationsEnabled, answer === 'granted');
    assert.equal(doc.newsletterEnabled, true);
    await app.page.reload();
    await app.screen('Tap + to add your first child!', 'Home after a restart');
  });
}

journey('a start that fails while loading says so and can be tried again', async (app) => {
  // The route must be in place before the app opens. The browser stays online, so the network
  // check passes and the failure falls in the loading of content.
  await app.page.route('**/content/v1/**', (route) => route.fulfill({ status: 503, body: '{}' }));
  await app.open();
  await app.screen('Nuvelo could not start');
  await app
    .text('Something went wrong while loading. Please check your connection and try again.')
    .waitFor();
  // Removed before the retry, which would otherwise get the 503 again. The retry runs in the same
  // page, without a reload.
  await app.page.unroute('**/content/v1/**');
  await app.button('Try again').click();
  await app.screen('Sign up with Email', 'Welcome');
});

journey('a stored session the cloud no longer honours starts signed out', async (app) => {
  const email = uniqueEmail('ended');
  // With both answers stored, a session that still worked would lead to home, so the welcome
  // screen can be put down to the ended session.
  await seedParent(email, 'ended-pw', {
    ...aboutYou,
    notificationsEnabled: true,
    newsletterEnabled: true,
  });
  await signInByEmail(app, email, 'ended-pw');
  // The session ends at the service (as a password change elsewhere ends it) while the page is
  // away for longer than its ID token lives.
  const KEY = 'nuvelo.auth.session';
  const stored = JSON.parse((await app.page.evaluate((k) => localStorage.getItem(k), KEY))!);
  // This ends the session at the service but leaves the browser's copy in place, as the app's own
  // sign-out is not used.
  await call('POST', '/auth/sign-out', { refreshToken: stored.refreshToken });
  // An expiry of 0 lies in 1970, so the stored ID token counts as expired and the next start has
  // to turn to the refresh token, which was just ended.
  await app.page.evaluate(({ k, value }) => localStorage.setItem(k, value), {
    k: KEY,
    value: JSON.stringify({ ...stored, expiresAt: 0 }),
  });
  await app.page.reload();
  await app.screen('Sign up with Email', 'Welcome');
  assert.equal(await app.page.getByText('Nuvelo could not start').count(), 0);
  // getItem gives null for a missing key: the dead session has been removed, so a later start does
  // not try it again.
  assert.equal(await app.page.evaluate((k) => localStorage.getItem(k), KEY), null);
});

journey('a newer version in the store is announced over the next screen', async (app) => {
  // Answers the version request from the first start on; 99.0.0 stands far above the app's own
  // version.
  await app.page.route('**/store/version', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ version: '99.0.0' }),
    }),
  );
  await app.open();
  await app.answerAlert(
    'New version available!',
    'Please update your application otherwise it may not work correctly',
    ['OK'],
  );
  await app.screen('Sign up with Email', 'Welcome');
});

journey('a registered parent with both answers starts straight on Main', async (app) => {
  const email = uniqueEmail('answered');
  // Both answers are false on purpose: a stored "no" must count as answered, so a check for truth
  // instead of presence would fail here.
  await seedParent(email, 'answered-pw', {
    ...aboutYou,
    notificationsEnabled: false,
    newsletterEnabled: false,
  });
  await signInThenRestart(app, email, 'answered-pw');
  await app.screen('Tap + to add your first child!', 'Home');
  // count() does not wait, so it comes after home is shown. getByText ignores case and matches
  // parts of a text, so the word may appear nowhere on the page.
  assert.equal(await app.page.getByText('Notifications').count(), 0);
  assert.equal(await app.page.getByText('Sign up with Email').count(), 0);
});
