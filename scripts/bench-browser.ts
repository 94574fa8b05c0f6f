// Measures the built app the way a mid-range phone feels it: Debian's Chromium at 390×844 with
// touch, its CPU slowed through the DevTools protocol, the app served by the local service. Every
// figure is taken in fresh pages, throttled and unthrottled, and printed as one table.
// Usage: npm run bench:browser [-- --runs N] [--scroll-runs N] [--only start,chapterOpen,...]
//        [--app DIR] (another build's folder, to compare two builds; dist unless given)
// (requires `npm run build`; builds nothing itself)
import { buildSync } from 'esbuild';
import { cpus, loadavg } from 'node:os';
import type { Browser } from 'playwright-core';
import { chapterOf, readServedText, readVersion } from '../e2e/realData';
import { resultCountText } from '../src/bible/bibleSearch';
import { parseHymnalFile } from '../src/hymnal/hymnFiles';
import { searchHymnal } from '../src/hymnal/hymnSearch';
import { compileTerm, prepareCorpus, scanPrepared } from '../src/search/regexRule';
import { directTextSearch } from '../src/search/textSearch';
import { median, Samples, table, type FigureRow } from './browser/figures';
import {
  appDirArgument,
  downloadDataFiles,
  requireBuiltApp,
  startLocalService,
} from './browser/localService';
import { HeapPeak, launchBrowser, Phone } from './browser/phone';
import { genesisChapterShown } from './browser/readerRows';
import type { Condition } from './browser/probe';

const RATE = 4;
/** A whole number given after `flag`, or `fallback` without the flag. */
function countArgument(flag: string, fallback: number, least: number): number {
  const at = process.argv.indexOf(flag);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < least) {
    console.error(`${flag} takes a whole number, ${least} or more`);
    process.exit(1);
  }
  return value;
}
const RUNS = countArgument('--runs', 5, 1);
/**
 * Scrolling through every result of "." takes about 7 minutes at 4×, so the scrolling figures
 * come from the first run only unless more are asked for.
 */
const SCROLL_RUNS = countArgument('--scroll-runs', 1, 0);
const TRANSLATION = 'aa';
/**
 * The verse card reads the configured translation (aa) at start, so the reader is timed in
 * another one, as a user who reads in a translation of their own: the app reads it ahead once
 * the home is shown, and its first chapter open is timed right after start.
 */
const READER_TRANSLATION = 'nvi';
/** Chosen in the reader's sheet, so that its first chapter is read with nothing of it in memory. */
const SHEET_TRANSLATION = { id: 'acf', label: 'Bíblia Sagrada ACF' };
/** Shown under each verse by parallel reading: neither the verse card's nor the reader's. */
const PARALLEL_TRANSLATION = { id: 'arc', short: 'ARC' };
const HYMN_TERM = 'cristo';
const MARKED_VERSES = 500;

const APP_DIR = appDirArgument();
requireBuiltApp(APP_DIR);
const verses = readVersion(TRANSLATION);
const readerVerses = readVersion(READER_TRANSLATION);
const sheetVerses = readVersion(SHEET_TRANSLATION.id);
const parallelVerses = readVersion(PARALLEL_TRANSLATION.id);
const harpa = parseHymnalFile(readServedText('harpa.json'));

/** The reader shows exactly this chapter of Gênesis (in the reader's translation unless given). */
const readerShows = (chapter: number, records = readerVerses) =>
  genesisChapterShown(records, chapter);

/** The reader shows this chapter of Gênesis with the parallel translation under every verse. */
function parallelShows(chapter: number): Condition {
  const rows = chapterOf(parallelVerses, 'gn', chapter);
  return {
    kind: 'rows',
    selector: '#textoCapitulo .verse-parallel',
    atLeast: rows.length,
    firstText: `${PARALLEL_TRANSLATION.short}\u00a0${rows[0]!.text}`,
  };
}

