// The content read token the web build and the test cloud share.
export function contentTokenForBuild(_root: string): string {
  return process.env.NUVELO_CONTENT_TOKEN ?? '';
}
