/** The parent's name from Apple's parts; an absent part counts as empty text. */
export function appleName(
  fullName: { givenName: string | null; familyName: string | null } | null | undefined,
): string {
  return `${fullName?.givenName ?? ''} ${fullName?.familyName ?? ''}`;
}
