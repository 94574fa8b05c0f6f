import type { AppContext } from '../app/context';
import { showBusyFor } from '../ui/dialogs';
import { SHORT_MESSAGE_MS } from '../ui/messages';
import { observable, type Observable } from '../store/observable';
import { AutoScroll } from './autoScroll';
import { buscaTexto } from './chapterText';
import { chapterReadEntry, marcarCapitulo, retirarCapitulo } from './chaptersRead';
import { retirarMarcadorVersiculo, setHighlight, type HighlightColour } from './highlights';
import { readInteger } from '../../contract/matching';
import type { CatalogueBook } from '../../contract/catalogue';
import { readCatalogue } from './catalogue';
import { chapterStep, type ChapterPlace, type ChapterStep } from './chapterSteps';
import { readerTitle, type ReaderParameter } from './readerParameter';
import type { Presentation } from '../presentation/presentation';
import { passagePresentation } from '../presentation/presentations';
import { COPY_MESSAGES, selectedVerseText, type CopyTarget, type ReaderRow } from './selection';
import { FALLBACK_TRANSLATION, TRANSLATIONS, translationShortName } from './translations';

/** The chapter area once a load has found verses. */
export interface ShownChapter {
  chapter: number;
  rows: readonly ReaderRow[];
  read: boolean;
  fontSize: number;
}

/** What the reader screen shows. */
export interface ReaderView {
  title: string;
  translationId: string;
  /** `null` while the chapter area is empty. */
  shown: ShownChapter | null;
  /** Number of selected verse rows (`usar_cores`). */
  selected: number;
  /** Whether the previous and next buttons reach a chapter: not before Gênesis 1 or after Apocalipse 22. */
  canPrevious: boolean;
  canNext: boolean;
  /**
   * The verse the page parameter asked to show: the screen scrolls to it and marks it for a
   * moment, once, when the chapter first appears. Null otherwise.
   */
  focusVerse: number | null;
}

/** The busy dialog closes this long after a chapter load has started. */
export const READER_BUSY_MS = 100;

/**
 * One reader screen: its chapter, translation, verse rows, selection and automatic scrolling.
 * Every load carries a request number; only the completion of the newest request fills the
 * chapter area, so quick taps end on the chapter of the last tap whatever order loads finish in.
 */
export class ReaderSession {
  readonly scroll: AutoScroll;
  readonly view: Observable<ReaderView>;
  /** The book shown: the parameter's, until next or previous crosses into another. */
  private book: Omit<ChapterPlace, 'chapter'>;
  private currentChapter: number | null;
  /** The catalogue's books once read; until then (or without it) the steps keep to the book. */
  private books: readonly CatalogueBook[] = [];
  private request = 0;
  /** The verse to show once the opening chapter is there; spent by the first chapter shown. */
  private pendingFocus: number | null;

  constructor(
    private readonly ctx: AppContext,
    readonly page: ReaderParameter,
  ) {
    this.book = { abbrev: page.abbrev, name: page.name, chapterCount: page.chapterCount };
    this.currentChapter = readInteger(this.page.chapter);
    this.pendingFocus = this.page.verse;
    this.scroll = new AutoScroll(ctx.state, ctx);
    ctx.state.usar_cores = 0;
    this.view = observable<ReaderView>({
      title: readerTitle(this.page.name, this.page.chapter),
      translationId: this.storedTranslation(),
      shown: null,
      selected: 0,
      focusVerse: null,
      canPrevious: false,
      canNext: false,
    });
  }

  /** Opens the screen: busy dialog for a moment, then the chapter of the page parameter. */
  open(): void {
    showBusyFor(this.ctx.dialogs, this.ctx.setTimer, READER_BUSY_MS);
    this.load(this.view.get().translationId, this.page.chapter);
    readCatalogue(this.ctx.files).then(
      (books) => {
        this.books = books;
        const view = this.view.get();
        const steps = this.steps();
        if (view.canPrevious !== steps.canPrevious || view.canNext !== steps.canNext)
          this.update({});
      },
      () => undefined,
    );
  }

  /** Leaving the screen: pending loads and ticks come to nothing. */
  close(): void {
    this.request++;
    this.scroll.leave();
  }

  next(): void {
    const to = this.reach('next');
    if (to) this.step(to);
  }

  previous(): void {
    const to = this.reach('previous');
    if (to) this.step(to);
  }