/** Highlights of verses spread evenly over the whole Bible, in the three colours. */
function spreadHighlights(count: number): string {
  const colours = ['yellow', 'green', 'orange'];
  const records = Array.from({ length: count }, (_, i) => {
    const verse = verses[Math.floor((i * verses.length) / count)]!;
    return {
      cor: colours[i % 3],
      livro: verse.abbrev,
      num_capitulo: verse.chapter,
      num_versiculo: verse.verse,
    };
  });
  return JSON.stringify(records);
}

/** Rows the app's search gives for a term (accents folded as it does), to know when all are in. */
const corpus = prepareCorpus(verses.map((verse) => verse.text));
const bibleMatches = (term: string) => scanPrepared(corpus, compileTerm(term)!).length;
const hymnMatches = await searchHymnal(harpa, 'harpa', HYMN_TERM, directTextSearch()).then(
  (outcome) => (outcome.kind === 'found' ? outcome.results.length : 0),
);

interface Run {
  phone: (store?: Record<string, string>) => Promise<Phone>;
  record(figure: string, value: number): void;
  /** Whether this run also scrolls through the search results. */
  scrolls: boolean;
}

type Scenario = (run: Run) => Promise<void>;

const start: Scenario = async ({ phone, record }) => {
  const p = await phone();
  const figures = await p.page.evaluate(() => window.probe.startFigures()!);
  record('loadToReady', figures.loadToReadyMs);
  record('readyToShell', figures.readyToShellMs);
  record('readyToVerseCard', figures.readyToVerseCardMs);
  // A card filled while the shell was still hidden is there the moment the shell shows.
  record('shellToVerseCard', Math.max(0, figures.readyToVerseCardMs - figures.readyToShellMs));
  record('startLongestTask', figures.longestTaskMs);
  record('startBlocking', figures.blockingMs);
  await p.close();
};

const chapterOpen: Scenario = async ({ phone, record }) => {
  const p = await phone({ 'versao-biblia': READER_TRANSLATION });
  await p.push('conteudoLivro', 'gn||Gênesis||50');
  const chapterRow = (n: number) =>
    p.top().locator('ion-item').getByText(`Capítulo ${n}`, { exact: true });
  record('chapterFirst', await p.measure(readerShows(1), 'click', () => chapterRow(1).tap()));
  await p.pop();
  record('chapterWarm', await p.measure(readerShows(2), 'click', () => chapterRow(2).tap()));
  const next = p.page.locator('#proximoCapitulo');
  record('chapterNext', await p.measure(readerShows(3), 'click', () => next.tap()));
  const previous = p.page.locator('#capituloAnterior');
  record('chapterPrevious', await p.measure(readerShows(2), 'click', () => previous.tap()));
  await p.page.locator('#versaoBiblia').tap();
  const choice = p.page.locator('ion-action-sheet button', { hasText: SHEET_TRANSLATION.label });
  await choice.waitFor();
  record(
    'chapterNewTranslation',
    await p.measure(readerShows(2, sheetVerses), 'click', () => choice.tap()),
  );
  await p.close();
};

/** As `chapterOpen`, with a second translation read and shown under each verse. */
const parallelReading: Scenario = async ({ phone, record }) => {
  const p = await phone({
    'versao-biblia': READER_TRANSLATION,
    'versao-paralela': PARALLEL_TRANSLATION.id,
  });
  await p.push('conteudoLivro', 'gn||Gênesis||50');
  const chapterRow = p.top().locator('ion-item').getByText('Capítulo 1', { exact: true });
  record('parallelFirst', await p.measure(parallelShows(1), 'click', () => chapterRow.tap()));
  const next = p.page.locator('#proximoCapitulo');
  record('parallelNext', await p.measure(parallelShows(2), 'click', () => next.tap()));
  await p.close();
};

/**
 * The design the app was first described with, data alone: every chapter open reads and parses
 * the whole version file, then scans every record for the chapter's verses. Timed in the page,
 * on its second read, as a chapter open after the first.
 */
