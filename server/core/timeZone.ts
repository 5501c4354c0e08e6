// Zone names are case-insensitive and have aliases; everything past this module sees one
// canonical spelling per zone, so caches keyed by zone stay as small as the zone list.
const canonical = new Map<string, string>(
  Intl.supportedValuesOf('timeZone').map((zone) => [zone.toLowerCase(), zone]),
);
/** Aliases resolved so far (only real zones get in, and there are a few hundred of them). */
const MAX_ALIASES = 1000;
const aliases = new Map<string, string>();

/** The canonical name of a time zone this runtime knows, or undefined. */
export function canonicalTimeZone(name: string): string | undefined {
  if (name.length > 64) return undefined;
  const key = name.toLowerCase();
  const known = canonical.get(key) ?? aliases.get(key);
  if (known) return known;
  let resolved: string;
  try {
    resolved = new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
  if (aliases.size < MAX_ALIASES) aliases.set(key, resolved);
  return resolved;
}
