/*
 * Two list screens that lead back into the reader: the highlighted verses and the chapters marked
 * as read. The first holds an arrangement chosen in two selects and hands it to a list that
 * receives its rows through a callback and can drop some after a removal. The second loads its
 * rows in one go. In both, opening a row pushes `textoLivro` with the reader parameter of that
 * row.
 */
import type { ReaderParameter } from './readerParameter';
import { IonIcon, IonItem, IonList } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { memo, useCallback, useState } from 'react';
import { useLoad, useStreamedLoad } from '../app/useLoad';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { useLongPress } from '../ui/useLongPress';
import { HIGHLIGHT_COLOURS, type HighlightColour } from './highlights';
import {
  MARKING_ORDER,
  sameMarkedVerse,
  type MarkedVersesArrangement,
  type ReadChapterRow,
  type StoredHighlight,
} from './readingLists';
import type { VerseRow } from './verseLookup';
import { SHORTEST_VERSE_ROW_PX, VerseRowView } from './VerseRowView';
import { screenfulOf } from '../ui/firstScreenful';
import './bible.css';
import { LoadFailureNotice } from '../ui/LoadFailureNotice';
import { TextLabel } from '../ui/TextLabel';

/**
 * A row to draw, kept together with the stored highlight it came from. The highlight gives the row
 * its colour and is what a removal needs. One highlight may yield several rows, which then share
 * the same object.
 */
interface MarkedRow {
  row: VerseRow;
  highlight: StoredHighlight;
}

/**
 * Each line is also its own React key in `EmptyList`, so the lines of one message must differ.
 */
export const NO_MARKED_VERSES = [
  'Nenhum versículo marcado.',
  'Toque num versículo no leitor para marcá-lo.',
];
export const NO_READ_CHAPTERS = [
  'Nenhum capítulo lido.',
  'No fim de um capítulo, toque em “MARCAR CAPÍTULO COMO LIDO”.',
];

