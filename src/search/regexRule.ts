/**
 * The search rule shared by the Bible and hymn searches: the whole term is lower-cased (escapes
 * included, so the class of non-digits written with a capital becomes the class of digits) and
 * used as a regular expression without flags; a text matches when its lower-cased form contains a
 * match anywhere.
 */

/** The term as a pattern, or null when it is not a valid regular expression. */
export function compileTerm(term: string): RegExp | null {
  try {
    return new RegExp(term.toLowerCase());
  } catch {
    return null;
  }
}

/** Texts already lower-cased, so repeated searches over one corpus skip that step. */
export function lowerCaseCorpus(texts: readonly (string | null)[]): (string | null)[] {
  return texts.map((text) => (text === null ? null : text.toLowerCase()));
}

/**
 * Positions of the matching texts, ascending, duplicates kept as separate positions. `null`
 * stands for a record that has no text to search and never matches.
 */
export function scanLowerCased(lowered: readonly (string | null)[], pattern: RegExp): Int32Array {
  const hits = new Int32Array(lowered.length);
  let count = 0;
  for (let i = 0; i < lowered.length; i++) {
    const text = lowered[i];
    if (text !== null && text !== undefined && pattern.test(text)) hits[count++] = i;
  }
  return hits.slice(0, count);
}
