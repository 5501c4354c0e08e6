// The profile tab: verification banner, greeting, settings card, account screens, logout,
// account deletion, the expert chat and a push notification opened in the browser.
import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import {
  aboutYou,
  answerProvider,
  mailsTo,
  seedParent,
  seedSocialParent,
  signIn,
  storedUser,
  waitForMail,
  waitForMails,
} from './cloud';
import { cloudUrl, journey, uniqueEmail, type App } from './harness';
import { fakeNotifications, permissionAsks } from './notifications';

const PASSWORD = 'profile-pw-1';
const CONFIRM_DELETE =
  'Your account, your children and their schedules and goals will be removed for good.';
/**
 * Reminders start on and weekly reports off. Journeys that need another pair spread this first and
 * override single fields after it, since the later key wins.
 */
const registered = { ...aboutYou, notificationsEnabled: true, newsletterEnabled: false };

/**
 * Works only from the welcome screen with nobody signed in, and returns once Home is the selected
 * tab. The logout journey calls it a second time on the same page, without opening the app again.
 */
async function signInByEmail(app: App, email: string, password = PASSWORD) {
  await app.screen('Login with Email', 'Welcome');
  await app.button('Login with Email').click();
  await app.field('Email').fill(email);
  await app.field('Password').fill(password);
  await app.button('Login').click();
  await app.page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}

/**
 * The greeting is matched for any name, because the seeded parents have different ones. Waiting
 * for it means the callers' checks that do not wait themselves, such as count, run against a drawn
 * screen.
 */
async function openProfileTab(app: App) {
  await app.page.getByRole('tab', { name: 'Profile' }).click();
  await app.text(/^Hello, /).waitFor();
}

/**
 * The account must be seeded before this call. Whatever has to be in place when the page loads,
 * such as fake notifications, also has to be set up first, because the page is opened here.
 */
async function openProfile(app: App, email: string) {
  await app.open();
  await signInByEmail(app, email);
  await openProfileTab(app);
}

/**
 * Builds a new locator on each call, and a locator looks the element up again whenever it is used,
 * so it survives a redraw. The visible filter keeps a copy on a hidden screen from matching.
 */
const reminders = (app: App) =>
  app.page.getByRole('switch', { name: 'Receive schedule reminders' }).filter({ visible: true });
const reports = (app: App) =>
  app.page.getByRole('switch', { name: 'Receive weekly reports' }).filter({ visible: true });

/**
 * Polls the attribute inside the page until it equals the text of `on`. A missing attribute reads
 * as null, which matches neither 'true' nor 'false', so an off switch must say so. The element is
 * looked up once, so a control replaced during the wait would not be noticed.
 */
async function expectChecked(app: App, control: ReturnType<typeof reminders>, on: boolean) {
  await app.page.waitForFunction(
    ([el, want]) => el!.getAttribute('aria-checked') === String(want),
    [await control.elementHandle(), on] as const,
  );
}

/** Headless tabs may not report leaving and coming back; the app hears the same event. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // Configurable is what lets a second call define the property again; without it, going from
  // hidden to visible would throw. Replacing the getter fires nothing by itself, so the event is
  // dispatched by hand.
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** The test cloud's own database, read-only, for what no endpoint shows. */
function cloudDatabase() {
  // e2e/run.mjs passes this directory to the test process, so a journey that needs the database
  // fails here when started without the runner.
  const dir = process.env.E2E_CLOUD_DATA;
  assert.ok(dir, 'the runner names the cloud data directory');
  // The caller owns the connection and has to close it. With fileMustExist a wrong directory fails
  // at once instead of being queried as an empty database.
  return new Database(path.join(dir, 'cloud.sqlite'), { readonly: true, fileMustExist: true });
}

