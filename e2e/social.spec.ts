// Google and Facebook sign-in through the development identity provider's pages; Apple's is
// offered on iOS only.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { aboutYou, answerProvider, seedSocialParent } from './cloud';
import { journey, uniqueEmail, type App } from './harness';

const buttons = {
  google: 'Continue with Google',
  facebook: 'Continue with Facebook',
} as const;

/** Taps a provider's button and hands back the provider page that opens. */
async function startSignIn(app: App, provider: keyof typeof buttons): Promise<Page> {
  await app.screen('Sign up with Email', 'Welcome');
  // The wait is started before the tap and awaited after it. A listener added after the tap could
  // miss a popup that opened at once.
  const popup = app.page.waitForEvent('popup');
  await app.button(buttons[provider]).click();
  const page = await popup;
  await page.waitForURL(/\/dev\/idp\//);
  return page;
}

for (const provider of ['google', 'facebook'] as const) {
  journey(
    `a new parent continues with ${provider} into How Nuvelo Works, name filled in on About You`,
    async (app) => {
      const name = `Sam ${provider[0]!.toUpperCase()}${provider.slice(1)}son`;
      await app.open();
      await answerProvider(await startSignIn(app, provider), {
        name,
        email: uniqueEmail(provider),
      });
      await app.screen('How Nuvelo Works');
      await app.button('Get Started').click();
      await app.screen('About You');
      // The form fills the name in once it has read the parent's document.
      await app.expectValue(app.field('Your name'), name);
    },
  );
}

for (const provider of ['google', 'facebook'] as const) {
  journey(`a registered parent continues with ${provider} and lands on Main`, async (app) => {
    const person = { name: 'Gale Returning', email: uniqueEmail(`${provider}-registered`) };
    await seedSocialParent(provider, person, {
      ...aboutYou,
      notificationsEnabled: false,
      newsletterEnabled: true,
    });
    await app.open();
    await answerProvider(await startSignIn(app, provider), person);
    await app.screen('Tap + to add your first child!', 'Home');
    assert.equal(
      await app.page.getByText('Sign up with Email').count(),
      0,
      'nothing to go back to',
    );
  });
}

journey(
  'cancelling Google says the sign-in failed; cancelling Facebook says nothing; no Apple button',
  async (app) => {
    await app.open();
    await app.screen('Sign up with Email', 'Welcome');
    assert.equal(await app.page.getByText(/Apple/).count(), 0, 'Apple sign-in is for iOS only');
    await answerProvider(await startSignIn(app, 'google'), 'cancel');
    await app.answerAlert('Login Failed', 'An error occurred logging in.', ['Okay']);

    await answerProvider(await startSignIn(app, 'facebook'), 'cancel');
    // The busy overlay is gone and no alert came: the welcome buttons take taps again.
    await app.page.waitForTimeout(500);
    assert.equal(await app.page.locator('[role="alert"]').count(), 0);
    await app.button('Login with Email').click({ timeout: 3000 });
    await app.screen('Forgot Password', 'Login');
  },
);
