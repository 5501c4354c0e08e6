/*
 * Checks how loadConfig turns environment variables into settings: defaults, the switch for
 * development tools, comma lists and refused numbers. Each case passes its own small environment
 * object, so the real one has no influence.
 */
import { loadConfig } from './config';

describe('settings', () => {
  test('defaults: local address, dev providers on outside production', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      idTokenTtl: 3600,
      devProviders: true,
    });
    expect(config.publicUrl).toBe('http://127.0.0.1:8080');
    // The trailing slash is dropped because links append paths that begin with one.
    expect(loadConfig({ NUVELO_PUBLIC_URL: 'http://192.0.2.7:8080/' }).publicUrl).toBe(
      'http://192.0.2.7:8080',
    );
    expect(loadConfig({ NODE_ENV: 'production' }).devProviders).toBe(false);
    expect(loadConfig({ NODE_ENV: 'production', NUVELO_DEV_PROVIDERS: '1' }).devProviders).toBe(
      true,
    );
    // An explicit setting wins in both directions, here over a local host that would turn the
    // tools on.
    expect(loadConfig({ NUVELO_DEV_PROVIDERS: '0' }).devProviders).toBe(false);
  });

  // Without the variable the host decides; the last row shows '1' overriding an open address.
  test.each([
    ['127.0.0.1', {}, true],
    ['localhost', {}, true],
    ['::1', {}, true],
    ['0.0.0.0', {}, false],
    ['192.0.2.7', {}, false],
    ['0.0.0.0', { NUVELO_DEV_PROVIDERS: '1' }, true],
  ])('on host %s (%o) the dev tools are on: %s', (host, extra, on) => {
    expect(loadConfig({ NUVELO_HOST: host, ...extra }).devProviders).toBe(on);
  });

  test('provider audiences are comma lists', () => {
    const config = loadConfig({ NUVELO_GOOGLE_AUDIENCES: 'a, b,,c' });
    expect(config.providers.google.audiences).toEqual(['a', 'b', 'c']);
    expect(config.providers.apple.audiences).toEqual(['nuvelo-local-apple', 'com.nuvelo.app']);
  });

  test.each([
    ['NUVELO_ID_TOKEN_TTL', 'ten'],
    ['NUVELO_ID_TOKEN_TTL', '0'],
    ['NUVELO_PORT', '80.5'],
    ['NUVELO_PORT', '-1'],
  ])('%s=%s is refused at start', (name, value) => {
    // Matches the variable's name in the message, so whoever starts the cloud learns which setting
    // to correct.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
