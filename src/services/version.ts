/** Whether `latest` is a newer version than `running`, comparing each component as a number. */
export function isNewerVersion(latest: string, running: string): boolean {
  const a = latest.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const b = running.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
