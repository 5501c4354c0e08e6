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

/** Where the cloud's own evaluations of the kept queries wait, beside the clients' lines. */
const KEPT_CLIENT = 'kept queries';

/**
 * Answers queries over the loaded dataset: from the cache, else evaluated by the worker pool.
 * The `kept` queries (the app's start-up queries) are evaluated as soon as the content loads and
 * their answers kept apart from the cache, so other queries can never push them out.
 */
export function createQueryService(
  source: LoadedContentSource,
  options: { workers?: number; limits?: QueryLimits; kept?: readonly string[] } = {},
) {
  const pool = createQueryPool(options.workers ?? 2, options.limits ?? DEFAULT_LIMITS);
  const cache = new ResultCache();
  const inFlight = new Map<string, Promise<string>>();
  const keptQueries = new Set(options.kept ?? []);
  /** Answers of the kept queries, for the dataset version they were evaluated on. */
  let kept = new Map<string, string>();
  let keptVersion = '';

  const evaluate = (
    key: string,
    query: string,
    params: Record<string, unknown>,
    client: string,
  ) => {
    let pending = inFlight.get(key);
    if (!pending) {
      pending = pool.run(query, params, client).finally(() => inFlight.delete(key));
      inFlight.set(key, pending);
    }
    return pending;
  };
  const keyOf = (version: string, query: string, params: Record<string, unknown>) =>
    `${version}\n${query}\n${JSON.stringify(params)}`;
  const isKept = (query: string, params: Record<string, unknown>) =>
    keptQueries.has(query) && Object.keys(params).length === 0;
  const keep = (version: string, query: string, json: string) => {
    if (source.version() !== version) return;
    if (keptVersion !== version) {
      kept = new Map();
      keptVersion = version;
    }
    kept.set(query, json);
  };
  // One after another, in a line of their own: they take their turn like any client's.
  const precompute = async () => {
    const version = source.version();
    for (const query of keptQueries) {
      if (source.version() !== version) return;
      try {
        keep(version, query, await evaluate(keyOf(version, query, {}), query, {}, KEPT_CLIENT));
      } catch {
        // A kept query that fails is evaluated again when a client asks for it.
      }
    }
  };

  pool.setDocuments(source.documents());
  void precompute();
  source.onChange((dataset) => {
    cache.clear();
    pool.setDocuments(dataset.documents);
    void precompute();
  });

  return {
    async query(query: string, params: Record<string, unknown>, client = ''): Promise<QueryAnswer> {
      const started = performance.now();
      const version = source.version();
      const keptAnswer = keptVersion === version ? kept.get(query) : undefined;
      if (keptAnswer !== undefined && isKept(query, params))
        return { json: keptAnswer, version, cached: true, ms: performance.now() - started };
      const key = keyOf(version, query, params);
      const hit = cache.get(key);
      if (hit !== undefined)
        return { json: hit, version, cached: true, ms: performance.now() - started };

      const json = await evaluate(key, query, params, client);
      if (isKept(query, params)) keep(version, query, json);
      else if (source.version() === version) cache.set(key, json);
      return { json, version, cached: false, ms: performance.now() - started };
    },
    clearCache: () => cache.clear(),
    close: () => pool.close(),
  };
}

export type QueryService = ReturnType<typeof createQueryService>;
export { PoolBusyError, QueryError };
