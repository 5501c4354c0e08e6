/*
 * The tests drive one running cloud over HTTP and WebSocket, started once and shared, so state
 * left by one test stays there for the next. Isolation comes from `parent()`, which signs up a
 * fresh account with an empty diary. Writes go through the HTTP routes, and results are read back
 * over HTTP, through a socket from `listen()`, or straight from `cloud.ctx` where the routes would
 * hide what is stored. The restart test replaces both `cloud` and `api`, so helpers read these
 * variables when called instead of keeping copies.
 */
import WebSocket from 'ws';

import { diaryEntry } from '@contract';

import { MAX_ENTRIES_PER_DAY } from './diaryRules';
import { client } from '../testing/http';
import { startTestCloud } from '../testing/testCloud';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

let cloud: Cloud;
let api: ReturnType<typeof client>;
/**
 * Counts sign-ups across the whole file, because the shared cloud keeps earlier accounts and each
 * parent needs an address of its own.
 */
let n = 0;

beforeAll(async () => {
  cloud = await startTestCloud();
  api = client(cloud.url);
});
// Reads `cloud` only when it runs, so it closes the instance that the restart test put in place.
afterAll(() => cloud.close());

/**
 * An ISO time `m` minutes ago; a negative `m` lies ahead, so `minutes(-10)` is ten minutes from
 * now. Each call reads the clock again, so two calls with the same `m` can differ by some
 * milliseconds. Keep the result in a variable where two requests must carry equal times.
 */
const minutes = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/** A parent whose user document lists the children `c1` and `c2`. */
async function parent() {
  const res = await api.post('/auth/sign-up', {
    email: `diary${++n}@example.com`,
    password: `pw-${n}-secret`,
  });
  const { uid, idToken: token } = res.body as { uid: string; idToken: string };
  const doc = {
    id: uid,
    children: [
      { id: 'c1', name: 'Ada' },
      { id: 'c2', name: 'Ben' },
    ],
  };
  // The diary routes look the child up in this document, so without it each diary request of this
  // parent would end in 404.
  expect((await api.put(`/db/users/${uid}`, doc, token)).status).toBe(200);
  return { uid, token, diary: (child = 'c1') => `/db/diary/${uid}/${child}` };
}

