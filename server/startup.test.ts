/*
 * Starts the cloud as a child process with a data or content folder it cannot use, and checks how
 * it dies. `spawnTestCloud` rejects with the exit code plus the output captured so far, so each
 * test reads the cloud's log from the error message.
 */
import fs from 'node:fs';
import path from 'node:path';

import { spawnTestCloud, tempDataDir } from './testing/testCloud';

describe('start-up with an unusable data directory', () => {
  const parent = tempDataDir();
  const file = path.join(parent, 'not-a-directory');
  fs.writeFileSync(file, '');

  test.each([
    ['a file', file],
    ['inside a file', path.join(file, 'data')],
  ])('a data directory that is %s stops the cloud with one clear line', async (_name, dataDir) => {
    const started = spawnTestCloud({ NUVELO_DATA_DIR: dataDir });
    await expect(started).rejects.toThrow(/cloud exited with 1/);
    const output = await started.catch((error: Error) => error.message);
    expect(output).toContain(`Nuvelo cloud cannot use its data directory ${dataDir}: `);
  });

  test('a broken content folder is not blamed on the data directory', async () => {
    const contentDir = tempDataDir();
    // A directory stands where a file is expected, so reading it fails with EISDIR while the data
    // directory stays usable.
    fs.mkdirSync(path.join(contentDir, 'production.ndjson'));
    const output = await spawnTestCloud({ NUVELO_CONTENT_DIR: contentDir }).then(
      () => 'started',
      (error: Error) => error.message,
    );
    expect(output).toMatch(/cloud exited with 1/);
    expect(output).toContain('EISDIR');
    expect(output).not.toContain('cannot use its data directory');
  });
});
