// The web build as a browser user meets it: small windows scroll, the browser's back and forward
// follow the screens, and the keyboard reaches what a finger would.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { aboutYou, answerProvider, seedParent } from './cloud';
import { journey, uniqueEmail, type App } from './harness';

/** Whether the whole of `locator` lies inside the window. */
async function inWindow(app: App, locator: Locator): Promise<boolean> {
  // A locator with nothing visible has a null box, which counts as outside the window. Only the
  // vertical extent is compared: in a 480-high window a control at y 440 and 48 high ends at 488,
  // so it is still cut off.
  const box = await locator.boundingBox();
  const size = app.page.viewportSize()!;
  return !!box && box.y >= 0 && box.y + box.height <= size.height;
}

/** Scrolls by touch-style wheel turns over the window's middle until `locator` is in view. */
async function wheelTo(app: App, locator: Locator) {
  // Wheel events go to whatever lies under the pointer, so it must rest over the scrolling content
  // before the first turn.
  const size = app.page.viewportSize()!;
  await app.page.mouse.move(size.width / 2, size.height / 2);
  // The position is checked before each turn, so a control already in view causes no scrolling.
  // Ten turns of 200 pixels bound the search at 2000 pixels.
  for (let turn = 0; turn < 10 && !(await inWindow(app, locator)); turn += 1) {
    await app.page.mouse.wheel(0, 200);
    // The wheel call returns without waiting for the scroll to happen; measuring at once could
    // read the old position.
    await app.page.waitForTimeout(100);
  }
  // The loop also ends when its turns run out, so this check tells a found control from an
  // unreachable one.
  assert.ok(await inWindow(app, locator), 'the control scrolls into the window');
}

/**
 * Signs up a fresh parent through the Google popup and returns once the provider is answered. It
 * does not wait for the next screen, so callers do that first.
 */
async function newSocialParent(app: App) {
  await app.open();
  await app.screen('Sign up with Email', 'Welcome');
  // The wait starts before the click and is awaited after it: begun later it could miss the popup,
  // and awaited here it would block the click.
  const popup = app.page.waitForEvent('popup');
  await app.button('Continue with Google').click();
  await answerProvider(await popup, { name: 'Robin Small', email: uniqueEmail('small') });
}

// Each size registers a journey of its own, so one height can fail without hiding the other's
// result.
for (const [width, height] of [
  [320, 568],
  [320, 480],
] as const) {
  journey(
    `at ${width}×${height} the last control of each long screen can be scrolled to`,
    async (app) => {
      // Set before the app opens, so the first layout already happens at the small size.
      await app.page.setViewportSize({ width, height });
      await app.open();
      await app.screen('Sign up with Email', 'Welcome');
      await wheelTo(app, app.button('Continue with Facebook'));
      // Nothing of the welcome screen lies under another part of it.
      const byline = await app.text('by the Nuvelo team').boundingBox();
      const login = await app.button('Login with Email').boundingBox();
      // The byline's bottom edge may touch the button's top edge but not pass it; a missing box
      // fails too.
      assert.ok(byline && login && byline.y + byline.height <= login.y, 'byline above the buttons');

      const popup = app.page.waitForEvent('popup');
      await app.button('Continue with Google').click();
      await answerProvider(await popup, { name: 'Robin Small', email: uniqueEmail('small') });
      await app.screen('How Nuvelo Works');
      const getStarted = app.button('Get Started');
      await wheelTo(app, getStarted);
      await getStarted.click();

      await app.screen('About You');
      await app.field('Number of children').fill('11');
      await app.field('Number of children').fill('');
      await app.field('Number of children').fill('11');
      const next = app.button('Next');
      // Checked without any wheel turn, unlike the other controls: the footer must be visible
      // wherever the form is scrolled.
      assert.ok(await inWindow(app, next), 'the footer stays in the window');
      // The last field of the form, below the messages.
      const gender = app.page.getByLabel('I am', { exact: true }).filter({ visible: true });
      await wheelTo(app, gender);
    },
  );
}

journey('browser back and forward move between screens, not out of the app', async (app) => {
  await app.open();
  await app.screen('Sign up with Email', 'Welcome');
  await app.button('Login with Email').click();
  await app.screen('Forgot Password', 'Login');
  assert.match(app.page.url(), /\/login$/);
  await app.button('Forgot Password').click();
  // Waiting for the reset screen makes sure its history entry exists before going back; otherwise
  // the first step back could leave the login screen instead.
  await app.button('Reset Password').waitFor();

  await app.page.goBack();
  await app.button('Forgot Password').waitFor();
  assert.match(app.page.url(), /\/login$/);
  // The history is welcome, login, reset: this second step back reaches welcome, and the step
  // forward below returns to login.
  await app.page.goBack();
  await app.button('Sign up with Email').waitFor();
  assert.match(app.page.url(), /\/welcome$/);
  await app.page.goForward();
  await app.button('Forgot Password').waitFor();
  assert.match(app.page.url(), /\/login$/);
});

