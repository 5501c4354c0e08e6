/*
 * Tests how the content dataset is parsed, checked, reloaded and served, and how the read token is
 * made and shared. Some tests call the parser and token functions directly; the others start a
 * whole cloud on a temporary content folder and look at it over HTTP. Both the reload and the
 * shape tests rest on one rule: a bad file stops the start, but later leaves the loaded dataset in
 * place.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type LoadedContentSource, parseDataset } from './source';
import { generateContentToken, isValidContentToken, resolveContentToken } from './token';
import { fixtureChild, fixtureDocs } from '../api/testing/fixtures';
import { client } from '../testing/http';
import { startTestCloud } from '../testing/testCloud';

/**
 * Line breaks inside strings are escaped by JSON.stringify, so a document always fills exactly one
 * line.
 */
const line = (doc: object) => JSON.stringify(doc);

describe('parseDataset', () => {
  test('reads one document per line and writes asset addresses with the public address', () => {
    // The empty middle entry becomes a blank line, which the parser must skip.
    const text = [
      line({ _id: 'a', _type: 'product' }),
      '',
      line({ _id: 'img', _type: 'imageAsset', path: 'images/x-1x1.png' }),
    ].join('\n');
    // The address ends in a slash on purpose: the expected url below has a single slash before
    // "content".
    const dataset = parseDataset(text, 'http://10.0.0.5:8080/');
    expect(dataset.documents.map((d) => d._id)).toEqual(['a', 'img']);
    expect(dataset.byId.get('img')?.url).toBe('http://10.0.0.5:8080/content/images/x-1x1.png');
    // The version is a hash of the text and the public address: equal input gives an equal
    // version, one more document a different one.
    expect(parseDataset(text, 'http://10.0.0.5:8080/').version).toBe(dataset.version);
    expect(
      parseDataset(text + '\n' + line({ _id: 'b', _type: 'x' }), 'http://10.0.0.5:8080/').version,
    ).not.toBe(dataset.version);
  });

  test.each([
    ['broken JSON', `${line({ _id: 'a', _type: 't' })}\n{"_id": `, /line 2/],
    ['a document without _type', line({ _id: 'a' }), /line 1: a document needs/],
    [
      'a duplicate id',
      `${line({ _id: 'a', _type: 't' })}\n${line({ _id: 'a', _type: 't' })}`,
      /duplicate _id a/,
    ],
  ])('%s is refused with its line', (_name, text, message) => {
    expect(() => parseDataset(text, 'http://x')).toThrow(message);
  });
});

describe('reloading', () => {
  test('an edit of the dataset file is served without a restart; a broken edit keeps the last good dataset', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-content-'));
    const file = path.join(dir, 'production.ndjson');
    // The fixtures must be in the file too, since a dataset without a schedule and a
    // childInputForm is refused. The added document holds the one text that changes.
    const withCopy = (hideGoal: string) =>
      [...fixtureDocs, { _id: 'copy', _type: 'appCopy', hideGoal }].map(line).join('\n') + '\n';
    fs.writeFileSync(file, withCopy('Before'));
    const cloud = await startTestCloud({ config: { contentDir: dir } });
    try {
      const token = fs.readFileSync(path.join(cloud.dataDir, 'content-token'), 'utf8').trim();
      const read = async () => {
        const response = await fetch(
          `${cloud.url}/content/v1/data/query/production?query=${encodeURIComponent("*[_type == 'appCopy'][0].hideGoal")}`,
          {
            headers: { authorization: `Bearer ${token}` },
          },
        );
        return (await response.json()).result;
      };
      // Polls up to 60 times with 50 ms between, about 3 seconds plus the requests, because the
      // watcher reloads a moment after the write. The last read is returned either way, so a
      // timeout shows the text actually served.
      const until = async (expected: string) => {
        for (let i = 0; i < 60 && (await read()) !== expected; i++)
          await new Promise((r) => setTimeout(r, 50));
        return read();
      };
      expect(await read()).toBe('Before');
      // With the answer cached here, "After" further down also proves that a reload does not leave
      // the old answer in use.
      expect(await read()).toBe('Before'); // now cached
      fs.writeFileSync(file, withCopy('After'));
      expect(await until('After')).toBe('After');
      fs.writeFileSync(file, '{"_id": "copy", ');
      // A refused reload changes nothing that could be polled for, so this waits well past the
      // watcher's 50 ms delay.
      await new Promise((r) => setTimeout(r, 300));
      expect(await read()).toBe('After');
      expect(cloud.logs()).not.toContain(token);
    } finally {
      await cloud.close();
    }
  });
});

