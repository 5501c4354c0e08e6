import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ExprNode } from 'groq-js';

import type { ContentDoc } from '../core/context';

export interface QueryLimits {
  /** Longest evaluation, in milliseconds, before the worker is stopped. */
  timeoutMs: number;
  /** Largest result, in characters of JSON. */
  maxResultChars: number;
  /** Heap of one worker, so a runaway query kills the worker and not the cloud. */
  workerHeapMb: number;
}

export const DEFAULT_LIMITS: QueryLimits = {
  timeoutMs: 1000,
  maxResultChars: 4 * 1024 * 1024,
  workerHeapMb: 256,
};

/** A query that was refused or failed; the route answers 400 with its message. */
export class QueryError extends Error {}

interface Job {
  tree: ExprNode;
  params: Record<string, unknown>;
  resolve: (json: string) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job?: Job & { id: number; timer: NodeJS.Timeout };
}

const WORKER_FILE = path.join(__dirname, 'queryWorker.cjs');

/** A few worker threads that evaluate queries one at a time each, with a time and size limit. */
export function createQueryPool(size: number, limits: QueryLimits = DEFAULT_LIMITS) {
  let documents: readonly ContentDoc[] = [];
  let nextId = 1;
  let closed = false;
  const queue: Job[] = [];
  const slots: Slot[] = [];

  const finish = (slot: Slot, outcome: { json?: string; error?: Error }) => {
    const job = slot.job;
    if (!job) return;
    clearTimeout(job.timer);
    slot.job = undefined;
    if (outcome.error) job.reject(outcome.error);
    else job.resolve(outcome.json!);
  };

  const replace = (slot: Slot, error: Error) => {
    slot.worker.removeAllListeners();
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
    worker.on('message', (message: { id: number; json?: string; error?: string }) => {
      if (slot.job?.id !== message.id) return;
      finish(
        slot,
        message.error ? { error: new QueryError(message.error) } : { json: message.json },
      );
      pump();
    });
    worker.on('error', () => replace(slot, new QueryError('The query used too much memory.')));
    worker.on('exit', () => {
      if (slot.worker === worker && !closed)
        replace(slot, new QueryError('The query could not be evaluated.'));
    });
    return worker;
  };

  const pump = () => {
    for (const slot of slots) {
      if (slot.job || queue.length === 0) continue;
      const job = queue.shift()!;
      const id = nextId++;
      const timer = setTimeout(
        () => replace(slot, new QueryError(`The query took longer than ${limits.timeoutMs} ms.`)),
        limits.timeoutMs,
      );
      slot.job = { ...job, id, timer };
      slot.worker.postMessage({
        type: 'query',
        id,
        tree: job.tree,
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
    /** Evaluates a parsed query; resolves with the result's JSON text. */
    run(tree: ExprNode, params: Record<string, unknown>): Promise<string> {
      if (closed) return Promise.reject(new QueryError('The content service is closing.'));
      return new Promise((resolve, reject) => {
        queue.push({ tree, params, resolve, reject });
        pump();
      });
    },
    async close() {
      closed = true;
      for (const job of queue.splice(0))
        job.reject(new QueryError('The content service is closing.'));
      await Promise.all(
        slots.map(async (slot) => {
          finish(slot, { error: new QueryError('The content service is closing.') });
          slot.worker.removeAllListeners();
          await slot.worker.terminate();
        }),
      );
    },
  };
}

export type QueryPool = ReturnType<typeof createQueryPool>;
