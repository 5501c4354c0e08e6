/*
 * Starts a test cloud and speaks to it over real HTTP, checking answers from the outside: status,
 * headers and body. The first group shares one cloud opened before its tests and closed after
 * them, so a request that broke the process would also fail those after it. The two web export
 * tests each start a cloud of their own on a temporary directory and write pages there, one of
 * them while the cloud runs. Error answers are expected in one JSON shape, an error object with a
 * code and a message.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startTestCloud } from './testing/testCloud';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

describe('cloud process', () => {
  test('answers health and unknown routes in the error shape', async () => {
    const health = await fetch(`${cloud.url}/health`);
    expect(await health.json()).toEqual({ ok: true });
    const missing = await fetch(`${cloud.url}/app/nothing-here`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({
      error: { code: 'not-found', message: 'No route for GET /app/nothing-here.' },
    });
  });

  // Each row gives a name, path, request headers, expected status and expected error code. The
  // sizes sit far above ordinary use, 90,000 characters of address and 20,000 of header, so the
  // rows do not pin down the exact limits.
  test.each([
    ['an over-long address', `/auth/${'a'.repeat(90_000)}`, {}, 431, 'too-large'],
    ['over-long headers', '/health', { 'x-padding': 'a'.repeat(20_000) }, 431, 'too-large'],
    ['a badly escaped address', '/db/users/%zz', {}, 400, 'invalid-argument'],
    ['a plain request to the listener socket', '/db/listen', {}, 426, 'upgrade-required'],
  ])(
    '%s gets the error shape and the cloud serves on',
    async (_name, path, headers, status, code) => {
      const res = await fetch(cloud.url + path, { headers });
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual({ error: { code, message: expect.any(String) } });
      // A second request after the refusal shows that the bad one did not take the process down
      // with it.
      expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
    },
  );

  test('broken HTTP gets the error shape', async () => {
    // fetch builds well-formed requests itself, so the invalid Content-Length has to be written by
    // hand on a plain TCP socket.
    const { port } = new URL(cloud.url);
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write('GET /health HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n'),
      );
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The promise settles on close, not on the first data, so the whole answer is collected and
      // the test also depends on the cloud ending the connection.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts right after the blank line that ends the headers; the added 4 skips the
    // characters \r\n\r\n themselves.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      error: { code: 'invalid-argument', message: 'The request is malformed.' },
    });
    expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
  });
});

test('the web export: files, single-page fallback, and a fresh export without a restart', async () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<title>first</title>');
  const web = await startTestCloud({ config: { webDir } });
  try {
    const text = async (p: string) => {
      const res = await fetch(web.url + p);
      return [res.status, res.headers.get('content-type')?.split(';')[0], await res.text()];
    };
    expect(await text('/')).toEqual([200, 'text/html', '<title>first</title>']);
    // No such file exists in the export, so the index page comes back with status 200 and the app
    // can route the address itself.
    expect(await text('/profile/settings')).toEqual([200, 'text/html', '<title>first</title>']);
    // A rebuild while the cloud runs: new bundle names and a new page.
    fs.writeFileSync(path.join(webDir, 'index.html'), '<title>second</title>');
    fs.mkdirSync(path.join(webDir, 'js'));
    fs.writeFileSync(path.join(webDir, 'js', 'bundle-2.js'), 'run()');
    expect(await text('/js/bundle-2.js')).toEqual([200, 'application/javascript', 'run()']);
    expect(await text('/welcome')).toEqual([200, 'text/html', '<title>second</title>']);
    // A precompressed bundle goes out compressed to a browser that accepts it, and is kept.
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    const bundle = path.join(webDir, '_expo', 'static', 'js', 'index-abc.js');
    fs.writeFileSync(bundle, 'start()'.repeat(100));
    // The .br file holds the same text as the plain bundle. fetch decompresses on its own, so the
    // text check below passes either way and only the content-encoding header shows which one was
    // sent.
    fs.writeFileSync(bundle + '.br', zlib.brotliCompressSync('start()'.repeat(100)));
    const compressed = await fetch(`${web.url}/_expo/static/js/index-abc.js`, {
      headers: { 'accept-encoding': 'br' },
    });
    expect(compressed.headers.get('content-encoding')).toBe('br');
    expect(compressed.headers.get('cache-control')).toContain('immutable');
    expect(await compressed.text()).toBe('start()'.repeat(100));
    // Unknown addresses under /auth must stay JSON 404s even with a web export in place; a client
    // expecting JSON could not read the fallback page.
    const api = await fetch(`${web.url}/auth/nothing`);
    expect(api.status).toBe(404);
    expect((await api.json()).error.code).toBe('not-found');
  } finally {
    await web.close();
  }
});

test('pages carry the app’s policy, every answer nosniff, and no page may be framed', async () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<title>app</title>');
  fs.writeFileSync(path.join(webDir, 'social-callback.html'), '<title>back</title>');
  const web = await startTestCloud({ config: { webDir } });
  try {
    const headers = async (p: string) => (await fetch(web.url + p)).headers;
    for (const page of ['/', '/index.html', '/social-callback.html', '/profile/settings']) {
      const policy = (await headers(page)).get('content-security-policy') ?? '';
      // The page is compared along with its policy so that a failure names the page. The last
      // address is no file and covers the fallback.
      expect([page, policy]).toEqual([page, expect.stringContaining("script-src 'self';")]);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain(
        `connect-src 'self' blob: ${web.url} ${web.url.replace('http', 'ws')}`,
      );
    }
    // The cloud's own pages (a reset link, the development sign-in) cannot be framed either.
    for (const page of ['/auth/action/reset-password?code=x', '/dev/mail']) {
      const h = await headers(page);
      // An exact match here, unlike above: these pages carry the framing rule and nothing else in
      // their policy.
      expect([page, h.get('content-security-policy')]).toEqual([page, "frame-ancestors 'none'"]);
      expect(h.get('x-frame-options')).toBe('DENY');
    }
    for (const any of ['/', '/health', '/auth/nothing', '/dev/mail?to=a@example.com'])
      expect([any, (await headers(any)).get('x-content-type-options')]).toEqual([any, 'nosniff']);
  } finally {
    await web.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
});
