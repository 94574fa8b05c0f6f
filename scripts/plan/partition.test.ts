/*
 * Checks how chapters are split into daily runs, first on small cases with known answers, then on
 * random books against an exhaustive search. Both the search and the random test score a split by
 * its heaviest run and then by the sum of squared run weights, so the two scores can be compared
 * directly. Inputs that no split can satisfy must throw.
 */
import { describe, expect, it } from 'vitest';
import { partitionChapters, type ChapterRun, type WeightedChapter } from './partition';

/** Chapters of consecutive books, given as each book's chapter weights. */
function books(...weights: number[][]): WeightedChapter[] {
  return weights.flatMap((book, bookIndex) =>
    book.map((weight, i) => ({ bookIndex, chapter: i + 1, weight })),
  );
}

/**
 * Leaves the weight out: '0:3-5' stands for chapters 3 to 5 of the first book.
 */
const shape = (runs: ChapterRun[]) => runs.map((r) => `${r.bookIndex}:${r.first}-${r.last}`);

/** Every way to cut the chapters into `groups` runs inside books, scored as the partition ranks. */
function bruteForceBest(chapters: WeightedChapter[], groups: number): [number, number] {
  let best: [number, number] = [Infinity, Infinity];
  const cuts = chapters.length - 1;
  // Each bit of the mask is one gap between neighbouring chapters, and a set bit cuts there. For
  // weights 1, 9, 7, 2 the mask 3 cuts the first two gaps, giving 1 | 9 | 7+2 and the score [9,
  // 163]. The work doubles with each chapter, so inputs must stay small.
  for (let mask = 0; mask < 1 << cuts; mask++) {
    const runs: number[] = [];
    let load = chapters[0]!.weight;
    let valid = true;
    for (let i = 1; i < chapters.length; i++) {
      const cut = (mask >> (i - 1)) & 1;
      // A gap between two books has to be cut; a gap inside a book may go either way.
      if (!cut && chapters[i]!.bookIndex !== chapters[i - 1]!.bookIndex) valid = false;
      if (cut) {
        runs.push(load);
        load = 0;
      }
      load += chapters[i]!.weight;
    }
    runs.push(load);
    if (!valid || runs.length !== groups) continue;
    const score: [number, number] = [Math.max(...runs), runs.reduce((s, w) => s + w * w, 0)];
    if (score[0] < best[0] || (score[0] === best[0] && score[1] < best[1])) best = score;
  }
  return best;
}

/** A fixed pseudo-random sequence, so that a failure can be replayed. */
function seeded(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    // The state stays below the modulus, so the result is at least 0 and below 1, like
    // Math.random.
    return state / 2147483648;
  };
}

describe('partitionChapters', () => {
  it('leaves a heavy chapter alone and gathers the light ones around it', () => {
    expect(shape(partitionChapters(books([1, 1, 10, 1, 1]), 3))).toEqual([
      '0:1-2',
      '0:3-3',
      '0:4-5',
    ]);
  });

  it('never joins the end of one book to the start of the next', () => {
    // Loads of 5 and 15 are accepted here, since an even 10 and 10 would need a run across both
    // books.
    expect(shape(partitionChapters(books([5], [5, 5, 5]), 2))).toEqual(['0:1-1', '1:1-3']);
  });

  it('keeps the heaviest day as light as possible before evening out the others', () => {
    // Squares alone would pick 1+9 | 7 | 2 (153, heaviest 10) over 1 | 9 | 7+2 (163, heaviest 9).
    expect(shape(partitionChapters(books([1, 9, 7, 2]), 3))).toEqual(['0:1-1', '0:2-2', '0:3-4']);
  });

  it('finds the best split on random books, heaviest day first, then the spread', () => {
    const random = seeded(7);
    for (let round = 0; round < 200; round++) {
      const bookCount = 1 + Math.floor(random() * 3);
      const weights = Array.from({ length: bookCount }, () =>
        Array.from({ length: 1 + Math.floor(random() * 4) }, () => 1 + Math.floor(random() * 9)),
      );
      const chapters = books(...weights);
      // Stays between one run per book and one run per chapter, the range in which a valid split
      // exists: 2 books with 5 chapters get 2 to 5 runs.
      const groups = bookCount + Math.floor(random() * (chapters.length - bookCount + 1));
      const runs = partitionChapters(chapters, groups);
      const score = [
        Math.max(...runs.map((r) => r.weight)),
        runs.reduce((s, r) => s + r.weight ** 2, 0),
      ];
      expect(runs).toHaveLength(groups);
      expect(runs.reduce((s, r) => s + r.last - r.first + 1, 0)).toBe(chapters.length);
      // Scores are compared rather than runs, because different splits can tie for best; the
      // message shows the input that failed.
      expect(score, JSON.stringify({ weights, groups })).toEqual(bruteForceBest(chapters, groups));
    }
  });

  it.each([
    { case: 'fewer runs than books', chapters: books([1, 1], [1], [1]), groups: 2 },
    { case: 'more runs than chapters', chapters: books([1, 1]), groups: 3 },
  ])('refuses $case', ({ chapters, groups }) => {
    expect(() => partitionChapters(chapters, groups)).toThrow(/cannot be read in/);
  });
});
