/*
 * Checks how hymns and passages are cut into slides, against the real data files instead of
 * made-up samples. The files are read while the tests are being collected, so a missing one stops
 * the whole run of this suite with a message naming the path. Hymn tests go from a hymn's rows to
 * slides and compare labels or lines; passage tests do the same with the verses of one chapter.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HymnalText } from '../hymnal/hymnFiles';
import { hymnRows } from '../hymnal/hymnView';
import { MAX_LINES_PER_SLIDE, hymnSlides, passageSlides, type Slide } from './slides';

/** A licensed data file; the hymnals and the Bible live outside the repository. */
function realDataFile(name: string): unknown[] {
  // A relative folder is resolved against the directory the tests are started from, not against
  // this file.
  const file = join(resolve(process.env.APP_DATA_DIR ?? '../shared/data'), name);
  if (!existsSync(file))
    throw new Error(`${file} is missing: set APP_DATA_DIR to the folder of the licensed data.`);
  // The cast checks nothing; callers must know the shape of the records they ask for.
  return JSON.parse(readFileSync(file, 'utf8')) as unknown[];
}

/**
 * Parsed once and shared by the hymn tests, which only read from it.
 */
const hymnals = {
  harpa: new HymnalText(realDataFile('harpa.json')),
  cantor: new HymnalText(realDataFile('cantor.json')),
};

function slidesOf(
  hymnal: keyof typeof hymnals,
  id: number,
  placement: 'afterEveryStanza' | 'once',
) {
  // A number absent from the file fails here by name, not later as a puzzling difference in
  // labels.
  const hymn = hymnals[hymnal].hymn(id);
  if (!hymn) throw new Error(`${hymnal} ${id} is not in the file`);
  return hymnSlides(hymnRows(hymn), placement);
}

const labels = (slides: readonly Slide[]) => slides.map((slide) => slide.label);

describe('the slides of a hymn, in the order it is sung', () => {
  // The last case follows from the limit of 8 lines a slide: 24 / 8 gives 3 parts, and only a
  // block with more than one part gets the "(1/3)" ending.
  it.each([
    {
      what: 'one chorus written after the first stanza follows every stanza',
      hymnal: 'harpa' as const,
      id: 15,
      placement: 'afterEveryStanza' as const,
      order: ['Estrofe 1', 'Coro', 'Estrofe 2', 'Coro', 'Estrofe 3', 'Coro', 'Estrofe 4', 'Coro'],
    },
    {
      what: 'with the chorus shown once, the hymn is shown as written',
      hymnal: 'harpa' as const,
      id: 15,
      placement: 'once' as const,
      order: ['Estrofe 1', 'Coro', 'Estrofe 2', 'Estrofe 3', 'Estrofe 4'],
    },
    {
      what: 'a hymn without a chorus is its stanzas',
      hymnal: 'harpa' as const,
      id: 13,
      placement: 'afterEveryStanza' as const,
      order: ['Estrofe 1', 'Estrofe 2', 'Estrofe 3', 'Estrofe 4', 'Estrofe 5'],
    },
    {
      what: 'choruses written out more than once are already in the order sung',
      hymnal: 'cantor' as const,
      id: 27,
      placement: 'afterEveryStanza' as const,
      order: ['Estrofe 1', 'Coro', 'Estrofe 2', 'Coro'],
    },
    {
      what: 'a stanza of 24 lines is shown in even parts',
      hymnal: 'cantor' as const,
      id: 347,
      placement: 'afterEveryStanza' as const,
      order: ['Estrofe 1 (1/3)', 'Estrofe 1 (2/3)', 'Estrofe 1 (3/3)'],
    },
  ])('$what', ({ hymnal, id, placement, order }) => {
    expect(labels(slidesOf(hymnal, id, placement))).toEqual(order);
  });

  it('keeps every line of the hymn, the chorus without its mark, none over the slide size', () => {
    for (const [name, hymnal] of Object.entries(hymnals)) {
      for (const hymn of hymnal.hymns) {
        // Placement 'once' keeps the order as written. Repeating the chorus after each stanza
        // would add lines the rows don't have, and the comparison would fail.
        const slides = hymnSlides(hymnRows(hymn), 'once');
        const shown = slides.flatMap((slide) => slide.lines);
        // Rows with empty text are left out, since they put no line on a slide.
        const written = hymnRows(hymn)
          .map((row) => row.text)
          .filter(Boolean);
        expect(shown, `${name} ${hymn.id}`).toEqual(written);
        for (const slide of slides)
          expect(slide.lines.length).toBeLessThanOrEqual(MAX_LINES_PER_SLIDE);
      }
    }
  });

  it('shows the chorus lines without the mark, as chorus slides', () => {
    // Index 1 is the chorus because it directly follows the first stanza in this hymn.
    const chorus = slidesOf('harpa', 15, 'afterEveryStanza')[1];
    expect(chorus).toMatchObject({
      kind: 'chorus',
      lines: expect.arrayContaining(['Foi na cruz, foi na cruz,']),
    });
  });
});

describe('the slides of a passage', () => {
  const bible = realDataFile('aa_.json') as {
    abbrev: string;
    chapter: string;
    verse: string;
    text: string;
  }[];
  // Chapter and verse are strings in the file, so both are converted. The order of the file is
  // kept, and passageSlides relies on it because it doesn't sort.
  const chapter = (abbrev: string, number: number) =>
    bible
      .filter((record) => record.abbrev === abbrev && Number(record.chapter) === number)
      .map((record) => ({ verse: Number(record.verse), text: record.text }));

  it('puts short verses together and lets a long one stand alone', () => {
    // A group closes at three verses, or earlier if the next one would take it past 160
    // characters, so 34–36 can't grow to include 37. Each line starts with its verse number, which
    // doesn't count towards the 160.
    const slides = passageSlides(chapter('jo', 11));
    expect(labels(slides)).toContain('Versículos 34–36');
    expect(labels(slides)).toContain('Versículo 31');
    expect(slides.find((slide) => slide.label === 'Versículos 34–36')?.lines[1]).toBe(
      '35 Jesus chorou.',
    );
  });

  it('keeps every verse once, in order', () => {
    const verses = chapter('sl', 119);
    // Comparing the flattened lines catches a verse dropped, repeated or moved where one group
    // closes and the next begins, including the last group, closed after the loop.
    const shown = passageSlides(verses).flatMap((slide) => slide.lines);
    expect(shown).toEqual(verses.map((verse) => `${verse.verse} ${verse.text}`));
  });

  it('shows nothing for no verses', () => {
    // Closing an empty group adds nothing, so no slide with an undefined verse number appears.
    expect(passageSlides([])).toEqual([]);
  });
});
