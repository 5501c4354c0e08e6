/**
 * Types the compressor for TypeScript callers; its results are files, so nothing is returned.
 */
export function compressWeb(dir: string): void;
