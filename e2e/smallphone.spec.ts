// A small phone at night: at 320×568 no text is cut, pushed out of its box or covered by a picture
// on the goal pages, the sleep trainer, the questionnaire's option pages, home and the headers.
// With E2E_SHOTS_DIR set, each screen is also saved there at 320×568 and 390×844 for a look.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { childBody, onShownPage, seedParentWithChildren, signedInHome } from './children';
import { journey, uniqueEmail, type App } from './harness';

const PASSWORD = 'sleepy-owl-7';
const shotsDir = process.env.E2E_SHOTS_DIR;

async function shot(app: App, name: string) {
  if (!shotsDir) return;
  fs.mkdirSync(shotsDir, { recursive: true });
  const { width, height } = app.page.viewportSize()!;
  await app.page.screenshot({ path: path.join(shotsDir, `${name}-${width}x${height}.png`) });
}

/**
 * What is wrong with the shown screen's text boxes: one cut short (an ellipsis, a clipped line),
 * one sticking out of a box that clips it, one under a picture.
 */
export async function layoutFaults(app: App, pictures = true): Promise<string[]> {
  await app.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // Kept as text: the test runner's compiler adds helpers to functions that the page lacks.
  return app.page.evaluate<string[]>(`(() => {
    const faults = [];
    const shown = (el) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        !el.closest('[inert]') &&
        !el.closest('[aria-hidden="true"]') &&
        getComputedStyle(el).visibility !== 'hidden' &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        box.right > 0 &&
        box.left < window.innerWidth
      );
    };
    const texts = Array.from(document.querySelectorAll('[dir="auto"]')).filter(
      (el) => !el.parentElement?.closest('[dir="auto"]') && el.textContent?.trim() && shown(el),
    );
    const name = (el) => JSON.stringify(el.textContent.trim().slice(0, 40));
    // A line cut short or clipped, not glyphs a little taller than their line. An ellipsis is
    // allowed where the control around the text is named with all of it.
    const namedInFull = (el) =>
      getComputedStyle(el).textOverflow === 'ellipsis' &&
      el.closest('[role="button"], [role="radio"]')?.getAttribute('aria-label') ===
        el.textContent.trim();
    for (const text of texts) {
      if (
        (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 6) &&
        !namedInFull(text)
      )
        faults.push(\`cut: \${name(text)}\`);
      const box = text.getBoundingClientRect();
      for (let up = text.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
        if (scrolls) break;
        if (!/hidden|clip/.test(style.overflowX + style.overflowY)) continue;
        const frame = up.getBoundingClientRect();
        if (
          box.left < frame.left - 1 ||
          box.right > frame.right + 1 ||
          box.top < frame.top - 1 ||
          box.bottom > frame.bottom + 1
        ) {
          faults.push(\`out of its box: \${name(text)}\`);
          break;
        }
      }
    }
    const pictures = !${pictures} ? [] : Array.from(document.querySelectorAll('img')).filter(
      (img) => shown(img) && img.getBoundingClientRect().width > 20,
    );
    for (const picture of pictures) {
      const p = picture.getBoundingClientRect();
      for (const text of texts) {
        const t = text.getBoundingClientRect();
        const w = Math.min(p.right, t.right) - Math.max(p.left, t.left);
        const h = Math.min(p.bottom, t.bottom) - Math.max(p.top, t.top);
        if (w > 2 && h > 2) faults.push(\`under a picture: \${name(text)}\`);
      }
    }
    return faults;
  })()`);
}

async function expectLaidOut(app: App, screen: string, pictures = true) {
  await shot(app, screen);
  if (app.page.viewportSize()!.width !== 320) return;
  assert.deepEqual(await layoutFaults(app, pictures), [], `the layout of ${screen} at 320×568`);
}

const sizes = shotsDir
  ? ([
      [320, 568],
      [390, 844],
    ] as const)
  : ([[320, 568]] as const);

for (const [width, height] of sizes) {
  journey(`at ${width}×${height} home, the goal pages and the trainer fit`, async (app) => {
    await app.page.setViewportSize({ width, height });
    const email = uniqueEmail('small');
    await seedParentWithChildren(email, PASSWORD, [
      childBody('Mia', 30),
      childBody('Maximiliana-Josephine', 8),
    ]);
    await signedInHome(app, email, PASSWORD);
    await expectLaidOut(app, 'home');
    await app.button('View Sleep Chart').click();
    await app.screen('Sleep Chart');
    await expectLaidOut(app, 'sleep-chart');
    await app.button('Close').click();
    await app.screen('View Sleep Chart', 'Home');
    await app.button('Fall Asleep Independently').click();
    await app.screen("Mia's Goals");
    const titles: string[] = [];
    for (;;) {
      const heading = onShownPage(app, 'heading', /./).last();
      await heading.waitFor();
      const title = (await heading.textContent())!;
      titles.push(title);
      await expectLaidOut(app, `goal-${titles.length}`);
      // The pager moves on only from a page at rest: its title a side and a big margin in.
      await app.page.waitForFunction((wanted) => {
        const heading = Array.from(document.querySelectorAll('[role="heading"]')).find(
          (element) => element.textContent === wanted && !element.closest('[inert]'),
        );
        return Math.abs((heading?.getBoundingClientRect().left ?? -1) - 40) < 0.05;
      }, title);
      await app.page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const forward = onShownPage(app, 'button', /^(Next|Finish)$/);
      if ((await forward.getAttribute('aria-label')) === 'Finish') break;
      await forward.click();
      await onShownPage(app, 'heading', title).waitFor({ state: 'detached' });
    }
    assert.ok(titles.length >= 5, `pages shown: ${titles.join(', ')}`);
    await onShownPage(app, 'button', 'Close').click();
    await app.screen('View Sleep Chart', 'Home');

    // The questionnaire's pages, from the child's stored answers.
    await app.button('EDIT INFO').click();
    await app.screen('Edit Child');
    await expectLaidOut(app, 'questionnaire-1');
    for (const title of ['Nights', 'Naps', 'Falling asleep', 'What would you like to change?']) {
      await app.button('Next').click();
      await app.page.waitForFunction(
        (text) =>
          Array.from(document.querySelectorAll('[role="heading"]')).some(
            (h) => h.textContent === text && !h.closest('[inert]'),
          ),
        title,
      );
      await expectLaidOut(app, `questionnaire-${title.split(' ')[0]!.toLowerCase()}`);
    }
    await app.button('Close').click();
    await app.screen('View Sleep Chart', 'Home');

    // Headers and rows of the other tabs.
    await app.page.getByRole('tab', { name: 'Shop' }).click();
    await app.screen('Recommended Products');
    // The products' pictures fill their cards behind the titles: only the texts are checked.
    await expectLaidOut(app, 'shop', false);
    await app.page.getByRole('tab', { name: 'Profile' }).click();
    await app.text(/^Hello, /).waitFor();
    await expectLaidOut(app, 'profile');
    await app.button('Delete account').click();
    await app.screen("We're sorry to see you go.", 'Delete Your Account');
    await expectLaidOut(app, 'delete-account');
  });
}
