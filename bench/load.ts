// 200 simulated parents against one cloud on 127.0.0.1 for 60 s: sign-in, inflate, add a child,
// archive and restore a goal, delete the child. Run with `npm run bench:load`
// (BENCH_PARENTS and BENCH_DURATION override). Removes its data directory at the end.
import fs from 'node:fs';
import path from 'node:path';

import { contentDocs, fixtureDocs } from '../server/api/testing/fixtures';
import { readQuestionnaire } from '../server/api/derive/questionnaire';
import type { ContentDoc } from '../server/core/context';
import { spawnTestCloud, tempDataDir } from '../server/testing/testCloud';

/**
 * Puts a spawned cloud under the load of many parents working at once and prints throughput,
 * latency, errors and peak memory. `main` signs the parents up, clears the counters, then lets
 * each parent repeat the same round of requests until the deadline. Requests go through `call`,
 * which records into the module-level `latencies`, `errors` and `operations`. Afterwards each
 * parent's document is read back, and an error or a document that differs from its starting state
 * sets exit code 1.
 */
const PARENTS = Number(process.env.BENCH_PARENTS ?? 200);
const DURATION_S = Number(process.env.BENCH_DURATION ?? 60);
const PASSWORD = 'load test password';

/**
 * Each parent sends these all at once in every round, with the cloud's content token rather than
 * the parent's own.
 */
const STARTUP_QUERIES = [
  `*[_type == 'schedule']`,
  `*[_type == 'product']{ "imageUrl": image.asset->url, ... }`,
  `*[_type == 'recommendation']{ "mainImage": mainImage.asset->url, "colorImage": colorImage.asset->url, conditions[]{ formula[]->{ "key": keyName.current }, ... }, ... }`,
  `*[_type == 'feedback']{ conditions[]{ formula[]->{ "key": keyName.current }, ... }, ... }`,
  `*[_type == 'hierarchy']{ ..., order[]->{ _id } }[0]`,
  `*[_type == 'appCopy'][0]`,
  `*[_type == 'childInputForm']{ forms[]{ fields[]{ field->, leftField->, rightField->, ... }, ... }, ... }[0]`,
];

/**
 * Builds the add-child body from the content itself: a question of kind `options` is answered with
 * an empty list, others with their default, and one without a default is left out of the body.
 */
function childBody(docs: ContentDoc[]) {
  const born = new Date(Date.now() - 240 * 24 * 3600 * 1000).toISOString();
  const body: Record<string, unknown> = {
    name: 'Load Baby',
    birthdate: born,
    dueDate: born,
    isPreemie: false,
  };
  const content = {
    get: (id: string) => docs.find((d) => d._id === id),
    ofType: (t: string) => docs.filter((d) => d._type === t),
  };
  for (const q of readQuestionnaire(content).questions.values()) {
    if (q.kind === 'options') body[q.key] = [];
    else if (q.default !== undefined) body[q.key] = q.default;
  }
  return body;
}

const latencies: number[] = [];
/**
 * Keyed by method, path and status, so equal failures of different parents add up under one entry.
 */
const errors = new Map<string, number>();
let operations = 0;

/**
 * Times a request until its body is fully read. An error status still counts as an operation with
 * its latency, then throws, so the caller's remaining steps are skipped. An empty body answers
 * `undefined`, since `JSON.parse('')` would throw.
 */
