import { IonButton, IonModal } from '@ionic/react';
import { useState } from 'react';
import { useObservable } from '../ui/useObservable';
import type { NoteDraft, NoteEditor } from './noteEditor';
import { COPY_MARK, MAX_NOTE_CHARS } from './notes';

/**
 * The note being written or read, over the reader: its reference, its text to edit, and "Salvar",
 * "Cancelar" and, for a note written before, "Apagar". The text is a plain text field: what the
 * reader wrote is shown as written, never read as markup.
 */
export function NoteEditorModal({ editor }: { editor: NoteEditor }) {
  const draft = useObservable(editor.draft);
  return (
    <IonModal
      id="editorAnotacao"
      className="note-editor"
      aria-label="Anotação"
      isOpen={draft !== null}
      backdropDismiss={false}
      onDidDismiss={() => editor.close()}
    >
      {draft && (
        <NoteForm
          key={`${draft.note?.id ?? ''} ${draft.reference}`}
          draft={draft}
          editor={editor}
        />
      )}
    </IonModal>
  );
}

/** The form of one note, made afresh for each note opened, so it starts from that note's text. */
function NoteForm({ draft, editor }: { draft: NoteDraft; editor: NoteEditor }) {
  const [text, setText] = useState(draft.note?.texto ?? '');
  return (
    <div className="note-editor-box">
      <h2 className="note-editor-reference">{draft.reference}</h2>
      {draft.note?.copia && <p className="note-editor-copy">{COPY_MARK}</p>}
      <textarea
        id="textoAnotacao"
        className="note-editor-text"
        aria-label="Texto da anotação"
        value={text}
        maxLength={MAX_NOTE_CHARS}
        rows={8}
        onChange={(event) => setText(event.target.value)}
      />
      <p className="note-editor-count" aria-live="polite">
        {`${text.length}/${MAX_NOTE_CHARS}`}
      </p>
      <div className="note-editor-buttons">
        {draft.note && (
          <IonButton
            id="apagarAnotacao"
            color="danger"
            fill="clear"
            onClick={() => editor.remove()}
          >
            Apagar
          </IonButton>
        )}
        <IonButton id="cancelarAnotacao" fill="clear" onClick={() => editor.close()}>
          Cancelar
        </IonButton>
        <IonButton id="salvarAnotacao" onClick={() => editor.save(text)}>
          Salvar
        </IonButton>
      </div>
    </div>
  );
}