const baseline: Scenario = async ({ phone, record }) => {
  const p = await phone();
  const openChapter = (fileName: string) =>
    p.page.evaluate(async (name) => {
      const started = performance.now();
      const response = await fetch(`data/${name}`);
      const records = JSON.parse(await response.text()) as Record<string, string>[];
      const verses = records.filter(
        (r) => r.abbrev!.toLowerCase() === 'gn' && Number.parseInt(r.chapter!, 10) === 2,
      );
      if (verses.length === 0) throw new Error(`no verse of Gênesis 2 in ${name}`);
      return performance.now() - started;
    }, fileName);
  await openChapter(`${READER_TRANSLATION}_.json`);
  record('baseline', await openChapter(`${READER_TRANSLATION}_.json`));
  await p.close();
};

const bibleSearch: Scenario = async ({ phone, record, scrolls }) => {
  const p = await phone({ 'versao-biblia': TRANSLATION });
  await p.push('biblia', 'Bíblia Sagrada');
  for (const [name, term] of [
    ['Deus', 'deus'],
    ['Dot', '.'],
  ] as const) {
    await p.top().locator('.search-toggle').tap();
    const field = p.top().locator('ion-searchbar input');
    const screenful: Condition = {
      kind: 'screenful',
      selector: '.search-results [role="listitem"]',
      total: bibleMatches(term),
      heading: { selector: '#contagemResultados', text: resultCountText(bibleMatches(term)) },
    };
    // The term is committed at once, before the typing pause would start the search: the figure
    // is the search's own, not the pause's. The field still shows the term searched before.
    const typeAndCommit = async () => {
      await field.fill(term);
      await field.press('Enter');
    };
    record(`search${name}`, await p.measure(screenful, 'enter', typeAndCommit));
    if (scrolls) {
      const frames = await p.scrollThrough();
      record(`search${name}LongFrames`, frames.longFrames);
      record(`search${name}LongestFrame`, frames.longestFrameMs);
    }
    await p.top().locator('.search-toggle').tap();
  }
  await p.close();
};

const markedVerses: Scenario = async ({ phone, record }) => {
  const p = await phone({ 'lista-versiculos': spreadHighlights(MARKED_VERSES) });
  await p.page.locator('#appContent ion-menu-button').tap();
  await p.page.locator('#appContent.menu-content-open').waitFor();
  const allRows: Condition = {
    kind: 'rows',
    selector: '.marked-verses .verse-row',
    atLeast: MARKED_VERSES,
  };
  const entry = p.page.locator('#sidemenu ion-item', { hasText: 'Versículos Marcados' });
  record('marked', await p.measure(allRows, 'click', () => entry.tap()));
  record('markedHeap', await p.heapMb());
  await p.close();
};

const hymnal: Scenario = async ({ phone, record }) => {
  const p = await phone();
  await p.push('hinario', 'Hinários');
  const card = p.top().locator('ion-card', { hasText: 'Harpa Cristã' });
  const list = '#listaharpa .hymn-link';
  const shown = await p.measureEach(
    {
      firstRows: { kind: 'rows', selector: list, atLeast: 1 },
      allRows: { kind: 'rows', selector: list, atLeast: harpa.hymns.length },
    },
    'click',
    () => card.tap(),
  );
  record('hymnList', shown.firstRows);
  record('hymnListAll', shown.allRows);
  const control = p.top().locator('#botao_pesquisa_harpa');
  await control.tap();
  const field = p.top().locator('ion-searchbar input');
  const results: Condition = {
    kind: 'screenful',
    selector: '#resultado_pesquisa_harpa .hymn-link',
    total: hymnMatches,
  };
  // The hymnal searches on every keystroke: timed from the edit.
  record('hymnSearch', await p.measure(results, 'input', () => field.fill(HYMN_TERM)));
  await p.close();
};

/** The first registration's proof of work, bundled to run in a page on its own. */
const DEVICE_WORK_SCRIPT = buildSync({
  stdin: {
    contents:
      "import { proveDeviceWork } from './contract/deviceWork'; globalThis.proveDeviceWork = proveDeviceWork;",
    resolveDir: process.cwd(),
    loader: 'ts',
  },
  bundle: true,
  write: false,
  format: 'iife',
}).outputFiles[0]!.text;
/** Proofs per run: each takes a random number of tries, so one run holds many. */
const PROOFS_PER_RUN = 20;

