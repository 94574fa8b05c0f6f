/*
 * Lists the books of one testament, with the share already read under each name, and opens a
 * book's chapter list on a tap. One component serves both testaments, and the two exported pages
 * only fix its `testament`. The books and their progress come together from `app.carregaLivros` by
 * way of `useLoad`, which starts from an empty list.
 */
import { IonIcon, IonItem, IonList } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback } from 'react';
import { useLoad } from '../app/useLoad';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import type { BookRow } from './bookLists';
import type { BookProgress } from './readingProgress';
import './bible.css';
import { actOnTap } from '../ui/actOnTap';
import { LoadFailureNotice } from '../ui/LoadFailureNotice';
import { TextLabel } from '../ui/TextLabel';

type BookWithProgress = BookRow & { progress: BookProgress };
/**
 * Kept outside the component so that each render passes the same array, not a new one.
 */
const NO_BOOKS: readonly BookWithProgress[] = [];

/** The share of a book's chapters marked read, as a thin bar under its name. */
function BookProgressBar({ read, total }: BookProgress) {
  // With 10 of 50 chapters read the inner bar is 100 * 10 / 50 = 20% wide. A total of 0 is divided
  // as 1, giving 0% where 0 / 0 would give NaN.
  return (
    <div
      className="book-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={read}
      aria-label={`${read} de ${total} capítulos lidos`}
    >
      <div
        className="book-progress-done"
        style={{ width: `${(100 * read) / Math.max(total, 1)}%` }}
      />
    </div>
  );
}

/** The books of one testament; a row opens the book's chapter list. */
function BookListPage({ frame, testament }: ScreenProps & { testament: 1 | 2 }) {
  const app = useApp();
  // Stays the same function until `app` or `testament` changes, so a render alone does not give
  // `useLoad` a new loader.
  const load = useCallback(() => app.carregaLivros(testament), [app, testament]);
  // Loaded again on the way back from a book, whose chapters may have been marked read.
  const books = useLoad<readonly BookWithProgress[]>(load, NO_BOOKS, { reloadWhenShown: true });

  // A book with no chapter read gets no bar at all, so an untouched testament is a plain list of
  // names.
  return (
    <ScreenFrame {...frame}>
      <LoadFailureNotice {...books} />
      <IonList className="book-list">
        {books.value.map((book, index) => (
          <IonItem
            key={index}
            button
            detail={false}
            {...actOnTap(() => app.fn.push('conteudoLivro', book.chapterListParam))}
          >
            <div className="book-row">
              <TextLabel className="bible-list-row" text={book.name} />
              {book.progress.read > 0 && <BookProgressBar {...book.progress} />}
            </div>
            <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
          </IonItem>
        ))}
      </IonList>
    </ScreenFrame>
  );
}

export const AntigoTestamentoPage = (props: ScreenProps) => (
  <BookListPage {...props} testament={1} />
);

export const NovoTestamentoPage = (props: ScreenProps) => <BookListPage {...props} testament={2} />;
