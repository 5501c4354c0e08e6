/*
 * Client of the cloud's document database (collections "users" and "usage_events").
 *
 *   import { documents } from '@/platform/documents';
 *   const doc = await documents.get('users', uid);          // JsonObject | null
 *   await documents.set('users', uid, wholeDocument);       // whole replacement, no merge
 *   const { data, version } = await documents.read('users', uid);
 *   await documents.set('users', uid, changed, version);   // refused ("aborted") if it moved on
 *   const id = await documents.add('usage_events', event);  // generated id
 *   const stop = documents.onSnapshot('users', uid,
 *     (snap) => snap.exists ? use(snap.data) : gone(),
 *     (error) => logger.info(error.code));
 *   stop();
 *
 * Requests carry the signed-in user's ID token. Failures reject with a DocumentError carrying
 * the service's `code` ("permission-denied", "unauthenticated", "unavailable", ...) and `message`.
 * A listener survives network losses: it reconnects, resubscribes and delivers the current state.
 */

import { ServiceError } from '@/platform/errors';

export type JsonObject = { [key: string]: unknown };

export interface DocumentSnapshot {
  id: string;
  exists: boolean;
  /** The document, or null when it does not exist. */
  data: JsonObject | null;
}

/** A document as read, with the version a write names to be refused if it has moved on. */
export interface VersionedDocument {
  /** The document, or null when it does not exist. */
  data: JsonObject | null;
  /** Its version: 0 when it does not exist; null when the cloud named none. */
  version: number | null;
}

export class DocumentError extends ServiceError {
  name = 'DocumentError';
}

export interface DocumentsClient {
  get(collection: string, id: string): Promise<JsonObject | null>;
  read(collection: string, id: string): Promise<VersionedDocument>;
  /**
   * Writes the whole document. With `readAt` (the version it was read at) the cloud refuses the
   * write with code "aborted" when the document has changed since. Answers the new version.
   */
  set(
    collection: string,
    id: string,
    data: JsonObject,
    readAt?: number | null,
  ): Promise<number | null>;
  add(collection: string, data: JsonObject): Promise<string>;
  /**
   * Listens to one document: `onNext` gets a snapshot at once and after every change, in commit
   * order. `onError` gets failures that end the listener (permission denied, signed out); network
   * losses are retried silently. Returns the unsubscribe function.
   */
  onSnapshot(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DocumentError) => void,
  ): () => void;
  /**
   * Listens to another kind of path on the same socket (a child's diary, "diary/UID/CHILD"):
   * `onMessage` gets the cloud's messages for it as they come, again after each reconnection.
   */
  listen(
    path: string,
    onMessage: (message: JsonObject) => void,
    onError?: (error: DocumentError) => void,
  ): () => void;
  /** One request to another route of the cloud, with the ID token, e.g. `/db/diary/...`. */
  request<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}
