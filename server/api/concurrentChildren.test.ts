/*
 * Fires many parallel additions, edits and deletions of children at one parent over HTTP and
 * checks that the stored document reflects them all. A WebSocket listener on the same document
 * collects snapshots in the background, and the last one must equal what a plain read returns. The
 * steps depend on each other: sign-up gives the uid and token, and the first batch gives the ids
 * that the second batch edits and deletes.
 */
import fs from 'node:fs';
import path from 'node:path';

import WebSocket from 'ws';

import { client } from '../testing/http';
import { startTestCloud, tempDataDir } from '../testing/testCloud';
import { fixtureChild, fixtureDocs } from './testing/fixtures';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

let cloud: Cloud;
beforeAll(async () => {
  const contentDir = tempDataDir();
  fs.writeFileSync(
    path.join(contentDir, 'production.ndjson'),
    fixtureDocs.map((d) => JSON.stringify(d)).join('\n'),
  );
  // The clock returns this same instant on each call, so results that depend on it do not change
  // with the day the test runs.
  const now = new Date('2026-06-15T12:00:00.000Z');
  cloud = await startTestCloud({ clock: () => now, config: { contentDir } });
});
afterAll(() => cloud.close());

test('parallel child changes of one parent lose nothing, and the listener ends on the stored document', async () => {
  const api = client(cloud.url);
  const { body: s } = await api.post('/auth/sign-up', {
    email: 'busy-parent@example.com',
    password: 'correct horse battery',
  });
  await api.put(`/db/users/${s.uid}`, { id: s.uid, name: 'Sam', children: [] }, s.idToken);
  const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/db/listen`);
  const snapshots: { data: { children: { name: string }[] } }[] = [];
  socket.on('message', (raw) => {
    const message = JSON.parse(raw.toString());
    if (message.type === 'snapshot') snapshots.push(message);
  });
  // A ws socket throws when asked to send while still connecting, so both messages wait for the
  // open event.
  await new Promise((resolve) => socket.on('open', resolve));
  socket.send(JSON.stringify({ type: 'auth', idToken: s.idToken }));
  socket.send(JSON.stringify({ type: 'subscribe', id: 'me', path: `users/${s.uid}` }));

  const add = (name: string) =>
    api.post(`/app/users/${s.uid}/children/add`, { ...fixtureChild, name }, s.idToken);
  const first = await Promise.all(Array.from({ length: 24 }, (_, i) => add(`first ${i}`)));
  expect(first.map((a) => a.status)).toEqual(first.map(() => 200));
  const before: { id: string; name: string }[] = (await api.get(`/db/users/${s.uid}`, s.idToken))
    .body.children;
  const ids = before.map((c) => c.id);
  // 24 distinct ids show that no parallel addition overwrote another and that no two children
  // share an id.
  expect(new Set(ids).size).toBe(24);

  // Ids 0–7 are deleted, 8–15 edited and 16–23 left alone while 8 more children arrive, so 24 - 8
  // + 8 = 24 remain.
  const mixed = await Promise.all([
    ...ids.slice(0, 8).map((id) => api.del(`/app/users/${s.uid}/children/delete/${id}`, s.idToken)),
    ...ids
      .slice(8, 16)
      .map((id) =>
        api.post(
          `/app/users/${s.uid}/children/edit/${id}`,
          { ...fixtureChild, name: 'edited' },
          s.idToken,
        ),
      ),
    ...Array.from({ length: 8 }, (_, i) => add(`second ${i}`)),
  ]);
  expect(mixed.map((a) => a.status)).toEqual(mixed.map(() => 200));

  const stored = (await api.get(`/db/users/${s.uid}`, s.idToken)).body;
  // Both lists are sorted because parallel requests finish in no fixed order.
  const names = stored.children.map((c: { name: string }) => c.name).sort();
  expect(names).toEqual(
    [
      ...before.slice(16).map((c) => c.name),
      ...Array.from({ length: 8 }, () => 'edited'),
      ...Array.from({ length: 8 }, (_, i) => `second ${i}`),
    ].sort(),
  );
  const kept = stored.children.map((c: { id: string }) => c.id);
  expect(kept).toEqual(expect.arrayContaining(ids.slice(8)));
  expect(kept).not.toEqual(expect.arrayContaining([ids[0]]));
  // Snapshots travel on their own connection and may arrive after the HTTP answers, so the last
  // one gets a moment to land.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(snapshots.at(-1)?.data).toEqual(stored);
  socket.close();
});
