// Accessibility of a screen: axe-core's serious and critical violations on a phone-sized page,
// in the light and in the dark colour scheme, each node marked as Vant's markup (its element
// carries a van- class) or our own. The same visit notes which build files the screen fetched,
// for its bundle figure.
import axe from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/browser.ts';

export interface AxeNode {
  target: string;
  /** the element is drawn by a Vant component */
  vant: boolean;
  html: string;
  /** what is wrong, in short (for contrast: the colours and their ratio) */
  detail: string;
}

export interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  nodes: AxeNode[];
}

export type ColourScheme = 'light' | 'dark';

export interface AxeFigure {
  screen: string;
  url: string;
  violations: AxeViolation[];
  /** the same screen in the dark colour scheme */
  dark: AxeViolation[];
  /** the build's files (under the base, e.g. assets/index-1a2b.js) the page fetched to draw the screen */
  fetched: string[];
}

const BASE = '/vorn-rmt-h5/';

// Lists and pictures arrive after the first requests; give them a moment to draw.
const SETTLE_MS = 500;
// A change of colour scheme restyles the page; transitions of the theme's colours end within it.
const SCHEME_MS = 300;

declare global {
  interface Window {
    axe: typeof axe;
  }
}

async function audit(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  return page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'], elementRef: true });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: String(violation.impact),
        help: violation.help,
        nodes: violation.nodes.map((node) => {
          const element = node.element;
          const vant = !!element && [...element.classList].some((name) => name.startsWith('van-'));
          const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as
            | { fgColor: string; bgColor: string; contrastRatio: number; expectedContrastRatio: string }
            | undefined;
          const detail = contrast
            ? `${contrast.fgColor} on ${contrast.bgColor}, ${contrast.contrastRatio}:1 (needs ${contrast.expectedContrastRatio})`
            : (node.failureSummary ?? '').split('\n').slice(1, 2).join('').trim();
          return { target: node.target.map(String).join(' '), vant, html: node.html.slice(0, 160), detail };
        }),
      }));
  });
}

/** The screen to audit: the resident's own screens are opened signed in. */
export interface AxeScreen {
  screen: string;
  url: string;
  account?: boolean;
}

/** Signs the demo resident in through the SMS login screen, with the code the bench's server answers. */
async function signIn(context: BrowserContext, loginUrl: string, phone: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(loginUrl, { waitUntil: 'networkidle' });
    await page.getByPlaceholder('请输入手机号').fill(phone);
    const codeReply = page.waitForResponse((response) => response.url().includes('verify/sendMessageCode'));
    await page.getByText('获取验证码').tap();
    const { data } = (await (await codeReply).json()) as { data: { devCode: string } | null };
    if (!data) throw new Error('the server answered no SMS code: the bench site must echo it');
    await page.getByPlaceholder('请输入验证码').fill(data.devCode);
    await page.getByText('确认登录').tap();
    await page.locator('section.screen[data-route="pages/index/index"]:visible').waitFor();
    await page.waitForLoadState('networkidle');
  } finally {
    await page.close();
  }
}

/**
 * Audits each screen in one phone context (a new page each), in order: `screens[0]` makes the
 * tourist session; before the first screen marked `account` the resident signs in at `login`.
 */
export async function measureAxe(screens: AxeScreen[], login: { url: string; phone: string }): Promise<AxeFigure[]> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(() => localStorage.setItem('privacyAccepted', '1'));
    const figures: AxeFigure[] = [];
    let signedIn = false;
    for (const { screen, url, account } of screens) {
      if (account && !signedIn) {
        await signIn(context, login.url, login.phone);
        signedIn = true;
      }
      const page = await context.newPage();
      const fetched = new Set<string>();
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.startsWith(`${BASE}assets/`)) fetched.add(pathname.slice(BASE.length));
      });
      await page.emulateMedia({ colorScheme: 'light' });
      await page.goto(url, { waitUntil: 'networkidle' });
      await page.waitForTimeout(SETTLE_MS);
      const violations = await audit(page);
      // The same screen as it is, in the other scheme: the theme follows the system's.
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.waitForTimeout(SCHEME_MS);
      const dark = await audit(page);
      figures.push({ screen, url, violations, dark, fetched: [...fetched] });
      await page.close();
    }
    return figures;
  } finally {
    await browser.close();
  }
}
