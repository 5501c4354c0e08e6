// The sleep diary: one-tap logging on home with its undo, a second device, logging offline over a
// restart, changing and deleting entries with the rules' refusals, and the night view.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { call as cloudCall, seedBabyParent, type DiaryEntry } from './cloud';
import { App, journey, phoneContext, uniqueEmail, PAGE_TIME_ZONE } from './harness';

const PASSWORD = 'diary-pw-1';
const SHOTS = process.env.DIARY_SHOTS_DIR ?? path.resolve(__dirname, 'artifacts');

type Entry = DiaryEntry;

/** A registered parent with one six-month-old (Mia), through the backend. */
async function seedParent(tag: string) {
  const email = uniqueEmail(tag);
  const { session, child, diary, put } = await seedBabyParent(email, PASSWORD, PAGE_TIME_ZONE);
  return {
    email,
    uid: session.uid,
    childId: child.id,
    entries: async () =>
      (await cloudCall<{ entries: Entry[] }>('GET', diary, undefined, session.idToken)).entries,
    put,
  };
}

/** Saves what the page shows at 390×844 and at 320×568, for looking at the layout. */
async function shots(app: App, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await app.page.screenshot({ path: path.join(SHOTS, `${name}-390x844.png`) });
  await app.page.setViewportSize({ width: 320, height: 568 });
  await app.page.screenshot({ path: path.join(SHOTS, `${name}-320x568.png`) });
  await app.page.setViewportSize({ width: 390, height: 844 });
}

