// The reasons travel with the child record: over real HTTP, into the stored user document.
import fs from 'node:fs';

import { startTestCloud } from '../../testing/testCloud';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

/**
 * Filled by beforeAll; `call` reads its url, so no request can go out before that hook has
 * finished.
 */
let cloud: Cloud;
/**
 * The server's clock is pinned because the expected ages of 14 and 12 months hold for this instant
 * and would drift with the real date.
 */
const now = new Date('2026-06-15T12:00:00.000Z');

beforeAll(async () => {
  cloud = await startTestCloud({ clock: () => now });
});
afterAll(async () => {
  // The server is closed before its data directory is deleted, so that it is not still working on
  // those files.
  await cloud.close();
  fs.rmSync(cloud.dataDir, { recursive: true, force: true });
});

/**
 * Without a token no Authorization header is sent, as for the sign-up. The reply is parsed as JSON
 * whatever its status, so a reply without a JSON body makes the call reject.
 */
async function call(method: string, url: string, token?: string, body?: unknown) {
  const res = await fetch(cloud.url + url, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

test('each added child stores the reasons of its schedule, with the corrected age of a child born early', async () => {
  const signUp = await call('POST', '/auth/sign-up', undefined, {
    email: `reasons-${Date.now()}@example.com`,
    password: 'correct horse battery',
  });
  const { uid, idToken } = signUp.body as { uid: string; idToken: string };
  await call('PUT', `/db/users/${uid}`, idToken, {
    id: uid,
    name: 'Sam',
    children: [],
    timezone: 'Europe/Berlin',
  });
  const child = (birthdate: string, dueDate: string) => ({
    name: 'Ada',
    birthdate,
    dueDate,
    isPreemie: birthdate !== dueDate,
    bedtime: 1170,
    wakeTime: 420,
    napsPerDay: 2,
  });
  // Fourteen months old on 15 June 2026; the second was due eight weeks later.
  await call('POST', `/app/users/${uid}/children/add`, idToken, child('2025-04-15', '2025-04-15'));
  const added = await call(
    'POST',
    `/app/users/${uid}/children/add`,
    idToken,
    child('2025-04-15', '2025-06-10'),
  );
  expect(added.status).toBe(200);
  const stored = (await call('GET', `/db/users/${uid}`, idToken)).body;
  // The second reply must match the document read back, so the reasons were stored and not merely
  // added to the answer.
  expect(stored).toEqual(added.body.currentUser);
  const [term, early] = stored.children;

  expect(term.scheduleReasons).toMatchObject({
    ageMonths: 14,
    ageFromBirthMonths: 14,
    corrected: false,
    guidance: { fromMonth: 12, untilMonth: 15, totalSleepMinutes: [660, 840] },
    bedtime: { time: 1170, answer: 1170, rule: 'answer' },
  });
  // Counted from 10 June 2025, twelve full months have passed by 15 June 2026, while the age from
  // birth stays at 14.
  expect(early.scheduleReasons).toMatchObject({
    ageMonths: 12,
    ageFromBirthMonths: 14,
    corrected: true,
    guidance: { fromMonth: 12, untilMonth: 15 },
  });
  for (const c of [term, early]) {
    const actions: { action: string; time: number }[] = c.schedule.actions;
    const bed = actions.find((a) => a.action === 'sleep')!.time;
    // The first action stands for the next morning, hence the added day: 420 + 1440 - 1170 would
    // give a night of 690 minutes.
    const night = actions[0]!.time + 1440 - bed;
    expect(c.scheduleReasons.nightSleepMinutes).toBe(night);
    expect(c.scheduleReasons.totalSleepMinutes).toBe(night + c.derivedVariables.totalNapMinutes);
    // The pattern also catches ids such as `cat-nap` and `feed-and-nap`, and toEqual demands the
    // same order as in the schedule.
    expect(c.scheduleReasons.naps.map((n: { time: number }) => n.time)).toEqual(
      actions.filter((a) => /nap/.test(a.action)).map((a) => a.time),
    );
  }
});