  /** Opens the translation sheet: every translation, the one shown marked as current. */
  exibirVersoesBiblia(): void {
    const current = this.view.get().translationId;
    this.ctx.messages.choices(
      'Selecione uma versão',
      TRANSLATIONS.map((t) => (t.id === current ? `${t.label} (atual)` : t.label)),
      (index) => {
        const chosen = TRANSLATIONS[index];
        if (chosen) this.chooseTranslation(chosen.id);
      },
    );
  }

  /** Shows the current chapter in another translation, which becomes the stored one. */
  chooseTranslation(translationId: string): void {
    if (translationId === this.view.get().translationId) return;
    this.ctx.store.set('versao-biblia', translationId);
    this.update({ translationId });
    this.load(translationId, this.currentChapter ?? this.page.chapter);
  }

  /** The chapter-read button: marks or unmarks the chapter shown, and says so. */
  toggleChapterRead(): void {
    const shown = this.view.get().shown;
    if (!shown) return;
    const entry = chapterReadEntry(this.book.abbrev, shown.chapter);
    if (shown.read) retirarCapitulo(this.ctx.store, entry);
    else marcarCapitulo(this.ctx.store, entry);
    this.ctx.messages.short(
      shown.read ? 'Capítulo desmarcado como lido.' : 'Capítulo marcado como lido.',
      SHORT_MESSAGE_MS.mark,
    );
    this.update({ shown: { ...shown, read: !shown.read } });
  }

  /**
   * A tap on a verse row selects or deselects it. Its highlight stays: a verse is selected most
   * often to be copied, and removing a colour is an action of its own. Ignored while automatic
   * scrolling is on, paused included.
   */
  readonly tapVerse = (index: number): void => {
    const shown = this.view.get().shown;
    const row = shown?.rows[index];
    if (!shown || !row || this.ctx.state.rolagem === 1) return;
    this.ctx.state.usar_cores += row.marcado ? -1 : 1;
    this.replaceRow(shown, index, { ...row, marcado: !row.marcado });
  };

  /** A colour button: the one selected verse takes the colour, which is stored. */
  applyColour(cor: HighlightColour): void {
    const shown = this.view.get().shown;
    const index = shown?.rows.findIndex((row) => row.marcado) ?? -1;
    const row = shown?.rows[index];
    if (!shown || !row || this.ctx.state.usar_cores !== 1) return;
    setHighlight(this.ctx.store, cor, this.book.abbrev, shown.chapter, row.verse);
    this.ctx.state.usar_cores = 0;
    this.replaceRow(shown, index, { ...row, marcado: false, cor });
  }

  /**
   * "Remover marcação": asks once, as the list of marked verses does, then the selected verses
   * lose their highlights and the selection ends.
   */
  removeHighlights(): void {
    const shown = this.view.get().shown;
    const verses = shown?.rows.filter((row) => row.marcado && row.cor !== null) ?? [];
    if (!shown || verses.length === 0) return;
    const place = `${readerTitle(this.book.name, shown.chapter)}:${verses.map((row) => row.verse).join(', ')}`;
    this.ctx.messages.confirm(
      'Remover marcação',
      `Remover a marcação de ${place}?`,
      ['Cancelar', 'OK'],
      (button) => {
        // The chapter may have changed while the question was open.
        if (button !== 1 || this.view.get().shown !== shown) return;
        for (const row of verses)
          retirarMarcadorVersiculo(this.ctx.store, this.book.abbrev, shown.chapter, row.verse);
        this.endSelection(shown, (row) =>
          row.marcado ? { ...row, marcado: false, cor: null } : row,
        );
      },
    );
  }

  /**
   * The chapter as the big-type view shows it, from the first selected verse, or from the first
   * verse when none is selected; null before the chapter has come.
   */
  presentation(): Presentation | null {
    const { shown, title } = this.view.get();
    if (!shown) return null;
    const verses = shown.rows.map(({ verse, text }) => ({ verse, text }));
    const from = shown.rows.find((row) => row.marcado)?.verse ?? verses[0]?.verse ?? 1;
    return passagePresentation(title, verses, from);
  }

  /** Ends the selection; whether there was one (a back press is taken by it). */
  clearSelection(): boolean {
    const shown = this.view.get().shown;
    if (!shown || this.ctx.state.usar_cores === 0) return false;
    this.endSelection(shown, (row) => (row.marcado ? { ...row, marcado: false } : row));
    return true;
  }

