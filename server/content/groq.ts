/*
 * Collects the `$`-prefixed keys of a query string into named values, ignoring the other keys and
 * refusing the whole request at the first bad one.
 */
import { badRequest } from '../core/errors';

/** Reads the `$name` query keys; each value is JSON text. */
export function readParams(query: Record<string, unknown>): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(query)) {
    if (!key.startsWith('$')) continue;
    const name = key.slice(1);
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name))
      throw badRequest(`Invalid parameter name "${key}".`);
    if (typeof raw !== 'string') throw badRequest(`Parameter "${key}" is given more than once.`);
    try {
      // `$min=24` gives the number 24 under `min`; text needs its JSON quotes.
      params[name] = JSON.parse(raw);
    } catch {
      throw badRequest(`Parameter "${key}" is not valid JSON.`);
    }
  }
  return params;
}
