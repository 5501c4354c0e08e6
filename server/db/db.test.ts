/*
 * Exercises the document routes, the live listener socket and the durability of the database
 * against real running clouds. Most tests share one cloud and its HTTP client, sign up fresh
 * parents on it, and check both the answer and what is stored afterwards. The restart test
 * replaces that shared cloud and client, so later code must read the variables anew. The last two
 * tests start clouds of their own as separate processes, because they kill them. Passwords and
 * tokens are gathered in one tracker, and the durability tests search the logs for them.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import WebSocket from 'ws';

import { createDocumentStore } from './store';
import { client, secretTracker } from '../testing/http';
import { spawnTestCloud, startTestCloud, tempDataDir } from '../testing/testCloud';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

/**
 * Reassigned by the restart test, which is why these are `let` and why helpers read them at call
 * time.
 */
let cloud: Cloud;
let api: ReturnType<typeof client>;
const secrets = secretTracker();
/**
 * Counts sign-ups over the whole run, so no two parents made by `parent` share an email address on
 * the common cloud.
 */
let n = 0;

beforeAll(async () => {
  cloud = await startTestCloud();
  api = client(cloud.url);
});
// The arrow reads `cloud` when it runs, so it closes the cloud left by the restart test and not
// the one first started.
afterAll(() => cloud.close());

async function parent() {
  const password = secrets.add(`pw-${++n}-secret`);
  const res = await api.post('/auth/sign-up', { email: `doc${n}@example.com`, password });
  secrets.add(res.body.idToken);
  secrets.add(res.body.refreshToken);
  return { uid: res.body.uid as string, token: res.body.idToken as string };
}

