import { fitText, type MeasureText } from '../presentation/fitText';

/** What a verse image shows: the verses, where they are from, in which translation, from whom. */
export interface VerseCard {
  text: string;
  /** "João 3:16", "Salmos 23:1-3". */
  reference: string;
  /** "NVI", "KJV". */
  translation: string;
  appTitle: string;
}

export type CardSize = 'square' | 'story';

/** The two sizes social networks take without cropping: a post and a story. */
export const CARD_SIZES: Readonly<Record<CardSize, { width: number; height: number }>> = {
  square: { width: 1080, height: 1080 },
  story: { width: 1080, height: 1920 },
};

/** A line of text placed on the card, its baseline at `y`, centred on `x`. */
export interface PlacedLine {
  text: string;
  x: number;
  y: number;
  sizePx: number;
  weight: 300 | 400;
}

export type CardLayout = { fits: true; lines: PlacedLine[] } | { fits: false };

const MARGIN = 96;
const VERSE_MIN_PX = 34;
const VERSE_MAX_PX = 84;
const LINE_HEIGHT = 1.3;
const REFERENCE_PX = 44;
const FOOTER_PX = 30;
/** Room kept under the verses for the reference and, at the foot, the app's title. */
const REFERENCE_ROOM = 140;
const FOOTER_ROOM = 110;

/**
 * Where each line of the card goes: the verses as large as the box allows and centred in it, the
 * reference with its translation under them, the app's title at the foot. A text that does not
 * fit even at the smallest size readable on a phone's screen gets no layout: the app says so.
 */
export function layoutCard(card: VerseCard, size: CardSize, measure: MeasureText): CardLayout {
  const { width, height } = CARD_SIZES[size];
  const box = {
    width: width - 2 * MARGIN,
    height: height - 2 * MARGIN - REFERENCE_ROOM - FOOTER_ROOM,
  };
  const fitted = fitText([card.text], measure, {
    ...box,
    minSizePx: VERSE_MIN_PX,
    maxSizePx: VERSE_MAX_PX,
    lineHeight: LINE_HEIGHT,
  });
  if (!fitted.fits) return { fits: false };
  const centre = width / 2;
  const step = fitted.sizePx * LINE_HEIGHT;
  const block = fitted.lines.length * step + REFERENCE_ROOM;
  // The verses and their reference together sit in the middle of the space above the footer.
  const top = MARGIN + (height - 2 * MARGIN - FOOTER_ROOM - block) / 2;
  const verses = fitted.lines.map((text, index) => ({
    text,
    x: centre,
    y: top + index * step + fitted.sizePx,
    sizePx: fitted.sizePx,
    weight: 400 as const,
  }));
  const reference = {
    text: `${card.reference} — ${card.translation}`,
    x: centre,
    y: top + fitted.lines.length * step + REFERENCE_ROOM / 2 + REFERENCE_PX / 2,
    sizePx: REFERENCE_PX,
    weight: 400 as const,
  };
  const footer = {
    text: card.appTitle,
    x: centre,
    y: height - MARGIN,
    sizePx: FOOTER_PX,
    weight: 300 as const,
  };
  return { fits: true, lines: [...verses, reference, footer] };
}

/** More verses than this make a wall of small type: an image is for a verse or a few. */
export const MAX_CARD_VERSES = 5;

/**
 * "João 3:16", "João 3:16-18" for a run of verses, "João 3:16, 18" otherwise: the passage as a
 * reader would write it.
 */
export function passageReference(name: string, chapter: number, verses: readonly number[]): string {
  const sorted = [...verses].sort((a, b) => a - b);
  const first = sorted[0];
  const last = sorted.at(-1);
  if (first === undefined || last === undefined) return `${name} ${chapter}`;
  const run = last - first === sorted.length - 1;
  const shown = first === last ? `${first}` : run ? `${first}-${last}` : sorted.join(', ');
  return `${name} ${chapter}:${shown}`;
}
