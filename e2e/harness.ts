// Shared pieces of the browser tests: Chromium, the phone context, journeys with artifacts on
// failure, the accessibility audit, the alert modal and the local cloud's dev services.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { requireChromium } from '../scripts/chromium.mjs';

export const cloudUrl = (process.env.E2E_CLOUD_URL ?? 'http://127.0.0.1:8080').replace(/\/$/, '');
const artifactsDir = path.resolve(__dirname, 'artifacts');

let browser: Promise<Browser> | undefined;

/** One browser per spec file, closed when the file's tests are done. */
export function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    const args = [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
    ];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = chromium.launch({ executablePath: requireChromium(), args, headless: true });
  }
  return browser;
}

// Registered at load, so it runs once after all of the file's tests.
after(async () => (await browser)?.close());

/** The pages' time zone: their calendar day is not the test process's after 19:00 there. */
export const PAGE_TIME_ZONE = 'America/New_York';

/** The calendar day (YYYY-MM-DD) `months` and `days` from today as the pages count days. */
export function pageDay(months = 0, days = 0): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: PAGE_TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date());
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const date = new Date(Date.UTC(part('year'), part('month') - 1, part('day')));
  date.setUTCMonth(date.getUTCMonth() + months, date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

export async function phoneContext(timeZone = PAGE_TIME_ZONE): Promise<BrowserContext> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    baseURL: cloudUrl,
    // West of UTC, so that "start of the local day" differs from midnight UTC.
    timezoneId: timeZone,
    locale: 'en-US',
  });
  context.setDefaultTimeout(15000);
  return context;
}

/**
 * Runs in the page before its scripts: navigator.onLine answers from a flag that the test
 * sets, and each change fires the window's online/offline event. The flag survives reloads.
 * Kept as text: the test runner's compiler adds helpers to functions that the page lacks.
 */
const connectionControl = (offlineAtStart: boolean) => `(() => {
  const key = '__e2eOnline';
  const stored = sessionStorage.getItem(key);
  let online = stored === null ? ${!offlineAtStart} : stored === 'true';
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
  window.__e2eSetOnline = (value) => {
    sessionStorage.setItem(key, String(value));
    if (online === value) return;
    online = value;
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  };
})();`;

export interface OpenOptions {
  /** The page and its scripts load, but the network is gone before the app's first check. */
  offlineAtStart?: boolean;
  /** Permissions granted to the page (e.g. ["notifications"]). */
  permissions?: string[];
}

