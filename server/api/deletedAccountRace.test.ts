/*
 * Deletes an account while one of its own POST requests is only half sent, then expects a 401 and
 * no row left in SQLite. The helper opens the request with a token that is still valid, runs the
 * deletion between headers and body, and resolves with the final status. Each table row supplies
 * the route, the body and the query for what must not remain.
 */
import http from 'node:http';

import { client } from '../testing/http';
import { startTestCloud } from '../testing/testCloud';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends the headers now and the body only once `between` has run. */
function slowBody(path: string, token: string, body: string, between: () => Promise<unknown>) {
  return new Promise<{ status: number }>((resolve, reject) => {
    const request = http.request(`${cloud.url}${path}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
      },
    });
    // The response has to be drained even though its body is ignored, otherwise 'end' would not
    // fire and the promise would hang.
    request.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode! }));
    });
    request.on('error', reject);
    // Node holds headers back until the first body data or the end of the request; flushing sends
    // them on their own.
    request.flushHeaders();
    // The pause lets the server receive the headers before the deletion starts. If the deletion
    // step throws, its error rejects the promise and the test fails.
    void wait(100)
      .then(between)
      .then(() => request.end(body), reject);
  });
}

describe('a request whose account is deleted while its body is still arriving', () => {
  test.each([
    [
      'feedback',
      (uid: string) => `/app/users/${uid}/feedback`,
      JSON.stringify({ reason: 'other', feedback: 'kept after deletion?' }),
      (uid: string) => `SELECT 1 FROM api_feedback WHERE uid = '${uid}'`,
    ],
    [
      'a messaging id',
      (uid: string) => `/app/users/${uid}/ids`,
      '{}',
      (uid: string) => `SELECT 1 FROM messaging_identities WHERE uid = '${uid}'`,
    ],
  ])('%s is refused and keeps nothing for the deleted account', async (_name, path, body, kept) => {
    const api = client(cloud.url);
    const { body: session } = await api.post('/auth/sign-up', {
      email: `late-${Date.now()}@example.com`,
      password: 'correct horse battery',
    });
    await api.put(`/db/users/${session.uid}`, { id: session.uid, children: [] }, session.idToken);

    const answer = await slowBody(path(session.uid), session.idToken, body, async () => {
      expect((await api.del(`/app/users/${session.uid}`, session.idToken)).status).toBe(200);
    });

    expect(answer.status).toBe(401);
    // The table is queried directly, since a 401 alone would not rule out a row written before the
    // refusal.
    expect(cloud.ctx.sqlite.prepare(kept(session.uid)).all()).toEqual([]);
  });
});
