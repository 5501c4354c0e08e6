// The start styles put into the page: what goes in, where, and when the page is left alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { inlineStartStyles, withStartStyles } from './inlineStartStyles.mjs';
import { findChromium } from '../../../../scripts/chromium.mjs';

/**
 * The title gives the head some content, so a test can tell whether the style element went in
 * before it.
 */
const page = (body: string) =>
  `<!DOCTYPE html>\n<html>\n  <head>\n    <title>t</title>\n  </head>\n  <body>${body}</body>\n</html>\n`;

describe('withStartStyles', () => {
  test('puts the sheet first in the head', () => {
    const html = withStartStyles(page(''), '.a{color:red}');
    expect(html).toContain('<head>\n    <style id="react-native-stylesheet">.a{color:red}</style>');
    expect(html.indexOf('react-native-stylesheet')).toBeLessThan(html.indexOf('<title>'));
  });

  // Each row meets a different guard: empty css, a closing style tag in the css, the sheet's id
  // already in the html, no head tag. The very same text must come back, since `inlineStartStyles`
  // compares it with the input to notice that nothing went in.
  test.each([
    ['no styles', page(''), ''],
    ['a text that would end the element', page(''), '.a{content:"</style><script>"}'],
    ['a page that has the sheet already', withStartStyles(page(''), '.a{}'), '.b{}'],
    ['a page without a head', '<body></body>', '.a{}'],
  ])('%s: the page is left as it is', (_, html, css) => {
    expect(withStartStyles(html, css)).toBe(html);
  });
});

/**
 * Looked up while the file loads, because the choice between `describe` and `describe.skip` is
 * made then.
 */
const chrome = findChromium();
// Needs a Chromium, as the browser tests do.
(chrome ? describe : describe.skip)('inlineStartStyles', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-styles-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Writes rules the way the UI library does: into its own sheet, each at its group's place.
  const library = `
    const sheet = document.createElement('style');
    sheet.id = 'react-native-stylesheet';
    document.head.insertBefore(sheet, document.head.firstChild);
    const rules = sheet.sheet;
    rules.insertRule('.a{color:red}', 0);
    rules.insertRule('.c{color:blue}', 1);
    rules.insertRule('.b{color:green}', 1);
    try { rules.insertRule('.d::-moz-nothing{color:red}', 3); } catch {}
    const other = document.createElement('style');
    document.head.appendChild(other);
    other.sheet.insertRule('.other{color:red}', 0);`;

  // The library inserts .a at 0, .c at 1 and then .b at 1, which moves .c to 2, so the expected
  // order is .a, .b, .c. The .d rule is refused by the browser and throws before the recorder
  // notes it, and .other goes into a sheet without the library's id. That leaves 3 rules.
  test('records the rules the code wrote into the library sheet, in the sheet order', async () => {
    fs.mkdirSync(path.join(dir, 'js'));
    fs.writeFileSync(
      path.join(dir, 'js', 'app.js'),
      `${library}\nconst root = document.getElementById('root');\nroot.appendChild(document.createElement('div'));\n`,
    );
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      page('<div id="root"></div><script src="/js/app.js" defer></script>'),
    );

    expect(await inlineStartStyles(dir, { chrome })).toEqual({ rules: 3 });
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toContain(
      '<style id="react-native-stylesheet">.a{color:red}\n.b{color:green}\n.c{color:blue}</style>',
    );
    expect(html).not.toContain('.other');
    expect(html).not.toContain('-moz-nothing');
    expect(html).toContain('<script src="/js/app.js" defer></script>');
  }, 30000);

  // The app creates its styles as their modules load only when it sees the recording.
  test('the page can tell, before its first script runs, that its styles are being recorded', async () => {
    // Styles and the drawn div both depend on `__startRules` being an array already. If the
    // recorder were installed later, the script would draw nothing and the wait would time out
    // instead of giving 3 rules.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      page(
        `<div id="root"></div><script>if (Array.isArray(window.__startRules)) {${library}}\n` +
          `document.getElementById('root').appendChild(document.createElement('div'));</script>`,
      ),
    );
    expect(await inlineStartStyles(dir, { chrome })).toEqual({ rules: 3 });
  }, 30000);

  test('a page that never draws is left as it is', async () => {
    const html = page(`<div id="root"></div><script>${library}</script>`);
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    // The root stays empty, so the wait has to run out. The default of 30000 ms would use up this
    // test's whole time limit, hence the short one.
    const outcome = await inlineStartStyles(dir, { chrome, timeoutMs: 1500 });
    expect(outcome.skipped).toMatch(/timeout/i);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  }, 30000);

  // Both pages draw, so the browser part succeeds and the error comes from the checks after it. In
  // the second row 3 rules are recorded, because the library's new element carries the same id,
  // but the html holds that id already and comes back unchanged.
  test.each([
    ['a page that writes no styles', '', page('<div id="root"></div>'), /wrote no styles/],
    [
      'a page that has a sheet of its own already',
      library,
      page('<div id="root"></div>').replace(
        '<title>t</title>',
        '<title>t</title><style id="react-native-stylesheet"></style>',
      ),
      /could not take the styles/,
    ],
  ])(
    '%s stops the build, with the page as it was',
    async (_, script, shell, reason) => {
      // Placed at the end of the body, since an inline script runs as it is parsed and needs the
      // root element to exist by then.
      const html = shell.replace(
        '</body>',
        `<script>${script}\ndocument.getElementById('root').appendChild(document.createElement('p'));</script></body>`,
      );
      fs.writeFileSync(path.join(dir, 'index.html'), html);
      // These cases must reject; a `skipped` result is for a page the browser could not load, and
      // would let the build go on.
      await expect(inlineStartStyles(dir, { chrome })).rejects.toThrow(reason);
      expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
    },
    30000,
  );
});

// Stands outside the conditional block above, so it also runs on a machine that has no Chromium.
test('without a Chromium the page is left as it is', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-styles-'));
  try {
    fs.writeFileSync(path.join(dir, 'index.html'), page(''));
    // An explicit null is needed: leaving the option out, or passing undefined, would make the
    // default call `findChromium()`.
    expect(await inlineStartStyles(dir, { chrome: null })).toEqual({
      skipped: expect.stringMatching(/no Chromium/),
    });
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page(''));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
