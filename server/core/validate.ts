import type { z } from 'zod';

import { badRequest } from './errors';

/** Parses outside input; anything that does not fit is a 400 before any change is made. */
export function parse<S extends z.ZodType>(
  schema: S,
  value: unknown,
  code = 'invalid-argument',
): z.infer<S> {
  const result = schema.safeParse(value);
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
