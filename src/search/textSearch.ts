import { compileTerm, lowerCaseCorpus, scanLowerCased } from './regexRule';

/**
 * The texts one search runs over, in their order; `null` for an entry without text. The same
 * array object stands for the same corpus, so a searcher may keep what it prepared from it.
 */
export type SearchCorpus = readonly (string | null)[];

export type SearchOutcome =
  /** Positions of the matching texts, in corpus order. */
  | { status: 'matches'; positions: ArrayLike<number> }
  /** The term is not a valid regular expression. */
  | { status: 'invalid' }
  /** The scan ran past the time limit (or its worker failed) and was stopped. */
  | { status: 'abandoned' }
  /** A later search started before this one finished. */
  | { status: 'superseded' };

/** Runs the search rule over a corpus. */
export interface TextSearch {
  search(corpus: SearchCorpus, term: string): Promise<SearchOutcome>;
}

/** Scans on the calling thread, without a time limit: for tests and benchmarks. */
export function directTextSearch(): TextSearch {
  const prepared = new WeakMap<SearchCorpus, (string | null)[]>();
  return {
    async search(corpus, term) {
      const pattern = compileTerm(term);
      if (!pattern) return { status: 'invalid' };
      let lowered = prepared.get(corpus);
      if (!lowered) prepared.set(corpus, (lowered = lowerCaseCorpus(corpus)));
      return { status: 'matches', positions: scanLowerCased(lowered, pattern) };
    },
  };
}
