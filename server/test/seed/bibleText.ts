import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { REPO_ROOT } from '../../src/paths';

interface VerseRecord {
  abbrev: string;
  chapter: string;
  verse: string;
  text: string;
}

let verses: Map<string, string> | undefined;

/**
 * The verses of the real Bible file aa_.json, keyed "abbrev chapter:verse". The file is licensed
 * and lives outside the repository, in the folder named by APP_DATA_DIR; every test that asks for
 * it fails while it is missing.
 */
export function bibleVerses(): Map<string, string> {
  verses ??= loadBibleVerses();
  return verses;
}

function loadBibleVerses(): Map<string, string> {
  const folder = resolve(REPO_ROOT, process.env.APP_DATA_DIR ?? '../shared/data');
  const file = join(folder, 'aa_.json');
  if (!existsSync(file)) {
    throw new Error(
      `The Bible file ${file} is missing: the seed references are checked against it. ` +
        'Set APP_DATA_DIR to the folder that holds aa_.json.',
    );
  }
  const records = JSON.parse(readFileSync(file, 'utf8')) as VerseRecord[];
  return new Map(
    records.map((record) => [
      `${record.abbrev} ${Number(record.chapter)}:${Number(record.verse)}`,
      record.text,
    ]),
  );
}
