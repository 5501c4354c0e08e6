/*
 * Sends input built to break parsing, storage or the connection, and checks that each piece gets a
 * proper error answer while the cloud goes on serving. One signed-up user, made before the tests,
 * is shared by those that need a token and has its document overwritten as they go. Ordinary
 * bodies go through the HTTP client, while CONNECT and WebSocket requests are written by hand on a
 * TCP socket. Where input is refused, a harmless neighbour of it is also shown to work, such as
 * modest nesting or a complete emoji.
 */
import net from 'node:net';

import { client } from './testing/http';
import { startTestCloud } from './testing/testCloud';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

let cloud: Cloud;
let api: ReturnType<typeof client>;
let session: { uid: string; idToken: string };

beforeAll(async () => {
  cloud = await startTestCloud();
  api = client(cloud.url);
  const signUp = await api.post('/auth/sign-up', {
    email: 'deep@example.com',
    password: 'correct horse battery',
  });
  session = signUp.body;
  await api.put(`/db/users/${session.uid}`, { id: session.uid, children: [] }, session.idToken);
});
afterAll(() => cloud.close());

/**
 * Builds JSON text of arrays inside arrays: nested(3) gives [[[]]]. Repeating characters needs no
 * recursion, so any depth can be produced here.
 */
const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

describe('deeply nested bodies', () => {
  // Deep enough that writing the value back out as JSON would overflow the stack.
  const deep = nested(50_000);
  // Jest reads this table while collecting tests, before beforeAll has set the session. Addresses
  // and bodies that need the uid are therefore functions, called only inside the test.
  test.each([
    ['a user document', 'PUT', () => `/db/users/${session.uid}`, `{"a":${deep}}`],
    [
      'a usage event',
      'POST',
      () => '/db/usage_events',
      () => `{"userId":"${session.uid}","a":${deep}}`,
    ],
    [
      'analytics parameters',
      'POST',
      () => '/analytics/events',
      `{"name":"n","params":{"a":${deep}}}`,
    ],
    [
      'messaging metadata',
      'POST',
      () => '/messaging/events',
      `{"name":"n","metadata":{"a":${deep}}}`,
    ],
  ])('%s is refused as bad input', async (_name, method, url, body) => {
    const res = await api.call(method, url(), {
      token: session.idToken,
      raw: typeof body === 'function' ? body() : body,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: { code: 'invalid-argument', message: expect.any(String) } });
    expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
  });

  test('an ordinarily nested document is stored and read back', async () => {
    // Fifty levels must still be accepted, which keeps the depth check from being tightened until
    // it refuses real documents.
    const doc = { id: session.uid, children: [], deep: JSON.parse(nested(50)) };
    expect((await api.put(`/db/users/${session.uid}`, doc, session.idToken)).status).toBe(200);
    expect((await api.get(`/db/users/${session.uid}`, session.idToken)).body).toEqual(doc);
  });
});

describe('text that cannot be stored as sent', () => {
  const broken = 'half a pair \ud83d here';
  const whole = 'a whole pair \ud83d\ude00 here';
  // Each entry is a name, a function that sends the text and one that reads back what was stored.
  // The last entry puts the text in a key instead of a value.
  const routes: [string, (text: string) => Promise<{ status: number }>, () => Promise<unknown>][] =
    [
      [
        'a user document',
        (text) =>
          api.put(`/db/users/${session.uid}`, { id: session.uid, note: text }, session.idToken),
        async () => (await api.get(`/db/users/${session.uid}`, session.idToken)).body.note,
      ],
      [
        'feedback',
        (text) =>
          api.post(
            `/app/users/${session.uid}/feedback`,
            { reason: text, feedback: '' },
            session.idToken,
          ),
        async () =>
          (
            cloud.ctx.sqlite
              .prepare('SELECT reason FROM api_feedback ORDER BY rowid DESC LIMIT 1')
              .get() as { reason: string } | undefined
          )?.reason,
      ],
      [
        'a crash report',
        (text) => api.post('/crash/reports', { message: text }),
        async () => (await api.get('/dev/services/crash')).body.reports.at(-1)?.message,
      ],
      [
        'a key',
        (text) =>
          api.put(`/db/users/${session.uid}`, { id: session.uid, [text]: 1 }, session.idToken),
        async () =>
          Object.keys((await api.get(`/db/users/${session.uid}`, session.idToken)).body).find((k) =>
            k.includes('pair'),
          ),
      ],
    ];

  test.each(routes)(
    '%s: half a surrogate pair is refused, a whole one reads back as sent',
    async (_name, write, read) => {
      // The order matters: the whole pair is stored first, so the final read proves that the
      // refused write neither replaced nor damaged it.
      expect((await write(whole)).status).toBe(200);
      expect(await read()).toBe(whole);
      const refused = await write(broken);
      expect(refused.status).toBe(400);
      expect(await read()).toBe(whole);
    },
  );
});

/**
 * A complete WebSocket handshake request, so that a refusal comes from the address asked for and
 * not from a missing header.
 */
const upgrade = (path: string) =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
  'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';

test.each([
  [
    'a CONNECT',
    'CONNECT elsewhere.example:443 HTTP/1.1\r\nHost: elsewhere.example:443\r\n\r\n',
    405,
  ],
  ['a socket asked for where none is served', upgrade('/health'), 404],
  ['a socket asked for at an unknown address', upgrade('/nothing/here'), 404],
])(
  '%s gets an answer and a closed connection, not a handshake or a drop',
  async (_name, request, status) => {
    const { port } = new URL(cloud.url);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1');
      let data = '';
      // Without this timer a connection left open would only show as a general test timeout; the
      // message includes whatever had arrived by then.
      const timer = setTimeout(() => reject(new Error(`left open: ${data}`)), 3000);
      socket.on('data', (chunk) => (data += chunk.toString()));
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(data);
      });
      socket.on('error', reject);
      socket.write(request);
    });
    // A completed handshake would start with status 101 and fail here, as would an empty answer
    // from a dropped connection.
    expect(answer.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(JSON.parse(answer.split('\r\n\r\n')[1]!).error.code).toEqual(expect.any(String));
    expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
  },
);
