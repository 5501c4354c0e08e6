// How much many sign-ins at once hold up everything else: 200 parents (BENCH_PARENTS) sign in
// together, each from an address of its own, while a client for each times /health, a content
// query (compressed and not) and a file of the web build, each again as soon as answered.
// Run with `npx tsx bench/signins.ts`.
import fs from 'node:fs';
import path from 'node:path';

import { Agent, fetch } from 'undici';

import { APP_QUERIES } from '@contract';

import { spawnTestCloud, tempDataDir } from '../server/testing/testCloud';

/**
 * The run signs up PARENTS accounts, times each probe on the idle cloud, then for ROUNDS rounds
 * keeps the probes looping while all parents sign in together. The accounts are made once and
 * matched by index: sign-in i uses the email of sign-up i, the shared PASSWORD and agent i.
 */
const PARENTS = Number(process.env.BENCH_PARENTS ?? 200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PASSWORD = 'sign-in bench password';

/**
 * Spreads n over the last two numbers, 250 hosts to each third number, keeping the last within 1
 * to 250: n = 249 ends in 0.250 and n = 250 in 1.1. It relies on the whole 127 block being usable
 * locally, as it is on Linux.
 */
const address = (block: number, n: number) =>
  `127.${block}.${Math.floor(n / 250)}.${(n % 250) + 1}`;

/**
 * Sorts a copy and picks one sample without interpolating: of 200 values, 0.95 takes index 190.
 * The minimum keeps q = 1 inside the array, and an empty list gives NaN.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};
const shown = (xs: number[]) =>
  `p50 ${quantile(xs, 0.5).toFixed(1)} ms, p95 ${quantile(xs, 0.95).toFixed(1)} ms, ` +
  `max ${Math.max(...xs).toFixed(1)} ms (${xs.length})`;

async function main() {
  const dataDir = tempDataDir();
  const cloud = await spawnTestCloud({ NUVELO_DATA_DIR: dataDir, NUVELO_LOG_LEVEL: 'warn' });
  const base = cloud.url;
  const token = fs.readFileSync(path.join(dataDir, 'content-token'), 'utf8').trim();
  const agents = Array.from(
    { length: PARENTS },
    (_, i) => new Agent({ localAddress: address(1, i), connections: 2 }),
  );
  const query = `/content/v1/data/query/production?query=${encodeURIComponent(
    Object.values(APP_QUERIES)[0]!,
  )}`;
  // Without this file in the project's dist, the web file probe is left out.
  const file = fs.existsSync(path.resolve(__dirname, '..', 'dist', 'social-callback.html'))
    ? '/social-callback.html'
    : undefined;
  // Name, path and headers. The name is also the key into the agent and sample maps, so it must be
  // unique.
  type Probe = [string, string, Record<string, string>];
  const auth = `Bearer ${token}`;
  // BENCH_PROBES=health times /health alone: the sign-ins then have the cloud nearly to themselves.
  const probes: Probe[] = [
    ['/health', '/health', {}],
    ['content query, gzip', query, { authorization: auth, 'accept-encoding': 'gzip' }],
    ['content query, plain', query, { authorization: auth, 'accept-encoding': 'identity' }],
    ...(file ? [['web file', file, { 'accept-encoding': 'gzip' }] as Probe] : []),
  ].filter(([name]) => process.env.BENCH_PROBES !== 'health' || name === '/health') as Probe[];
  // Each probe has its own agent, so it never queues for a connection behind a sign-in.
  const probeAgents = new Map(
    probes.map(([name], i) => [name, new Agent({ localAddress: `127.9.0.${i + 1}` })]),
  );
  // The clock stops once the whole body is read. A failed answer throws, so a quick error cannot
  // pass for a fast sample.
  const timed = async ([name, url, headers]: Probe) => {
    const started = performance.now();
    const res = await fetch(base + url, { headers, dispatcher: probeAgents.get(name) });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${url}: ${res.status}`);
    return performance.now() - started;
  };
  try {
    // Accounts are made in batches of 20 before anything is timed; 50 parents would make 20, 20
    // and 10.
    for (let i = 0; i < PARENTS; i += 20) {
      await Promise.all(
        Array.from({ length: Math.min(20, PARENTS - i) }, async (_, j) => {
          const res = await fetch(base + '/auth/sign-up', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: `signin-${i + j}@example.com`, password: PASSWORD }),
            dispatcher: agents[i + j],
          });
          if (!res.ok) throw new Error(`sign-up: ${res.status} ${await res.text()}`);
          await res.arrayBuffer();
        }),
      );
    }
    const idle = new Map(probes.map(([name]) => [name, [] as number[]]));
    // One request at a time, so the idle figures are free of overlap between probes.
    for (let n = 0; n < 30; n++)
      for (const probe of probes) idle.get(probe[0])!.push(await timed(probe));

    const busy = new Map(probes.map(([name]) => [name, [] as number[]]));
    const signIns: number[] = [];
    let refused = 0;
    const walls: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      let done = false;
      const started = performance.now();
      // Started but not awaited, so the loops overlap the sign-ins below. Each probe has one
      // request in flight at a time.
      const sampling = Promise.all(
        probes.map(async (probe) => {
          while (!done) busy.get(probe[0])!.push(await timed(probe));
        }),
      );
      await Promise.all(
        agents.map(async (agent, i) => {
          const t = performance.now();
          const res = await fetch(base + '/auth/sign-in', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: `signin-${i}@example.com`, password: PASSWORD }),
            dispatcher: agent,
          });
          await res.arrayBuffer();
          // Refused sign-ins are counted but left out of the timings.
          if (res.ok) signIns.push(performance.now() - t);
          else refused++;
        }),
      );
      // The wall time is taken before waiting for the last probes. `done` must be set before
      // `sampling` is awaited, or the loops would never end.
      walls.push(performance.now() - started);
      done = true;
      await sampling;
    }
    console.log(`${PARENTS} sign-ins at once, ${ROUNDS} rounds`);
    console.log(`  sign-in: ${shown(signIns)}, refused ${refused}`);
    console.log(`  all done in: ${walls.map((w) => w.toFixed(0)).join(', ')} ms`);
    for (const [name] of probes) {
      console.log(`  ${name} idle: ${shown(idle.get(name)!)}`);
      console.log(`  ${name} during: ${shown(busy.get(name)!)}`);
    }
  } finally {
    // The agents let go of their kept-alive connections before the cloud is stopped.
    await Promise.all([...probeAgents.values(), ...agents].map((a) => a.close()));
    await cloud.close();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
