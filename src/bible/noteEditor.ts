import { observable, type Observable } from '../store/observable';
import { confirmDeleteNote, saveNoteText, type NoteContext } from './noteActions';
import { noteReference, type NotePlace, type NoteRecord } from './notes';

/** The note open in the editor: a new one on a place, or one written before. */
export interface NoteDraft {
  reference: string;
  place: NotePlace;
  /** Null while the note is being written for the first time. */
  note: NoteRecord | null;
}

/**
 * The reader's note editor: which note it shows, and what saving and deleting do. `changed`
 * runs after every write, so the screen shows the notes as they now stand.
 */
export class NoteEditor {
  readonly draft: Observable<NoteDraft | null> = observable<NoteDraft | null>(null);

  constructor(
    private readonly ctx: NoteContext,
    private readonly changed: () => void,
  ) {}

  write(place: NotePlace, bookName: string): void {
    this.draft.set({ reference: noteReference(place, bookName), place, note: null });
  }

  open(note: NoteRecord, bookName: string): void {
    this.draft.set({ reference: noteReference(note, bookName), place: note, note });
  }

  /** Closes the editor without writing; whether it was open (a back press is taken by it). */
  close(): boolean {
    if (this.draft.get() === null) return false;
    this.draft.set(null);
    return true;
  }

  /** Saves the text; the editor closes once it is stored, and stays open to mend it otherwise. */
  save(text: string): void {
    const draft = this.draft.get();
    if (!draft) return;
    const target = draft.note ? { note: draft.note } : { place: draft.place };
    if (!saveNoteText(this.ctx, target, text)) return;
    this.draft.set(null);
    this.changed();
  }

  /** "Apagar": asks first, then the note is gone and the editor closes. */
  remove(): void {
    const draft = this.draft.get();
    if (!draft?.note) return;
    confirmDeleteNote(this.ctx, draft.note, draft.reference, () => {
      if (this.draft.get() === draft) this.draft.set(null);
      this.changed();
    });
  }
}
