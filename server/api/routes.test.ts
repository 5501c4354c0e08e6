/*
 * Runs the API routes end to end over HTTP against one test cloud that the whole file shares. Each
 * test signs up its own parent through `parent`, sends requests through `call`, and compares the
 * answer with the user document read back from the store. The cloud reads its time from the shared
 * `clock` variable, so a test sets the current instant by assigning it, and must put `now` back
 * afterwards or later tests would run at the wrong time. Some checks look past HTTP, into the
 * secret file, the logs and the SQLite database in the cloud's data directory.
 */
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { childRecord } from '@contract';

import { IDENTITY_SECRET_FILE } from './messagingIdentity';
import { startTestCloud, tempDataDir } from '../testing/testCloud';
import { fixtureAnswers, fixtureChild as child, fixtureDocs } from './testing/fixtures';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;
/**
 * The part of the sign-up answer the tests use: the uid goes into paths, the ID token authorises
 * requests, and the refresh token buys a new ID token once the clock has moved too far.
 */
interface Session {
  uid: string;
  idToken: string;
  refreshToken: string;
}

let cloud: Cloud;
/**
 * 14:00 on 15 June 2026 in Berlin, the default zone of `parent`. The expected ages, the "future"
 * birth date and the afternoon plan all hang on this instant, so moving it changes their results.
 */
const now = new Date('2026-06-15T12:00:00.000Z');
let clock = now;

// The content must be on disk before the cloud starts, because its directory is handed over as
// configuration. The file is newline-delimited JSON, one fixture document per line.
beforeAll(async () => {
  const contentDir = tempDataDir();
  fs.writeFileSync(
    path.join(contentDir, 'production.ndjson'),
    fixtureDocs.map((d) => JSON.stringify(d)).join('\n'),
  );
  // The clock is passed as a function that reads the variable on each call. Passing the current
  // value instead would freeze the cloud's time, and later assignments to `clock` would do
  // nothing.
  cloud = await startTestCloud({ clock: () => clock, config: { contentDir } });
});
afterAll(() => cloud.close());

/**
 * The JSON content type goes out even when there is no body, as the app does it. That exercises
 * the route parser's rule that an empty string becomes an undefined body rather than a parse
 * error.
 */
