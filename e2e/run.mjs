// Browser tests: builds the web export when it is stale, starts one local cloud on a free port
// with a fresh data directory, runs every e2e/*.spec.ts with node's test runner, stops the cloud.
//   node e2e/run.mjs [spec files...]
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

if (!process.env.E2E_UNDER_TSX) {
  // Run again with TypeScript support, so the cloud's own test helper can be imported.
  const again = spawnSync(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: { ...process.env, E2E_UNDER_TSX: '1' },
    },
  );
  process.exit(again.status ?? 1);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distIndex = path.join(root, 'dist', 'index.html');

/** Newest modification time under the inputs of the web export. */
function newestInput() {
  const inputs = [
    'src',
    'public',
    'index.ts',
    'app.json',
    'package.json',
    'babel.config.js',
    'scripts/build-web.mjs',
  ];
  let newest = 0;
  const visit = (p) => {
    const stat = fs.statSync(p, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    } else if (!/\.test\.tsx?$/.test(p)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const input of inputs) visit(path.join(root, input));
  return newest;
}

function distIsFresh() {
  const built = fs.statSync(distIndex, { throwIfNoEntry: false });
  return !!built && built.mtimeMs >= newestInput();
}

// The same token the web build bakes in (scripts/build-web.mjs), handed to the test cloud.
const { contentTokenForBuild } = await import('../scripts/content-token.mjs');
const contentToken = process.env.EXPO_PUBLIC_CONTENT_TOKEN || contentTokenForBuild(root);

// E2E_WEB_DIR serves an export made elsewhere (then nothing is built here).
const webDir = process.env.E2E_WEB_DIR
  ? path.resolve(process.env.E2E_WEB_DIR)
  : path.join(root, 'dist');
if (!process.env.E2E_WEB_DIR && process.env.E2E_SKIP_BUILD !== '1' && !distIsFresh()) {
  console.log('Building the web export for the browser tests');
  const build = spawnSync(process.execPath, [path.join(root, 'scripts/build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_CONTENT_TOKEN: contentToken },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** Whether the export in `dir` carries `token` (a reused bundler cache can keep an old one). */
function bundleHasToken(dir, token) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!token || !fs.existsSync(js)) return true;
  return fs
    .readdirSync(js)
    .some(
      (name) =>
        name.endsWith('.js') && fs.readFileSync(path.join(js, name), 'utf8').includes(token),
    );
}

if (!process.env.E2E_WEB_DIR && !bundleHasToken(webDir, contentToken)) {
  console.log(
    'The web export holds another content token; exporting again without the bundler cache',
  );
  const again = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_CONTENT_TOKEN: contentToken },
    },
  );
  if (again.status !== 0) process.exit(again.status ?? 1);
}

const { spawnTestCloud } = await import('../server/testing/spawnCloud.ts');
const cloud = await spawnTestCloud({
  NUVELO_CONTENT_TOKEN: contentToken,
  NUVELO_WEB_DIR: webDir,
  NUVELO_LOG_LEVEL: 'warn',
});
console.log(`Local cloud for the browser tests: ${cloud.url} (data in ${cloud.dataDir})`);

const specs = process.argv.slice(2);
const files = specs.length
  ? specs
  : fs
      .readdirSync(path.join(root, 'e2e'))
      .filter((name) => name.endsWith('.spec.ts'))
      .sort()
      .map((name) => path.join('e2e', name));

let code = 0;
if (files.length === 0) {
  console.log('No browser tests.');
} else {
  const runner = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      `--test-concurrency=${process.env.E2E_CONCURRENCY ?? 4}`,
      ...files,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_CLOUD_URL: cloud.url, E2E_CLOUD_DATA: cloud.dataDir },
    },
  );
  code = await new Promise((resolve) =>
    runner.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))),
  );
}

await cloud.close();
if (code !== 0) {
  fs.mkdirSync(path.join(root, 'e2e', 'artifacts'), { recursive: true });
  fs.writeFileSync(path.join(root, 'e2e', 'artifacts', 'cloud.log'), cloud.logs());
  console.log('Screenshots, console logs and the cloud log are in e2e/artifacts/');
}
fs.rmSync(cloud.dataDir, { recursive: true, force: true });
process.exit(code);
