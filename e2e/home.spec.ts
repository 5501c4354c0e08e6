// Home: the child switcher and schedule, changes made elsewhere, the account deleted elsewhere,
// the connection alerts, a run-out soothing timer, the trainer panel and the rating prompt.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { aboutYou, call as cloudCall, signIn, signUp, type UserDoc } from './cloud';
import { journey, uniqueEmail, type App } from './harness';

const PASSWORD = 'family-pw-1';

/** The cloud's answer, with the token before the body as these journeys write it. */
const call = <T>(method: string, path: string, token: string, body?: unknown) =>
  cloudCall<T>(method, path, body, token);

interface Family {
  email: string;
  uid: string;
  /** The children as the backend derived them: a baby (Mia) and a toddler (Leo). */
  children: { id: string; name: string }[];
}

/** A registered parent with both notification answers and two children, all through the backend. */
async function seedFamily(tag: string): Promise<Family> {
  const email = uniqueEmail(tag);
  const session = await signUp(email, PASSWORD);
  await call('PUT', `/db/users/${session.uid}`, session.idToken, {
    id: session.uid,
    email,
    children: [],
    origin: 'app',
    creationDate: new Date().toISOString(),
    timezone: 'America/New_York',
    notificationsEnabled: false,
    newsletterEnabled: false,
    ...aboutYou,
  });
  const add = (name: string, birthdate: string, answers: Record<string, unknown> = {}) =>
    call<{ currentUser: UserDoc }>(
      'POST',
      `/app/users/${session.uid}/children/add`,
      session.idToken,
      { name, birthdate, dueDate: birthdate, isPreemie: false, ...answers },
    );
  const monthsAgo = (months: number) => {
    const date = new Date();
    date.setUTCMonth(date.getUTCMonth() - months, 1);
    date.setUTCHours(5, 0, 0, 0);
    return date.toISOString();
  };
  // Children who need help to fall asleep are offered the first sleep-training goal.
  const needsHelp = { sleepChallenges: ['needs-help-to-sleep'] };
  await add('Mia', monthsAgo(6), needsHelp);
  const { currentUser } = await add('Leo', monthsAgo(33), needsHelp);
  const children = (currentUser.children as { id: string; name: string }[]).map(({ id, name }) => ({
    id,
    name,
  }));
  return { email, uid: session.uid, children };
}

/** Another device of the same parent: its own session on the cloud. */
async function otherDevice(email: string) {
  const session = await signIn(email, PASSWORD);
  return {
    read: () => call<UserDoc>('GET', `/db/users/${session.uid}`, session.idToken),
    write: (doc: UserDoc) => call('PUT', `/db/users/${session.uid}`, session.idToken, doc),
    deleteAccount: () => call('DELETE', `/app/users/${session.uid}`, session.idToken, {}),
  };
}

async function signInToHome(app: App, email: string) {
  await app.open();
  await app.button('Login with Email').click();
  await app.field('Email').fill(email);
  await app.field('Password').fill(PASSWORD);
  await app.button('Login').click();
  await app.screen('Three Naps', 'Home');
}

/** The page as the browser shows a tab that is put away and brought back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // A script of its own: the test's compiled functions cannot be sent into the page.
  await page.evaluate(`(() => {
    const state = ${JSON.stringify(state)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

const pill = (app: App, name: string) =>
  app.page.getByRole('radio', { name, exact: true }).filter({ visible: true });
const isSelected = async (app: App, name: string) =>
  (await pill(app, name).getAttribute('aria-checked')) === 'true';

/** What the goals pager shows: the pages beside the current one are inert. */
const onShownPage = (app: App, locator: Locator) =>
  locator.filter({ visible: true }).and(app.page.locator(':not([inert] *)'));

/** Waits for the busy overlay of a return to the app to come and go. */
async function waitForResume(app: App) {
  await app.page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'hidden' });
}

journey(
  'a parent with two children switches to the second, and the choice survives a reload',
  async (app) => {
    const family = await seedFamily('two-children');
    await signInToHome(app, family.email);

    await pill(app, 'Mia').waitFor();
    await pill(app, 'Leo').waitFor();
    await app.button('Add a child').waitFor();
    assert.equal(await isSelected(app, 'Mia'), true);
    await app.text('Wake and Feed').waitFor();

    await pill(app, 'Leo').click();
    await app.text('Toddler Days').waitFor();
    assert.equal(await isSelected(app, 'Leo'), true);
    assert.equal(await app.page.getByText('Three Naps', { exact: true }).count(), 0);

    await app.page.reload();
    await app.screen('Toddler Days', 'Home after reload');
    assert.equal(await isSelected(app, 'Leo'), true);
    assert.equal(await app.page.getByText('Three Naps', { exact: true }).count(), 0);

    // The first arrival marked the registration as completed, keeping the rest of the document.
    const doc = await (await otherDevice(family.email)).read();
    assert.equal(doc.registrationCompleted, true);
    assert.equal((doc.children as unknown[]).length, 2);
    assert.equal(doc.name, aboutYou.name);
  },
);

