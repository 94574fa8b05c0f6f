import { compileTerm, lowerCaseCorpus, scanLowerCased } from './regexRule';
import type { SearchCorpus } from './textSearch';

/** A scan request to the search worker; `corpus` comes only when the worker lacks it. */
export interface ScanRequest {
  id: number;
  term: string;
  corpus?: SearchCorpus;
}

export type ScanReply = { id: number; positions: Int32Array } | { id: number; invalid: true };

/**
 * The worker's side of the protocol: keeps the last corpus it was given, lower-cased once, and
 * answers each request with the matching positions.
 */
export function createScanHandler(): (request: ScanRequest) => ScanReply {
  let lowered: (string | null)[] = [];
  return ({ id, term, corpus }) => {
    if (corpus) lowered = lowerCaseCorpus(corpus);
    const pattern = compileTerm(term);
    return pattern ? { id, positions: scanLowerCased(lowered, pattern) } : { id, invalid: true };
  };
}
