// Runs before `npm start` and `npm test`: a fresh clone (or a lock file changed since the last
// install) gets `npm ci` first, so the README's two commands are all a newcomer needs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findChromium } from './chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const lock = path.join(root, 'package-lock.json');
// npm writes this file at the end of every install.
const installed = path.join(root, 'node_modules', '.package-lock.json');

const mtime = (file) => (fs.existsSync(file) ? fs.statSync(file).mtimeMs : -1);

if (mtime(installed) < mtime(lock)) {
  console.log(
    fs.existsSync(installed)
      ? 'package-lock.json changed since the last install: running npm ci'
      : 'First run: installing dependencies with npm ci',
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv.includes('--browser')) {
  if (!findChromium()) {
    console.error(
      'The browser tests need Chromium: `apt-get install chromium` (Debian), or set CHROME_PATH.',
    );
    process.exit(1);
  }
}
