import books from '../../data/livros.json';
import { sameAbbrev } from '../../contract/matching';

export interface Book {
  abbrev: string;
  name: string;
  chapters: number;
}

const catalogue: readonly Book[] = books.map((book) => ({
  abbrev: book.abbrev,
  name: book.name,
  chapters: Number(book.caps),
}));

/** The catalogue book with this abbreviation, compared without regard to case ("Jó" is "jó"). */
export function findBook(abbrev: string): Book | undefined {
  return catalogue.find((book) => sameAbbrev(book.abbrev, abbrev));
}
