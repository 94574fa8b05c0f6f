/*
 * Times buscaTexto and the work around it on data prepared once: a memory store seeded with 500
 * highlights and a loader, both shared through ctx. The Psalm 119 result is fetched before the
 * first timing because the copy-text row and the final count of coloured rows are built from it.
 */
import { buscaTexto } from '../../src/bible/chapterText';
import { incluirMarcadorVersiculo } from '../../src/bible/highlights';
import { selectedVerseText } from '../../src/bible/selection';
import { BibleFiles } from '../../src/bible/bibleFiles';
import { memoryKeyValueStore } from '../../src/platform/keyValueStore';
import { Store } from '../../src/store/store';
import { benchFiles, heapMb, row, time } from './support';

const COLOURS = ['yellow', 'green', 'orange'] as const;

/** 500 highlight records spread over the Bible, 100 of them in Salmos 119. */
function storedHighlights(): string {
  const records = [];
  for (let i = 0; i < 500; i++) {
    // Multiples of 5 go to the psalm: i = 5 gives orange, Sl 119, verse 6, while i = 7 gives
    // green, gn 8, verse 8. The 100 psalm verses all differ, since two multiples of 5 below 500
    // never leave the same remainder when divided by 176.
    const inPsalm = i % 5 === 0;
    records.push({
      cor: COLOURS[i % 3],
      livro: inPsalm ? 'Sl' : 'gn',
      num_capitulo: inPsalm ? '119' : String(1 + (i % 50)),
      num_versiculo: String(1 + (i % 176)),
    });
  }
  return JSON.stringify(records);
}

/** The reader's hot path: a chapter's rows from the version file in memory and the store. */
export default async function run(): Promise<void> {
  const versions = new BibleFiles(benchFiles);
  const version = await versions.book('aa', 'sl');
  const store = new Store(
    memoryKeyValueStore({ 'lista-versiculos': storedHighlights(), 'fonte-versiculo': '20' }),
  );
  const ctx = { store, versions };

  const psalm = await buscaTexto(ctx, 'aa', 'sl', '119', 'Salmos');
  row(
    'rows of Sl 119 (176), 500 highlights',
    await time(() => buscaTexto(ctx, 'aa', 'sl', '119', 'Salmos'), 500),
  );
  row(
    'rows of Gn 1 (31), 500 highlights',
    await time(() => buscaTexto(ctx, 'aa', 'gn', '1', 'Gênesis'), 500),
  );
  row(
    '  one list parse per verse, Sl 119',
    await time(
      () =>
        version.chapter('sl', 119).map((r) => incluirMarcadorVersiculo(store, 'sl', 119, r.verse)),
      50,
    ),
  );
  // The Psalms end at 150, so this asks for a chapter past the last one.
  row(
    'walk back from Sl 200 to Sl 150',
    await time(() => buscaTexto(ctx, 'aa', 'sl', '200', 'Salmos'), 100),
  );
  // Built once outside the timed function, and on copies, so the verses in psalm keep their own
  // marks.
  const allSelected = psalm.verses.map((verse) => ({ ...verse, marcado: true }));
  const config = { url: 'https://biblia.example.org' };
  const passage = { name: 'Salmos', chapter: 119, translation: 'AA' };
  row(
    'copy text of 176 selected verses',
    await time(() => selectedVerseText(allSelected, passage, config), 500),
  );
  row('highlighted rows in Sl 119', String(psalm.verses.filter((v) => v.cor).length));
  global.gc?.();
  row('heap with two books in memory', heapMb());
}
