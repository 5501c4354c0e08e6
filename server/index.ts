import { buildApp } from './app';
import { loadConfig } from './config';
import { openSqlite } from './core/sqlite';

async function main() {
  const config = loadConfig(process.env);
  const sqlite = openSqlite(config.dataDir);
  const app = await buildApp({ config, sqlite });
  const address = await app.listen({ port: config.port, host: config.host });
  // On an ephemeral port the mail links can only name the port once it is known.
  if (config.port === 0 && !process.env.NUVELO_PUBLIC_URL) config.publicUrl = address;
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
