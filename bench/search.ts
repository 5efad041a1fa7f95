// The search row of the bench: comprehensiveSearch over a generated corpus of 100 000 manuscripts
// in a temporary database (made here, removed afterwards), through the full-text index and as the
// same query scanning titles and bodies with LIKE, side by side in one run.
//   standalone: npx tsx bench/search.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { connectionOf, openDatabase } from '../server/src/db/index.ts';
import { comprehensiveSearch, SearchType, type Matcher } from '../server/src/routes/resident/search.ts';

export interface SearchFigure {
  manuscripts: number;
  /** the words searched, each of three characters, with the share of manuscripts each is in */
  words: { word: string; matches: number }[];
  indexP95Ms: number;
  likeP95Ms: number;
  /** likeP95Ms / indexP95Ms */
  speedup: number;
  buildSeconds: number;
}

/** A row as bench/run.ts prints it. */
export interface SearchRow {
  figure: string;
  value: string;
  budget: string;
  ok: boolean;
}

export interface SearchOptions {
  manuscripts?: number;
  /** timed searches per word through the index, and with LIKE */
  indexRuns?: number;
  likeRuns?: number;
  progress?: (text: string) => void;
}

// Common characters of news text; words are drawn from them, so the corpus has many trigrams.
const CHARS =
  '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处队南给色光门即保治北造百规热领七海口东导器压志世金增争济阶油思术极交受联什认六共权收证改清己美再采转更单风切打白教速花带安场身车例真务具万每目至达走积示议声报斗完类八离华名确才科张信马节话米整空元况今集温传土许步群广石记需段研界拉林律叫且究观越织装影算低持音众书布复容儿须际商非验连断深难近矿千周委素技备半办青省列习响约支般史感劳便团往酸历市克何除消构府称太准精值号率族维划选标写存候毛亲快效斯院查江型眼王按格养易置派层片始却专状育厂京识适属圆包火住调满县局照参红细引听该铁价严龙飞';

const WORDS = [
  { word: '地铁站', share: 0.05 },
  { word: '湿地园', share: 0.02 },
  { word: '夜市街', share: 0.01 },
  { word: '候鸟岛', share: 0.002 },
];

/** Deterministic numbers, so every run searches the same corpus. */
function numbers(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
  return { next, below: (n: number) => Math.floor(next() * n) };
}

function corpus(count: number, rand: ReturnType<typeof numbers>) {
  const word = () => {
    const length = 2 + rand.below(3);
    let text = '';
    for (let i = 0; i < length; i++) text += CHARS[rand.below(CHARS.length)];
    return text;
  };
  const sentence = (words: number) => Array.from({ length: words }, word).join('') + '。';
  const planted = (text: string) => {
    for (const { word: w, share } of WORDS) {
      if (rand.next() >= share) continue;
      const at = rand.below(text.length + 1);
      text = text.slice(0, at) + w + text.slice(at);
    }
    return text;
  };
  const start = Date.UTC(2020, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const type = [1, 1, 1, 2, 3, 4][rand.below(6)];
    // Titles hold a planted word a fifth as often as bodies.
    const title = rand.next() < 0.2 ? planted(sentence(4)) : sentence(4);
    const body = `<p>${planted(sentence(30))}</p><p>${sentence(30)}</p>`;
    const publishTime = new Date(start + rand.below(6 * 365 * 86_400) * 1000).toISOString().slice(0, 19).replace('T', ' ');
    return { id: 1_000_000 + i, type, title, body, publishTime, columnId: type <= 2 ? 1 + rand.below(36) : null, channelId: type === 3 ? 1 + rand.below(20) : null };
  });
}

const p95 = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};

export async function measureSearch(options: SearchOptions = {}): Promise<SearchFigure> {
  const { manuscripts = 100_000, indexRuns = 100, likeRuns = 10, progress = () => {} } = options;
  const scratch = mkdtempSync(join(tmpdir(), 'bench-search-'));
  const db = await openDatabase(join(scratch, 'search.db'));
  try {
    const sqlite = connectionOf(db);
    if (!sqlite) throw new Error('the bench database has no connection of its own');
    progress(`generating ${manuscripts} manuscripts and their index`);
    const built = performance.now();
    const insert = sqlite.prepare(
      'insert into manuscript (id, manuscriptType, manuscriptTitle, content, status, publishTime, columnId, channelId) values (?, ?, ?, ?, 8, ?, ?, ?)',
    );
    const rows = corpus(manuscripts, numbers(11));
    sqlite.transaction(() => {
      // The corpus alone: the demo articles carry words in their markup, which only the scan finds.
      sqlite.prepare('delete from manuscript').run();
      for (const row of rows) insert.run(row.id, row.type, row.title, row.body, row.publishTime, row.columnId, row.channelId);
    })();
    sqlite.pragma('optimize');
    const buildSeconds = (performance.now() - built) / 1000;

    const timed = async (matcher: Matcher, runs: number) => {
      const samples: number[] = [];
      for (let i = 0; i < runs; i++) {
        for (const { word } of WORDS) {
          const began = performance.now();
          await comprehensiveSearch(db, { keyword: word, searchType: SearchType.all, pageNum: 1, pageSize: 10 }, matcher);
          samples.push(performance.now() - began);
        }
      }
      return samples;
    };
    const words = [];
    for (const { word } of WORDS) {
      const index = await comprehensiveSearch(db, { keyword: word, searchType: SearchType.all, pageNum: 1, pageSize: 10 }, 'index');
      const like = await comprehensiveSearch(db, { keyword: word, searchType: SearchType.all, pageNum: 1, pageSize: 10 }, 'like');
      // Both ways must answer the same page, or the comparison means nothing.
      if (index.total !== like.total || index.list.map((r) => r.id).join() !== like.list.map((r) => r.id).join()) {
        throw new Error(`index and scan disagree on ${word}: ${index.total} and ${like.total} matches`);
      }
      words.push({ word, matches: index.total });
    }
    progress('timing the index and the LIKE scan');
    await timed('index', 5);
    const indexP95Ms = p95(await timed('index', indexRuns));
    const likeP95Ms = p95(await timed('like', likeRuns));
    return { manuscripts, words, indexP95Ms, likeP95Ms, speedup: likeP95Ms / indexP95Ms, buildSeconds };
  } finally {
    await db.destroy();
    rmSync(scratch, { recursive: true, force: true });
  }
}

export function searchRows(figure: SearchFigure): SearchRow[] {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const words = figure.words.map(({ word, matches }) => `${word} ${matches}`).join(', ');
  return [
    {
      figure: `search: index vs LIKE, p95 over ${figure.manuscripts / 1000}k manuscripts`,
      value: `${ms(figure.indexP95Ms)} vs ${ms(figure.likeP95Ms)} (${figure.speedup.toFixed(1)}×; matches ${words})`,
      budget: 'index ≥ 10× faster',
      ok: figure.speedup >= 10,
    },
    { figure: 'search: comprehensiveSearch p95 through the index', value: ms(figure.indexP95Ms), budget: '≤ 20 ms', ok: figure.indexP95Ms <= 20 },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figure = await measureSearch({ progress: (text) => console.error(`… ${text}`) });
  console.error(`… corpus and index built in ${figure.buildSeconds.toFixed(1)} s`);
  for (const row of searchRows(figure)) console.log(`${row.figure}  ${row.value}  ${row.budget}  ${row.ok ? 'ok' : 'MISSED'}`);
  if (searchRows(figure).some((row) => !row.ok)) process.exitCode = 1;
}