journey('after sign-in, back does not return into the finished sign-in', async (app) => {
  const email = uniqueEmail('back');
  await seedParent(email, 'back-pw-123', { ...aboutYou, notificationsEnabled: true });
  await app.open();
  await app.screen('Sign up with Email', 'Welcome');
  await app.button('Login with Email').click();
  await app.field('Email').fill(email);
  await app.field('Password').fill('back-pw-123');
  await app.button('Login').click();
  // Either address counts as signed in; the one reached is kept and compared after going back.
  await app.page.waitForURL(/\/main$|\/home$/);
  const main = app.page.url();
  await app.page.goBack();
  // The expected outcome is that nothing changes, which gives no event to wait for, so a fixed
  // pause leaves time for a wrong navigation to show.
  await app.page.waitForTimeout(500);
  assert.equal(app.page.url(), main, 'the address stays on the main screen');
  assert.equal(await app.field('Password').count(), 0, 'no sign-in form is shown again');

  // A reload starts again where the start-up screen sends a registered parent.
  await app.page.reload();
  await app.page.waitForURL(/\/main$|\/home$/);
  // Focus rests on home's title; with nothing pressed since the load the browser would ring it,
  // and a title is no control.
  await app.page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  const ring = await app.page.evaluate(
    () => getComputedStyle(document.activeElement as Element).outlineStyle,
  );
  assert.equal(ring, 'none', 'no focus ring around the focused title');
});

journey('the keyboard: Enter submits the form, and focus follows the screen', async (app) => {
  const email = uniqueEmail('enter');
  await seedParent(email, 'enter-pw-123', { ...aboutYou, notificationsEnabled: true });
  await app.open();
  await app.screen('Sign up with Email', 'Welcome');
  await app.button('Login with Email').click();
  await app.screen('Forgot Password', 'Login');
  // Focus is on the new screen's heading, not left on the old screen's body.
  const focused = await app.page.evaluate(() => ({
    role: document.activeElement?.getAttribute('role'),
    text: document.activeElement?.textContent,
  }));
  // If focus had stayed on the body, the role would be null and the text that of the whole page.
  assert.deepEqual(focused, { role: 'heading', text: 'Login' });

  await app.field('Email').fill(email);
  await app.field('Password').fill('wrong-password');
  // Enter is pressed inside the field and the Login button is never clicked, so the alert that
  // follows can only come from the keyboard submitting the form.
  await app.field('Password').press('Enter');
  await app.answerAlert('Error', 'Incorrect password.', ['OK']);
  // 5000 characters exceed the limit of 1024, so the answer is the length message rather than the
  // wrong-password one.
  await app.field('Password').fill('x'.repeat(5000));
  await app.field('Password').press('Enter');
  await app.answerAlert('Error', 'Password should be at most 1024 characters.', ['OK']);
});

journey('the birthday picker keeps the keyboard while open and closes on Escape', async (app) => {
  await newSocialParent(app);
  await app.screen('How Nuvelo Works');
  await app.button('Get Started').click();
  await app.screen('About You');
  await app.field('Number of children').fill('1234567890123456789012345');
  // Of the 25 digits typed, the field keeps the first three.
  await app.expectValue(app.field('Number of children'), '123');

  const opener = app.button(/Birthday/);
  await opener.click();
  const done = app.button('Done');
  await done.waitFor();
  // Tab stays inside the picker: the name field behind the dimmed area is out of reach.
  for (let press = 0; press < 6; press += 1) {
    await app.page.keyboard.press('Tab');
    const behind = await app.page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') === 'Your name',
    );
    assert.equal(behind, false, 'focus never reaches the form behind the picker');
  }
  await app.page.keyboard.press('Escape');
  await done.waitFor({ state: 'hidden' });
  await app.field('Your name').focus();
});

journey('the welcome logo is announced once', async (app) => {
  await app.open();
  await app.screen('Sign up with Email', 'Welcome');
  // Counting does not wait for elements, so the welcome screen has to be up first. The name
  // matches as a substring, so a second image whose name merely contains it would also be counted.
  assert.equal(await app.page.getByRole('img', { name: 'Nuvelo' }).count(), 1);
});

journey('the page offers a home-screen manifest the browser reads without a fault', async (app) => {
  await app.open();
  await app.screen('Sign up with Email', 'Welcome');
  // The manifest as the browser parsed it is available through the DevTools protocol, which needs
  // a Chromium browser.
  const cdp = await app.context.newCDPSession(app.page);
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  assert.equal(new URL(url).pathname, '/manifest.webmanifest');
  assert.deepEqual(errors, [], 'the browser parses the manifest without complaint');
  // With no manifest text the empty object makes the name check below fail plainly, instead of a
  // parse error.
  const manifest = JSON.parse(data ?? '{}');
  assert.equal(manifest.name, 'Nuvelo');
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    // Icon paths are resolved against the manifest's own address, as a browser does: `icons/a.png`
    // beside `/manifest.webmanifest` becomes `/icons/a.png`.
    const res = await app.page.request.get(new URL(icon.src, url).toString());
    assert.equal(res.status(), 200, icon.src);
    // The header must equal the declared type exactly; an added parameter such as a charset would
    // fail.
    assert.equal(res.headers()['content-type'], icon.type, icon.src);
  }
  // The page's policy refusing the manifest would show as a console error, which fails the journey.
  assert.deepEqual(
    app.consoleLines.filter((line) => /manifest/i.test(line)),
    [],
  );
});
