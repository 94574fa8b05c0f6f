/*
 * Checks how notes are written, edited, deleted and matched to verses, through the real `Store`
 * over an in-memory key-value store. Times and random numbers are passed in, so identities and
 * edit times come out the same on each run. Writes are checked by the record returned and by
 * reading the list back, refusals by the raw entries. Each test that stores something begins with
 * its own `phone()`, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { Store } from '../store/store';
import {
  MAX_NOTE_CHARS,
  addNote,
  deleteNote,
  editNote,
  noteCovers,
  noteTextProblem,
  readNotes,
} from './notes';

const JOHN_3 = { livro: 'jo', capitulo: 3, versiculo: 16, ate: 18 };
/**
 * Each letter of an identity becomes floor(0.25 × 36) = 9, so at time 1000 the id is
 * `rs-99999999`. Two notes added at one time with this function would share that id.
 */
const fixedRandom = () => 0.25;

function phone() {
  const kv = memoryKeyValueStore();
  return { kv, store: new Store(kv) };
}

describe('writing a note', () => {
  it('keeps the text with its line breaks, trimmed, on the run of verses chosen', () => {
    const { store } = phone();
    const note = addNote(store, JOHN_3, '  Amor\r\nde Deus\n\n', 1_000, fixedRandom);
    expect(note).toMatchObject({ ...JOHN_3, texto: 'Amor\nde Deus', editada: 1_000, antes: '' });
    expect(readNotes(store)).toEqual([note]);
  });

  it.each([
    { case: 'empty', text: ' \n\t ', problem: 'empty' },
    { case: 'one character too long', text: 'x'.repeat(MAX_NOTE_CHARS + 1), problem: 'tooLong' },
  ] as const)('refuses a text $case and writes nothing', ({ text, problem }) => {
    const { kv, store } = phone();
    expect(noteTextProblem(text)).toBe(problem);
    expect(addNote(store, JOHN_3, text, 1_000, fixedRandom)).toBeNull();
    // The text is judged before the list is read or written, so not even an empty list is left
    // behind.
    expect(kv.entries()).toEqual({});
  });

  it('takes a text of exactly the longest size', () => {
    const { store } = phone();
    expect(addNote(store, JOHN_3, 'x'.repeat(MAX_NOTE_CHARS), 1, fixedRandom)).not.toBeNull();
  });

  it('gives two notes written at one moment different identities', () => {
    const { store } = phone();
    let seed = 0;
    // The counter runs on between notes: the first draws 0 to 0.7, the second 0.8, 0.9, 0, 0.1 and
    // so on, giving the letters `037aeilp` and `sw037aei`.
    const random = () => (seed++ % 10) / 10;
    const a = addNote(store, JOHN_3, 'a', 1_000, random)!;
    const b = addNote(store, JOHN_3, 'b', 1_000, random)!;
    expect(a.id).not.toBe(b.id);
  });
});

describe('editing and deleting a note', () => {
  it('records each replaced version, so a merge knows the edit grew from it', () => {
    const { store } = phone();
    const note = addNote(store, JOHN_3, 'Amor', 1_000, fixedRandom)!;
    editNote(store, note.id, 'Amor de Deus', 2_000);
    const last = editNote(store, note.id, 'Amor de Deus ao mundo', 3_000);
    expect(last).toMatchObject({ id: note.id, texto: 'Amor de Deus ao mundo', antes: '1000,2000' });
    expect(readNotes(store)).toEqual([last]);
  });

  it('never gives an edit a time before the version it replaces, even with the clock back', () => {
    const { store } = phone();
    const note = addNote(store, JOHN_3, 'Amor', 5_000, fixedRandom)!;
    expect(editNote(store, note.id, 'Outro', 1_000)?.editada).toBe(5_001);
  });

  it('keeps the last sixteen versions it grew from, no more', () => {
    const { store } = phone();
    const note = addNote(store, JOHN_3, 'v0', 0, fixedRandom)!;
    // The twentieth edit grew from the versions of times 0 to 19; the last sixteen of these are 4
    // to 19.
    for (let at = 1; at <= 20; at++) editNote(store, note.id, `v${at}`, at);
    const antes = readNotes(store)[0]!.antes.split(',');
    expect(antes).toHaveLength(16);
    expect(antes.at(-1)).toBe('19');
  });

  it('answers null for a note that is gone or a text it refuses, and changes nothing', () => {
    const { kv, store } = phone();
    const note = addNote(store, JOHN_3, 'Amor', 1_000, fixedRandom)!;
    const before = kv.entries();
    expect(editNote(store, 'nenhuma', 'x', 2_000)).toBeNull();
    expect(editNote(store, note.id, '   ', 2_000)).toBeNull();
    expect(kv.entries()).toEqual(before);
  });

  it('deletes only the note named, and leaves records it cannot read alone', () => {
    const { store } = phone();
    // Written at the same moment as the next note, so only the random letters keep the ids apart;
    // with equal ids the delete would take both.
    const keep = addNote(store, JOHN_3, 'fica', 1_000, () => 0.9)!;
    const gone = addNote(store, JOHN_3, 'sai', 1_000, fixedRandom)!;
    store.appendToList('lista-anotacoes', { estranho: true });
    expect(deleteNote(store, gone.id)).toBe(true);
    expect(store.readList('lista-anotacoes')).toEqual([keep, { estranho: true }]);
  });
});

describe('which verses a note is on', () => {
  const note = { ...JOHN_3, id: 'n', texto: 't', editada: 1, antes: '' };
  // Verses 15 and 19 lie just outside the run 16-18, whose two ends both count.
  it.each([
    ['Jo', 3, 16, true],
    ['jo', 3, 18, true],
    ['jo', 3, 15, false],
    ['jo', 3, 19, false],
    ['jo', 4, 16, false],
    ['gn', 3, 16, false],
  ] as const)('%s %i:%i → %s', (abbrev, chapter, verse, covered) => {
    expect(noteCovers(note, abbrev, chapter, verse)).toBe(covered);
  });
});
