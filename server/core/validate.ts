import type { z } from 'zod';

import { badRequest } from './errors';

type Parsed<S extends z.ZodType> = z.ZodSafeParseResult<z.infer<S>>;

/**
 * `schema.safeParse` that never throws. Zod still runs length checks on a value of the wrong type
 * when it has a `length`, and formatting their message throws on `{"length": {"toString": 1}}`.
 */
export function safeParse<S extends z.ZodType>(schema: S, value: unknown): Parsed<S> {
  try {
    return schema.safeParse(value) as Parsed<S>;
  } catch {
    return {
      success: false,
      error: { issues: [{ path: [], message: 'malformed input', code: 'custom' }] },
    } as unknown as Parsed<S>;
  }
}

/** Parses outside input; anything that does not fit is a 400 before any change is made. */
export function parse<S extends z.ZodType>(
  schema: S,
  value: unknown,
  code = 'invalid-argument',
): z.infer<S> {
  const result = safeParse(schema, value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length ? `${issue.path.join('.')}: ` : '';
  throw badRequest(`Invalid request: ${where}${issue?.message ?? 'malformed input'}.`, code);
}

/** Deeper than any body the app sends; far below what would overflow the stack when written out. */
export const MAX_JSON_DEPTH = 100;

/** Whether parsed JSON nests more than `limit` objects/arrays deep (walked without recursion). */
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Whether any text in a parsed body (key or value) holds half of a UTF-16 pair. JSON lets a
 * client send one escaped, but it cannot be stored as UTF-8: it would read back as U+FFFD.
 */
export function holdsBrokenText(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) return true;
    } else if (item !== null && typeof item === 'object') {
      for (const [key, child] of Object.entries(item)) {
        if (LONE_SURROGATE.test(key)) return true;
        pending.push(child);
      }
    }
  }
  return false;
}

export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}