describe('dataset shape', () => {
  // Changes fields of one fixture document and leaves the others as they are, so the changed field
  // is the only reason for a refusal.
  const withDoc = (id: string, change: object) =>
    fixtureDocs
      .map((d) => (d._id === id ? { ...d, ...change } : d))
      .map(line)
      .join('\n');
  const formId = fixtureDocs.find((d) => d._type === 'childInputForm')!._id;
  const scheduleId = fixtureDocs.find((d) => d._type === 'schedule')!._id;
  // It must have a conditions list, because the formula case below copies its first condition.
  const goal = fixtureDocs.find(
    (d) => d._type === 'recommendation' && Array.isArray(d.conditions),
  )!;
  // Name and file text of each case, where null means that the file does not exist. Both tests
  // below use the list: one on a running cloud, one at start.
  const bad: [string, string | null][] = [
    ['an empty file', ''],
    ['a removed file', null],
    ['one unrelated document', line({ _id: 'p', _type: 'product', title: 'Book' })],
    ['forms as text', withDoc(formId, { forms: 'pages' })],
    ['actions as text', withDoc(scheduleId, { actions: 'nap at noon' })],
    [
      'a formula as text',
      withDoc(goal._id, {
        conditions: [{ ...(goal.conditions as object[])[0], formula: 'age' }],
      }),
    ],
  ];

  test('a dataset of the wrong shape is not loaded: the last good one stays and children can still be added', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-content-'));
    const file = path.join(dir, 'production.ndjson');
    fs.writeFileSync(file, fixtureDocs.map(line).join('\n'));
    const cloud = await startTestCloud({
      clock: () => new Date('2026-06-15T12:00:00.000Z'),
      config: { contentDir: dir },
    });
    try {
      const api = client(cloud.url);
      const { body: s } = await api.post('/auth/sign-up', {
        email: 'shape@example.com',
        password: 'correct horse battery',
      });
      await api.put(`/db/users/${s.uid}`, { id: s.uid, children: [] }, s.idToken);
      const version = cloud.ctx.content.version();
      for (const [name, text] of bad) {
        if (text === null) fs.rmSync(file, { force: true });
        else fs.writeFileSync(file, text);
        // Reloads directly instead of waiting for the watcher. False would also mean an unchanged
        // file, but each text here differs from the loaded one, so it means refused. The name is
        // compared along with the result so that a failure tells which case broke.
        expect([name, (cloud.ctx.content as LoadedContentSource).reload()]).toEqual([name, false]);
        expect(cloud.ctx.content.version()).toBe(version);
        // Adding a child depends on the schedule and form documents, so a 200 shows that the good
        // dataset is still in use.
        const added = await api.post(`/app/users/${s.uid}/children/add`, fixtureChild, s.idToken);
        expect([name, added.status]).toEqual([name, 200]);
      }
    } finally {
      // Closing stops the folder watcher, so it comes before the folder is removed.
      await cloud.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // At start there is no earlier dataset to fall back on, so the read error rejects the start.
  // Each of these messages names the dataset file.
  test.each(bad)('%s stops the cloud at start with the reason', async (_name, text) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-content-'));
    if (text !== null) fs.writeFileSync(path.join(dir, 'production.ndjson'), text);
    try {
      await expect(startTestCloud({ config: { contentDir: dir } })).rejects.toThrow(
        /production\.ndjson/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('read token', () => {
  const temp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-token-'));

  test('is generated once into the data directory, owner-only, and then reused', () => {
    const dir = temp();
    const token = resolveContentToken('', dir);
    expect(isValidContentToken(token)).toBe(true);
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    expect(fs.statSync(path.join(dir, 'content-token')).mode & 0o777).toBe(0o600);
    expect(resolveContentToken('', dir)).toBe(token);
    expect(generateContentToken()).not.toBe(token);
  });

  test('a configured token wins; one of the wrong form stops the start', () => {
    const configured = generateContentToken();
    expect(resolveContentToken(configured, temp())).toBe(configured);
    expect(() => resolveContentToken('short', temp())).toThrow(/180 letters and digits/);
  });

  test('the web build and the cloud agree on the token of a data directory, whichever comes first', () => {
    const root = path.resolve(__dirname, '..', '..');
    // Runs the build's script in a Node process of its own, from the project root so that the
    // relative import resolves. Only the data directory is shared between the two sides.
    const fromBuild = (dataDir: string) =>
      execFileSync(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `import('./scripts/content-token.mjs').then((m) => process.stdout.write(m.contentTokenForBuild()))`,
        ],
        { cwd: root, env: { ...process.env, NUVELO_DATA_DIR: dataDir, NUVELO_CONTENT_TOKEN: '' } },
      ).toString();
    // Tried in both orders: whichever side comes first creates the token, and the other must read
    // that one instead of making its own.
    const buildFirst = temp();
    const built = fromBuild(buildFirst);
    expect(resolveContentToken('', buildFirst)).toBe(built);
    const cloudFirst = temp();
    const token = resolveContentToken('', cloudFirst);
    expect(fromBuild(cloudFirst)).toBe(token);
  });
});

describe('asset addresses', () => {
  test('a cloud started on port 0 writes its real port into them', async () => {
    // Port 0 lets the system pick a free port, so the configured address cannot be the one written
    // into the image urls.
    const cloud = await startTestCloud({ config: { publicUrl: 'http://127.0.0.1:0' } });
    try {
      const token = fs.readFileSync(path.join(cloud.dataDir, 'content-token'), 'utf8').trim();
      const query = encodeURIComponent("*[_type == 'product'][0].image.asset->url");
      const response = await fetch(`${cloud.url}/content/v1/data/query/production?query=${query}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const url = (await response.json()).result;
      expect(url).toMatch(new RegExp(`^${cloud.url}/content/images/product-.+\\.png$`));
      // Loads the address exactly as the query returned it, which proves that it leads to this
      // cloud and to an existing file.
      const image = await fetch(url);
      expect(image.status).toBe(200);
      expect((await image.arrayBuffer()).byteLength).toBeGreaterThan(100);
    } finally {
      await cloud.close();
    }
  });
});
