// npm run bench: the performance and accessibility budgets, measured on a production build served
// by the real server. Prints one table and exits non-zero when any budget is missed. Not part of
// npm test: the figures are measurements on a shared machine, not assertions. Every result is
// kept under bench/results/ (Lighthouse reports included).
import { mkdirSync, writeFileSync } from 'node:fs';
import { measureAxe, type AxeFigure, type AxeNode } from './axe.ts';
import { measureScreen } from './bundle.ts';
import { measureLighthouse, type LighthouseFigure } from './lighthouse.ts';
import { feedRows, measureFeed } from './feed.ts';
import { instancesRows, measureInstances } from './postgres.ts';
import { measureSearch, searchRows } from './search.ts';
import { benchServer } from './server.ts';
import { screenRoutes, screenUrl, startSite } from './site.ts';

interface Row {
  figure: string;
  value: string;
  budget: string;
  ok: boolean;
}

const KB = 1024;
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const rows: Row[] = [];
const progress = (text: string) => console.error(`… ${text}`);

const site = await startSite();
let axe: AxeFigure[];
let lighthouse: LighthouseFigure[];
try {
  const routes = screenRoutes(site.ready);
  const screens = [
    { screen: 'home tab', url: screenUrl(site.ready, routes.home) },
    { screen: 'article', url: screenUrl(site.ready, routes.article) },
    { screen: 'comment screen', url: screenUrl(site.ready, routes.comment) },
    { screen: 'SMS login', url: screenUrl(site.ready, routes.smsLogin) },
    { screen: 'media release tab', url: screenUrl(site.ready, routes.mediaRelease) },
    { screen: 'video feed', url: screenUrl(site.ready, routes.videoFeed) },
  ];
  progress(`axe-core on ${screens.length} screens`);
  axe = await measureAxe(screens);
  // The home tab first: Lighthouse's profile is prepared on the first screen, which makes the tourist session.
  const timed = screens.filter(({ screen }) => ['home tab', 'article', 'media release tab', 'video feed'].includes(screen));
  progress(`Lighthouse, five runs on each of ${timed.length} screens`);
  lighthouse = await measureLighthouse(timed);
} finally {
  await site.stop();
}

const fetchedBy = (screen: string) => axe.find((figure) => figure.screen === screen)?.fetched ?? [];
const bundles = [
  measureScreen(site.ready.clientDir, 'home tab', ['src/pages/index/index.vue'], fetchedBy('home tab')),
  measureScreen(site.ready.clientDir, 'article', ['src/pages/index/info/info.vue'], fetchedBy('article')),
  measureScreen(site.ready.clientDir, 'media release tab', ['src/pages/mediaRelease/mediaRelease.vue'], fetchedBy('media release tab')),
  measureScreen(site.ready.clientDir, 'video feed', ['src/pages/video/video.vue'], fetchedBy('video feed')),
];
for (const figure of bundles) {
  rows.push({ figure: `${figure.screen}: JS gzip`, value: kb(figure.jsGzip), budget: '≤ 80 KB', ok: figure.jsGzip <= 80 * KB });
  rows.push({ figure: `${figure.screen}: CSS gzip`, value: kb(figure.cssGzip), budget: '≤ 40 KB', ok: figure.cssGzip <= 40 * KB });
}

for (const figure of lighthouse) {
  const metrics = `FCP ${seconds(figure.fcpMs)}, LCP ${seconds(figure.lcpMs)}, TBT ${Math.round(figure.tbtMs)} ms, CLS ${figure.cls.toFixed(3)}`;
  rows.push({ figure: `${figure.screen}: Lighthouse performance`, value: `${figure.score} (${metrics})`, budget: '≥ 95', ok: figure.score >= 95 });
}

// The tab bar's text colours (#A6A6A6 and #298DF1 on white) and the media release tab strip's
// selected colour (#298DF1) are the product's own, fixed for every edition of the app; their
// contrast is reported, not counted against our markup.
const productColours = (id: string, node: AxeNode) =>
  id === 'color-contrast' && (node.target.includes('.tab-bar__text') || (/^#tab-\d+$/.test(node.target) && node.detail.startsWith('#298df1')));
const originOf = (id: string, node: AxeNode) => (productColours(id, node) ? 'product' : node.vant ? 'Vant' : 'own');

for (const figure of axe) {
  const origins = figure.violations.flatMap((violation) => violation.nodes.map((node) => originOf(violation.id, node)));
  const count = (origin: string) => origins.filter((found) => found === origin).length;
  const own = count('own');
  const product = count('product');
  rows.push({
    figure: `${figure.screen}: axe serious+critical`,
    value: `${own} own, ${count('Vant')} Vant${product ? `, ${product} product colours` : ''}`,
    budget: '0 own',
    ok: own === 0,
  });
}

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

rows.push(...instancesRows(await measureInstances({ progress })));

progress('search over a generated corpus');
rows.push(...searchRows(await measureSearch({ progress })));
progress('video feed under touch swipes');
rows.push(...feedRows(await measureFeed({ progress })));

const width = (key: keyof Row) => Math.max(key.length, ...rows.map((row) => String(row[key]).length));
const [w1, w2, w3] = [width('figure'), width('value'), width('budget')];
console.log(`${'figure'.padEnd(w1)}  ${'value'.padEnd(w2)}  ${'budget'.padEnd(w3)}  result`);
for (const row of rows) console.log(`${row.figure.padEnd(w1)}  ${row.value.padEnd(w2)}  ${row.budget.padEnd(w3)}  ${row.ok ? 'ok' : 'MISSED'}`);

const violations = axe.flatMap((figure) => figure.violations.map((violation) => ({ screen: figure.screen, ...violation })));
if (violations.length > 0) {
  console.log('\naxe-core serious and critical violations:');
  for (const violation of violations) {
    console.log(`  ${violation.screen}: ${violation.id} (${violation.impact}) ${violation.help}`);
    for (const node of violation.nodes) console.log(`    [${originOf(violation.id, node)}] ${node.target}: ${node.detail}`);
  }
}

const results = new URL('./results/', import.meta.url);
mkdirSync(results, { recursive: true });
const record = JSON.stringify({ at: new Date().toISOString(), rows, bundles, lighthouse, axe, server }, null, 2);
writeFileSync(new URL('bench.json', results), record);
writeFileSync(new URL(`bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`, results), record);

const missed = rows.filter((row) => !row.ok);
if (missed.length > 0) {
  console.error(`\n${missed.length} budget(s) missed`);
  process.exit(1);
}
