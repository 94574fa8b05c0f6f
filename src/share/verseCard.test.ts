/*
 * Checks the card layout and the wording of references without a canvas, by passing in a measure
 * that makes text width simple arithmetic. The layout cases cover both card sizes with texts from
 * two words to far too many, testing bounds and order instead of exact positions.
 */
import { describe, expect, it } from 'vitest';
import type { MeasureText } from '../presentation/fitText';
import {
  CARD_SIZES,
  layoutCard,
  passageReference,
  type CardSize,
  type VerseCard,
} from './verseCard';

/** Every character as wide as 0.55 of the type size: close to the app's face for a test. */
const measure: MeasureText = (text, sizePx) => text.length * sizePx * 0.55;

const card = (text: string): VerseCard => ({
  text,
  reference: 'João 3:16',
  translation: 'NVI',
  appTitle: 'Bíblia Sagrada',
});

const JO_3_16 =
  'Porque Deus tanto amou o mundo que deu o seu Filho Unigênito, para que todo o que nele crer ' +
  'não pereça, mas tenha a vida eterna.';
const FEW_VERSES = `${JO_3_16} `.repeat(4).trim();
/**
 * At the smallest size, 34 px, a character is 18.7 px wide. The story box of 888 by 1478 then
 * holds 33 lines of 47 characters, 1551 in all, against the 1805 here.
 */
const TOO_LONG = `${JO_3_16} `.repeat(14).trim();

describe('laying out a verse image', () => {
  it.each([
    { text: 'Jesus chorou.', size: 'square', fits: true, minPx: 84 },
    { text: 'Jesus chorou.', size: 'story', fits: true, minPx: 84 },
    { text: JO_3_16, size: 'square', fits: true, minPx: 50 },
    { text: JO_3_16, size: 'story', fits: true, minPx: 60 },
    { text: FEW_VERSES, size: 'square', fits: true, minPx: 34 },
    { text: FEW_VERSES, size: 'story', fits: true, minPx: 40 },
    { text: TOO_LONG, size: 'square', fits: false, minPx: 0 },
    { text: TOO_LONG, size: 'story', fits: false, minPx: 0 },
  ] satisfies { text: string; size: CardSize; fits: boolean; minPx: number }[])(
    '$size, $text.length characters: fits $fits',
    ({ text, size, fits, minPx }) => {
      const layout = layoutCard(card(text), size, measure);
      expect(layout.fits).toBe(fits);
      if (!layout.fits) return;
      const { width, height } = CARD_SIZES[size];
      // The last two lines are the reference and the app's title, which the layout places after
      // the verses.
      const verses = layout.lines.slice(0, -2);
      // A lower bound, not the exact size. "Jesus chorou." reaches the 84 px maximum because it is
      // about 601 px wide there, within the 888 available.
      expect(verses[0]?.sizePx).toBeGreaterThanOrEqual(minPx);
      // Every line inside the card, none over another, the verses whole and in order.
      for (const line of layout.lines) {
        expect(measure(line.text, line.sizePx)).toBeLessThanOrEqual(width - 2 * 96);
        expect(line.y).toBeGreaterThan(0);
        // The title's baseline sits exactly on this limit, so equality must pass.
        expect(line.y).toBeLessThanOrEqual(height - 96);
      }
      const ys = layout.lines.map((line) => line.y);
      // The copy matters: sorting in place would compare the array with itself.
      expect([...ys].sort((a, b) => a - b)).toEqual(ys);
      expect(verses.map((line) => line.text).join(' ')).toBe(text);
    },
  );

  it('names the passage with its translation and the app under the verses', () => {
    const layout = layoutCard(card(JO_3_16), 'square', measure);
    if (!layout.fits) throw new Error('the verse should fit');
    expect(layout.lines.slice(-2).map((line) => line.text)).toEqual([
      'João 3:16 — NVI',
      'Bíblia Sagrada',
    ]);
  });
});

describe('the reference of the verses on an image', () => {
  // Unsorted 18, 16, 17 counts as a run because the span, 2, equals the count less one; 16 and 18
  // span 2 with a count of two, so they are listed. No verses leaves the chapter alone.
  it.each([
    { verses: [16], shown: 'João 3:16' },
    { verses: [16, 17, 18], shown: 'João 3:16-18' },
    { verses: [18, 16, 17], shown: 'João 3:16-18' },
    { verses: [16, 18], shown: 'João 3:16, 18' },
    { verses: [], shown: 'João 3' },
  ])('$verses as "$shown"', ({ verses, shown }) => {
    expect(passageReference('João', 3, verses)).toBe(shown);
  });
});
