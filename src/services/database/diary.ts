// Each child's sleep diary: the cloud's entries, overlaid with what this device logged and has
// not yet sent. Unsent changes are kept in storage, so a restart while offline loses nothing.
import { auth } from '@/platform/auth';
import { diary, type DiaryChange, type DiaryEntry } from '@/platform/diary';
import { logger } from '@/platform/log';
import { network } from '@/platform/network';
import { storage } from '@/platform/storage';

import { DiaryRefusal, diaryRefusal, type DiarySpan } from './diaryRules';

/** One entry as the diary shows it. */
export interface DiaryItem {
  id: string;
  childId: string;
  start: string;
  end: string | null;
  /** Logged on this device and not yet in the cloud. */
  waiting: boolean;
}

export interface DiaryView {
  childId: string;
  /** Newest first. */
  entries: DiaryItem[];
  /** Whether older entries are in the cloud beyond those loaded. */
  more: boolean;
  /** How many changes of this child wait to be sent. */
  waiting: number;
  /** Why the cloud refused a change sent later (another device logged something meanwhile). */
  refused: string | null;
}

/** What undoes a tap of the log control: the entry's times before it, or null if it was new. */
export interface DiaryUndo {
  childId: string;
  id: string;
  before: { start: string; end: string | null } | null;
}

type Op =
  | { kind: 'put'; uid: string; childId: string; id: string; start: string; end: string | null }
  | { kind: 'delete'; uid: string; childId: string; id: string };

const PENDING_KEY = 'DIARY_PENDING';
const cacheKey = (uid: string, childId: string) => `DIARY__${uid}__${childId}`;
/** Entries kept on the device per child, for a start without a connection. */
const CACHED = 50;
const RETRY_MS = [2000, 5000, 10000, 30000];

interface ChildDiary {
  uid: string;
  childId: string;
  entries: Map<string, DiaryEntry>;
  more: boolean;
  refused: string | null;
  watchers: Set<(view: DiaryView) => void>;
  stopListening: (() => void) | null;
  /** The entries kept on the device, read once per process. */
  cached?: Promise<void>;
}

const children = new Map<string, ChildDiary>();
let pending: Op[] | null = null;
let pendingLoad: Promise<Op[]> | null = null;
let flushing: Promise<void> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retries = 0;
let stopNetwork: (() => void) | null = null;

const uidNow = () => auth.currentUser()?.uid ?? null;
const keyOf = (uid: string, childId: string) => `${uid}/${childId}`;

function loadPending(): Promise<Op[]> {
  if (pending) return Promise.resolve(pending);
  pendingLoad ??= storage
    .getItem(PENDING_KEY)
    .then((text) => {
      const stored = text ? (JSON.parse(text) as Op[]) : [];
      pending ??= Array.isArray(stored) ? stored : [];
      return pending;
    })
    .catch(() => (pending ??= []));
  return pendingLoad;
}

const savePending = () => storage.setItem(PENDING_KEY, JSON.stringify(pending ?? []));

function childDiary(uid: string, childId: string): ChildDiary {
  const key = keyOf(uid, childId);
  let found = children.get(key);
  if (!found) {
    found = {
      uid,
      childId,
      entries: new Map(),
      more: false,
      refused: null,
      watchers: new Set(),
      stopListening: null,
    };
    children.set(key, found);
  }
  return found;
}

const byNewest = (a: { start: string }, b: { start: string }) =>
  Date.parse(b.start) - Date.parse(a.start);

function viewOf(child: ChildDiary): DiaryView {
  const items = new Map<string, DiaryItem>();
  for (const entry of child.entries.values())
    items.set(entry.id, {
      id: entry.id,
      childId: entry.childId,
      start: entry.start,
      end: entry.end,
      waiting: false,
    });
  let waiting = 0;
  for (const op of pending ?? []) {
    if (op.uid !== child.uid || op.childId !== child.childId) continue;
    waiting++;
    if (op.kind === 'delete') items.delete(op.id);
    else
      items.set(op.id, {
        id: op.id,
        childId: op.childId,
        start: op.start,
        end: op.end,
        waiting: true,
      });
  }
  return {
    childId: child.childId,
    entries: [...items.values()].sort(byNewest),
    more: child.more,
    waiting,
    refused: child.refused,
  };
}

function tell(child: ChildDiary) {
  const view = viewOf(child);
  for (const watcher of child.watchers) watcher(view);
}

