/**
 * Typings for cutting the start bundle; decoded mappings nest as lines, segments, then absolute
 * fields.
 */
export const START_PARTS: number;
export function cutBundle(text: string, parts: number): { parts: string[][]; comments: string[] };
export function decodeMappings(mappings: string): number[][][];
export function encodeMappings(lines: number[][][]): string;
export function splitStartBundle(dir: string, parts?: number): { parts: number };
