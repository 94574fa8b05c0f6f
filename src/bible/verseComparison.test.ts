/*
 * Exercises the comparison of one verse across the translations, first on real data and then on a
 * two-translation fixture held in memory. The cases cover a translation that lacks the verse, one
 * whose files cannot be read, and how often each book is fetched; the last one checks the text
 * copied from a single row.
 */
import { describe, expect, it } from 'vitest';
import { memoryDataFileReader } from '../platform/dataFiles';
import { BibleFiles } from './bibleFiles';
import { REAL_BIBLE_TIMEOUT, realBible } from './realBible';
import { bookRead, fixtureVersionFiles, withDerivedFiles } from './testVersions';
import { TRANSLATIONS } from './translations';
import { compareVerse, comparedVerseText } from './verseComparison';

const JOHN_1_1 = { abbrev: 'jo', name: 'João', chapter: 1, verse: 1 };

describe('compareVerse', () => {
  it(
    'against the real data, shows every translation and says which lack a verse they folded in',
    async () => {
      const { files, gap } = realBible();
      const versions = new BibleFiles(files);
      // The lookup goes by abbreviation and never uses the name, so the abbreviation can fill both
      // fields.
      const place = { ...gap, name: gap.abbrev };
      const { verses } = await compareVerse(versions, place);
      expect(verses.map((v) => v.translation.id)).toEqual(TRANSLATIONS.map((t) => t.id));
      // Both groups must be non-empty, or the loop below could pass without meeting both a gap and
      // a present text.
      expect(gap.missing.length).toBeGreaterThan(0);
      expect(gap.present.size).toBeGreaterThan(0);
      for (const { translation, text } of verses)
        expect(text).toBe(gap.present.get(translation.id) ?? null);
    },
    REAL_BIBLE_TIMEOUT,
  );

  it('reads each book once, as the reader does, and lets an unreadable translation lack the verse', async () => {
    const files = memoryDataFileReader(withDerivedFiles(fixtureVersionFiles()));
    const versions = new BibleFiles(files);
    const first = await compareVerse(versions, JOHN_1_1);
    // The upper-case abbreviation must lead to the book already read, so the counts below stay at
    // 1 after two comparisons.
    const again = await compareVerse(versions, { ...JOHN_1_1, abbrev: 'JO' });
    const bookReads = [...files.reads].filter(([name]) => /^(aa|nvi)_/.test(name));
    expect(new Map(bookReads)).toEqual(
      new Map([
        ['aa_livros.json', 1],
        [bookRead(fixtureVersionFiles(), 'aa', 'jo'), 1],
        ['nvi_livros.json', 1],
        [bookRead(fixtureVersionFiles(), 'nvi', 'jo'), 1],
      ]),
    );
    expect(again.verses).toEqual(first.verses);
    // The fixture has two translations; the other six have no files at all.
    expect(first.verses.map((v) => [v.translation.id, v.text])).toEqual(
      TRANSLATIONS.map(({ id }) => [id, id === 'aa' || id === 'nvi' ? `${id} jo 1:1` : null]),
    );
  });

  it('copies one translation as the reader copies a verse, with its short name', () => {
    // The verses can stay empty because the copied text takes only the place from the comparison.
    const comparison = { place: JOHN_1_1, verses: [] };
    const kjv = TRANSLATIONS.find((t) => t.id === 'en_kjv')!;
    expect(
      comparedVerseText(comparison, { translation: kjv, text: 'In the beginning' }, { url: 'u' }),
    ).toBe('In the beginning João 1:1 — KJV\n\nLink: u');
  });
});
