import {
  bibleFileName,
  bookIndexFileName,
  deriveVersionFiles,
  parseBookIndex,
} from './derivedFiles';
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

type Row = [
  abbrev: string,
  name: string,
  caps: string,
  chapter: string,
  verse: string,
  text: string,
];

/** A version file of the rows, in the form of the real ones. */
export const versionFile = (version: string, rows: readonly Row[]): string =>
  JSON.stringify(
    rows.map(([abbrev, name, caps, chapter, verse, text]) =>
      makeVerse({ version, abbrev, name, caps, chapter, verse, text }),
    ),
  );

/** A few verses of the default translation, in reading order, with their real names and counts. */
export const AA_ROWS: readonly Row[] = [
  ['gn', 'Gênesis', '50', '1', '1', 'No princípio criou Deus os céus e a terra.'],
  ['gn', 'Gênesis', '50', '1', '2', 'A terra era sem forma e vazia.'],
  ['gn', 'Gênesis', '50', '1', '3', 'Disse Deus: haja luz. E houve luz.'],
  ['jó', 'Jó', '42', '3', '1', 'Depois disto abriu Jó a sua boca, e amaldiçoou o seu dia.'],
  ['sl', 'Salmos', '150', '23', '1', 'O SENHOR é o meu pastor; nada me faltará.'],
  ['jo', 'João', '21', '3', '16', 'Porque DEUS amou o mundo de tal maneira.'],
];

export const AA_FILE = versionFile('aa', AA_ROWS);

/**
 * The files as the build leaves them: each version file among them joined by the files derived
 * from it. A version file that cannot be derived from (broken) gets none, as in the build.
 */
export function withDerivedFiles(files: Record<string, string>): Record<string, string> {
  const out = { ...files };
  for (const [name, text] of Object.entries(files)) {
    const translationId = /^(.*)_\.json$/.exec(name)?.[1];
    if (translationId === undefined) continue;
    try {
      for (const [derived, content] of deriveVersionFiles(translationId, text)) {
        out[derived] ??= content;
      }
    } catch {
      // No derived files: the screens meet it as they meet the broken version file.
    }
  }
  return out;
}

/**
 * How the in-memory data file reader names the read of one book of a translation made from
 * `versionFiles`: its part of the translation's file.
 */
export function bookRead(
  versionFiles: Record<string, string>,
  translationId: string,
  abbrev: string,
): string {
  const files = withDerivedFiles(versionFiles);
  const index = parseBookIndex(files[bookIndexFileName(translationId)]!);
  const [start, end] = index.parts[index.books.indexOf(abbrev)]!;
  return `${bibleFileName(translationId)} bytes=${start}-${end}`;
}
