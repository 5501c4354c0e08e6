/**
 * Typings for recording start styles into a page; a result has `rules` or `skipped`.
 */
export const SHEET_ID: string;
export function withStartStyles(html: string, css: string): string;
export function inlineStartStyles(
  dir: string,
  options?: { chrome?: string | null; timeoutMs?: number },
): Promise<{ rules: number; skipped?: undefined } | { rules?: undefined; skipped: string }>;
