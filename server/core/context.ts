import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';

import type { CloudConfig } from '../config';
import type { DiaryRepository } from '../db/diary';

/** The signed-in caller, as proven by a valid ID token. */
export interface Caller {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

/** What the authentication domain offers the other domains. */
export interface AuthService {
  /** Verifies an ID token (signature, expiry, account still exists); throws HttpError 401 otherwise. */
  verifyIdToken(token: string): Promise<Caller>;
  /**
   * Runs every account eraser, then deletes the account and its sessions, in one transaction;
   * live listeners of the account are closed.
   */
  deleteAccount(uid: string): void;
}

export type JsonObject = { [key: string]: unknown };

/** Whole-document store behind "users" and "usage_events"; writes are committed before they return. */
export interface DocumentStore {
  get(collection: string, id: string): JsonObject | null;
  /** The document with its version, which every write that changes it raises by one. */
  read(collection: string, id: string): { doc: JsonObject; version: number } | null;
  /** The document's version; 0 when there is none. */
  version(collection: string, id: string): number;
  /**
   * Whole replacement, no merge; answers the document as stored, in JSON. With `readAt` (the
   * version it was read at, 0 for none) a document that has moved on is refused: 409 "aborted".
   */
  put(collection: string, id: string, doc: JsonObject, readAt?: number): string;
  /** Adds a document with a generated id and returns the id. */
  add(collection: string, doc: JsonObject): string;
  delete(collection: string, id: string): void;
  /** Deletes the documents of a collection whose top-level `field` equals `value`. */
  deleteWhere(collection: string, field: string, value: string): number;
  /**
   * Runs `fn` in one SQLite transaction; change notifications go out after the commit. Write
   * through this (not `sqlite.transaction`) so that live listeners see the changes in order.
   */
  transaction<T>(fn: () => T): T;
}

export interface ContentDoc {
  _id: string;
  _type: string;
  [key: string]: unknown;
}

/** The content dataset as currently loaded; reloaded when its file changes. */
export interface ContentSource {
  /** Changes whenever the dataset is reloaded. */
  version(): string;
  documents(): readonly ContentDoc[];
  get(id: string): ContentDoc | undefined;
  ofType(type: string): ContentDoc[];
}

/** What the cloud's domains are built from, before the auth service exists. */
export type CloudBase = Omit<CloudContext, 'auth'>;

/** Shared by every domain of the cloud; built once in buildApp. */
export interface CloudContext {
  config: CloudConfig;
  sqlite: Database.Database;
  clock: () => Date;
  /** The app's logger; never give it passwords, tokens or links that carry a credential. */
  log: FastifyBaseLogger;
  auth: AuthService;
  documents: DocumentStore;
  /** Sleep diary entries, per parent and child. */
  diary: DiaryRepository;
  content: ContentSource;
  /**
   * Steps that remove what a domain keeps about a parent, run in order when the account is
   * deleted (documents, events, push devices, messaging data, then the account itself).
   */
  accountErasers: ((uid: string) => void)[];
  /** Run when the app closes (file watchers, workers, sockets). */
  closers: (() => void | Promise<void>)[];
}
