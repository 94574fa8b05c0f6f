import type { AppContext } from '../app/context';
import type { CatalogueBook } from '../../contract/catalogue';
import { readCatalogue } from './catalogue';
import { storedScope, type SearchScope } from './searchScope';

export type ScopeChooserContext = Pick<AppContext, 'messages' | 'store' | 'files'>;

const WHERE = [
  'Toda a Bíblia',
  'Antigo Testamento',
  'Novo Testamento',
  'Um livro',
  'Vários livros',
] as const;

/**
 * The sheets that choose where the Bible search looks: the whole Bible, a testament, one book,
 * or a run of books from a first to a last (offered from the first on, so a run reads forwards).
 * The choice is stored in `escopo-pesquisa`, then `chosen` is called; a dismissed sheet changes
 * nothing.
 */
export function chooseSearchScope(ctx: ScopeChooserContext, chosen: () => void): void {
  const keep = (scope: SearchScope) => {
    ctx.store.set('escopo-pesquisa', storedScope(scope));
    chosen();
  };
  const pickBook = (
    title: string,
    books: readonly CatalogueBook[],
    then: (b: CatalogueBook) => void,
  ) =>
    ctx.messages.choices(
      title,
      books.map((book) => book.name),
      (index) => {
        const book = books[index];
        if (book) then(book);
      },
    );
  ctx.messages.choices('Pesquisar em', WHERE, (index) => {
    if (index === 0) return keep({ kind: 'all' });
    if (index === 1 || index === 2) return keep({ kind: 'testament', testament: index });
    if (index !== 3 && index !== 4) return;
    readCatalogue(ctx.files).then(
      (books) => {
        if (index === 3)
          return pickBook('Livro', books, (book) =>
            keep({ kind: 'books', from: book.abbrev, to: book.abbrev }),
          );
        pickBook('Do livro', books, (first) =>
          pickBook('Até o livro', books.slice(books.indexOf(first)), (last) =>
            keep({ kind: 'books', from: first.abbrev, to: last.abbrev }),
          ),
        );
      },
      () => undefined,
    );
  });
}