  /** Copies the selected verses; the short message waits until the clipboard holds them. */
  copySelection(target: CopyTarget): void {
    const shown = this.view.get().shown;
    if (!shown || this.ctx.state.usar_cores === 0) return;
    const passage = {
      name: this.book.name,
      chapter: shown.chapter,
      translation: translationShortName(this.view.get().translationId),
    };
    const text = selectedVerseText(shown.rows, passage, this.ctx.config);
    this.ctx.copyText(text).then(
      () => this.ctx.messages.short(COPY_MESSAGES[target], SHORT_MESSAGE_MS.copy),
      () => undefined,
    );
  }

  private steps(): Pick<ReaderView, 'canPrevious' | 'canNext'> {
    return { canPrevious: this.reach('previous') !== null, canNext: this.reach('next') !== null };
  }

  /** The chapter a step from the one shown reaches, or null. */
  private reach(step: ChapterStep): ChapterPlace | null {
    if (this.currentChapter === null) return null;
    return chapterStep(this.books, { ...this.book, chapter: this.currentChapter }, step);
  }

  private step({ chapter, ...book }: ChapterPlace): void {
    // The verse asked for belongs to the opening chapter only.
    this.pendingFocus = null;
    this.scroll.endForChapterChange();
    this.book = book;
    this.currentChapter = chapter;
    showBusyFor(this.ctx.dialogs, this.ctx.setTimer, READER_BUSY_MS);
    const translationId = this.storedTranslation();
    this.update({ translationId, title: readerTitle(book.name, chapter) });
    this.load(translationId, chapter);
  }

  private load(translationId: string, chapter: string | number): void {
    const request = ++this.request;
    const isCurrent = () => request === this.request;
    this.ctx.state.usar_cores = 0;
    this.update({ selected: 0, focusVerse: null });
    // The area is emptied once the load has had its turn: a chapter read from memory replaces the
    // rows before any frame could show the empty area, so the new rows take the old ones' places
    // instead of being built afresh; a slower load shows the empty area meanwhile.
    let settled = false;
    this.ctx.setTimer(() => {
      if (!settled && isCurrent()) this.update({ shown: null });
    }, 0);
    const { abbrev, name } = this.book;
    buscaTexto(this.ctx, translationId, abbrev, chapter, name, isCurrent).then(
      (found) => {
        settled = true;
        if (!isCurrent()) return;
        // Nothing found (or no number): the area is empty, as it would have been all along.
        if (found.chapter === null || found.verses.length === 0) this.update({ shown: null });
        if (found.chapter !== null && found.chapter !== readInteger(chapter)) {
          this.currentChapter = found.chapter;
          this.update({ title: readerTitle(name, found.chapter) });
        }
        if (found.chapter === null || found.verses.length === 0) return;
        const rows = found.verses.map((verse) => ({ ...verse, marcado: false }));
        const { read, fontSize } = found;
        this.scroll.showTop();
        const wanted = this.pendingFocus;
        this.pendingFocus = null;
        // A chapter past the end of the book shows its last one: the verse asked for is not there.
        const asked = found.chapter === readInteger(this.page.chapter);
        const focusVerse =
          wanted !== null && asked && rows.some((row) => row.verse === wanted) ? wanted : null;
        this.update({ shown: { chapter: found.chapter, rows, read, fontSize }, focusVerse });
      },
      // An unreadable version file leaves the chapter area empty, without a message.
      () => {
        settled = true;
        if (isCurrent()) this.update({ shown: null });
      },
    );
  }

  private endSelection(shown: ShownChapter, change: (row: ReaderRow) => ReaderRow): void {
    this.ctx.state.usar_cores = 0;
    this.update({ shown: { ...shown, rows: shown.rows.map(change) } });
  }

  private replaceRow(shown: ShownChapter, index: number, row: ReaderRow): void {
    const rows = shown.rows.with(index, row);
    this.update({ shown: { ...shown, rows } });
  }

  private storedTranslation(): string {
    return this.ctx.store.get('versao-biblia') || FALLBACK_TRANSLATION;
  }

  private update(patch: Partial<ReaderView>): void {
    this.view.set({
      ...this.view.get(),
      selected: this.ctx.state.usar_cores,
      ...this.steps(),
      ...patch,
    });
  }
}
