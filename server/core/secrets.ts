import fs from 'node:fs';
import path from 'node:path';

/**
 * Reads a JSON secret kept in the data directory, creating it on first use. The file is written
 * with mode 0600 and moved into place, so a crash never leaves a half-written key behind.
 */
export async function loadOrCreateSecret<T>(
  dataDir: string,
  name: string,
  create: () => Promise<T>,
): Promise<T> {
  const file = path.join(dataDir, name);
  if (fs.existsSync(file)) return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  const value = await create();
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(value), { mode: 0o600 });
  fs.renameSync(tmp, file);
  return value;
}
