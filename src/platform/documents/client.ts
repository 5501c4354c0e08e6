// The document client itself, free of any SDK; the entries wire in the auth client's tokens.
import { plainWording, readServiceAnswer } from '@/platform/errors';

import {
  DocumentError,
  type DocumentSnapshot,
  type DocumentsClient,
  type JsonObject,
  type VersionedDocument,
} from './types';

const documentsWording = plainWording(
  'internal',
  'The document database gave an unreadable answer.',
);

interface DocumentsClientDeps {
  baseUrl: string;
  /** The signed-in user's current ID token (null when signed out); `force` asks for a fresh one. */
  getIdToken: (force?: boolean) => Promise<string | null>;
  fetch?: typeof fetch;
  WebSocket?: typeof WebSocket;
  /** Delays between reconnection attempts of the listener socket, ms; the last one repeats. */
  retryDelays?: number[];
}

const unavailable = () =>
  new DocumentError('unavailable', 'The document database could not be reached.');
const unauthenticated = () => new DocumentError('unauthenticated', 'No user is signed in.', 401);
/** Close code the cloud uses when the socket's token is missing, invalid or expired. */
const CLOSE_UNAUTHENTICATED = 4401;
/** The cloud sends something at least every 25 s; silence this long means the connection is lost. */
const SILENCE_MS = 60_000;

interface Subscription {
  path: string;
  onNext?: (snapshot: DocumentSnapshot) => void;
  /** Listeners of other paths (a child's diary) take the cloud's messages as they come. */
  onMessage?: (message: JsonObject) => void;
  onError?: (error: DocumentError) => void;
  /** JSON of the last snapshot delivered, so a resubscription does not repeat it. */
  last?: string;
}

