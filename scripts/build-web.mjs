// Builds the web export into dist/ without touching the network. The content read token is
// baked in from the same place the cloud takes it (see content-token.mjs).
import { spawnSync } from 'node:child_process';

import { compressWeb } from './compress-web.mjs';
import { contentTokenForBuild } from './content-token.mjs';
import { eagerStartBundle } from './eager-start.mjs';
import { inlineStartStyles } from './inline-start-styles.mjs';
import { splitStartBundle } from './split-start.mjs';

const contentToken = process.env.EXPO_PUBLIC_CONTENT_TOKEN || contentTokenForBuild();

// --clear: the bundler inlines EXPO_PUBLIC_* values, but its transform cache does not key on
// them, so a cached build would keep an old token or address.
const result = spawnSync(
  'npx',
  ['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist'],
  {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_CONTENT_TOKEN: contentToken },
  },
);
if (result.status === 0) {
  eagerStartBundle('dist');
  console.log(`Start bundle: ${splitStartBundle('dist').parts} scripts`);
  const styles = await inlineStartStyles('dist');
  console.log(
    styles.rules
      ? `Start styles: ${styles.rules} rules in index.html`
      : `Start styles left to the code: ${styles.skipped}`,
  );
  compressWeb('dist');
}
process.exit(result.status ?? 1);
