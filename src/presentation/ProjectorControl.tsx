import { useState } from 'react';
import { useApp } from '../app/useApp';
import { useObservable } from '../ui/useObservable';

/**
 * "Telão": pairs the phone with a projector at `/telao` by the code it shows, or lets it go. The
 * form opens with a code the app was opened with (the projector's QR code), if any.
 */
export function ProjectorControl({ suggestedCode }: { suggestedCode: string }) {
  const remote = useApp().projectorRemote;
  const state = useObservable(remote.state);
  const [open, setOpen] = useState(false);
  const [code, setCode] = useState(suggestedCode);
  const [refusal, setRefusal] = useState<string | null>(null);

  const connect = async () => {
    const why = await remote.pair(code);
    setRefusal(why);
    if (!why) setOpen(false);
  };

  if (state === 'on') {
    return (
      <button type="button" aria-pressed="true" onClick={() => void remote.release()}>
        Desconectar do telão
      </button>
    );
  }
  return (
    <>
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)}>
        Telão
      </button>
      {open && (
        <form
          className="projector-pairing"
          onSubmit={(event) => {
            event.preventDefault();
            void connect();
          }}
        >
          <label htmlFor="codigo-telao">Código do telão</label>
          <input
            id="codigo-telao"
            inputMode="numeric"
            autoComplete="off"
            maxLength={9}
            placeholder="0000 0000"
            value={code}
            onChange={(event) => setCode(event.target.value)}
          />
          {refusal && (
            <p className="projector-refusal" role="alert">
              {refusal}
            </p>
          )}
          <button type="submit" disabled={state === 'connecting'}>
            Conectar
          </button>
        </form>
      )}
    </>
  );
}
