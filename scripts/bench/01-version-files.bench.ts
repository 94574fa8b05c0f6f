/*
 * Times translation loading, from parsing a whole file down to looking up a single verse, and
 * prints one row per figure. The book and whole-translation rows build a new BibleFiles inside the
 * timed function, so no pass can reuse an earlier one's instance. The lookup rows share one loader
 * instead.
 */
import { buscaVersiculo } from '../../src/bible/verseLookup';
import { BibleFiles } from '../../src/bible/bibleFiles';
import { parseVersionFile } from '../../src/bible/versionFiles';
import { benchFiles, heapMb, row, time } from './support';

/** Version file loading: first read and parse, then lookups served from memory. */
export default async function run(): Promise<void> {
  // Read outside the timing, so the parse + index row carries no file access.
  const text = await benchFiles.readText('aa_.json');
  row(
    'aa_.json read + parse + index',
    await time(async () => parseVersionFile(await benchFiles.readText('aa_.json')), 10),
  );
  row('  of which parse + index', await time(() => parseVersionFile(text), 10));
  const loader = new BibleFiles(benchFiles);
  row(
    'book Sl (its part of aa_biblia.json) read + parse + index',
    await time(() => new BibleFiles(benchFiles).book('aa', 'sl'), 10),
  );
  row(
    'whole translation (aa_biblia.json) read + parse, search texts listed',
    await time(() => new BibleFiles(benchFiles).search('aa'), 10),
  );
  const version = parseVersionFile(text);
  row(
    'cached chapter Gn 1',
    await time(async () => (await loader.book('aa', 'gn')).chapter('gn', '1'), 1000),
  );
  row(
    'cached chapter Sl 119',
    await time(async () => (await loader.book('aa', 'Sl')).chapter('Sl', 119), 1000),
  );
  row(
    'cached verse Jo 3:16 (buscaVersiculo)',
    await time(() => buscaVersiculo(loader, 'aa', 'jo', '3', '16'), 1000),
  );
  row('records in aa_.json', String(version.records.length));
  // Node defines global.gc only under --expose-gc; otherwise this is skipped and the heap figure
  // may include garbage from the timed passes.
  global.gc?.();
  row('heap with one version in memory', heapMb());
}
