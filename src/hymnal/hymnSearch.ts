import { readInteger } from '../bible/matching';
import type { HymnalLoader, HymnalText } from './hymnFiles';
import type { HymnalName } from './hymnals';
import { hymnLabel, hymnLink, type HymnLink } from './hymnLinks';

/** A found hymn; `reason` is the second line of its row: why it was found. */
export interface SearchResult extends HymnLink {
  reason: string;
}

export type SearchOutcome =
  /** An empty term: the result area keeps what it shows. */
  | { kind: 'unchanged' }
  /** A term that is no regular expression: the result area is emptied. */
  | { kind: 'invalid' }
  | { kind: 'found'; results: SearchResult[] };

/**
 * Each hymn, in file order, is found at most once: by its number (the term read by its leading
 * digits), else by its title, else by its first matching line, where the lower-cased term is a
 * regular expression without flags tried on the lower-cased text. Accents are not folded.
 */
export function searchHymnal(text: HymnalText, hymnal: HymnalName, term: string): SearchOutcome {
  let pattern: RegExp;
  try {
    pattern = new RegExp(term.toLowerCase());
  } catch {
    return { kind: 'invalid' };
  }
  const number = readInteger(term);
  const results: SearchResult[] = [];
  for (const { hymn, title, lines } of text.lowerCasedHymns()) {
    const reason =
      hymn.id === number || pattern.test(title)
        ? hymnLabel(hymn.id, hymn.titulo)
        : lines.find((line) => pattern.test(line));
    if (reason !== undefined) results.push({ ...hymnLink(hymnal, hymn.id, hymn.titulo), reason });
  }
  return { kind: 'found', results };
}

/** Searches a hymnal once its file has been read; rejects when the file cannot be read. */
export async function searchHymns(
  loader: HymnalLoader,
  hymnal: HymnalName,
  term: string,
): Promise<SearchOutcome> {
  if (term === '') return { kind: 'unchanged' };
  return searchHymnal(await loader.load(hymnal), hymnal, term);
}
