import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { useLoad } from '../app/useLoad';
import { LoadFailureNotice } from '../ui/LoadFailureNotice';
import type { NoticeAnswer } from './contract';
import './forms.css';

type NoticeBlock = NoticeAnswer['blocos'][number];

/** Each block as an element of its own holding the text: nothing of the notice is markup. */
function Block({ block }: { block: NoticeBlock }) {
  if (block.tipo === 'titulo') return <h2>{block.texto}</h2>;
  if (block.tipo === 'subtitulo') return <h3>{block.texto}</h3>;
  if (block.tipo === 'item') return <p className="notice-item">• {block.texto}</p>;
  return <p>{block.texto}</p>;
}

/** The service's privacy notice, read from it each time the screen opens. */
export function PrivacidadePage({ frame }: ScreenProps) {
  const app = useApp();
  const loaded = useLoad<NoticeAnswer | 'loading'>(app.loadNotice, 'loading');
  const notice = loaded.value;

  return (
    <ScreenFrame {...frame}>
      <div className="app-notice">
        <LoadFailureNotice {...loaded} />
        {notice === 'loading' && loaded.failure === null && (
          <p>Carregando o aviso de privacidade…</p>
        )}
        {notice !== 'loading' && (
          <>
            {notice.blocos.map((block, index) => (
              <Block key={index} block={block} />
            ))}
            <p className="notice-version">Versão {notice.versao}</p>
          </>
        )}
      </div>
    </ScreenFrame>
  );
}
