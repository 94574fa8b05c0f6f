import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { memoryDataFileReader } from '../platform/dataFiles';
import { withDerivedFiles } from './testVersions';
import { TRANSLATIONS } from './translations';
import type { VerseRecord } from './versionFiles';

/** The licensed version files, which live outside the repository; missing ones fail loudly. */
function realVersionFiles(): Record<string, string> {
  const folder = resolve(process.env.APP_DATA_DIR ?? '../shared/data');
  const files: Record<string, string> = {};
  for (const { id } of TRANSLATIONS) {
    const file = join(folder, `${id}_.json`);
    if (!existsSync(file))
      throw new Error(`${file} is missing: set APP_DATA_DIR to the folder of the licensed data.`);
    files[`${id}_.json`] = readFileSync(file, 'utf8');
  }
  return files;
}

/**
 * The time a test with the real Bible may take: parsing and deriving the files of every
 * translation costs a second or two of processor, which a loaded machine stretches several times.
 */
export const REAL_BIBLE_TIMEOUT = 30_000;

export interface RealVerseGap {
  abbrev: string;
  chapter: number;
  verse: number;
  /** The translations that have the verse, each with its text. */
  present: ReadonlyMap<string, string>;
  /** The translations that have no record for it. */
  missing: readonly string[];
}

/**
 * The real Bible in every translation, as the app's data files hold it, and the first verse (in
 * the order of the first translation) that some translations lack.
 */
export function realBible() {
  const files = realVersionFiles();
  const records = new Map(
    TRANSLATIONS.map(({ id }) => [id, JSON.parse(files[`${id}_.json`]!) as VerseRecord[]]),
  );
  const place = (r: VerseRecord) => `${r.abbrev.toLowerCase()} ${r.chapter}:${r.verse}`;
  const byPlace = new Map(
    [...records].map(([id, list]) => [id, new Map(list.map((r) => [place(r), r.text]))]),
  );
  const first = records.get(TRANSLATIONS[0]!.id)!;
  const gapRecord = first.find((r) => [...byPlace.values()].some((texts) => !texts.has(place(r))));
  if (!gapRecord) throw new Error('every translation has every verse of the first one');
  const present = new Map<string, string>();
  const missing: string[] = [];
  for (const [id, texts] of byPlace) {
    const text = texts.get(place(gapRecord));
    if (text === undefined) missing.push(id);
    else present.set(id, text);
  }
  const gap: RealVerseGap = {
    abbrev: gapRecord.abbrev,
    chapter: Number(gapRecord.chapter),
    verse: Number(gapRecord.verse),
    present,
    missing,
  };
  return { files: memoryDataFileReader(withDerivedFiles(files)), versionFiles: files, gap };
}