export class App {
  readonly consoleLines: string[] = [];
  private readonly audited = new Set<string>();
  private loadOnlyRoute = false;

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('console', (message) =>
      this.consoleLines.push(`[${message.type()}] ${message.text()}`),
    );
    page.on('pageerror', (error) =>
      this.consoleLines.push(`[pageerror] ${error.stack ?? error.message}`),
    );
  }

  async open(options: OpenOptions = {}) {
    if (options.permissions)
      await this.context.grantPermissions(options.permissions, { origin: cloudUrl });
    // What the page sees as its connection is ours to set: how a browser emulates
    // navigator.onLine while offline differs between versions.
    await this.context.addInitScript(connectionControl(options.offlineAtStart === true));
    if (options.offlineAtStart) {
      // Page resources still arrive; anything the app itself asks for fails as if offline.
      this.loadOnlyRoute = true;
      await this.context.setOffline(true);
      await this.context.route('**/*', async (route) => {
        const kind = route.request().resourceType();
        if (['document', 'script', 'stylesheet', 'font', 'image', 'manifest'].includes(kind)) {
          await route.fulfill({ response: await route.fetch() });
        } else {
          await route.abort('internetdisconnected');
        }
      });
    }
    await this.page.goto('/');
  }

  async goOnline() {
    if (this.loadOnlyRoute) await this.context.unroute('**/*');
    this.loadOnlyRoute = false;
    await this.context.setOffline(false);
    await this.setConnection(true);
  }

  async goOffline() {
    await this.context.setOffline(true);
    await this.setConnection(false);
  }

  private async setConnection(online: boolean) {
    await this.page.evaluate((value) => {
      (window as unknown as { __e2eSetOnline?: (v: boolean) => void }).__e2eSetOnline?.(value);
    }, online);
  }

  // Screens further down the stack stay in the page; only what is shown counts.
  text(text: string | RegExp): Locator {
    return this.page
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first();
  }

  button(name: string | RegExp): Locator {
    return this.page
      .getByRole('button', { name, exact: typeof name === 'string' })
      .filter({ visible: true });
  }

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true }).filter({ visible: true });
  }

  /** Waits for a screen by a text it shows and audits it once per name. */
  async screen(text: string | RegExp, name = String(text)) {
    await this.text(text).waitFor({ state: 'visible' });
    if (!this.audited.has(name)) {
      this.audited.add(name);
      await this.audit(name);
    }
  }

  /** axe over the current page; serious and critical findings fail (colours are the palette's). */
  async audit(name: string) {
    const results = await new AxeBuilder({ page: this.page })
      .disableRules(['color-contrast'])
      .analyze();
    const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    assert.deepEqual(
      bad.map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
      ),
      [],
      `accessibility problems on "${name}"`,
    );
  }

  /** The alert modal showing `title`. */
  alert(title: string): Locator {
    return this.page
      .locator('[role="alertdialog"], [role="dialog"], [role="alert"]')
      .filter({ has: this.page.getByText(title, { exact: true }) })
      .last();
  }

  /** Checks an alert's title, message and buttons, then presses `press` (default: the only button). */
  async answerAlert(title: string, message: string | null, buttons: string[], press = buttons[0]!) {
    const dialog = this.alert(title);
    await dialog.waitFor({ state: 'visible' });
    if (message !== null) await dialog.getByText(message, { exact: true }).waitFor();
    const shown = await dialog.getByRole('button').allInnerTexts();
    assert.deepEqual(
      shown.map((t) => t.trim()),
      buttons,
      `buttons of the alert "${title}"`,
    );
    if (message === null) {
      const texts = (await dialog.innerText())
        .split('\n')
        .map((t) => t.trim())
        .filter(Boolean);
      assert.deepEqual(texts, [title, ...buttons], `alert "${title}" has no message`);
    }
    await dialog.getByRole('button', { name: press, exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
  }

  /** Whether a control is disabled for assistive technology (and ignores taps). */
  async isDisabled(locator: Locator): Promise<boolean> {
    return (await locator.getAttribute('aria-disabled')) === 'true';
  }

  /** Waits until an input shows `value` (the app may still be rendering or loading it). */
  async expectValue(locator: Locator, value: string) {
    const element = await locator.elementHandle();
    await this.page
      .waitForFunction(([el, want]) => (el as HTMLInputElement).value === want, [
        element,
        value,
      ] as const)
      .catch(async (error: Error) => {
        const shown = await locator.inputValue().catch(() => '(gone)');
        throw new Error(`input shows "${shown}", not "${value}": ${error.message}`);
      });
  }

  /** Waits until a control is disabled (or enabled) for assistive technology. */
  async expectDisabled(locator: Locator, disabled: boolean, what = 'the control') {
    const element = await locator.elementHandle();
    await this.page
      .waitForFunction(([el, want]) => (el!.getAttribute('aria-disabled') === 'true') === want, [
        element,
        disabled,
      ] as const)
      .catch((error: Error) => {
        throw new Error(`${what} is not ${disabled ? 'disabled' : 'enabled'}: ${error.message}`);
      });
  }

  async saveArtifacts(name: string) {
    fs.mkdirSync(artifactsDir, { recursive: true });
    const base = path.join(artifactsDir, name.replace(/[^a-z0-9]+/gi, '-').toLowerCase());
    await this.page.screenshot({ path: `${base}.png` }).catch(() => {});
    fs.writeFileSync(`${base}.console.txt`, this.consoleLines.join('\n') + '\n');
  }

  async close() {
    await this.context.close();
  }
}

// A request the journey makes fail on purpose is logged by the browser; that is not a fault.
const expectedConsoleErrors = [/^\[error\] Failed to load resource/];

/** The console lines that show a fault of the app: uncaught errors, rejections, React errors. */
export function pageFaults(lines: string[]): string[] {
  return lines.filter(
    (line) =>
      line.startsWith('[pageerror]') ||
      (line.startsWith('[error]') && !expectedConsoleErrors.some((ok) => ok.test(line))),
  );
}

/**
 * One user journey in its own phone context; a failure keeps a screenshot and the console log.
 * A journey also fails when the page logged an uncaught error or a console error.
 */
export function journey(
  name: string,
  body: (app: App) => Promise<void>,
  options: { timeout?: number; timeZone?: string } = {},
) {
  test(name, { timeout: options.timeout ?? 120000 }, async () => {
    const context = await phoneContext(options.timeZone);
    const app = new App(context, await context.newPage());
    try {
      await body(app);
      const faults = pageFaults(app.consoleLines);
      assert.deepEqual(faults, [], 'no uncaught error, unhandled rejection or React error');
    } catch (error) {
      app.consoleLines.unshift(
        `[test failure] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      await app.saveArtifacts(name);
      throw error;
    } finally {
      await app.close();
    }
  });
}

/** Saves what the page shows now (for looking at a layout), into the artifacts folder. */
export async function snapshot(app: App, name: string) {
  fs.mkdirSync(artifactsDir, { recursive: true });
  await app.page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

let counter = 0;
/** An address no other journey uses. */
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}.${process.pid}.${Date.now().toString(36)}.${counter}@example.com`;
}
