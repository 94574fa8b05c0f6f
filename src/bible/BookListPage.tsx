import { IonIcon, IonItem, IonList } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback } from 'react';
import { useLoad } from '../app/useLoad';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import type { BookRow } from './bookLists';
import './bible.css';
import { actOnTap } from '../ui/actOnTap';
import { TextLabel } from '../ui/TextLabel';

const NO_BOOKS: readonly BookRow[] = [];

/** The books of one testament; a row opens the book's chapter list. */
function BookListPage({ frame, testament }: ScreenProps & { testament: 1 | 2 }) {
  const app = useApp();
  // A catalogue that cannot be read leaves the list as it was.
  const load = useCallback(() => app.carregaLivros(testament), [app, testament]);
  const books = useLoad<readonly BookRow[]>(load, NO_BOOKS);

  return (
    <ScreenFrame {...frame}>
      <IonList className="book-list">
        {books.map((book, index) => (
          <IonItem
            key={index}
            button
            detail={false}
            {...actOnTap(() =>
              app.fn.pushPage({ id: 'conteudoLivro', param: book.chapterListParam }),
            )}
          >
            <TextLabel className="bible-list-row" text={book.name} />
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
