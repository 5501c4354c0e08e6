// 200 simulated parents against one cloud on 127.0.0.1 for 60 s: sign-in, inflate, add a child,
// archive and restore a goal, delete the child. Run with `npm run bench:load`
// (BENCH_PARENTS and BENCH_DURATION override). Removes its data directory at the end.
// Each parent comes from an address of its own in 127.0.0.0/8, as phones would.
// BENCH_ATTACK=1 adds an attacker at the same time: wrong-password sign-ins, heavy content
// queries and idle connections, each from addresses of its own.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { Agent, fetch } from 'undici';

import { APP_QUERIES } from '@contract';

import { readQuestionnaire } from '../server/api/derive/questionnaire';
import { contentDocs, fixtureDocs } from '../server/api/testing/fixtures';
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

const ATTACK = ['1', 'true', 'on'].includes(process.env.BENCH_ATTACK ?? '');

const STARTUP_QUERIES = Object.values(APP_QUERIES);

/** The address of client `n` (1 and up) in the block `block` of 127.0.0.0/8. */
const address = (block: number, n: number) =>
  `127.${block}.${Math.floor(n / 250)}.${(n % 250) + 1}`;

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

const agents: Agent[] = [];
/** A client's connections, from its own address; a phone keeps a few. */
function clientAgent(from: string, connections = 6) {
  const agent = new Agent({ localAddress: from, connections });
  agents.push(agent);
  return agent;
}
let setupAgent: Agent;

async function call(
  base: string,
  method: string,
  url: string,
  token?: string,
  body?: unknown,
  agent = setupAgent,
) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const started = performance.now();
  const res = await fetch(base + url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    dispatcher: agent,
  });
  const text = await res.text();
  latencies.push(performance.now() - started);
  operations++;
  if (!res.ok) {
    const key = `${method} ${url.replace(/[A-Za-z0-9_-]{20,}/g, ':id')} ${res.status}`;
    errors.set(key, (errors.get(key) ?? 0) + 1);
    throw new Error(key);
  }
  return text ? JSON.parse(text) : undefined;
}

const attack = {
  signIns: new Map<number, number>(),
  queries: new Map<number, number>(),
  idleOpen: 0,
  idlePeak: 0,
  idleClosedByCloud: 0,
  idleRefused: 0,
};
const count = (m: Map<number, number>, status: number) => m.set(status, (m.get(status) ?? 0) + 1);

/** Runs the attacker until `stop()` is true: sign-in guesses, heavy queries, idle connections. */
function startAttack(base: string, contentToken: string, stop: () => boolean) {
  const { port } = new URL(base);
  const guessers = Array.from({ length: 8 }, async (_, g) => {
    const agent = clientAgent(address(50, g), 32);
    for (let i = 0; !stop(); i++) {
      try {
        const res = await fetch(base + '/auth/sign-in', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            email: `load-${i % PARENTS}@example.com`,
            password: 'guess ' + i,
          }),
          dispatcher: agent,
        });
        await res.text();
        count(attack.signIns, res.status);
        // A refusal comes with retry-after; the attacker does not wait for it.
      } catch {
        count(attack.signIns, 0);
      }
    }
  });
  const heavy = (i: number) => `*[]{"a": *[]{"b": *[]{"c": *[]}}, "n": ${i}}`;
  const querier = clientAgent(address(51, 0), 32);
  const queriers = Array.from({ length: 12 }, async (_, loop) => {
    for (let i = 0; !stop(); i++) {
      try {
        const res = await fetch(
          `${base}/content/v1/data/query/production?query=${encodeURIComponent(heavy(loop * 1e6 + i))}`,
          { headers: { authorization: `Bearer ${contentToken}` }, dispatcher: querier },
        );
        await res.text();
        count(attack.queries, res.status);
      } catch {
        count(attack.queries, 0);
      }
    }
  });
  // 1,100 idle connections from each of two addresses, opened again as the cloud closes them.
  const idlers = Array.from({ length: 2200 }, async (_, i) => {
    while (!stop()) {
      await new Promise<void>((resolve) => {
        const socket = net.connect({
          port: Number(port),
          host: '127.0.0.1',
          localAddress: address(52, i % 2),
        });
        let opened = false;
        socket.on('connect', () => {
          opened = true;
          attack.idlePeak = Math.max(attack.idlePeak, ++attack.idleOpen);
        });
        socket.on('error', () => {});
        socket.on('close', () => {
          if (opened) attack.idleOpen--;
          else attack.idleRefused++;
          if (opened && !stop()) attack.idleClosedByCloud++;
          resolve();
        });
        const check = setInterval(() => {
          if (stop()) socket.destroy();
        }, 500);
        socket.on('close', () => clearInterval(check));
      });
      await new Promise((r) => setTimeout(r, 200));
    }
  });
  return Promise.all([...guessers, ...queriers, ...idlers]);
}

