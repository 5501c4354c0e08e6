/*
 * Starts one cloud on a temporary web folder and checks over plain HTTP which answers leave it
 * compressed. The tests share that cloud and its content token, so both must be ready before the
 * first request. Requests go through a helper that keeps the body as raw bytes, which lets a test
 * compare sizes and decode the body itself. The last test opens a WebSocket instead, offering the
 * same encodings.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { WebSocket } from 'ws';

import { startTestCloud } from './testing/testCloud';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

let cloud: Cloud;
let webDir: string;
let token: string;
const BUNDLE = 'start()'.repeat(400);

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<title>app</title>');
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  const bundle = path.join(webDir, '_expo', 'static', 'js', 'index-abc.js');
  fs.writeFileSync(bundle, BUNDLE);
  // The .gz sibling holds the same text as the plain file, so a test can unpack what is served and
  // compare it with BUNDLE.
  fs.writeFileSync(bundle + '.gz', zlib.gzipSync(BUNDLE));
  cloud = await startTestCloud({ config: { webDir } });
  // Read only after the start, since the data directory comes from the running cloud. The trim
  // keeps a trailing line break out of the authorization header.
  token = fs.readFileSync(path.join(cloud.dataDir, 'content-token'), 'utf8').trim();
});
afterAll(async () => {
  await cloud.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** A GET whose body is handed back as sent: fetch would undo the encoding itself. */
function rawGet(p: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      // Node's http.get adds no accept-encoding of its own, so a call without that header shows
      // the uncompressed answer.
      http
        .get(cloud.url + p, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
          res.on('error', reject);
        })
        .on('error', reject);
    },
  );
}

const DECODE: Record<string, (b: Buffer) => Buffer> = {
  gzip: zlib.gunzipSync,
  br: zlib.brotliDecompressSync,
};

const contentPath = `/content/v1/data/query/production?${new URLSearchParams({ query: '*' })}`;
/**
 * Sets ms to 0 on both sides, so two separate requests can be compared on everything else.
 */
const withoutMs = (text: string) => ({ ...JSON.parse(text), ms: 0 });

describe('answers go out compressed to clients that accept it', () => {
  test.each([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
  ])(
    'a content answer asked with %s comes back %s and holds the same JSON',
    async (accept, sent) => {
      const auth = { authorization: `Bearer ${token}` };
      const plain = await rawGet(contentPath, auth);
      expect(plain.status).toBe(200);
      expect(plain.headers['content-encoding']).toBeUndefined();
      // A large body gives the size check below some meaning: 12,000 plain bytes would have to
      // shrink to under 4,000.
      expect(plain.body.length).toBeGreaterThan(10_000);

      const packed = await rawGet(contentPath, { ...auth, 'accept-encoding': accept });
      expect(packed.status).toBe(200);
      expect(packed.headers['content-encoding']).toBe(sent);
      expect(packed.headers['content-type']).toBe('application/json; charset=utf-8');
      // Caches must keep each token's and each encoding's answer apart.
      expect(packed.headers.vary).toMatch(/authorization/i);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(packed.headers['x-content-cache']).toMatch(/^(hit|miss)$/);
      // When content-length is sent it must count the compressed bytes; without it the body's own
      // length is used and the check passes.
      expect(Number(packed.headers['content-length'] ?? packed.body.length)).toBe(
        packed.body.length,
      );
      expect(packed.body.length).toBeLessThan(plain.body.length / 3);
      const decoded = DECODE[sent]!(packed.body).toString('utf8');
      expect(withoutMs(decoded)).toEqual(withoutMs(plain.body.toString('utf8')));
    },
  );

  test('an unchanged answer is still a bare 304', async () => {
    const auth = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
    const first = await rawGet(contentPath, auth);
    // Repeats the request with the same encoding and the etag just received, so only the condition
    // differs.
    const again = await rawGet(contentPath, { ...auth, 'if-none-match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test.each([
    ['a small answer', '/health', 'gzip'],
    ['a client that accepts none', contentPath, 'identity'],
  ])('%s goes out as it is', async (_name, p, accept) => {
    const res = await rawGet(p, { authorization: `Bearer ${token}`, 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // Parsing the raw bytes without decoding shows that the body really is plain JSON.
    expect(() => JSON.parse(res.body.toString('utf8'))).not.toThrow();
  });

  test('a precompressed bundle is sent as built, not compressed twice', async () => {
    const res = await rawGet('/_expo/static/js/index-abc.js', { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    // One gunzip must give back the source text; a second layer would leave gzip bytes here.
    expect(zlib.gunzipSync(res.body).toString('utf8')).toBe(BUNDLE);
  });

  test('the listener socket still opens for a client that accepts compression', async () => {
    const ws = new WebSocket(cloud.url.replace(/^http/, 'ws') + '/db/listen', {
      headers: { 'accept-encoding': 'gzip, br' },
    });
    // A refused upgrade emits an error, which rejects the promise and fails the test.
    await new Promise((resolve, reject) => {
      ws.on('open', resolve);
      ws.on('error', reject);
    });
    ws.close();
  });
});
