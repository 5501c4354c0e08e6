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
