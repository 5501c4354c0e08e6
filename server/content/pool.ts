import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ContentDoc } from '../core/context';

export interface QueryLimits {
  /** Longest evaluation, in milliseconds, before the worker is stopped. */
  timeoutMs: number;
  /** Largest result, in characters of JSON. */
  maxResultChars: number;
  /** Heap of one worker, so a runaway query kills the worker and not the cloud. */
  workerHeapMb: number;
  /** Queries of one client waiting for a worker; past this the pool refuses that client at once. */
  maxQueued: number;
  /** Queries of all clients waiting for a worker. */
  maxQueuedTotal: number;
}

export const DEFAULT_LIMITS: QueryLimits = {
  timeoutMs: 1000,
  maxResultChars: 4 * 1024 * 1024,
  workerHeapMb: 256,
  // With two workers and the 1 s limit, a query at the back waits about 4 s: well inside the
  // 15 s the app gives its start-up queries.
  maxQueued: 8,
  maxQueuedTotal: 64,
};

/** A query that was refused or failed; the route answers 400 with its message. */
export class QueryError extends Error {}

/** Every worker is busy and the queue is full; the route answers 503. */
export class PoolBusyError extends Error {}

interface Job {
  query: string;
  params: Record<string, unknown>;
  resolve: (json: string) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job?: Job & { id: number; timer: NodeJS.Timeout };
}

const WORKER_FILE = path.join(__dirname, 'queryWorker.cjs');

/**
 * A few worker threads that evaluate queries one at a time each, with a time and size limit.
 * Each client waits in its own line and a free worker takes the next client's query in turn, so
 * a client sending many heavy queries delays only itself: another's waits at most one per client.
 */
export function createQueryPool(size: number, limits: QueryLimits = DEFAULT_LIMITS) {
  let documents: readonly ContentDoc[] = [];
  let nextId = 1;
  let closed = false;
  /** Waiting queries per client; the Map's order is the turn order. */
  const lines = new Map<string, Job[]>();
  let waiting = 0;
  const slots: Slot[] = [];

  /** The next client's first query; that client's line goes to the back. */
  const nextJob = (): Job | undefined => {
    for (const [client, line] of lines) {
      lines.delete(client);
      const job = line.shift();
      if (line.length) lines.set(client, line);
      if (job) {
        waiting--;
        return job;
      }
    }
    return undefined;
  };

  const finish = (slot: Slot, outcome: { json?: string; error?: Error }) => {
    const job = slot.job;
    if (!job) return;
    clearTimeout(job.timer);
    slot.job = undefined;
    if (outcome.error) job.reject(outcome.error);
    else job.resolve(outcome.json!);
  };

  const replace = (slot: Slot, error: Error) => {
    // Its listeners stay: a worker told to stop may still report running out of memory, and an
    // 'error' event nobody listens to would end the whole process. They ignore a retired worker.
    void slot.worker.terminate();
    finish(slot, { error });
    if (!closed) {
      slot.worker = spawn(slot);
      pump();
    }
  };

  const spawn = (slot: Slot): Worker => {
    const worker = new Worker(WORKER_FILE, {
      resourceLimits: { maxOldGenerationSizeMb: limits.workerHeapMb },
    });
    worker.unref();
    worker.postMessage({ type: 'dataset', documents });
    const current = () => slot.worker === worker && !closed;
    worker.on('message', (message: { id: number; json?: string; error?: string }) => {
      if (!current() || slot.job?.id !== message.id) return;
      finish(
        slot,
        message.error ? { error: new QueryError(message.error) } : { json: message.json },
      );
      pump();
    });
    worker.on('error', () => {
      if (current()) replace(slot, new QueryError('The query used too much memory.'));
    });
    worker.on('exit', () => {
      if (current()) replace(slot, new QueryError('The query could not be evaluated.'));
    });
    return worker;
  };

  const pump = () => {
    for (const slot of slots) {
      if (slot.job || waiting === 0) continue;
      const job = nextJob()!;
      const id = nextId++;
      const timer = setTimeout(
        () => replace(slot, new QueryError(`The query took longer than ${limits.timeoutMs} ms.`)),
        limits.timeoutMs,
      );
      slot.job = { ...job, id, timer };
      slot.worker.postMessage({
        type: 'query',
        id,
        query: job.query,
        params: job.params,
        maxBytes: limits.maxResultChars,
      });
    }
  };

  for (let i = 0; i < size; i++) {
    const slot = { worker: undefined as unknown as Worker };
    slot.worker = spawn(slot);
    slots.push(slot);
  }

  return {
    /** Hands every worker the dataset; later queries see it (messages keep their order). */
    setDocuments(next: readonly ContentDoc[]) {
      documents = next;
      for (const slot of slots) slot.worker.postMessage({ type: 'dataset', documents });
    },
    /**
     * Parses and evaluates a query in a worker; resolves with the result's JSON text. `client`
     * names whose line it waits in (the client address).
     */
    run(query: string, params: Record<string, unknown>, client = ''): Promise<string> {
      if (closed) return Promise.reject(new QueryError('The content service is closing.'));
      const line = lines.get(client) ?? [];
      const full = line.length >= limits.maxQueued || waiting >= limits.maxQueuedTotal;
      if (full && slots.every((slot) => slot.job))
        return Promise.reject(new PoolBusyError('The content service is busy.'));
      return new Promise((resolve, reject) => {
        line.push({ query, params, resolve, reject });
        if (!lines.has(client)) lines.set(client, line);
        waiting++;
        pump();
      });
    },
    async close() {
      closed = true;
      const left = [...lines.values()].flat();
      lines.clear();
      waiting = 0;
      for (const job of left) job.reject(new QueryError('The content service is closing.'));
      await Promise.all(
        slots.map(async (slot) => {
          finish(slot, { error: new QueryError('The content service is closing.') });
          await slot.worker.terminate();
        }),
      );
    },
  };
}

export type QueryPool = ReturnType<typeof createQueryPool>;
