import { compileTerm, prepareCorpus, scanPrepared, type PreparedCorpus } from './regexRule';
import type { SearchCorpus } from './textSearch';

/** A scan request to the search worker; `corpus` comes only when the worker lacks it. */
export interface ScanRequest {
  id: number;
  term: string;
  corpus?: SearchCorpus;
}

/** A corpus handed to the worker ahead of the searches over it; it is answered with nothing. */
export interface CorpusDelivery {
  corpus: SearchCorpus;
}

export type ScanMessage = ScanRequest | CorpusDelivery;

export type ScanReply = { id: number; positions: Int32Array } | { id: number; invalid: true };

/**
 * The worker's side of the protocol: keeps the last corpus it was given, lower-cased and folded
 * once, and answers each request with the matching positions.
 */
export function createScanHandler(): (message: ScanMessage) => ScanReply | null {
  let prepared: PreparedCorpus = prepareCorpus([]);
  return (message) => {
    if (message.corpus) prepared = prepareCorpus(message.corpus);
    if (!('term' in message)) return null;
    const { id, term } = message;
    const pattern = compileTerm(term);
    return pattern ? { id, positions: scanPrepared(prepared, pattern) } : { id, invalid: true };
  };
}
