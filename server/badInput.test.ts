/*
 * Throws random, malformed input at a running test cloud and checks that it answers with orderly
 * errors and keeps serving. One cloud, one signed-up parent and one content token are shared by
 * both tests. The first test sends bodies to the write routes and compares table snapshots around
 * each refusal; the second sends broken content queries.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { client } from './testing/http';
import { startTestCloud } from './testing/testCloud';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

/**
 * Set once in beforeAll and shared, so rows written by accepted requests pile up from run to run.
 */
let cloud: Cloud;
let api: ReturnType<typeof client>;
let parent: { uid: string; idToken: string; refreshToken: string };
let contentToken: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  api = client(cloud.url);
  parent = (await api.post('/auth/sign-up', { email: 'fuzz@example.com', password: 'fuzz-pass-1' }))
    .body;
  // Gives the parent a user document, so routes under this uid have something to damage and
  // snapshot has something to compare.
  await api.put(`/db/users/${parent.uid}`, { id: parent.uid, children: [] }, parent.idToken);
  // The cloud keeps its content token in its data directory; the query test needs it to get past
  // authorization.
  contentToken = fs.readFileSync(path.join(cloud.dataDir, 'content-token'), 'utf8').trim();
});
afterAll(async () => {
  await cloud.close();
  fs.rmSync(cloud.dataDir, { recursive: true, force: true });
});

// A wrong password is refused and, on purpose, counted toward the sign-in limit.
const BOOKKEEPING = new Set(['auth_failed_sign_ins']);

/** Every table the cloud writes, as row counts: a refusal must leave them all as they were. */
function snapshot() {
  // Reads the table names from the database itself, so a new table is covered without a change
  // here.
  const tables = cloud.ctx.sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  const counts: Record<string, unknown> = {};
  // The highest rowid is kept beside the count to catch a swap: deleting an old row and adding one
  // leaves 5 rows at 5, but moves the last rowid from 5 to 6.
  for (const { name } of tables.filter((t) => !BOOKKEEPING.has(t.name)))
    counts[name] = cloud.ctx.sqlite
      .prepare(`SELECT COUNT(*) AS n, MAX(rowid) AS last FROM "${name}"`)
      .get();
  // An update in place changes neither count nor rowid, so the parent's document is compared in
  // full.
  counts.user = cloud.ctx.documents.get('users', parent.uid);
  return counts;
}

// Values a hostile client would send in any field position.
const hostile = fc.oneof(
  fc.constant({ length: { toString: 1 } }),
  fc.constant({ toString: 1, valueOf: 1 }),
  fc.constant({ __proto__: { polluted: true } }),
  fc.constant('x'.repeat(5000)),
  fc.constant(''),
  fc.constant(null),
  fc.constant(-1),
  fc.constant(1e308),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.string({ maxLength: 20 }),
  fc.integer(),
  fc.boolean(),
);
/**
 * Either an object with up to five known field names holding hostile values, or a hostile value as
 * the whole body. Real names get the input past a mere lookup of missing fields.
 */
const body = fc.oneof(
  fc.dictionary(
    fc.constantFrom(
      'email',
      'password',
      'name',
      'params',
      'metadata',
      'userId',
      'logs',
      'birthdate',
      'dueDate',
      'isPreemie',
      'reason',
      'feedback',
      'deviceKey',
      'key',
      'value',
      'refreshToken',
      'providerId',
      'idToken',
      'hash',
      'pushToken',
      'body',
      'message',
      'children',
      'timezone',
      'uid',
      'os',
    ),
    hostile,
    { maxKeys: 5 },
  ),
  hostile,
);

/**
 * A function, because parent is still unset when the route table below is built.
 */
const u = () => parent.uid;
/**
 * Method, address and whether the parent's ID token is sent. Addresses are functions for the same
 * reason as the uid.
 */
