/**
 * Creates the error for the calling step to throw.
 */
export function nothingToRewrite(step: string, what: string): Error;
