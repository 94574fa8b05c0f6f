import { normaliseAbbrev, readInteger } from '../../contract/matching';

export interface VerseRecord {
  version: string;
  abbrev: string;
  name: string;
  caps: string;
  chapter: string;
  verse: string;
  text: string;
}

/** A parsed version file with its records in file order and an index by book and chapter. */
export class VersionText {
  private readonly chapters = new Map<string, VerseRecord[]>();

  constructor(readonly records: readonly VerseRecord[]) {
    for (const record of records) {
      const chapter = readInteger(record.chapter);
      if (chapter === null || typeof record.abbrev !== 'string') continue;
      const key = chapterKey(record.abbrev, chapter);
      const list = this.chapters.get(key);
      if (list) list.push(record);
      else this.chapters.set(key, [record]);
    }
  }

  /** Every record of the book and chapter, in file order (book compared without regard to case). */
  chapter(abbrev: string, chapter: string | number): readonly VerseRecord[] {
    const wanted = readInteger(chapter);
    if (wanted === null) return [];
    return this.chapters.get(chapterKey(abbrev, wanted)) ?? [];
  }

  /** Every record of the verse, in file order. */
  verse(abbrev: string, chapter: string | number, verse: string | number): VerseRecord[] {
    const wanted = readInteger(verse);
    if (wanted === null) return [];
    return this.chapter(abbrev, chapter).filter((r) => readInteger(r.verse) === wanted);
  }
}

const chapterKey = (abbrev: string, chapter: number) =>
  `${normaliseAbbrev(abbrev)}\u0000${chapter}`;

export function parseVersionFile(text: string): VersionText {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('a version file holds one JSON array');
  return new VersionText(value.filter(isRecordLike) as VerseRecord[]);
}

const isRecordLike = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
