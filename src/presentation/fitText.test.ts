/*
 * Checks that text is set as large as its box allows and breaks only at blanks. Widths come from
 * plain arithmetic instead of a real font, so the results need no canvas and don't depend on the
 * machine.
 */
import { describe, expect, it } from 'vitest';
import { LINE_HEIGHT, fitText, wrapLine, type MeasureText } from './fitText';

/** Every character as wide as 0.55 of the type size: close enough to a text face for a test. */
const measure: MeasureText = (text, sizePx) => text.length * sizePx * 0.55;

const STANZA = [
  '1. Oh! quão cego andei e perdido vaguei,',
  'Longe, longe do meu Salvador!',
  'Mas do céu Ele desceu, e Seu sangue verteu',
  'Pra salvar um tão pobre pecador.',
];
const LONG_VERSE =
  '31 Vendo, pois, os judeus que estavam com ela em casa e a consolavam, que Maria apressadamente ' +
  'se levantara e saíra, seguiram-na, dizendo: Vai ao sepulcro para chorar ali.';

/**
 * Width is checked as well as height because wrapLine never splits a word, so a single long word
 * can still stick out of the box.
 */
const fitsIn = (lines: string[], sizePx: number, width: number, height: number) =>
  lines.every((line) => measure(line, sizePx) <= width) &&
  lines.length * sizePx * LINE_HEIGHT <= height;

describe('fitting the text to the screen', () => {
  it.each([
    { screen: 'landscape', width: 1920, height: 1080, text: STANZA },
    { screen: 'portrait', width: 1080, height: 1920, text: STANZA },
    { screen: 'landscape', width: 1920, height: 1080, text: [LONG_VERSE] },
    { screen: 'portrait', width: 1080, height: 1920, text: [LONG_VERSE] },
  ])('takes the largest size that fits a $screen screen', ({ width, height, text }) => {
    const fitted = fitText(text, measure, { width, height, maxSizePx: 400 });
    expect(fitted.fits).toBe(true);
    expect(fitsIn(fitted.lines, fitted.sizePx, width, height)).toBe(true);
    // One size up must overflow, which proves the size is the largest. This needs the cap of 400
    // to stay out of reach: four lines at 400 px are already 2000 px high, over the 1920 of the
    // tallest box.
    const larger = text.flatMap((line) => wrapLine(line, width, fitted.sizePx + 1, measure));
    expect(fitsIn(larger, fitted.sizePx + 1, width, height)).toBe(false);
    expect(fitted.lines.join(' ')).toBe(text.join(' '));
  });

  it('gives a stanza large type on a projector', () => {
    expect(fitText(STANZA, measure, { width: 1920, height: 1080 }).sizePx).toBeGreaterThan(60);
  });

  it('stops at the largest size asked for', () => {
    expect(fitText(['Amém'], measure, { width: 1920, height: 1080, maxSizePx: 120 }).sizePx).toBe(
      120,
    );
  });

  it('says so when even the smallest size does not fit', () => {
    // At 16 px a line is 20 px high, so 300 px hold 15 lines of at most 45 characters, far fewer
    // than forty copies of the verse need.
    const fitted = fitText([LONG_VERSE.repeat(40)], measure, { width: 400, height: 300 });
    expect(fitted).toMatchObject({ fits: false, sizePx: 16 });
  });
});

describe('breaking a line at blanks', () => {
  it.each([
    { text: 'Jesus chorou.', width: 1000, lines: ['Jesus chorou.'] },
    { text: 'Jesus chorou.', width: 60, lines: ['Jesus', 'chorou.'] },
    { text: '  muitos   brancos  ', width: 1000, lines: ['muitos brancos'] },
    { text: '', width: 100, lines: [''] },
  ])('"$text" in $width px', ({ text, width, lines }) => {
    // At size 10 a character is 5.5 px wide: "Jesus chorou." takes 71.5 px and breaks at 60. Empty
    // text still gives one empty line.
    expect(wrapLine(text, width, 10, measure)).toEqual(lines);
  });
});
