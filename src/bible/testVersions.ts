import type { VerseRecord } from './versionFiles';

/** A verse record with the fields a test does not care about filled in. */
export function makeVerse(
  fields: Pick<VerseRecord, 'abbrev' | 'chapter' | 'verse'> & Partial<VerseRecord>,
): VerseRecord {
  return {
    version: 'aa',
    name: fields.abbrev,
    caps: '1',
    text: `${fields.abbrev} ${fields.chapter}:${fields.verse}`,
    ...fields,
  };
}

const chapter = (abbrev: string, number: string, verses: string[], tag = 'aa') =>
  verses.map((verse) =>
    makeVerse({ abbrev, chapter: number, verse, text: `${tag} ${abbrev} ${number}:${verse}` }),
  );

/**
 * A few books of a version file: Gênesis 1-3, Jó and João (one accent apart), Salmos 119 with
 * one-, two- and three-digit verses and Salmos 150 as the book's last chapter.
 */
export function fixtureRecords(tag = 'aa'): VerseRecord[] {
  return [
    ...chapter('gn', '1', ['1', '2', '3'], tag),
    ...chapter('gn', '2', ['1', '2'], tag),
    ...chapter('gn', '3', ['1'], tag),
    ...chapter('jó', '1', ['1'], tag),
    ...chapter('sl', '119', ['1', '9', '10', '100', '176'], tag),
    ...chapter('sl', '150', ['1', '2'], tag),
    ...chapter('jo', '1', ['1'], tag),
  ];
}

/** The data files of two translations built from the fixture, as the loader reads them. */
export function fixtureVersionFiles(): Record<string, string> {
  return {
    'aa_.json': JSON.stringify(fixtureRecords('aa')),
    'nvi_.json': JSON.stringify(fixtureRecords('nvi')),
  };
}
