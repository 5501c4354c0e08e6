// Builds the web export into dist/ without touching the network. The content read token is
// baked in from the same place the cloud takes it (see content-token.mjs).
import { spawnSync } from 'node:child_process';

import { compressWeb } from './compress-web.mjs';
import { contentTokenForBuild } from './content-token.mjs';
import { webStartSteps } from '../src/platform/webStart/build/index.mjs';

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
  // Before compressing: the steps rewrite the scripts and the page.
  await webStartSteps('dist');
  compressWeb('dist');
}
process.exit(result.status ?? 1);
