// Accessibility of a screen: axe-core's serious and critical violations on a phone-sized page,
// each node marked as Vant's markup (its element carries a van- class) or our own. The same visit
// notes which build files the screen fetched, for its bundle figure.
import axe from 'axe-core';
import type { Page } from 'playwright-core';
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

export interface AxeFigure {
  screen: string;
  url: string;
  violations: AxeViolation[];
  /** the build's files (under the base, e.g. assets/index-1a2b.js) the page fetched to draw the screen */
  fetched: string[];
}

const BASE = '/vorn-rmt-h5/';

// Lists and pictures arrive after the first requests; give them a moment to draw.
const SETTLE_MS = 500;

declare global {
  interface Window {
    axe: typeof axe;
  }
}

async function audit(page: Page): Promise<AxeViolation[]> {
  await page.addScriptTag({ content: axe.source });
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

/** Audits each screen in one phone context (a new page each), `screens[0]` first: it makes the session. */
export async function measureAxe(screens: { screen: string; url: string }[]): Promise<AxeFigure[]> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(() => localStorage.setItem('privacyAccepted', '1'));
    const figures: AxeFigure[] = [];
    for (const { screen, url } of screens) {
      const page = await context.newPage();
      const fetched = new Set<string>();
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.startsWith(`${BASE}assets/`)) fetched.add(pathname.slice(BASE.length));
      });
      await page.goto(url, { waitUntil: 'networkidle' });
      await page.waitForTimeout(SETTLE_MS);
      const violations = await audit(page);
      figures.push({ screen, url, violations, fetched: [...fetched] });
      await page.close();
    }
    return figures;
  } finally {
    await browser.close();
  }
}
