/*
 * Shows the Bible menu and, on the same screen, the search that takes its place while the panel is
 * open. The search state lives in the panel: the page reads its observables and sends typing and
 * taps back to it, keeping no copy of the term or the results. What is drawn follows from
 * `searching`, the term and `results.kind`, so the menu and the results do not show together.
 * Passages and verse rows open the reader through the same `openReader`.
 */
import type { ReaderParameter } from './readerParameter';
import { IonButton, IonCard, IonCardContent, IonContent, IonIcon, IonToolbar } from '@ionic/react';
import { IonSearchbar } from '../ui/screenControls';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { LoadFailureNotice } from '../ui/LoadFailureNotice';
import { useObservable } from '../ui/useObservable';
import { VirtualRows } from '../ui/VirtualRows';
import { SEARCH_FAILURES, SEARCHING_TEXT } from '../search/searchMessages';
import { NO_RESULTS_TEXT, resultCountText, type PassageLink } from './bibleSearch';
import { ContinueReadingCard } from './ContinueReadingCard';
import { ReadingDays } from './ReadingDays';
import { TodaysReadingCard } from '../plan/TodaysReadingCard';
import { estimateVerseRowHeight, VerseRowView } from './VerseRowView';
import './bible.css';

/**
 * Each `id` is the React key and also the page name handed to `app.fn.push`, so changing one
 * changes where its card leads.
 */
const MENU_CARDS = [
  { label: 'Antigo Testamento', id: 'antigoTestamento' },
  { label: 'Novo Testamento', id: 'novoTestamento' },
  { label: 'Plano de Leitura', id: 'planoLeitura' },
] as const;

/** The passage the term names, first in the results area: a tap opens it in the reader. */
function PassageRow({
  passage,
  onOpen,
}: {
  passage: PassageLink;
  onOpen(param: ReaderParameter): void;
}) {
  // The reader's parameter is passed on as it came with the passage; the row works out no book or
  // chapter of its own.
  return (
    <div className="search-results">
      <button
        type="button"
        id="irParaPassagem"
        className="search-passage"
        onClick={() => onOpen(passage.readerParam)}
      >
        <span className="search-passage-label">Ir para</span> {passage.label}
      </button>
    </div>
  );
}

