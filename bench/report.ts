// Runs the three benches and writes bench/report.md, each figure beside the baseline (the same
// benches on the tree before the start-up work, kept in bench/baseline.json) and its target.
//   npm run bench                 writes bench/report.md
//   npm run bench -- --baseline   records this tree's figures as bench/baseline.json instead
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { WebFigures } from './web';

/**
 * One run's figures, in the shape the file passes around: measure() fills it, main() either saves
 * it as bench/baseline.json or reads such a file back for comparison, and rows() turns the pair
 * into table rows. The JSON is cast to this type without a check, so a field renamed here no
 * longer matches a baseline recorded earlier. addChildShare is a fraction (0.6 for 60 %), the two
 * rps fields are requests per second, and childInputFormCold is in milliseconds.
 */
interface Figures {
  web: WebFigures;
  api: { addChildShare: number; feedbackRps: number; addChildRps: number };
  content: { childInputFormCold: number };
}

const here = __dirname;

/** Runs a bench with its output shown as it comes; answers what it printed. */
function bench(file: string, args: string[] = [], env: NodeJS.ProcessEnv = {}) {
  return new Promise<string>((resolve, reject) => {
    // The child is the same Node binary with tsx loaded, so a TypeScript bench needs no build
    // step. Its stdout is piped because measure() parses it; stderr goes straight to the terminal
    // and is not in the answer. Entries in `env` win over inherited ones, which is how BENCH_JSON
    // reaches web.ts.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, file), ...args], {
      cwd: path.resolve(here, '..'),
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      process.stdout.write(chunk);
    });
    // The add-child bench exits 1 when its own goal is missed; the report says so itself.
    child.on('exit', (code) =>
      code === 0 || (file === 'api.ts' && code === 1)
        ? resolve(out)
        : reject(new Error(`${file} exited with ${code}`)),
    );
  });
}

/**
 * Reads the pattern's first group as a number. A missing match throws, with the whole text in the
 * message, so a bench whose printed line was reworded stops the run here and not as NaN in the
 * table.
 */
const number = (text: string, pattern: RegExp) => {
  const match = pattern.exec(text);
  if (!match) throw new Error(`no ${pattern} in:\n${text}`);
  return Number(match[1]);
};

async function measure(): Promise<Figures> {
  const jsonFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-bench-')), 'web.json');
  try {
    // The benches run one after another, because side by side they would compete for the CPU and
    // distort each other's timings. web.ts hands its figures over in the JSON file; the other two
    // are read from what they print, so their wording is part of the contract with the patterns
    // below.
    await bench('web.ts', [], { BENCH_JSON: jsonFile });
    const web = JSON.parse(fs.readFileSync(jsonFile, 'utf8')) as WebFigures;
    const api = await bench('api.ts');
    const content = await bench('content.ts');
    return {
      web,
      api: {
        addChildShare: number(api, /add-child reaches (\d+) %/) / 100,
        feedbackRps: number(api, /feedback \(auth \+ one SQLite write\)\s+(\d+) req\/s/),
        addChildRps: number(api, /children\/add \(families of \d+\)\s+(\d+) req\/s/),
      },
      content: { childInputFormCold: number(content, /refreshChildInputForm\s+([\d.]+)/) },
    };
  } finally {
    // Removes the temporary directory along with the file in it, also when a bench failed.
    fs.rmSync(path.dirname(jsonFile), { recursive: true, force: true });
  }
}

/**
 * The first five entries and the verdict follow the table's column order, and report() reads the
 * verdict by position as r[5]. A verdict of null means there is nothing to judge and prints as a
 * dash.
 */
type Row = [
  figure: string,
  now: string,
  baseline: string,
  blank: string,
  target: string,
  met: boolean | null,
];

const ms = (v: number | undefined) => (v === undefined ? '—' : `${v.toFixed(0)} ms`);
const kb = (v: number | undefined) => (v === undefined ? '—' : `${(v / 1024).toFixed(1)} KB`);
/**
 * Takes a fraction, not a percentage: 0.25 prints as "25.0 %".
 */
const pct = (v: number | undefined) => (v === undefined ? '—' : `${(v * 100).toFixed(1)} %`);
const x = (v: number | undefined) => (v === undefined ? '—' : `${v.toFixed(2)}×`);

/**
 * Without a baseline the baseline column holds dashes. The verdicts never depend on it: they
 * compare this run with a fixed limit or with the blank app of the same run.
 */
