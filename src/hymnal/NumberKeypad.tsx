/*
 * Shows a modal keypad that builds up a hymn number key by key and opens that hymn in the given
 * hymnal. Each key goes through pressKeypad, which returns the next text, so the typed string is
 * the only state held here. Opening looks the text up: a hit closes the dialog and then pushes the
 * hymn's screen, while a miss or a failed lookup shows a short message and leaves the dialog open.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useState } from 'react';
import { useApp } from '../app/useApp';
import { SHORT_MESSAGE_MS } from '../app/messages';
import { HYMNALS, type HymnalName } from './hymnals';
import { pressKeypad, type KeypadKey } from './numberKeypad';

const DIGIT_ROWS: readonly (readonly KeypadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

const NO_SUCH_HYMN = 'Não há hino com este número.';

interface Props {
  hymnal: HymnalName;
  open: boolean;
  onClose: () => void;
}

/** Large keys for opening a hymn by its number at the pulpit. */
export function NumberKeypad({ hymnal, open, onClose }: Props) {
  const app = useApp();
  const [typed, setTyped] = useState('');
  // The updater form starts from the latest text, so two quick taps before a render both count.
  const press = (key: KeypadKey) => setTyped((current) => pressKeypad(current, key));
  const openHymn = () => {
    void app
      .hymnal(hymnal)
      .byNumber(typed)
      .then(
        (link) => {
          if (!link) return app.messages.short(NO_SUCH_HYMN, SHORT_MESSAGE_MS.copy);
          onClose();
          app.fn.push(link.screen, link.param);
        },
        () => app.messages.short(NO_SUCH_HYMN, SHORT_MESSAGE_MS.copy),
      );
  };
  const key = (value: KeypadKey, label: string = value) => (
    <button
      key={value}
      type="button"
      className="keypad-key"
      aria-label={value === 'apagar' ? 'Apagar' : value}
      onClick={() => press(value)}
    >
      {label}
    </button>
  );
  return (
    <IonModal
      className="keypad-dialog"
      isOpen={open}
      aria-label={`Número do hino da ${HYMNALS[hymnal].title}`}
      onDidDismiss={() => {
        // Runs after every dismissal, so the next opening starts empty. onClose may already have
        // run by then, from openHymn or Cancelar, and must bear a second call.
        setTyped('');
        onClose();
      }}
    >
      <div className="keypad">
        <p className="keypad-title">{HYMNALS[hymnal].title}</p>
        <output className="keypad-number" aria-live="polite">
          {typed || '–'}
        </output>
        <div className="keypad-keys">
          {DIGIT_ROWS.flat().map((digit) => key(digit))}
          {key('apagar', '⌫')}
          {key('0')}
          <button
            type="button"
            className="keypad-key keypad-open"
            disabled={typed === ''}
            onClick={openHymn}
          >
            Abrir
          </button>
        </div>
        <IonButton fill="clear" expand="block" onClick={onClose}>
          Cancelar
        </IonButton>
      </div>
    </IonModal>
  );
}