/** The browser's back from the welcome screen after leaving an account: nothing to go back to. */
async function backStaysOnWelcome(app: App) {
  // Read at the moment of the call, so the caller must already have waited for the welcome screen.
  // The pattern check stops a wrong start address from becoming the expected one.
  const welcome = app.page.url();
  assert.match(welcome, /\/welcome$/);
  await app.page.goBack();
  await app.page.waitForURL(welcome);
  // Two animation frames let the page draw after the address has settled. The visibility check
  // that follows reads the current state without waiting, so it could otherwise see the screen
  // from before the step back.
  await app.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  assert.equal(await app.text('Sign up with Email').isVisible(), true, 'welcome still shows');
}

/**
 * Runs the check before looking at the clock, so it is tried at least once, then again after
 * pauses of 150 ms. A check that throws ends the wait at once, and one that hangs is not cut off
 * by timeoutMs. The check may have effects of its own: the push journey sends a new push on each
 * round.
 */
async function until(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

journey('a parent who resends the verification mail too often is told to wait', async (app) => {
  const email = uniqueEmail('resend');
  await seedParent(email, PASSWORD, registered);
  await openProfile(app, email);
  await app.screen('Please verify your account', 'Profile');
  // A few mails an hour reach one address; the next press says so instead of failing silently.
  for (let sent = 1; sent <= 5; sent++) {
    await app.button('Resend Email').click();
    // Waiting for mail number `sent` before pressing again, for example the third mail after the
    // third press, keeps the presses apart. The sixth press then comes when five mails have really
    // gone out.
    await waitForMails(email, /verif/i, sent);
  }
  await app.button('Resend Email').click();
  await app.answerAlert(
    'Error',
    'Too many emails were sent to this address. Please try again later.',
    ['OK'],
  );
  // The refusal leaves the banner in place, as the address is still unverified.
  assert.equal(await app.text('Please verify your account').isVisible(), true);
});

journey(
  'an unverified e-mail parent is reminded; verifying in another tab and coming back removes it',
  async (app) => {
    const email = uniqueEmail('unverified');
    await seedParent(email, PASSWORD, registered);
    await openProfile(app, email);
    await app.screen('Please verify your account', 'Profile');
    assert.equal(await app.text('Hello, Robin!').count(), 1);

    // Unverified: the mail goes out, no alert.
    await app.button('Resend Email').click();
    const mail = await waitForMail(email, /verif/i);
    // A second page in the same browser context, so the app's own page stays open with the state
    // it had before the link was followed.
    const other = await app.context.newPage();
    await other.goto(mail.link);
    await other.getByText('Your email has been verified').waitFor();
    await other.close();

    // Verified now, still showing the banner: it says so and sends the mail all the same.
    const before = (await mailsTo(email)).filter((m) => /verif/i.test(m.subject)).length;
    await app.button('Resend Email').click();
    await app.answerAlert(
      'Account is verified',
      'If you are still seeing this message, please try to reload your application.',
      ['OK'],
    );
    // The count was taken before the press, so the earlier mail cannot satisfy this wait: with one
    // mail there already, it waits for two.
    await waitForMails(email, /verif/i, before + 1);
    // Verifying elsewhere and pressing the button have not removed the banner. This makes its
    // disappearance below the result of coming back to the app.
    assert.equal(await app.text('Please verify your account').isVisible(), true);

    // Both states are sent in order, so the app sees a leave followed by a return and not just a
    // second visible event.
    await setVisibility(app.page, 'hidden');
    await setVisibility(app.page, 'visible');
    await app.text('Please verify your account').waitFor({ state: 'hidden' });
    assert.ok(
      app.consoleLines.some((l) => l.includes("AppState is active and user didn't verify")),
    );
    assert.ok(app.consoleLines.some((l) => l.includes('User verified email. Setting state')));
  },
);

journey(
  'a Google parent sees no banner and no password or e-mail rows; support opens a mail',
  async (app) => {
    // Mail links are recorded instead of leaving the page; the sign-in popup still opens.
    await app.context.addInitScript(`(() => {
      const opened = [];
      window.__opened = opened;
      const open = window.open.bind(window);
      window.open = (url, ...rest) => {
        if (String(url).startsWith('mailto:')) {
          opened.push(String(url));
          return null;
        }
        return open(url, ...rest);
      };
    })();`);
    const person = { name: 'Gale Returning', email: uniqueEmail('google-profile') };
    // The account exists before the popup answers, so the sign-in leads to Home instead of to
    // registration. The name is set after the spread to replace any in the shared answers; its
    // first word gives the greeting, "Gale Returning" becoming "Hello, Gale!".
    await seedSocialParent('google', person, { ...registered, name: person.name });
    await app.open();
    await app.screen('Sign up with Email', 'Welcome');
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // popup that opens at once.
    const popup = app.page.waitForEvent('popup');
    await app.button('Continue with Google').click();
    await answerProvider(await popup, person);
    await app.page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await openProfileTab(app);
    await app.screen('Hello, Gale!', 'Profile (Google)');
    await app.text('Follow us on Instagram').waitFor();
    // A count does not wait, so zero means something only because the greeting and the Instagram
    // row have already been drawn.
    for (const hidden of ['Please verify your account', 'Change Password', 'Change Email']) {
      assert.equal(await app.page.getByText(hidden, { exact: true }).count(), 0, hidden);
    }
    await app.text(person.email).waitFor();
    assert.ok(app.consoleLines.some((l) => l.includes('LOGGING EVENT: Opened profile')));

    await app.button('Contact Support').click();
    // The list lives in the page, so it has to be polled from there. Any entry ends the wait; the
    // comparison below then demands exactly one mail with the right address and subject.
    await until(
      async () =>
        (await app.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
          .length > 0,
      'the support mail to open',
    );
    const opened = await app.page.evaluate(
      () => (window as unknown as { __opened: string[] }).__opened,
    );
    assert.deepEqual(opened, ['mailto:support@nuvelo.app?subject=Nuvelo%20App%20Support']);
  },
);

journey(
  'opening the profile asks for no permission; a refused browser turns reminders back off',
  async (app) => {
    // Set on the context before the app opens, so the page never meets the real permission prompt.
    // The journey counts the asks: 0 until the switch is pressed, 1 after it.
    await fakeNotifications(app.context, 'default', 'denied');
    const email = uniqueEmail('no-prompt');
    // With reports on, that switch gives the journey something to wait for. Once it shows on, the
    // stored settings have arrived, and the reminders switch being off is not just the state
    // before loading.
    await seedParent(email, PASSWORD, { ...registered, newsletterEnabled: true });
    await openProfile(app, email);
    // The weekly reports fill saves once; then the reminders answer must still be the account's.
    await expectChecked(app, reports(app), true);
    await expectChecked(app, reminders(app), false);
    assert.equal(await permissionAsks(app.page), 0, 'opening the profile prompts for nothing');
    await setVisibility(app.page, 'hidden');
    await setVisibility(app.page, 'visible');
    // There is no event to wait for when the expected result is that nothing happens, so a short
    // pause gives a late prompt the time to appear and be counted.
    await app.page.waitForTimeout(300);
    assert.equal(await permissionAsks(app.page), 0, 'coming back prompts for nothing');
    // The switch shows off while the account still says true: the switch follows what this browser
    // allows, and the save made while opening must not carry that off state to the account.
    assert.equal((await storedUser(email, PASSWORD)).notificationsEnabled, true);

    await reminders(app).click();
    await app.answerAlert(
      'Notification Permissions',
      'Please enable notifications for Nuvelo in your device settings app.',
      ['Okay'],
    );
    await expectChecked(app, reminders(app), false);
    assert.equal(await permissionAsks(app.page), 1);
    assert.equal(
      (await storedUser(email, PASSWORD)).notificationsEnabled,
      true,
      "the browser's refusal does not switch off the phone's reminders",
    );
  },
);

journey('each switch change is saved in the order it was made', async (app) => {
  const email = uniqueEmail('switches');
  // Been home before: home's one-time save of the completed registration is not counted here.
  await seedParent(email, PASSWORD, { ...registered, registrationCompleted: true });
  const saved: [unknown, unknown][] = [];
  // Attached before the app opens so that the saves made while the profile fills in are caught
  // too. Requests are recorded as they are sent, each as a pair of reminders and reports.
  app.page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/db/users/')) {
      const body = request.postDataJSON() as Record<string, unknown>;
      saved.push([body.notificationsEnabled, body.newsletterEnabled]);
    }
  });
  // With the permission granted the reminders switch can show the stored true. A browser without
  // it would show it off and shift every expected pair.
  await app.open({ permissions: ['notifications'] });
  await signInByEmail(app, email);
  await openProfileTab(app);
  await expectChecked(app, reminders(app), true);
  await expectChecked(app, reports(app), false);
  // Space toggles a switch as a tap does.
  await reminders(app).click();
  await reports(app).press('Space');
  await reminders(app).press('Space');
  await reports(app).click();
  await reports(app).click();
  // After the two saves of the fill, each of the five presses flips one column: reminders off,
  // reports on, reminders on, reports off, reports on. A lost, merged or swapped save would change
  // this list.
  const expected = [
    [true, false], // the fill at mount: reminders, then reports
    [true, false],
    [false, false],
    [false, true],
    [true, true],
    [true, false],
    [true, true],
  ];
  // More saves than expected also end the wait, and the exact comparison then fails on the surplus
  // row.
  await until(() => saved.length >= expected.length, 'every change to be saved');
  assert.deepEqual(saved, expected);
  // The last pair sent must be the one that stays stored, so an earlier save may not land on top
  // of a later one.
  const stored = await storedUser(email, PASSWORD);
  assert.equal(stored.notificationsEnabled, true);
  assert.equal(stored.newsletterEnabled, true);
});

