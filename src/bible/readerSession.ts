import type { AppContext } from '../app/context';
import { RetrySchedule, type LoadFailure } from '../app/loadRetry';
import { showBusyFor } from '../app/dialogs';
import { SHORT_MESSAGE_MS } from '../app/messages';
import { observable, type Observable } from '../store/observable';
import { AutoScroll } from './autoScroll';
import { buscaTexto } from './chapterText';
import { chapterReadEntry, incluirCapitulo, marcarCapitulo, retirarCapitulo } from './chaptersRead';
import {
  highlightLookup,
  retirarMarcadorVersiculo,
  setHighlight,
  type HighlightColour,
} from './highlights';
import { readInteger } from '../../contract/matching';
import type { CatalogueBook } from '../../contract/catalogue';
import { readCatalogue } from './catalogue';
import { chapterStep, type ChapterPlace, type ChapterStep } from './chapterSteps';
import { readerTitle, type ReaderParameter } from './readerParameter';
import { NoteEditor } from './noteEditor';
import { noteCovers, readNotes, type NoteRecord } from './notes';
import type { Presentation } from '../presentation/presentation';
import { passagePresentation } from '../presentation/presentations';
import { ReadAloud, readingRateOf, type SpokenVerse } from './readAloud';
import { MAX_CARD_VERSES, passageReference, type VerseCard } from '../share/verseCard';
import {
  COPY_MESSAGES,
  selectedCount,
  selectedVerseText,
  type CopyTarget,
  type ReaderRow,
} from './selection';
import { FALLBACK_TRANSLATION, TRANSLATIONS, translationShortName } from './translations';
import {
  compareVerse,
  comparedVerseText,
  type ComparedVerse,
  type VerseComparison,
} from './verseComparison';

/** The chapter area once a load has found verses; what acts on its rows names its book. */
export interface ShownChapter {
  book: Pick<ChapterPlace, 'abbrev' | 'name'>;
  chapter: number;
  rows: readonly ReaderRow[];
  /** The notes on verses of the chapter, each shown by a marker at its first verse. */
  notes: readonly NoteRecord[];
  read: boolean;
  fontSize: number;
  /** The translation shown under each verse; null while parallel reading is off. */
  parallelId: string | null;
}

const notesOfChapter = (store: AppContext['store'], abbrev: string, chapter: number) =>
  readNotes(store).filter((note) => noteCovers(note, abbrev, chapter, note.versiculo));

/**
 * What the reader screen shows. The title, the translation and the chapter area change in one
 * step: a screen never names a chapter or a translation whose rows it does not show.
 */
export interface ReaderView {
  title: string;
  translationId: string;
  /** `null` while the chapter area is empty. */
  shown: ShownChapter | null;
  /** Why the chapter could not be read, while the area is empty for it. */
  failure: LoadFailure | null;
  /** Whether the previous and next buttons reach a chapter: not before Gênesis 1 or after Apocalipse 22. */
  canPrevious: boolean;
  canNext: boolean;
  /**
   * The verse the page parameter asked to show: the screen scrolls to it and marks it for a
   * moment, once, when the chapter first appears. Null otherwise.
   */
  focusVerse: number | null;
}

/** How long reading aloud waits for the next chapter to show before it stops. */
const NEXT_CHAPTER_WAIT_MS = 10_000;
const ENGLISH_TRANSLATION = 'en_kjv';

const spokenVerses = (shown: ShownChapter): SpokenVerse[] =>
  shown.rows.map(({ verse, text }) => ({ verse, text }));

/** The busy dialog closes this long after a chapter load has started. */
export const READER_BUSY_MS = 100;

/**
 * One reader screen: its chapter, translation, verse rows, selection and automatic scrolling.
 * Every load carries a request number; only the completion of the newest request fills the
 * chapter area, so quick taps end on the chapter of the last tap whatever order loads finish in.
 */
export class ReaderSession {
  readonly scroll: AutoScroll;
  /** "Ouvir": the chapter read aloud, going on into the next ones. */
  readonly readAloud: ReadAloud;
  readonly view: Observable<ReaderView>;
  /** The note being written or read; saving or deleting ends the selection. */
  readonly notes: NoteEditor;
  /** The book shown: the parameter's, until next or previous crosses into another. */
  private book: Omit<ChapterPlace, 'chapter'>;
  private currentChapter: number | null;
  /** The translation of the newest load, which the view takes once that load shows. */
  private translationId: string;
  /** The catalogue's books once read; until then (or without it) the steps keep to the book. */
  private books: readonly CatalogueBook[] = [];
  private request = 0;
  /** The verse to show once the opening chapter is there; spent by the first chapter shown. */
  private pendingFocus: number | null;
  private readonly retries: RetrySchedule;

