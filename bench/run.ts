// npm run bench: the performance and accessibility budgets, measured on a production build served
// by the real server. Prints one table and exits non-zero when any budget is missed. Not part of
// npm test: the figures are measurements on a shared machine, not assertions. Every result is
// kept under bench/results/ (Lighthouse reports included).
import { pathToFileURL } from 'node:url';
import { mkdirSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { measureAxe, type AxeFigure, type AxeNode, type AxeViolation } from './axe.ts';
import { measureScreen, type BundleFigure } from './bundle.ts';
import { measureLighthouse, type LighthouseFigure } from './lighthouse.ts';
import { feedRows, measureFeed } from './feed.ts';
import { instancesRows, measureInstances } from './postgres.ts';
import { benchScreens } from './screens.ts';
import { measureSearch, searchRows } from './search.ts';
import { benchServer } from './server.ts';
import { DEMO_RESIDENT_PHONE, screenUrl, startSite } from './site.ts';

interface Row {
  figure: string;
  value: string;
  budget: string;
  ok: boolean;
}

// `npm start -w bench -- lighthouse --screens "home tab"` measures a part of the whole run (all
// parts by default); `--screens` keeps the speed figures to the screens named.
const PARTS = ['axe', 'bundle', 'lighthouse', 'server', 'postgres', 'search', 'feed'] as const;
const args = parseArgs({ allowPositionals: true, options: { screens: { type: 'string' }, runs: { type: 'string' } } });
const unknown = args.positionals.filter((part) => !(PARTS as readonly string[]).includes(part));
if (unknown.length > 0) throw new Error(`unknown part(s) ${unknown.join(', ')}: choose from ${PARTS.join(', ')}`);
const runs = (part: (typeof PARTS)[number]) => args.positionals.length === 0 || args.positionals.includes(part);
const named = args.values.screens?.split(',').map((name) => name.trim());

const KB = 1024;
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const rows: Row[] = [];
const progress = (text: string) => console.error(`… ${text}`);

const site = await startSite();
let axe: AxeFigure[] = [];
let lighthouse: LighthouseFigure[] = [];
const screens = benchScreens(site.ready).map((screen) => ({ ...screen, url: screenUrl(site.ready, screen.path) }));
const timed = screens.filter((screen) => screen.timed && (!named || named.includes(screen.screen)));
try {
  if (runs('axe') || runs('bundle')) {
    progress(`axe-core on ${screens.length} screens, light and dark`);
    const login = screens.find((screen) => screen.route === 'pages/login/loginByPhone/loginByPhone');
    if (!login) throw new Error('no SMS login screen to sign in at');
    axe = await measureAxe(screens, { url: login.url, phone: DEMO_RESIDENT_PHONE });
  }
  if (runs('lighthouse') && timed.length > 0) {
    // The home tab first: Lighthouse's profile is prepared on the first screen, which makes the tourist session.
    const count = args.values.runs ? Number(args.values.runs) : undefined;
    progress(`Lighthouse, ${count ?? 'the default number of'} runs on each of ${timed.length} screens`);
    lighthouse = await measureLighthouse(timed, count);
  }
} finally {
  await site.stop();
}

const fetchedBy = (screen: string) => axe.find((figure) => figure.screen === screen)?.fetched ?? [];
const bundles: BundleFigure[] = runs('bundle') ? timed.map(({ screen, timed: source }) => measureScreen(site.ready.clientDir, screen, [source as string], fetchedBy(screen))) : [];
for (const figure of bundles) {
  // The home tab's 80 KB hold for every screen, beside the sanitiser that a screen drawing the
  // server's rich text must fetch (and that the home tab may not: it loads lazily).
  const sanitiser = figure.screen === 'home tab' ? 0 : figure.sanitiserGzip;
  const budget = sanitiser > 0 ? `≤ 80 KB + sanitiser ${kb(sanitiser)}` : '≤ 80 KB';
  rows.push({ figure: `${figure.screen}: JS gzip`, value: kb(figure.jsGzip), budget, ok: figure.jsGzip <= 80 * KB + sanitiser });
  rows.push({ figure: `${figure.screen}: CSS gzip`, value: kb(figure.cssGzip), budget: '≤ 40 KB', ok: figure.cssGzip <= 40 * KB });
}

for (const figure of lighthouse) {
  const metrics = `FCP ${seconds(figure.fcpMs)}, LCP ${seconds(figure.lcpMs)}, TBT ${Math.round(figure.tbtMs)} ms, CLS ${figure.cls.toFixed(3)}`;
  // The home tab is held to more than the others: it is what every start shows.
  const budget = figure.screen === 'home tab' ? 98 : 95;
  rows.push({ figure: `${figure.screen}: Lighthouse performance`, value: `${figure.score} (${metrics})`, budget: `≥ ${budget}`, ok: figure.score >= budget });
}

// The tab bar's text colours (#A6A6A6 and #298DF1 on white) and the media release tab strip's
// selected colour (#298DF1) are the product's own, fixed for every edition of the app; their
// contrast is reported, not counted against our markup.
const productColours = (id: string, node: AxeNode) =>
  id === 'color-contrast' && (node.target.includes('.tab-bar__text') || (/^#tab-\d+$/.test(node.target) && node.detail.startsWith('#298df1')));
const originOf = (id: string, node: AxeNode) => (productColours(id, node) ? 'product' : node.vant ? 'Vant' : 'own');

// The dark scheme is reported beside the light one, not counted: its colours are still being made.
const count = (violations: AxeViolation[]) => {
  const origins = violations.flatMap((violation) => violation.nodes.map((node) => originOf(violation.id, node)));
  return (origin: string) => origins.filter((found) => found === origin).length;
};
for (const figure of axe) {
  const light = count(figure.violations);
  const dark = count(figure.dark);
  const product = light('product');
  rows.push({
    figure: `${figure.screen}: axe serious+critical`,
    value: `${light('own')} own, ${light('Vant')} Vant${product ? `, ${product} product colours` : ''}; dark: ${dark('own')} own, ${dark('Vant')} Vant`,
    budget: '0 own (light)',
    ok: light('own') === 0,
  });
}

let serverFigures: Awaited<ReturnType<typeof benchServer>> | null = null;
if (runs('server')) {
  progress('server throughput');
  const server = await benchServer();
  rows.push({
    figure: 'server: cached list (dictionary) / bare route',
    value: `${server.ratio.toFixed(2)} (${Math.round(server.listRps)} / ${Math.round(server.bareRps)} req/s)`,
    budget: '≥ 0.90',
    ok: server.ratio >= 0.9,
  });
  rows.push({
    figure: 'server: uncached news list page / bare route',
    value: `${server.newsRatio.toFixed(2)} (${Math.round(server.newsRps)} / ${Math.round(server.bareRps)} req/s)`,
    budget: '≥ 0.25',
    ok: server.newsRatio >= 0.25,
  });
  rows.push({
    figure: 'server: home module loop / bare route',
    value: `${server.homeRatio.toFixed(3)} (${Math.round(server.homeLoopsPerS)} loops/s of ${server.homeLoopRequests} requests)`,
    budget: '—',
    ok: true,
  });
  serverFigures = server;
}

if (runs('postgres')) rows.push(...instancesRows(await measureInstances({ progress })));
if (runs('search')) {
  progress('search over a generated corpus');
  rows.push(...searchRows(await measureSearch({ progress })));
}
if (runs('feed')) {
  progress('video feed under touch swipes');
  rows.push(...feedRows(await measureFeed({ progress })));
}

const width = (key: keyof Row) => Math.max(key.length, ...rows.map((row) => String(row[key]).length));
const [w1, w2, w3] = [width('figure'), width('value'), width('budget')];
console.log(`${'figure'.padEnd(w1)}  ${'value'.padEnd(w2)}  ${'budget'.padEnd(w3)}  result`);
for (const row of rows) console.log(`${row.figure.padEnd(w1)}  ${row.value.padEnd(w2)}  ${row.budget.padEnd(w3)}  ${row.ok ? 'ok' : 'MISSED'}`);

for (const scheme of ['violations', 'dark'] as const) {
  const found = axe.flatMap((figure) => figure[scheme].map((violation) => ({ screen: figure.screen, ...violation })));
  if (found.length === 0) continue;
  console.log(`\naxe-core serious and critical violations, ${scheme === 'dark' ? 'dark colour scheme (reported, not counted)' : 'light colour scheme'}:`);
  for (const violation of found) {
    console.log(`  ${violation.screen}: ${violation.id} (${violation.impact}) ${violation.help}`);
    for (const node of violation.nodes) console.log(`    [${originOf(violation.id, node)}] ${node.target}: ${node.detail}`);
  }
}

const results = process.env.BENCH_RESULTS ? pathToFileURL(`${process.env.BENCH_RESULTS}/`) : new URL('./results/', import.meta.url);
mkdirSync(results, { recursive: true });
const record = JSON.stringify({ at: new Date().toISOString(), rows, bundles, lighthouse, axe, server: serverFigures }, null, 2);
writeFileSync(new URL('bench.json', results), record);
writeFileSync(new URL(`bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`, results), record);

const missed = rows.filter((row) => !row.ok);
if (missed.length > 0) {
  console.error(`\n${missed.length} budget(s) missed`);
  process.exit(1);
}