/** A listener socket that collects what the cloud sends. */
async function listen(token: string) {
  const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/db/listen`);
  // Kept in order of arrival and not trimmed, so the counts given to `next` run from the opening
  // of the socket.
  const messages: any[] = [];
  const waiters: (() => void)[] = [];
  let closed: { code: number } | null = null;
  socket.on('message', (raw) => {
    messages.push(JSON.parse(raw.toString()));
    // `splice(0)` empties the list before the waiters are called, so each is called once. One
    // whose 100 ms timer already fired is merely resolved again, which does nothing.
    waiters.splice(0).forEach((w) => w());
  });
  // Closing wakes the waiters too, so `waitClosed` need not sit out its timer.
  socket.on('close', (code) => {
    closed = { code };
    waiters.splice(0).forEach((w) => w());
  });
  // Sending on a `ws` socket that is still connecting throws, so the opening is awaited first. A
  // failed connection rejects here instead of hanging the test.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  // The token goes in the first message. `listen` returns without waiting for `ready`, so a caller
  // may subscribe at once and relies on messages being handled in order.
  socket.send(JSON.stringify({ type: 'auth', idToken: token }));
  // Tests the condition first and the deadline second, then sleeps until a message, a close or 100
  // ms, whichever is first. After 5 seconds it fails with everything received so far, which shows
  // what arrived in place of the expected message.
  const until = async (test: () => boolean) => {
    const deadline = Date.now() + 5000;
    while (!test()) {
      if (Date.now() > deadline) throw new Error('timed out; got ' + JSON.stringify(messages));
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        setTimeout(resolve, 100);
      });
    }
  };
  return {
    socket,
    messages,
    // A function, because `closed` is set after this object has been returned; a plain property
    // would stay null.
    closed: () => closed,
    send: (m: object) => socket.send(JSON.stringify(m)),
    /** Waits until `count` messages of `type` have arrived and gives them. */
    async next(type: string, count: number) {
      // `count` is a total, not a number of further messages: after `next('snapshot', 1)`,
      // `next('snapshot', 2)` waits for just one more. The result may hold more than `count`.
      await until(() => messages.filter((m) => m.type === type).length >= count);
      return messages.filter((m) => m.type === type);
    },
    async waitClosed() {
      await until(() => closed !== null);
      return closed!.code;
    },
  };
}

describe('access rules', () => {
  test('a parent reads and writes only their own user document', async () => {
    const a = await parent();
    const b = await parent();
    // Signing up creates no user document, so the owner gets `not-found` until the first write.
    expect((await api.get(`/db/users/${a.uid}`, a.token)).body.error.code).toBe('not-found');
    const doc = {
      id: a.uid,
      name: 'Ann',
      children: [{ id: 'c1', name: 'Kid' }],
      notificationsEnabled: null,
    };
    expect((await api.put(`/db/users/${a.uid}`, doc, a.token)).status).toBe(200);
    expect((await api.get(`/db/users/${a.uid}`, a.token)).body).toEqual(doc);
    // Whole replacement, no merge.
    await api.put(`/db/users/${a.uid}`, { id: a.uid }, a.token);
    expect((await api.get(`/db/users/${a.uid}`, a.token)).body).toEqual({ id: a.uid });

    // All five requests finish while the array is built, before the first check. They cover
    // another parent's document for reading and writing, reading usage events, an unknown
    // collection, and adding to `users` without an id in the path.
    for (const res of [
      await api.get(`/db/users/${a.uid}`, b.token),
      await api.put(`/db/users/${a.uid}`, { id: a.uid, name: 'taken over' }, b.token),
      await api.get(`/db/usage_events/anything`, a.token),
      await api.put(`/db/other/${a.uid}`, { x: 1 }, a.token),
      await api.post('/db/users', { id: a.uid }, a.token),
    ]) {
      expect(res.status).toBe(403);
      expect(res.body.error.code).toBe('permission-denied');
    }
    // A 403 alone would not prove the write was stopped; the unchanged document does.
    expect((await api.get(`/db/users/${a.uid}`, a.token)).body).toEqual({ id: a.uid });
  });

  test.each([
    ['no token', undefined],
    ['a bad token', 'not-a-token'],
  ])('%s gets 401', async (_name, token) => {
    const a = await parent();
    for (const res of [
      await api.get(`/db/users/${a.uid}`, token),
      await api.put(`/db/users/${a.uid}`, { id: a.uid }, token),
      await api.post('/db/usage_events', { userId: a.uid, event: 'x' }, token),
    ]) {
      expect(res.status).toBe(401);
      expect(res.body.error.code).toBe('unauthenticated');
    }
    // Read with the valid token, the document is still absent, so neither refused PUT stored
    // anything before the token was checked.
    expect((await api.get(`/db/users/${a.uid}`, a.token)).status).toBe(404);
  });

  test('usage events only in the own name', async () => {
    const a = await parent();
    const b = await parent();
    const event = {
      userId: a.uid,
      dateTime: new Date().toISOString(),
      event: 'app_open',
      info: {},
    };
    const added = await api.post('/db/usage_events', event, a.token);
    expect(added.status).toBe(201);
    expect(added.body.id).toEqual(expect.any(String));
    // Read straight from the store, as the HTTP route refuses to read usage events even to their
    // owner.
    expect(cloud.ctx.documents.get('usage_events', added.body.id)).toEqual(event);
    expect((await api.post('/db/usage_events', event, b.token)).status).toBe(403);
    // An event without `userId` is treated as not the caller's own: 403, not 400.
    expect((await api.post('/db/usage_events', { event: 'x' }, a.token)).status).toBe(403);
  });

  // The last body is just over the limit: 1024 × 1024 = 1,048,576 letters plus 11 characters of
  // JSON around them, 1,048,587 bytes in all. It gets 413, while text that parses badly or is not
  // an object gets 400.
  test.each([
    ['malformed JSON', 'PUT', '{"id":', 400],
    ['an array', 'PUT', '[1,2]', 400],
    ['a string', 'PUT', '"text"', 400],
    ['over 1 MB', 'PUT', JSON.stringify({ blob: 'x'.repeat(1024 * 1024) }), 413],
  ])('%s is refused and changes nothing', async (_name, method, raw, status) => {
    const a = await parent();
    await api.put(`/db/users/${a.uid}`, { id: a.uid, kept: true }, a.token);
    // Sent as raw text, since malformed JSON cannot come from serialising an object; the content
    // type is therefore set by hand.
    const res = await api.call(method, `/db/users/${a.uid}`, {
      raw,
      token: a.token,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(status);
    expect(res.body.error.code).toEqual(expect.any(String));
    expect((await api.get(`/db/users/${a.uid}`, a.token)).body).toEqual({ id: a.uid, kept: true });
    // The cloud must go on serving others after a bad body.
    expect((await api.get('/health')).status).toBe(200);
  });

  test('invalid document ids are refused', async () => {
    const a = await parent();
    // `%20` stands for a space and `%2F` for a slash that stays within one path segment. None of
    // these is the caller's own id either, so 400 instead of 403 shows that the form of an id is
    // judged before its owner.
    for (const id of ['a.b', 'a%20b', '..%2Fsecret']) {
      expect((await api.get(`/db/users/${id}`, a.token)).status).toBe(400);
    }
  });
});

describe('document versions', () => {
  // `ifMatch` is the whole header value, quotes included. Left out, no header is sent, which makes
  // the write unconditional.
  const putAt = (uid: string, doc: object, token: string, ifMatch?: string) =>
    api.call('PUT', `/db/users/${uid}`, {
      body: doc,
      token,
      headers: ifMatch === undefined ? {} : { 'if-match': ifMatch },
    });

  test('a write names the version it read and is refused once the document moved on', async () => {
    const a = await parent();
    // Nothing stored yet: version 0 creates it, and creates it only once.
    expect((await putAt(a.uid, { id: a.uid, name: 'Ann' }, a.token, '"0"')).body).toEqual({
      id: a.uid,
      version: 1,
    });
    // The first write raised the version from 0 to 1, so a second create naming 0 is out of date.
    const refusedCreate = await putAt(a.uid, { id: a.uid, name: 'other' }, a.token, '"0"');
    expect([refusedCreate.status, refusedCreate.body.error.code]).toEqual([409, 'aborted']);

    const read = await api.get(`/db/users/${a.uid}`, a.token);
    expect(read.headers.get('etag')).toBe('"1"');
    // Two devices read version 1; the first write wins, the second is refused.
    const first = await putAt(a.uid, { id: a.uid, name: 'Ann B' }, a.token, '"1"');
    expect([first.status, first.headers.get('etag')]).toEqual([200, '"2"']);
    // Still names version 1 although the first device moved the document to 2. Taking it would
    // silently drop that device's change.
    const second = await putAt(a.uid, { id: a.uid, name: 'Ann', goal: 'g1' }, a.token, '"1"');
    expect(second.status).toBe(409);
    expect(second.body.error).toEqual({
      code: 'aborted',
      message: 'The document changed since it was read.',
    });
    expect((await api.get(`/db/users/${a.uid}`, a.token)).body).toEqual({
      id: a.uid,
      name: 'Ann B',
    });
    // Writing what is stored changes nothing, so it is taken at any version and keeps it.
    const same = await putAt(a.uid, { id: a.uid, name: 'Ann B' }, a.token, '"1"');
    // The write names version 1 while 2 is stored, yet it succeeds because the content is equal. A
    // client that repeats a write after losing the answer thus gets no false conflict.
    expect([same.status, same.body.version]).toEqual([200, 2]);
  });

  test('a write with no version replaces the document as before, and moves it on', async () => {
    const a = await parent();
    await putAt(a.uid, { id: a.uid, v: 1 }, a.token);
    // An unconditional write still raises the version, from 1 to 2, so that a device holding
    // version 1 is refused on the next line.
    const plain = await putAt(a.uid, { id: a.uid, v: 2 }, a.token);
    expect([plain.status, plain.body.version]).toEqual([200, 2]);
    expect((await putAt(a.uid, { id: a.uid, v: 3 }, a.token, '"1"')).status).toBe(409);
    // The weak form `W/"2"` counts as version 2. It matches because the refused write just before
    // left the version alone.
    expect((await putAt(a.uid, { id: a.uid, v: 3 }, a.token, 'W/"2"')).status).toBe(200);
  });

  // Exactly one non-negative version number is taken: a word, the wildcard, a negative number and
  // a list each give 400. Ignoring such a header would turn a guarded write into an unconditional
  // one.
  test.each(['"x"', '*', '"-1"', '"1", "2"'])('if-match %s is refused as invalid', async (tag) => {
    const a = await parent();
    const res = await putAt(a.uid, { id: a.uid }, a.token, tag);
    expect([res.status, res.body.error.code]).toEqual([400, 'invalid-argument']);
    expect((await api.get(`/db/users/${a.uid}`, a.token)).status).toBe(404);
  });

  test('a data directory from before versions starts every document at 1', async () => {
    const dir = tempDataDir();
    const old = new Database(path.join(dir, 'old.db'));
    // This table has no version column, so the store has to bring it up to date when it is created
    // on this database.
    old.exec(`CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL,
      body TEXT NOT NULL, updated_at TEXT NOT NULL, PRIMARY KEY (collection, id))`);
    old.prepare('INSERT INTO documents VALUES (?, ?, ?, ?)').run('users', 'u1', '{"id":"u1"}', '');
    const store = createDocumentStore(old, () => new Date());
    expect(store.read('users', 'u1')).toEqual({ doc: { id: 'u1' }, version: 1 });
    // Passing 1 as the version read proves that the starting version works for guarded writes as
    // well; the change then raises it to 2.
    store.put('users', 'u1', { id: 'u1', n: 1 }, 1);
    expect(store.version('users', 'u1')).toBe(2);
    // Closed before the directory is removed, since some platforms refuse to delete an open file.
    old.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('live listener', () => {
  test('sees a write, a second write and a deletion in order', async () => {
    const a = await parent();
    const l = await listen(a.token);
    await l.next('ready', 1);
    l.send({ type: 'subscribe', id: 'me', path: `users/${a.uid}` });
    const [first] = await l.next('snapshot', 1);
    // Subscribing is answered at once with the present state, even when there is no document:
    // `exists` is false and the version 0.
    expect(first).toEqual({
      type: 'snapshot',
      id: 'me',
      path: `users/${a.uid}`,
      exists: false,
      version: 0,
      data: null,
    });

    await api.put(`/db/users/${a.uid}`, { id: a.uid, v: 1 }, a.token);
    await api.put(`/db/users/${a.uid}`, { id: a.uid, v: 2 }, a.token);
    // Writes made inside the cloud reach listeners too, after their commit.
    cloud.ctx.documents.transaction(() => {
      cloud.ctx.documents.put('users', a.uid, { id: a.uid, v: 3 });
      cloud.ctx.documents.put('users', a.uid, { id: a.uid, v: 4 });
    });
    // The error reaches the caller and the transaction is undone. Its write must not be announced,
    // which the list of snapshots below confirms.
    expect(() =>
      cloud.ctx.documents.transaction(() => {
        cloud.ctx.documents.put('users', a.uid, { id: a.uid, v: 'rolled back' });
        throw new Error('abort');
      }),
    ).toThrow('abort');
    // Deleting the account erases the user document first, which listeners see as a last snapshot,
    // and then ends the socket.
    await api.del('/auth/account', a.token);
    // Six in all: one on subscribing, two for the HTTP writes, two for the committed transaction
    // and one for the deletion.
    const snaps = await l.next('snapshot', 6);
    // Drops the snapshot sent on subscribing. Both writes of the one transaction appear
    // separately, with versions 3 and 4; a leaked rollback would stand between version 4 and the
    // deletion.
    expect(snaps.slice(1).map((s) => [s.exists, s.data?.v ?? null, s.version])).toEqual([
      [true, 1, 1],
      [true, 2, 2],
      [true, 3, 3],
      [true, 4, 4],
      [false, null, 0],
    ]);
    expect(await l.waitClosed()).toBe(4401);
  });

  test('unsubscribing stops the snapshots', async () => {
    const a = await parent();
    const l = await listen(a.token);
    l.send({ type: 'subscribe', id: 's', path: `users/${a.uid}` });
    await l.next('snapshot', 1);
    l.send({ type: 'unsubscribe', id: 's' });
    // Another subscription on the same socket shows when the second write has been told.
    l.send({ type: 'subscribe', id: 't', path: `users/${a.uid}` });
    // One snapshot came from `s` and the second is the opening one of `t`, so both the unsubscribe
    // and the new subscription have been handled before the write.
    await l.next('snapshot', 2);
    await api.put(`/db/users/${a.uid}`, { id: a.uid, v: 3 }, a.token);
    const snaps = await l.next('snapshot', 3);
    expect(snaps.map((s) => s.id)).toEqual(['s', 't', 't']);
    l.socket.close();
  });

  test("another parent's document is refused on the socket", async () => {
    const a = await parent();
    const b = await parent();
    const l = await listen(a.token);
    l.send({ type: 'subscribe', id: 'x', path: `users/${b.uid}` });
    const [error] = await l.next('error', 1);
    expect(error).toMatchObject({ id: 'x', code: 'permission-denied' });
    // Written after the refusal, so a subscription that was registered in spite of the error would
    // now send a snapshot.
    await api.put(`/db/users/${b.uid}`, { id: b.uid, secret: 1 }, b.token);
    // Sent once the other parent's write has been answered; its snapshot marks when to look at the
    // list. It also shows that a refused subscription leaves the socket usable.
    l.send({ type: 'subscribe', id: 'own', path: `users/${a.uid}` });
    await l.next('snapshot', 1);
    expect(l.messages.filter((m) => m.type === 'snapshot').map((m) => m.id)).toEqual(['own']);
    l.socket.close();
  });

  test.each([
    ['a bad token', { type: 'auth', idToken: 'forged' }],
    ['a subscription before auth', { type: 'subscribe', id: 'x', path: 'users/x' }],
  ])('%s closes the socket as unauthenticated', async (_name, first) => {
    // Opened by hand because `listen` sends its own auth message first, and here the first message
    // is what is being tested.
    const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/db/listen`);
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify(first));
    const code = await new Promise((resolve) => socket.once('close', resolve));
    expect(code).toBe(4401);
  });

  test('a token in the address is not accepted', async () => {
    const a = await parent();
    // The token itself is valid, so the refusal comes from its place in the address: the socket
    // still counts as not authenticated when the subscription arrives.
    const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/db/listen?idToken=${a.token}`);
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ type: 'subscribe', id: 'x', path: `users/${a.uid}` }));
    expect(await new Promise((resolve) => socket.once('close', resolve))).toBe(4401);
  });
});

test('a restart keeps every acknowledged write', async () => {
  const a = await parent();
  // Sent together without a version, so none is refused, but which one lands last is open. The
  // test therefore reads the result before the restart instead of expecting `v` to be 19.
  const writes = Array.from({ length: 20 }, (_, i) =>
    api.put(`/db/users/${a.uid}`, { id: a.uid, v: i }, a.token),
  );
  const acks = await Promise.all(writes);
  expect(acks.every((r) => r.status === 200)).toBe(true);
  const events = await Promise.all(
    Array.from({ length: 5 }, (_, i) =>
      api.post('/db/usage_events', { userId: a.uid, event: `e${i}` }, a.token),
    ),
  );
  const before = (await api.get(`/db/users/${a.uid}`, a.token)).body;
  // Taken now because `cloud` is about to be replaced; the leak check at the end covers both runs.
  const logsBefore = cloud.logs();
  cloud = await cloud.restart();
  // The old client is bound to the earlier address, so it has to be rebuilt along with `cloud`.
  api = client(cloud.url);
  // The same token still works: the signing key survived too.
  expect((await api.get(`/db/users/${a.uid}`, a.token)).body).toEqual(before);
  // A second, read-only connection beside the running cloud. WAL mode lets it read without
  // blocking the cloud's writes.
  const db = new Database(`${cloud.dataDir}/cloud.sqlite`, { readonly: true });
  try {
    for (const e of events) {
      expect(
        db
          .prepare("SELECT body FROM documents WHERE collection = 'usage_events' AND id = ?")
          .get(e.body.id),
      ).toBeTruthy();
    }
  } finally {
    db.close();
  }
  expect(secrets.leaked(logsBefore + cloud.logs())).toEqual([]);
});

test('a killed cloud keeps every write it acknowledged', async () => {
  // A process of its own, so that SIGKILL ends the cloud and not the test runner.
  const first = await spawnTestCloud();
  const spawned = client(first.url);
  const password = secrets.add('crash-test-password');
  const { body: user } = await spawned.post('/auth/sign-up', {
    email: 'crash@example.com',
    password,
  });
  secrets.add(user.idToken);
  secrets.add(user.refreshToken);
  const acks = await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      spawned.post('/db/usage_events', { userId: user.uid, event: `e${i}` }, user.idToken),
    ),
  );
  await spawned.put(`/db/users/${user.uid}`, { id: user.uid, last: true }, user.idToken);
  // No shutdown: whatever was answered must already be on disk.
  first.process.kill('SIGKILL');
  // Waits until the process is gone, so that two clouds do not have the same database open.
  await new Promise((resolve) => first.process.once('exit', resolve));

  const second = await spawnTestCloud({ NUVELO_DATA_DIR: first.dataDir });
  try {
    const again = client(second.url);
    // The token from before the kill is accepted, so the signing key and the account survived as
    // well as the document.
    expect((await again.get(`/db/users/${user.uid}`, user.idToken)).body).toEqual({
      id: user.uid,
      last: true,
    });
    const db = new Database(`${first.dataDir}/cloud.sqlite`, { readonly: true });
    try {
      const stored = db.prepare("SELECT id FROM documents WHERE collection = 'usage_events'").all();
      // Equality in both directions is possible because every request had been answered before the
      // kill: nothing is missing and nothing extra is stored.
      expect(stored.map((r: any) => r.id).sort()).toEqual(acks.map((a) => a.body.id).sort());
    } finally {
      db.close();
    }
    expect(
      (await again.post('/auth/sign-in', { email: 'crash@example.com', password })).status,
    ).toBe(200);
    expect(secrets.leaked(first.logs() + second.logs())).toEqual([]);
  } finally {
    await second.close();
  }
}, 60000);

test('concurrent writers killed mid-run, three times: every acknowledged write is there and the database is sound', async () => {
  // Shadows the shared `cloud` and `api`, which stay untouched by the kills below.
  let cloud = await spawnTestCloud();
  const dataDir = cloud.dataDir;
  let api = client(cloud.url);
  const parents = await Promise.all(
    Array.from({ length: 4 }, async (_, i) => {
      const { body } = await api.post('/auth/sign-up', {
        email: `writer${i}@example.com`,
        password: secrets.add('writer-password'),
      });
      secrets.add(body.idToken);
      secrets.add(body.refreshToken);
      // `n` numbers the attempts and `acked` is the highest one answered with 200; -1 means none
      // yet. Both carry over from cycle to cycle, so the numbers keep rising over restarts.
      return { uid: body.uid as string, token: body.idToken as string, acked: -1, n: 0 };
    }),
  );
  const events: string[] = [];
  try {
    for (let cycle = 0; cycle < 3; cycle++) {
      let running = true;
      // Two loops for each of the four parents, eight in all: one rewrites the user document
      // without pause, the other adds usage events.
      const writers = parents.flatMap((p) => [
        (async () => {
          while (running) {
            const n = ++p.n;
            // A request cut off by the kill becomes undefined and counts as not acknowledged,
            // instead of ending the loop with an error.
            const answer = await api
              .put(`/db/users/${p.uid}`, { id: p.uid, n, pad: 'x'.repeat(2000) }, p.token)
              .catch(() => undefined);
            if (answer?.status === 200) p.acked = Math.max(p.acked, n);
          }
        })(),
        (async () => {
          while (running) {
            const answer = await api
              .post('/db/usage_events', { userId: p.uid, cycle }, p.token)
              .catch(() => undefined);
            if (answer?.status === 201) events.push(answer.body.id);
            // With a pause of 150 ms and a kill after about 400 ms, each loop adds around three
            // events per cycle, so roughly 4 × 3 × 3 = 36 in total.
            await new Promise((r) => setTimeout(r, 150));
          }
        })(),
      ]);
      await new Promise((r) => setTimeout(r, 400));
      // Mid-run: writes are in flight when the process dies.
      cloud.process.kill('SIGKILL');
      await new Promise((resolve) => cloud.process.once('exit', resolve));
      // Cleared only after the exit, so the writers are still sending when the process dies.
      running = false;
      // The loops read the outer `api` on each turn. They must have ended before it is replaced
      // below, or they would go on writing to the new cloud during the checks.
      await Promise.all(writers);

      cloud = await spawnTestCloud({ NUVELO_DATA_DIR: dataDir });
      api = client(cloud.url);
      for (const p of parents) {
        expect(p.acked).toBeGreaterThan(0);
        // If write 41 was answered and 42 was committed but its answer lost, `acked` is 41 and the
        // stored `n` is 42, which passes; a stored 40 would mean a lost write.
        const doc = (await api.get(`/db/users/${p.uid}`, p.token)).body;
        // A write may commit just before the kill without being answered, never the reverse.
        expect(doc.n).toBeGreaterThanOrEqual(p.acked);
      }
    }
    const db = new Database(`${dataDir}/cloud.sqlite`, { readonly: true });
    try {
      // SQLite's own check of the whole file gives the single word `ok` when it finds no damage.
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Set(
        db
          .prepare("SELECT id FROM documents WHERE collection = 'usage_events'")
          .all()
          .map((r: any) => r.id),
      );
      // Keeps the next check from passing merely because few or no events were acknowledged.
      expect(events.length).toBeGreaterThan(10);
      // Checked in one direction only: the table may also hold events that were committed just
      // before a kill and never answered.
      expect(events.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      db.close();
    }
    expect(secrets.leaked(cloud.logs())).toEqual([]);
  } finally {
    // `cloud` is the latest one started by now; the earlier ones were killed in the loop.
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 90000);
