/*
 * Checks that the cloud serves the static files of `public/` as themselves rather than as the
 * single-page fallback. One in-process cloud, started before the tests on a temporary copy of that
 * folder, is shared by the tests, which read it over HTTP. The fallback answers an unknown path
 * with the page and status 200, so a status alone proves little; content type and body are checked
 * too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestCloud } from './testing/testCloud';

// The files the web build takes from public/, served from a copy as the cloud serves dist/.
const PUBLIC = path.join(__dirname, '..', 'public');

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;
let web: Cloud;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-web-'));
  fs.cpSync(PUBLIC, webDir, { recursive: true });
  // The copy must be complete by now: the cloud looks for `index.html` once, at start, and
  // registers file serving only if it is there.
  web = await startTestCloud({ config: { webDir } });
});
afterAll(async () => {
  await web.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** Width and height from a PNG's header. */
const pngSize = (data: Buffer) => [data.readUInt32BE(16), data.readUInt32BE(20)];

describe('the files a browser or crawler asks for beside the app', () => {
  test.each([
    ['/robots.txt', 'text/plain', /^User-agent: \*$/m],
    ['/manifest.webmanifest', 'application/manifest+json', /"start_url": "\/"/],
  ])('%s is itself, as %s, not the app’s page', async (p, type, body) => {
    const res = await fetch(web.url + p);
    expect(res.status).toBe(200);
    // Drops parameters such as `; charset=utf-8` before comparing.
    expect(res.headers.get('content-type')?.split(';')[0]).toBe(type);
    const text = await res.text();
    expect(text).toMatch(body);
    expect(text).not.toMatch(/<html/i);
  });

  test('every icon the manifest names is served as a PNG of the size it gives', async () => {
    const manifest = await (await fetch(`${web.url}/manifest.webmanifest`)).json();
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map((i) => i.purpose).sort()).toEqual(['any', 'any', 'maskable']);
    expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of icons) {
      const res = await fetch(web.url + icon.src);
      expect([icon.src, res.status, res.headers.get('content-type')]).toEqual([
        icon.src,
        200,
        icon.type,
      ]);
      // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type, so the width starts at byte 16 and the height at 20; 192 and 192 join to `192x192`.
      expect(pngSize(Buffer.from(await res.arrayBuffer())).join('x')).toBe(icon.sizes);
    }
  });

  test('the page links the manifest and describes the app, and its policy lets the manifest load', async () => {
    const res = await fetch(`${web.url}/`);
    const page = await res.text();
    expect(page).toMatch(/<meta\s+name="description"\s+content="[^"]{50,160}"/);
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(res.headers.get('content-security-policy')).toContain("manifest-src 'self'");
  });
});
