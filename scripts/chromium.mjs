// Where this machine's Chromium is, for the browser tests, the build's style step and the bench.
import fs from 'node:fs';
import path from 'node:path';

/** CHROME_PATH when set, else the first Chromium on the PATH; null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) return env.CHROME_PATH;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The Chromium `findChromium` finds; throws when there is none. */
export function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (!found) throw new Error('No Chromium found on PATH; set CHROME_PATH');
  return found;
}
