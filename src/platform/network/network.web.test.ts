// The browser's connection check: the browser's own flag first, then the cloud itself.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetch as undiciFetch } from 'undici';

// Jest hoists this call above the imports, so the tested module receives this plain object. The
// tests rewrite its cloudUrl, which is read at each check.
jest.mock('@/config', () => ({ config: { cloudUrl: process.env.TEST_CLOUD_URL } }));

// eslint-disable-next-line import/first
import { checkConnection, network } from './index.web';

const realFetch = undiciFetch as unknown as typeof fetch;

describe('checkConnection on the web build', () => {
  let server: http.Server;
  let onLine = true;
  // Counts the requests that really arrive, which shows whether a check was shared or made anew.
  let healthChecks = 0;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/health') healthChecks++;
      res.statusCode = req.url === '/health' ? 200 : 404;
      res.end('{}');
    });
    // Port 0 lets the system pick a free port, which url() reads back once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        // A getter, so a test can flip onLine without defining navigator again.
        get onLine() {
          return onLine;
        },
      },
    });
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  const url = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // The table is built before beforeAll has started the server, so each row holds a function for
  // its address instead of the address itself.
  test.each([
    [
      'the browser is offline',
      false,
      () => url(),
      { isConnected: false, isInternetReachable: false },
    ],
    ['the cloud answers', true, () => url(), { isConnected: true, isInternetReachable: true }],
    [
      'nothing listens where the cloud should be',
      true,
      () => 'http://127.0.0.1:9',
      { isConnected: true, isInternetReachable: false },
    ],
  ])('when %s', async (_, browserOnline, base, expected) => {
    onLine = browserOnline;
    const { config } = jest.requireMock('@/config') as { config: { cloudUrl: string } };
    config.cloudUrl = base();
    expect(await checkConnection(realFetch)).toEqual(expected);
  });

  test('a check started at launch answers the first fetch only', async () => {
    onLine = true;
    const { config } = jest.requireMock('@/config') as { config: { cloudUrl: string } };
    config.cloudUrl = url();
    const saved = globalThis.fetch;
    // network.fetch and network.prefetch pass no fetch of their own, so checkConnection falls back
    // to the global one, which has to reach the local server here.
    globalThis.fetch = realFetch;
    try {
      healthChecks = 0;
      network.prefetch();
      network.prefetch(); // a second start joins the first
      // Takes the check started by prefetch and clears it, so the next fetch starts its own.
      const first = network.fetch();
      expect(await first).toEqual({ isConnected: true, isInternetReachable: true });
      expect(healthChecks).toBe(1);
      // Asked again later (the start-up screen's retry), the cloud is asked anew.
      onLine = false;
      // The offline flag answers without a request, so the count stays at 1 here and reaches 2
      // only with the online fetch below.
      expect(await network.fetch()).toEqual({ isConnected: false, isInternetReachable: false });
      onLine = true;
      await network.fetch();
      expect(healthChecks).toBe(2);
    } finally {
      globalThis.fetch = saved;
    }
  });
});
