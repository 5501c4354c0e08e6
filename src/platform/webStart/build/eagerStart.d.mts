/**
 * Wraps one-line module functions, in a text or an export's scripts.
 */
export function wrapModules(text: string): { text: string; wrapped: number };
export function eagerStartBundle(dir: string): { wrapped: number };
