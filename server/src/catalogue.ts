import books from '../../data/livros.json';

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
  const wanted = abbrev.toLowerCase();
  return catalogue.find((book) => book.abbrev === wanted);
}
