/*
 * Lists the reader's notes with a search field and a button that shares them. The notes are loaded
 * once for the page and again when it is shown, and the search filters those loaded rows in
 * memory. The search term and the book to share are separate states: typing narrows the list on
 * screen but not what is shared.
 */
import type { ReaderParameter } from './readerParameter';
import { IonButton } from '@ionic/react';
import { useCallback, useMemo, useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { useLoad } from '../app/useLoad';
import { LoadFailureNotice } from '../ui/LoadFailureNotice';
import { activateOnKey } from '../ui/activateOnKey';
import { searchNotes, type NoteRow } from './noteList';
import { COPY_MARK } from './notes';
import './bible.css';

/**
 * Each line is also its paragraph's key, so no two may be equal.
 */
export const NO_NOTES = [
  'Nenhuma anotação.',
  'No leitor, toque nos versículos e depois em “Anotar”.',
];
const NOTHING_FOUND = 'Nenhuma anotação encontrada.';

/**
 * "Minhas anotações": every note, the last written first, searchable without regard to accents;
 * a row opens the reader at the note's verse. What is shared is every note or one book's.
 */
export function MinhasAnotacoesPage({ frame }: ScreenProps) {
  const app = useApp();
  const load = useCallback(() => app.loadNoteRows(), [app]);
  // Null until the first load succeeds, which differs from a load that found no notes: "Nenhuma
  // anotação" must not flash up while the notes are still being read.
  const notesLoad = useLoad(load, null, { reloadWhenShown: true });
  const loaded = notesLoad.value;
  const [term, setTerm] = useState('');
  // The empty string is the option for all notes and becomes null when handed to
  // `compartilharAnotacoes`; otherwise it is a book's abbreviation.
  const [book, setBook] = useState('');
  // Empty both before loading and when nothing matches, so the messages below also look at
  // `loaded`. With 5 notes and a term matching none, `loaded.rows.length` is 5 and `rows.length`
  // is 0, and the text for a search without results shows.
  const rows = useMemo(() => (loaded ? searchNotes(loaded.rows, term) : []), [loaded, term]);

  return (
    <ScreenFrame {...frame}>
      <LoadFailureNotice {...notesLoad} />
      <div className="notes-tools">
        <input
          id="buscaAnotacoes"
          className="notes-search"
          type="search"
          aria-label="Buscar nas anotações"
          placeholder="Buscar nas anotações"
          value={term}
          onChange={(event) => setTerm(event.target.value)}
        />
        <div className="notes-share">
          <select
            aria-label="Anotações a compartilhar"
            className="marked-verses-choice"
            value={book}
            onChange={(event) => setBook(event.target.value)}
          >
            <option value="">Todas as anotações</option>
            {loaded?.books.map((each) => (
              <option key={each.abbrev} value={each.abbrev}>
                {each.name}
              </option>
            ))}
          </select>
          <IonButton
            id="compartilharAnotacoes"
            size="small"
            disabled={!loaded || loaded.rows.length === 0}
            onClick={() => void app.compartilharAnotacoes(book === '' ? null : book)}
          >
            Compartilhar anotações
          </IonButton>
        </div>
      </div>
      <div className="notes-list" role="list">
        {rows.map((row) => (
          <NoteItem
            key={row.note.id}
            row={row}
            onOpen={(param) => app.fn.push('textoLivro', param)}
          />
        ))}
      </div>
      {loaded && loaded.rows.length === 0 && (
        <div className="reading-list-empty">
          {NO_NOTES.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      )}
      {loaded && loaded.rows.length > 0 && rows.length === 0 && (
        <div className="reading-list-empty">
          <p>{NOTHING_FOUND}</p>
        </div>
      )}
    </ScreenFrame>
  );
}

function NoteItem({ row, onOpen }: { row: NoteRow; onOpen(param: ReaderParameter): void }) {
  // A note without a reader parameter still appears in the list, but a tap or key on it does
  // nothing.
  const open = () => {
    if (row.readerParam !== null) onOpen(row.readerParam);
  };
  // Two elements because each carries one role: the outer is the list's item, the inner the
  // button. A `div` does not answer the keyboard by itself, hence the `tabIndex` and the key
  // handler, which shares `open` with the click.
  return (
    <div role="listitem">
      <div
        role="button"
        className="note-row"
        data-nota={row.note.id}
        tabIndex={0}
        onClick={open}
        onKeyDown={activateOnKey(open)}
      >
        <p className="note-row-reference">
          {row.reference}
          {row.note.copia && <span className="note-row-copy">{` ${COPY_MARK}`}</span>}
        </p>
        <p className="note-row-text">{row.preview}</p>
      </div>
    </div>
  );
}
