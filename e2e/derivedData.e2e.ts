/*
 * Checks that the files derived from each translation's version file neither lose, add, change nor
 * reorder a verse. The index supplies the book order and byte ranges; the Bible file is then read
 * both in parts and whole, and its search rows are built, each result being compared with the
 * source records by position.
 */
import { describe, expect, it } from 'vitest';
import {
  bibleFileName,
  bookIndexFileName,
  parseBibleFile,
  parseBookIndex,
  parseBookPart,
} from '../src/bible/derivedFiles';
import { normaliseAbbrev, readInteger } from '../contract/matching';
import { TRANSLATIONS, versionFileName } from '../src/bible/translations';
import type { VerseRecord } from '../src/bible/versionFiles';
import { readServedText } from './realData';

describe('the files derived from the version files', () => {
  it.each(TRANSLATIONS.map(({ id }) => id))(
    'hold every verse of %s, in the order of its version file',
    (id) => {
      const source = JSON.parse(readServedText(versionFileName(id))) as VerseRecord[];
      const index = parseBookIndex(readServedText(bookIndexFileName(id)));
      // A Set keeps first-seen order, so this also fixes the order of the books, not just which
      // ones exist.
      expect(index.books).toEqual([...new Set(source.map((r) => normaliseAbbrev(r.abbrev)))]);
      const bibleText = readServedText(bibleFileName(id));
      const bytes = Buffer.from(bibleText);
      expect(bytes.length).toBe(index.size);

      // Each book as a screen reads it, from its bytes of the file; each version file holds its
      // books one after another, so the books in index order are the whole file again.
      const fromParts = index.books.flatMap((abbrev, i) => {
        // The ranges count bytes, not characters, and the end is exclusive. Cutting the string
        // instead would drift at each accented letter: "João" has 4 characters but 5 bytes in
        // UTF-8.
        const [start, end] = index.parts[i]!;
        return parseBookPart(bytes.subarray(start, end).toString('utf8'), abbrev).records;
      });
      const whole = parseBibleFile(bibleText);
      const fromWhole = index.books.flatMap((_abbrev, i) => whole.book(i).records);
      for (const [how, records] of [
        ['parts', fromParts],
        ['whole file', fromWhole],
      ] as const) {
        // The loop below runs over the source, so surplus records would go unnoticed without this
        // check.
        expect(records.length, how).toBe(source.length);
        for (let i = 0; i < source.length; i++) {
          // Comparing JSON text first spares a full assertion per verse; toEqual runs on a
          // mismatch and still accepts a mere difference in key order.
          if (JSON.stringify(records[i]) !== JSON.stringify(source[i]))
            expect(records[i], `${id} ${how}: record ${i}`).toEqual(source[i]);
        }
      }

      const search = whole.search();
      expect(search.texts.length).toBe(source.length);
      for (let i = 0; i < source.length; i++) {
        const record = source[i]!;
        const row = search.row(i);
        // Abbreviation gn, chapter 1, verse 3 gives the reference "GN 1:3"; the reader parameter
        // takes the chapter as text but the verse as a number.
        const expected = {
          text: record.text,
          reference: `${record.abbrev.toUpperCase()} ${readInteger(record.chapter)}:${readInteger(record.verse)}`,
          readerParam: {
            abbrev: record.abbrev,
            name: record.name,
            chapterCount: readInteger(record.caps),
            chapter: String(readInteger(record.chapter)),
            verse: readInteger(record.verse),
          },
        };
        if (JSON.stringify(row) !== JSON.stringify(expected))
          expect(row, `${id} search row ${i}`).toEqual(expected);
      }
    },
  );
});