journey('changing the e-mail and the password, with their worded failures', async (app) => {
  const email = uniqueEmail('change');
  await seedParent(email, PASSWORD, registered);
  await openProfile(app, email);

  await app.button('Change Email').click();
  await app.screen('New Email', 'Change Email');
  const updateEmail = app.button('Update Email');
  await app.field('Password').fill('not-the-password');
  // A password alone is not enough to enable the button. The click further down waits for an
  // enabled button, so it depends on both fields being filled.
  await app.expectDisabled(updateEmail, true, 'Update Email without an address');
  // The browser's e-mail input drops surrounding blanks itself; the capitals reach the app.
  const typed = uniqueEmail('New.Address');
  // The alert, the profile row, the mail and the new sign-in are all checked against the
  // lower-case form, though the capitals were typed.
  const wanted = typed.toLowerCase();
  await app.field('New Email').fill(typed);
  await updateEmail.click();
  await app.answerAlert('Error', 'Incorrect password.', ['OK']);
  assert.equal(await app.field('New Email').inputValue(), typed, 'the inputs stay');
  await app.field('Password').fill(PASSWORD);
  await updateEmail.click();
  await app.answerAlert(
    'Email changed',
    `You now sign in with ${wanted}. We sent a link to verify it to that address.`,
    ['OK'],
  );
  await app.text(/^Hello, /).waitFor();
  await app.text(wanted).waitFor();
  await waitForMail(wanted, /verify/i);
  // Signing in with the new address and the old password shows that changing one left the other
  // alone. This has to come before the password change below.
  assert.equal((await storedUser(wanted, PASSWORD)).email, wanted, 'signs in with the new address');

  await app.button('Change Password').click();
  await app.screen('New Password', 'Change Password');
  const updatePassword = app.button('Update Password');
  await app.expectDisabled(updatePassword, true, 'Update Password while empty');
  await app.field('Password').fill('wrong-current');
  await app.field('New Password').fill('a-new-password');
  await updatePassword.click();
  await app.answerAlert('Error', 'Incorrect password.', ['OK']);
  await app.field('Password').fill(PASSWORD);
  // Five characters, one below the minimum of six. The current password is right by now, so the
  // length is the only thing left to refuse.
  await app.field('New Password').fill('12345');
  await updatePassword.click();
  await app.answerAlert('Error', 'Password should be at least 6 characters.', ['OK']);
  // Only the new password is typed again; the current one is still in its field after the failed
  // try.
  await app.field('New Password').fill('a-new-password');
  await updatePassword.click();
  await app.answerAlert('Password changed', 'You now sign in with your new password.', ['OK']);
  await app.text(/^Hello, /).waitFor();
  // Both directions are checked: the new password is accepted, and the old one is refused for
  // being wrong and not for some other error.
  await signIn(wanted, 'a-new-password');
  await assert.rejects(signIn(wanted, PASSWORD), /wrong-password/);
});

