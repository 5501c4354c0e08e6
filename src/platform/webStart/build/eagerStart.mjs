// V8 compiles a function only when it is first called, unless the function is wrapped in
// parentheses where it is written: then it compiles it as the file streams in, off the page's
// main thread. Every module of the start bundle runs before the first screen, so its module
// functions are wrapped; the later chunks' modules run only when a screen needs them, so not.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { nothingToRewrite } from './nothingToRewrite.mjs';

// The bundler writes each module on a line of its own: __d(function(…){…},id,[deps]);
const MODULE_START = '__d(function(';
const MODULE_END = /\},(\d+),(\[[0-9,]*\])\);$/;

/** The bundle with each one-line module function in parentheses, and how many were wrapped. */
export function wrapModules(text) {
  let wrapped = 0;
  const lines = text.split('\n').map((line) => {
    if (!line.startsWith(MODULE_START) || !MODULE_END.test(line)) return line;
    wrapped++;
    return '__d((function(' + line.slice(MODULE_START.length).replace(MODULE_END, '}),$1,$2);');
  });
  if (!wrapped) return { text, wrapped };
  const result = lines.join('\n');
  try {
    new vm.Script(result);
  } catch {
    // A line only looked like a whole module (a module written over several lines): as it was.
    return { text, wrapped: 0 };
  }
  return { text: result, wrapped };
}

/**
 * Wraps the modules of the scripts the export's page loads at start (before compressing); answers
 * how many it wrapped. Throws when the page loads no script or a script has no module to wrap:
 * the bundler then writes its modules in another form, and the start would be slower unseen.
 */
export function eagerStartBundle(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script src="\/([^"?]+\.js)"/g)].map((match) => match[1]);
  if (!sources.length) throw nothingToRewrite('eager start', 'index.html loads no script');
  let total = 0;
  for (const src of sources) {
    const file = path.join(dir, src);
    const { text, wrapped } = wrapModules(fs.readFileSync(file, 'utf8'));
    if (!wrapped) throw nothingToRewrite('eager start', `no module function to wrap in ${src}`);
    fs.writeFileSync(file, text);
    total += wrapped;
  }
  return { wrapped: total };
}
