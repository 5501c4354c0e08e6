import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import type { WebSocket } from 'ws';
import { z } from 'zod';

import type { DiaryChange } from './diary';
import { diaryAccess } from './diaryRoutes';
import { DIARY_PAGE } from './diaryRules';
import { isAllowed } from './rules';
import { createDocumentStore, type DocumentChange, type ObservableDocumentStore } from './store';
import type { FullAuthService, TokenCaller } from '../auth/service';
import { bearerToken } from '../core/caller';
import { clientAddress } from '../core/connections';
import type { CloudContext, JsonObject } from '../core/context';
import { badRequest, errorBody, HttpError, notFound, permissionDenied } from '../core/errors';
import { createRateLimit, limitRate } from '../core/rateLimit';
import { canonicalTimeZone } from '../core/timeZone';
import { parse } from '../core/validate';

export { createDocumentStore };

const collectionName = z.string().regex(/^[a-z_]{1,64}$/);
const docId = z.string().regex(/^[A-Za-z0-9_-]{1,128}$/);
const docParams = z.object({ collection: collectionName, id: docId });
const document = z.record(z.string(), z.unknown());

/** A document's version as an entity tag. */
export const versionTag = (version: number) => `"${version}"`;

/** The version an `if-match` header names; none when absent. */
function readVersion(header: string | string[] | undefined): number | undefined {
  if (header === undefined) return undefined;
  const match = /^(?:W\/)?"?(\d{1,15})"?$/.exec(String(header).trim());
  if (!match) throw badRequest('if-match: a document version, such as "3".');
  return Number(match[1]);
}

/** The fields of a user document the cloud itself reads. */
function checkUserFields(doc: JsonObject) {
  const zone = doc.timezone;
  if (zone === undefined || zone === null) return;
  if (typeof zone !== 'string' || !canonicalTimeZone(zone))
    throw badRequest('timezone: not a time zone this cloud knows.');
}

const MAX_SUBSCRIPTIONS = 100;
/** Listener sockets of one parent (phones and tabs); a further one replaces the oldest. */
export const MAX_SOCKETS_PER_USER = 10;
/** Subscriptions of one parent across their sockets; the app needs one or two. */
export const MAX_SUBSCRIPTIONS_PER_USER = 50;
/** Unsent bytes a socket may hold; a client that stops reading is dropped past this. */
export const MAX_BUFFERED_BYTES = 1024 * 1024;
/** How often a listener socket hears from the cloud; a client that stops answering is dropped. */
export const HEARTBEAT_MS = 25_000;
const AUTH_TIMEOUT_MS = 10_000;
/**
 * Messages a socket may have waiting to be handled; the app sends an auth and a few subscribes
 * at a time. Past this the socket is closed rather than the cloud holding its flood.
 */
export const MAX_QUEUED_MESSAGES = 100;
/** Sockets of one client address that have not authenticated yet (each waits up to 10 s). */
export const MAX_UNAUTHENTICATED_PER_CLIENT = 16;

const inbound = z.discriminatedUnion('type', [
  z.object({ type: z.literal('auth'), idToken: z.string().min(1).max(16384) }),
  z.object({
    type: z.literal('subscribe'),
    id: z.string().min(1).max(64),
    path: z.string().max(300),
  }),
  z.object({ type: z.literal('unsubscribe'), id: z.string().min(1).max(64) }),
]);

/** Close codes of the listener socket. */
export const LISTEN_CLOSE = { badMessage: 4400, unauthenticated: 4401, tooMany: 4429 } as const;

