import path from 'node:path';

import { buildApp } from './app';
import { loadConfig } from './config';
import { openSqlite } from './core/sqlite';

/** Failures that mean the data directory cannot be read or written (missing, read-only, full). */
function isDataDirFault(error: unknown, dataDir: string): error is Error {
  const { code, path: where } = (error ?? {}) as { code?: unknown; path?: unknown };
  if (typeof code !== 'string') return false;
  // The database lives only in the data directory.
  if (code.startsWith('SQLITE_'))
    return /^SQLITE_(CANTOPEN|READONLY|FULL|IOERR|PERM|NOTADB|CORRUPT)/.test(code);
  const inside = typeof where === 'string' && path.resolve(where).startsWith(path.resolve(dataDir));
  return (
    inside &&
    ['EACCES', 'EPERM', 'EROFS', 'ENOSPC', 'ENOTDIR', 'EEXIST', 'EISDIR', 'ENOENT'].includes(code)
  );
}

async function main() {
  const config = loadConfig(process.env);
  let sqlite: ReturnType<typeof openSqlite> | undefined;
  let app: Awaited<ReturnType<typeof buildApp>>;
  try {
    sqlite = openSqlite(config.dataDir);
    app = await buildApp({ config, sqlite });
  } catch (error) {
    if (!isDataDirFault(error, config.dataDir)) throw error;
    // An operator's mistake, not a bug: one line that names the directory, and no restart.
    console.error(`Nuvelo cloud cannot use its data directory ${config.dataDir}: ${error.message}`);
    sqlite?.close();
    process.exit(1);
  }
  const address = await app.listen({ port: config.port, host: config.host });
  // Test harnesses parse this line to learn the port when NUVELO_PORT=0.
  console.log(`Nuvelo cloud listening on ${address}`);
  const stop = async () => {
    await app.close();
    sqlite.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
