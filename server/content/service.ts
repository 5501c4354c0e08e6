/*
 * Answers a query from the cache, else by joining an identical one still running, else through the
 * worker pool. A source change empties the cache and hands the workers the new documents.
 */
import { ResultCache } from './cache';
import {
  createQueryPool,
  DEFAULT_LIMITS,
  PoolBusyError,
  QueryError,
  type QueryLimits,
} from './pool';
import type { LoadedContentSource } from './source';

export interface QueryAnswer {
  /** JSON text of the result. */
  json: string;
  version: string;
  /**
   * Also false for a caller that joined a running evaluation.
   */
  cached: boolean;
  ms: number;
}

/** Answers queries over the loaded dataset: from the cache, else evaluated by the worker pool. */
export function createQueryService(
  source: LoadedContentSource,
  options: { workers?: number; limits?: QueryLimits } = {},
) {
  const pool = createQueryPool(options.workers ?? 2, options.limits ?? DEFAULT_LIMITS);
  const cache = new ResultCache();
  const inFlight = new Map<string, Promise<string>>();
  pool.setDocuments(source.documents());
  source.onChange((dataset) => {
    cache.clear();
    pool.setDocuments(dataset.documents);
  });

  return {
    async query(query: string, params: Record<string, unknown>): Promise<QueryAnswer> {
      const started = performance.now();
      const version = source.version();
      // The version is part of the key, so results of different dataset versions do not mix.
      const key = `${version}\n${query}\n${JSON.stringify(params)}`;
      const hit = cache.get(key);
      if (hit !== undefined)
        return { json: hit, version, cached: true, ms: performance.now() - started };

      let pending = inFlight.get(key);
      if (!pending) {
        // Removed on failure too, so a refused query is tried afresh next time.
        pending = pool.run(query, params).finally(() => inFlight.delete(key));
        inFlight.set(key, pending);
      }
      const json = await pending;
      // After a reload during the evaluation, the result would be stored under an outdated key.
      if (source.version() === version) cache.set(key, json);
      return { json, version, cached: false, ms: performance.now() - started };
    },
    clearCache: () => cache.clear(),
    close: () => pool.close(),
  };
}

export type QueryService = ReturnType<typeof createQueryService>;
export { PoolBusyError, QueryError };
