/*
 * Pushes one cloud to its bounds on size, count, rate and time, and checks that excess is refused
 * with the right code while other clients and /health stay quick. Helpers sign up parents, send
 * requests from chosen loopback addresses to stand for separate clients, and time /health while a
 * load runs. The tests share the cloud, its database and its rate budgets, so they use fresh
 * accounts and mostly fresh addresses to keep out of each other's way. Secrets are gathered along
 * the way, and the last test searches the log for them, so it has to stay last.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { WebSocket } from 'ws';

import { MAX_CHILDREN } from './api/routes';
import { fixtureChild, fixtureDocs } from './api/testing/fixtures';
import { client, secretTracker } from './testing/http';
import { startTestCloud, tempDataDir } from './testing/testCloud';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

let cloud: Cloud;
let api: ReturnType<typeof client>;
let contentToken: string;
/**
 * Counts the accounts made so far and gives unique emails and client addresses. The rate tests on
 * events advance it too, so its value is not exactly the number of parents.
 */
let accounts = 0;
const PASSWORD = 'correct horse battery';

let contentDir: string;
beforeAll(async () => {
  // The fixture questionnaire, which fixtureChild answers.
  contentDir = tempDataDir();
  // The content file holds one JSON document per line. The added appCopy document is what the
  // start-up query in the content tests selects.
  fs.writeFileSync(
    path.join(contentDir, 'production.ndjson'),
    [...fixtureDocs, { _id: 'copy', _type: 'appCopy', hideGoal: 'Hide' }]
      .map((d) => JSON.stringify(d))
      .join('\n'),
  );
  // The clock given to the cloud stands still at one instant, so whatever reads it sees no time
  // pass between requests. Waits in the tests themselves are measured with performance.now or
  // Date.now.
  cloud = await startTestCloud({
    clock: () => new Date('2026-06-15T12:00:00.000Z'),
    config: { contentDir },
  });
  api = client(cloud.url);
  contentToken = fs.readFileSync(path.join(cloud.dataDir, 'content-token'), 'utf8').trim();
  // The tracker is declared further down, which works because this hook runs only after the whole
  // module has been evaluated.
  secrets.add(contentToken);
});
afterAll(async () => {
  await cloud.close();
  fs.rmSync(cloud.dataDir, { recursive: true, force: true });
  fs.rmSync(contentDir, { recursive: true, force: true });
});

/**
 * Shared by the whole run: parent() adds its tokens here and the final test adds links and
 * messaging secrets before it searches the log.
 */
const secrets = secretTracker();
secrets.add(PASSWORD);

async function parent(doc: object = {}) {
  accounts += 1;
  const email = `limits${accounts}@example.com`;
  // From many addresses, as parents are: one address may only sign up so many accounts.
  const { body } = await fromAddress(`127.0.1.${accounts % 250}`, 'POST', '/auth/sign-up', {
    email,
    password: PASSWORD,
  });
  secrets.add(body.idToken);
  secrets.add(body.refreshToken);
  await api.put(`/db/users/${body.uid}`, { id: body.uid, children: [], ...doc }, body.idToken);
  return { ...body, email } as {
    uid: string;
    idToken: string;
    refreshToken: string;
    email: string;
  };
}

/** How long /health takes, in ms. */
async function healthMs() {
  const started = performance.now();
  expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
  return performance.now() - started;
}

/** Health measured a few times while `work` runs; gives the slowest and the work's result. */
async function healthDuring<T>(work: Promise<T>): Promise<[number, T]> {
  let done = false;
  const times: number[] = [];
  // The first probe waits 20 ms so that the work is under way, then each probe starts 30 ms after
  // the one before has finished. Probes never overlap, so a slow answer is not made slower by
  // others queued behind it.
  const probe = (async () => {
    await new Promise((r) => setTimeout(r, 20));
    while (!done) {
      times.push(await healthMs());
      await new Promise((r) => setTimeout(r, 30));
    }
  })();
  // The flag is set in finally so that the probe loop also ends when the work fails; otherwise it
  // would go on calling /health after the test.
  const result = await work.finally(() => (done = true));
  await probe;
  // The 0 covers work that ends within the first 20 ms. No probe has run then, and Math.max of
  // nothing would give -Infinity.
  return [Math.max(0, ...times), result];
}

