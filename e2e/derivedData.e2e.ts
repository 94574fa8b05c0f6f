import { describe, expect, it } from 'vitest';
import {
  bookFileName,
  bookIndexFileName,
  parseBookFile,
  parseBookIndex,
  parseSearchFile,
  searchFileName,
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
      const { books } = parseBookIndex(readServedText(bookIndexFileName(id)));
      expect(books).toEqual([...new Set(source.map((r) => normaliseAbbrev(r.abbrev)))]);

      const fromBooks = books.flatMap(
        (_abbrev, i) => parseBookFile(readServedText(bookFileName(id, i + 1))).records,
      );
      // Each version file holds its books one after another, so the books in index order are
      // the whole file again, record for record.
      expect(fromBooks.length).toBe(source.length);
      for (let i = 0; i < source.length; i++) {
        if (JSON.stringify(fromBooks[i]) !== JSON.stringify(source[i]))
          expect(fromBooks[i], `${id} record ${i}`).toEqual(source[i]);
      }

      const search = parseSearchFile(readServedText(searchFileName(id)));
      expect(search.texts.length).toBe(source.length);

      for (let i = 0; i < source.length; i++) {
        const record = source[i]!;
        const row = search.row(i);
        const expected = {
          text: record.text,
          reference: `${record.abbrev.toUpperCase()} ${readInteger(record.chapter)}:${readInteger(record.verse)}`,
          readerParam: `${record.abbrev}||${record.name}||${record.caps}||${readInteger(record.chapter)}||${readInteger(record.verse)}`,
        };
        if (JSON.stringify(row) !== JSON.stringify(expected))
          expect(row, `${id} search row ${i}`).toEqual(expected);
      }
    },
  );
});