/** Waits until the cloud's entries pass `test`. */
async function cloudHas(
  read: () => Promise<Entry[]>,
  test: (entries: Entry[]) => boolean,
  what: string,
) {
  const deadline = Date.now() + 15000;
  let last: Entry[] = [];
  while (Date.now() < deadline) {
    last = await read();
    if (test(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the cloud never had ${what}; it has ${JSON.stringify(last)}`);
}

/** The last moment, at or before now, at which the pages' clocks read `hour`:00. */
function lastPageHour(hour: number): number {
  const now = Date.now();
  for (let back = 0; back < 48; back++) {
    const at = Math.floor(now / 3_600_000) * 3_600_000 - back * 3_600_000;
    const shown = new Intl.DateTimeFormat('en-US', {
      timeZone: PAGE_TIME_ZONE,
      hour: 'numeric',
      hourCycle: 'h23',
    }).format(at);
    if (Number(shown) === hour) return at;
  }
  throw new Error('no such hour');
}

async function signInToHome(app: App, email: string) {
  await app.open();
  await app.button('Login with Email').click();
  await app.field('Email').fill(email);
  await app.field('Password').fill(PASSWORD);
  await app.button('Login').click();
  await app.screen('Log sleep', 'Home with the log control');
}

journey(
  'a nap logged with two taps, a tap taken back, and the entry there after a reload',
  async (app) => {
    const parent = await seedParent('diary-log');
    // A morning an hour or more ago: the pages' time stays behind the cloud's.
    await app.page.clock.install({ time: lastPageHour(9) - 3_600_000 });
    await signInToHome(app, parent.email);

    // A mistaken tap, taken back.
    await app.button('Log sleep').click();
    await app.text(/^Asleep since 8:0\d am · 0 min$/).waitFor();
    await app.button('Undo').click();
    await app.button('Log sleep').waitFor();
    await cloudHas(parent.entries, (e) => e.length === 0, 'no entry after the undo');

    // Tapped twice quickly: one sleep begins, no sleep of no time.
    await app.button('Log sleep').dblclick();
    await app.text(/^Asleep since 8:0\d am · 0 min$/).waitFor();
    await cloudHas(parent.entries, (e) => e.length === 1 && e[0]!.end === null, 'the running nap');
    // The second tap ended nothing, however long one looks.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.deepEqual(
      (await parent.entries()).map((e) => e.end),
      [null],
    );
    await app.page.getByTestId('sleep-log').scrollIntoViewIfNeeded();
    await shots(app, 'home-asleep');
    await app.page.clock.fastForward('42:00');
    await app.text(/^Asleep since 8:0\d am · 42 min$/).waitFor();
    // The undo is offered for a few seconds only.
    assert.equal(await app.button('Undo').count(), 0);
    await app.button('Log wake-up').press('Enter');
    await app.button('Log sleep').waitFor();
    const [nap] = await cloudHas(
      parent.entries,
      (e) => e.length === 1 && e[0]!.end !== null,
      'the ended nap',
    );
    assert.equal(nap!.loggedBy, parent.uid);
    assert.equal(Math.round((Date.parse(nap!.end!) - Date.parse(nap!.start)) / 60_000), 42);

    await app.page.reload();
    await app.screen('Log sleep', 'Home after the reload');
    await app.button('Sleep Diary').press(' ');
    await app.screen('Today', 'Sleep Diary');
    await app.button(/^Sleep 8:0\d am – 8:4\d am, 42 min$/).waitFor();
  },
);

journey('a second device of the same parent sees an entry appear', async (app) => {
  const parent = await seedParent('diary-two');
  await signInToHome(app, parent.email);
  const context = await phoneContext();
  const other = new App(context, await context.newPage());
  try {
    await signInToHome(other, parent.email);
    await other.button('Sleep Diary').click();
    await other.screen('No sleep logged yet.', 'Empty diary');

    await app.button('Log sleep').click();
    await other.button(/^Sleep .* – asleep, 0 min$/).waitFor();
    await other.page.getByText('Today', { exact: true }).waitFor();
  } finally {
    await other.close();
  }
});

journey('logged offline, kept over a restart, sent once back online', async (app) => {
  const parent = await seedParent('diary-offline');
  // The sockets go through here, so that offline they close as a phone's would, without the
  // browser's own complaint.
  let offline = false;
  const sockets: { close(): Promise<void> }[] = [];
  await app.page.routeWebSocket(/\/(db\/listen|push\/socket)$/, (ws) => {
    if (offline) return void ws.close();
    ws.connectToServer();
    sockets.push(ws);
  });
  await signInToHome(app, parent.email);
  offline = true;
  await app.goOffline();
  await Promise.all(sockets.splice(0).map((ws) => ws.close()));
  await app.answerAlert(
    'Connection Lost',
    'Some features may not work until you connect to a network again.',
    ['OK'],
  );
  await app.button('Log sleep').click();
  await app.text('waiting to sync').waitFor();
  await app.button('Log wake-up').waitFor();

  // The app starts again without a connection: the page loads, nothing else does.
  await app.context.setOffline(false);
  await app.context.route('**/*', async (route) => {
    const kind = route.request().resourceType();
    if (['document', 'script', 'stylesheet', 'font', 'image', 'manifest'].includes(kind))
      await route.continue();
    else await route.abort('internetdisconnected');
  });
  await app.page.reload();
  await app.answerAlert(
    'No connection',
    "Nuvelo won't work without network connection. Please check your connection and restart the app",
    ['OK'],
  );
  assert.deepEqual(await parent.entries(), []);

  await app.context.unroute('**/*');
  offline = false;
  await app.goOnline();
  await app.answerAlert('Connection regained', null, ['OK']);
  await app.button('Try again').click();
  await app.button('Log wake-up').waitFor();
  const entries = await cloudHas(parent.entries, (e) => e.length === 1, 'the entry logged offline');
  assert.equal(entries[0]!.end, null);
  await app.page.getByText('waiting to sync').waitFor({ state: 'hidden' });
  // Sent once: nothing doubles after a while either.
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal((await parent.entries()).length, 1);
});

/** Sets a time slider by keys: Home to midnight, then ten-minute and one-minute steps. */
async function setTime(app: App, name: string, hour: number, minute: number) {
  const slider = app.page.getByRole('slider', { name, exact: true });
  await slider.focus();
  await slider.press('Home');
  const total = hour * 60 + minute;
  for (let i = 0; i < Math.floor(total / 10); i++) await slider.press('PageUp');
  for (let i = 0; i < total % 10; i++) await slider.press('ArrowRight');
}

journey('entries are changed and deleted; overlapping and future ones are refused', async (app) => {
  const parent = await seedParent('diary-edit');
  const ten = lastPageHour(10);
  await app.page.clock.install({ time: ten });
  // A nap this morning from 8:00 to 9:00 on the pages' clock.
  await parent.put('morning-nap-1', new Date(ten - 2 * 3_600_000), new Date(ten - 3_600_000));
  await signInToHome(app, parent.email);
  await app.button('Sleep Diary').click();
  await app.screen('Today', 'Sleep Diary with an entry');

  // Changed: it ended at 9:15.
  await app.button('Sleep 8:00 am – 9:00 am, 1 h').click();
  await app.screen('Change entry', 'Changing an entry');
  await setTime(app, 'Woke up at', 9, 15);
  await app.button('Save').click();
  await app.button('Sleep 8:00 am – 9:15 am, 1 h 15 min').waitFor();
  await cloudHas(
    parent.entries,
    (e) => e.length === 1 && Date.parse(e[0]!.end!) === ten - 45 * 60_000,
    'the changed end',
  );

  await shots(app, 'diary-list');
  // A missed nap that overlaps it is refused, saying with which.
  await app.button('Add a missed sleep').click();
  await shots(app, 'diary-form');
  await setTime(app, 'Fell asleep at', 8, 30);
  await setTime(app, 'Woke up at', 9, 30);
  await app.button('Save').click();
  await app.answerAlert('Not saved', 'This overlaps the sleep from 8:00 am to 9:15 am.', ['OK']);
  // One that ends before it starts.
  await setTime(app, 'Fell asleep at', 7, 0);
  await setTime(app, 'Woke up at', 6, 0);
  await app.button('Save').click();
  await app.answerAlert('Not saved', 'The wake-up is before the child fell asleep.', ['OK']);
  // One in the future.
  await setTime(app, 'Fell asleep at', 11, 0);
  await setTime(app, 'Woke up at', 11, 30);
  await app.button('Save').click();
  await app.answerAlert('Not saved', 'An entry cannot be in the future.', ['OK']);
  await app.button('Cancel').click();
  assert.equal((await parent.entries()).length, 1);

  // Deleted, after the confirmation.
  await app.button('Sleep 8:00 am – 9:15 am, 1 h 15 min').click();
  await app.button('Delete').click();
  await app.answerAlert(
    'Delete entry',
    'Delete this sleep from the diary?',
    ['Cancel', 'Delete'],
    'Cancel',
  );
  await app.button('Delete').click();
  await app.answerAlert(
    'Delete entry',
    'Delete this sleep from the diary?',
    ['Cancel', 'Delete'],
    'Delete',
  );
  await app.screen('No sleep logged yet.', 'Empty diary after the deletion');
  await cloudHas(parent.entries, (e) => e.length === 0, 'no entry after the deletion');
});

journey('the night view is dim and still, with large targets', async (app) => {
  const parent = await seedParent('diary-night');
  // Half past two in the night on the pages' clock.
  await app.page.clock.install({ time: lastPageHour(2) + 30 * 60_000 });
  await signInToHome(app, parent.email);
  await app.page.getByTestId('night-view').waitFor();
  await app.button('Log sleep').click();
  await app.text(/^Asleep since 2:3\d am · 0 min$/).waitFor();
  const target = await app.button('Log wake-up').boundingBox();
  assert.ok(target && target.height >= 100, `the log target is large (${target?.height} high)`);
  const background = await app.page
    .getByTestId('night-view')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, 'rgb(11, 15, 30)');
  fs.mkdirSync(SHOTS, { recursive: true });
  await app.page.screenshot({ path: path.join(SHOTS, 'night-390x844.png') });
  await app.page.setViewportSize({ width: 320, height: 568 });
  await app.button('Log wake-up').waitFor();
  await app.page.screenshot({ path: path.join(SHOTS, 'night-320x568.png') });

  // Dark mode brings the same view by day.
  await app.page.setViewportSize({ width: 390, height: 844 });
  await app.page.clock.fastForward('08:00:00');
  await app.page.getByTestId('night-view').waitFor({ state: 'detached' });
  await app.page.emulateMedia({ colorScheme: 'dark' });
  await app.page.getByTestId('night-view').waitFor();
  await app.page.screenshot({ path: path.join(SHOTS, 'dark-390x844.png') });
});
