/*
 * Prints timings and heap figures for searching a whole translation and for looking up the verses
 * of 500 highlights. Each half measures a first call on a fresh BibleFiles, then repeated calls on
 * one that has already served a request, so the order of the measurements decides what a figure
 * covers. The search half also times cloning and preparing the corpus by themselves.
 */
import { createSearchArea, pesquisaBiblia } from '../../src/bible/bibleSearch';
import { listaVersiculosMarcados } from '../../src/bible/readingLists';
import type { VerseRow } from '../../src/bible/verseLookup';
import { BibleFiles } from '../../src/bible/bibleFiles';
import { parseVersionFile } from '../../src/bible/versionFiles';
import { prepareCorpus } from '../../src/search/regexRule';
import { directTextSearch } from '../../src/search/textSearch';
import { benchFiles, heapMb, row, time } from './support';

/** The heap while the rows `fn` gives are still held, and how much of it they take. */
async function heapHolding(fn: () => Promise<readonly unknown[]>): Promise<string> {
  // Node defines global.gc only when started with --expose-gc; without it both collections are
  // skipped and garbage left by `fn` counts as growth.
  global.gc?.();
  const before = process.memoryUsage().heapUsed;
  const rows = await fn();
  global.gc?.();
  const grown = (process.memoryUsage().heapUsed - before) / 2 ** 20;
  return `${heapMb()}, ${grown.toFixed(1)} MB of it for ${rows.length} rows`;
}

async function search(): Promise<void> {
  const loader = new BibleFiles(benchFiles);
  const ctx = {
    store: { get: () => 'aa' },
    versions: loader,
    textSearch: directTextSearch(),
    files: benchFiles,
  };
  const area = createSearchArea();
  const run = (term: string) => async () => {
    await pesquisaBiblia(ctx, term, area);
    // The search leaves its outcome in the shared area instead of returning it; an outcome of
    // another kind counts as no rows.
    const content = area.content.get();
    return content.kind === 'rows' ? content.rows : [];
  };
  row('"deus", first search (read, parse, scan)', await time(run('deus'), 1));
  row('"deus", version in memory', await time(run('deus'), 20));
  // Rows of the previous search must not be in the baseline: replaced during the measured run,
  // they would offset the new ones.
  area.clear();
  row('  heap', await heapHolding(run('deus')));
  row(
    '"coracao" (found with and without accents), version in memory',
    await time(run('coracao'), 20),
  );
  row('".", version in memory', await time(run('.'), 20));
  area.clear();
  row('  heap', await heapHolding(run('.')));
  const { texts } = await loader.search('aa');
  row('corpus copied to the search worker', await time(() => structuredClone(texts), 10));
  row(
    'corpus lower-cased and folded once, in the worker',
    await time(() => prepareCorpus(texts), 10),
  );
}

async function markedVerses(): Promise<void> {
  const { records } = parseVersionFile(await benchFiles.readText('aa_.json'));
  const highlights = Array.from({ length: 500 }, (_, i) => {
    // Steps of 61 spread the highlights over the books: i = 0, 1, 2 pick records 0, 61, 122, and
    // the modulo wraps past the end of the list.
    const record = records[(i * 61) % records.length]!;
    return {
      cor: 'yellow',
      livro: record.abbrev,
      num_capitulo: record.chapter,
      num_versiculo: record.verse,
    };
  });
  const ctx = {
    store: { readList: <T>() => highlights as T[] },
    config: { versao_biblia: 'aa' },
    files: benchFiles,
  };
  const list = (loader: BibleFiles) => async () => {
    const rows: VerseRow[] = [];
    await listaVersiculosMarcados({ ...ctx, versions: loader }, (found) => rows.push(...found));
    // A lookup that misses verses would look fast, so a short result stops the benchmark.
    if (rows.length !== 500) throw new Error(`expected 500 rows, got ${rows.length}`);
    return rows;
  };
  // The loader is built inside the timed function, so each of the five runs starts cold.
  row(
    '500 marked verses, first (reads the whole translation)',
    await time(() => list(new BibleFiles(benchFiles))(), 5),
  );
  const warm = new BibleFiles(benchFiles);
  await list(warm)();
  row('500 marked verses, the translation in memory', await time(list(warm), 20));
  row('  heap', await heapHolding(list(warm)));
}

/** The Bible search over a whole version file, and the marked-verses lookups for 500 highlights. */
export default async function run(): Promise<void> {
  await search();
  global.gc?.();
  await markedVerses();
}
