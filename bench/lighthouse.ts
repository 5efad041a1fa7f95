// Lighthouse performance (mobile, simulated throttling) of a screen: the median of a few cold loads
// (three by default: the figure moves with the machine's load, the median holds still).
// The profile is prepared by one ordinary visit first, so the privacy acceptance and the tourist
// session are stored as on a resident's phone; Lighthouse clears the HTTP cache before every load
// but keeps local storage.
import { pathToFileURL } from 'node:url';
import { mkdirSync, writeFileSync } from 'node:fs';
import lighthouse from 'lighthouse';
import { screenEmulationMetrics } from 'lighthouse/core/config/constants.js';
import { chromium } from 'playwright-core';
import { launchDebuggedChromium } from './chromium.ts';

export interface LighthouseFigure {
  screen: string;
  url: string;
  /** 0 to 100 */
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** every run's figures, in run order */
  runs: Omit<LighthouseFigure, 'screen' | 'url' | 'runs'>[];
}

const RUNS = 3;
// BENCH_RESULTS names another folder, for runs side by side.
const results = process.env.BENCH_RESULTS ? pathToFileURL(`${process.env.BENCH_RESULTS}/`) : new URL('./results/', import.meta.url);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One visit of the first screen in Chromium's default profile, with the privacy acceptance stored first. */
async function prepareProfile(port: number, firstUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.addInitScript(() => localStorage.setItem('privacyAccepted', '1'));
    await page.goto(firstUrl, { waitUntil: 'networkidle' });
    // The home page makes the tourist session; the other screens would otherwise detour for it.
    await page.waitForFunction(() => localStorage.getItem('userStore') !== null);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Runs Lighthouse `count` times on each screen, `screens[0]` first (it also prepares the profile). */
export async function measureLighthouse(screens: { screen: string; url: string }[], count = RUNS): Promise<LighthouseFigure[]> {
  mkdirSync(results, { recursive: true });
  const browser = await launchDebuggedChromium();
  try {
    await prepareProfile(browser.port, screens[0].url);
    const figures: LighthouseFigure[] = [];
    for (const { screen, url } of screens) {
      const runs: LighthouseFigure['runs'] = [];
      for (let run = 1; run <= count; run++) {
        const result = await lighthouse(url, {
          port: browser.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          formFactor: 'mobile',
          screenEmulation: screenEmulationMetrics.mobile,
          throttlingMethod: 'simulate',
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
        const { lhr } = result;
        if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
        writeFileSync(new URL(`lighthouse-${screen.replace(/\W+/g, '-')}-${run}.json`, results), JSON.stringify(lhr));
        const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        runs.push({
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          fcpMs: metric('first-contentful-paint'),
          lcpMs: metric('largest-contentful-paint'),
          tbtMs: metric('total-blocking-time'),
          cls: metric('cumulative-layout-shift'),
        });
      }
      const of = (key: keyof LighthouseFigure['runs'][number]) => median(runs.map((run) => run[key]));
      figures.push({ screen, url, score: of('score'), fcpMs: of('fcpMs'), lcpMs: of('lcpMs'), tbtMs: of('tbtMs'), cls: of('cls'), runs });
    }
    return figures;
  } finally {
    await browser.close();
  }
}