function rows(now: Figures, base: Figures | undefined): Row[] {
  const w = now.web;
  const b = base?.web;
  const out: Row[] = [];
  out.push([
    'JS loaded at start, gzip',
    `${kb(w.jsGzip.app)} (${x(w.jsGzip.ratio)})`,
    b ? `${kb(b.jsGzip.app)} (${x(b.jsGzip.ratio)})` : '—',
    kb(w.jsGzip.blank),
    '≤ 1.3× blank',
    w.jsGzip.ratio <= 1.3,
  ]);
  // The keys are the ones web.ts builds from its CPU rates. The assertions need its start part to
  // have run at both, so a BENCH_ONLY without "start" makes this throw.
  for (const rate of ['1x', '4x']) {
    const s = w.start[rate]!;
    const bs = b?.start[rate];
    out.push([
      `start → "Login with Email" drawn, ${rate.replace('x', '×')} CPU`,
      `${ms(s.app)} (${x(s.ratio)})`,
      bs ? `${ms(bs.app)} (${x(bs.ratio)})` : '—',
      ms(s.blank),
      '≤ 1.3× blank',
      s.ratio <= 1.3,
    ]);
  }
  for (const rate of ['1x', '4x']) {
    const h = w.home[rate]!;
    // Home has no blank figure of its own, so it is held against the blank app's start at the same
    // rate: 1200 ms over 800 ms is 1.50×, within the 1.6 limit. The baseline is divided by its own
    // blank in the same way.
    const blank = w.start[rate]!.blank;
    const bh = b?.home[rate];
    out.push([
      `registered parent → home drawn, ${rate.replace('x', '×')} CPU`,
      `${ms(h)} (${x(h / blank)})`,
      bh !== undefined ? `${ms(bh)} (${x(bh / b!.start[rate]!.blank)})` : '—',
      ms(blank),
      '≤ 1.6× blank',
      h / blank <= 1.6,
    ]);
  }
  // A screen that was not measured gets a null verdict. Otherwise both limits must hold: 60 fps
  // with the main thread 30 % busy is a "no".
  for (const screen of ['welcome', 'home', 'trainer']) {
    const f = w.frames[screen];
    const bf = b?.frames[screen];
    out.push([
      `${screen}, 4× CPU, median of 5 s windows in a row: fps / main thread busy`,
      f ? `${f.fps.toFixed(0)} fps, ${pct(f.busy)}` : 'not on this build',
      bf ? `${bf.fps.toFixed(0)} fps, ${pct(bf.busy)}` : '—',
      w.frames.blank ? `${w.frames.blank.fps.toFixed(0)} fps, ${pct(w.frames.blank.busy)}` : '—',
      '≥ 58 fps, ≤ 25 %',
      f ? f.fps >= 58 && f.busy <= 0.25 : null,
    ]);
  }
  if (w.heap) {
    // The ratio is the heap after the churn over the heap at start, so 1.08 prints as "+8.0 %" and
    // meets the target. The second percentage, against every screen opened once, is shown for
    // information and does not enter the verdict.
    out.push([
      `JS heap after ${w.heap.switched} tab switches and ${w.heap.goals} goals openings`,
      `${(w.heap.after / 1e6).toFixed(2)} MB vs ${(w.heap.start / 1e6).toFixed(2)} MB at start (+${pct(w.heap.ratio - 1)}); ` +
        `+${pct(w.heap.after / w.heap.everyTab - 1)} vs ${(w.heap.everyTab / 1e6).toFixed(2)} MB once every tab and the goals screen were open` +
        (w.heap.kinds
          ? ` (compiled code ${(w.heap.kinds.everyTab.code / 1e6).toFixed(2)} → ${(w.heap.kinds.after.code / 1e6).toFixed(2)} MB, ` +
            `the rest ${(w.heap.kinds.everyTab.objects / 1e6).toFixed(2)} → ${(w.heap.kinds.after.objects / 1e6).toFixed(2)} MB)`
          : ''),
      b?.heap ? `+${pct(b.heap.ratio - 1)}` : '—',
      '',
      'within 10 %',
      w.heap.ratio <= 1.1,
    ]);
    // Shown without a target, so its null verdict cannot bring the profile section into the
    // report.
    if (w.heap.goals > 0 && w.heap.openMs !== undefined) {
      out.push([
        `goals screen: press on home's goal → its page drawn, 1× CPU (median of ${w.heap.goals})`,
        ms(w.heap.openMs),
        b?.heap?.openMs !== undefined ? ms(b.heap.openMs) : '—',
        '',
        '',
        null,
      ]);
    }
  }
  // The share was parsed as a whole percent, so a printed 60 becomes 0.6 and just meets the
  // target.
  out.push([
    'add-child vs a one-write authenticated route',
    `${pct(now.api.addChildShare)} (${now.api.addChildRps} vs ${now.api.feedbackRps} req/s)`,
    base ? pct(base.api.addChildShare) : '—',
    '',
    '≥ 60 %',
    now.api.addChildShare >= 0.6,
  ]);
  out.push([
    'content: cold childInputForm in the service',
    `${now.content.childInputFormCold.toFixed(2)} ms`,
    base ? `${base.content.childInputFormCold.toFixed(2)} ms` : '—',
    '',
    '≤ 1 ms',
    now.content.childInputFormCold <= 1,
  ]);
  return out;
}