journey('a change made on another device shows on home without any action', async (app) => {
  const family = await seedFamily('other-device');
  await signInToHome(app, family.email);
  await app.text('Wake and Feed').waitFor();

  const device = await otherDevice(family.email);
  const doc = await device.read();
  const [mia, leo] = doc.children as Record<string, any>[];
  mia!.schedule.title = 'Three Calm Naps';
  leo!.name = 'Leonard';
  await device.write(doc);

  await app.text('Three Calm Naps').waitFor();
  await pill(app, 'Leonard').waitFor();
  assert.equal(await isSelected(app, 'Mia'), true);
  assert.ok(
    app.consoleLines.some((line) => line.includes('Change on  Firebase document (Home Screen)')),
  );
});

journey('deleting the account from another session signs this one out', async (app) => {
  const family = await seedFamily('deleted-online');
  await signInToHome(app, family.email);
  await (await otherDevice(family.email)).deleteAccount();

  await app.screen('Sign up with Email', 'Welcome after deletion');
  await app.page.reload();
  await app.screen('Sign up with Email', 'Welcome after reload');
});

journey(
  'an account deleted while this page was offline signs it out once it is back',
  async (app) => {
    // The live listener's socket goes through here, so this page can lose it like a phone would.
    let offline = false;
    const sockets: { close(): Promise<void> }[] = [];
    await app.page.routeWebSocket(/\/db\/listen$/, (ws) => {
      if (offline) {
        void ws.close();
        return;
      }
      ws.connectToServer();
      sockets.push(ws);
    });
    const family = await seedFamily('deleted-offline');
    await signInToHome(app, family.email);

    offline = true;
    await app.goOffline();
    await Promise.all(sockets.map((ws) => ws.close()));
    await app.answerAlert(
      'Connection Lost',
      'Some features may not work until you connect to a network again.',
      ['OK'],
    );
    await (await otherDevice(family.email)).deleteAccount();
    offline = false;
    await app.goOnline();
    await app.answerAlert('Connection regained', null, ['OK']);

    await app.screen('Sign up with Email', 'Welcome after offline deletion');
    assert.ok(
      app.consoleLines.some((l) => l.includes('User document not found. Navigate to Splash')),
    );
    // The listener was refused on its return; no snapshot told of a missing document.
    assert.ok(app.consoleLines.some((l) => l.includes('User listener ended: unauthenticated')));
  },
);

journey('losing and regaining the connection on home is reported once each', async (app) => {
  const family = await seedFamily('connection');
  await signInToHome(app, family.email);

  await app.goOffline();
  await app.answerAlert(
    'Connection Lost',
    'Some features may not work until you connect to a network again.',
    ['OK'],
  );
  await app.goOnline();
  await app.answerAlert('Connection regained', null, ['OK']);
  // A second screen listening (the start-up screen left below) would queue the same alerts again.
  await app.page.waitForTimeout(1500);
  assert.equal(await app.alert('Connection Lost').count(), 0);
  assert.equal(await app.alert('Connection regained').count(), 0);
});

/** Stores a soothing timer for a child as the trainer panel does, ending `seconds` from now. */
async function storeTimer(page: Page, childId: string, seconds: number) {
  await page.evaluate(
    ([id, s]) =>
      localStorage.setItem(
        'GENTLE_SLEEP_DATE__' + id,
        JSON.stringify(new Date(Date.now() + Number(s) * 1000).toISOString()),
      ),
    [childId, seconds] as const,
  );
}

/** Home goes to the background, the timer runs out meanwhile, and home comes back. */
async function runOutWhileHidden(app: App, childId: string) {
  await storeTimer(app.page, childId, 90);
  await setVisibility(app.page, 'hidden');
  await app.page.clock.fastForward('01:40');
  await setVisibility(app.page, 'visible');
}

journey(
  "a timer that ran out while home was hidden opens that child's trainer goal, once",
  async (app) => {
    await app.page.clock.install();
    const family = await seedFamily('run-out');
    await signInToHome(app, family.email);
    const leo = family.children[1]!;
    assert.equal(await isSelected(app, 'Mia'), true);

    await runOutWhileHidden(app, leo.id);
    // The goals screen of Leo, on the trainer goal, which closes (dismissable).
    await app.screen("Leo's Goals");
    await onShownPage(
      app,
      app.page.getByRole('heading', { name: 'Fall Asleep Independently', exact: true }),
    ).waitFor();
    await onShownPage(app, app.button('Reset Timer')).waitFor();

    await onShownPage(app, app.button('Close')).click();
    await app.screen('Toddler Days', 'Home with Leo');
    assert.equal(await isSelected(app, 'Leo'), true);
    // Neither the focus that back brought nor another return to the app opens it again.
    await setVisibility(app.page, 'hidden');
    await setVisibility(app.page, 'visible');
    await app.page.clock.fastForward(2000);
    await waitForResume(app);
    await app.text('Toddler Days').waitFor();
    assert.equal(await app.page.getByText("Leo's Goals", { exact: true }).count(), 0);
  },
);

