/*
 * Draws a book's chapters as rows that open the reader. Nothing is loaded: the page parameter is
 * all `chapterRows` needs, so there is no waiting state and no failure notice, unlike the list of
 * books.
 */
import { IonIcon, IonItem, IonList } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useMemo } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { chapterRows, type ChapterListParameter } from './bookLists';
import './bible.css';
import { actOnTap } from '../ui/actOnTap';
import { TextLabel } from '../ui/TextLabel';

/** The chapters of one book, from the chapter count of the page parameter; a row opens it. */
export function ChapterListPage({ param, frame }: ScreenProps<ChapterListParameter>) {
  const app = useApp();
  // Worked out again only when `param` is another object. The labels serve as keys below, so they
  // must differ within one book.
  const rows = useMemo(() => chapterRows(param), [param]);
  return (
    <ScreenFrame {...frame}>
      <IonList className="chapter-list">
        {rows.map((row) => (
          <IonItem
            key={row.label}
            button
            detail={false}
            {...actOnTap(() => app.fn.push('textoLivro', row.readerParam))}
          >
            <TextLabel className="bible-list-row" text={row.label} />
            <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
          </IonItem>
        ))}
      </IonList>
    </ScreenFrame>
  );
}
