// The start bundle's modules wrapped for eager compiling: same program, or left alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { eagerStartBundle, wrapModules } from './eagerStart.mjs';

/** Runs a bundle with a module system that runs every module in order; what they wrote. */
function run(text: string) {
  const written: unknown[] = [];
  const factories: ((...args: unknown[]) => void)[] = [];
  vm.runInNewContext(text, {
    // Running the text only collects the module functions. The loop below calls them afterwards in
    // the order they were registered, so what they wrote can be compared between two bundles.
    __d: (factory: (...args: unknown[]) => void) => factories.push(factory),
    out: (value: unknown) => written.push(value),
  });
  // The seven arguments fill g, r, i, a, m, e and d of the sample modules.
  for (const factory of factories) factory({}, () => {}, null, null, { exports: {} }, {}, []);
  return written;
}

/**
 * The first module holds an inner function, which must stay unwrapped. The second has `[1,2]` in
 * its body, which must not be taken for the dependency list at the line's end.
 */
const two = [
  'var x=1;',
  '__d(function(g,r,i,a,m,e,d){out("a"+(function(){return 1})())},0,[1,2]);',
  '__d(function(g,r,i,a,m,e,d){out({b:[1,2]})},1,[]);',
  '__r(0);',
].join('\n');

describe('wrapModules', () => {
  test('wraps every one-line module and keeps what the bundle does', () => {
    const { text, wrapped } = wrapModules(two);
    expect(wrapped).toBe(2);
    expect(text.split('\n')[1]).toBe(
      '__d((function(g,r,i,a,m,e,d){out("a"+(function(){return 1})())}),0,[1,2]);',
    );
    // The context in `run` defines no `__r`, so that line is taken out of both texts; left in, it
    // would throw a ReferenceError. Both runs should write "a1" and then { b: [1, 2] }.
    expect(run(text.replace('__r(0);', ''))).toEqual(run(two.replace('__r(0);', '')));
  });

  test.each([
    ['nothing that looks like a module', 'var a=1;\nconsole.log(a);'],
    // The first line ends like a module, but the module goes on: wrapping it would break the file.
    ['a module written over two lines', '__d(function(g,r,i,a,m,e,d){var s=`},3,[4]);\n`},5,[]);'],
  ])('leaves %s as it is', (_, bundle) => {
    // In the two-line case the first line matches and is wrapped, but its "})" lands inside the
    // template string. The added parenthesis then stays open, the joined text does not compile,
    // and the count goes back to 0.
    expect(wrapModules(bundle)).toEqual({ text: bundle, wrapped: 0 });
  });
});

describe('eagerStartBundle', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'eager-start-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const page = (src: string) => `<div id="root"></div><script src="/${src}" defer></script>`;

  test('wraps the modules of the script the page loads at start', () => {
    fs.writeFileSync(path.join(dir, 'index.html'), page('start.js'));
    fs.writeFileSync(path.join(dir, 'start.js'), two);
    expect(eagerStartBundle(dir)).toEqual({ wrapped: 2 });
    expect(fs.readFileSync(path.join(dir, 'start.js'), 'utf8')).toBe(wrapModules(two).text);
  });

  // A null script means no start.js is written: the missing script tag must throw before any
  // script is read.
  test.each([
    ['a page that loads no script', '<div id="root"></div>', null, /loads no script/],
    ['a script with no module to wrap', page('start.js'), 'var a=1;', /no module function/],
  ])('%s stops the build', (_, html, script, reason) => {
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    if (script !== null) fs.writeFileSync(path.join(dir, 'start.js'), script);
    expect(() => eagerStartBundle(dir)).toThrow(reason);
    // The second call fails like the first because the first one changed nothing on disk.
    expect(() => eagerStartBundle(dir)).toThrow(/found nothing to rewrite/);
    if (script !== null) expect(fs.readFileSync(path.join(dir, 'start.js'), 'utf8')).toBe(script);
  });
});