journey(
  'deleting the account sends the reason first, removes everything and ends on welcome',
  async (app) => {
    const email = uniqueEmail('delete');
    await seedParent(email, PASSWORD, registered);
    // The id is fetched while signing in still works. After the deletion it is the only key left
    // for finding rows of this parent.
    const { uid } = await signIn(email, PASSWORD);
    await openProfile(app, email);
    await app.button('Delete account').click();
    await app.screen("We're sorry to see you go.", 'Delete Your Account');
    const remove = app.button('Delete Account');
    await app.expectDisabled(remove, true, 'Delete Account before a reason');

    // The time makes the note unique, and the stored feedback is later found by this text alone
    // because its row carries no uid.
    const note = `leaving note ${Date.now()}`;
    assert.equal(await app.page.getByLabel('Please elaborate').count(), 0);
    await app.page.getByText('Other', { exact: true }).click();
    await app.page.getByLabel('Please elaborate').fill(note);
    // The reasons are one named group: Space chooses, arrows move and choose.
    const reasons = app.page.getByRole('radiogroup', {
      name: 'Why are you deleting your account?',
    });
    const reason = (name: string) => reasons.getByRole('radio', { name, exact: true });
    await reason("I don't need Nuvelo anymore").press('Space');
    await expectChecked(app, reason("I don't need Nuvelo anymore"), true);
    // The arrow moves from the first reason to the next one, checks it and unchecks the one
    // before, with no further key press.
    await app.page.keyboard.press('ArrowDown');
    assert.equal(await app.page.getByLabel('Please elaborate').count(), 0, 'only while Other');
    await expectChecked(app, reason('Too expensive'), true);
    await expectChecked(app, reason("I don't need Nuvelo anymore"), false);
    assert.equal(
      await app.page.getByRole('radio', { name: 'Too expensive' }).getAttribute('aria-checked'),
      'true',
    );

    const db = cloudDatabase();
    try {
      // A function, so that the count is read anew each time: it must be above zero before the
      // deletion and zero after it. Without the first check the second would prove nothing.
      const events = () =>
        (
          db
            .prepare(
              "SELECT COUNT(*) AS n FROM documents WHERE collection = 'usage_events' AND json_extract(body, '$.userId') = ?",
            )
            .get(uid) as { n: number }
        ).n;
      assert.ok(events() > 0, 'the parent has usage events before');

      // A lost feedback request stops everything: nothing is deleted, the screen stays.
      // Deletion asks once more; "Cancel" sends nothing.
      await remove.click();
      await app.answerAlert('Delete your account?', CONFIRM_DELETE, ['Cancel', 'Delete'], 'Cancel');
      await app.text("We're sorry to see you go.").waitFor();

      // Only the feedback request is made to fail; the deletion request could still get through.
      // The account surviving therefore shows that the app sends the feedback first and stops when
      // it fails.
      await app.context.route('**/app/users/*/feedback', (route) => route.abort('failed'));
      await remove.click();
      await app.answerAlert('Delete your account?', CONFIRM_DELETE, ['Cancel', 'Delete'], 'Delete');
      await app.answerAlert('Error', 'Something went wrong. Please try again.', ['OK']);
      await app.text("We're sorry to see you go.").waitFor();
      assert.equal((await storedUser(email, PASSWORD)).id, uid, 'the account is still there');
      // The block has to be lifted before the next try, or that one would fail in the same way.
      // The chosen reason and the note are still in the form and are not entered again.
      await app.context.unroute('**/app/users/*/feedback');

      await remove.click();
      await app.answerAlert('Delete your account?', CONFIRM_DELETE, ['Cancel', 'Delete'], 'Delete');
      await app.answerAlert('Account deleted', null, ['OK']);
      await app.screen('Sign up with Email', 'Welcome after deletion');
      await backStaysOnWelcome(app);

      const feedback = db
        .prepare('SELECT uid, reason, feedback FROM api_feedback WHERE feedback = ?')
        .all(note);
      // Exactly one row shows that the cancelled and the failed tries stored nothing. The note is
      // kept although its field was hidden once another reason was chosen, and the null uid means
      // the feedback outlives the account without pointing to it.
      assert.deepEqual(feedback, [{ uid: null, reason: 'Too expensive', feedback: note }]);
      // A query with no matching row gives undefined, so this asserts that the user document is
      // gone.
      assert.equal(
        db.prepare("SELECT id FROM documents WHERE collection = 'users' AND id = ?").get(uid),
        undefined,
      );
      assert.equal(events(), 0, 'usage events are gone');
      assert.equal(db.prepare('SELECT uid FROM auth_accounts WHERE uid = ?').get(uid), undefined);
    } finally {
      // Runs when an assertion above fails as well, so the connection does not stay open for the
      // rest of the test process.
      db.close();
    }
    await assert.rejects(signIn(email, PASSWORD));
  },
);

