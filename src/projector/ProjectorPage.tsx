/*
 * Draws the big screen from the views its link to the service delivers. An unpaired view with a
 * code shows that code as digits and as a QR code; a paired one shows the lines sent by the phone.
 * The page keeps only the latest view and whether the link is up, so losing the connection leaves
 * the last slide in place under a notice.
 */
import QRCode from 'qrcode';
import { useEffect, useRef, useState } from 'react';
import type { ProjectorView } from '../../contract/schemas/projector';
import { BigText } from '../presentation/BigText';
import { endPairing, openProjectorLink, pairingLink, spacedCode } from './projectorLink';
import './projector.css';

/**
 * One shared array, so a blanked slide passes the same reference from one render to the next.
 */
const NOTHING: readonly string[] = [];

/** The projector's screen: its pairing code until a phone takes control, then what it shows. */
export function ProjectorPage() {
  const [view, setView] = useState<ProjectorView | null>(null);
  // Starts true so that the reconnecting notice doesn't flash before the link has reported
  // anything.
  const [connected, setConnected] = useState(true);

  // Runs once per mount, as state setters never change. The cleanup must undo both parts, or a
  // remount would leave a second link and key listener running.
  useEffect(() => {
    const link = openProjectorLink(setView, setConnected);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') void endPairing();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      link.close();
      window.removeEventListener('keydown', onKey);
    };
  }, []);

  // Only a paired view can be light; the waiting screen and any theme other than 'claro' are dark.
  const theme = view?.pareado ? (view.tema === 'claro' ? 'light' : 'dark') : 'dark';
  return (
    <main className={`projector presentation ${theme}`}>
      {view && !view.pareado && view.codigo && <Waiting code={view.codigo} />}
      {view?.pareado && <BigText lines={view.linhas.length > 0 ? view.linhas : NOTHING} />}
      {!connected && (
        <p className="projector-offline" role="status">
          Reconectando…
        </p>
      )}
    </main>
  );
}

function Waiting({ code }: { code: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawing waits for an effect because the canvas exists only after rendering, and it runs again
  // when the code changes.
  useEffect(() => {
    if (canvas.current)
      void QRCode.toCanvas(canvas.current, pairingLink(location.origin, code), { width: 260 });
  }, [code]);
  // Full screen is offered as a button because browsers grant it only in answer to a user's
  // action.
  return (
    <section className="projector-waiting">
      <h1>Telão</h1>
      <p className="projector-code" aria-label="Código do telão">
        {spacedCode(code)}
      </p>
      <canvas ref={canvas} className="projector-qr" aria-label="Código QR do telão" />
      <p className="projector-help">
        No celular, abra um hino ou uma passagem, toque em “Projetar” e depois em “Telão”, e digite
        este código.
      </p>
      <p className="projector-help small">
        Esc encerra a conexão com o celular.{' '}
        <button type="button" onClick={() => void document.documentElement.requestFullscreen()}>
          Tela cheia
        </button>
      </p>
    </section>
  );
}