const deviceWork: Scenario = async ({ phone, record }) => {
  const p = await phone();
  await p.page.addScriptTag({ content: DEVICE_WORK_SCRIPT });
  for (let n = 0; n < PROOFS_PER_RUN; n++) {
    const ms = await p.page.evaluate(async (playerId) => {
      const started = performance.now();
      await (
        globalThis as unknown as { proveDeviceWork(id: string): Promise<string> }
      ).proveDeviceWork(playerId);
      return performance.now() - started;
    }, `bench-player-${Math.random()}`);
    record('deviceWork', ms);
  }
  await p.close();
};

const SCENARIOS: Record<string, { scenario: Scenario; screens: readonly string[] }> = {
  baseline: { scenario: baseline, screens: [] },
  start: { scenario: start, screens: [] },
  chapterOpen: { scenario: chapterOpen, screens: ['conteudoLivro', 'textoLivro'] },
  parallelReading: { scenario: parallelReading, screens: ['conteudoLivro', 'textoLivro'] },
  bibleSearch: { scenario: bibleSearch, screens: ['biblia'] },
  markedVerses: { scenario: markedVerses, screens: ['versiculosMarcados'] },
  hymnal: { scenario: hymnal, screens: ['hinario', 'harpa'] },
  deviceWork: { scenario: deviceWork, screens: [] },
};

const onlyArgument = process.argv.indexOf('--only');
const ONLY = onlyArgument > 0 ? (process.argv[onlyArgument + 1] ?? '').split(',') : null;
const unknown = ONLY?.filter((name) => !(name in SCENARIOS)) ?? [];
if (ONLY && (unknown.length || ONLY.length === 0)) {
  console.error(`--only takes scenario names among: ${Object.keys(SCENARIOS).join(', ')}`);
  process.exit(1);
}
const chosen = Object.entries(SCENARIOS).filter(([name]) => !ONLY || ONLY.includes(name));

/** The screens of this build, found by pushing each one in a page of its own. */
async function registeredScreens(browser: Browser, baseUrl: string): Promise<Set<string>> {
  const wanted = new Set(chosen.flatMap(([, { screens }]) => screens));
  const found = new Set<string>();
  const phone = await Phone.open(browser, baseUrl, 1, new HeapPeak());
  for (const screen of wanted) {
    // The reader needs a chapter to show; the other screens do not read the parameter.
    if (await phone.push(screen, screen === 'textoLivro' ? 'gn||Gênesis||50||1' : screen)) {
      found.add(screen);
      await phone.pop();
    }
  }
  await phone.close();
  return found;
}

const loadAtStart = loadavg();
const service = await startLocalService({ appDir: APP_DIR });
await downloadDataFiles(service);
const browser = await launchBrowser();
const browserVersion = browser.version();
const samples = new Samples();
const heap = new HeapPeak();
const missing: string[] = [];
try {
  const screens = await registeredScreens(browser, service.baseUrl);
  for (const [name, { scenario, screens: needed }] of chosen) {
    const absent = needed.filter((screen) => !screens.has(screen));
    if (absent.length) {
      missing.push(`${name}: screen ${absent.join(', ')} is not in this build`);
      continue;
    }
    for (const throttled of [true, false]) {
      for (let i = 0; i < RUNS; i++) {
        const rate = throttled ? RATE : 1;
        process.stderr.write(`${name} ${rate}× run ${i + 1}/${RUNS}\n`);
        await scenario({
          phone: (store) => Phone.open(browser, service.baseUrl, rate, heap, store),
          record: (figure, value) => samples.add(figure, throttled, value),
          scrolls: i < SCROLL_RUNS,
        });
      }
    }
  }
} finally {
  await browser.close();
  await service.stop();
}