journey(
  'edit profile changes the greeting; logout lands on welcome and the next parent registers',
  async (app) => {
    const first = uniqueEmail('first');
    const second = uniqueEmail('second');
    await seedParent(first, PASSWORD, registered);
    // A different first name lets the greeting tell which parent is showing after the switch.
    await seedParent(second, PASSWORD, { ...registered, name: 'Quinn Second' });
    await openProfile(app, first);

    // A change made elsewhere reaches the greeting while it shows.
    const session = await signIn(first, PASSWORD);
    // The whole stored document is sent back with one field replaced, so the update does not drop
    // the parent's other fields.
    const doc = await storedUser(first, PASSWORD);
    const put = await fetch(`${cloudUrl}/db/users/${session.uid}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
      body: JSON.stringify({ ...doc, name: 'Elsewhere Named' }),
    });
    assert.equal(put.status, 200);
    await app.text('Hello, Elsewhere!').waitFor();

    await app.button('Edit Profile').click();
    await app.screen('Update', 'Edit Profile');
    // The form must start from the name set elsewhere, not from the one the account had when the
    // app signed in.
    await app.expectValue(app.field('Your name'), 'Elsewhere Named');
    await app.field('Your name').fill('Casey Edited');
    await app.button('Update').click();
    await app.text('Hello, Casey!').waitFor();

    await app.button('Logout').click();
    await app.screen('Sign up with Email', 'Welcome after logout');
    await backStaysOnWelcome(app);
    // A key that is absent reads as null, so three nulls mean that the parent, the child and the
    // child index were all removed.
    const left = await app.page.evaluate(() =>
      ['USER', 'CHILD', 'CHILD_INDEX'].map((key) => window.localStorage.getItem(key)),
    );
    assert.deepEqual(left, [null, null, null], 'nothing of the first parent is stored');

    // The page is not reloaded between the two parents, so anything of the first one left in
    // memory could still show up here.
    await signInByEmail(app, second);
    await openProfileTab(app);
    await app.text('Hello, Quinn!').waitFor();
    // The console lines cover the whole journey, so two sign-ins must give exactly two
    // registrations.
    assert.equal(app.consoleLines.filter((l) => l.includes('Registering user')).length, 2);
    assert.equal(await app.page.getByText('Hello, Casey!').count(), 0);
  },
);

journey('a message sent to the experts is stored for that parent', async (app) => {
  const email = uniqueEmail('chat');
  await seedParent(email, PASSWORD, registered);
  const { uid } = await signIn(email, PASSWORD);
  await openProfile(app, email);
  await app.button('Chat with an Expert').click();
  const text = `Naps are short (${Date.now()})`;
  await app.page.getByLabel('Your message').fill(text);
  await app.button('Send').click();
  await app.text('Thanks! An expert will answer you here soon.').waitFor();
  const answer = await fetch(`${cloudUrl}/dev/services/messages?userId=${uid}`);
  const { conversations } = (await answer.json()) as {
    conversations: { messages: { author: string; body: string }[] }[];
  };
  // Messages of all the parent's conversations are flattened into one list, so a second copy in
  // any conversation would fail the comparison.
  assert.deepEqual(
    conversations.flatMap((c) => c.messages.map((m) => [m.author, m.body])),
    [['user', text]],
  );
});

journey(
  'a push notification for a child reaches the open app and opening it selects the child',
  async (app) => {
    await fakeNotifications(app.context, 'granted', 'granted');
    const email = uniqueEmail('push');
    const child = (id: string, name: string) => ({
      id,
      name,
      birthdate: '2025-06-01T04:00:00.000Z',
      dueDate: '2025-06-01T04:00:00.000Z',
      isPreemie: false,
      dynamicVariables: {},
      derivedVariables: { age: 6 },
      schedule: { title: 'Day', actions: [] },
      recommendations: [],
      feedbackDialogs: [],
    });
    // The first child is the one selected after sign-in, and the push is for the second, so
    // opening it has to change the selection.
    await seedParent(email, PASSWORD, {
      ...registered,
      children: [child('child-a', 'Ada'), child('child-b', 'Ben')],
    });
    const { uid } = await signIn(email, PASSWORD);
    await app.open();
    await signInByEmail(app, email);
    // Reads the selection from local storage. Before a child is stored the missing entry is parsed
    // as null, and the result is undefined instead of an error.
    const selected = () =>
      app.page.evaluate(() => JSON.parse(window.localStorage.getItem('CHILD') ?? 'null')?.id);
    await until(async () => (await selected()) === 'child-a', 'the first child to be selected');

    // Each round sends another push until one reports a delivery, because the page may not have
    // registered for pushes yet when the first goes out.
    await until(async () => {
      const answer = await fetch(`${cloudUrl}/dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          userId: uid,
          title: 'Nap time',
          body: "It's time for Ben's nap",
          data: { childId: 'child-b', type: 'schedule' },
        }),
      });
      return ((await answer.json()) as { delivered: number }).delivered > 0;
    }, 'the device to be listening');
    await until(
      () =>
        app.page.evaluate(
          () =>
            (window as unknown as { __notifications: { shown: unknown[] } }).__notifications.shown
              .length > 0,
        ),
      'the notification to show',
    );
    await app.page.evaluate(() => {
      const shown = (
        window as unknown as {
          __notifications: { shown: { title: string; onclick: () => void }[] };
        }
      ).__notifications.shown;
      // The click handler is called directly, as there is no system notification to click in the
      // fake. The wait above guarantees a first entry.
      shown[0]!.onclick();
    });
    await until(async () => (await selected()) === 'child-b', 'the notified child to be selected');
    assert.ok(app.consoleLines.some((l) => l.includes('LOGGING EVENT: Opened Notif')));
  },
);
