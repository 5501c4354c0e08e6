// The style swap only reaches styles created after it: the entry must load it before any module
// of the app. An import sorter or a new first import would undo that without any other test
// failing (the app draws the same, only later).
import fs from 'node:fs';
import path from 'node:path';

test('the entry imports the web start before any module of the app', () => {
  const entry = fs.readFileSync(path.join(__dirname, '../../../index.ts'), 'utf8');
  const imports = [...entry.matchAll(/^import\s+(?:[^'"]*\sfrom\s+)?'([^']+)';/gm)].map(
    (m) => m[1],
  );
  const own = imports.filter((source) => source!.startsWith('.'));
  expect(own[0]).toBe('./src/platform/webStart');
  expect(own.length).toBeGreaterThan(1);
});
