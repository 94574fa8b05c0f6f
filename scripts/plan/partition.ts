/** One chapter in reading order, with the effort of reading it. */
export interface WeightedChapter {
  bookIndex: number;
  chapter: number;
  weight: number;
}

/** A run of consecutive chapters of one book, read on one day. */
export interface ChapterRun {
  bookIndex: number;
  first: number;
  last: number;
  weight: number;
}

/**
 * Splits the chapters, in their order, into exactly `groups` runs that never cross a book. First
 * the heaviest run is made as light as it can be; within that bound the sum of the squared run
 * weights is minimised, which with the number of runs and the total weight fixed is the smallest
 * spread of day weights. So a heavy chapter such as Psalm 119 is left alone while light ones are
 * gathered. Throws when the runs cannot fit: fewer runs than books, or more runs than chapters.
 */
export function partitionChapters(
  chapters: readonly WeightedChapter[],
  groups: number,
): ChapterRun[] {
  if (groups > chapters.length || groups < countBooks(chapters)) {
    throw new Error(
      `${chapters.length} chapters cannot be read in ${groups} runs that stay inside one book`,
    );
  }
  return leastSpreadPartition(chapters, groups, lightestFeasibleBound(chapters, groups));
}

const countBooks = (chapters: readonly WeightedChapter[]) =>
  chapters.filter((chapter, i) => i === 0 || chapters[i - 1]!.bookIndex !== chapter.bookIndex)
    .length;

/** The fewest runs inside books with no run over `bound`, which is at least the heaviest chapter. */
function fewestRuns(chapters: readonly WeightedChapter[], bound: number): number {
  let runs = 0;
  let load = Infinity;
  let book = -1;
  for (const chapter of chapters) {
    if (chapter.bookIndex !== book || load + chapter.weight > bound) {
      runs++;
      load = 0;
      book = chapter.bookIndex;
    }
    load += chapter.weight;
  }
  return runs;
}

/** The smallest bound on a run's weight that still lets the chapters fill `groups` runs. */
function lightestFeasibleBound(chapters: readonly WeightedChapter[], groups: number): number {
  let low = Math.max(0, ...chapters.map((chapter) => chapter.weight));
  let high = chapters.reduce((sum, chapter) => sum + chapter.weight, 0);
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (fewestRuns(chapters, middle) <= groups) high = middle;
    else low = middle + 1;
  }
  return high;
}

function leastSpreadPartition(
  chapters: readonly WeightedChapter[],
  groups: number,
  maxRunWeight: number,
): ChapterRun[] {
  const n = chapters.length;
  const prefix = new Float64Array(n + 1);
  const bookStart = new Int32Array(n);
  chapters.forEach((chapter, i) => {
    prefix[i + 1] = prefix[i]! + chapter.weight;
    const sameBook = i > 0 && chapters[i - 1]!.bookIndex === chapter.bookIndex;
    bookStart[i] = sameBook ? bookStart[i - 1]! : i;
  });

  // cost[k][i]: least cost of the first i chapters in k runs; start[k][i]: where its last run starts.
  const width = n + 1;
  const cost = new Float64Array((groups + 1) * width).fill(Infinity);
  const start = new Int32Array((groups + 1) * width);
  cost[0] = 0;
  for (let k = 1; k <= groups; k++) {
    for (let i = k; i <= n; i++) {
      const earliest = Math.max(bookStart[i - 1]!, k - 1);
      let best = Infinity;
      let bestStart = -1;
      for (let j = i - 1; j >= earliest; j--) {
        const run = prefix[i]! - prefix[j]!;
        if (run > maxRunWeight) break;
        const total = cost[(k - 1) * width + j]! + run * run;
        if (total < best) {
          best = total;
          bestStart = j;
        }
      }
      cost[k * width + i] = best;
      start[k * width + i] = bestStart;
    }
  }

  const runs: ChapterRun[] = [];
  for (let k = groups, end = n; k > 0; k--) {
    const begin = start[k * width + end]!;
    const firstChapter = chapters[begin]!;
    runs.push({
      bookIndex: firstChapter.bookIndex,
      first: firstChapter.chapter,
      last: chapters[end - 1]!.chapter,
      weight: prefix[end]! - prefix[begin]!,
    });
    end = begin;
  }
  return runs.reverse();
}