export async function registerDocuments(app: FastifyInstance, ctx: CloudContext) {
  const auth = ctx.auth as FullAuthService;
  const store = ctx.documents as ObservableDocumentStore;
  const caller = (request: Parameters<typeof bearerToken>[0]) =>
    auth.verifyWithSession(bearerToken(request));

  // The app logs a usage event on a few actions a minute.
  const usageEventLimit = createRateLimit({ burst: 60, perSecond: 5 });

  ctx.accountErasers.unshift((uid) => {
    store.delete('users', uid);
    store.deleteWhere('usage_events', 'userId', uid);
  });

  app.get('/db/:collection/:id', async (request, reply) => {
    const who = await caller(request);
    const { collection, id } = parse(docParams, request.params);
    if (!isAllowed(who, 'read', collection, id)) throw permissionDenied();
    const found = store.read(collection, id);
    if (!found) throw notFound(`No document ${collection}/${id}.`);
    return reply.header('etag', versionTag(found.version)).send(found.doc);
  });

  // A write naming the version it was read at (`if-match`) is refused once the document has
  // moved on, so a change made on another device meanwhile is not overwritten; without one the
  // write replaces whatever is stored.
  app.put('/db/:collection/:id', async (request, reply) => {
    const who = await caller(request);
    const { collection, id } = parse(docParams, request.params);
    const doc = parse(document, request.body) as JsonObject;
    if (!isAllowed(who, 'write', collection, id, doc)) throw permissionDenied();
    if (collection === 'users') checkUserFields(doc);
    const readAt = readVersion(request.headers['if-match']);
    let version = 0;
    store.transaction(() => {
      store.put(collection, id, doc, readAt);
      version = store.version(collection, id);
    });
    return reply.header('etag', versionTag(version)).send({ id, version });
  });

  app.post('/db/:collection', async (request, reply) => {
    const who = await caller(request);
    const { collection } = parse(z.object({ collection: collectionName }), request.params);
    const doc = parse(document, request.body) as JsonObject;
    if (!isAllowed(who, 'create', collection, null, doc)) throw permissionDenied();
    limitRate(usageEventLimit, who.uid);
    return reply.status(201).send({ id: store.add(collection, doc) });
  });

  // Live listeners: one socket per client, any number of document subscriptions on it.
  interface Listener {
    socket: WebSocket;
    caller: TokenCaller | null;
    subscriptions: Map<string, { collection: string; id: string }>;
    expiry?: NodeJS.Timeout;
    alive: boolean;
    /** The client address the socket came from. */
    address: string;
  }
  const listeners = new Set<Listener>();
  const drop = (l: Listener) => {
    clearTimeout(l.expiry);
    listeners.delete(l);
    l.socket.terminate();
  };
  const sendText = (l: Listener, text: string) => {
    if (l.socket.readyState !== l.socket.OPEN) return;
    // A client that stops reading would otherwise make the cloud hold every snapshot for it.
    if (l.socket.bufferedAmount > MAX_BUFFERED_BYTES) return drop(l);
    l.socket.send(text);
  };
  const send = (l: Listener, message: object) => sendText(l, JSON.stringify(message));
  /** The snapshot message; `data` is the document's JSON, written once per change. */
  const snapshotText = (subId: string, path: string, data: string, version: number) =>
    `{"type":"snapshot","id":${JSON.stringify(subId)},"path":${JSON.stringify(path)},` +
    `"exists":${data !== 'null'},"version":${version},"data":${data}}`;
  const close = (l: Listener, code: number, reason: string) => {
    clearTimeout(l.expiry);
    listeners.delete(l);
    l.socket.close(code, reason);
  };
  const listenersOf = (uid: string) => [...listeners].filter((l) => l.caller?.uid === uid);

  const stopWatching = store.onCommit((changes: DocumentChange[]) => {
    for (const change of changes) {
      const path = `${change.collection}/${change.id}`;
      for (const l of listeners) {
        for (const [subId, sub] of l.subscriptions) {
          if (sub.collection === change.collection && sub.id === change.id)
            sendText(l, snapshotText(subId, path, change.json, change.version));
        }
      }
    }
  });
  // A diary subscription hears each committed change of that child's diary.
  const diaryText = (
    subId: string,
    path: string,
    change: Omit<DiaryChange, 'uid' | 'childId'>,
    reset: boolean,
  ) =>
    JSON.stringify({
      type: 'diary',
      id: subId,
      path,
      reset,
      entries: change.entries,
      deleted: change.deleted,
    });
  const stopDiary = ctx.diary.onChange((change) => {
    const id = `${change.uid}/${change.childId}`;
    for (const l of listeners) {
      if (l.caller?.uid !== change.uid) continue;
      for (const [subId, sub] of l.subscriptions) {
        if (sub.collection === 'diary' && sub.id === id)
          sendText(l, diaryText(subId, `diary/${id}`, change, false));
      }
    }
  });
  auth.onSessionsEnded((uid) => {
    for (const l of listeners)
      if (l.caller?.uid === uid && !auth.sessionIsActive(l.caller.sid))
        close(l, LISTEN_CLOSE.unauthenticated, 'session ended');
  });
  auth.onAccountDeleted((uid) => {
    for (const l of listeners)
      if (l.caller?.uid === uid) close(l, LISTEN_CLOSE.unauthenticated, 'account deleted');
  });
  // Each beat: sockets that did not answer the last ping are dead; the rest get a ping and a
  // message, so clients can tell a quiet socket from a lost one.
  const heartbeat = setInterval(() => {
    for (const l of listeners) {
      if (!l.alive) {
        clearTimeout(l.expiry);
        listeners.delete(l);
        l.socket.terminate();
        continue;
      }
      l.alive = false;
      l.socket.ping();
      send(l, { type: 'heartbeat' });
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();
  ctx.closers.push(() => {
    clearInterval(heartbeat);
    stopWatching();
    stopDiary();
    for (const l of listeners) close(l, 1001, 'shutting down');
  });

  async function authenticate(l: Listener, idToken: string) {
    let who: TokenCaller;
    try {
      who = await auth.verifyWithSession(idToken);
    } catch {
      return close(l, LISTEN_CLOSE.unauthenticated, 'unauthenticated');
    }
    if (l.caller && l.caller.uid !== who.uid)
      return close(l, LISTEN_CLOSE.unauthenticated, 'another user');
    const first = !l.caller;
    l.caller = who;
    clearTimeout(l.expiry);
    if (first) {
      const mine = listenersOf(who.uid);
      // Set order is connection order: the oldest sockets give way.
      for (const old of mine.slice(0, Math.max(0, mine.length - MAX_SOCKETS_PER_USER)))
        close(old, LISTEN_CLOSE.tooMany, 'too many listeners');
    }
    const exp = decodeJwt(idToken).exp ?? 0;
    // The socket lives as long as its token; the client renews it or reconnects with a fresh one.
    const left = Math.max(0, exp * 1000 - ctx.clock().getTime());
    l.expiry = setTimeout(
      () => close(l, LISTEN_CLOSE.unauthenticated, 'token expired'),
      Math.min(left, 2 ** 31 - 1),
    );
    send(l, { type: 'ready', uid: who.uid });
  }

  function subscribe(l: Listener, subId: string, path: string) {
    const [collection, id, ...rest] = path.split('/');
    const isDiary = collection === 'diary';
    const valid =
      collectionName.safeParse(collection).success &&
      docId.safeParse(id).success &&
      (isDiary ? rest.length === 1 && docId.safeParse(rest[0]).success : !rest.length);
    const error = (e: HttpError) =>
      send(l, { type: 'error', id: subId, code: e.code, message: e.message });
    if (!valid)
      return error(new HttpError(400, 'invalid-argument', `Invalid document path ${path}.`));
    if (isDiary) {
      const refused = diaryAccess(ctx, l.caller!, id!, rest[0]!);
      if (refused) return error(refused);
    } else if (!isAllowed(l.caller!, 'listen', collection!, id!)) return error(permissionDenied());
    if (!l.subscriptions.has(subId) && l.subscriptions.size >= MAX_SUBSCRIPTIONS) {
      return error(
        new HttpError(400, 'resource-exhausted', 'Too many listeners on one connection.'),
      );
    }
    const total = listenersOf(l.caller!.uid).reduce((n, other) => n + other.subscriptions.size, 0);
    if (!l.subscriptions.has(subId) && total >= MAX_SUBSCRIPTIONS_PER_USER) {
      return error(new HttpError(400, 'resource-exhausted', 'Too many listeners for one user.'));
    }
    if (isDiary) {
      // The newest page first; the client merges every later change into it.
      l.subscriptions.set(subId, { collection: 'diary', id: `${id}/${rest[0]}` });
      const entries = ctx.diary.page(id!, rest[0]!, DIARY_PAGE);
      return sendText(l, diaryText(subId, path, { entries, deleted: [] }, true));
    }
    l.subscriptions.set(subId, { collection: collection!, id: id! });
    const found = store.read(collection!, id!);
    sendText(
      l,
      snapshotText(
        subId,
        `${collection}/${id}`,
        JSON.stringify(found?.doc ?? null),
        found?.version ?? 0,
      ),
    );
  }

  app.route({
    method: 'GET',
    url: '/db/listen',
    // A plain request (no upgrade) still gets an answer in the error shape.
    handler: async (_request, reply) =>
      reply
        .status(426)
        .header('upgrade', 'websocket')
        .send(errorBody('upgrade-required', 'This address takes a WebSocket connection.')),
    wsHandler: (socket, request) => listen(socket, clientAddress(request)),
  });

  function listen(socket: WebSocket, address: string) {
    const l: Listener = { socket, caller: null, subscriptions: new Map(), alive: true, address };
    socket.on('pong', () => (l.alive = true));
    let waiting = 0;
    for (const other of listeners) if (!other.caller && other.address === address) waiting++;
    if (waiting >= MAX_UNAUTHENTICATED_PER_CLIENT) {
      socket.close(LISTEN_CLOSE.tooMany, 'too many sockets waiting to authenticate');
      return;
    }
    listeners.add(l);
    l.expiry = setTimeout(
      () => close(l, LISTEN_CLOSE.unauthenticated, 'no auth message'),
      AUTH_TIMEOUT_MS,
    );
    // Messages are handled one after another, so a subscribe never overtakes its auth.
    let queue = Promise.resolve();
    let queued = 0;
    socket.on('message', (raw) => {
      if (!listeners.has(l)) return;
      if (++queued > MAX_QUEUED_MESSAGES)
        return close(l, LISTEN_CLOSE.tooMany, 'too many messages');
      queue = queue
        .then(async () => {
          queued--;
          if (!listeners.has(l)) return;
          let message: z.infer<typeof inbound>;
          try {
            message = inbound.parse(JSON.parse(raw.toString()));
          } catch {
            return close(l, LISTEN_CLOSE.badMessage, 'bad message');
          }
          if (message.type === 'auth') return authenticate(l, message.idToken);
          if (!l.caller) return close(l, LISTEN_CLOSE.unauthenticated, 'auth first');
          if (message.type === 'subscribe') return subscribe(l, message.id, message.path);
          l.subscriptions.delete(message.id);
        })
        // A fault while handling one socket ends that socket, never the process.
        .catch((error: Error) => {
          ctx.log.error({ err: { message: error.message } }, 'Listener message failed');
          if (listeners.has(l)) close(l, 1011, 'internal error');
        });
    });
    socket.on('close', () => {
      clearTimeout(l.expiry);
      listeners.delete(l);
    });
  }
}
