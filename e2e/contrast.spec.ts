// Every text reaches 4.5:1 against what is drawn behind it (3:1 when large), measured from pixels
// on welcome and the alerts.
import assert from 'node:assert/strict';
import path from 'node:path';

import { lowContrast } from './contrast';
import { journey, uniqueEmail, type App } from './harness';

/**
 * Comparing with an empty list makes a failure print each faint text with its ratio. Without
 * `root`, `lowContrast` falls back to the whole body.
 */
async function expectReadable(app: App, screen: string, root?: string) {
  const shots = process.env.E2E_SHOTS_DIR;
  // Shot before the assertion, so the picture exists even when the check fails; the size in the
  // name keeps the two viewport runs apart.
  if (shots) {
    const { width, height } = app.page.viewportSize()!;
    await app.page.screenshot({ path: path.join(shots, `${screen}-${width}x${height}.png`) });
  }
  assert.deepEqual(await lowContrast(app, root), [], `texts too faint on ${screen}`);
}

for (const [width, height] of [
  [320, 568],
  [390, 844],
] as const)
  journey(`at ${width}×${height} texts can be read against what is behind them`, async (app) => {
    await app.page.setViewportSize({ width, height });
    const email = uniqueEmail('contrast');
    await app.open();
    await app.screen('Sign up with Email', 'Welcome');
    await expectReadable(app, 'welcome');
    await app.button('Login with Email').click();
    await app.field('Email').fill(email);
    // This address was never signed up, so the login fails and raises the alert to be measured.
    await app.field('Password').fill('not-the-password');
    await app.button('Login').click();
    await app.alert('Error').waitFor();
    // Measured once it has faded in and settled.
    await app.expectDisabled(app.alert('Error').getByRole('button', { name: 'OK' }), false);
    // Limited to the alert, so the login texts behind it are not measured.
    await expectReadable(app, 'alert', '[role="alert"]');
    await app.alert('Error').getByRole('button', { name: 'OK' }).click();
  });