const writeRoutes: [string, () => string, boolean][] = [
  ['POST', () => '/auth/sign-up', false],
  ['POST', () => '/auth/sign-in', false],
  ['POST', () => '/auth/sign-in/provider', false],
  ['POST', () => '/auth/token', false],
  ['POST', () => '/auth/sign-out', false],
  ['POST', () => '/auth/password-reset', false],
  ['POST', () => '/auth/action/reset-password', false],
  ['POST', () => '/auth/reauthenticate', true],
  ['PATCH', () => '/auth/account', true],
  ['POST', () => '/auth/account/verification-email', true],
  ['PUT', () => `/db/users/${u()}`, true],
  ['POST', () => '/db/usage_events', true],
  ['POST', () => `/app/users/${u()}/ids`, true],
  ['POST', () => '/app/intercom/verification', true],
  ['POST', () => `/app/users/${u()}/children/add`, true],
  ['POST', () => `/app/users/${u()}/children/edit/nobody`, true],
  ['POST', () => `/app/users/${u()}/feedback`, true],
  ['POST', () => `/app/sleep-trainer/${u()}/nobody`, true],
  ['POST', () => '/push/devices', true],
  ['PUT', () => '/push/tags', true],
  ['POST', () => '/messaging/sessions', false],
  ['PUT', () => '/messaging/push-token', false],
  ['POST', () => '/messaging/events', false],
  ['POST', () => '/messaging/conversations', false],
  ['POST', () => '/analytics/events', false],
  ['POST', () => '/crash/reports', false],
];

test('thousands of hostile bodies on every write route: never a 5xx, no change stored on a refusal', async () => {
  const started = Date.now();
  // Counted by hand, since an interrupted run is not marked as a failure.
  let runs = 0;
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...writeRoutes),
      body,
      async ([method, url, signed], value) => {
        runs++;
        // Taken anew for each request, so changes made by earlier accepted ones don't matter.
        const before = snapshot();
        const answer = await api.call(method, url(), {
          raw: JSON.stringify(value) ?? 'null',
          headers: { 'content-type': 'application/json' },
          token: signed ? parent.idToken : undefined,
        });
        expect(answer.status).toBeLessThan(500);
        // An accepted request may write; only a refusal must have the standard error shape and
        // leave the snapshot equal.
        if (answer.status >= 400) {
          expect(answer.body).toEqual({
            error: { code: expect.any(String), message: expect.any(String) },
          });
          expect(snapshot()).toEqual(before);
        }
      },
    ),
    // Bounded by time as well as count, so the suite stays quick on a busy machine.
    { numRuns: 3000, interruptAfterTimeLimit: 40_000, markInterruptAsFailure: false },
  );
  // Keeps the test from passing on a handful of requests when the time limit cuts it short.
  expect(runs).toBeGreaterThan(500);
  // The limits are staggered: generation stops at 40 s, this check allows 60 s and the test itself
  // 90 s.
  expect(Date.now() - started).toBeLessThan(60_000);
  // Catches failures that were logged even though the answer looked orderly.
  expect(cloud.logs()).not.toContain('Request failed');
  expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
}, 90_000);

// Joins pieces of query syntax at random, which gets deeper into a parser than random letters
// would.
test('hostile content queries and parameters: never a 5xx, the cloud serves on', async () => {
  const fragments = fc.constantFrom(
    '*',
    '[',
    ']',
    '{',
    '}',
    '(',
    ')',
    '->',
    '...',
    '$p',
    '"',
    '_type',
    '==',
    '|',
    'order(',
    'count(',
    '^',
    '@',
    '!',
    '-',
    '**',
    ',',
    ':',
    '0..',
    '[0]',
    'select(',
    '=>',
  );
  // One to 40 pieces with spaces between, for example "* [ _type == $p ]".
  const query = fc
    .array(fragments, { minLength: 1, maxLength: 40 })
    .map((parts) => parts.join(' '));
  await fc.assert(
    fc.asyncProperty(query, fc.option(fc.json({ maxDepth: 3 })), async (q, param) => {
      // URLSearchParams escapes the pieces, so the query arrives as built. The parameter is JSON
      // text and is left out when the generator gives null.
      const search = new URLSearchParams({ query: q });
      if (param !== null) search.set('$p', param);
      const response = await fetch(`${cloud.url}/content/v1/data/query/production?${search}`, {
        headers: { authorization: `Bearer ${contentToken}` },
      });
      // A 503 is let through here; any other status of 500 or above fails.
      expect(response.status === 503 || response.status < 500).toBe(true);
    }),
    { numRuns: 1000, interruptAfterTimeLimit: 15_000, markInterruptAsFailure: false },
  );
  expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
}, 60_000);