/** The terms searched last, under the empty field: a tap searches one again. */
function SearchHistoryList({
  history,
  onSearch,
  onForget,
  onClear,
}: {
  history: readonly string[];
  onSearch(term: string): void;
  onForget(term: string): void;
  onClear(): void;
}) {
  // The term is the row's key, so the history must not hold the same term twice. Searching and
  // forgetting are sibling buttons, not one inside the other, so a tap on the cross does not also
  // start a search. The page draws this list only for a history with entries, which is why an
  // empty one has no text here.
  return (
    <div id="historicoPesquisa" className="search-results search-history">
      <ul className="search-history-list">
        {history.map((term) => (
          <li key={term} className="search-history-row">
            <button type="button" className="search-history-term" onClick={() => onSearch(term)}>
              {term}
            </button>
            <button
              type="button"
              className="search-history-remove"
              aria-label={`Remover ${term}`}
              onClick={() => onForget(term)}
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
      <button type="button" id="limparHistorico" className="search-history-clear" onClick={onClear}>
        Limpar histórico
      </button>
    </div>
  );
}

/** The Bible menu: the two testaments and the reading plans, or the search with its results. */
export function BibliaPage({ frame }: ScreenProps) {
  const app = useApp();
  // Made by the state initializer, and the setter is not kept, so the same panel serves every
  // render until the page goes away. Asking for it directly in the body would do so again at each
  // render and could lose the term being typed.
  const [panel] = useState(() => app.bibleSearchPanel());
  const { open: searching, term, history, scope } = useObservable(panel.state);
  // Holds one kind at a time: `empty`, `searching`, `failed`, `rows` or `noResults`. Every kind
  // but `empty` may carry a passage, so "Ir para" can stand above the rows, and also above the
  // text for no results.
  const results = useObservable(panel.area.content);
  // Separate from the `failed` kind of the results: this one feeds the notice that offers
  // `panel.retry`, while a failed search is a plain line of text. The `unreadable` failure is left
  // out of that line so that it is not said twice.
  const failure = useObservable(panel.failure);
  // The frame's content and `VirtualRows` share this ref, so the rows work with the very element
  // they are scrolled in.
  const contentRef = useRef<ComponentRef<typeof IonContent>>(null);
  const searchbarRef = useRef<ComponentRef<typeof IonSearchbar>>(null);

  // Runs when the search opens or closes, not at each letter, because the term is not among its
  // dependencies; otherwise the focus would be asked for again while typing. On closing, the first
  // line ends it.
  useEffect(() => {
    if (!searching) return;
    // The field exists only once the toolkit has rendered it, a moment after it is shown.
    void searchbarRef.current?.getInputElement().then((input) => input.focus());
    // Started as the search opens and not waited for, so the field can be used meanwhile.
    void app.prepareBibleSearch();
  }, [searching, app]);
  // Hands over `dispose` itself as the cleanup, so it runs when the page unmounts and not when the
  // search is merely closed. It is called without the panel in front of it, as are `toggle`,
  // `retry`, `forget` and the other handlers passed below, so none of them may rely on `this`.
  useEffect(() => panel.dispose, [panel]);

  const openReader = (param: ReaderParameter) => app.fn.push('textoLivro', param);

  // With an empty term the history shows; the first letter typed makes `term` non-empty and hides
  // it. The count line appears for `rows` alone, so a search that finds nothing shows its own text
  // instead of a count of zero.
  return (
    <ScreenFrame
      {...frame}
      end={
        <IonButton
          className="search-toggle"
          aria-label={searching ? 'Fechar pesquisa' : 'Pesquisar'}
          onClick={panel.toggle}
        >
          <IonIcon
            slot="icon-only"
            icon={searching ? closeOutline : searchOutline}
            aria-hidden="true"
          />
        </IonButton>
      }
      subheader={
        searching && (
          <IonToolbar className="bible-search-bar">
            <IonSearchbar
              ref={searchbarRef}
              className="bible-search"
              placeholder="Pesquisar..."
              enterkeyhint="search"
              showClearButton="never"
              value={term}
              onIonInput={(event) => panel.type(event.detail.value ?? '')}
              onIonChange={(event) => panel.commit(event.detail.value ?? '')}
            />
            <div className="search-count-line">
              {results.kind === 'rows' && (
                <p id="contagemResultados" className="search-count" role="status">
                  {resultCountText(results.rows.length)}
                </p>
              )}
              <button
                type="button"
                id="escopoPesquisa"
                className="search-scope"
                aria-label={`Pesquisar em: ${scope}`}
                onClick={panel.chooseScope}
              >
                {scope}
              </button>
            </div>
          </IonToolbar>
        )
      }
      contentProps={{ ref: contentRef }}
    >
      {searching && <LoadFailureNotice failure={failure} retry={panel.retry} />}
      {!searching && <ContinueReadingCard />}
      {!searching && <TodaysReadingCard />}
      {!searching &&
        MENU_CARDS.map((card) => (
          <IonCard
            key={card.id}
            button
            className="menu-card bible-menu-card"
            onClick={() => app.fn.push(card.id)}
          >
            <IonCardContent>{card.label}</IonCardContent>
          </IonCard>
        ))}
      {!searching && <ReadingDays />}
      {searching && term === '' && history.length > 0 && (
        <SearchHistoryList
          history={history}
          onSearch={panel.searchAgain}
          onForget={panel.forget}
          onClear={panel.clearHistory}
        />
      )}
      {searching && results.kind !== 'empty' && results.passage && (
        <PassageRow passage={results.passage} onOpen={openReader} />
      )}
      {searching && results.kind === 'searching' && (
        <p className="search-results search-status" role="status">
          {SEARCHING_TEXT}
        </p>
      )}
      {/* A translation that cannot be read is said with the way to try again. */}
      {searching && results.kind === 'failed' && results.failure !== 'unreadable' && (
        <p className="search-results search-status" role="alert">
          {SEARCH_FAILURES[results.failure]}
        </p>
      )}
      {searching && results.kind === 'rows' && (
        <VirtualRows
          className="search-results"
          rows={results.rows}
          contentRef={contentRef}
          estimateHeight={estimateVerseRowHeight}
          renderRow={(row) => (
            <VerseRowView row={row} pattern={results.pattern} onOpen={openReader} />
          )}
        />
      )}
      {searching && results.kind === 'noResults' && (
        <div className="search-results search-no-results">{NO_RESULTS_TEXT}</div>
      )}
    </ScreenFrame>
  );
}
