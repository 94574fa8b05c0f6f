import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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
