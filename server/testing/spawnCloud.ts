// Kept free of the cloud's own modules, so app-side test environments can load it.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface TestCloud {
  url: string;
  dataDir: string;
  /** Everything the cloud logged so far. */
  logs(): string;
  close(): Promise<void>;
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-cloud-'));
}

/** Starts the cloud as a child process (for test environments that cannot load native modules). */
export async function spawnTestCloud(
  env: Record<string, string | undefined> = {},
): Promise<TestCloud & { process: ChildProcess }> {
  const dataDir = env.NUVELO_DATA_DIR ?? tempDir();
  // A directory the caller gave stays theirs (a restart on it must find the data).
  const ownsDataDir = !env.NUVELO_DATA_DIR;
  const removeOwnDir = () => {
    if (ownsDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const root = path.resolve(__dirname, '..', '..');
  // tsx as a loader rather than its CLI: the CLI runs the cloud in a second process, which a
  // test that kills `process` (to simulate a crash) would leave running.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/index.ts')], {
    cwd: root,
    env: {
      ...process.env,
      NUVELO_DEV_PROVIDERS: '1',
      ...env,
      NUVELO_PORT: '0',
      NUVELO_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let captured = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('cloud did not start:\n' + captured)), 30000);
    const onData = (chunk: Buffer) => {
      captured += chunk.toString();
      const match = /Nuvelo cloud listening on (\S+)/.exec(captured);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (captured += c.toString()));
    child.on('exit', (code) => reject(new Error(`cloud exited with ${code}:\n${captured}`)));
  });
  return {
    process: child,
    url,
    dataDir,
    logs: () => captured,
    async close() {
      if (child.exitCode === null && child.signalCode === null) {
        await new Promise<void>((resolve) => {
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        });
      }
      removeOwnDir();
    },
  };
}
