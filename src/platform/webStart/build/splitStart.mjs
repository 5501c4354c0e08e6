// The browser compiles each script of a page on a worker thread of its own as it streams in, and
// the page's main thread waits for the last of them. One start bundle is compiled by one worker
// (about 100 ms here), so it is cut into a few scripts at module boundaries: they compile side
// by side and still run in order (`defer`). Each module only registers itself (`__d`) until the
// last script's `__r` calls run the app, so the cut changes nothing the code does.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { nothingToRewrite } from './nothingToRewrite.mjs';

export const START_PARTS = 4;

// A whole module on its line, as the bundler writes it (wrapped in parentheses or not).
const MODULE_LINE = /^__d\(\(?function\(.*\}\)?,\d+,\[[0-9,]*\]\);$/;
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

/**
 * Cuts a bundle's text into at most `parts` scripts of similar size, only between two whole
 * module lines. Answers the scripts' lines (each a list of the bundle's lines, in order) and the
 * bundle's trailing map comments, which belong to no part.
 */
export function cutBundle(text, parts) {
  const lines = text.split('\n');
  let end = lines.length;
  while (end > 0 && (MAP_COMMENT.test(lines[end - 1]) || lines[end - 1] === '')) end--;
  const body = lines.slice(0, end);
  const comments = lines.slice(end).filter((line) => line !== '');
  const isModule = body.map((line) => MODULE_LINE.test(line));
  const first = isModule.indexOf(true);
  const last = isModule.lastIndexOf(true);
  if (parts < 2 || first < 0 || first === last) return { parts: [body], comments };
  const size = body.slice(first, last + 1).reduce((sum, line) => sum + line.length + 1, 0);
  const cuts = [];
  let seen = 0;
  for (let i = first; i < last && cuts.length < parts - 1; i++) {
    seen += body[i].length + 1;
    if (seen >= (size * (cuts.length + 1)) / parts && isModule[i + 1]) cuts.push(i + 1);
  }
  const bounds = [0, ...cuts, body.length];
  return {
    parts: bounds.slice(1).map((stop, k) => body.slice(bounds[k], stop)),
    comments,
  };
}

// ---- Source maps: the mappings' fields are relative to the segment before, across lines, so a
// part's lines are decoded to absolute values and written anew from that part's first line.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = Object.fromEntries([...B64].map((c, i) => [c, i]));

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = B64_VALUE[char];
    if (digit === undefined) throw new Error(`Not a source map mapping: ${text}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeValue(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest) digit |= 32;
    text += B64[digit];
  } while (rest);
  return text;
}

/** Each generated line's segments, with absolute source, line, column and name. */
export function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const [dc, ...rest] = decodeSegment(segment);
        column += dc;
        const out = [column];
        rest.forEach((delta, i) => {
          state[i] += delta;
          out.push(state[i]);
        });
        return out;
      });
  });
}

export function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([generated, ...rest]) => {
          let text = encodeValue(generated - column);
          column = generated;
          rest.forEach((value, i) => {
            text += encodeValue(value - state[i]);
            state[i] = value;
          });
          return text;
        })
        .join(',');
    })
    .join(';');
}

/**
 * The start bundle of the export in `dir` as `parts` scripts; the page loads them in order.
 * Throws when it finds no single start script, no module lines to cut between, or a cut that
 * would not stand alone: the bundler's output has changed shape.
 */
export function splitStartBundle(dir, parts = START_PARTS) {
  const htmlFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(/<script src="\/([^"?]+)\.js" defer><\/script>/g)];
  if (tags.length !== 1)
    throw nothingToRewrite(
      'split start',
      `index.html loads ${tags.length} deferred scripts, not 1`,
    );
  const [tag, name] = tags[0];
  const file = path.join(dir, `${name}.js`);
  const cut = cutBundle(fs.readFileSync(file, 'utf8'), parts);
  if (cut.parts.length < 2)
    throw nothingToRewrite('split start', `no module lines to cut in ${name}.js`);

  // Each script must stand alone; a line that only looked like a whole module stops the build.
  try {
    for (const lines of cut.parts) new vm.Script(lines.join('\n'));
  } catch (error) {
    throw nothingToRewrite(
      'split start',
      `a cut of ${name}.js does not stand alone (${error.message})`,
    );
  }

  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : null;
  const mapped = typeof map?.mappings === 'string' ? decodeMappings(map.mappings) : null;

  let line = 0;
  const written = cut.parts.map((lines) => {
    let text = lines.join('\n');
    // Named by their own content: the files are cached for good, and another cut of the same
    // bundle must not meet an old part under the same name.
    const hash = createHash('md5').update(text).digest('hex');
    const partName = `${name.replace(/-[0-9a-f]{32}$/, '')}-${hash}.js`;
    if (mapped) {
      const { debugId: _whole, ...rest } = map;
      const partMap = { ...rest, file: path.basename(partName) };
      partMap.mappings = encodeMappings(mapped.slice(line, line + lines.length));
      fs.writeFileSync(path.join(dir, `${partName}.map`), JSON.stringify(partMap));
      text += `\n//# sourceMappingURL=/${partName}.map`;
    }
    line += lines.length;
    fs.writeFileSync(path.join(dir, partName), text);
    return partName;
  });
  fs.rmSync(file);
  if (map) fs.rmSync(mapFile);
  const scripts = written.map((partName) => `<script src="/${partName}" defer></script>`);
  fs.writeFileSync(htmlFile, html.replace(tag, scripts.join('')));
  return { parts: written.length };
}
