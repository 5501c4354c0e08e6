/**
 * Types the token lookup; both arguments have defaults and may be left out.
 */
export function contentTokenForBuild(root?: string, env?: NodeJS.ProcessEnv): string;