  constructor(
    private readonly ctx: AppContext,
    readonly page: ReaderParameter,
  ) {
    this.book = { abbrev: page.abbrev, name: page.name, chapterCount: page.chapterCount };
    this.currentChapter = readInteger(this.page.chapter);
    this.pendingFocus = this.page.verse;
    this.scroll = new AutoScroll(ctx);
    this.retries = new RetrySchedule(ctx, () => ctx.random());
    this.readAloud = new ReadAloud({
      speech: ctx.speech,
      language: () => (this.view.get().translationId === ENGLISH_TRANSLATION ? 'en-US' : 'pt-BR'),
      rate: readingRateOf(ctx.store.get('velocidade-voz')),
      keepRate: (rate) => ctx.store.set('velocidade-voz', String(rate)),
      nextChapter: () => this.nextChapterVerses(),
      setTimer: ctx.setTimer,
      clearTimer: ctx.clearTimer,
    });
    this.notes = new NoteEditor(ctx, () => {
      const shown = this.view.get().shown;
      if (shown)
        this.endSelection(shown, (row) => (row.marcado ? { ...row, marcado: false } : row));
      this.refreshMarks();
    });
    this.translationId = this.storedTranslation();
    this.view = observable<ReaderView>({
      title: readerTitle(this.page.name, this.page.chapter),
      translationId: this.translationId,
      shown: null,
      failure: null,
      focusVerse: null,
      canPrevious: false,
      canNext: false,
    });
  }

