import { chapterOf, type RealVerse } from '../../e2e/realData';
import type { Condition } from './probe';

const rowText = (verse: RealVerse) => `${Number(verse.verse)}\u00a0\u00a0${verse.text}`;

/** The reader shows exactly this chapter of Gênesis, in the translation of these records. */
export function genesisChapterShown(records: readonly RealVerse[], chapter: number): Condition {
  const rows = chapterOf(records, 'gn', chapter);
  return {
    kind: 'rows',
    selector: '#textoCapitulo .verse-row',
    atLeast: rows.length,
    firstText: rowText(rows[0]!),
  };
}
