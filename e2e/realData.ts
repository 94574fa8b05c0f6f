import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface RealVerse {
  abbrev: string;
  chapter: string;
  verse: string;
  text: string;
}

/** A Bible version file as the built app serves it; missing licensed data fails the test. */
export function readVersion(translationId: string): RealVerse[] {
  const path = join('dist', 'data', `${translationId}_.json`);
  if (!existsSync(path))
    throw new Error(
      `${path} is missing: the browser tests need the licensed Bible files. Put them in ` +
        'APP_DATA_DIR (default ../shared/data) and run `npm run build`.',
    );
  return JSON.parse(readFileSync(path, 'utf8')) as RealVerse[];
}

/** The verses of one chapter of a version file, in file order. */
export function chapterOf(records: readonly RealVerse[], abbrev: string, chapter: number) {
  return records.filter((r) => r.abbrev === abbrev && Number(r.chapter) === chapter);
}
