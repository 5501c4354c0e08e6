/**
 * Rewrites the export in `dir` step by step, styles last.
 */
export function webStartSteps(dir: string): Promise<void>;
