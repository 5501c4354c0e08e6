/*
 * Runs memory-hungry queries in child processes, so that a crash shows up as an exit status or in
 * captured output and does not take the test runner down. The first test drives the pool alone
 * through an inline script that fixes the order in which timeout and worker death are handled. The
 * second starts the whole server, takes its address from the log and its token from the data
 * directory, and sends queries over HTTP.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { tempDataDir } from '../testing/testCloud';

// Grows past a small heap within a second or two: 114 × 114 copies of the whole dataset.
const RUNAWAY = '*[]{"a": *[]{"b": *[]}}';
const ROOT = path.resolve(__dirname, '..', '..');

describe('a query that runs out of memory', () => {
  test('after its timer fired, ends only its worker; the replacement answers the next query', () => {
    // In a process of its own (an 'error' event nobody listens to ends the process, which Jest
    // would not show), run before the event loop starts, so that after the busy wait below the
    // timer is handled before the worker's death, deterministically.
    const script = `
      const { createQueryPool } = require('./server/content/pool');
      const { contentDocs } = require('./server/api/testing/fixtures');
      const pool = createQueryPool(1, { timeoutMs: 100, maxResultChars: 1e6, workerHeapMb: 64, maxQueued: 4 });
      pool.setDocuments(contentDocs());
      const runaway = pool.run(${JSON.stringify(RUNAWAY)}, {}).catch((e) => 'refused: ' + e.message);
      // The main thread is busy while the timer falls due and the worker runs out of memory.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 3000);
      runaway.then(async (answer) => {
        await new Promise((r) => setTimeout(r, 2000));
        console.log(answer, '|', await pool.run('count(*)', {}));
        await pool.close();
      });`;
    // Blocks until the script exits. Preloading `tsx/cjs` lets the inline `require` calls load
    // TypeScript files.
    const result = spawnSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(result.stderr).not.toMatch(/ERR_WORKER_OUT_OF_MEMORY/);
    // The timeout text shows that the timer settled the job, not the memory error; the number
    // after the bar comes from the replacement worker.
    expect(result.stdout.trim()).toMatch(/^refused: The query took longer than 100 ms\. \| \d+$/);
    expect(result.status).toBe(0);
  }, 30000);

  test('never ends the cloud as `npm start` runs it; every such query answers 400', async () => {
    const dataDir = tempDataDir();
    const child = spawn('npx', ['tsx', 'server/index.ts'], {
      cwd: ROOT,
      env: { ...process.env, NUVELO_PORT: '0', NUVELO_DATA_DIR: dataDir, NUVELO_LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    // Stays undefined while the process runs. An exit by signal sets null, which still counts as
    // exited.
    let exited: number | null | undefined;
    child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    const gone = new Promise<void>((resolve) =>
      child.on('exit', (code) => {
        exited = code;
        resolve();
      }),
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Polls the output until the address appears; an early exit rejects with whatever was
        // printed.
        const timer = setInterval(() => {
          const match = /Nuvelo cloud listening on (\S+)/.exec(output);
          if (match?.[1]) {
            clearInterval(timer);
            resolve(match[1]);
          } else if (exited !== undefined) {
            clearInterval(timer);
            reject(new Error(output));
          }
        }, 50);
      });
      const token = fs.readFileSync(path.join(dataDir, 'content-token'), 'utf8').trim();
      const query = (q: string) =>
        fetch(`${url}/content/v1/data/query/production?query=${encodeURIComponent(q)}`, {
          headers: { authorization: `Bearer ${token}` },
        }).then((r) => r.status);
      const shapes = [
        RUNAWAY.replace('}}', ', "n": N}}'),
        '*[]{"a": *[]{"b": *[], "c": *[][0..50]}, "n": N}',
        '*[]{"a": *[]{"b": *[]{"c": *[][0..3]}}, "n": N}',
      ];
      // Each text differs (round 1 sends 11 and 12 for `N`), so no query is served from the cache
      // or joins a running one. Six at once fit two workers and a queue of eight, so 503 is not
      // expected.
      for (let round = 0; round < 3; round++) {
        const pair = shapes.flatMap((s) => [
          s.replace('N', `${round}1`),
          s.replace('N', `${round}2`),
        ]);
        expect(await Promise.all(pair.map(query))).toEqual(pair.map(() => 400));
      }
      expect((await fetch(`${url}/health`)).status).toBe(200);
      expect(await query('count(*)')).toBe(200);
      expect(exited).toBeUndefined();
      expect(output).not.toMatch(/ERR_WORKER_OUT_OF_MEMORY|Unhandled/);
    } finally {
      if (exited === undefined) {
        // The negative pid signals the whole process group, which exists because of `detached`;
        // npx alone might leave the server running.
        process.kill(-child.pid!, 'SIGTERM');
        await gone;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 90000);
});
