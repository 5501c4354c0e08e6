// The shop tab: the content's products, each opening its page; a link that is no web address
// is not opened.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { aboutYou, seedParent } from './cloud';
import { journey, uniqueEmail, type App } from './harness';

/**
 * Compares the shop tab with the products in the content file, and checks which addresses its
 * buttons open. The page's window.open is replaced by a recorder, whose list the journeys read
 * back after a click. The second journey also rewrites the content answer on its way to the
 * browser, so that the shop shows a single product with a script link. Both the recorder and the
 * rewriting must be in place before openShop loads the app.
 */
interface Product {
  _id: string;
  title: string;
  link: string;
  linkTitle: string;
  type: string;
}

/**
 * One JSON document per line. Empty lines are dropped because JSON.parse throws on an empty
 * string, as after a final newline. File order is kept, and the journey below relies on it to find
 * the last card.
 */
const products: Product[] = fs
  .readFileSync(path.resolve(__dirname, '../content/production.ndjson'), 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((line) => JSON.parse(line))
  .filter((doc) => doc._type === 'product');

/**
 * Init scripts run before the page's own scripts on every load, so the app only ever sees the
 * recorder, and a reload starts an empty list. Returning null is what a browser does for a blocked
 * window.
 */
async function captureOpenedAddresses(page: Page) {
  // A script of its own: the test's compiled functions cannot be sent into the page.
  await page.addInitScript(`
    window.opened = [];
    window.open = (url) => {
      window.opened.push(String(url));
      return null;
    };
  `);
}

const openedAddresses = (page: Page): Promise<string[]> =>
  page.evaluate('window.opened') as Promise<string[]>;

async function openShop(app: App, tag: string) {
  const email = uniqueEmail(tag);
  await seedParent(email, 'shop-pw-1', {
    ...aboutYou,
    notificationsEnabled: false,
    newsletterEnabled: false,
  });
  await app.open();
  await app.button('Login with Email').click();
  await app.field('Email').fill(email);
  await app.field('Password').fill('shop-pw-1');
  await app.button('Login').click();
  await app.screen('Tap + to add your first child!', 'Home');
  await app.page.getByRole('tab', { name: 'Shop' }).click();
  await app.screen('Recommended Products', 'Shop');
}

journey('the shop lists the content products and a button opens the product page', async (app) => {
  assert.ok(products.length > 1, 'the content has products');
  await captureOpenedAddresses(app.page);
  await openShop(app, 'shop');

  for (const product of products) {
    await app.page.getByRole('heading', { name: product.title, exact: true }).waitFor();
  }
  // Products may share a button title, so the expected number is counted from the content: if
  // three products carry the first one's title, three buttons must show.
  const buttons = app.button(products[0]!.linkTitle);
  assert.equal(
    await buttons.count(),
    products.filter((p) => p.linkTitle === products[0]!.linkTitle).length,
  );

  const last = products[products.length - 1]!;
  // The last card's button is the last one with its title.
  const lastButton = app.page.getByRole('button', { name: last.linkTitle, exact: true }).last();
  await lastButton.scrollIntoViewIfNeeded();
  await lastButton.click();
  // Comparing the whole list also fails when one press opens the page twice.
  assert.deepEqual(await openedAddresses(app.page), [last.link]);
  assert.ok(
    app.consoleLines.some((line) =>
      line.includes('LOGGING EVENT: Opened Product Link ' + last.type),
    ),
  );

  // Every visit of the tab counts as an opening of the shop.
  const opened = () =>
    app.consoleLines.filter((line) => line.includes('LOGGING EVENT: Opened shop')).length;
  // Counted from here because openShop has already visited the tab; only the difference matters.
  const before = opened();
  await app.page.getByRole('tab', { name: 'Home' }).click();
  await app.page.getByRole('tab', { name: 'Shop' }).click();
  await app.screen('Recommended Products');
  // Console lines arrive asynchronously, so this polls for up to 50 x 100 ms, about 5 seconds. The
  // equality afterwards still fails if the visit was logged twice by then.
  for (let tries = 0; opened() < before + 1 && tries < 50; tries++)
    await app.page.waitForTimeout(100);
  assert.equal(opened(), before + 1);
});

journey('a product link that is no web address is not opened', async (app) => {
  await captureOpenedAddresses(app.page);
  // The content service answers with one product whose link runs a script.
  await app.page.route('**/content/v1/data/query/**', async (route) => {
    const response = await route.fetch();
    const query = new URL(route.request().url()).searchParams.get('query') ?? '';
    // Other content queries, and requests without a query parameter, get the real answer
    // unchanged.
    if (!query.includes("_type == 'product'")) return route.fulfill({ response });
    const answer = await response.json();
    // Copying the first real product keeps its remaining fields, including the button title; the
    // click below looks for that title through products[0].
    answer.result = [{ ...answer.result[0], title: 'Odd Product', link: 'javascript:alert(1)' }];
    await route.fulfill({ response, json: answer });
  });
  await openShop(app, 'shop-odd-link');
  await app.page.getByRole('heading', { name: 'Odd Product', exact: true }).waitFor();
  await app.button(products[0]!.linkTitle).click();
  assert.deepEqual(await openedAddresses(app.page), []);
});
