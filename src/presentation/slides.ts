import type { HymnRow } from '../hymnal/hymnView';
import { singingOrder, type ChorusPlacement } from '../hymnal/singingOrder';

/** One screenful of the big-type view: a stanza, a chorus or a few verses. */
export interface Slide {
  kind: 'stanza' | 'chorus' | 'verses';
  lines: readonly string[];
  /** The verses a passage's slide shows; none for a hymn's. */
  verses: readonly number[];
  /** What the presenter's phone shows beside the slide: "Estrofe 2", "Coro", "Versículos 3–4". */
  label: string;
}

/**
 * More lines than this on one slide would make the type too small to read from the back of a
 * church; a longer stanza is shown in two or more parts of nearly equal length.
 */
export const MAX_LINES_PER_SLIDE = 8;

/** Splits lines into parts of at most `max`, as even as they can be. */
function evenParts(lines: readonly string[], max: number): (readonly string[])[] {
  const count = Math.ceil(lines.length / max);
  const parts: (readonly string[])[] = [];
  let start = 0;
  for (let index = 0; index < count; index++) {
    const size = Math.ceil((lines.length - start) / (count - index));
    parts.push(lines.slice(start, start + size));
    start += size;
  }
  return parts;
}

/** The slides of a hymn in the order it is sung: a stanza or the chorus each. */
export function hymnSlides(rows: readonly HymnRow[], placement: ChorusPlacement): Slide[] {
  return singingOrder(rows, placement).flatMap((block) => {
    const label = block.chorus ? 'Coro' : `Estrofe ${block.stanza}`;
    const parts = evenParts(block.lines, MAX_LINES_PER_SLIDE);
    return parts.map((lines, index) => ({
      kind: block.chorus ? ('chorus' as const) : ('stanza' as const),
      lines,
      verses: [],
      label: parts.length > 1 ? `${label} (${index + 1}/${parts.length})` : label,
    }));
  });
}

/** One verse to present: its number and text. */
export interface PresentedVerse {
  verse: number;
  text: string;
}

/**
 * Verses short enough to read together share a slide, up to this many characters. A long verse
 * always stands alone.
 */
export const SHORT_VERSES_CHARACTERS = 160;
const MAX_VERSES_PER_SLIDE = 3;

/** The slides of a passage: one verse each, or a few short ones together, in order. */
export function passageSlides(verses: readonly PresentedVerse[]): Slide[] {
  const slides: Slide[] = [];
  let group: PresentedVerse[] = [];
  let length = 0;
  const close = () => {
    if (group.length === 0) return;
    const numbers = group.map((verse) => verse.verse);
    const [first] = numbers;
    const last = numbers.at(-1);
    slides.push({
      kind: 'verses',
      lines: group.map((verse) => `${verse.verse} ${verse.text}`),
      verses: numbers,
      label: first === last ? `Versículo ${first}` : `Versículos ${first}–${last}`,
    });
    group = [];
    length = 0;
  };
  for (const verse of verses) {
    const size = verse.text.length;
    if (group.length >= MAX_VERSES_PER_SLIDE || length + size > SHORT_VERSES_CHARACTERS) close();
    group.push(verse);
    length += size;
  }
  close();
  return slides;
}