async function call(base: string, method: string, url: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const started = performance.now();
  const res = await fetch(base + url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  latencies.push(performance.now() - started);
  operations++;
  if (!res.ok) {
    // Runs of 20 or more id characters become `:id`; without that, each parent would get a
    // separate entry for the same failure.
    const key = `${method} ${url.replace(/[A-Za-z0-9_-]{20,}/g, ':id')} ${res.status}`;
    errors.set(key, (errors.get(key) ?? 0) + 1);
    throw new Error(key);
  }
  return text ? JSON.parse(text) : undefined;
}

async function main() {
  const docs = contentDocs().some((d) => d._type === 'childInputForm')
    ? contentDocs()
    : fixtureDocs;
  // Created here rather than left to the cloud, because the content token is read from it below
  // and it must be removed at the end.
  const dataDir = tempDataDir();
  const cloud = await spawnTestCloud({ NUVELO_DATA_DIR: dataDir, NUVELO_LOG_LEVEL: 'warn' });
  const base = cloud.url;
  const token = fs.readFileSync(path.join(dataDir, 'content-token'), 'utf8').trim();
  let peakRss = 0;
  // Reads the cloud process's resident memory from Linux's `/proc` every 200 ms, so this script's
  // own memory is not in the figure. The value is in kB: 204800 becomes 209715200 bytes, printed
  // as 200 MB. A peak between two samples goes unseen.
  const sampler = setInterval(() => {
    const status = fs.readFileSync(`/proc/${cloud.process.pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    peakRss = Math.max(peakRss, kb * 1024);
  }, 200);
  const child = childBody(docs);
  try {
    // Sign-ups first, a few at a time: they are not what is measured.
    const parents: { email: string; uid: string }[] = [];
    // Batches of 20: with 50 parents they hold 20, 20 and 10.
    for (let i = 0; i < PARENTS; i += 20) {
      parents.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(20, PARENTS - i) }, async (_, j) => {
            const email = `load-${i + j}@example.com`;
            const s = await call(base, 'POST', '/auth/sign-up', undefined, {
              email,
              password: PASSWORD,
            });
            await call(base, 'PUT', `/db/users/${s.uid}`, s.idToken, {
              id: s.uid,
              name: 'Load',
              children: [],
              timezone: 'Europe/Berlin',
            });
            return { email, uid: s.uid as string };
          }),
        )),
      );
    }
    // Drops what the sign-ups recorded. The array is emptied in place because `call` keeps pushing
    // to the same one.
    latencies.length = 0;
    operations = 0;
    const started = Date.now();
    const until = started + DURATION_S * 1000;
    const rounds = new Map<string, number>();
    await Promise.all(
      parents.map(async (p) => {
        // The deadline is checked only between rounds, so a round under way is finished. That is
        // why `seconds` is taken after all parents are done and can exceed `DURATION_S`.
        while (Date.now() < until) {
          // A failed call ends this round only; the parent signs in again and starts the next. If
          // the failure falls between add and delete, the child can stay behind, which the final
          // check then finds.
          try {
            const s = await call(base, 'POST', '/auth/sign-in', undefined, {
              email: p.email,
              password: PASSWORD,
            });
            await call(base, 'GET', `/db/users/${p.uid}`, s.idToken);
            await Promise.all(
              STARTUP_QUERIES.map((q) =>
                call(
                  base,
                  'GET',
                  `/content/v1/data/query/production?query=${encodeURIComponent(q)}`,
                  token,
                ),
              ),
            );
            const added = await call(
              base,
              'POST',
              `/app/users/${p.uid}/children/add`,
              s.idToken,
              child,
            );
            const user = added.currentUser;
            // Takes the last child in the answer as the one just added; the delete below relies on
            // this.
            const kid = user.children[user.children.length - 1];
            const goal = kid.recommendations[0] ?? 'none';
            // A changed copy: `user` itself stays as the server answered it, so writing it back
            // afterwards undoes the archiving.
            const archived = {
              ...user,
              children: user.children.map((c: { id: string }) =>
                c.id === kid.id ? { ...c, archivedRecommendations: [goal] } : c,
              ),
            };
            await call(base, 'PUT', `/db/users/${p.uid}`, s.idToken, archived);
            await call(base, 'PUT', `/db/users/${p.uid}`, s.idToken, user);
            await call(base, 'DELETE', `/app/users/${p.uid}/children/delete/${kid.id}`, s.idToken);
            rounds.set(p.uid, (rounds.get(p.uid) ?? 0) + 1);
          } catch {
            // Counted in errors.
          }
        }
      }),
    );
    const seconds = (Date.now() - started) / 1000;
    // Every parent's document ends as it began: the child of each round added and removed again.
    let consistent = 0;
    for (const p of parents) {
      const s = await call(base, 'POST', '/auth/sign-in', undefined, {
        email: p.email,
        password: PASSWORD,
      });
      const doc = await call(base, 'GET', `/db/users/${p.uid}`, s.idToken);
      if (
        doc.id === p.uid &&
        Array.isArray(doc.children) &&
        doc.children.length === 0 &&
        doc.name === 'Load'
      )
        consistent++;
    }
    latencies.sort((a, b) => a - b);
    // With 1000 sorted latencies, 0.99 picks index 990. The `min` keeps a share of 1 inside the
    // array, and an empty array gives 0.
    const pct = (q: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
    const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
    console.log(`parents ${PARENTS}, ${seconds.toFixed(1)} s`);
    console.log(
      `rounds ${[...rounds.values()].reduce((a, b) => a + b, 0)}, requests ${operations} (${(operations / seconds).toFixed(0)}/s)`,
    );
    console.log(`latency p50 ${pct(0.5).toFixed(1)} ms, p99 ${pct(0.99).toFixed(1)} ms`);
    console.log(
      `errors ${errorCount}${errorCount ? ' ' + JSON.stringify(Object.fromEntries(errors)) : ''}`,
    );
    console.log(`peak memory ${(peakRss / 1024 / 1024).toFixed(0)} MB`);
    console.log(`documents consistent ${consistent}/${PARENTS}`);
    // Sets the code without exiting, so that the cleanup in `finally` still runs.
    if (errorCount || consistent !== PARENTS) process.exitCode = 1;
  } finally {
    // Stopped before the cloud closes: once that process is gone its `/proc` file is too, and the
    // next sample would throw. The directory goes last, when the cloud no longer uses it.
    clearInterval(sampler);
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
