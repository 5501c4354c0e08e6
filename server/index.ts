import { buildApp } from './app';
import { loadConfig } from './config';
import { openSqlite } from './core/sqlite';

async function main() {
  const config = loadConfig(process.env);
  const sqlite = openSqlite(config.dataDir);
  const app = await buildApp({ config, sqlite });
  await app.listen({ port: config.port, host: config.host });
  console.log(`Nuvelo cloud listening on http://${config.host}:${config.port}`);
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
