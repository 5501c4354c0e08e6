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