function tellAll() {
  for (const child of children.values()) if (child.watchers.size) tell(child);
}

function cache(child: ChildDiary) {
  const newest = [...child.entries.values()].sort(byNewest).slice(0, CACHED);
  storage.setItem(cacheKey(child.uid, child.childId), JSON.stringify(newest)).catch(() => {});
}

/** The listener's news: a reset replaces the newest page's span; a change is merged. */
function merge(child: ChildDiary, change: DiaryChange) {
  if (change.reset) {
    const oldest = change.entries.length
      ? Math.min(...change.entries.map((e) => Date.parse(e.start)))
      : -Infinity;
    for (const [id, entry] of child.entries)
      if (Date.parse(entry.start) >= oldest) child.entries.delete(id);
  }
  for (const id of change.deleted) child.entries.delete(id);
  for (const entry of change.entries) child.entries.set(entry.id, entry);
  cache(child);
  tell(child);
}

/**
 * Watches a child's diary (of the signed-in parent): `onView` gets what is known at once, then
 * every change, from this device or another. Returns the function that stops watching.
 */
export function watchDiary(childId: string, onView: (view: DiaryView) => void): () => void {
  const uid = uidNow();
  if (!uid) return () => {};
  const child = childDiary(uid, childId);
  logger.debug('Watching the sleep diary');
  child.watchers.add(onView);
  void loadPending().then(() => {
    if (child.watchers.has(onView)) onView(viewOf(child));
    void syncDiary();
  });
  if (!child.stopListening) {
    child.cached ??= storage
      .getItem(cacheKey(uid, childId))
      .then((text) => {
        if (!text || child.entries.size) return;
        for (const entry of JSON.parse(text) as DiaryEntry[]) child.entries.set(entry.id, entry);
        tell(child);
      })
      .catch(() => {});
    child.stopListening = diary.listen(
      uid,
      childId,
      (change) => {
        // The first page says whether older entries follow only through a page read.
        if (change.reset && change.entries.length >= CACHED) child.more = true;
        merge(child, change);
      },
      () => {
        child.stopListening = null;
      },
    );
  }
  return () => {
    child.watchers.delete(onView);
    if (!child.watchers.size) {
      child.stopListening?.();
      child.stopListening = null;
    }
  };
}

/** Loads the page of entries older than those held. */
export async function loadMoreDiary(childId: string): Promise<void> {
  const uid = uidNow();
  if (!uid) return;
  const child = childDiary(uid, childId);
  const oldest = [...child.entries.values()].sort(byNewest).at(-1);
  const page = await diary.page(uid, childId, oldest?.start);
  for (const entry of page.entries) child.entries.set(entry.id, entry);
  child.more = page.more;
  tell(child);
}

/** The entries the rules compare with, as this device knows them. */
function spansOf(child: ChildDiary): DiarySpan[] {
  return viewOf(child).entries.map((item) => ({
    id: item.id,
    startMs: Date.parse(item.start),
    endMs: item.end === null ? null : Date.parse(item.end),
  }));
}

/** A new entry id, made here so that sending it twice never makes two entries. */
function newDiaryId(): string {
  const random = Math.random().toString(36).slice(2, 12).padEnd(10, '0');
  return `${Date.now().toString(36)}-${random}`;
}

function queue(op: Op) {
  // The newest change of an entry replaces any not yet sent.
  pending = (pending ?? []).filter(
    (o) => !(o.uid === op.uid && o.childId === op.childId && o.id === op.id),
  );
  pending.push(op);
  void savePending();
  const child = childDiary(op.uid, op.childId);
  child.refused = null;
  tell(child);
  void syncDiary();
}

function signedInChild(childId: string): ChildDiary {
  const uid = uidNow();
  if (!uid) throw new DiaryRefusal('unauthenticated', 'Nobody is signed in.');
  return childDiary(uid, childId);
}

/**
 * Adds or changes an entry; refused (a DiaryRefusal saying which rule) when it lies in the future,
 * ends before it starts or overlaps another entry of the child. Kept on the device until sent.
 */
export async function saveDiaryEntry(
  childId: string,
  entry: { id?: string; start: Date; end: Date | null },
): Promise<string> {
  await loadPending();
  const child = signedInChild(childId);
  const id = entry.id ?? newDiaryId();
  const span = { id, startMs: entry.start.getTime(), endMs: entry.end?.getTime() ?? null };
  const refusal = diaryRefusal(span, spansOf(child));
  if (refusal) throw refusal;
  queue({
    kind: 'put',
    uid: child.uid,
    childId,
    id,
    start: entry.start.toISOString(),
    end: entry.end?.toISOString() ?? null,
  });
  return id;
}

