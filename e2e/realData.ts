import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bibleFileName, bookIndexFileName, parseBookIndex } from '../src/bible/derivedFiles';
import { parseHymnalFile } from '../src/hymnal/hymnFiles';
import { hymnRows } from '../src/hymnal/hymnView';
import { rowsAsSung } from '../src/hymnal/singingOrder';

export interface RealVerse {
  abbrev: string;
  chapter: string;
  verse: string;
  text: string;
}

/** A data file as the built app serves it; missing licensed data fails loudly. */
export function readServedText(fileName: string): string {
  const path = join('dist', 'data', fileName);
  if (!existsSync(path))
    throw new Error(
      `${path} is missing: the browser tests need the licensed data files. Put them in ` +
        'APP_DATA_DIR (default ../shared/data) and run `npm run build`.',
    );
  return readFileSync(path, 'utf8');
}

/** A Bible version file as the built app serves it. */
export const readVersion = (translationId: string): RealVerse[] =>
  JSON.parse(readServedText(`${translationId}_.json`)) as RealVerse[];

/** The verses of one chapter of a version file, in file order. */
export function chapterOf(records: readonly RealVerse[], abbrev: string, chapter: number) {
  return records.filter((r) => r.abbrev === abbrev && Number(r.chapter) === chapter);
}

/**
 * How `countDataFileReads` names the app's read of one book of a translation: its part of the
 * translation's file, as the range asked for.
 */
export function bookRead(translationId: string, abbrev: string): string {
  const index = parseBookIndex(readServedText(bookIndexFileName(translationId)));
  const [start, end] = index.parts[index.books.indexOf(abbrev)]!;
  return `${bibleFileName(translationId)} bytes=${start}-${end - 1}`;
}

/** How many rows the hymn screen shows for a hymn at the default settings (chorus as sung). */
export function shownHymnRows(hymnal: 'harpa' | 'cantor', id: number): number {
  const hymn = parseHymnalFile(readServedText(`${hymnal}.json`)).hymn(id);
  if (!hymn) throw new Error(`${hymnal}.json has no hymn ${id}`);
  return rowsAsSung(hymnRows(hymn), 'afterEveryStanza').length;
}

/**
 * The first verse of the first translation, in file order, that some of the others have no record
 * for (a translation that joins two verses into one), with each translation's text or null.
 */
export function verseMissingSomewhere(translationIds: readonly string[]) {
  const key = (r: RealVerse) => `${r.abbrev.toLowerCase()} ${r.chapter}:${r.verse}`;
  const versions = translationIds.map((id) => {
    const records = readVersion(id) as (RealVerse & { name: string; caps: string })[];
    return { id, records, texts: new Map(records.map((r) => [key(r), r.text])) };
  });
  const gap = versions[0]!.records.find((r) => versions.some((v) => !v.texts.has(key(r))));
  if (!gap) throw new Error('every translation has every verse of the first one');
  const texts = new Map(versions.map((v) => [v.id, v.texts.get(key(gap)) ?? null]));
  return { record: gap, texts };
}
