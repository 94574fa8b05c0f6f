import { IonItem, IonList } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useServices } from '../app/services';
import { listaCapitulosLidos, listaVersiculosMarcados } from './readingLists';
import type { VerseRow } from './verseLookup';
import { VerseRowView } from './VerseRowView';
import './bible.css';
import { TextLabel } from '../ui/TextLabel';

/** Every highlighted verse, in the default translation, as its lookup completes. */
export function VersiculosMarcadosPage({ frame }: ScreenProps) {
  const { app, ctx } = useServices();
  const [rows, setRows] = useState<readonly VerseRow[]>([]);

  useEffect(() => {
    let live = true;
    void listaVersiculosMarcados(
      ctx,
      app.buscaVersiculo,
      (found) => live && setRows((shown) => [...shown, ...found]),
    );
    return () => {
      live = false;
    };
  }, [app, ctx]);

  return (
    <ScreenFrame {...frame}>
      <div className="marked-verses" role="list">
        {rows.map((row, index) => (
          <div key={index} role="listitem">
            <VerseRowView
              row={row}
              onOpen={(param) => ctx.fn.pushPage({ id: 'textoLivro', title: param })}
            />
          </div>
        ))}
      </div>
    </ScreenFrame>
  );
}

/** The chapters marked as read, as stored; the rows open nothing. */
export function CapitulosLidosPage({ frame }: ScreenProps) {
  const { ctx } = useServices();
  const [entries] = useState(() => listaCapitulosLidos(ctx.store));
  return (
    <ScreenFrame {...frame}>
      <IonList className="read-chapters">
        {entries.map((entry, index) => (
          <IonItem key={index}>
            <TextLabel className="bible-list-row" text={entry} />
          </IonItem>
        ))}
      </IonList>
    </ScreenFrame>
  );
}