async function call(method: string, url: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  // Without a token the header is left out altogether, which is how the tests reach the 401 for a
  // missing token as opposed to a bad one.
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(cloud.url + url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The answer is parsed as JSON whatever its status, so a route that answers with an empty body
  // makes this helper throw. Headers are dropped here; a test that needs the ETag or If-Match
  // calls `fetch` itself.
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * Keeps the addresses of one run distinct even when two parents sign up within the same
 * millisecond, since they share one cloud.
 */
let counter = 0;
/** A signed-up parent with the user document the app writes on first sign-in. */
async function parent(timezone = 'Europe/Berlin'): Promise<Session> {
  const email = `parent${++counter}-${Date.now()}@example.com`;
  const signUp = await call('POST', '/auth/sign-up', undefined, {
    email,
    password: 'correct horse battery',
  });
  expect(signUp.status).toBe(200);
  const session = signUp.body as Session;
  // Signing up does not give the parent the document these tests rely on, so it is written here.
  // The child routes answer 404 without it, and `timezone` is what they use to work out a child's
  // age.
  const doc = {
    id: session.uid,
    name: 'Sam',
    children: [],
    origin: 'app',
    creationDate: now.toISOString(),
    email,
    timezone,
    notificationsEnabled: null,
    newsletterEnabled: null,
  };
  // Checked inside the helper so that a failed setup shows up here and not as a puzzling failure
  // later in a test.
  expect((await call('PUT', `/db/users/${session.uid}`, session.idToken, doc)).status).toBe(200);
  return session;
}
/**
 * Reads through the public document route, so comparing it with a child route's answer shows that
 * the answer is what was really stored.
 */
const storedUser = async (s: Session) => (await call('GET', `/db/users/${s.uid}`, s.idToken)).body;

describe('child endpoints', () => {
  test('add, edit and delete a child, each answering and storing the whole document', async () => {
    const s = await parent();
    const added = await call('POST', `/app/users/${s.uid}/children/add`, s.idToken, child);
    expect(added.status).toBe(200);
    const user = added.body.currentUser;
    // The route sends the JSON text that the store's write returned, so the answer and a fresh
    // read must agree in full, not just in the children.
    expect(user).toEqual(await storedUser(s));
    expect(user).toMatchObject({
      id: s.uid,
      name: 'Sam',
      timezone: 'Europe/Berlin',
      notificationsEnabled: null,
    });
    expect(user.children).toHaveLength(1);
    const mia = user.children[0];
    expect(mia).toMatchObject({
      name: 'Mia',
      birthdate: child.birthdate,
      dueDate: child.dueDate,
      isPreemie: false,
      dynamicVariables: fixtureAnswers,
      derivedVariables: { age: 6, adjustedAge: 6, napCount: 3 },
      // Three naps at six months: the three-nap day of the months just before.
      schedule: { title: 'Three Naps' },
      recommendations: ['rec-always', 'rec-short-naps'],
      feedbackDialogs: ['fb-feeds'],
    });
    expect(typeof mia.id).toBe('string');
    // Times in a schedule are minutes after midnight: 420 / 60 = 7, so the day starts at 07:00.
    expect(mia.schedule.actions[0]).toEqual({ action: 'wake-and-feed', time: 420 });

    // A second child goes to the end; the app takes the last one as the new one.
    const second = await call('POST', `/app/users/${s.uid}/children/add`, s.idToken, {
      ...child,
      name: 'Leo',
      birthdate: '2024-06-01T00:00:00.000Z',
      dueDate: '2024-06-01T00:00:00.000Z',
    });
    expect(second.body.currentUser.children.map((c: { name: string }) => c.name)).toEqual([
      'Mia',
      'Leo',
    ]);
    // Leo was born on 1 June 2024 and is 24 months old at `now`, so his recommendations differ
    // from Mia's although the other answers are the same.
    expect(second.body.currentUser.children[1].recommendations).toContain('rec-older');

    // The app archives goals itself; an edit keeps them and the child's id.
    const archived = [{ id: 'rec-always', date: now.toISOString(), status: 'happy' }];
    // Archives a goal the way the app does, by changing the document it has read and writing all
    // of it back. No child route sets this field, so the edit below can only keep what this write
    // stored.
    const doc = await storedUser(s);
    doc.children[0].archivedRecommendations = archived;
    await call('PUT', `/db/users/${s.uid}`, s.idToken, doc);
    const edited = await call('POST', `/app/users/${s.uid}/children/edit/${mia.id}`, s.idToken, {
      ...child,
      name: 'Mia Rose',
      feedsToSleep: false,
      sleepChallenges: [],
    });
    expect(edited.status).toBe(200);
    const editedMia = edited.body.currentUser.children[0];
    // An edit builds a new record from the request body. The id and the archived goals are not
    // taken from that body; the route carries them over from the old record, and dropping that
    // step would lose them.
    expect(editedMia).toMatchObject({
      id: mia.id,
      name: 'Mia Rose',
      archivedRecommendations: archived,
    });
    // Both lists are worked out again from the new answers. With no sleep challenges and no
    // feeding to sleep, `rec-short-naps` and `fb-feeds` go, while `rec-always` stays even though
    // it is archived.
    expect(editedMia.recommendations).toEqual(['rec-always']);
    expect(editedMia.feedbackDialogs).toEqual([]);
    expect(edited.body.currentUser.children[1].name).toBe('Leo');
    expect(edited.body.currentUser).toEqual(await storedUser(s));
    // Each child is a record as the app reads it, with nothing the contract leaves out (parsing drops
    // what it does not name).
    for (const record of edited.body.currentUser.children)
      expect(childRecord.parse(record)).toEqual(record);

    const deleted = await call(
      'DELETE',
      `/app/users/${s.uid}/children/delete/${mia.id}`,
      s.idToken,
    );
    expect(deleted.status).toBe(200);
    expect(deleted.body.currentUser.children.map((c: { name: string }) => c.name)).toEqual(['Leo']);
    expect(deleted.body.currentUser).toEqual(await storedUser(s));
  });

  test('each child route moves the version on and answers it; a write from before is refused', async () => {
    const s = await parent();
    // The version travels as a quoted ETag, such as "3", so the quotes are removed before it is
    // turned into a number. `call` does not return headers, hence the direct request.
    const version = async () =>
      Number(
        (
          await fetch(cloud.url + `/db/users/${s.uid}`, {
            headers: { Authorization: `Bearer ${s.idToken}` },
          })
        ).headers
          .get('etag')!
          .replace(/"/g, ''),
      );
    const before = await version();
    const added = await call('POST', `/app/users/${s.uid}/children/add`, s.idToken, child);
    const childId = added.body.currentUser.children[0].id;
    const edited = await call('POST', `/app/users/${s.uid}/children/edit/${childId}`, s.idToken, {
      ...child,
      name: 'Mia Rose',
    });
    const deleted = await call(
      'DELETE',
      `/app/users/${s.uid}/children/delete/${childId}`,
      s.idToken,
    );
    // Each child route writes the document exactly once, so three calls give three consecutive
    // versions. A second write within one route would leave a gap here.
    expect([added, edited, deleted].map((a) => a.body.version)).toEqual([
      before + 1,
      before + 2,
      before + 3,
    ]);
    // The last answer already named the stored version, so the app can use it for its next write
    // without reading the document again.
    expect(await version()).toBe(before + 3);
    // A device that read the document before the child was added cannot write over it.
    const res = await fetch(cloud.url + `/db/users/${s.uid}`, {
      method: 'PUT',
      headers: {
        Authorization: `Bearer ${s.idToken}`,
        'Content-Type': 'application/json',
        'If-Match': `"${before}"`,
      },
      body: JSON.stringify({ ...deleted.body.currentUser, name: 'stale' }),
    });
    // The stale write names the version from before three changes, so it conflicts. The name check
    // that follows shows that it was refused as a whole and nothing was merged.
    expect(res.status).toBe(409);
    expect((await storedUser(s)).name).toBe('Sam');
  });

  test('the age is counted on the calendar of the parent’s time zone', async () => {
    // 23:00 on 31 May in Tokyo (14:00 in UTC); the child was born on 1 December, Tokyo time.
    clock = new Date('2026-05-31T14:00:00.000Z');
    // The clock is shared, so it is restored in `finally`; a failed expectation would otherwise
    // leave the later tests in May.
    try {
      const s = await parent('Asia/Tokyo');
      // 15:00 UTC on 30 November is midnight on 1 December in Tokyo. There it is still 31 May, one
      // day short of six months, so the age is 5. Counted in UTC, 30 November to 31 May would
      // already make 6.
      const born = { birthdate: '2025-11-30T15:00:00.000Z', dueDate: '2025-11-30T15:00:00.000Z' };
      const added = await call('POST', `/app/users/${s.uid}/children/add`, s.idToken, {
        ...child,
        ...born,
      });
      expect(added.body.currentUser.children[0].derivedVariables).toMatchObject({ age: 5 });
    } finally {
      clock = now;
    }
  });

  // At 01:30 on 1 June in Berlin; each birth date is stored as sent and read as the instant it names.
  test.each([
    ['with an offset, west of UTC', '2025-12-01T20:00:00-05:00', 5], // 2 December in Berlin
    ['with an offset, east of UTC', '2025-12-01T00:00:00+01:00', 6],
    ['without seconds', '2025-11-30T23:00Z', 6], // midnight of 1 December in Berlin
    ['without a zone', '2025-12-15T00:00:00', 5],
    ['without a zone or seconds', '2025-12-15T00:00', 5],
  ])('a birth date-time %s (%s) is taken: age %i', async (_name, birthdate, age) => {
    // Berlin has just reached 1 June, so a child born there on 1 December is six months old and
    // one born on 2 December is still five. The first case, 20:00 at -05:00, is 02:00 on 2
    // December in Berlin and gives 5.
    clock = new Date('2026-05-31T23:30:00.000Z');
    try {
      const s = await parent();
      const added = await call('POST', `/app/users/${s.uid}/children/add`, s.idToken, {
        ...child,
        birthdate,
        dueDate: birthdate,
      });
      expect(added.status).toBe(200);
      expect(added.body.currentUser.children[0]).toMatchObject({
        birthdate,
        dueDate: birthdate,
        derivedVariables: { age },
      });
    } finally {
      clock = now;
    }
  });

  // The limit counts the name after trimming: the second case sends 102 characters and is
  // accepted, because 100 remain, and the stored name has no outer spaces.
  test.each([
    ['100 characters', 'x'.repeat(100), 'x'.repeat(100)],
    ['100 characters between spaces', ` ${'y'.repeat(100)} `, 'y'.repeat(100)],
  ])('a name of %s is taken', async (_name, name, stored) => {
    const s = await parent();
    const added = await call('POST', `/app/users/${s.uid}/children/add`, s.idToken, {
      ...child,
      name,
    });
    expect(added.status).toBe(200);
    expect(added.body.currentUser.children[0].name).toBe(stored);
  });

  // A real child is added first, so the 404 comes from the id not matching and not from an empty
  // list. The edit sends a valid body, since the body is checked before the child is looked up.
  test('a child id the user does not have: 404, nothing changed', async () => {
    const s = await parent();
    await call('POST', `/app/users/${s.uid}/children/add`, s.idToken, child);
    const before = await storedUser(s);
    for (const [method, url, body] of [
      ['POST', `/app/users/${s.uid}/children/edit/nope`, child],
      ['DELETE', `/app/users/${s.uid}/children/delete/nope`, undefined],
      ['POST', `/app/sleep-trainer/${s.uid}/nope`, undefined],
      ['GET', `/app/users/${s.uid}/children/nope/today`, undefined],
    ] as const) {
      expect((await call(method, url, s.idToken, body)).status).toBe(404);
    }
    expect(await storedUser(s)).toEqual(before);
  });

  // Each entry spoils one field of an otherwise valid child, so the refusal can only come from
  // that field. The date cases depend on `now`: 1 July 2026 is in the future only because the
  // clock stands at 15 June.
  const badBodies: [string, Record<string, unknown>][] = [
    ['empty name', { name: '  ' }],
    ['name of 101 characters', { name: 'x'.repeat(101) }],
    ['birthdate not a date', { birthdate: '15/06/2026' }],
    ['birthdate as a number', { birthdate: Date.UTC(2026, 0, 1) }],
    ['birthdate in month 13', { birthdate: '2025-13-01T00:00:00.000Z' }],
    ['birthdate in the future', { birthdate: '2026-07-01T00:00:00.000Z' }],
    ['birthdate beyond the oldest age', { birthdate: '2022-01-01T00:00:00.000Z' }],
    ['dueDate not a date', { dueDate: 'soon' }],
    ['isPreemie not boolean', { isPreemie: 'no' }],
    ['number out of range', { napsPerDay: 9 }],
    ['number as text', { weight: '15' }],
    ['boolean as text', { feedsToSleep: 'true' }],
    ['unknown option', { sleepChallenges: ['snores'] }],
    ['unknown key', { shoeSize: 3 }],
  ];
  test.each(badBodies)(
    'a bad body (%s): 400 naming the field, nothing stored',
    async (_name, change) => {
      const s = await parent();
      await call('POST', `/app/users/${s.uid}/children/add`, s.idToken, child);
      const before = await storedUser(s);
      // The first key of the change is the field the error message must name, so an entry should
      // hold just one key.
      const field = Object.keys(change)[0]!;
      const add = await call('POST', `/app/users/${s.uid}/children/add`, s.idToken, {
        ...child,
        ...change,
      });
      expect(add.status).toBe(400);
      expect(add.body.error).toEqual({
        code: 'invalid-argument',
        message: expect.stringContaining(`"${field}"`),
      });
      // The edit goes to the child that does exist; with an unknown id, a body that slipped
      // through validation would give 404 and not show what was stored.
      const edit = await call(
        'POST',
        `/app/users/${s.uid}/children/edit/${before.children[0].id}`,
        s.idToken,
        { ...child, ...change },
      );
      expect(edit.status).toBe(400);
      expect(await storedUser(s)).toEqual(before);
    },
  );
});

describe('access on every endpoint', () => {
  // Builds method, path and body for a given parent and child. It is a function because test
  // titles are needed before any account exists, while the real ids are known only once the test
  // runs. A new route belongs in this list to get the same access checks.
  const endpoints = (uid: string, childId: string): [string, string, unknown][] => [
    ['POST', `/app/users/${uid}/ids`, {}],
    ['POST', '/app/intercom/verification', { uid, os: 'ios' }],
    ['POST', `/app/users/${uid}/children/add`, child],
    ['POST', `/app/users/${uid}/children/edit/${childId}`, child],
    ['DELETE', `/app/users/${uid}/children/delete/${childId}`, undefined],
    ['DELETE', `/app/users/${uid}`, {}],
    ['POST', `/app/users/${uid}/feedback`, { user: {}, reason: 'other', feedback: 'hi' }],
    ['POST', `/app/sleep-trainer/${uid}/${childId}`, undefined],
    ['GET', `/app/users/${uid}/children/${childId}/today`, undefined],
  ];

  // The list is built here with placeholder ids for the titles only. The index is what counts: the
  // test uses it to pick the same endpoint from a list built with the victim's real ids.
  test.each(endpoints('x', 'y').map(([m, u], i) => [m, u.replace(/x|y/g, '…'), i] as const))(
    '%s %s: 401 without or with a bad token, 403 for another user, nothing changed',
    async (_m, _u, index) => {
      const victim = await parent();
      const added = await call(
        'POST',
        `/app/users/${victim.uid}/children/add`,
        victim.idToken,
        child,
      );
      const childId = added.body.currentUser.children[0].id;
      const before = await storedUser(victim);
      const [method, url, body] = endpoints(victim.uid, childId)[index]!;
      // Both refusals come from the `onRequest` hook, which verifies the token before the body is
      // read.
      expect((await call(method, url, undefined, body)).status).toBe(401);
      expect((await call(method, url, 'not-a-token', body)).status).toBe(401);
      const intruder = await parent();
      // The intruder's token is valid, so this tests ownership. For paths with a user id the hook
      // compares it with the token's uid; the verification route has no id in its path and
      // compares the uid in the body instead.
      const denied = await call(method, url, intruder.idToken, body);
      expect(denied.status).toBe(403);
      expect(denied.body.error.code).toBe('permission-denied');
      expect(await storedUser(victim)).toEqual(before);
      // The list includes account deletion, so an unchanged document is not enough: the victim's
      // account and token must still work as well.
      expect((await call('GET', '/auth/account', victim.idToken)).status).toBe(200);
    },
  );
});

describe('account endpoints', () => {
  test('an expired ID token is refused', async () => {
    const s = await parent();
    // The same token is accepted first, so the later 401 can only be due to the clock moving on
    // two hours.
    expect((await call('POST', `/app/users/${s.uid}/ids`, s.idToken, {})).status).toBe(200);
    clock = new Date(now.getTime() + 2 * 3600 * 1000);
    try {
      expect((await call('POST', `/app/users/${s.uid}/ids`, s.idToken, {})).status).toBe(401);
    } finally {
      clock = now;
    }
  });

  test('ids and verification: a stable messaging id and a hash verifiable with the secret', async () => {
    const s = await parent();
    // The whole user document is sent once and an empty object the next time. The route takes the
    // uid from the token and ignores the body, so both calls must give the same id.
    const first = await call('POST', `/app/users/${s.uid}/ids`, s.idToken, await storedUser(s));
    expect(first.status).toBe(200);
    expect(typeof first.body.intercomId).toBe('string');
    expect((await call('POST', `/app/users/${s.uid}/ids`, s.idToken, {})).body.intercomId).toBe(
      first.body.intercomId,
    );
    const other = await parent();
    expect(
      (await call('POST', `/app/users/${other.uid}/ids`, other.idToken, {})).body.intercomId,
    ).not.toBe(first.body.intercomId);

    const verification = await call('POST', '/app/intercom/verification', s.idToken, {
      uid: s.uid,
      os: 'android',
    });
    expect(verification.status).toBe(200);
    const file = path.join(cloud.dataDir, IDENTITY_SECRET_FILE);
    // `mode` also holds the file type bits; the mask leaves the permissions, which must allow
    // reading and writing by the owner alone.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const { secret } = JSON.parse(fs.readFileSync(file, 'utf8'));
    // Works out the hash independently, the way the messaging service would. The stored secret is
    // hex text and must be decoded to bytes first; using the text itself as the key would give a
    // different hash.
    const expected = createHmac('sha256', Buffer.from(secret, 'hex')).update(s.uid).digest('hex');
    expect(verification.body.intercomHash).toBe(expected);
    expect(cloud.logs()).not.toContain(secret);
    expect(cloud.logs()).not.toContain(expected);
    // The uid is the caller's own, so the 400 comes from `os` not being one of the accepted
    // values.
    expect(
      (await call('POST', '/app/intercom/verification', s.idToken, { uid: s.uid, os: 'palm' }))
        .status,
    ).toBe(400);
  });

  test('feedback and sleep trainer rounds are accepted; malformed feedback is refused', async () => {
    const s = await parent();
    const added = await call('POST', `/app/users/${s.uid}/children/add`, s.idToken, child);
    const childId = added.body.currentUser.children[0].id;
    expect(
      (
        await call('POST', `/app/users/${s.uid}/feedback`, s.idToken, {
          user: {},
          reason: 'too-busy',
          feedback: 'Nice app',
        })
      ).status,
    ).toBe(200);
    // `user` may be left out, so it is the numeric `reason` that makes this body invalid.
    expect(
      (await call('POST', `/app/users/${s.uid}/feedback`, s.idToken, { reason: 3, feedback: 'x' }))
        .status,
    ).toBe(400);
    // The sleep trainer posts with a JSON content type and no body at all.
    expect((await call('POST', `/app/sleep-trainer/${s.uid}/${childId}`, s.idToken)).status).toBe(
      200,
    );
  });

  test('deleting the account removes the document, the events and the account; its tokens stop working', async () => {
    const s = await parent();
    const added = await call('POST', `/app/users/${s.uid}/children/add`, s.idToken, child);
    await call(
      'POST',
      `/app/sleep-trainer/${s.uid}/${added.body.currentUser.children[0].id}`,
      s.idToken,
    );
    // This call and the ones around it leave rows of different kinds for the parent: children, a
    // sleep trainer round, a messaging id, feedback and a usage event. The deletion must clear or
    // detach each of them.
    await call('POST', `/app/users/${s.uid}/ids`, s.idToken, {});
    await call('POST', `/app/users/${s.uid}/feedback`, s.idToken, {
      user: {},
      reason: 'not-useful',
      feedback: 'Bye',
    });
    const event = await call('POST', '/db/usage_events', s.idToken, {
      userId: s.uid,
      dateTime: now.toISOString(),
      event: 'app_open',
      info: {},
    });
    expect(event.status).toBe(201);
    // A second parent with an event of the same kind shows that the deletion is limited to one
    // account and does not empty the collection.
    const keep = await parent();
    const kept = await call('POST', '/db/usage_events', keep.idToken, {
      userId: keep.uid,
      dateTime: now.toISOString(),
      event: 'app_open',
      info: {},
    });

    // Opens the cloud's own database file beside the running server, read-only so that the test
    // cannot change what it inspects. Looking at every table means a table added later is covered
    // without touching this test.
    const db = new Database(path.join(cloud.dataDir, 'cloud.sqlite'), { readonly: true });
    // Every row anywhere that names the parent.
    const traces = () =>
      (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
        }[]
      )
        .flatMap(({ name }) => db.prepare(`SELECT * FROM "${name}"`).all())
        .filter((r) => JSON.stringify(r).includes(s.uid));
    try {
      // Shows that the search does find the parent's rows before the deletion; without this, the
      // empty result afterwards would prove nothing.
      expect(traces().length).toBeGreaterThan(3);
      // The argument reads the stored document before the request goes out, so it is still there
      // to be sent.
      const deleted = await call('DELETE', `/app/users/${s.uid}`, s.idToken, await storedUser(s));
      expect(deleted).toEqual({ status: 200, body: { deleted: true } });

      expect(traces()).toEqual([]);
      const events = (
        db.prepare("SELECT id FROM documents WHERE collection = 'usage_events'").all() as {
          id: string;
        }[]
      ).map((r) => r.id);
      expect(events).not.toContain(event.body.id);
      expect(events).toContain(kept.body.id);
      // The reason for leaving stays, with no link to the account.
      expect(
        db.prepare("SELECT uid, reason FROM api_feedback WHERE reason = 'not-useful'").all(),
      ).toEqual([{ uid: null, reason: 'not-useful' }]);
    } finally {
      db.close();
    }
    // The ID token has not expired, since the clock did not move; it is refused because the
    // account is gone.
    expect((await call('GET', '/auth/account', s.idToken)).status).toBe(401);
    expect(
      (await call('POST', '/auth/token', undefined, { refreshToken: s.refreshToken })).status,
    ).toBeGreaterThanOrEqual(400);
    // This route creates a messaging id on demand, so accepting the old token here would write a
    // new row for the deleted parent.
    expect((await call('POST', `/app/users/${s.uid}/ids`, s.idToken, {})).status).toBe(401);
  });
});

describe("today's plan", () => {
  // These tests move the clock several times, so it is restored after each one, whether it passed
  // or failed.
  afterEach(() => {
    clock = now;
  });
  // Writes a diary entry under an id chosen by the caller. The times are instants in UTC, which
  // the plan route turns into minutes of the parent's day.
  const putEntry = (s: Session, childId: string, id: string, start: string, end: string | null) =>
    call('PUT', `/db/diary/${s.uid}/${childId}/${id}`, s.idToken, { start, end });

  test('follows the logged wake-up and naps, in the parent’s zone, and starts afresh tomorrow', async () => {
    const s = await parent('Europe/Berlin');
    const added = await call('POST', `/app/users/${s.uid}/children/add`, s.idToken, child);
    const mia = added.body.currentUser.children[0];
    const url = `/app/users/${s.uid}/children/${mia.id}/today`;
    const plan = mia.schedule;

    // Nothing logged: today is the plan. 06:30 UTC is 08:30 in Berlin.
    clock = new Date('2026-06-15T06:30:00.000Z');
    const fresh = await call('GET', url, s.idToken);
    expect(fresh.status).toBe(200);
    expect(fresh.body).toMatchObject({
      date: '2026-06-15',
      timeZone: 'Europe/Berlin',
      changes: [],
    });
    // With no entries there is nothing to re-plan from, so the schedule must equal the stored one
    // in full, without extra marks on its actions.
    expect(fresh.body.schedule).toEqual(plan);

    // In bed at 19:30 last night, awake at 08:15 (the plan says 07:00).
    expect(
      (await putEntry(s, mia.id, 'night-0001', '2026-06-14T17:30:00Z', '2026-06-15T06:15:00Z'))
        .status,
    ).toBe(200);
    const late = await call('GET', url, s.idToken);
    // 06:15 UTC is 08:15 in Berlin, and 8 × 60 + 15 = 495. The entry began the evening before, yet
    // the route keeps it because it ended after today's midnight.
    expect(late.body.changes[0]).toEqual({ item: 'wake-up', from: 420, to: 495 });
    // The first nap moves because of the wake-up, and the change says so, giving the logged time
    // as the reason.
    expect(late.body.changes[1]).toMatchObject({
      item: 'nap',
      nap: 1,
      because: { kind: 'wake-up', time: 495 },
    });
    expect(late.body.schedule.actions[0]).toMatchObject({ time: 495, from: 420, logged: true });
    // A late morning may push bedtime back, but only within the bounds sent with the plan.
    const bed = late.body.schedule.actions.find((a: { action: string }) => a.action === 'sleep');
    expect(bed.time).toBeGreaterThanOrEqual(late.body.bedtimeBounds[0]);
    expect(bed.time).toBeLessThanOrEqual(late.body.bedtimeBounds[1]);

    // The device's zone wins over the document's; an unknown one falls back to it.
    const tokyo = await call('GET', `${url}?timeZone=asia/tokyo`, s.idToken);
    // The zone is sent in lower case and comes back in its canonical spelling. At 06:30 UTC it is
    // 15:30 in Tokyo, so the date is the same there.
    expect(tokyo.body).toMatchObject({ date: '2026-06-15', timeZone: 'Asia/Tokyo' });
    const unknown = await call('GET', `${url}?timeZone=Mars/Olympus`, s.idToken);
    expect(unknown.body.timeZone).toBe('Europe/Berlin');

    // At 14:00, nothing logged since: nap 1 went by, and nap 2 comes as soon as it can.
    clock = now;
    const afternoon = await call('GET', url, s.idToken);
    expect(
      afternoon.body.schedule.actions.find((a: { skipped?: boolean }) => a.skipped),
    ).toBeTruthy();

    // The next day has no wake-up logged yet: the plan again.
    clock = new Date('2026-06-16T04:00:00.000Z');
    // The clock is now 16 hours past the sign-up, further than an ID token lasts, so the refresh
    // token is exchanged for a new one first.
    const refreshed = await call('POST', '/auth/token', undefined, {
      refreshToken: s.refreshToken,
    });
    const tomorrow = await call('GET', url, refreshed.body.idToken);
    // It is 06:00 on 16 June in Berlin. The logged night ended on the morning of the 15th, before
    // today's midnight, so the route filters it out and yesterday's late wake-up does not carry
    // over.
    expect(tomorrow.body).toMatchObject({ date: '2026-06-16', changes: [] });
    expect(tomorrow.body.schedule).toEqual(plan);
  });
});
