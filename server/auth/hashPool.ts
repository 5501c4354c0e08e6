import type { ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

const WORKER_FILE = path.join(__dirname, 'hashWorker.cjs');

/**
 * Half the cores, at most four: the main thread, the content query workers and libuv's own
 * threads (file reads, compression) keep the rest.
 */
export const HASH_WORKERS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keyLength: number;
  params: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job?: Job;
  answered?: boolean;
}

/**
 * A few threads that derive password keys one at a time each, so a burst of sign-ins waits for
 * them instead of filling the threadpool that file reads share. Idle threads do not keep the
 * process alive; one that fails is replaced and its key is refused.
 */
export function createHashPool(size = HASH_WORKERS) {
  const queue: Job[] = [];
  const slots: Slot[] = [];
  let nextId = 1;

  const run = (slot: Slot) => {
    const job = queue.shift();
    if (!job) {
      slot.worker.unref();
      return;
    }
    slot.job = job;
    slot.worker.ref();
    slot.worker.postMessage({
      id: job.id,
      password: job.password,
      salt: job.salt,
      keyLength: job.keyLength,
      params: job.params,
    });
  };

  const spawn = (): Slot => {
    const slot: Slot = { worker: new Worker(WORKER_FILE) };
    slot.worker.unref();
    slot.worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      if (!job || job.id !== message.id) return;
      slot.job = undefined;
      slot.answered = true;
      if (message.key) job.resolve(Buffer.from(message.key));
      else job.reject(new Error(message.error ?? 'The key could not be derived.'));
      run(slot);
    });
    const replace = (error: Error) => {
      const index = slots.indexOf(slot);
      if (index < 0) return;
      slots.splice(index, 1);
      slot.job?.reject(error);
      slot.job = undefined;
      if (!queue.length) return;
      // A thread that never answered would fail again: the waiting keys are refused instead.
      if (!slot.answered) for (const job of queue.splice(0)) job.reject(error);
      else {
        const fresh = spawn();
        slots.push(fresh);
        run(fresh);
      }
    };
    slot.worker.on('error', replace);
    slot.worker.on('exit', (code) => replace(new Error(`The hashing thread stopped (${code}).`)));
    return slot;
  };

  return {
    derive(password: string, salt: Buffer, keyLength: number, params: ScryptOptions) {
      return new Promise<Buffer>((resolve, reject) => {
        queue.push({ id: nextId++, password, salt, keyLength, params, resolve, reject });
        const idle = slots.find((s) => !s.job);
        if (idle) run(idle);
        else if (slots.length < size) {
          const slot = spawn();
          slots.push(slot);
          run(slot);
        }
      });
    },
    /** Threads started so far (they start on first use). */
    get threads() {
      return slots.length;
    },
  };
}