/** A request from another loopback address, as from another client. */
function fromAddress(
  localAddress: string,
  method: string,
  url: string,
  body?: unknown,
  extraHeaders: Record<string, string> = {},
) {
  // fetch has no option for the local address, so this goes through node:http. The answer is
  // parsed as JSON, so the helper only suits routes that reply with JSON.
  return new Promise<{ status: number; body: any; headers: http.IncomingHttpHeaders }>(
    (resolve, reject) => {
      // Without a body, neither a content type nor any bytes are sent, as the verification mail
      // route is called.
      const text = body === undefined ? undefined : JSON.stringify(body);
      const request = http.request(
        cloud.url + url,
        {
          method,
          localAddress,
          headers: { ...(text ? { 'content-type': 'application/json' } : {}), ...extraHeaders },
        },
        (response) => {
          let data = '';
          response.on('data', (c) => (data += c));
          response.on('end', () =>
            resolve({
              status: response.statusCode!,
              body: JSON.parse(data),
              headers: response.headers,
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(text);
    },
  );
}

function contentQuery(query: string) {
  return fetch(`${cloud.url}/content/v1/data/query/production?query=${encodeURIComponent(query)}`, {
    headers: { authorization: `Bearer ${contentToken}` },
  });
}

describe('crafted bodies', () => {
  // An object that passes for something with a length. Comparing that length with a number makes
  // JavaScript convert it, and since toString is not a function the conversion throws a TypeError.
  // A route that checked length before checking for a string would end in a server error instead
  // of a 400.
  const crafted = { length: { toString: 1 } };
  test.each([
    ['sign-in', 'POST', '/auth/sign-in', { email: crafted, password: 'x' }],
    ['sign-up', 'POST', '/auth/sign-up', { email: 'a@example.com', password: crafted }],
    ['reset', 'POST', '/auth/password-reset', { email: crafted }],
    ['analytics', 'POST', '/analytics/events', { name: crafted }],
    ['crash', 'POST', '/crash/reports', { message: crafted, logs: crafted }],
    ['messaging', 'POST', '/messaging/events', { name: crafted }],
    ['messaging session', 'POST', '/messaging/sessions', { userId: crafted, hash: 'x' }],
    ['refresh', 'POST', '/auth/token', { refreshToken: crafted }],
  ])('%s answers 400 and logs no stack', async (_name, method, url, body) => {
    const answer = await api.call(method, url, { body });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('invalid-argument');
    expect(cloud.logs()).not.toContain('Request failed');
  });

  test('on the signed-in routes too', async () => {
    const p = await parent();
    const routes: [string, string, unknown][] = [
      ['POST', '/push/devices', { deviceKey: crafted, appId: 'a', platform: 'web' }],
      ['POST', `/app/users/${p.uid}/feedback`, { reason: crafted, feedback: 'x' }],
      ['POST', `/app/users/${p.uid}/children/add`, { ...fixtureChild, name: crafted }],
      ['PATCH', '/auth/account', { email: crafted }],
      ['POST', '/auth/reauthenticate', { password: crafted }],
    ];
    for (const [method, url, body] of routes) {
      const answer = await api.call(method, url, { body, token: p.idToken });
      // The address is compared along with the status so that a failure says which route in the
      // loop gave it.
      expect([url, answer.status]).toEqual([url, 400]);
    }
    expect(cloud.logs()).not.toContain('Request failed');
  });
});

describe('time zones', () => {
  test('every spelling of one zone reaches the derivation as one name; an unknown zone is refused', async () => {
    const p = await parent();
    // The spy still calls the real constructor and only records the options. It sees what the
    // cloud does because both run in one process.
    const made = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      const zone = 'America/New_York';
      // Bit j % 6 of i decides the case of character j. For i = 0 everything is lower case; for i
      // = 1 positions 0, 6 and 12 are raised, giving AmericA/new_York. Staying below 64 keeps
      // every bit pattern different.
      for (let i = 0; i < 60; i++) {
        // A different mix of capitals each time.
        const spelling = [...zone]
          .map((c, j) => ((i >> (j % 6)) & 1 ? c.toUpperCase() : c.toLowerCase()))
          .join('');
        await api.put(`/db/users/${p.uid}`, { id: p.uid, timezone: spelling }, p.idToken);
        const added = await api.post(`/app/users/${p.uid}/children/add`, fixtureChild, p.idToken);
        expect(added.status).toBe(200);
        // Writes the document without children or time zone, so the rounds do not add up to the
        // limit on children.
        await api.put(`/db/users/${p.uid}`, { id: p.uid, children: [] }, p.idToken);
      }
      // Past the route every spelling is the same name, so nothing keyed by zone can grow.
      const zones = new Set(
        made.mock.calls.map(([, options]) => options?.timeZone).filter(Boolean),
      );
      // Calls without a time zone were filtered out, so exactly one name is left, in its usual
      // spelling, although 60 spellings were sent.
      expect([...zones]).toEqual([zone]);
    } finally {
      made.mockRestore();
    }
    // An invented zone, a value that is not a string, and an over-long string. The last accepted
    // write had no time zone, so the read below shows that none of these was stored.
    for (const timezone of ['Mars/Olympus_Mons', 42, 'x'.repeat(200)]) {
      const put = await api.put(`/db/users/${p.uid}`, { id: p.uid, timezone }, p.idToken);
      expect(put.status).toBe(400);
    }
    expect((await api.get(`/db/users/${p.uid}`, p.idToken)).body.timezone).toBeUndefined();
  });
});

describe('children and document size', () => {
  test(`at most ${MAX_CHILDREN} children; a document over the size bound is refused on every path`, async () => {
    const p = await parent();
    // The children are added one after another, so the timing covers the document growing to its
    // full size and not a burst of parallel requests.
    const [slowest] = await healthDuring(
      (async () => {
        for (let i = 0; i < MAX_CHILDREN; i++) {
          const added = await api.post(`/app/users/${p.uid}/children/add`, fixtureChild, p.idToken);
          expect(added.status).toBe(200);
        }
      })(),
    );
    expect(slowest).toBeLessThan(250);
    // One more than the maximum. The status is 400 here, while requests refused for coming too
    // often get 429, though both carry resource-exhausted.
    const over = await api.post(`/app/users/${p.uid}/children/add`, fixtureChild, p.idToken);
    expect(over.status).toBe(400);
    expect(over.body.error.code).toBe('resource-exhausted');
    const stored = (await api.get(`/db/users/${p.uid}`, p.idToken)).body;
    expect(stored.children).toHaveLength(MAX_CHILDREN);
    // The most children stay far below the size bound.
    expect(JSON.stringify(stored).length).toBeLessThan(256 * 1024);

    const big = { id: p.uid, children: [], notes: 'x'.repeat(600 * 1024) };
    expect((await api.put(`/db/users/${p.uid}`, big, p.idToken)).status).toBe(413);
    // Usage events have a much smaller bound than user documents: 20 KiB of notes is already too
    // much here, while a user document of nearly 512 KiB is accepted below.
    const event = { userId: p.uid, notes: 'x'.repeat(20 * 1024) };
    expect((await api.post('/db/usage_events', event, p.idToken)).status).toBe(413);
    // Near the bound, a child add that would pass it changes nothing.
    const near = { id: p.uid, children: [], notes: 'x'.repeat(512 * 1024 - 200) };
    expect((await api.put(`/db/users/${p.uid}`, near, p.idToken)).status).toBe(200);
    const add = await api.post(`/app/users/${p.uid}/children/add`, fixtureChild, p.idToken);
    expect(add.status).toBe(413);
    expect((await api.get(`/db/users/${p.uid}`, p.idToken)).body.children).toEqual([]);
  });
});

describe('sessions', () => {
  test('a new password and a sign-out end the other sessions’ ID tokens and listeners', async () => {
    const one = await parent();
    // Three sessions of one account: the first changes the password, the second also holds a live
    // socket, and the third has only its token.
    const { body: two } = await api.post('/auth/sign-in', { email: one.email, password: PASSWORD });
    const { body: three } = await api.post('/auth/sign-in', {
      email: one.email,
      password: PASSWORD,
    });
    const socket = await listener(two.idToken, one.uid);
    // Listening for the close before the password changes means the event cannot be missed,
    // however soon it comes.
    const closed = new Promise<number>((resolve) => socket.ws.on('close', (code) => resolve(code)));

    const changed = await api.patch('/auth/account', { password: 'a new password' }, one.idToken);
    expect(changed.status).toBe(200);
    expect(await closed).toBe(4401);
    // The old ID tokens are tried on a database route and an app route, since both have to notice
    // that the session has ended.
    for (const token of [two.idToken, three.idToken]) {
      expect((await api.get(`/db/users/${one.uid}`, token)).status).toBe(401);
      expect((await api.post(`/app/users/${one.uid}/ids`, undefined, token)).status).toBe(401);
    }
    // The session that changed it goes on, with the token it was given.
    expect((await api.get(`/db/users/${one.uid}`, changed.body.idToken)).status).toBe(200);

    // Sign-out is given only the refresh token, yet the ID token issued with it must stop working
    // too.
    expect(
      (await api.post('/auth/sign-out', { refreshToken: changed.body.refreshToken })).status,
    ).toBe(200);
    expect((await api.get(`/db/users/${one.uid}`, changed.body.idToken)).status).toBe(401);
  });
});

/**
 * Opens a live socket, authenticates and subscribes to the user's document under the ids s0, s1
 * and so on. It returns once there are as many messages other than ready as subscriptions. After 5
 * seconds it returns without an error, so callers have to check what they rely on.
 */
async function listener(idToken: string, uid: string, subscriptions = 1) {
  const ws = new WebSocket(cloud.url.replace(/^http/, 'ws') + '/db/listen');
  const messages: any[] = [];
  ws.on('message', (raw) => messages.push(JSON.parse(raw.toString())));
  await new Promise((resolve, reject) => {
    ws.on('open', resolve);
    ws.on('error', reject);
  });
  ws.send(JSON.stringify({ type: 'auth', idToken }));
  for (let i = 0; i < subscriptions; i++)
    ws.send(JSON.stringify({ type: 'subscribe', id: `s${i}`, path: `users/${uid}` }));
  const until = Date.now() + 5000;
  while (messages.filter((m) => m.type !== 'ready').length < subscriptions && Date.now() < until)
    await new Promise((r) => setTimeout(r, 10));
  return { ws, messages };
}

describe('live listener', () => {
  test('a parent keeps at most 10 sockets and 50 subscriptions', async () => {
    const p = await parent();
    const sockets: Awaited<ReturnType<typeof listener>>[] = [];
    // Opened one at a time so that the first entry is certainly the oldest, the one expected to
    // give way.
    for (let i = 0; i < 10; i++) sockets.push(await listener(p.idToken, p.uid));
    const oldestClosed = new Promise<number>((resolve) =>
      sockets[0]!.ws.on('close', (code) => resolve(code)),
    );
    // The eleventh socket is let in and the oldest is closed with 4429, so a parent's newest
    // device is not the one shut out.
    sockets.push(await listener(p.idToken, p.uid));
    expect(await oldestClosed).toBe(4429);
    // 10 open with one subscription each; 40 more fit on one socket, the next is refused.
    const last = sockets[sockets.length - 1]!;
    for (let i = 0; i < 41; i++)
      last.ws.send(JSON.stringify({ type: 'subscribe', id: `more${i}`, path: `users/${p.uid}` }));
    const until = Date.now() + 5000;
    while (!last.messages.some((m) => m.type === 'error') && Date.now() < until)
      await new Promise((r) => setTimeout(r, 10));
    const errors = last.messages.filter((m) => m.type === 'error');
    // The closed socket must have given its subscription back: ten remain open with one each, and
    // more0 to more39 bring the total to 50. The only refusal is then more40.
    expect(errors).toEqual([expect.objectContaining({ id: 'more40', code: 'resource-exhausted' })]);
    for (const s of sockets) s.ws.close();
  });

  test('a socket that stops reading is dropped; writes and /health stay fast', async () => {
    // A large document and five subscriptions make each write costly to deliver. If every change
    // went out whole to each of them, 60 writes would come to 5 x 300 KiB x 60, about 88 MiB,
    // waiting for a client that does not read.
    const p = await parent({ notes: 'x'.repeat(300 * 1024) });
    const slow = await listener(p.idToken, p.uid, 5);
    // Counts open sockets on the cloud's side, through a property the app's declared type does not
    // show, hence the cast.
    const openSockets = () =>
      (cloud.app as unknown as { websocketServer: { clients: Set<unknown> } }).websocketServer
        .clients.size;
    const before = openSockets();
    // Pausing the TCP socket under the WebSocket leaves the connection open but stops reading from
    // it, so what the cloud sends starts to back up.
    (slow.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const writes: number[] = [];
    const [slowest] = await healthDuring(
      (async () => {
        for (let i = 0; i < 60; i++) {
          const started = performance.now();
          const doc = { id: p.uid, children: [], n: i, notes: 'x'.repeat(300 * 1024) };
          expect((await api.put(`/db/users/${p.uid}`, doc, p.idToken)).status).toBe(200);
          writes.push(performance.now() - started);
        }
      })(),
    );
    // The cloud let go of it (the paused client itself cannot tell yet).
    expect(openSockets()).toBe(before - 1);
    // A normal close waits for the other side's reply, which a paused socket would not read;
    // terminate ends it at once.
    slow.ws.terminate();
    expect(Math.max(...writes)).toBeLessThan(250);
    expect(slowest).toBeLessThan(250);
  });
});

describe('content queries', () => {
  // Four full scans nested in one another, so the work grows with about the fourth power of the
  // number of documents. The number i makes every query text different, so none can be answered
  // from the cache for another.
  const heavy = (i: number) => `*[]{"a": *[]{"b": *[]{"c": *[]}}, "n": ${i}}`;

  test('past the queue a query answers 503 with retry-after; cached start-up queries keep answering', async () => {
    const startUp = `*[_type == 'appCopy'][0]`;
    // The first run puts the start-up query in the cache, which the later request relies on for
    // its hit.
    expect((await contentQuery(startUp)).status).toBe(200);
    const flood = Promise.all(Array.from({ length: 60 }, (_, i) => contentQuery(heavy(i))));
    // Gives the flood time to reach the cloud and fill the queue before the cached query is timed.
    await new Promise((r) => setTimeout(r, 100));
    const started = performance.now();
    const cached = await contentQuery(startUp);
    expect(cached.status).toBe(200);
    expect(cached.headers.get('x-content-cache')).toBe('hit');
    expect(performance.now() - started).toBeLessThan(250);
    expect(await healthMs()).toBeLessThan(250);
    const answers = await flood;
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(40);
    expect(busy[0]!.headers.get('retry-after')).toBe('1');
    expect((await busy[0]!.json()).error.code).toBe('unavailable');
    // No heavy query succeeds: it is either turned away as busy or refused as a bad request. More
    // than 40 of the 60 must be turned away.
    expect(answers.every((a) => a.status === 503 || a.status === 400)).toBe(true);
  }, 30000);

  test('deeply nested queries do not hold up the cloud', async () => {
    // The number inside the 2,600 pairs of parentheses differs from query to query, so the parsing
    // cannot be spared by a cached answer.
    const deep = (i: number) => `${'('.repeat(2600)}${i}${')'.repeat(2600)}`;
    const [slowest, answers] = await healthDuring(
      Promise.all(Array.from({ length: 200 }, (_, i) => contentQuery(deep(i)))),
    );
    // Parsed in a worker: each is answered, refused, or turned away as busy.
    expect(answers.every((a) => [200, 400, 503].includes(a.status))).toBe(true);
    expect(slowest).toBeLessThan(250);
    // Length is bounded as well: a harmless filter with a 10,000 character string is refused.
    const long = await contentQuery(`*[_type == "${'x'.repeat(10_000)}"]`);
    expect(long.status).toBe(400);
  }, 30000);
});

describe('events and crash reports', () => {
  test('a crash report names a user only with that user’s token', async () => {
    const p = await parent();
    const other = await parent();
    // The uid in the message makes it unique to this test, so the filter below finds these reports
    // among those of other tests.
    const report = { userId: p.uid, name: 'TypeError', message: `only-${p.uid}` };
    expect((await api.post('/crash/reports', report)).status).toBe(200);
    expect((await api.post('/crash/reports', report, other.idToken)).status).toBe(403);
    expect((await api.post('/crash/reports', report, p.idToken)).status).toBe(200);
    const stored = (await api.get('/dev/services/crash')).body.reports.filter(
      (r: { message: string }) => r.message === report.message,
    );
    // The report sent without a token is kept but loses its user id, the one with another user's
    // token is not stored at all, and the one with the right token keeps the id.
    expect(stored.map((r: { userId: string | null }) => r.userId)).toEqual([null, p.uid]);
  });

  test.each([
    ['analytics events', '/analytics/events', { name: 'opened_home' }, 120],
    ['messaging events', '/messaging/events', { name: 'opened' }, 120],
    ['crash reports', '/crash/reports', { message: 'boom' }, 20],
  ])('%s: a size cap and a per-client rate', async (_name, url, body, burst) => {
    const address = `127.0.0.${10 + accounts++}`;
    const huge = { ...body, padding: 'x'.repeat(200 * 1024) };
    expect((await fromAddress(address, 'POST', url, huge)).status).toBe(413);
    const answers = await Promise.all(
      Array.from({ length: burst * 2 }, () => fromAddress(address, 'POST', url, body)),
    );
    const limited = answers.filter((a) => a.status === 429);
    // Twice the burst is sent, for instance 40 crash reports for a burst of 20. Asking for only 9
    // refusals leaves the exact number let through open.
    expect(limited.length).toBeGreaterThanOrEqual(9);
    expect(limited[0]!.body.error.code).toBe('resource-exhausted');
    // Another client is not held back.
    expect((await api.post(url, body)).status).toBe(200);
  });
});

describe('sign-in failures', () => {
  const signInFrom = (address: string, email: string, password: string) =>
    fromAddress(address, 'POST', '/auth/sign-in', { email, password });

  test('guesses from another client lock that client out, not the owner', async () => {
    const owner = await parent();
    // A device the owner signed in from before the guessing started.
    expect((await signInFrom('127.0.0.6', owner.email, PASSWORD)).status).toBe(200);
    // Ten wrong guesses still get the ordinary wrong-password answer. From then on even the right
    // password is refused for this client, so a lucky guess tells it nothing.
    for (let i = 0; i < 10; i++) {
      const guess = await signInFrom('127.0.0.2', owner.email, `guess-${i}`);
      expect(guess.body.error.code).toBe('auth/wrong-password');
    }
    const attacker = await signInFrom('127.0.0.2', owner.email, PASSWORD);
    expect(attacker.status).toBe(429);
    expect(attacker.body.error.code).toBe('auth/too-many-requests');
    expect(Number(attacker.headers['retry-after'])).toBeGreaterThan(800);

    // On a new device, one typo and then the right password.
    expect((await signInFrom('127.0.0.5', owner.email, 'typo')).body.error.code).toBe(
      'auth/wrong-password',
    );
    expect((await signInFrom('127.0.0.5', owner.email, PASSWORD)).status).toBe(200);
    // On the device used before, a few typos do not matter either.
    for (let i = 0; i < 3; i++) await signInFrom('127.0.0.6', owner.email, `typo-${i}`);
    // Three typos in a row do not matter here because this address had signed in successfully
    // earlier. The clients without such a success, below, are refused after two.
    expect((await signInFrom('127.0.0.6', owner.email, PASSWORD)).status).toBe(200);

    // A new client guessing on the address under attack gets one spare try, not more.
    await signInFrom('127.0.0.7', owner.email, 'guess-a');
    await signInFrom('127.0.0.7', owner.email, 'guess-b');
    expect((await signInFrom('127.0.0.7', owner.email, PASSWORD)).status).toBe(429);
    // The owner's successes do not give the guesser a fresh start.
    expect((await signInFrom('127.0.0.2', owner.email, PASSWORD)).status).toBe(429);
  });

  test('many parents signing in at once from one address all get through', async () => {
    // The accounts are signed up from many addresses but sign in from one, so only the sign-in
    // limit on a shared address is being tried.
    const many = await Promise.all(Array.from({ length: 60 }, () => parent()));
    const answers = await Promise.all(many.map((p) => signInFrom('127.0.0.4', p.email, PASSWORD)));
    expect(answers.map((a) => a.status)).toEqual(many.map(() => 200));
  });

  test('a burst of guesses over many addresses from one client is held to its budget; parents there still get in', async () => {
    // 300 accounts with one password hash, written directly: hashing each would take minutes.
    const template = await parent();
    const hash = (
      cloud.ctx.sqlite
        .prepare('SELECT password_hash AS h FROM auth_accounts WHERE uid = ?')
        .get(template.uid) as { h: string }
    ).h;
    const insert = cloud.ctx.sqlite.prepare(
      'INSERT INTO auth_accounts (uid, email, email_verified, password_hash, created_at) VALUES (?, ?, 0, ?, 0)',
    );
    const emails = Array.from({ length: 300 }, (_, i) => `burst${i}@example.com`);
    for (const email of emails) insert.run(`burst-${email}`, email, hash);
    const known = await parent();
    // A success from this address before the burst marks the account as known there; the check
    // near the end of the test depends on it.
    expect((await signInFrom('127.0.0.8', known.email, PASSWORD)).status).toBe(200);

    const [slowest, answers] = await healthDuring(
      Promise.all(emails.map((email) => signInFrom('127.0.0.8', email, 'a wrong guess'))),
    );
    const checked = answers.filter((a) => a.body.error.code === 'auth/wrong-password');
    const refused = answers.filter((a) => a.status === 429);
    // About 20 to 30 of the 300 guesses reach the password check. The sum below leaves room for no
    // third outcome, such as a server error.
    expect(checked.length).toBeGreaterThanOrEqual(20);
    expect(checked.length).toBeLessThanOrEqual(30);
    expect(checked.length + refused.length).toBe(300);
    expect(refused.every((a) => a.body.error.code === 'auth/too-many-requests')).toBe(true);
    expect(Number(refused[0]!.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(slowest).toBeLessThan(250);

    // A parent behind that address with the right password waits a moment, then gets in.
    const started = performance.now();
    expect((await signInFrom('127.0.0.8', template.email, PASSWORD)).status).toBe(200);
    const waited = performance.now() - started;
    // The lower bound shows that the sign-in was held back for a moment and not simply let past
    // the spent budget; the upper bound keeps that wait tolerable.
    expect(waited).toBeGreaterThanOrEqual(240);
    expect(waited).toBeLessThan(5000);
    // With the address's turns taken, one who signed in there before still gets in at once.
    const more = Array.from({ length: 8 }, (_, i) =>
      signInFrom('127.0.0.8', `burst${i}@example.com`, 'another guess'),
    );
    // The eight guesses have been started but not awaited, so this sign-in competes with them.
    // They are collected on the next line, which also checks that at least one was refused.
    expect((await signInFrom('127.0.0.8', known.email, PASSWORD)).status).toBe(200);
    expect((await Promise.all(more)).filter((a) => a.status === 429).length).toBeGreaterThan(0);
    // Other clients are not held back.
    expect(
      (await api.post('/auth/sign-in', { email: known.email, password: PASSWORD })).status,
    ).toBe(200);
  }, 30000);
});

describe('routes that write or send mail on each call', () => {
  type Request = [method: string, url: string, body?: unknown, headers?: Record<string, string>];
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  // Numbers emails, device keys and client addresses. Since the addresses end in this counter it
  // has to stay below 255; with the rows as they stand, run in order, the last address is
  // 127.0.2.167.
  let n = 0;
  // Each row holds a name, how many requests to send, how many must be answered, and a set-up
  // function that returns a builder for request number i. Set-up requests come from other
  // addresses, so they do not use up the budget being measured.
  const rows: [string, number, number, () => Promise<(i: number) => Request>][] = [
    [
      'sign-up',
      60,
      50,
      async () => (i) => [
        'POST',
        '/auth/sign-up',
        { email: `flood${++n}-${i}@example.com`, password: PASSWORD },
      ],
    ],
    [
      'password-reset mail',
      30,
      20,
      async () => (i) => [
        'POST',
        '/auth/password-reset',
        { email: `nobody${++n}-${i}@example.com` },
      ],
    ],
    [
      'verification mail',
      30,
      20,
      async () => {
        // Six parents, so the client's bound is met before any mailbox's.
        const six = await Promise.all(Array.from({ length: 6 }, () => parent()));
        // Thirty requests over six parents are five each, which is as many mails as one address
        // may receive, so the refusals come from the bound on the client.
        return (i) => [
          'POST',
          '/auth/account/verification-email',
          undefined,
          bearer(six[i % 6]!.idToken),
        ];
      },
    ],
    [
      'feedback',
      15,
      10,
      async () => {
        const p = await parent();
        return () => [
          'POST',
          `/app/users/${p.uid}/feedback`,
          { reason: 'r', feedback: 'x'.repeat(10_000) },
          bearer(p.idToken),
        ];
      },
    ],
    [
      'messaging conversations',
      30,
      20,
      async () => {
        const p = await parent();
        const { body } = await api.post(
          '/app/intercom/verification',
          { uid: p.uid, os: 'web' },
          p.idToken,
        );
        // The hash from the app route is exchanged for a messaging session, and all the
        // conversation requests then share that one session.
        const session = (
          await api.post('/messaging/sessions', { userId: p.uid, hash: body.intercomHash })
        ).body.session;
        return () => [
          'POST',
          '/messaging/conversations',
          { body: 'hello' },
          { 'x-messaging-session': session },
        ];
      },
    ],
    [
      'push devices',
      70,
      60,
      async () => {
        const p = await parent();
        // Every request carries a new device key, so each one would register another device and
        // not renew an existing one.
        return (i) => [
          'POST',
          '/push/devices',
          { deviceKey: `flood-device-${++n}-${i}`.padEnd(40, 'x'), appId: 'a', platform: 'web' },
          bearer(p.idToken),
        ];
      },
    ],
    [
      'messaging sessions',
      70,
      60,
      async () => {
        const p = await parent();
        const { body } = await api.post(
          '/app/intercom/verification',
          { uid: p.uid, os: 'web' },
          p.idToken,
        );
        // The same user and hash are sent each time, so what is limited is the making of sessions
        // and not the number of users.
        return () => ['POST', '/messaging/sessions', { userId: p.uid, hash: body.intercomHash }];
      },
    ],
  ];

  test.each(rows)(
    '%s: %i at once from one client, %i answered, the rest 429 with retry-after',
    async (_name, count, allowed, arrange) => {
      // Set-up is finished before the health timing starts, so creating parents does not count
      // towards the slowest probe.
      const request = await arrange();
      const address = `127.0.2.${++n}`;
      const [slowest, answers] = await healthDuring(
        Promise.all(
          Array.from({ length: count }, (_, i) => {
            const [method, url, body, headers] = request(i);
            return fromAddress(address, method, url, body, headers);
          }),
        ),
      );
      const limited = answers.filter((a) => a.status === 429);
      // An exact count, unlike in the event tests: for sign-up, 60 sent must give 50 answered and
      // 10 refused.
      expect(answers.length - limited.length).toBe(allowed);
      // The count above takes anything but a 429 as answered, so server errors have to be ruled
      // out separately.
      expect(answers.filter((a) => a.status >= 500)).toEqual([]);
      expect(limited[0]!.body.error.code).toBe('resource-exhausted');
      expect(Number(limited[0]!.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      expect(slowest).toBeLessThan(250);
    },
    30000,
  );

  test('an address receives a few mails an hour, whoever asks for them', async () => {
    const p = await parent();
    const other = await parent();
    // Four different clients ask once each, so no client comes near its own bound and only the
    // mailbox's budget is used up.
    for (let i = 0; i < 4; i++) {
      const sent = await fromAddress(`127.0.3.${i}`, 'POST', '/auth/password-reset', {
        email: p.email,
      });
      expect(sent.status).toBe(200);
    }
    // Verification mail shares the address's budget.
    expect((await api.post('/auth/account/verification-email', undefined, p.idToken)).status).toBe(
      200,
    );
    const refused = await fromAddress('127.0.3.9', 'POST', '/auth/password-reset', {
      email: p.email,
    });
    expect(refused.status).toBe(429);
    expect(refused.body.error.message).toBe(
      'Too many emails were sent to this address. Please try again later.',
    );
    // The wait is given in seconds, one full hour.
    expect(Number(refused.headers['retry-after'])).toBe(3600);
    expect((await api.post('/auth/account/verification-email', undefined, p.idToken)).status).toBe(
      429,
    );
    // Four reset mails and one verification mail. The two refused requests must not have left
    // anything in the outbox.
    expect((await api.get(`/dev/mail?to=${encodeURIComponent(p.email)}`)).body).toHaveLength(5);
    // Another parent's address still gets its mail, so the budget belongs to the recipient and is
    // not one for the whole cloud.
    expect((await api.post('/auth/password-reset', { email: other.email })).status).toBe(200);
  });
});

describe('account deletion', () => {
  test('leaves no mail and no failed sign-in naming the address', async () => {
    const p = await parent();
    await api.post('/auth/password-reset', { email: p.email });
    await api.post('/auth/sign-in', { email: p.email, password: 'wrong password' });
    // Placeholders in SQL can stand only for values, so the table and column names are put into
    // the text. They come from the literals below.
    const count = (table: string, column: string) =>
      (
        cloud.ctx.sqlite
          .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`)
          .get(p.email) as { n: number }
      ).n;
    // Both rows are shown to exist first; without that, the zero counts after the deletion would
    // prove nothing.
    expect(count('auth_outbox', 'recipient')).toBe(1);
    expect(count('auth_failed_sign_ins', 'email')).toBe(1);
    expect((await api.del('/auth/account', p.idToken)).status).toBe(200);
    expect(count('auth_outbox', 'recipient')).toBe(0);
    expect(count('auth_failed_sign_ins', 'email')).toBe(0);
  });

  test('mail sent to an earlier address goes too', async () => {
    const p = await parent();
    await api.post('/auth/password-reset', { email: p.email });
    const changed = await api.patch('/auth/account', { email: `moved-${p.email}` }, p.idToken);
    expect(changed.status).toBe(200);
    // The change of address returns a new ID token, which is used from here on for both the mail
    // and the deletion.
    await api.post('/auth/account/verification-email', undefined, changed.body.idToken);
    const mailTo = (address: string) =>
      (
        cloud.ctx.sqlite
          .prepare('SELECT COUNT(*) AS n FROM auth_outbox WHERE recipient = ?')
          .get(address) as { n: number }
      ).n;
    expect([mailTo(p.email), mailTo(`moved-${p.email}`)]).toEqual([1, 1]);
    expect((await api.del('/auth/account', changed.body.idToken)).status).toBe(200);
    // The account now has only its new address, so removing mail by the current address alone
    // would leave the earlier one behind.
    expect([mailTo(p.email), mailTo(`moved-${p.email}`)]).toEqual([0, 0]);
  });
});

test('the log of this whole run holds no password, token, link, read token or messaging secret', async () => {
  const p = await parent();
  await api.post('/auth/password-reset', { email: p.email });
  // Takes the links of all mail still in the outbox, from earlier tests as well as this one.
  for (const row of cloud.ctx.sqlite.prepare('SELECT link FROM auth_outbox').all() as {
    link: string;
  }[])
    secrets.add(row.link);
  const { body } = await api.post(
    `/app/intercom/verification`,
    { uid: p.uid, os: 'web' },
    p.idToken,
  );
  secrets.add(body.intercomHash);
  // The messaging secret is read from the data directory, where the cloud keeps it, because no
  // answer should ever contain it.
  const identity = JSON.parse(
    fs.readFileSync(path.join(cloud.dataDir, 'messaging-identity-secret.json'), 'utf8'),
  ) as { secret: string };
  secrets.add(identity.secret);
  // Guards against an empty search: with hardly any secrets collected, the check for leaks would
  // pass whatever the log held.
  expect(secrets.size()).toBeGreaterThan(20);
  expect(secrets.leaked(cloud.logs())).toEqual([]);
});
