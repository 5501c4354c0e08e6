import { RateLimited } from './errors';

/**
 * Token buckets per client: `burst` requests at once, refilled at `perSecond`. Remembers at
 * most `maxClients` clients (the longest idle go first), so the table itself stays small.
 */
export function createRateLimit(options: {
  burst: number;
  perSecond: number;
  now?: () => number;
  maxClients?: number;
}) {
  const { burst, perSecond } = options;
  const now = options.now ?? Date.now;
  const maxClients = options.maxClients ?? 10_000;
  const buckets = new Map<string, { tokens: number; at: number }>();
  return {
    /** Takes one request's token; gives 0 when allowed, else the seconds to wait. */
    take(client: string): number {
      const t = now();
      const bucket = buckets.get(client) ?? { tokens: burst, at: t };
      buckets.delete(client);
      bucket.tokens = Math.min(burst, bucket.tokens + ((t - bucket.at) / 1000) * perSecond);
      bucket.at = t;
      buckets.set(client, bucket);
      if (buckets.size > maxClients) buckets.delete(buckets.keys().next().value!);
      if (bucket.tokens >= 1) {
        bucket.tokens -= 1;
        return 0;
      }
      return Math.max(1, Math.ceil((1 - bucket.tokens) / perSecond));
    },
  };
}

export type RateLimit = ReturnType<typeof createRateLimit>;

/** Throws 429 (with `retry-after`) when `client` is over `limit`. */
export function limitRate(limit: RateLimit, client: string, message?: string) {
  const wait = limit.take(client);
  if (wait) throw new RateLimited(wait, message);
}

/**
 * Bounds of the routes that write on each call. Each sits far above what the app sends, so
 * only a flood meets it; docs/cloud.md lists them.
 */
export const ROUTE_LIMITS = {
  /** Per client address. */
  signUp: { burst: 50, perSecond: 1 },
  resetMail: { burst: 20, perSecond: 1 / 10 },
  verificationMail: { burst: 20, perSecond: 1 / 10 },
  feedback: { burst: 30, perSecond: 1 },
  conversations: { burst: 60, perSecond: 1 },
  pushDevices: { burst: 60, perSecond: 1 },
  messagingSessions: { burst: 60, perSecond: 1 },
  /** Per parent. */
  feedbackPerAccount: { burst: 10, perSecond: 1 / 60 },
  conversationsPerUser: { burst: 20, perSecond: 1 / 10 },
} as const;

/** Mails (verification and reset together) one address receives within an hour. */
export const MAILS_PER_RECIPIENT_PER_HOUR = 5;

/** Takes one token from each limit under its key; the first one that is out refuses. */
export function limitRates(...checks: [RateLimit, string][]) {
  for (const [limit, key] of checks) limitRate(limit, key);
}
