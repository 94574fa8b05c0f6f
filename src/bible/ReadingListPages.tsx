import { IonIcon, IonItem, IonList } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { memo, useCallback, useEffect } from 'react';
import { useLoad } from '../app/useLoad';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useServices } from '../app/services';
import { useFrameBatchedList } from '../ui/useFrameBatchedList';
import { useLongPress } from '../ui/useLongPress';
import {
  listaVersiculosMarcados,
  readChapterRows,
  removeMarkedVerse,
  sameMarkedVerse,
  type ReadChapterRow,
  type StoredHighlight,
} from './readingLists';
import type { VerseRow } from './verseLookup';
import { VerseRowView } from './VerseRowView';
import './bible.css';
import { TextLabel } from '../ui/TextLabel';

interface MarkedRow {
  row: VerseRow;
  highlight: StoredHighlight;
}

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

/** Every highlighted verse, in the default translation, as its lookup completes. */
export function VersiculosMarcadosPage({ frame }: ScreenProps) {
  const { app, ctx } = useServices();
  const { items: rows, complete, append, finish, remove } = useFrameBatchedList<MarkedRow>();

  useEffect(() => {
    let live = true;
    void listaVersiculosMarcados(ctx, app.buscaVersiculo, (found, highlight) => {
      if (live) append(found.map((row) => ({ row, highlight })));
    }).then(() => live && finish());
    return () => {
      live = false;
    };
  }, [app, ctx, append, finish]);

  const open = useCallback(
    (param: string) => ctx.fn.pushPage({ id: 'textoLivro', title: param }),
    [ctx],
  );
  /** A long press offers the removal, and the removal asks once more. */
  const offerRemoval = useCallback(
    ({ row, highlight }: MarkedRow) =>
      ctx.messages.choices(row.reference, ['Remover marcação'], () =>
        ctx.messages.confirm(
          'Remover marcação',
          `Remover a marcação de ${row.reference}?`,
          ['Cancelar', 'OK'],
          (button) => {
            if (button !== 1) return;
            removeMarkedVerse(ctx.store, highlight);
            remove((item) => sameMarkedVerse(item.highlight, highlight));
          },
        ),
      ),
    [ctx, remove],
  );

  return (
    <ScreenFrame {...frame}>
      <div className="marked-verses" role="list">
        {rows.map((item, index) => (
          <MarkedVerseItem key={index} item={item} onOpen={open} onLongPress={offerRemoval} />
        ))}
      </div>
      {complete && rows.length === 0 && <EmptyList lines={NO_MARKED_VERSES} />}
    </ScreenFrame>
  );
}

interface MarkedVerseItemProps {
  item: MarkedRow;
  onOpen(readerParam: string): void;
  onLongPress(item: MarkedRow): void;
}

/** One marked verse; the rows already shown are not drawn again as more arrive. */
const MarkedVerseItem = memo(function MarkedVerseItem({
  item,
  onOpen,
  onLongPress,
}: MarkedVerseItemProps) {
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
  const { ctx } = useServices();
  const load = useCallback(() => readChapterRows(ctx.store, ctx.files), [ctx]);
  const rows = useLoad<readonly ReadChapterRow[] | null>(load, null);

  return (
    <ScreenFrame {...frame}>
      <IonList className="read-chapters">
        {rows?.map((row, index) => (
          <IonItem
            key={index}
            button={row.readerParam !== null}
            detail={false}
            onClick={() => {
              if (row.readerParam !== null)
                ctx.fn.pushPage({ id: 'textoLivro', title: row.readerParam });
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
