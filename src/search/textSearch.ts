import { compileTerm, prepareCorpus, scanPrepared, type PreparedCorpus } from './regexRule';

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
  /** Readies a corpus before its first search, so that search pays for its scan alone. */
  prepare(corpus: SearchCorpus): void;
}

/** Scans on the calling thread, without a time limit: for tests and benchmarks. */
export function directTextSearch(): TextSearch {
  const prepared = new WeakMap<SearchCorpus, PreparedCorpus>();
  const preparedOf = (corpus: SearchCorpus) => {
    let ready = prepared.get(corpus);
    if (!ready) prepared.set(corpus, (ready = prepareCorpus(corpus)));
    return ready;
  };
  return {
    async search(corpus, term) {
      const pattern = compileTerm(term);
      if (!pattern) return { status: 'invalid' };
      return { status: 'matches', positions: scanPrepared(preparedOf(corpus), pattern) };
    },
    prepare: (corpus) => void preparedOf(corpus),
  };
}
