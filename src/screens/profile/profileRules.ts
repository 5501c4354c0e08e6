// What the profile shows, worked out from the account and the user document.

/** The first word of the parent's name; all of it when it has no blank. */
export function greetingName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const blank = text.indexOf(' ');
  return blank === -1 ? text : text.slice(0, blank);
}

/** Which account rows an account with these sign-in methods gets. */
export function accountRows(providerIds: readonly string[]) {
  const emailAccount = providerIds.includes('password');
  return {
    changePassword: emailAccount,
    // An address shared with a linked provider is not this screen's to change.
    changeEmail: emailAccount && providerIds.length < 2,
  };
}

/** Only e-mail accounts are asked to verify their address. */
export function showsVerificationBanner(providerIds: readonly string[], verified: boolean) {
  return providerIds.includes('password') && !verified;
}

/** A new sign-in address as the service should get it: no surrounding blanks, lower case. */
export function newAddress(typed: string): string {
  return typed.trim().toLowerCase();
}

const SUPPORT_SUBJECT = 'Nuvelo App Support';

/** A new e-mail to support, its subject filled in. */
export function supportMailto(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(SUPPORT_SUBJECT)}`;
}

/** Reasons for leaving, in the order they are offered. */
export const DELETION_REASONS = [
  { value: 0, label: 'Worked well, child is sleeping' },
  { value: 1, label: "I don't need Nuvelo anymore" },
  { value: 2, label: 'Too expensive' },
  { value: 3, label: 'Found better solution' },
  { value: 4, label: "Didn't like app" },
  { value: 5, label: 'Other' },
] as const;

export const OTHER_REASON = 5;

/** Whether two JSON values hold the same data (key order aside). */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameData(item, other[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => key in right && sameData(left[key], right[key]));
}
