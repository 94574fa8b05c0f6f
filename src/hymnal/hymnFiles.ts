import { readInteger } from '../../contract/matching';
import type { DataFileReader } from '../platform/dataFiles';
import { HYMNALS, type HymnalName } from './hymnals';
import { LoadCache } from '../store/loadCache';

/** A hymn record of a hymnal file: its number, its title and its lines in singing order. */
export interface Hymn {
  id: number;
  titulo: string;
  hinario: readonly string[];
}

/**
 * Every title and line of a hymnal as one list of texts to search, each hymn's title followed by
 * its lines; `firstEntry[i]` is where hymn i's title stands, `firstEntry[i + 1]` where it ends.
 */
export interface HymnCorpus {
  texts: readonly string[];
  firstEntry: Int32Array;
}

/** A parsed hymnal file: its hymns in file order and a lookup by number. */
export class HymnalText {
  readonly hymns: readonly Hymn[];
  private readonly byNumber = new Map<number, Hymn | null>();
  private corpus: HymnCorpus | null = null;

  constructor(records: readonly unknown[]) {
    const hymns: Hymn[] = [];
    for (const record of records) {
      const id = fieldOf(record, 'id');
      if (typeof id !== 'number' || !Number.isInteger(id)) continue;
      const hymn = asHymn(record, id);
      // The last record with a number counts, even a damaged one: its screen then stays empty.
      this.byNumber.set(id, hymn);
      if (hymn) hymns.push(hymn);
    }
    this.hymns = hymns;
  }

  /** The hymn with the number (a text is read by its leading digits), or null. */
  hymn(id: string | number): Hymn | null {
    const wanted = readInteger(id);
    return wanted === null ? null : (this.byNumber.get(wanted) ?? null);
  }

  /** The texts searched, built on first use and kept: the same list is the same corpus. */
  searchCorpus(): HymnCorpus {
    if (this.corpus) return this.corpus;
    const texts: string[] = [];
    const firstEntry = new Int32Array(this.hymns.length + 1);
    this.hymns.forEach((hymn, index) => {
      firstEntry[index] = texts.length;
      texts.push(hymn.titulo, ...hymn.hinario);
    });
    firstEntry[this.hymns.length] = texts.length;
    this.corpus = { texts, firstEntry };
    return this.corpus;
  }
}

function fieldOf(record: unknown, field: string): unknown {
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as Record<string, unknown>)[field]
    : undefined;
}

function asHymn(record: unknown, id: number): Hymn | null {
  const titulo = fieldOf(record, 'titulo');
  const hinario = fieldOf(record, 'hinario');
  if (typeof titulo !== 'string' || !Array.isArray(hinario)) return null;
  if (!hinario.every((line) => typeof line === 'string')) return null;
  return { id, titulo, hinario: hinario as string[] };
}

export function parseHymnalFile(text: string): HymnalText {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('a hymnal file holds one JSON array');
  return new HymnalText(value);
}

/**
 * Loads the hymnal files, keeping both in memory once read and sharing one read among concurrent
 * callers. A failed read or parse rejects and is not kept, so the next call tries again.
 */
export class HymnalLoader {
  private readonly cache = new LoadCache<HymnalName, HymnalText>();

  constructor(private readonly files: DataFileReader) {}

  load(name: HymnalName): Promise<HymnalText> {
    return this.cache.get(name, () =>
      this.files.readText(HYMNALS[name].fileName).then(parseHymnalFile),
    );
  }
}
