/*
 * Posts JSON nested 50,000 levels deep to routes that take free-form data and expects a plain 400
 * with the server still healthy, then shows that 50 levels are stored and come back unchanged. The
 * tests share one cloud and one signed-up user, whose token goes with each of these calls.
 */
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
 * Builds the text directly, without recursion: nested(2) gives `[[]]`.
 */
const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

describe('deeply nested bodies', () => {
  // Deep enough that writing the value back out as JSON would overflow the stack.
  const deep = nested(50_000);
  // The table is built before beforeAll runs, when `session` is still unset. Entries that need the
  // uid are therefore functions, called inside the test.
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
    // Guards the other side of the limit: refusing deep input must not cost ordinary nested data.
    const doc = { id: session.uid, children: [], deep: JSON.parse(nested(50)) };
    expect((await api.put(`/db/users/${session.uid}`, doc, session.idToken)).status).toBe(200);
    expect((await api.get(`/db/users/${session.uid}`, session.idToken)).body).toEqual(doc);
  });
});
