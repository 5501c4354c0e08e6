// Add-child throughput against a warm cloud, beside a minimal authenticated route that does one
// SQLite write (the feedback route), measured in the same run. Run with `npm run bench:api`.
import fs from 'node:fs';
import path from 'node:path';

import autocannon from 'autocannon';

import { readQuestionnaire } from '../server/api/derive/questionnaire';
import { contentDocs, fixtureContent, fixtureDocs } from '../server/api/testing/fixtures';
import type { ContentDoc } from '../server/core/context';
import { spawnTestCloud, tempDataDir } from '../server/testing/testCloud';

const CONNECTIONS = 50;
const FAMILY = 5;
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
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
/** A request of the measured kind, and optional housekeeping requests that are not counted. */
type Plan = (u: User) => {
  path: string;
  body: string;
  after?: { method: 'PUT'; path: string; body: string }[];
  repeat?: number;
};

/** One autocannon client per connection, each signed in as its own fresh parent. */
async function run(base: string, label: string, plan: Plan) {
  const users = await Promise.all(
    Array.from({ length: CONNECTIONS }, (_, i) => freshUser(base, i)),
  );
  let measured = 0;
  let failed = 0;
  const onResponse = (status: number) => (status === 200 ? measured++ : failed++);
  const results = await Promise.all(
    users.map((u) => {
      const p = plan(u);
      const main = { method: 'POST' as const, path: p.path, body: p.body, onResponse };
      return autocannon({
        url: base,
        connections: 1,
        duration: DURATION,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${u.idToken}` },
        requests: [...Array.from({ length: p.repeat ?? 1 }, () => main), ...(p.after ?? [])],
      });
    }),
  );
  const p99 = Math.max(...results.map((r) => r.latency.p99));
  const rps = measured / DURATION;
  console.log(
    `${label.padEnd(40)} ${rps.toFixed(0).padStart(6)} req/s   p99 ${String(p99).padStart(4)} ms   failed ${failed}`,
  );
  return rps;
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
    // Warm up both routes before measuring.
    const warm = await freshUser(cloud.url, 999);
    for (let i = 0; i < 50; i++) {
      await json('POST', `${cloud.url}/app/users/${warm.uid}/feedback`, warm.idToken, {
        reason: 'warm-up',
        feedback: '',
      });
      await json(
        'POST',
        `${cloud.url}/app/users/${warm.uid}/children/add`,
        warm.idToken,
        JSON.parse(child),
      );
    }
    console.log(`${CONNECTIONS} connections, ${DURATION} s each, a fresh parent per connection`);
    const baseline = await run(cloud.url, 'feedback (auth + one SQLite write)', (u) => ({
      path: `/app/users/${u.uid}/feedback`,
      body: JSON.stringify({ reason: 'bench', feedback: 'one row' }),
    }));
    // A parent adds a family of children; then the bench empties the document again (not counted),
    // so documents keep a family's size instead of growing without end.
    const add = await run(cloud.url, `children/add (families of ${FAMILY})`, (u) => ({
      path: `/app/users/${u.uid}/children/add`,
      body: child,
      repeat: FAMILY,
      after: [{ method: 'PUT', path: `/db/users/${u.uid}`, body: JSON.stringify(u.doc) }],
    }));
    const ratio = add / baseline;
    console.log(
      `add-child reaches ${(ratio * 100).toFixed(0)} % of the baseline (goal: at least 60 %)`,
    );
    process.exitCode = ratio >= 0.6 ? 0 : 1;
  } finally {
    await cloud.close();
    removeContent();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