export async function deleteDiaryEntry(childId: string, id: string): Promise<void> {
  await loadPending();
  const child = signedInChild(childId);
  queue({ kind: 'delete', uid: child.uid, childId, id });
}

/** The one-tap control: ends the running entry, or starts one now. Gives what undoes it. */
export async function logSleepOrWake(childId: string, now = new Date()): Promise<DiaryUndo> {
  await loadPending();
  const child = signedInChild(childId);
  // What the device kept must be known, or a running sleep would look like none.
  await child.cached;
  const running = viewOf(child).entries.find((item) => item.end === null);
  if (running) {
    await saveDiaryEntry(childId, { id: running.id, start: new Date(running.start), end: now });
    return { childId, id: running.id, before: { start: running.start, end: null } };
  }
  const id = await saveDiaryEntry(childId, { start: now, end: null });
  return { childId, id, before: null };
}

export async function undoDiary(undo: DiaryUndo): Promise<void> {
  await loadPending();
  const child = signedInChild(undo.childId);
  if (!undo.before) return deleteDiaryEntry(undo.childId, undo.id);
  queue({ kind: 'put', uid: child.uid, childId: undo.childId, id: undo.id, ...undo.before });
}

const isTransient = (error: unknown) => {
  const code = (error as { code?: string })?.code ?? '';
  const status = (error as { status?: number })?.status ?? 0;
  return (
    code === 'unavailable' || code === 'unauthenticated' || code === 'internal' || status >= 500
  );
};

function retryLater() {
  if (retryTimer) return;
  const delay = RETRY_MS[Math.min(retries++, RETRY_MS.length - 1)]!;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void syncDiary();
  }, delay);
  // Back online: no need to wait for the timer.
  stopNetwork ??= network.addEventListener((state) => {
    if (!state.isConnected || state.isInternetReachable === false) return;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    void syncDiary();
  });
}

async function send(op: Op) {
  const child = childDiary(op.uid, op.childId);
  if (op.kind === 'delete') {
    await diary.remove(op.uid, op.childId, op.id);
    child.entries.delete(op.id);
  } else {
    const entry = await diary.put(op.uid, op.childId, op.id, { start: op.start, end: op.end });
    child.entries.set(entry.id, entry);
  }
  cache(child);
}

/**
 * Sign-out: the entries this device kept of the parent's children go, as the stored user does.
 * Changes not yet sent stay, for that parent's next sign-in here.
 */
export async function forgetDiary(childIds: string[]): Promise<void> {
  const uid = uidNow();
  if (!uid) return;
  const ids = new Set(childIds);
  for (const [key, child] of children) {
    if (child.uid !== uid) continue;
    ids.add(child.childId);
    child.stopListening?.();
    children.delete(key);
  }
  await storage.multiRemove([...ids].map((id) => cacheKey(uid, id)));
}

/** Sends what waits, oldest first, until none is left or the connection fails (true). */
async function sendWaiting(): Promise<boolean> {
  await loadPending();
  for (;;) {
    const uid = uidNow();
    const op = (pending ?? []).find((o) => o.uid === uid);
    if (!op) return false;
    try {
      await send(op);
    } catch (error) {
      if (isTransient(error)) return true;
      // Refused by the cloud (another device logged an overlapping entry meanwhile).
      childDiary(op.uid, op.childId).refused =
        (error as Error)?.message ?? 'The entry was refused.';
    }
    pending = (pending ?? []).filter((o) => o !== op);
    await savePending();
    tellAll();
  }
}

let sendAgain = false;

/** Sends what waits; a lost connection keeps the rest for the next try. */
export function syncDiary(): Promise<void> {
  // A change queued while a round is ending gets a round of its own.
  if (flushing) {
    sendAgain = true;
    return flushing;
  }
  flushing = (async () => {
    try {
      let lost = false;
      do {
        sendAgain = false;
        lost = await sendWaiting();
      } while (sendAgain && !lost);
      if (lost) return retryLater();
      retries = 0;
      stopNetwork?.();
      stopNetwork = null;
    } finally {
      flushing = null;
    }
  })();
  return flushing;
}
