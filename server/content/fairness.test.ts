// The content service shared between clients over real HTTP; addresses in 127.0.0.0/8 stand for
// clients. The content read token ships in the web build, so anyone may send queries.
import fs from 'node:fs';
import path from 'node:path';

import { Agent, fetch as undiciFetch } from 'undici';

import { APP_QUERIES } from '@contract';

import { startTestCloud } from '../testing/testCloud';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

let cloud: Cloud;
let token = '';
const agents = new Map<string, Agent>();

beforeAll(async () => {
  cloud = await startTestCloud();
  token = fs.readFileSync(path.join(cloud.dataDir, 'content-token'), 'utf8').trim();
});
afterAll(async () => {
  await Promise.all([...agents.values()].map((a) => a.close()));
  await cloud.close();
});

/** A content query sent from the client address `from`. */
async function query(text: string, from: string) {
  let agent = agents.get(from);
  if (!agent) agents.set(from, (agent = new Agent({ localAddress: from })));
  const started = performance.now();
  const res = await undiciFetch(
    `${cloud.url}/content/v1/data/query/production?query=${encodeURIComponent(text)}`,
    { headers: { authorization: `Bearer ${token}` }, dispatcher: agent },
  );
  await res.text();
  return {
    status: res.status,
    cache: res.headers.get('x-content-cache'),
    ms: performance.now() - started,
  };
}

async function healthMs() {
  const started = performance.now();
  expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
  return performance.now() - started;
}

// Each one runs into the 1 s limit on the content dataset.
const heavy = (i: number) => `*[]{"a": *[]{"b": *[]{"c": *[]}}, "n": ${i}}`;

test("one client's flood of heavy queries leaves another client's uncached queries answered", async () => {
  let flooding = true;
  const attacker = Array.from({ length: 12 }, async (_, loop) => {
    for (let i = 0; flooding; i++) await query(heavy(loop * 10_000 + i), '127.0.0.2');
  });
  await new Promise((r) => setTimeout(r, 300));
  const answers = [];
  const health = [];
  for (let i = 0; i < 8; i++) {
    answers.push(await query(`*[_type == "schedule"][${i}]{ "n": ${i} }`, '127.0.0.3'));
    health.push(await healthMs());
  }
  flooding = false;
  await Promise.all(attacker);
  // Never turned away as busy. (On a machine this loaded, a query may still meet the 1 s limit
  // now and then: a worker replaced after a heavy query first takes in the dataset.)
  expect(answers.filter((a) => a.status === 503)).toEqual([]);
  expect(
    answers.filter((a) => a.status === 200 && a.cache === 'miss').length,
  ).toBeGreaterThanOrEqual(6);
  // Behind at most the one heavy query each worker is running.
  expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(3000);
  expect(Math.max(...health)).toBeLessThan(500);
}, 60000);

test("the app's start-up queries are answered from the start and stay through a flood of others", async () => {
  const appQueries = Object.values(APP_QUERIES);
  // Evaluated when the content loads: even the first ask finds them.
  await new Promise((r) => setTimeout(r, 5000));
  const first = await Promise.all(appQueries.map((q) => query(q, '127.0.0.4')));
  expect(first.map((a) => [a.status, a.cache])).toEqual(appQueries.map(() => [200, 'hit']));

  // 600 cheap distinct queries from one client, more than the cache holds.
  for (let i = 0; i < 600; i += 8)
    await Promise.all(
      Array.from({ length: 8 }, (_, j) =>
        query(`*[_type == "appCopy"]{ "n": ${i + j} }`, '127.0.0.5'),
      ),
    );
  const after = await Promise.all(appQueries.map((q) => query(q, '127.0.0.6')));
  expect(after.map((a) => [a.status, a.cache])).toEqual(appQueries.map(() => [200, 'hit']));
  expect(Math.max(...after.map((a) => a.ms))).toBeLessThan(500);
}, 60000);
