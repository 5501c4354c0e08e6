// The start bundle cut into scripts that compile side by side: the same program, run in order.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { cutBundle, decodeMappings, encodeMappings, splitStartBundle } from './splitStart.mjs';

/** A bundle like the bundler's: a prelude over two lines, one module per line, the start calls. */
function bundle(modules: number) {
  // The prelude makes `__d` push each factory onto `g.m`, where `g` is `this`, the global object
  // of a plain script. With the two prelude lines and the closing `__r(0);`, `bundle(3)` has 2 + 3
  // + 1 = 6 lines.
  const lines = [
    'var __BUNDLE_START_TIME__=0;',
    '!(function(g){g.__d=d=>g.m.push(d);g.m=[];})(this);',
  ];
  // Each module writes one line of its own: module 3 writes "m3:6". Module 0 depends on nothing,
  // so its list is `[]`; every later one names the module before it.
  for (let i = 0; i < modules; i++)
    lines.push(`__d((function(g,r,i,a,m,e,d){out("m${i}:"+${i}*2)}),${i},[${i ? i - 1 : ''}]);`);
  lines.push('__r(0);');
  return lines.join('\n');
}

/** Runs scripts one after another in one page-like context; what their modules wrote. */
function run(scripts: string[]) {
  // The modules' only visible effect is what they pass to `out`, so this list is what two runs are
  // compared by, order included.
  const written: string[] = [];
  // `__r` ignores its argument and calls every registered factory in the order it was pushed. It
  // reads `m` from the context itself, because the prelude put it on the global.
  const context = vm.createContext({
    out: (value: string) => written.push(value),
    __r: () => {
      for (const factory of (context as { m: ((...a: unknown[]) => void)[] }).m)
        factory({}, () => {}, null, null, { exports: {} }, {}, []);
    },
  });
  // One context for all scripts: a later script finds the `__d` that the first one defined. With a
  // fresh context each, the second script would fail on its first line.
  for (const script of scripts) vm.runInContext(script, context);
  return written;
}

