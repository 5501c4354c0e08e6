// The web build beside a blank Expo + React Navigation app with one text, both built from this
// project's lock and served precompressed by the cloud, measured as a new visitor's Chromium
// meets them. Run with `npm run bench:web`; `npm run bench` adds the backend benches and writes
// bench/report.md.
//   BENCH_LOADS=7        cold loads per side and throttle (alternating)
//   BENCH_APP_DIR=dist   measure an export made elsewhere instead of building one
//   BENCH_JSON=file      also write the figures as JSON (the report uses it)
//   BENCH_ONLY=heap      measure only some parts (start, frames, heap, profile) in a trial
//   BENCH_JS_FLAGS=...   pass flags to the browser's script engine in a trial (e.g. "--no-maglev")
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { SourceMap } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { requireChromium } from '../scripts/chromium.mjs';
import { spawnTestCloud, type TestCloud } from '../server/testing/spawnCloud';

const root = path.resolve(__dirname, '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const THROTTLES = [1, 4];
const WELCOME = 'Login with Email';
const BLANK_TEXT = 'Blank app';
/** Home with its schedule drawn: the schedule's first row is on screen. */
const HOME_MARKERS = ['css:[data-testid="schedule-row"]'];
const SAMPLE_MS = 5000;
/** Windows of SAMPLE_MS measured one after another on each screen; the median is reported. */
const FRAME_WINDOWS = Number(process.env.BENCH_FRAME_WINDOWS ?? 3);
/** BENCH_ONLY=frames,heap measures only those parts (start, frames, heap, profile) in a trial. */
const ONLY = process.env.BENCH_ONLY?.split(',').map((part) => part.trim());
const only = (part: string) => !ONLY || ONLY.includes(part);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}) {
  const result = spawnSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

async function compress(dir: string) {
  const { compressWeb } = await import('../scripts/compress-web.mjs');
  compressWeb(dir);
}

const expoCli = path.join(root, 'node_modules/expo/bin/cli');

async function exportApp(out: string, token: string) {
  // With source maps, so the profile's entries can be named; the page never asks for them.
  run(
    process.execPath,
    [expoCli, 'export', '-p', 'web', '--clear', '--source-maps', '--output-dir', out],
    root,
    { EXPO_PUBLIC_CONTENT_TOKEN: token },
  );
  // As the project's build does (scripts/build-web.mjs); the blank app is left as its export is.
  const { webStartSteps } = await import('../src/platform/webStart/build/index.mjs');
  await webStartSteps(out);
  await compress(out);
}

/** A blank Expo app with one stack screen and one text, resolved from this project's packages. */
async function exportBlank(out: string) {
  // Inside the project, so that every package resolves from its node_modules as the app's do.
  const dir = fs.mkdtempSync(path.join(root, 'bench', '.blank-'));
  try {
    const write = (name: string, text: string) => fs.writeFileSync(path.join(dir, name), text);
    write('package.json', JSON.stringify({ name: 'blank', private: true, main: 'index.js' }));
    write(
      'app.json',
      JSON.stringify({
        expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
      }),
    );
    write('babel.config.js', `module.exports = { presets: ['babel-preset-expo'] };\n`);
    write(
      'metro.config.js',
      `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(root, 'node_modules'))}];
module.exports = config;
`,
    );
    write(
      'index.js',
      `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';

const Stack = createStackNavigator();
const Home = () => <Text>${BLANK_TEXT}</Text>;

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`,
    );
    run(process.execPath, [expoCli, 'export', '-p', 'web', '--clear', '--output-dir', out], dir);
    await compress(out);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Runs in the page before its scripts: records when `marker` is first on the page, with no font
// still loading (text in a font the browser is waiting for is not drawn yet), and the frame after
// it has been drawn. Kept as text so the compiler adds nothing the page lacks.
const drawnProbe = (markers: string[]) => `(() => {
  const markers = ${JSON.stringify(markers)};
  let resolve;
  window.__benchDrawn = new Promise((r) => (resolve = r));
  const look = () => {
    const text = document.body ? document.body.textContent : '';
    // innerText leaves out what is not drawn (display: none), at the price of a layout.
    const found = markers.find((m) => {
      if (!m.startsWith('css:')) return text.includes(m) && document.body.innerText.includes(m);
      const element = document.querySelector(m.slice(4));
      return !!element && element.getClientRects().length > 0;
    });
    if (found && document.fonts.status === 'loaded') {
      requestAnimationFrame(() => resolve({ marker: found, at: performance.now() }));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface Side {
  name: 'app' | 'blank';
  cloud: TestCloud;
  dir: string;
}

let browser: Browser;

async function newContext(storageState?: string): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'America/New_York',
    ...(storageState ? { storageState } : {}),
  });
}

interface Load {
  ms: number;
  marker: string;
  jsGzip: number;
  page: Page;
  context: BrowserContext;
  cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>>;
}

/** One cold load (a fresh context, nothing cached) until one of `markers` is drawn. */
async function coldLoad(
  side: Side,
  markers: string[],
  throttle: number,
  options: { storageState?: string; keep?: boolean; profile?: boolean } = {},
): Promise<Load & { profile?: unknown }> {
  const context = await newContext(options.storageState);
  await context.addInitScript(drawnProbe(markers));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (options.profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(side.cloud.url + '/');
  const drawn = await page.evaluate(
    () =>
      (window as unknown as { __benchDrawn: Promise<{ marker: string; at: number }> }).__benchDrawn,
  );
  let profile: unknown;
  if (options.profile) profile = (await cdp.send('Profiler.stop')).profile;
  // The scripts the page had fetched by then, at their precompressed gzip size on disk.
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  );
  const jsGzip = scripts.reduce((sum, url) => {
    const file = path.join(side.dir, decodeURIComponent(new URL(url).pathname)) + '.gz';
    return sum + (fs.existsSync(file) ? fs.statSync(file).size : 0);
  }, 0);
  const load = { ms: drawn.at, marker: drawn.marker, jsGzip, page, context, cdp, profile };
  if (!options.keep) await context.close();
  return load;
}

/**
 * Frames drawn and the main thread's busy share while the page runs on: the medians of
 * FRAME_WINDOWS windows of SAMPLE_MS in a row (one window swings with this machine's speed).
 */
async function frames(load: Load) {
  await load.page.waitForTimeout(1000);
  await load.cdp.send('Performance.enable');
  const windows = [];
  for (let i = 0; i < FRAME_WINDOWS; i++) windows.push(await frameWindow(load));
  return {
    fps: median(windows.map((w) => w.fps)),
    longFrames: Math.max(...windows.map((w) => w.longFrames)),
    busy: median(windows.map((w) => w.busy)),
  };
}

async function frameWindow(load: Load) {
  const metric = async () => {
    const { metrics } = await load.cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const before = await metric();
  // Kept as text: the compiler's helpers for named functions do not exist in the page.
  const counted = (await load.page.evaluate(`new Promise((resolve) => {
    let frames = 0;
    let long = 0;
    let last = performance.now();
    const end = last + ${SAMPLE_MS};
    const tick = (now) => {
      frames++;
      if (now - last > 1000 / 60 + 8) long++;
      last = now;
      if (now < end) requestAnimationFrame(tick);
      else resolve({ frames, long });
    };
    requestAnimationFrame(tick);
  })`)) as { frames: number; long: number };
  const after = await metric();
  return {
    fps: counted.frames / (SAMPLE_MS / 1000),
    longFrames: counted.long,
    busy: (after.task - before.task) / (after.at - before.at),
  };
}

async function heapUsed(load: Load) {
  await load.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await load.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Bytes of the JS heap from a heap snapshot: compiled code and the rest, and by kind of record.
 */
async function heapKinds(load: Load) {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  load.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await load.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  load.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nameAt = fields.indexOf('name');
  const kinds = { code: 0, objects: 0 };
  const byName = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]!]!;
    // Native (DOM, the browser's own records) is outside the JS heap's used size.
    if (type === 'native' || type === 'synthetic') continue;
    const size = snapshot.nodes[i + sizeAt]!;
    if (type === 'code') kinds.code += size;
    else kinds.objects += size;
    // Objects by their constructor and the engine's own records by theirs; the rest by type.
    const named = type === 'code' || type === 'object' || type === 'hidden';
    const name = named
      ? `${type}: ${snapshot.strings[snapshot.nodes[i + nameAt]!]!.replace(/ @\d+$/, '')}`
      : type;
    byName.set(name, (byName.get(name) ?? 0) + size);
  }
  return { kinds, byName };
}

/** The kinds of heap record that grew most from `from` to `to`, in bytes. */
function heapGrowth(
  from: Map<string, number>,
  to: Map<string, number>,
  count = 10,
): { name: string; bytes: number }[] {
  return [...to]
    .map(([name, bytes]) => ({ name, bytes: bytes - (from.get(name) ?? 0) }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}

/** Names a bundle position by the export's source map, when it has one. */
function sourceNamer(dir: string) {
  const maps = new Map<string, SourceMap | null>();
  const mapOf = (pathname: string) => {
    if (!maps.has(pathname)) {
      const file = path.join(dir, decodeURIComponent(pathname)) + '.map';
      maps.set(
        pathname,
        fs.existsSync(file) ? new SourceMap(JSON.parse(fs.readFileSync(file, 'utf8'))) : null,
      );
    }
    return maps.get(pathname)!;
  };
  return (url: string, line: number, column: number) => {
    if (!URL.canParse(url)) return undefined;
    const map = mapOf(new URL(url).pathname);
    // The start bundle's module functions were wrapped in parentheses after the export: one
    // character to the left is where the map has them.
    const entry = map?.findEntry(line, Math.max(0, column - 1)) as
      { originalSource?: string; originalLine?: number; name?: string } | undefined;
    if (!entry?.originalSource) return undefined;
    const source = entry.originalSource.replace(/^.*?node_modules\//, '').replace(/^\//, '');
    return { name: entry.name, where: `${source}:${(entry.originalLine ?? 0) + 1}` };
  };
}

/** Top self-time entries of a CPU profile, named by the export's source maps where it has them. */
function topOfProfile(profile: unknown, dir: string, count = 15) {
  const { nodes, samples, timeDeltas } = profile as {
    nodes: {
      id: number;
      callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    }[];
    samples: number[];
    timeDeltas: number[];
  };
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const named = sourceNamer(dir);
  const keys = new Map<number, string>();
  const keyOf = (id: number) => {
    if (!keys.has(id)) {
      const f = byId.get(id)!.callFrame;
      const source = named(f.url, f.lineNumber, f.columnNumber);
      // The browser's own scripts have names that are not URLs ("v8/LoadTimes").
      const file = URL.canParse(f.url) ? path.basename(new URL(f.url).pathname) : f.url;
      const fallback = `${file}${file ? `:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''}`;
      const name = source?.name || f.functionName || '(anonymous)';
      keys.set(id, `${name} ${source?.where ?? fallback}`.trim());
    }
    return keys.get(id)!;
  };
  const self = new Map<string, number>();
  samples.forEach((id, i) => {
    const key = keyOf(id);
    self.set(key, (self.get(key) ?? 0) + (timeDeltas[i] ?? 0) / 1000);
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => ({ name, ms: Math.round(ms * 10) / 10 }));
}

async function json(method: string, url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, string>;
}

/** A registered parent with a child, signed in once through the app; its stored session. */
async function registeredSession(side: Side, work: string): Promise<string> {
  const email = `bench-${Date.now()}@example.com`;
  const password = 'bench password 123';
  const session = await json('POST', `${side.cloud.url}/auth/sign-up`, { email, password });
  await json(
    'PUT',
    `${side.cloud.url}/db/users/${session.uid}`,
    {
      id: session.uid,
      name: 'Robin Bench',
      children: [],
      origin: 'app',
      creationDate: new Date().toISOString(),
      email,
      timezone: 'UTC',
      notificationsEnabled: true,
      newsletterEnabled: false,
      bornBabies: 1,
      gender: 'prefer-not-to-say',
      birthday: '1988-06-01T00:00:00.000Z',
      intercomId: 'bench-intercom-id',
    },
    session.idToken,
  );
  const birthdate = new Date(Date.now() - 200 * 24 * 3600 * 1000).toISOString();
  // A baby who needs help to fall asleep is offered the sleep-training goal, with its trainer.
  await json(
    'POST',
    `${side.cloud.url}/app/users/${session.uid}/children/add`,
    {
      name: 'Bench Baby',
      birthdate,
      dueDate: birthdate,
      isPreemie: false,
      sleepChallenges: ['needs-help-to-sleep'],
    },
    session.idToken,
  );
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(side.cloud.url + '/');
  await page.getByRole('button', { name: WELCOME }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator(HOME_MARKERS[0]!.slice(4)).first().waitFor({ timeout: 30000 });
  const file = path.join(work, 'session.json');
  await context.storageState({ path: file });
  await context.close();
  return file;
}

/** The goals panel's row of the goal with the trainer, for the bench child. */
const TRAINER_GOAL = 'Fall Asleep Independently';
const GOALS_TITLE = "Bench Baby's Goals";

/** What the goals pager shows: the pages beside the current one are inert. */
const onShownPage = (page: Page, role: 'button' | 'heading', name: string) =>
  page
    .getByRole(role, { name, exact: true })
    .filter({ visible: true })
    .and(page.locator(':not([inert] *)'));

/** Home's goals panel → the trainer goal, as a parent opens it; resolves once its page is drawn. */
async function openGoals(page: Page) {
  // Tapped, as on a phone: a mouse left over the page would add hover checks to every redraw
  // of the screens that come after it.
  await page.getByRole('button', { name: TRAINER_GOAL, exact: true }).tap();
  await page.getByText(GOALS_TITLE, { exact: true }).first().waitFor({ timeout: 30000 });
  await onShownPage(page, 'heading', TRAINER_GOAL).waitFor({ timeout: 30000 });
}

/** The goal card's close button, back to home with its schedule drawn. */
async function closeGoals(page: Page) {
  await onShownPage(page, 'button', 'Close').click();
  await page.getByText(GOALS_TITLE, { exact: true }).waitFor({ state: 'detached' });
  await page.locator(HOME_MARKERS[0]!.slice(4)).first().waitFor();
}

const TAB_SWITCHES = 100;
const GOALS_OPENINGS = 20;

/**
 * Presses the main tabs in turn and opens the goals screen from home. `firstRound` runs once
 * every tab and the goals screen have been opened once (their chunk loaded, their screens
 * mounted); the openings and switches before it count toward the totals.
 */
async function churn(page: Page, firstRound: () => Promise<void>) {
  const tabs = page.getByRole('tab');
  const tabCount = await tabs.count();
  if (tabCount < 2) throw new Error('home shows no tab bar');
  // Home is shown at first; the tabs are pressed in turn from the one after it.
  const names = await tabs.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label') ?? element.textContent),
  );
  const home = names.findIndex((name) => name === 'Home');
  if (home < 0) throw new Error(`no Home tab among ${names.join(', ')}`);
  let switched = 0;
  let goals = 0;
  const switchTab = async () => {
    await tabs.nth((home + switched + 1) % tabCount).click();
    switched++;
  };
  const openings: number[] = [];
  const openAndClose = async () => {
    const pressed = performance.now();
    await openGoals(page);
    openings.push(performance.now() - pressed);
    await closeGoals(page);
    goals++;
  };
  // Through every tab back to home, then the goals once.
  while (switched < tabCount) await switchTab();
  await openAndClose();
  await firstRound();
  // On to home again: the openings start from there.
  while (switched < TAB_SWITCHES || switched % tabCount !== 0) await switchTab();
  await page.locator(HOME_MARKERS[0]!.slice(4)).first().waitFor();
  while (goals < GOALS_OPENINGS) await openAndClose();
  return { switched, goals, openMs: median(openings) };
}

export interface WebFigures {
  date: string;
  cores: number;
  loads: number;
  chromium: string;
  start: Record<string, { app: number; blank: number; ratio: number }>;
  home: Record<string, number>;
  jsGzip: { app: number; blank: number; ratio: number };
  frames: Record<string, { fps: number; longFrames: number; busy: number } | null>;
  heap: {
    start: number;
    everyTab: number;
    after: number;
    ratio: number;
    switched: number;
    goals: number;
    /** Press on the goal's row → its page drawn, the median over the openings. */
    openMs: number;
    /** Bytes of compiled code and of the rest, from heap snapshots at the same three points. */
    kinds?: Record<'start' | 'everyTab' | 'after', { code: number; objects: number }>;
    /** What grew most from the start, and from every screen open once, to after the churn. */
    growth?: Record<'fromStart' | 'fromEveryTab', { name: string; bytes: number }[]>;
  } | null;
  homeMarker: string;
  profile: { name: string; ms: number }[];
}

/** Frames and busy share at 4× on the welcome screen, the blank app, home and the trainer. */
async function measureFrames(app: Side, blank: Side, session: string, figures: WebFigures) {
  const welcome = await coldLoad(app, [WELCOME], 4, { keep: true });
  figures.frames.welcome = await frames(welcome);
  await welcome.context.close();
  const blankLoad = await coldLoad(blank, [BLANK_TEXT], 4, { keep: true });
  figures.frames.blank = await frames(blankLoad);
  await blankLoad.context.close();
  const home = await coldLoad(app, HOME_MARKERS, 4, { storageState: session, keep: true });
  figures.frames.home = await frames(home);
  // The trainer as a parent starts it: its goal from home's panel, then the soothing timer.
  await openGoals(home.page);
  // Tapped as on a phone: a mouse left over the breathing shape would add hover checks to
  // every redraw, a cost no phone pays.
  await onShownPage(home.page, 'button', 'Set Soothing Timer').tap();
  await home.page
    .getByRole('timer')
    .filter({ hasText: /^\d+s$/ })
    .and(home.page.locator(':not([inert] *)'))
    .waitFor();
  figures.frames.trainer = await frames(home);
  await home.context.close();
  for (const [name, f] of Object.entries(figures.frames)) {
    console.log(
      f
        ? `${name.padEnd(8)} 4× CPU, median of ${FRAME_WINDOWS} × 5 s: ${f.fps.toFixed(1)} fps, at most ${f.longFrames} long frames, main thread ${(f.busy * 100).toFixed(1)} % busy`
        : `${name.padEnd(8)} not on this build`,
    );
  }
}

/** The heap at start, once every tab and the goals were open, and after the whole churn. */
async function measureHeap(app: Side, session: string, figures: WebFigures) {
  const used = await coldLoad(app, HOME_MARKERS, 1, { storageState: session, keep: true });
  await used.page.waitForTimeout(1000);
  const startHeap = await heapUsed(used);
  const startKinds = await heapKinds(used);
  let everyTab = startHeap;
  let everyTabKinds = startKinds;
  const done = await churn(used.page, async () => {
    await used.page.waitForTimeout(500);
    everyTab = await heapUsed(used);
    everyTabKinds = await heapKinds(used);
  });
  await used.page.waitForTimeout(1000);
  const afterHeap = await heapUsed(used);
  const afterKinds = await heapKinds(used);
  await used.context.close();
  const growth = {
    fromStart: heapGrowth(startKinds.byName, afterKinds.byName),
    fromEveryTab: heapGrowth(everyTabKinds.byName, afterKinds.byName),
  };
  figures.heap = {
    start: startHeap,
    everyTab,
    after: afterHeap,
    ratio: afterHeap / startHeap,
    ...done,
    kinds: { start: startKinds.kinds, everyTab: everyTabKinds.kinds, after: afterKinds.kinds },
    growth,
  };
  const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
  console.log(
    `JS heap: ${mb(startHeap)} MB at start, ${mb(everyTab)} MB once every tab and the goals were open, ${mb(afterHeap)} MB after ` +
      `${done.switched} tab switches and ${done.goals} goals openings (${((afterHeap / startHeap - 1) * 100).toFixed(1)} %, ` +
      `${((afterHeap / everyTab - 1) * 100).toFixed(1)} % beside every screen open once)`,
  );
  const kindsLine = (name: string, k: { code: number; objects: number }) =>
    `${name} ${mb(k.code)} MB compiled code + ${mb(k.objects)} MB objects`;
  console.log(
    `  by kind: ${kindsLine('start', startKinds.kinds)}; ${kindsLine('every screen once', everyTabKinds.kinds)}; ${kindsLine('after', afterKinds.kinds)}`,
  );
  const growthLine = (entries: { name: string; bytes: number }[]) =>
    entries
      .slice(0, 5)
      .map((e) => `${e.name} ${e.bytes >= 0 ? '+' : ''}${(e.bytes / 1e3).toFixed(0)} KB`)
      .join('; ');
  console.log(`  grew most from start: ${growthLine(growth.fromStart)}`);
  console.log(`  grew most from every screen once: ${growthLine(growth.fromEveryTab)}`);
  console.log(
    `Goals screen: press on home's row → drawn ${done.openMs.toFixed(0)} ms (1× CPU, median)`,
  );
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-bench-web-'));
  const clouds: TestCloud[] = [];
  try {
    const token = crypto
      .randomBytes(135)
      .toString('base64')
      .replace(/[^A-Za-z0-9]/g, '')
      .slice(0, 180)
      .padEnd(180, 'a');
    const appDir = process.env.BENCH_APP_DIR
      ? path.resolve(process.env.BENCH_APP_DIR)
      : path.join(work, 'app');
    const blankDir = path.join(work, 'blank');
    if (!process.env.BENCH_APP_DIR) {
      console.log('Exporting the app…');
      await exportApp(appDir, token);
    }
    console.log('Exporting the blank app…');
    await exportBlank(blankDir);
    // An export made elsewhere carries its own token, which the cloud must then accept.
    const appToken = process.env.BENCH_APP_DIR
      ? (process.env.NUVELO_CONTENT_TOKEN ??
        (await import('../scripts/content-token.mjs')).contentTokenForBuild(root))
      : token;
    const env = { NUVELO_LOG_LEVEL: 'warn' };
    const app: Side = {
      name: 'app',
      dir: appDir,
      cloud: await spawnTestCloud({
        ...env,
        NUVELO_WEB_DIR: appDir,
        NUVELO_CONTENT_TOKEN: appToken,
      }),
    };
    clouds.push(app.cloud);
    const blank: Side = {
      name: 'blank',
      dir: blankDir,
      cloud: await spawnTestCloud({ ...env, NUVELO_WEB_DIR: blankDir }),
    };
    clouds.push(blank.cloud);

    const args = [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
    ];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    if (process.env.BENCH_JS_FLAGS) args.push(`--js-flags=${process.env.BENCH_JS_FLAGS}`);
    browser = await chromium.launch({ executablePath: requireChromium(), args, headless: true });

    // One throwaway load each, so the cloud's caches are as warm for the first measured load.
    await coldLoad(app, [WELCOME], 1);
    await coldLoad(blank, [BLANK_TEXT], 1);

    const figures: WebFigures = {
      date: new Date().toISOString(),
      cores: os.cpus().length,
      loads: LOADS,
      chromium: browser.version(),
      start: {},
      home: {},
      jsGzip: { app: 0, blank: 0, ratio: 0 },
      frames: {},
      heap: null,
      homeMarker: '',
      profile: [],
    };

    const session = await registeredSession(app, work);
    for (const rate of only('start') ? THROTTLES : []) {
      const times = { app: [] as number[], blank: [] as number[], home: [] as number[] };
      for (let i = 0; i < LOADS; i++) {
        const a = await coldLoad(app, [WELCOME], rate);
        const b = await coldLoad(blank, [BLANK_TEXT], rate);
        const h = await coldLoad(app, HOME_MARKERS, rate, { storageState: session });
        times.app.push(a.ms);
        times.blank.push(b.ms);
        times.home.push(h.ms);
        figures.jsGzip = { app: a.jsGzip, blank: b.jsGzip, ratio: a.jsGzip / b.jsGzip };
        figures.homeMarker = h.marker;
      }
      const key = `${rate}x`;
      const s = { app: median(times.app), blank: median(times.blank) };
      figures.start[key] = { ...s, ratio: s.app / s.blank };
      figures.home[key] = median(times.home);
      console.log(
        `${key} CPU: start → "${WELCOME}" ${s.app.toFixed(0)} ms, blank ${s.blank.toFixed(0)} ms ` +
          `(${(s.app / s.blank).toFixed(2)}×); → home ${figures.home[key]!.toFixed(0)} ms ` +
          `(${(figures.home[key]! / s.blank).toFixed(2)}× the blank)   [${times.app.map((t) => t.toFixed(0)).join(' ')}]`,
      );
    }
    if (only('start'))
      console.log(
        `JS at start (gzip): app ${(figures.jsGzip.app / 1024).toFixed(1)} KB, blank ` +
          `${(figures.jsGzip.blank / 1024).toFixed(1)} KB (${figures.jsGzip.ratio.toFixed(2)}×)`,
      );

    // Animations at 4×: the welcome screen, home, and the trainer's countdown.
    if (only('frames')) await measureFrames(app, blank, session, figures);
    // The heap after use beside the heap at start, at 1×.
    if (only('heap')) await measureHeap(app, session, figures);

    if (only('profile')) {
      const profiled = await coldLoad(app, [WELCOME], 4, { profile: true });
      figures.profile = topOfProfile(profiled.profile, app.dir);
      console.log('Top self time, start → welcome at 4×:');
      for (const entry of figures.profile)
        console.log(`  ${entry.ms.toFixed(1).padStart(7)} ms  ${entry.name}`);
    }

    if (process.env.BENCH_JSON)
      fs.writeFileSync(process.env.BENCH_JSON, JSON.stringify(figures, null, 2));
  } finally {
    await browser?.close();
    for (const cloud of clouds) await cloud.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