function report(now: Figures, base: Figures | undefined) {
  const table = rows(now, base);
  const w = now.web;
  const lines = [
    '# Benchmarks',
    '',
    `Run on ${w.date.slice(0, 16).replace('T', ' ')} UTC, ${w.cores} cores, Chromium ${w.chromium} ` +
      `headless at 390×844, ${w.loads} alternating cold loads per side and CPU rate (medians). ` +
      'Both apps are served precompressed by the cloud. "Blank" is a blank Expo + React Navigation ' +
      'app with one text, built from the same lock. The baseline is the same benches on the tree ' +
      `before this work${base ? ` (${base.web.date.slice(0, 10)}, ${base.web.cores} cores)` : ''}. ` +
      `Home is drawn when "${w.homeMarker.replace(/^css:/, '')}" shows.`,
    '',
    '| figure | now | baseline | blank | target | met |',
    '|---|---|---|---|---|---|',
    ...table.map(
      ([figure, value, baseline, blank, target, met]) =>
        `| ${figure} | ${value} | ${baseline} | ${blank} | ${target} | ${met === null ? '—' : met ? 'yes' : 'no'} |`,
    ),
    '',
  ];
  // Compares with false exactly, so rows with a null verdict don't count. A miss in any row adds
  // the profile, not just one in the start-up rows.
  if (table.some((r) => r[5] === false)) {
    lines.push(
      '## Where start-up time goes (a CPU profile of start → welcome at 4×, top self time)',
      '',
      '| self time | function (source file:line; else bundle line:column) |',
      '|---|---|',
      ...w.profile.map((p) => `| ${p.ms.toFixed(1)} ms | \`${p.name}\` |`),
      '',
    );
  }
  // The same 1.1 limit as the heap row's target; change both together, or a missed row may lack
  // its explanation.
  if (w.heap?.growth && w.heap.ratio > 1.1) {
    // Inside this block kb and rows hide the outer functions of those names. This kb adds a sign
    // and divides by 1000, not 1024: 12400 bytes prints as "+12 KB".
    const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1e3).toFixed(0)} KB`;
    const rows = (entries: { name: string; bytes: number }[]) =>
      entries.map((e) => `| ${kb(e.bytes)} | \`${e.name}\` |`);
    lines.push(
      '## Where the heap grows (heap snapshots at 1×, self size by kind of record)',
      '',
      'From the start to after the churn:',
      '',
      '| grew | record |',
      '|---|---|',
      ...rows(w.heap.growth.fromStart),
      '',
      'From every tab and the goals screen open once to after the churn:',
      '',
      '| grew | record |',
      '|---|---|',
      ...rows(w.heap.growth.fromEveryTab),
      '',
    );
  }
  // Notes in tried.md are appended at every run, so they outlast the rewriting of report.md.
  const tried = path.join(here, 'tried.md');
  if (fs.existsSync(tried)) lines.push(fs.readFileSync(tried, 'utf8').trim(), '');
  return lines.join('\n');
}

async function main() {
  const figures = await measure();
  if (process.argv.includes('--baseline')) {
    fs.writeFileSync(path.join(here, 'baseline.json'), JSON.stringify(figures, null, 2) + '\n');
    return;
  }
  // The baseline is optional: without the file the report is still written.
  const baseFile = path.join(here, 'baseline.json');
  const base = fs.existsSync(baseFile)
    ? (JSON.parse(fs.readFileSync(baseFile, 'utf8')) as Figures)
    : undefined;
  fs.writeFileSync(path.join(here, 'report.md'), report(figures, base));
  console.log('Wrote bench/report.md');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
