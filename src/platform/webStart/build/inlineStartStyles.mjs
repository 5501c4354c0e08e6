// The web UI library writes every style of the start bundle into the page's style sheet as the
// code loads, one rule at a time from script (~400 rules, ~50 ms on a slow phone). It also takes
// over a sheet it finds already in the page, and then writes only the rules that sheet lacks. So
// the build loads its own page once in a headless Chromium, records the rules the library writes
// while the code loads, and puts them in index.html, where the browser reads them with the page.
// Without a Chromium the page is left as it is: it works the same, only later.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { nothingToRewrite } from './nothingToRewrite.mjs';
import { findChromium } from '../../../../scripts/chromium.mjs';

/** The id of the library's style element; it looks the element up by it. */
export const SHEET_ID = 'react-native-stylesheet';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

/**
 * The page with `css` as the library's sheet, first in its head (where the library puts it).
 * Left as it is when it has no head or a sheet already, or when the text could end the element.
 */
export function withStartStyles(html, css) {
  if (!css || /<\/style/i.test(css) || html.includes(`id="${SHEET_ID}"`)) return html;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return html;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    <style id="${SHEET_ID}">${css}</style>${html.slice(at)}`;
}

// Runs in the page before its scripts: keeps each rule written into the library's sheet where
// the sheet has it. A rule the browser refuses throws and is left out, as the sheet leaves it.
// With `__startRules` set, the app creates every style as its module loads instead of when first
// drawn (src/platform/webStart/index.web.ts), so all of the start bundle's rules are recorded.
const RECORDER = `(() => {
  const rules = [];
  window.__startRules = rules;
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (text, index) {
    const at = insert.call(this, text, index);
    if (this.ownerNode && this.ownerNode.id === ${JSON.stringify(SHEET_ID)}) rules.splice(at, 0, text);
    return at;
  };
})();`;

/** Serves `dir` read-only on a free loopback port; every other path is a 404. */
function serve(dir) {
  const root = path.resolve(dir);
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.resolve(root, '.' + (pathname === '/' ? '/index.html' : pathname));
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Loads the export in `dir` until its first drawing and writes the rules its code wrote into
 * index.html. Gives how many rules went in, or why the browser could not load the page (then the
 * page is left as it is). Throws when the page loaded but there was nothing to put in.
 */
export async function inlineStartStyles(dir, { chrome = findChromium(), timeoutMs = 30000 } = {}) {
  if (!chrome) return { skipped: 'no Chromium found (set CHROME_PATH)' };
  const indexFile = path.join(dir, 'index.html');
  const server = await serve(dir);
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  let browser;
  let rules;
  try {
    // Loaded here: only this step needs it, and a build without it still works.
    const { chromium } = await import('playwright-core');
    browser = await chromium.launch({ executablePath: chrome, args, headless: true });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(RECORDER);
    const page = await context.newPage();
    const { port } = server.address();
    await page.goto(`http://127.0.0.1:${port}/`);
    // The app draws once every module of the start bundle has run (and written its styles).
    await page.waitForFunction(() => !!document.getElementById('root')?.firstElementChild, null, {
      timeout: timeoutMs,
    });
    rules = await page.evaluate(() => window.__startRules);
  } catch (error) {
    // The browser could not load the page: the page is left as it is, and works, only later.
    return { skipped: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  } finally {
    await browser?.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
  if (!rules?.length) throw nothingToRewrite('start styles', 'the page wrote no styles');
  const html = fs.readFileSync(indexFile, 'utf8');
  const next = withStartStyles(html, rules.join('\n'));
  if (next === html) throw nothingToRewrite('start styles', 'index.html could not take the styles');
  fs.writeFileSync(indexFile, next);
  return { rules: rules.length };
}
