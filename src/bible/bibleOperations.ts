import type { AppContext } from '../app/context';
import { pesquisaBiblia, prepareBibleSearch, type SearchArea } from './bibleSearch';
import { createBibleSearchPanel } from './bibleSearchPanel';
import { readCatalogue } from './catalogue';
import { readScope, scopeLabel } from './searchScope';
import { chooseSearchScope } from './searchScopeChooser';
import { clearHistory, forgetTerm, rememberTerm, searchHistory } from '../search/searchHistory';
import { carregaLivros } from './bookLists';
import { readingDaysInMonth, withChaptersRead } from './readingProgress';
import { HISTORY_KEY, parseHistory } from '../backup/markHistory';
import { continueReading } from './lastRead';
import type { ReaderParameter } from './readerParameter';
import { ReaderSession } from './readerSession';
import { compartilharAnotacoes } from './noteActions';
import { loadNoteRows } from './noteList';
import {
  listaVersiculosMarcados,
  type MarkedVersesArrangement,
  readChapterRows,
  removeMarkedVerse,
  type StoredHighlight,
} from './readingLists';
import { buscaVersiculo } from './verseLookup';
import type { VerseRow } from './verseLookup';

/** The Bible's operations over one run's context: the menu, the lists, the search and the reader. */
export function bibleOperations(ctx: AppContext) {
  const operations = {
    buscaVersiculo: (
      translationId: string | null | undefined,
      abbrev: string,
      chapter: string | number,
      verse: string | number,
    ) => buscaVersiculo(ctx.versions, translationId, abbrev, chapter, verse),
    /** The books of a testament, each with its share of chapters read. */
    carregaLivros: async (testament?: number) =>
      withChaptersRead(
        await carregaLivros(ctx.files, testament),
        ctx.store.readList('lista-capitulos'),
      ),
    /** On how many days of this month a chapter or a plan day was marked. */
    readingDaysThisMonth: () =>
      readingDaysInMonth(parseHistory(ctx.store.get(HISTORY_KEY)), ctx.now()),
    pesquisaBiblia: (term: string, area: SearchArea) => pesquisaBiblia(ctx, term, area),

    /** The search of the Bible menu, running `pesquisaBiblia` over the stored translation. */
    bibleSearchPanel: () =>
      createBibleSearchPanel({
        run: (term, area) => operations.pesquisaBiblia(term, area),
        searchedIn: () =>
          `${ctx.store.get('versao-biblia') ?? ''}\u0000${ctx.store.get('escopo-pesquisa') ?? ''}`,
        history: {
          read: () => searchHistory(ctx.store),
          remember: (term) => rememberTerm(ctx.store, term),
          forget: (term) => forgetTerm(ctx.store, term),
          clear: () => clearHistory(ctx.store),
        },
        chooseScope: (chosen) => chooseSearchScope(ctx, chosen),
        scopeLabel: async () =>
          scopeLabel(
            readScope(ctx.store.get('escopo-pesquisa')),
            await readCatalogue(ctx.files).catch(() => []),
          ),
        setTimer: ctx.setTimer,
        clearTimer: ctx.clearTimer,
        random: ctx.random,
      }),
    prepareBibleSearch: () => prepareBibleSearch(ctx),
    continueReading: () => continueReading(ctx.store, ctx.files),
    readChapterRows: () => readChapterRows(ctx.store, ctx.files),
    listaVersiculosMarcados: (
      append: (rows: VerseRow[], highlight: StoredHighlight) => void,
      arrangement?: MarkedVersesArrangement,
    ) => listaVersiculosMarcados(ctx, append, arrangement),
    removeMarkedVerse: (highlight: StoredHighlight) => removeMarkedVerse(ctx.store, highlight),
    /** "Minhas anotações": every note as a row, and the books that have notes. */
    loadNoteRows: () => loadNoteRows(ctx.store, ctx.files),
    /** Every note, or those of the book, as a text to share or download. */
    compartilharAnotacoes: (abbrev: string | null) => compartilharAnotacoes(ctx, abbrev),
    /** The reader's state for one opened chapter page. */
    readerSession: (page: ReaderParameter) => new ReaderSession(ctx, page),
  };
  return operations;
}