export function createDocumentsClient(deps: DocumentsClientDeps) {
  const doFetch = deps.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  // Looked up when a socket opens, so a test can install its WebSocket after this module loads.
  const socketClass = () => deps.WebSocket ?? WebSocket;
  const retryDelays = deps.retryDelays ?? [250, 1000, 2000, 5000, 10000];
  const enc = encodeURIComponent;

  async function tokenOrFail(force = false): Promise<string> {
    let token: string | null;
    try {
      token = await deps.getIdToken(force);
    } catch (error) {
      const e = error as { code?: string; message?: string };
      // A refresh that could not reach the service is a network loss; any other is signed out.
      if (e?.code === 'auth/network-request-failed') throw unavailable();
      throw new DocumentError('unauthenticated', e?.message ?? 'No user is signed in.', 401);
    }
    if (!token) throw unauthenticated();
    return token;
  }

  /** The answer's body and the document version it names (`etag`), when it names one. */
  async function call<T>(
    method: string,
    path: string,
    body?: unknown,
    extraHeaders: Record<string, string> = {},
    retried = false,
  ): Promise<{ body: T; version: number | null }> {
    const token = await tokenOrFail(retried);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...extraHeaders,
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let res: Response;
    try {
      res = await doFetch(deps.baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw unavailable();
    }
    // A token can expire on the way (or the clocks differ): one retry with a fresh one.
    if (res.status === 401 && !retried) return call<T>(method, path, body, extraHeaders, true);
    const answer = await readServiceAnswer<T>(res, DocumentError, documentsWording);
    const tag = /^"(\d+)"$/.exec(res.headers?.get('etag') ?? '');
    return { body: answer, version: tag ? Number(tag[1]) : null };
  }

  // One socket carries every live listener; it opens with the first and closes after the last.
  const subscriptions = new Map<string, Subscription>();
  let socket: WebSocket | null = null;
  let ready = false;
  let attempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let refusedInARow = 0;
  let nextId = 0;
  let watchdog: ReturnType<typeof setTimeout> | null = null;

  function heard() {
    if (watchdog) clearTimeout(watchdog);
    const ws = socket;
    watchdog = setTimeout(() => {
      // A half-open connection may take minutes to report its loss: give it up now.
      if (!ws || socket !== ws) return;
      disconnect();
      scheduleReconnect(retryDelays[Math.min(attempt++, retryDelays.length - 1)]!);
    }, SILENCE_MS);
  }

  const send = (message: object) => {
    if (socket && ready) socket.send(JSON.stringify(message));
  };

  function fail(error: DocumentError) {
    const failed = [...subscriptions.values()];
    subscriptions.clear();
    disconnect();
    for (const sub of failed) sub.onError?.(error);
  }

  function disconnect() {
    if (retryTimer) clearTimeout(retryTimer);
    if (watchdog) clearTimeout(watchdog);
    retryTimer = watchdog = null;
    const old = socket;
    socket = null;
    ready = false;
    if (old) {
      old.onopen = old.onmessage = old.onclose = old.onerror = null;
      old.close();
    }
  }

  function scheduleReconnect(delay: number) {
    if (retryTimer || !subscriptions.size) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      connect();
    }, delay);
  }

  function connect(forceToken = false) {
    if (socket || !subscriptions.size) return;
    const url = deps.baseUrl.replace(/^http/, 'ws') + '/db/listen';
    const ws = new (socketClass())(url);
    socket = ws;
    ws.onopen = () => {
      heard();
      tokenOrFail(forceToken).then(
        // The token goes in the first message, never in the address.
        (idToken) => socket === ws && ws.send(JSON.stringify({ type: 'auth', idToken })),
        (error: DocumentError) =>
          socket === ws && (error.code === 'unavailable' ? ws.close() : fail(error)),
      );
    };
    ws.onmessage = (event) => {
      heard();
      let message: {
        type?: string;
        id?: string;
        exists?: boolean;
        data?: JsonObject | null;
        code?: string;
        message?: string;
      };
      try {
        message = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (message.type === 'ready') {
        ready = true;
        attempt = 0;
        refusedInARow = 0;
        for (const [id, sub] of subscriptions) send({ type: 'subscribe', id, path: sub.path });
        return;
      }
      const sub = message.id ? subscriptions.get(message.id) : undefined;
      if (!sub || !message.id) return;
      if (message.type !== 'error' && sub.onMessage) {
        sub.onMessage(message as JsonObject);
      } else if (message.type === 'snapshot' && sub.onNext) {
        const snapshot: DocumentSnapshot = {
          id: sub.path.split('/')[1]!,
          exists: message.exists === true,
          data: message.exists ? (message.data ?? null) : null,
        };
        const json = JSON.stringify(snapshot);
        if (json === sub.last) return;
        sub.last = json;
        sub.onNext(snapshot);
      } else if (message.type === 'error') {
        subscriptions.delete(message.id);
        sub.onError?.(
          new DocumentError(message.code ?? 'internal', message.message ?? 'The listener failed.'),
        );
      }
    };
    ws.onclose = (event) => {
      if (socket !== ws) return;
      if (watchdog) clearTimeout(watchdog);
      watchdog = null;
      socket = null;
      ready = false;
      if (event.code === CLOSE_UNAUTHENTICATED) {
        // Usually an expired token: reconnect at once with a fresh one; twice refused is final.
        if (++refusedInARow > 1) return fail(unauthenticated());
        return connect(true);
      }
      scheduleReconnect(retryDelays[Math.min(attempt++, retryDelays.length - 1)]!);
    };
    ws.onerror = () => {
      // The close event follows and decides about reconnecting.
    };
  }

  const client = {
    async get(collection: string, id: string): Promise<JsonObject | null> {
      return (await client.read(collection, id)).data;
    },
    async read(collection: string, id: string): Promise<VersionedDocument> {
      try {
        const answer = await call<JsonObject>('GET', `/db/${enc(collection)}/${enc(id)}`);
        return { data: answer.body, version: answer.version };
      } catch (error) {
        if (error instanceof DocumentError && error.code === 'not-found')
          return { data: null, version: 0 };
        throw error;
      }
    },
    async set(collection: string, id: string, data: JsonObject, readAt?: number | null) {
      const condition: Record<string, string> =
        readAt === undefined || readAt === null ? {} : { 'If-Match': `"${readAt}"` };
      const answer = await call<{ version?: unknown }>(
        'PUT',
        `/db/${enc(collection)}/${enc(id)}`,
        data,
        condition,
      );
      const version = answer.body?.version;
      return typeof version === 'number' ? version : answer.version;
    },
    async add(collection: string, data: JsonObject) {
      return (await call<{ id: string }>('POST', `/db/${enc(collection)}`, data)).body.id;
    },
    onSnapshot(
      collection: string,
      id: string,
      onNext: (snapshot: DocumentSnapshot) => void,
      onError?: (error: DocumentError) => void,
    ) {
      return subscribe({ path: `${collection}/${id}`, onNext, onError });
    },
    listen(
      path: string,
      onMessage: (message: JsonObject) => void,
      onError?: (error: DocumentError) => void,
    ) {
      return subscribe({ path, onMessage, onError });
    },
    async request<T>(method: string, path: string, body?: unknown) {
      return (await call<T>(method, path, body)).body;
    },
  } satisfies DocumentsClient;

  function subscribe(sub: Subscription) {
    const subId = `s${++nextId}`;
    subscriptions.set(subId, sub);
    if (socket) send({ type: 'subscribe', id: subId, path: sub.path });
    else {
      refusedInARow = 0;
      connect();
    }
    return () => {
      if (!subscriptions.delete(subId)) return;
      send({ type: 'unsubscribe', id: subId });
      if (!subscriptions.size) disconnect();
    };
  }
  return client;
}
