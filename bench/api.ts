// Add-child throughput against a warm cloud, beside a minimal authenticated route that does one
// SQLite write (the feedback route), measured in alternating rounds of the same run, with the same
// parents, tokens and body length. Run with `npm run bench:api`.
import fs from 'node:fs';
import path from 'node:path';

import autocannon from 'autocannon';

import { readQuestionnaire } from '../server/api/derive/questionnaire';
import { contentDocs, fixtureContent, fixtureDocs } from '../server/api/testing/fixtures';
import type { ContentDoc } from '../server/core/context';
import { spawnTestCloud, tempDataDir } from '../server/testing/testCloud';

const CONNECTIONS = 50;
const FAMILY = 5;
/** Parents per connection: each round, every one of them adds a family. */
const PARENTS = Number(process.env.BENCH_PARENTS ?? 8);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const repoContent = path.resolve(__dirname, '..', 'content');

/** The content to serve; `temporary` when it was written here for this run. */
function benchContent(): { dir: string; docs: ContentDoc[]; temporary: boolean } {
  if (fs.existsSync(path.join(repoContent, 'production.ndjson'))) {
    const docs = contentDocs();
    if (docs.some((d) => d._type === 'childInputForm'))
      return { dir: repoContent, docs, temporary: false };
  }
  const dir = tempDataDir();
  fs.writeFileSync(
    path.join(dir, 'production.ndjson'),
    fixtureDocs.map((d) => JSON.stringify(d)).join('\n'),
  );
  return { dir, docs: fixtureDocs, temporary: true };
}

/** A child as the questionnaire would send it with every default answer. */
function childBody(docs: ContentDoc[]) {
  const body: Record<string, unknown> = {
    name: 'Bench Baby',
    birthdate: new Date(Date.now() - 240 * 24 * 3600 * 1000).toISOString(),
    dueDate: new Date(Date.now() - 240 * 24 * 3600 * 1000).toISOString(),
    isPreemie: false,
  };
  for (const q of readQuestionnaire(fixtureContent(docs)).questions.values()) {
    if (q.kind === 'options') body[q.key] = [];
    else if (q.default !== undefined) body[q.key] = q.default;
  }
  return body;
}

