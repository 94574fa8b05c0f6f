import { HymnalLoader, parseHymnalFile } from '../../src/hymnal/hymnFiles';
import { listHymns } from '../../src/hymnal/hymnLinks';
import { searchHymns } from '../../src/hymnal/hymnSearch';
import { hymnRowsOf } from '../../src/hymnal/hymnView';
import { directTextSearch } from '../../src/search/textSearch';
import { benchFiles, heapMb, row, time } from './support';

/** Hymnal files: first read, then list, hymn view and search served from memory. */
export default async function run(): Promise<void> {
  row(
    'harpa.json read + parse',
    await time(async () => parseHymnalFile(await benchFiles.readText('harpa.json')), 20),
  );
  const text = await benchFiles.readText('harpa.json');
  row(
    'parse + search corpus (first search)',
    await time(() => parseHymnalFile(text).searchCorpus(), 20),
  );

  // The scan itself, on this thread: in the app it runs the same rule in the search worker.
  const search = directTextSearch();
  const loader = new HymnalLoader(benchFiles);
  const harpa = await loader.load('harpa');
  const cantor = await loader.load('cantor');
  await searchHymns(loader, search, 'harpa', 'warm-up');
  // "no match" tries every title and every line: the slowest search.
  for (const [what, term] of [
    ['no match', 'qxzqxz'],
    ['many', 'graça'],
    ['number', '1'],
    ['pattern', '(vem|vinde).*senhor'],
  ] as const) {
    row(
      `search harpa, ${what}: "${term}"`,
      await time(() => searchHymns(loader, search, 'harpa', term), 200),
    );
  }
  row(
    'search cantor, no match: "qxzqxz"',
    await time(() => searchHymns(loader, search, 'cantor', 'qxzqxz'), 200),
  );
  row('full list of the harpa', await time(() => listHymns(loader, 'harpa'), 200));
  row('hymn view harpa 320', await time(() => hymnRowsOf(loader, 'harpa', '320'), 1000));
  row('hymns in harpa / cantor', `${harpa.hymns.length} / ${cantor.hymns.length}`);
  row(
    'lines in harpa / cantor',
    `${harpa.hymns.reduce((n, h) => n + h.hinario.length, 0)} / ${cantor.hymns.reduce((n, h) => n + h.hinario.length, 0)}`,
  );
  global.gc?.();
  row('heap with both hymnals in memory', heapMb());
}