const row = (
  figure: string,
  label: string,
  unit: FigureRow['unit'] = 'ms',
  target?: number,
): FigureRow => ({
  label,
  unit,
  ...samples.get(figure),
  ratio: unit === 'ms',
  target,
});
const rows: FigureRow[] = [
  row('baseline', 'baseline: first design, one chapter open (whole file read, parsed, scanned)'),
  row('loadToReady', 'start: page load to ready signal', 'ms', 300),
  row('readyToShell', 'start: ready signal to home visible'),
  row('readyToVerseCard', 'start: ready signal to verse card filled'),
  row('shellToVerseCard', 'start: home visible to verse card filled', 'ms', 100),
  row('startLongestTask', 'start: longest task, load to verse card (0: none over 50 ms)', 'ms', 50),
  row('startBlocking', 'start: blocking time, load to verse card (Σ task − 50 ms)', 'ms', 150),
  row('chapterFirst', 'chapter open, first after start (Gn 1)', 'ms', 400),
  row('chapterWarm', 'chapter open, warm (Gn 2)', 'ms', 50),
  row('chapterNext', 'next chapter (Gn 3)', 'ms', 33),
  row('chapterPrevious', 'previous chapter (Gn 2)', 'ms', 33),
  row(
    'chapterNewTranslation',
    `first chapter of a translation not in memory (${SHEET_TRANSLATION.id.toUpperCase()}, from the sheet)`,
    'ms',
    150,
  ),
  row(
    'parallelFirst',
    `parallel reading (${READER_TRANSLATION.toUpperCase()} over ${PARALLEL_TRANSLATION.short}): chapter open, first after start (Gn 1)`,
    'ms',
    400,
  ),
  row('parallelNext', 'parallel reading: next chapter (Gn 2)', 'ms', 33),
  row('searchDeus', `search "deus" (${bibleMatches('deus')} rows): first screenful`, 'ms', 200),
  row('searchDeusLongFrames', 'search "deus": frames over 50 ms scrolling all rows', 'frames'),
  row('searchDeusLongestFrame', 'search "deus": longest frame scrolling', 'ms', 100),
  row('searchDot', `search "." (${bibleMatches('.')} rows): first screenful`, 'ms', 400),
  row('searchDotLongFrames', 'search ".": frames over 50 ms scrolling all rows', 'frames'),
  row('searchDotLongestFrame', 'search ".": longest frame scrolling', 'ms', 100),
  row('marked', `marked verses (${MARKED_VERSES}): all rows present`, 'ms', 400),
  row('markedHeap', 'marked verses: JS heap used', 'MB', 150),
  row('hymnList', 'Harpa Cristã list: tap to first rows painted'),
  row('hymnListAll', `Harpa Cristã list: tap to all ${harpa.hymns.length} rows present`),
  row('hymnSearch', `Harpa Cristã search "${HYMN_TERM}" (${hymnMatches} rows)`),
  row('deviceWork', "first registration's proof of work (in the background)"),
];

// A shared machine's load blurs every figure: the header says how busy it was, before and after.
const loads = (values: number[]) => values.map((value) => value.toFixed(1)).join(' ');
console.log(
  `\nBrowser bench of ${APP_DIR}/, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ` +
    `${cpus().length} cores (${cpus()[0]?.model.trim()}), load average (1, 5, 15 min) ` +
    `${loads(loadAtStart)} at the start and ${loads(loadavg())} at the end, ` +
    `Chromium ${browserVersion}, CPU throttled ${RATE}×, ${RUNS} runs (scrolling ${SCROLL_RUNS})\n`,
);
// Figures of scenarios left out by --only are not printed at all.
const baselineMs = samples.get('baseline').throttled;
console.log(
  table(ONLY ? rows.filter((r) => r.throttled.length > 0) : rows, RATE, {
    baselineMs: baselineMs.length ? median(baselineMs) : undefined,
  }),
);
console.log(`\npeak JS heap over the run: ${(heap.bytes / 2 ** 20).toFixed(1)} MB`);
for (const line of missing) console.log(`not measured: ${line}`);
