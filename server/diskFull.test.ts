/*
 * Checks that a cloud whose SQLite database takes no more data refuses writes with 503 and a
 * retry-after header, keeps answering reads, and works again afterwards. Both tests share one
 * cloud and one signed-up parent. The first sets a real page limit and fills the file; the second
 * patches better-sqlite3's statement methods to throw. Each undoes its change in `finally`,
 * because the shared database or prototype would otherwise stay broken for whatever runs next.
 */
import Database from 'better-sqlite3';

import { client } from './testing/http';
import { startTestCloud } from './testing/testCloud';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

let cloud: Cloud;
let api: ReturnType<typeof client>;
const PASSWORD = 'disk-full-pass';

beforeAll(async () => {
  cloud = await startTestCloud();
  api = client(cloud.url);
});
afterAll(() => cloud.close());

/** Lets the database grow no further, and fills what room is left, as a full disk would. */
function fillTheDisk() {
  const db = cloud.ctx.sqlite;
  db.exec('CREATE TABLE IF NOT EXISTS test_filler (b BLOB)');
  // Counted after the filler table exists, since creating it may take a page itself. One page of
  // growth is left for the loop to use up.
  const pages = (db.pragma('page_count', { simple: true }) as number) + 1;
  db.pragma(`max_page_count = ${pages}`);
  const insert = db.prepare('INSERT INTO test_filler VALUES (zeroblob(?))');
  // When one size no longer fits, the next smaller one fills what it left over, down to single
  // bytes.
  for (const size of [65536, 4096, 512, 64, 1]) {
    for (;;) {
      try {
        insert.run(size);
      } catch (error) {
        // Another error fails the test here instead of passing for a full disk.
        expect((error as { code?: string }).code).toBe('SQLITE_FULL');
        break;
      }
    }
  }
}

function freeTheDisk() {
  // Dropping the table gives its pages back for reuse; raising the limit then lets the file grow
  // again.
  cloud.ctx.sqlite.exec('DROP TABLE test_filler');
  cloud.ctx.sqlite.pragma('max_page_count = 1073741823');
}

/**
 * Makes every statement that writes fail as SQLite does on a full disk, for writes small enough
 * to fit in pages the database already has (on a real full disk the write-ahead log cannot grow).
 */
function refuseWrites(): () => void {
  // Statements share one prototype, so patching it through a throwaway statement also reaches
  // those the cloud prepared at startup.
  const proto = Object.getPrototypeOf(cloud.ctx.sqlite.prepare('SELECT 1')) as Record<
    'run' | 'get' | 'all',
    (...args: unknown[]) => unknown
  >;
  const saved = { run: proto.run, get: proto.get, all: proto.all };
  // Goes by the first word, so SELECT still runs. `get` and `all` are patched as well as `run`
  // because a write with RETURNING goes through them, as the document store's upsert does.
  const writes = /^\s*(INSERT|UPDATE|DELETE|REPLACE)/i;
  for (const name of ['run', 'get', 'all'] as const) {
    proto[name] = function (this: { source: string }, ...args: unknown[]) {
      if (writes.test(this.source))
        throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      // Calls the saved method, as `proto[name]` is now this function and would call itself
      // without end; `this` must stay the statement.
      return saved[name].apply(this, args);
    };
  }
  return () => Object.assign(proto, saved);
}

let parent: { uid: string; idToken: string };
beforeAll(async () => {
  // Needs `api` from the hook above, and must finish before a test blocks writes. The second test
  // signs in with this same account.
  parent = (await api.post('/auth/sign-up', { email: 'full@example.com', password: PASSWORD }))
    .body;
  await api.put(`/db/users/${parent.uid}`, { id: parent.uid, children: [] }, parent.idToken);
});

async function expectReadsGoOn() {
  expect((await api.get(`/db/users/${parent.uid}`, parent.idToken)).status).toBe(200);
  expect((await api.get('/auth/account', parent.idToken)).status).toBe(200);
  expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
}

test('the database cannot grow: large writes answer 503 with retry-after, reads go on', async () => {
  fillTheDisk();
  try {
    // Functions rather than promises, so each request starts only when the loop reaches it.
    const writes: [string, () => ReturnType<typeof raw>][] = [
      [
        'feedback',
        () =>
          raw(
            'POST',
            `/app/users/${parent.uid}/feedback`,
            { reason: 'r', feedback: 'x'.repeat(10_000) },
            parent.idToken,
          ),
      ],
      [
        'user document',
        () =>
          raw(
            'PUT',
            `/db/users/${parent.uid}`,
            { id: parent.uid, children: [], notes: 'x'.repeat(10_000) },
            parent.idToken,
          ),
      ],
    ];
    for (const [name, write] of writes) {
      const answer = await write();
      // The name is compared along with the answer so that a failure shows which write it was.
      expect([name, answer.status, answer.body.error?.code]).toEqual([name, 503, 'unavailable']);
      expect(Number(answer.retryAfter)).toBeGreaterThan(0);
    }
    await expectReadsGoOn();
  } finally {
    freeTheDisk();
  }
  // The parent's document was stored without `notes`, so finding any would mean the refused PUT
  // had left something behind.
  expect((await api.get(`/db/users/${parent.uid}`, parent.idToken)).body.notes).toBeUndefined();
  expect(cloud.ctx.sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
});

test('no write fits: sign-up, sign-in and feedback answer 503, reads go on, and all works again after', async () => {
  const restore = refuseWrites();
  try {
    const writes: [string, () => ReturnType<typeof raw>][] = [
      [
        'sign-up',
        () => raw('POST', '/auth/sign-up', { email: 'new@example.com', password: PASSWORD }),
      ],
      [
        'sign-in',
        () => raw('POST', '/auth/sign-in', { email: 'full@example.com', password: PASSWORD }),
      ],
      [
        'feedback',
        () =>
          raw(
            'POST',
            `/app/users/${parent.uid}/feedback`,
            { reason: 'r', feedback: 'short' },
            parent.idToken,
          ),
      ],
    ];
    for (const [name, write] of writes) {
      const answer = await write();
      expect([name, answer.status, answer.body.error?.code]).toEqual([name, 503, 'unavailable']);
      expect(Number(answer.retryAfter)).toBeGreaterThan(0);
    }
    await expectReadsGoOn();
  } finally {
    restore();
  }
  expect(cloud.logs()).not.toContain('Request failed');
  const again = await api.post('/auth/sign-in', { email: 'full@example.com', password: PASSWORD });
  expect(again.status).toBe(200);
  // Uses the address whose sign-up was refused above, so this covers trying again after the
  // failure.
  expect(
    (await api.post('/auth/sign-up', { email: 'new@example.com', password: PASSWORD })).status,
  ).toBe(200);
});

/**
 * Returns the retry-after header beside status and body. A missing header gives undefined, which
 * `Number` turns into NaN, and the greater-than-zero checks then fail.
 */
async function raw(method: string, path: string, body: unknown, token?: string) {
  const response = await fetch(cloud.url + path, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    body: await response.json(),
    retryAfter: response.headers.get('retry-after') ?? undefined,
  };
}