/** A listener socket that collects the diary messages of one subscription. */
async function listen(token: string, path: string) {
  const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/db/listen`);
  const messages: any[] = [];
  // Attached before the socket opens, so no early message is lost. The array is never emptied: it
  // holds all that arrived on this socket, of whatever type.
  socket.on('message', (raw) => messages.push(JSON.parse(raw.toString())));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  // Sent without waiting for an answer; the socket keeps the order, so the server receives the
  // sign-in ahead of the subscription.
  socket.send(JSON.stringify({ type: 'auth', idToken: token }));
  socket.send(JSON.stringify({ type: 'subscribe', id: 'd1', path }));
  return {
    close: () => socket.close(),
    // Polls every 20 ms for up to five seconds. `test` sees all messages since the connection
    // opened, not just new ones, so counts in it must include earlier messages. The timeout error
    // prints what did arrive.
    async until(test: (m: any[]) => boolean) {
      const deadline = Date.now() + 5000;
      while (!test(messages)) {
        if (Date.now() > deadline) throw new Error('timed out; got ' + JSON.stringify(messages));
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return messages;
    },
  };
}

describe('diary entries', () => {
  test('an entry is stored with the id the device made, once, whatever the retries', async () => {
    const a = await parent();
    // Held in a variable because the retry must repeat the exact milliseconds; a start that
    // differed by one would count as an edit.
    const entry = { start: minutes(90), end: minutes(30) };
    const first = await api.put(`${a.diary()}/entry-0001`, entry, a.token);
    expect(first.status).toBe(200);
    expect(first.body.entry).toMatchObject({
      id: 'entry-0001',
      childId: 'c1',
      start: entry.start,
      end: entry.end,
      loggedBy: a.uid,
    });
    // The answer is exactly the shared wire shape: nothing missing, nothing the app doesn't know.
    expect(diaryEntry.strict().parse(first.body.entry)).toEqual(first.body.entry);
    // The device did not hear the answer and sends it again.
    const retry = await api.put(`${a.diary()}/entry-0001`, entry, a.token);
    // Equality covers `updatedAt` too, so it also shows that the retry returned the stored entry
    // instead of writing it again.
    expect(retry.body).toEqual(first.body);
    const list = await api.get(a.diary(), a.token);
    expect(list.body).toEqual({ entries: [first.body.entry], more: false });
    // The other child's diary is its own.
    expect((await api.get(a.diary('c2'), a.token)).body.entries).toEqual([]);
  });

  test('a running entry is ended by a later write; an edit keeps when it was made', async () => {
    const a = await parent();
    const open = await api.put(
      `${a.diary()}/nap-00001`,
      { start: minutes(42), end: null },
      a.token,
    );
    expect(open.body.entry.end).toBeNull();
    // The same id makes this an update of the open entry. Its start is computed afresh and may
    // shift slightly, which the assertions below leave out.
    const ended = await api.put(
      `${a.diary()}/nap-00001`,
      { start: minutes(42), end: minutes(0) },
      a.token,
    );
    expect(ended.status).toBe(200);
    expect(ended.body.entry.createdAt).toBe(open.body.entry.createdAt);
    expect((await api.get(a.diary(), a.token)).body.entries).toHaveLength(1);
    expect((await api.del(`${a.diary()}/nap-00001`, a.token)).body).toEqual({ deleted: true });
    // A retried deletion is no fault.
    expect((await api.del(`${a.diary()}/nap-00001`, a.token)).body).toEqual({ deleted: false });
    expect((await api.get(a.diary(), a.token)).body.entries).toEqual([]);
  });

  test('pages run newest first', async () => {
    const a = await parent();
    // Entry 0 runs from 600 to 590 minutes ago and entry 4 from 200 to 190, leaving 90 minutes
    // between neighbours so that none is refused as an overlap.
    for (let i = 0; i < 5; i++)
      await api.put(
        `${a.diary()}/page-0000${i}`,
        { start: minutes(600 - i * 100), end: minutes(590 - i * 100) },
        a.token,
      );
    // Five entries are stored, so the route's look for a fourth row succeeds and `more` is true.
    const first = await api.get(`${a.diary()}?limit=3`, a.token);
    expect(first.body.entries.map((e: any) => e.id)).toEqual([
      'page-00004',
      'page-00003',
      'page-00002',
    ]);
    expect(first.body.more).toBe(true);
    // The start of the last entry shown serves as the cursor. The query takes strictly earlier
    // starts, so `page-00002` is not repeated and two entries remain for the second page.
    const before = encodeURIComponent(first.body.entries[2].start);
    const second = await api.get(`${a.diary()}?limit=3&before=${before}`, a.token);
    expect(second.body.entries.map((e: any) => e.id)).toEqual(['page-00001', 'page-00000']);
    expect(second.body.more).toBe(false);
  });

  test('entries the rules refuse are not stored, and say why', async () => {
    const a = await parent();
    await api.put(`${a.diary()}/base-0001`, { start: minutes(200), end: minutes(150) }, a.token);
    // Each case gives a name, body, status and error code. The base entry covers 200 to 150
    // minutes ago: 160 to 100 shares ten minutes with it, 190 to 180 lies within it, and a nap
    // running since 170 covers its last twenty. The other cases keep clear of it, so an overlap
    // cannot mask the reason under test. The oversized body also has an unknown field, but the
    // size limit answers before the fields are checked.
    const cases: [string, unknown, number, string][] = [
      ['in the future', { start: minutes(-10), end: null }, 400, 'diary/future'],
      ['ending in the future', { start: minutes(10), end: minutes(-10) }, 400, 'diary/future'],
      [
        'ending before it starts',
        { start: minutes(20), end: minutes(30) },
        400,
        'diary/end-before-start',
      ],
      ['overlapping', { start: minutes(160), end: minutes(100) }, 400, 'diary/overlap'],
      ['inside another', { start: minutes(190), end: minutes(180) }, 400, 'diary/overlap'],
      ['running across another', { start: minutes(170), end: null }, 400, 'diary/overlap'],
      [
        'with an unknown field',
        { start: minutes(20), end: null, note: 'x' },
        400,
        'invalid-argument',
      ],
      ['with a start that is no time', { start: 'yesterday', end: null }, 400, 'invalid-argument'],
      ['without an end', { start: minutes(20) }, 400, 'invalid-argument'],
      ['too large', { start: minutes(20), end: null, pad: 'x'.repeat(2000) }, 413, 'too-large'],
    ];
    for (const [name, body, status, code] of cases) {
      // One id serves all the cases, since a refused write leaves nothing behind for the next to
      // meet.
      const res = await api.put(`${a.diary()}/refused-01`, body, a.token);
      // Comparing the name as well makes a failure say which case broke. The optional chaining
      // turns a wrongly accepted entry into a readable mismatch instead of a TypeError.
      expect({ name, status: res.status, code: res.body.error?.code }).toEqual({
        name,
        status,
        code,
      });
    }
    expect(
      (await api.put(`${a.diary()}/bad id!`, { start: minutes(20), end: null }, a.token)).status,
    ).toBe(400);
    expect((await api.get(a.diary(), a.token)).body.entries.map((e: any) => e.id)).toEqual([
      'base-0001',
    ]);
    // Touching the stored entry is no overlap; a second running entry is.
    expect(
      (await api.put(`${a.diary()}/touch-001`, { start: minutes(150), end: null }, a.token)).status,
    ).toBe(200);
    // `touch-001` has no end, so it reaches up to now and covers a start five minutes ago.
    const second = await api.put(
      `${a.diary()}/touch-002`,
      { start: minutes(5), end: null },
      a.token,
    );
    expect(second.body.error.code).toBe('diary/overlap');
  });

  test(`a child has at most ${MAX_ENTRIES_PER_DAY} entries a day`, async () => {
    const a = await parent();
    // Yesterday (UTC), one minute each, a minute apart.
    const day = new Date();
    day.setUTCHours(0, 0, 0, 0);
    // Starts lie two minutes apart from yesterday's midnight, so `at(1)` is 00:02. Index 720 would
    // already be today, so the limit must stay below that for the extra entry to fall on the same
    // day.
    const at = (i: number) => new Date(day.getTime() - 86_400_000 + i * 120_000).toISOString();
    // The text replacement works because each start is on a whole minute: 00:02:00 ends at
    // 00:02:30.
    const body = (i: number) => ({ start: at(i), end: at(i).replace(':00.000Z', ':30.000Z') });
    for (let i = 0; i < MAX_ENTRIES_PER_DAY; i++) {
      const res = await api.put(
        `${a.diary()}/bound-${String(i).padStart(4, '0')}`,
        body(i),
        a.token,
      );
      expect(res.status).toBe(200);
    }
    // Takes the next free slot under a new id, so it overlaps nothing and only the daily limit can
    // refuse it.
    const over = await api.put(`${a.diary()}/bound-over`, body(MAX_ENTRIES_PER_DAY), a.token);
    expect([over.status, over.body.error.code]).toEqual([400, 'resource-exhausted']);
    // Changing one of the day's entries is still allowed.
    const edit = await api.put(`${a.diary()}/bound-0000`, body(0), a.token);
    expect(edit.status).toBe(200);
  });
});

describe('diary access', () => {
  test("another parent's token neither reads, writes, deletes nor listens", async () => {
    const a = await parent();
    const b = await parent();
    const mine = { start: minutes(60), end: minutes(30) };
    await api.put(`${a.diary()}/mine-0001`, mine, a.token);
    // The requests run one after another while the array is built. They try a new id as well as
    // the existing one, and both must get the same 403, which does not reveal whether an entry
    // exists.
    for (const res of [
      await api.get(a.diary(), b.token),
      await api.put(`${a.diary()}/theirs-01`, { start: minutes(20), end: null }, b.token),
      await api.put(`${a.diary()}/mine-0001`, { start: minutes(60), end: minutes(40) }, b.token),
      await api.del(`${a.diary()}/mine-0001`, b.token),
    ]) {
      expect([res.status, res.body.error.code]).toEqual([403, 'permission-denied']);
    }
    for (const res of [
      await api.get(a.diary()),
      await api.put(`${a.diary()}/anon-0001`, { start: minutes(20), end: null }),
    ]) {
      expect(res.status).toBe(401);
    }
    const socket = await listen(b.token, `diary/${a.uid}/c1`);
    // Waiting for the refusal first gives the check for absent diary messages a definite point to
    // look from.
    const messages = await socket.until((m) => m.some((x) => x.type === 'error'));
    socket.close();
    expect(messages.find((m) => m.type === 'error').code).toBe('permission-denied');
    expect(messages.some((m) => m.type === 'diary')).toBe(false);
    const stored = await api.get(a.diary(), a.token);
    // Spreading `mine` checks the original end, so the other parent's attempt to move it to 40
    // minutes ago did not land.
    expect(stored.body.entries).toMatchObject([{ id: 'mine-0001', ...mine }]);
  });

  test('a child the user document does not list has no diary', async () => {
    const a = await parent();
    // `c9` is a well-formed id, so the 404 comes from the lookup in the user document and not from
    // validation.
    const res = await api.put(
      `${a.diary('c9')}/ghost-001`,
      { start: minutes(20), end: null },
      a.token,
    );
    expect([res.status, res.body.error.code]).toEqual([404, 'not-found']);
  });

  test("a deleted child's and a deleted account's entries are gone", async () => {
    const a = await parent();
    const entry = { start: minutes(60), end: minutes(30) };
    await api.put(`${a.diary('c1')}/gone-0001`, entry, a.token);
    await api.put(`${a.diary('c2')}/kept-0001`, entry, a.token);
    const del = await api.del(`/app/users/${a.uid}/children/delete/c1`, a.token);
    expect(del.status).toBe(200);
    // Asks the repository directly, because the route answers 404 for an unlisted child even if
    // its rows were still there.
    expect(cloud.ctx.diary.page(a.uid, 'c1', 10)).toEqual([]);
    expect((await api.get(a.diary('c1'), a.token)).status).toBe(404);
    expect((await api.get(a.diary('c2'), a.token)).body.entries).toHaveLength(1);

    expect((await api.del('/auth/account', a.token)).status).toBe(200);
    expect(cloud.ctx.diary.page(a.uid, 'c2', 10)).toEqual([]);
    // Counts by parent alone, which would also find rows under a child the test does not name.
    const left = cloud.ctx.sqlite
      .prepare('SELECT count(*) AS n FROM diary_entries WHERE uid = ?')
      .get(a.uid) as { n: number };
    expect(left.n).toBe(0);
  });
});

describe('diary listener', () => {
  test('a second device sees entries appear, change and go', async () => {
    const a = await parent();
    await api.put(`${a.diary()}/early-001`, { start: minutes(300), end: minutes(240) }, a.token);
    const other = await listen(a.token, `diary/${a.uid}/c1`);
    const initial = (await other.until((m) => m.some((x) => x.type === 'diary'))).filter(
      (m) => m.type === 'diary',
    );
    expect(initial[0]).toMatchObject({ id: 'd1', reset: true, entries: [{ id: 'early-001' }] });

    // Each write is awaited so the changes commit in a known order. The one for `c2` must not
    // reach this subscription; if it did, the exact list below would not match.
    await api.put(`${a.diary()}/live-0001`, { start: minutes(20), end: null }, a.token);
    await api.put(`${a.diary('c2')}/other-001`, { start: minutes(20), end: null }, a.token);
    await api.put(`${a.diary()}/live-0001`, { start: minutes(20), end: minutes(1) }, a.token);
    await api.del(`${a.diary()}/live-0001`, a.token);
    // Four messages are the initial state plus three changes; the slice drops the initial one.
    const diary = (await other.until((m) => m.filter((x) => x.type === 'diary').length >= 4))
      .filter((m) => m.type === 'diary')
      .slice(1);
    other.close();
    // Times are reduced to whether the entry is still running, since their exact values differ
    // from run to run.
    expect(
      diary.map((m) => [m.reset, m.entries.map((e: any) => [e.id, e.end === null]), m.deleted]),
    ).toEqual([
      [false, [['live-0001', true]], []],
      [false, [['live-0001', false]], []],
      [false, [], ['live-0001']],
    ]);
  });
});

test('entries survive a restart', async () => {
  const a = await parent();
  await api.put(`${a.diary()}/durable-1`, { start: minutes(60), end: minutes(30) }, a.token);
  // The client is rebuilt from the new instance's address. The token from before the restart is
  // used again, so the account has to survive along with the entry.
  cloud = await cloud.restart();
  api = client(cloud.url);
  const res = await api.get(a.diary(), a.token);
  expect(res.body.entries.map((e: any) => e.id)).toEqual(['durable-1']);
});
