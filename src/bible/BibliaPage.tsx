import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonIcon,
  IonSearchbar,
  IonToolbar,
} from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import type { ScreenProps } from '../app/screens';
import { ScreenFrame } from '../app/ScreenFrame';
import { useServices } from '../app/services';
import { useObservable } from '../ui/useObservable';
import { VirtualRows } from '../ui/VirtualRows';
import { createSearchArea, NO_RESULTS_TEXT, prepareBibleSearch } from './bibleSearch';
import { estimateVerseRowHeight, VerseRowView } from './VerseRowView';
import './bible.css';

const MENU_CARDS = [
  { label: 'Antigo Testamento', id: 'antigoTestamento', param: 'Antigo Testamento' },
  { label: 'Novo Testamento', id: 'novoTestamento', param: 'Novo Testamento' },
  { label: 'Plano de Leitura', id: 'planoLeitura', param: 'Plano de Leitura' },
] as const;

/** The Bible menu: the two testaments and the reading plans, or the search with its results. */
export function BibliaPage({ frame }: ScreenProps) {
  const { app, ctx } = useServices();
  const [searching, setSearching] = useState(false);
  const [term, setTerm] = useState('');
  const [area] = useState(createSearchArea);
  const results = useObservable(area.content);
  const contentRef = useRef<ComponentRef<typeof IonContent>>(null);
  const searchbarRef = useRef<ComponentRef<typeof IonSearchbar>>(null);

  useEffect(() => {
    if (!searching) return;
    // The field exists only once the toolkit has rendered it, a moment after it is shown.
    void searchbarRef.current?.getInputElement().then((input) => input.focus());
    void prepareBibleSearch(ctx);
  }, [searching, ctx]);

  const toggleSearch = () => {
    setTerm('');
    area.clear();
    setSearching(!searching);
  };
  const openReader = (param: string) => ctx.fn.pushPage({ id: 'textoLivro', title: param });

  return (
    <ScreenFrame
      {...frame}
      end={
        <IonButton
          className="search-toggle"
          aria-label={searching ? 'Fechar pesquisa' : 'Pesquisar'}
          onClick={toggleSearch}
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
          <IonToolbar>
            <IonSearchbar
              ref={searchbarRef}
              className="bible-search"
              placeholder="Pesquisar..."
              enterkeyhint="search"
              showClearButton="never"
              value={term}
              onIonInput={(event) => setTerm(event.detail.value ?? '')}
              onIonChange={(event) => void app.pesquisaBiblia(event.detail.value ?? '', area)}
            />
          </IonToolbar>
        )
      }
      contentProps={{ ref: contentRef }}
    >
      {!searching &&
        MENU_CARDS.map((card) => (
          <IonCard
            key={card.id}
            button
            className="menu-card bible-menu-card"
            onClick={() => ctx.fn.pushPage({ id: card.id, title: card.param })}
          >
            <IonCardContent>{card.label}</IonCardContent>
          </IonCard>
        ))}
      {searching && results.kind === 'rows' && (
        <VirtualRows
          className="search-results"
          rows={results.rows}
          contentRef={contentRef}
          estimateHeight={estimateVerseRowHeight}
          renderRow={(row) => <VerseRowView row={row} onOpen={openReader} />}
        />
      )}
      {searching && results.kind === 'noResults' && (
        <div className="search-results search-no-results">{NO_RESULTS_TEXT}</div>
      )}
    </ScreenFrame>
  );
}
