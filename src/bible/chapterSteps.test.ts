/*
 * Checks the chapter that the next and previous buttons reach, using a four-book catalogue in
 * place of the real one. Each case hands `chapterStep` a place and a direction and compares the
 * whole place returned, so the book's name and chapter count are checked along with the chapter.
 * Null stands for a button with nowhere to go.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueBook } from '../../contract/catalogue';
import { chapterStep, type ChapterPlace, type ChapterStep } from './chapterSteps';

const book = (abbrev: string, name: string, caps: string): CatalogueBook => ({
  abbrev,
  name,
  caps,
  testament: 1,
});
/**
 * Array order is what makes books neighbours: Mateus follows Malaquias here, and the first and
 * last entries are the ends of the Bible.
 */
const BOOKS = [
  book('gn', 'Gênesis', '50'),
  book('ml', 'Malaquias', '4'),
  book('mt', 'Mateus', '28'),
  book('ap', 'Apocalipse', '22'),
];

/**
 * The count is null unless given, so a result holding 50 shows that it came from the catalogue.
 */
const at = (abbrev: string, name: string, chapter: number, chapterCount: number | null = null) =>
  ({ abbrev, name, chapter, chapterCount }) satisfies ChapterPlace;

describe('chapterStep', () => {
  it.each<[string, ChapterPlace, ChapterStep, ChapterPlace | null]>([
    ['to the chapter beside', at('gn', 'Gênesis', 7), 'next', at('gn', 'Gênesis', 8, 50)],
    ['back within the book', at('gn', 'Gênesis', 7), 'previous', at('gn', 'Gênesis', 6, 50)],
    ['into the next book', at('ml', 'Malaquias', 4), 'next', at('mt', 'Mateus', 1, 28)],
    ['back into the book before', at('mt', 'Mateus', 1), 'previous', at('ml', 'Malaquias', 4, 4)],
    ['nowhere after Apocalipse 22', at('ap', 'Apocalipse', 22), 'next', null],
    ['nowhere before Gênesis 1', at('gn', 'Gênesis', 1), 'previous', null],
    [
      'by the catalogue’s count over the opener’s "0"',
      at('ml', 'Malaquias', 3, 0),
      'next',
      at('ml', 'Malaquias', 4, 4),
    ],
    [
      'on from a chapter past the end to the next book',
      at('ml', 'Malaquias', 9),
      'next',
      at('mt', 'Mateus', 1, 28),
    ],
    [
      'with a capitalised abbreviation',
      at('ML', 'Malaquias', 4),
      'next',
      at('mt', 'Mateus', 1, 28),
    ],
    [
      'within an unknown book, by its count',
      at('xx', 'Livro', 2, 3),
      'next',
      at('xx', 'Livro', 3, 3),
    ],
    ['not past an unknown book’s count', at('xx', 'Livro', 3, 3), 'next', null],
    ['not on in an unknown book without a count', at('xx', 'Livro', 2), 'next', null],
    ['not back out of an unknown book', at('xx', 'Livro', 1, 3), 'previous', null],
  ])('steps %s', (_, place, step, reached) => {
    // For Malaquias 9 the count is 4, so 9 < 4 fails and the step goes on to Mateus 1.
    expect(chapterStep(BOOKS, place, step)).toEqual(reached);
  });

  it('keeps to the book when the catalogue could not be read', () => {
    // With no catalogue the count of 4 in the place decides: chapter 4 has no next, while chapter
    // 3 still reaches 4.
    expect(chapterStep([], at('ml', 'Malaquias', 4, 4), 'next')).toBeNull();
    expect(chapterStep([], at('ml', 'Malaquias', 3, 4), 'next')).toEqual(
      at('ml', 'Malaquias', 4, 4),
    );
  });
});