async function json(method: string, url: string, token: string | undefined, body: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(url, { method, headers, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, string>;
}

async function freshUser(base: string, n: number) {
  const email = `bench-${n}-${Date.now()}@example.com`;
  const s = await json('POST', `${base}/auth/sign-up`, undefined, {
    email,
    password: 'bench password 123',
  });
  const doc = {
    id: s.uid,
    name: 'Bench',
    children: [],
    origin: 'app',
    creationDate: new Date().toISOString(),
    email,
    timezone: 'UTC',
    notificationsEnabled: null,
    newsletterEnabled: null,
  };
  await json('PUT', `${base}/db/users/${s.uid}`, s.idToken, doc);
  return { uid: s.uid!, idToken: s.idToken!, doc };
}

type User = { uid: string; idToken: string; doc: Record<string, unknown> };
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * One timed round: each connection sends `FAMILY` requests for each of its parents, taking the
 * parents in turn, so every document grows to a family's size at the same pace. Answers req/s.
 */
async function round(
  base: string,
  groups: User[][],
  request: (u: User) => { path: string; body: string },
) {
  let measured = 0;
  let failed = 0;
  let last = 0;
  const onResponse = (status: number) => {
    last = performance.now();
    if (status === 200) measured++;
    else failed++;
  };
  const started = performance.now();
  const results = await Promise.all(
    groups.map((parents) =>
      autocannon({
        url: base,
        connections: 1,
        amount: parents.length * FAMILY,
        requests: parents.map((u) => ({
          method: 'POST',
          ...request(u),
          headers: { 'content-type': 'application/json', authorization: `Bearer ${u.idToken}` },
          onResponse,
        })),
      }),
    ),
  );
  // Timed to the last answer: autocannon notices that it is done only at its next tick.
  const seconds = (last - started) / 1000;
  return { rps: measured / seconds, failed, p99: Math.max(...results.map((r) => r.latency.p99)) };
}

/** Empties every family again between rounds, outside the timed part. */
async function reset(base: string, users: User[]) {
  for (let i = 0; i < users.length; i += CONNECTIONS)
    await Promise.all(
      users
        .slice(i, i + CONNECTIONS)
        .map((u) => json('PUT', `${base}/db/users/${u.uid}`, u.idToken, u.doc)),
    );
}

async function main() {
  const { dir, docs, temporary } = benchContent();
  const removeContent = () => temporary && fs.rmSync(dir, { recursive: true, force: true });
  let cloud;
  try {
    cloud = await spawnTestCloud({ NUVELO_CONTENT_DIR: dir, NUVELO_LOG_LEVEL: 'warn' });
  } catch (error) {
    removeContent();
    throw error;
  }
  try {
    const child = JSON.stringify(childBody(docs));
    // The baseline's body is as long as the child's, so both routes read the same bytes.
    const feedback = (length: number) => {
      const bare = JSON.stringify({ reason: 'bench', feedback: '' });
      return JSON.stringify({
        reason: 'bench',
        feedback: 'x'.repeat(Math.max(0, length - bare.length)),
      });
    };
    // Warm up both routes before measuring.
    const warm = await freshUser(cloud.url, 999);
    for (let i = 0; i < 50; i++) {
      await json(
        'POST',
        `${cloud.url}/app/users/${warm.uid}/feedback`,
        warm.idToken,
        JSON.parse(feedback(child.length)),
      );
      await json(
        'POST',
        `${cloud.url}/app/users/${warm.uid}/children/add`,
        warm.idToken,
        JSON.parse(child),
      );
      if (i % FAMILY === FAMILY - 1) await reset(cloud.url, [warm]);
    }
    const users: User[] = [];
    for (let i = 0; i < CONNECTIONS * PARENTS; i += CONNECTIONS)
      users.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(CONNECTIONS, CONNECTIONS * PARENTS - i) }, (_, k) =>
            freshUser(cloud.url, i + k),
          ),
        )),
      );
    const groups = Array.from({ length: CONNECTIONS }, (_, c) =>
      users.slice(c * PARENTS, (c + 1) * PARENTS),
    );
    console.log(
      `${CONNECTIONS} connections, ${PARENTS} parents each, ${ROUNDS} alternating rounds of ` +
        `${CONNECTIONS * PARENTS * FAMILY} requests per route`,
    );
    const baseline: number[] = [];
    const add: number[] = [];
    let failed = 0;
    let p99 = { feedback: 0, add: 0 };
    for (let r = 1; r <= ROUNDS; r++) {
      const f = await round(cloud.url, groups, (u) => ({
        path: `/app/users/${u.uid}/feedback`,
        body: feedback(child.length),
      }));
      // A parent adds a family of children; the documents are emptied again after the round.
      const a = await round(cloud.url, groups, (u) => ({
        path: `/app/users/${u.uid}/children/add`,
        body: child,
      }));
      await reset(cloud.url, users);
      baseline.push(f.rps);
      add.push(a.rps);
      failed += f.failed + a.failed;
      p99 = { feedback: Math.max(p99.feedback, f.p99), add: Math.max(p99.add, a.p99) };
      console.log(
        `  round ${r}: feedback ${f.rps.toFixed(0)}, add-child ${a.rps.toFixed(0)} req/s (${((a.rps / f.rps) * 100).toFixed(0)} %)`,
      );
    }
    const line = (label: string, rps: number, ms: number) =>
      console.log(
        `${label.padEnd(40)} ${rps.toFixed(0).padStart(6)} req/s   p99 ${String(ms).padStart(4)} ms`,
      );
    line('feedback (auth + one SQLite write)', median(baseline), p99.feedback);
    line(`children/add (families of ${FAMILY})`, median(add), p99.add);
    // Each round is compared with the baseline measured just before it: other load on the machine
    // comes and goes between rounds.
    const ratio = median(add.map((a, i) => a / baseline[i]!));
    console.log(
      `add-child reaches ${(ratio * 100).toFixed(0)} % of the baseline (median of the rounds; goal: at least 60 %)` +
        (failed ? `; ${failed} requests failed` : ''),
    );
    process.exitCode = ratio >= 0.6 && !failed ? 0 : 1;
  } finally {
    await cloud.close();
    removeContent();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
