import { readInteger } from '../../contract/matching';
import type { SearchFailure } from '../search/searchMessages';
import type { TextSearch } from '../search/textSearch';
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
  /** A term that is no regular expression, or one stopped at the time limit: the area says which. */
  | { kind: 'failed'; failure: Exclude<SearchFailure, 'unreadable'> }
  | { kind: 'found'; results: SearchResult[] };

/** A line as a sentence: small letters, its first letter a capital ("* Canta, ó alma"). */
function sentenceCase(line: string): string {
  return line.toLowerCase().replace(/\p{L}/u, (letter) => letter.toUpperCase());
}

/**
 * Each hymn, in file order, is found at most once: by its number (the term read by its leading
 * digits), else by its title, else by its first matching line, where the lower-cased term is a
 * regular expression without flags tried on the lower-cased text. Accents are not folded. The
 * scan runs through the guarded search, so a runaway expression cannot freeze the app.
 */
export async function searchHymnal(
  text: HymnalText,
  hymnal: HymnalName,
  term: string,
  search: TextSearch,
): Promise<SearchOutcome> {
  const { texts, firstEntry } = text.searchCorpus();
  const outcome = await search.search(texts, term);
  if (outcome.status === 'invalid') return { kind: 'failed', failure: 'invalid' };
  if (outcome.status === 'abandoned') return { kind: 'failed', failure: 'timeout' };
  // A newer search is on its way and will fill the area.
  if (outcome.status === 'superseded') return { kind: 'unchanged' };

  const matched = new Uint8Array(texts.length);
  for (let i = 0; i < outcome.positions.length; i++) matched[outcome.positions[i]!] = 1;
  const number = readInteger(term);
  const results: SearchResult[] = [];
  text.hymns.forEach((hymn, index) => {
    const title = firstEntry[index]!;
    let reason: string | undefined;
    if (hymn.id === number || matched[title]) reason = hymnLabel(hymn.id, hymn.titulo);
    else {
      for (let entry = title + 1; entry < firstEntry[index + 1]! && reason === undefined; entry++)
        if (matched[entry]) reason = sentenceCase(texts[entry]!);
    }
    if (reason !== undefined) results.push({ ...hymnLink(hymnal, hymn.id, hymn.titulo), reason });
  });
  return { kind: 'found', results };
}

/** Searches a hymnal once its file has been read; rejects when the file cannot be read. */
export async function searchHymns(
  loader: HymnalLoader,
  search: TextSearch,
  hymnal: HymnalName,
  term: string,
): Promise<SearchOutcome> {
  if (term === '') return { kind: 'unchanged' };
  return searchHymnal(await loader.load(hymnal), hymnal, term, search);
}
