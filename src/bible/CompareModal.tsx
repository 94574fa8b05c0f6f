/*
 * Shows one verse side by side in the translations, in a dialog whose state belongs to the parent.
 * A comparison opens it and null closes it; the dialog only reports a copy or a close and changes
 * nothing itself.
 */
import { IonButton, IonModal } from '@ionic/react';
import { VERSE_MISSING, type ComparedVerse, type VerseComparison } from './verseComparison';
import './compare.css';

interface Props {
  comparison: VerseComparison | null;
  /**
   * The text is a string here, never null: a translation that lacks the verse shows a message and
   * has no copy button.
   */
  onCopy(compared: ComparedVerse & { text: string }): void;
  /**
   * Can be called twice for one closing: the button calls it, and the dismissal that follows calls
   * it again through `onDidDismiss`. It must therefore bear being called with the dialog already
   * closed.
   */
  onClose(): void;
}

/** "Comparar": the selected verse in every translation, each with its name and a copy button. */
export function CompareModal({ comparison, onCopy, onClose }: Props) {
  return (
    <IonModal className="compare-dialog" isOpen={comparison !== null} onDidDismiss={onClose}>
      {comparison && (
        <div id="compararVersoes" className="compare">
          <h2 className="compare-title">
            {`${comparison.place.name} ${comparison.place.chapter}:${comparison.place.verse}`}
          </h2>
          <ul className="compare-list">
            {comparison.verses.map((compared) => {
              // Taken apart so that the null check on `text` also holds inside the click handler,
              // which builds a new object with the narrowed text; `compared` itself would still
              // allow null.
              const { translation, text } = compared;
              return (
                <li key={translation.id} className="compare-row" data-versao={translation.id}>
                  <h3 className="compare-name">{translation.label}</h3>
                  {text === null ? (
                    <p className="compare-missing">{VERSE_MISSING}</p>
                  ) : (
                    <>
                      <p className="compare-text">{text}</p>
                      <IonButton
                        size="small"
                        fill="clear"
                        aria-label={`Copiar ${translation.short}`}
                        onClick={() => onCopy({ translation, text })}
                      >
                        <span>Copiar</span>
                      </IonButton>
                    </>
                  )}
                </li>
              );
            })}
          </ul>
          <IonButton expand="block" fill="clear" onClick={onClose}>
            <span>Fechar</span>
          </IonButton>
        </div>
      )}
    </IonModal>
  );
}