journey('the trainer panel sets a timer, counts down, finishes and resets', async (app) => {
  await app.page.clock.install();
  const family = await seedFamily('trainer');
  await signInToHome(app, family.email);
  const mia = family.children[0]!;
  await runOutWhileHidden(app, mia.id);
  await onShownPage(app, app.button('Reset Timer')).click();

  const set = onShownPage(app, app.button('Set Soothing Timer'));
  await set.waitFor();
  await onShownPage(
    app,
    app.page.getByText(/Babies who learn to fall asleep on their own/),
  ).waitFor();
  const started = app.page.waitForRequest(
    (request) =>
      request.method() === 'POST' &&
      request.url().endsWith(`/app/sleep-trainer/${family.uid}/${mia.id}`),
  );
  await set.click();
  await started;
  await onShownPage(app, app.page.getByText(/^(90|89)s$/)).waitFor();

  await app.page.clock.fastForward(30_000);
  await onShownPage(app, app.page.getByText(/^(60|59)s$/)).waitFor();
  await app.page.clock.fastForward(62_000);
  await onShownPage(app, app.button('Reset Timer')).waitFor();
  await onShownPage(
    app,
    app.page.getByText(
      /Continue sleep training for up to 3 hours or until your baby stays asleep\./,
    ),
  ).waitFor();

  await onShownPage(app, app.button('Reset Timer')).click();
  await onShownPage(app, app.button('Set Soothing Timer')).waitFor();
  const stored = await app.page.evaluate(
    (id) => localStorage.getItem('GENTLE_SLEEP_DATE__' + id),
    mia.id,
  );
  assert.equal(stored, null);
});

/** Records the addresses the app opens in a new window instead of opening them. */
async function captureOpenedAddresses(page: Page) {
  await page.addInitScript(`
    window.opened = [];
    window.open = (url) => {
      window.opened.push(String(url));
      return null;
    };
  `);
}

const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** Counts openings the way the app does: each return of the page. */
async function reachEleventhOpening(app: App) {
  await app.page.evaluate(() => localStorage.setItem('APP_OPENS', '10'));
  await app.page.reload();
  await app.screen('Three Naps', 'Home at ten openings');
  await app.page.waitForTimeout(300);
  assert.equal(await app.page.getByText('Do you find Nuvelo helpful?').count(), 0);
  await setVisibility(app.page, 'hidden');
  await setVisibility(app.page, 'visible');
  await app.page.waitForFunction(() => localStorage.getItem('APP_OPENS') === '11');
  await app.page.reload();
  await app.screen('Do you find Nuvelo helpful?', 'Rating prompt');
}

journey('from the eleventh opening home asks for a rating; yes offers the store', async (app) => {
  await captureOpenedAddresses(app.page);
  const family = await seedFamily('rating-yes');
  await signInToHome(app, family.email);
  await reachEleventhOpening(app);

  await app.button('Yes').click();
  const dialog = app.alert('Rate Nuvelo?');
  await dialog.waitFor();
  // Answered at once: the prompt is gone while the alert is still open.
  await app.page.getByText('Do you find Nuvelo helpful?').waitFor({ state: 'hidden' });
  await app.answerAlert(
    'Rate Nuvelo?',
    'Would you like to rate Nuvelo?',
    ['No Thanks', 'Okay'],
    'Okay',
  );
  const [opened] = await openedAddresses(app.page);
  assert.match(opened ?? '', /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);

  await app.page.reload();
  await app.screen('Three Naps', 'Home after rating');
  await app.page.waitForTimeout(300);
  assert.equal(await app.page.getByText('Do you find Nuvelo helpful?').count(), 0);
});

journey('"No" offers to write to support and then never asks again', async (app) => {
  await captureOpenedAddresses(app.page);
  const family = await seedFamily('rating-no');
  await signInToHome(app, family.email);
  await reachEleventhOpening(app);

  await app.button('No').click();
  await app.alert('Send Feedback?').waitFor();
  // Still shown while its alert is open.
  assert.equal(await app.page.getByText('Do you find Nuvelo helpful?').count(), 1);
  await app.answerAlert(
    'Send Feedback?',
    "We'd love to hear what we can do better",
    ['No Thanks', 'Yes!'],
    'Yes!',
  );
  await app.page.getByText('Do you find Nuvelo helpful?').waitFor({ state: 'hidden' });
  assert.deepEqual(await openedAddresses(app.page), [
    'mailto:support@nuvelo.app?subject=Nuvelo%20App%20Feedback',
  ]);
  assert.equal(await app.page.evaluate(() => localStorage.getItem('ANSWERED_RATING')), 'true');
});
