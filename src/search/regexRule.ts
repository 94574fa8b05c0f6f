import { foldAccents, hasAccents, mapText } from './foldAccents';

/**
 * The search rule shared by the Bible and hymn searches: the whole term is lower-cased (escapes
 * included, so the class of non-digits written with a capital becomes the class of digits) and
 * used as a regular expression without flags; a text matches when its lower-cased form contains a
 * match anywhere. A term without accented letters also matches a text whose lower-cased form with
 * the accents removed contains a match, because phone users leave the accents out ("coracao").
 */

/** A compiled term; `alsoFolded` when it has no accent and so tries the folded texts too. */
export interface SearchPattern {
  regex: RegExp;
  alsoFolded: boolean;
}

/** The term as a pattern, or null when it is not a valid regular expression. */
export function compileTerm(term: string): SearchPattern | null {
  const lowered = term.toLowerCase();
  try {
    return { regex: new RegExp(lowered), alsoFolded: !hasAccents(lowered) };
  } catch {
    return null;
  }
}

/**
 * Texts made ready for repeated searches: lower-cased, and lower-cased and folded where folding
 * changes them (`null` elsewhere, so texts without accents are tried once).
 */
export interface PreparedCorpus {
  lowered: (string | null)[];
  folded: (string | null)[];
}

export function prepareCorpus(texts: readonly (string | null)[]): PreparedCorpus {
  const lowered = texts.map((text) => (text === null ? null : text.toLowerCase()));
  const folded = lowered.map((text) => {
    if (text === null) return null;
    const without = foldAccents(text);
    return without === text ? null : without;
  });
  return { lowered, folded };
}

/**
 * Positions of the matching texts, ascending, each at most once; duplicate texts stay separate
 * positions. `null` stands for a record that has no text to search and never matches.
 */
export function scanPrepared(corpus: PreparedCorpus, pattern: SearchPattern): Int32Array {
  const { lowered, folded } = corpus;
  const { regex, alsoFolded } = pattern;
  const hits = new Int32Array(lowered.length);
  let count = 0;
  for (let i = 0; i < lowered.length; i++) {
    const text = lowered[i];
    if (text === null || text === undefined) continue;
    const other = alsoFolded ? folded[i] : null;
    if (regex.test(text) || (other != null && regex.test(other))) hits[count++] = i;
  }
  return hits.slice(0, count);
}

/** A stretch of a text, from `start` up to `end`, in UTF-16 units of the original text. */
export interface TextSpan {
  start: number;
  end: number;
}

/** Every non-empty match of the pattern in the transformed text, as spans of the original. */
function spansIn(original: string, pattern: SearchPattern, fold: boolean): TextSpan[] {
  const { text, origin } = mapText(original, fold);
  const regex = new RegExp(pattern.regex.source, 'g');
  const spans: TextSpan[] = [];
  for (let match = regex.exec(text); match !== null; match = regex.exec(text)) {
    if (match[0] === '') {
      regex.lastIndex++;
      continue;
    }
    const from = match.index;
    let to = from + match[0].length;
    // A match that ends inside the pieces of one character takes in the whole character.
    while (to < text.length && origin[to] === origin[to - 1]) to++;
    spans.push({ start: origin[from]!, end: origin[to]! });
  }
  return spans;
}

/**
 * Where the pattern matches the text, to be emphasised when the text is shown. A term that also
 * matches folded texts is looked for in the folded text first, so "graca" marks "graça"; the
 * text as it is decides when that finds nothing.
 */
export function matchSpans(text: string, pattern: SearchPattern): TextSpan[] {
  if (pattern.alsoFolded) {
    const folded = spansIn(text, pattern, true);
    if (folded.length > 0) return folded;
  }
  return spansIn(text, pattern, false);
}

/**
 * The text cut into plain and emphasised pieces, in order, together the whole text. Matches that
 * touch make one emphasised piece: they look the same, and a term matching every character (".")
 * would otherwise give each verse a mark element per character.
 */
export function emphasisedPieces(
  text: string,
  spans: readonly TextSpan[],
): { text: string; emphasised: boolean }[] {
  const pieces: { text: string; emphasised: boolean }[] = [];
  let at = 0;
  for (const { start, end } of spans) {
    if (start < at) continue;
    const last = pieces[pieces.length - 1];
    if (start === at && last?.emphasised) last.text += text.slice(start, end);
    else {
      if (start > at) pieces.push({ text: text.slice(at, start), emphasised: false });
      pieces.push({ text: text.slice(start, end), emphasised: true });
    }
    at = end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), emphasised: false });
  return pieces;
}
