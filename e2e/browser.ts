// Finds Debian's Chromium and opens a phone-sized, touch-enabled, zh-CN page on it.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/**
 * Tries CHROME_PATH first, then each PATH directory in order, `chromium` before
 * `chromium-browser`; a CHROME_PATH that cannot be executed is passed over, not reported.
 */
export function findChromium(): string {
  const candidates = [process.env.CHROME_PATH, ...(process.env.PATH ?? '').split(delimiter).flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name)))];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      // Returns nothing and throws when the file is missing or not executable, so the next line
      // runs only for a usable candidate.
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it with `sudo apt-get install chromium fonts-wqy-microhei`, or set CHROME_PATH.');
}

/**
 * playwright-core brings no browser, hence the explicit path; when none is found the promise
 * rejects. The caller closes the browser.
 */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
}

/** A phone: 375×812, touch, zh-CN. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  // Each context has its own cookies and storage. At scale factor 2, a viewport screenshot is
  // 750×1624 pixels.
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
  });
}

/**
 * Resolved from this module, not the working directory; `snap` relies on the trailing slash.
 */
export const artifacts = new URL('./artifacts/', import.meta.url).pathname;

/** Saves a screenshot under e2e/artifacts/ (kept out of git). */
export async function snap(page: Page, name: string): Promise<string> {
  // With `recursive`, an existing folder is no error, so every call may run this.
  mkdirSync(artifacts, { recursive: true });
  const path = `${artifacts}${name}.png`;
  await page.screenshot({ path });
  return path;
}