async function main() {
  setupAgent = clientAgent('127.0.0.1', 32);
  const docs = contentDocs().some((d) => d._type === 'childInputForm')
    ? contentDocs()
    : fixtureDocs;
  const dataDir = tempDataDir();
  const cloud = await spawnTestCloud({ NUVELO_DATA_DIR: dataDir, NUVELO_LOG_LEVEL: 'warn' });
  const base = cloud.url;
  const token = fs.readFileSync(path.join(dataDir, 'content-token'), 'utf8').trim();
  let peakRss = 0;
  const sampler = setInterval(() => {
    const status = fs.readFileSync(`/proc/${cloud.process.pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    peakRss = Math.max(peakRss, kb * 1024);
  }, 200);
  const child = childBody(docs);
  try {
    // Sign-ups first, a few at a time: they are not what is measured.
    const parents: { email: string; uid: string; agent: Agent }[] = [];
    for (let i = 0; i < PARENTS; i += 20) {
      parents.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(20, PARENTS - i) }, async (_, j) => {
            const email = `load-${i + j}@example.com`;
            const agent = clientAgent(address(1, i + j));
            const s = await call(
              base,
              'POST',
              '/auth/sign-up',
              undefined,
              { email, password: PASSWORD },
              agent,
            );
            await call(
              base,
              'PUT',
              `/db/users/${s.uid}`,
              s.idToken,
              { id: s.uid, name: 'Load', children: [], timezone: 'Europe/Berlin' },
              agent,
            );
            return { email, uid: s.uid as string, agent };
          }),
        )),
      );
    }
    const until = Date.now() + (ATTACK ? 3 : 0) * 1000 + DURATION_S * 1000;
    const attacking = ATTACK ? startAttack(base, token, () => Date.now() >= until) : undefined;
    // The attack gets a few seconds' start, so the parents meet it in full.
    if (ATTACK) await new Promise((r) => setTimeout(r, 3000));
    latencies.length = 0;
    operations = 0;
    errors.clear();
    const started = Date.now();
    const rounds = new Map<string, number>();
    await Promise.all(
      parents.map(async (p) => {
        while (Date.now() < until) {
          try {
            const s = await call(
              base,
              'POST',
              '/auth/sign-in',
              undefined,
              { email: p.email, password: PASSWORD },
              p.agent,
            );
            await call(base, 'GET', `/db/users/${p.uid}`, s.idToken, undefined, p.agent);
            await Promise.all(
              STARTUP_QUERIES.map((q) =>
                call(
                  base,
                  'GET',
                  `/content/v1/data/query/production?query=${encodeURIComponent(q)}`,
                  token,
                  undefined,
                  p.agent,
                ),
              ),
            );
            const added = await call(
              base,
              'POST',
              `/app/users/${p.uid}/children/add`,
              s.idToken,
              child,
              p.agent,
            );
            const user = added.currentUser;
            const kid = user.children[user.children.length - 1];
            const goal = kid.recommendations[0] ?? 'none';
            const archived = {
              ...user,
              children: user.children.map((c: { id: string }) =>
                c.id === kid.id ? { ...c, archivedRecommendations: [goal] } : c,
              ),
            };
            await call(base, 'PUT', `/db/users/${p.uid}`, s.idToken, archived, p.agent);
            await call(base, 'PUT', `/db/users/${p.uid}`, s.idToken, user, p.agent);
            await call(
              base,
              'DELETE',
              `/app/users/${p.uid}/children/delete/${kid.id}`,
              s.idToken,
              undefined,
              p.agent,
            );
            rounds.set(p.uid, (rounds.get(p.uid) ?? 0) + 1);
          } catch {
            // Counted in errors.
          }
        }
      }),
    );
    const seconds = (Date.now() - started) / 1000;
    const parentErrors = [...errors.values()].reduce((a, b) => a + b, 0);
    const parentOperations = operations;
    await attacking;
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
    const pct = (q: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
    const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
    console.log(`parents ${PARENTS}, ${seconds.toFixed(1)} s${ATTACK ? ', under attack' : ''}`);
    console.log(
      `rounds ${[...rounds.values()].reduce((a, b) => a + b, 0)}, requests ${parentOperations} (${(parentOperations / seconds).toFixed(0)}/s)`,
    );
    console.log(`latency p50 ${pct(0.5).toFixed(1)} ms, p99 ${pct(0.99).toFixed(1)} ms`);
    console.log(
      `errors ${errorCount}${errorCount ? ' ' + JSON.stringify(Object.fromEntries(errors)) : ''}` +
        `; error rate ${((100 * parentErrors) / Math.max(1, parentOperations)).toFixed(3)} %`,
    );
    if (ATTACK) {
      const shown = (m: Map<number, number>) =>
        JSON.stringify(Object.fromEntries([...m].map(([k, v]) => [k || 'reset', v])));
      console.log(`attacker sign-ins by status ${shown(attack.signIns)}`);
      console.log(`attacker heavy queries by status ${shown(attack.queries)}`);
      console.log(
        `attacker idle connections: at most ${attack.idlePeak} open at once (counted on its side, ` +
          `before the cloud's cut), ${attack.idleClosedByCloud} closed by the cloud, ` +
          `${attack.idleRefused} never opened`,
      );
    }
    console.log(`peak memory ${(peakRss / 1024 / 1024).toFixed(0)} MB`);
    console.log(`documents consistent ${consistent}/${PARENTS}`);
    if (errorCount || consistent !== PARENTS) process.exitCode = 1;
  } finally {
    clearInterval(sampler);
    await Promise.all(agents.map((a) => a.close()));
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