/** What an empty list says, and how to fill it. */
function EmptyList({ lines }: { lines: readonly string[] }) {
  return (
    <div className="reading-list-empty">
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}

/**
 * The values are what the select's change handler gets back as plain strings, so a new order needs
 * a change there too: anything but 'bible' is taken as 'date'.
 */
const ORDERS: readonly { value: MarkedVersesArrangement['order']; text: string }[] = [
  { value: 'date', text: 'Por data de marcação' },
  { value: 'bible', text: 'Na ordem da Bíblia' },
];
/**
 * An option's value is a string, so the empty one stands for no filter. It matches no highlight
 * colour, and the handler turns it into the null that the arrangement uses.
 */
const COLOUR_FILTERS: readonly { value: HighlightColour | ''; text: string }[] = [
  { value: '', text: 'Todas as cores' },
  { value: 'yellow', text: 'Amarelo' },
  { value: 'green', text: 'Verde' },
  { value: 'orange', text: 'Laranja' },
];
const NO_VERSES_OF_THE_COLOUR = ['Nenhum versículo marcado nesta cor.'];

/**
 * Every highlighted verse, in the default translation, its first screen first; in marking order
 * or the Bible's, all or of one colour. The choice lasts while the screen is open.
 */
export function VersiculosMarcadosPage({ frame }: ScreenProps) {
  // Order and colour live in one object, so each handler copies the other field before setting its
  // own; without the copy, choosing a colour would lose the order.
  const [arrangement, setArrangement] = useState(MARKING_ORDER);
  return (
    <ScreenFrame {...frame}>
      <div className="marked-verses-choices">
        <select
          aria-label="Ordem"
          className="marked-verses-choice"
          value={arrangement.order}
          onChange={(event) =>
            setArrangement({
              ...arrangement,
              order: event.target.value === 'bible' ? 'bible' : 'date',
            })
          }
        >
          {ORDERS.map((order) => (
            <option key={order.value} value={order.value}>
              {order.text}
            </option>
          ))}
        </select>
        <select
          aria-label="Cor"
          className="marked-verses-choice"
          value={arrangement.colour ?? ''}
          onChange={(event) =>
            setArrangement({
              ...arrangement,
              colour: HIGHLIGHT_COLOURS.find((colour) => colour === event.target.value) ?? null,
            })
          }
        >
          {COLOUR_FILTERS.map((colour) => (
            <option key={colour.value} value={colour.value}>
              {colour.text}
            </option>
          ))}
        </select>
      </div>
      {/* A new arrangement lists afresh: the rows of the last one go with its list. */}
      <MarkedVersesList
        key={`${arrangement.order} ${arrangement.colour}`}
        arrangement={arrangement}
      />
    </ScreenFrame>
  );
}

/**
 * Meant to be mounted once per arrangement: the parent's key changes, say from "date null" to
 * "bible null", and React then builds a new list with empty state instead of updating this one.
 */
function MarkedVersesList({ arrangement }: { arrangement: MarkedVersesArrangement }) {
  const app = useApp();
  // Keeps its identity while the app and the arrangement stay the same, so a redraw does not hand
  // the hook a new loader. Each call of the inner callback brings the rows found for one
  // highlight, which are paired with it before they are appended.
  const load = useCallback(
    (append: (rows: readonly MarkedRow[]) => void) =>
      app.listaVersiculosMarcados(
        (found, highlight) => append(found.map((row) => ({ row, highlight }))),
        arrangement,
      ),
    [app, arrangement],
  );
  // The whole list is found at once: its first screen is drawn first, the rest a frame later.
  const [screenful] = useState(() => screenfulOf(window.innerHeight, SHORTEST_VERSE_ROW_PX));
  // `complete` tells a list that is empty from one whose rows have not arrived yet; the empty
  // message below waits for it.
  const { items: rows, complete, remove, failure, retry } = useStreamedLoad(load, screenful);

  // A stable function, as is `offerRemoval`: a new one at each draw would defeat the `memo` on the
  // rows and redraw them all whenever more arrive.
  const open = useCallback((param: ReaderParameter) => app.fn.push('textoLivro', param), [app]);
  /** A long press offers the removal, and the removal asks once more. */
  const offerRemoval = useCallback(
    ({ row, highlight }: MarkedRow) =>
      app.messages.choices(row.reference, ['Remover marcação'], () =>
        app.messages.confirm(
          'Remover marcação',
          `Remover a marcação de ${row.reference}?`,
          ['Cancelar', 'OK'],
          (button) => {
            // The button is its index in ['Cancelar', 'OK'], so 1 is "OK"; any other value leaves
            // the highlight alone.
            if (button !== 1) return;
            app.removeMarkedVerse(highlight);
            // Drops rows by their highlight, not by position, so every row of that highlight goes
            // at once, and rows that arrived while the question was open do not matter.
            remove((item) => sameMarkedVerse(item.highlight, highlight));
          },
        ),
      ),
    [app, remove],
  );

  return (
    <>
      <LoadFailureNotice failure={failure} retry={retry} />
      <div className="marked-verses" role="list">
        {rows.map((item, index) => (
          <MarkedVerseItem key={index} item={item} onOpen={open} onLongPress={offerRemoval} />
        ))}
      </div>
      {complete && rows.length === 0 && (
        <EmptyList lines={arrangement.colour ? NO_VERSES_OF_THE_COLOUR : NO_MARKED_VERSES} />
      )}
    </>
  );
}

/**
 * The callbacks take their argument from the row, so one pair of functions serves the whole list.
 */
interface MarkedVerseItemProps {
  item: MarkedRow;
  onOpen(readerParam: ReaderParameter): void;
  onLongPress(item: MarkedRow): void;
}

/** One marked verse; the rows already shown are not drawn again as more arrive. */
const MarkedVerseItem = memo(function MarkedVerseItem({
  item,
  onOpen,
  onLongPress,
}: MarkedVerseItemProps) {
  // The hook is the reason each row is a component: hooks cannot be called inside the list's
  // `map`.
  const pressHandlers = useLongPress(() => onLongPress(item));
  return (
    <div role="listitem">
      <VerseRowView
        row={item.row}
        colour={item.highlight.cor}
        onOpen={onOpen}
        rowProps={{ ...pressHandlers, 'aria-description': 'Toque longo: remover marcação' }}
      />
    </div>
  );
});

/** The chapters marked as read, by book name; each row opens its chapter. */
export function CapitulosLidosPage({ frame }: ScreenProps) {
  const app = useApp();
  // Kept stable for `useLoad`, for the same reason as the loader of the marked verses.
  const load = useCallback(() => app.readChapterRows(), [app]);
  // The entries show as stored when the catalogue cannot be read: this load never fails.
  const rows = useLoad<readonly ReadChapterRow[] | null>(load, null).value;

  // Until the load ends `rows` is null, so neither rows nor the empty message appear; only an
  // array of length 0 brings up the message.
  return (
    <ScreenFrame {...frame}>
      <IonList className="read-chapters">
        {rows?.map((row, index) => (
          <IonItem
            key={index}
            button={row.readerParam !== null}
            detail={false}
            onClick={() => {
              // A row without a parameter cannot be opened: it is drawn as plain text with no
              // arrow, and this check also keeps a click on it from pushing a null parameter.
              if (row.readerParam !== null) app.fn.push('textoLivro', row.readerParam);
            }}
          >
            <TextLabel className="bible-list-row" text={row.label} />
            {row.readerParam !== null && (
              <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
            )}
          </IonItem>
        ))}
      </IonList>
      {rows?.length === 0 && <EmptyList lines={NO_READ_CHAPTERS} />}
    </ScreenFrame>
  );
}