describe('cutBundle', () => {
  // Columns are modules, parts asked for, scripts expected. A script needs at least one module, so
  // 2 modules asked into 4 give 2, and a single module stays whole.
  test.each([
    [12, 4, 4],
    [12, 3, 3],
    [2, 4, 2],
    [1, 4, 1],
  ])(
    '%i modules in at most %i parts: %i scripts, cut only before a module',
    (modules, asked, expected) => {
      // The closing comments belong to the whole bundle, so they must come back apart from the
      // code and not stay at the end of the last script.
      const text = bundle(modules) + '\n//# sourceMappingURL=/x.js.map\n//# debugId=abc';
      const { parts, comments } = cutBundle(text, asked);
      expect(parts).toHaveLength(expected);
      expect(comments).toEqual(['//# sourceMappingURL=/x.js.map', '//# debugId=abc']);
      // Joined again, the parts are the bundle to the letter: no line lost, repeated or moved.
      expect(parts.flat().join('\n')).toBe(bundle(modules));
      // The first part is left out here because it starts with the prelude, not with a module.
      for (const part of parts.slice(1)) expect(part[0]).toMatch(/^__d\(/);
      expect(parts.at(-1)!.at(-1)).toBe('__r(0);');
      // In order, the scripts do what the whole bundle does.
      expect(run(parts.map((p) => p.join('\n')))).toEqual(run([bundle(modules)]));
      // Without this the comparison above would also pass if both runs wrote nothing.
      expect(run([bundle(modules)])).toHaveLength(modules);
    },
  );

  // Scripts compile side by side, so the largest one sets the time. It may be less than half as
  // long again as the smallest.
  test('parts are of similar size', () => {
    const sizes = cutBundle(bundle(40), 4).parts.map((p) => p.join('\n').length);
    expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(1.5);
  });
});

// The lines are chosen to go backwards as well as forwards: from the second to the third the
// source line falls from 11 to 5 and the name from 2 to 0, which needs negative differences. The
// fourth line has no segment at all.
describe('source maps', () => {
  // Absolute segments: [column, source, line, column, name?] per generated line.
  const segments = [
    [[0, 0, 0, 0]],
    [
      [0, 1, 10, 4, 2],
      [15, 1, 11, 0],
    ],
    [[3, 2, 5, 9, 0]],
    [],
    [
      [0, 0, 1, 1],
      [7, 2, 40, 2, 1],
    ],
  ];

  test('mappings read back as written', () => {
    // A round trip alone would also pass if both functions shared one mistake, hence the fixed
    // string below. In it the generated column starts again at 0 after the `;`, while the source
    // line carries on: 1 + 1 = 2.
    expect(decodeMappings(encodeMappings(segments))).toEqual(segments);
    // A known mapping: line 1 col 0 → source 0 line 0 col 0; then +2 columns, +1 line.
    expect(decodeMappings('AAAA,EACA;AACA')).toEqual([
      [
        [0, 0, 0, 0],
        [2, 0, 1, 0],
      ],
      [[0, 0, 2, 0]],
    ]);
  });

  test('each script of a cut export maps its lines where the whole bundle mapped them', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-start-'));
    try {
      const name = '_expo/static/js/web/index-' + 'e'.repeat(32);
      fs.mkdirSync(path.join(dir, path.dirname(name)), { recursive: true });
      const text = bundle(3); // 6 lines
      fs.writeFileSync(
        path.join(dir, `${name}.js`),
        `${text}\n//# sourceMappingURL=/${name}.js.map`,
      );
      // The map needs an entry for each generated line, so a sixth is added for `__r(0);`.
      const lines6 = [...segments, [[1, 1, 2, 3]]];
      fs.writeFileSync(
        path.join(dir, `${name}.js.map`),
        JSON.stringify({
          version: 3,
          sources: ['a.js', 'b.js', 'c.js'],
          names: ['x', 'y', 'z'],
          mappings: encodeMappings(lines6),
          debugId: 'whole',
        }),
      );
      fs.writeFileSync(
        path.join(dir, 'index.html'),
        `<html><body><div id="root"></div><script src="/${name}.js" defer></script></body></html>`,
      );

      expect(splitStartBundle(dir, 2)).toEqual({ parts: 2 });
      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      const names = [...html.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map(
        (m) => m[1]!,
      );
      expect(names).toHaveLength(2);
      expect(fs.existsSync(path.join(dir, `${name}.js`))).toBe(false);
      expect(fs.existsSync(path.join(dir, `${name}.js.map`))).toBe(false);

      // Counts the bundle's lines already covered by earlier scripts, so each script's map can be
      // compared with its own stretch of `lines6`.
      let line = 0;
      const scripts: string[] = [];
      for (const part of names) {
        // Each part is named by its own content, beside where the bundle was.
        expect(part).toMatch(/^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
        const script = fs.readFileSync(path.join(dir, part), 'utf8');
        // The last line is the script's own source map comment; what stands before it is the code.
        const code = script.slice(0, script.lastIndexOf('\n'));
        expect(script.slice(code.length + 1)).toBe(`//# sourceMappingURL=/${part}.map`);
        const map = JSON.parse(fs.readFileSync(path.join(dir, `${part}.map`), 'utf8'));
        expect(map).toMatchObject({ sources: ['a.js', 'b.js', 'c.js'], names: ['x', 'y', 'z'] });
        // The id "whole" named the uncut bundle, so no part may carry it.
        expect(map.debugId).toBeUndefined();
        const count = code.split('\n').length;
        // Mappings are stored as differences, and a script's map starts counting from zero again.
        // Copying the encoded lines unchanged would shift the second script's positions; decoding
        // to absolute numbers shows that.
        expect(decodeMappings(map.mappings)).toEqual(lines6.slice(line, line + count));
        line += count;
        scripts.push(code);
      }
      expect(line).toBe(6);
      expect(run(scripts)).toEqual(run([text]));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a start bundle the step cannot cut stops the build, with the export as it was', () => {
  // The second "module" line ends like a module, but its template goes on over the next line.
  const unsound = [
    'var p=1;',
    '__d((function(g,r,i,a,m,e,d){out("a")}),0,[]);',
    '__d((function(g,r,i,a,m,e,d){var s=`}),1,[]);',
    '__d((function(){}),2,[]);`;out(s)}),3,[]);',
    '__d((function(g,r,i,a,m,e,d){out("c")}),4,[]);',
    '__r(0);',
  ].join('\n');
  const tag = '<script src="/index-x.js" defer></script>';

  // Shows that the fixture is a valid program as a whole (`vm.Script` compiles it without running
  // it) and that `cutBundle` alone does cut it. The refusal below therefore comes from checking
  // the pieces, not from a broken bundle.
  test('the unsound bundle would be cut', () => {
    new vm.Script(unsound);
    expect(cutBundle(unsound, 4).parts.length).toBeGreaterThan(1);
  });

  // The first two rows have a good page and a bad bundle, the last two a good bundle and a bad
  // page. The number in "loads 0" and "loads 2" is how many deferred scripts the page has.
  test.each([
    ['a cut that would not stand alone', unsound, tag, /does not stand alone/],
    ['a bundle of one module', '__d((function(){}),0,[]);\n__r(0);', tag, /no module lines/],
    ['a page with no deferred script', bundle(3), '<script src="/index-x.js"></script>', /loads 0/],
    ['a page with two', bundle(3), tag + tag.replace('index-x', 'other'), /loads 2/],
  ])('%s', (_, text, html, reason) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-start-'));
    try {
      fs.writeFileSync(path.join(dir, 'index-x.js'), text);
      fs.writeFileSync(path.join(dir, 'index.html'), html);
      // The message must hold both the particular reason and the general line, so the call is made
      // twice. The second call also meets the folder as the first failure left it.
      expect(() => splitStartBundle(dir, 4)).toThrow(reason);
      expect(() => splitStartBundle(dir, 4)).toThrow(/found nothing to rewrite/);
      // No part, map or temporary file may remain, and both files must keep their text.
      expect(fs.readdirSync(dir).sort()).toEqual(['index-x.js', 'index.html']);
      expect(fs.readFileSync(path.join(dir, 'index-x.js'), 'utf8')).toBe(text);
      expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