  /** Opens the screen: busy dialog for a moment, then the chapter of the page parameter. */
  open(): void {
    showBusyFor(this.ctx.dialogs, this.ctx.setTimer, READER_BUSY_MS);
    this.load(this.page.chapter);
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

  /** Leaving the screen: pending loads, tries and ticks come to nothing, and the voice falls silent. */
  close(): void {
    this.request++;
    this.retries.cancel();
    this.scroll.leave();
    this.readAloud.stop();
  }

  /** "Ouvir": reads the chapter aloud from the first selected verse, or from its first verse. */
  listen(): void {
    const shown = this.view.get().shown;
    if (!shown) return;
    const from = Math.max(
      shown.rows.findIndex((row) => row.marcado),
      0,
    );
    void this.readAloud.start(spokenVerses(shown), from);
  }

  /** Steps on to the next chapter for the voice: its verses once shown, null when there is none. */
  private nextChapterVerses(): Promise<readonly SpokenVerse[] | null> {
    const before = this.view.get().shown;
    if (!this.view.get().canNext) return Promise.resolve(null);
    return new Promise((resolve) => {
      const unsubscribe = this.view.subscribe(() => {
        const shown = this.view.get().shown;
        if (!shown || shown === before || shown.rows === before?.rows) return;
        unsubscribe();
        this.ctx.clearTimer(timer);
        // A chapter past the book's end walks back to the one just read: nothing new to read.
        const same = shown.chapter === before?.chapter && shown.book.abbrev === before.book.abbrev;
        resolve(same ? null : spokenVerses(shown));
      });
      // A chapter that never comes (its file unreadable) ends the reading.
      const timer = this.ctx.setTimer(() => {
        unsubscribe();
        resolve(null);
      }, NEXT_CHAPTER_WAIT_MS);
      this.next();
    });
  }

  /** "Tentar novamente": the chapter that could not be read, now. */
  readonly retry = (): void => {
    this.load(this.currentChapter ?? this.page.chapter);
  };

  next(): void {
    const to = this.reach('next');
    if (to) this.step(to);
  }

  previous(): void {
    const to = this.reach('previous');
    if (to) this.step(to);
  }

  /**
   * Opens the translation sheet: every translation, the one shown marked as current, then the
   * choice of parallel reading.
   */
  exibirVersoesBiblia(): void {
    const current = this.view.get().translationId;
    const parallel = this.ctx.store.get('versao-paralela');
    this.ctx.messages.choices(
      'Selecione uma versão',
      [
        ...TRANSLATIONS.map((t) => (t.id === current ? `${t.label} (atual)` : t.label)),
        `Leitura paralela: ${parallel ? translationShortName(parallel) : 'desligada'}`,
      ],
      (index) => {
        const chosen = TRANSLATIONS[index];
        if (chosen) this.chooseTranslation(chosen.id);
        else if (index === TRANSLATIONS.length) this.exibirVersoesParalelas();
      },
    );
  }

  /** The sheet of parallel reading: off, or the translation to show under each verse. */
  exibirVersoesParalelas(): void {
    const current = this.ctx.store.get('versao-paralela') || '';
    const mark = (label: string, id: string) => (id === current ? `${label} (atual)` : label);
    this.ctx.messages.choices(
      'Leitura paralela',
      [mark('Desligada', ''), ...TRANSLATIONS.map((t) => mark(t.label, t.id))],
      (index) => {
        if (index === 0) this.chooseParallel('');
        const chosen = TRANSLATIONS[index - 1];
        if (chosen) this.chooseParallel(chosen.id);
      },
    );
  }

  /** Shows the current chapter with another translation under each verse, or none (""). */
  chooseParallel(translationId: string): void {
    if (translationId === (this.ctx.store.get('versao-paralela') || '')) return;
    this.ctx.store.set('versao-paralela', translationId);
    this.load(this.currentChapter ?? this.page.chapter);
  }

  /** Shows the current chapter in another translation, which becomes the stored one. */
  chooseTranslation(translationId: string): void {
    if (translationId === this.translationId) return;
    this.ctx.store.set('versao-biblia', translationId);
    this.translationId = translationId;
    this.load(this.currentChapter ?? this.page.chapter);
  }

  /** The chapter-read button: marks or unmarks the chapter shown, and says so. */
  toggleChapterRead(): void {
    const shown = this.view.get().shown;
    if (!shown) return;
    const entry = chapterReadEntry(shown.book.abbrev, shown.chapter);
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
    if (!shown || !row || this.scroll.status !== 'off') return;
    this.replaceRow(shown, index, { ...row, marcado: !row.marcado });
  };

  /** A colour button: the one selected verse takes the colour, which is stored. */
  applyColour(cor: HighlightColour): void {
    const shown = this.view.get().shown;
    if (!shown || selectedCount(shown.rows) !== 1) return;
    const index = shown.rows.findIndex((row) => row.marcado);
    const row = shown.rows[index]!;
    setHighlight(this.ctx.store, cor, shown.book.abbrev, shown.chapter, row.verse);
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
    const place = `${readerTitle(shown.book.name, shown.chapter)}:${verses.map((row) => row.verse).join(', ')}`;
    this.ctx.messages.confirm(
      'Remover marcação',
      `Remover a marcação de ${place}?`,
      ['Cancelar', 'OK'],
      (button) => {
        // The chapter may have changed while the question was open.
        if (button !== 1 || this.view.get().shown !== shown) return;
        for (const row of verses)
          retirarMarcadorVersiculo(this.ctx.store, shown.book.abbrev, shown.chapter, row.verse);
        this.endSelection(shown, (row) =>
          row.marcado ? { ...row, marcado: false, cor: null } : row,
        );
      },
    );
  }

  /** "Anotar": a note on the selected verses, from the first to the last of them. */
  writeNote(): void {
    const shown = this.view.get().shown;
    const verses = shown?.rows.filter((row) => row.marcado).map((row) => row.verse) ?? [];
    if (!shown || verses.length === 0) return;
    const place = {
      livro: shown.book.abbrev,
      capitulo: shown.chapter,
      versiculo: Math.min(...verses),
      ate: Math.max(...verses),
    };
    this.notes.write(place, shown.book.name);
  }

  /** A tap on a verse's note marker: its note, or a choice among the notes starting there. */
  readonly openNotes = (verse: number): void => {
    const shown = this.view.get().shown;
    const notes = shown?.notes.filter((note) => note.versiculo === verse) ?? [];
    if (!shown || notes.length === 0) return;
    const open = (note: NoteRecord) => this.notes.open(note, shown.book.name);
    if (notes.length === 1) return open(notes[0]!);
    this.ctx.messages.choices(
      'Anotações',
      notes.map((note) => note.texto.replace(/\s+/g, ' ').slice(0, 60)),
      (index) => {
        const chosen = notes[index];
        if (chosen) open(chosen);
      },
    );
  };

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

  /**
   * The selected verses as an image shows them; 'tooMany' past the few an image holds, null
   * without a selection.
   */
  imageCard(): VerseCard | 'tooMany' | null {
    const shown = this.view.get().shown;
    const selected = shown?.rows.filter((row) => row.marcado) ?? [];
    if (!shown || selected.length === 0) return null;
    if (selected.length > MAX_CARD_VERSES) return 'tooMany';
    const verses = selected.map((row) => row.verse);
    return {
      text: selected.map((row) => row.text).join(' '),
      reference: passageReference(shown.book.name, shown.chapter, verses),
      translation: translationShortName(this.view.get().translationId),
      appTitle: this.ctx.config.titulo,
    };
  }

  /** "Comparar": the one selected verse in every translation; null unless one verse is selected. */
  compareSelected(): Promise<VerseComparison> | null {
    const shown = this.view.get().shown;
    if (!shown || selectedCount(shown.rows) !== 1) return null;
    const { verse } = shown.rows.find((row) => row.marcado)!;
    const { abbrev, name } = shown.book;
    return compareVerse(this.ctx.versions, { abbrev, name, chapter: shown.chapter, verse });
  }

  /** Copies one translation's verse of a comparison, as the copy button copies a selection. */
  copyCompared(comparison: VerseComparison, compared: ComparedVerse & { text: string }): void {
    this.copied(comparedVerseText(comparison, compared, this.ctx.config), 'copy');
  }

  /** Ends the selection; whether there was one (a back press is taken by it). */
  clearSelection(): boolean {
    const shown = this.view.get().shown;
    if (!shown || selectedCount(shown.rows) === 0) return false;
    this.endSelection(shown, (row) => (row.marcado ? { ...row, marcado: false } : row));
    return true;
  }

  /** Copies the selected verses. */
  copySelection(target: CopyTarget): void {
    const shown = this.view.get().shown;
    if (!shown || selectedCount(shown.rows) === 0) return;
    const passage = {
      name: shown.book.name,
      chapter: shown.chapter,
      translation: translationShortName(this.view.get().translationId),
    };
    this.copied(selectedVerseText(shown.rows, passage, this.ctx.config), target);
  }

  /** The short message waits until the clipboard holds the text. */
  private copied(text: string, target: CopyTarget): void {
    this.ctx.copyText(text).then(
      () => this.ctx.messages.short(COPY_MESSAGES[target], SHORT_MESSAGE_MS.copy),
      () => undefined,
    );
  }

  /**
   * The rows' colours and the read mark are read from the store when the chapter loads; a restore,
   * a sync or another screen may change them while this screen is covered, so they are read again
   * when it comes back. The selection stays as it was.
   */
  refreshMarks(): void {
    const shown = this.view.get().shown;
    if (!shown) return;
    const { store } = this.ctx;
    const { abbrev } = shown.book;
    const colourOf = highlightLookup(store);
    const read = incluirCapitulo(store, chapterReadEntry(abbrev, shown.chapter));
    const notes = notesOfChapter(store, abbrev, shown.chapter);
    let changed = read !== shown.read || JSON.stringify(notes) !== JSON.stringify(shown.notes);
    const rows = shown.rows.map((row) => {
      const cor = colourOf(abbrev, shown.chapter, row.verse) || null;
      if (cor === row.cor) return row;
      changed = true;
      return { ...row, cor };
    });
    if (changed) this.update({ shown: { ...shown, rows, notes, read } });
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
    this.translationId = this.storedTranslation();
    this.load(chapter);
  }

  /**
   * Loads the chapter of the session's book in its translation. Until the load has settled, the
   * screen keeps the title, the translation and the rows it had, under the busy dialog; the new
   * rows then take the old ones' places instead of being built afresh. `automatic` for a try
   * after a refusal, which keeps counting the tries.
   */
  private load(chapter: string | number, automatic = false): void {
    const request = ++this.request;
    const isCurrent = () => request === this.request;
    if (automatic) this.retries.cancel();
    else this.retries.reset();
    const { translationId } = this;
    const { abbrev, name } = this.book;
    const header = { title: readerTitle(name, chapter), translationId, failure: null };
    this.scroll.rewind();
    buscaTexto(this.ctx, translationId, abbrev, chapter, name, isCurrent).then(
      (found) => {
        if (!isCurrent()) return;
        this.retries.reset();
        if (found.chapter !== null && found.chapter !== readInteger(chapter)) {
          this.currentChapter = found.chapter;
          header.title = readerTitle(name, found.chapter);
        }
        // Nothing found (or no number): the area is empty, as it would have been all along.
        if (found.chapter === null || found.verses.length === 0) {
          this.update({ ...header, shown: null, focusVerse: null });
          return;
        }
        const rows = found.verses.map((verse) => ({ ...verse, marcado: false }));
        const { read, fontSize, parallelId } = found;
        this.scroll.showTop();
        const wanted = this.pendingFocus;
        this.pendingFocus = null;
        // A chapter past the end of the book shows its last one: the verse asked for is not there.
        const asked = found.chapter === readInteger(this.page.chapter);
        const focusVerse =
          wanted !== null && asked && rows.some((row) => row.verse === wanted) ? wanted : null;
        const notes = notesOfChapter(this.ctx.store, abbrev, found.chapter);
        const shown = {
          book: { abbrev, name },
          chapter: found.chapter,
          rows,
          notes,
          read,
          fontSize,
          parallelId,
        };
        this.update({ ...header, shown, focusVerse });
      },
      // The area is left empty for the message, and a refusal is tried again by itself.
      (error: unknown) => {
        if (!isCurrent()) return;
        const refused = this.retries.afterFailure(error, () => this.load(chapter, true));
        const failure = refused ? 'refused' : 'failed';
        this.update({ ...header, shown: null, focusVerse: null, failure });
      },
    );
  }

  private endSelection(shown: ShownChapter, change: (row: ReaderRow) => ReaderRow): void {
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
    this.view.set({ ...this.view.get(), ...this.steps(), ...patch });
  }
}
