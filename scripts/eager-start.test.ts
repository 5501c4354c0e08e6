// The start bundle's modules wrapped for eager compiling: same program, or left alone.
import vm from 'node:vm';

import { wrapModules } from './eager-start.mjs';

/** Runs a bundle with a module system that runs every module in order; what they wrote. */
function run(text: string) {
  const written: unknown[] = [];
  const factories: ((...args: unknown[]) => void)[] = [];
  vm.runInNewContext(text, {
    __d: (factory: (...args: unknown[]) => void) => factories.push(factory),
    out: (value: unknown) => written.push(value),
  });
  for (const factory of factories) factory({}, () => {}, null, null, { exports: {} }, {}, []);
  return written;
}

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
    expect(run(text.replace('__r(0);', ''))).toEqual(run(two.replace('__r(0);', '')));
  });

  test.each([
    ['nothing that looks like a module', 'var a=1;\nconsole.log(a);'],
    // The first line ends like a module, but the module goes on: wrapping it would break the file.
    ['a module written over two lines', '__d(function(g,r,i,a,m,e,d){var s=`},3,[4]);\n`},5,[]);'],
  ])('leaves %s as it is', (_, bundle) => {
    expect(wrapModules(bundle)).toEqual({ text: bundle, wrapped: 0 });
  });
});
