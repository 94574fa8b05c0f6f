/*
 * Checks the list of notes, the search in it, the text handed over for sharing, and the limit on
 * the room notes may take. The cases share a small catalogue and four notes, which `phone` puts
 * into a test context with fixture version files. List and search cases load rows from that
 * context, while sharing and saving cases look at the saved files, the store entries and the
 * message log.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../app/testContext';
import { MAX_DOCUMENT_CHARS } from '../../contract/schemas/readerData';
import { NOTE_MESSAGES, compartilharAnotacoes, saveNoteText } from './noteActions';
import { loadNoteRows, searchNotes } from './noteList';
import { readerPage } from './readerParameter';
import { readNotes, type NoteRecord } from './notes';
import { fixtureVersionFiles } from './testVersions';

/**
 * The order of the books matters: shared notes follow it, so João comes after Salmos. The
 * abbreviations "jó" and "jo" differ only by an accent and must stay two books.
 */
const CATALOGUE = JSON.stringify([
  { abbrev: 'gn', name: 'Gênesis', caps: '3', testament: 1 },
  { abbrev: 'jó', name: 'Jó', caps: '1', testament: 1 },
  { abbrev: 'sl', name: 'Salmos', caps: '150', testament: 1 },
  { abbrev: 'jo', name: 'João', caps: '1', testament: 2 },
]);

const note = (fields: Partial<NoteRecord>): NoteRecord => ({
  id: 'n',
  livro: 'gn',
  capitulo: 1,
  versiculo: 1,
  ate: 1,
  texto: 'texto',
  editada: 1,
  antes: '',
  ...fields,
});

/**
 * The `editada` times 50, 30, 20 and 10 belong to b, a, d and c, an order unlike both this array's
 * and the catalogue's, so a missing sort shows. "Sl" is capitalised to differ from the catalogue's
 * "sl".
 */
const NOTES = [
  note({ id: 'a', livro: 'jo', texto: 'O Verbo era Deus', editada: 30 }),
  note({
    id: 'b',
    livro: 'gn',
    versiculo: 2,
    ate: 3,
    texto: 'Espírito\nsobre as águas',
    editada: 50,
  }),
  note({
    id: 'c',
    livro: 'Sl',
    capitulo: 119,
    versiculo: 9,
    ate: 10,
    texto: 'Como purificará',
    editada: 10,
  }),
  note({ id: 'd', livro: 'jó', texto: 'Paciência', editada: 20, copia: 1 }),
];

function phone(
  notes: readonly NoteRecord[] = NOTES,
  extra: Record<string, string> = {},
  store: Record<string, string> = {},
) {
  // `store` and `extra` are spread last, so a case can replace the default entries and files. The
  // month counts from 0, so the date is 2 January 2027, which the shared file names carry.
  return testContext({
    store: { 'versao-biblia': 'aa', 'lista-anotacoes': JSON.stringify(notes), ...store },
    files: { ...fixtureVersionFiles(), 'livros.json': CATALOGUE, ...extra },
    now: new Date(2027, 0, 2, 10, 0),
  });
}

describe('"Minhas anotações"', () => {
  it('lists every note, the last written first, with its reference, start and verse to open', async () => {
    const { ctx } = phone();
    const { rows, books } = await loadNoteRows(ctx.store, ctx.files);
    const opened = rows.map((row) => row.readerParam && readerPage.encode(row.readerParam));
    // The line break in note b becomes a space in its preview, and the parameter for note c takes
    // the catalogue's "sl", not the stored "Sl".
    expect(rows.map((row, index) => [row.reference, row.preview, opened[index]])).toEqual([
      ['Gênesis 1:2-3', 'Espírito sobre as águas', 'gn||Gênesis||3||1||2'],
      ['João 1:1', 'O Verbo era Deus', 'jo||João||1||1||1'],
      ['Jó 1:1', 'Paciência', 'jó||Jó||1||1||1'],
      ['Salmos 119:9-10', 'Como purificará', 'sl||Salmos||150||119||9'],
    ]);
    expect(books.map((book) => book.name)).toEqual(['Gênesis', 'Jó', 'Salmos', 'João']);
  });

  it('cuts a long text to its start and still shows notes of a book the catalogue lacks', async () => {
    const { ctx } = phone([note({ livro: 'zz', texto: `${'palavra '.repeat(40)}fim` })]);
    const [row] = (await loadNoteRows(ctx.store, ctx.files)).rows;
    expect(row).toMatchObject({ reference: 'zz 1:1', readerParam: null });
    // The text is 40 × 8 + 3 = 323 characters long, and the 140 kept include the closing ellipsis.
    expect(row!.preview).toHaveLength(140);
    expect(row!.preview.endsWith('…')).toBe(true);
  });

  // With accents set aside, "jo" finds both João and Jó, the later written first. A blank term
  // keeps every row, and "(" must be taken literally, since as a regular expression it would
  // throw.
  it.each([
    { term: 'aguas', found: ['b'] },
    { term: 'ESPÍRITO  SOBRE', found: ['b'] },
    { term: 'espirito', found: ['b'] },
    { term: 'joao', found: ['a'] },
    { term: 'jo', found: ['a', 'd'] },
    { term: 'salmos 119:9', found: ['c'] },
    { term: '  ', found: ['b', 'a', 'd', 'c'] },
    { term: '(', found: [] },
  ])(
    'searching "$term" without regard to case or accents finds $found',
    async ({ term, found }) => {
      const { ctx } = phone();
      const { rows } = await loadNoteRows(ctx.store, ctx.files);
      expect(searchNotes(rows, term).map((row) => row.note.id)).toEqual(found);
    },
  );
});

describe('"Compartilhar anotações"', () => {
  it('hands over every note as text in the Bible’s order, with the verses in the reader’s translation', async () => {
    const { ctx, backupFiles, log } = phone();
    await compartilharAnotacoes(ctx);
    expect(backupFiles.saved).toEqual([
      {
        name: 'anotacoes-2027-01-02.txt',
        type: 'text/plain',
        text: [
          'Gênesis 1:2-3 (AA)',
          '2 aa gn 1:2',
          '3 aa gn 1:3',
          '',
          'Espírito\nsobre as águas',
          '',
          '———',
          '',
          'Jó 1:1 (AA)',
          '1 aa jó 1:1',
          '',
          'Paciência',
          '',
          '———',
          '',
          'Salmos 119:9-10 (AA)',
          '9 aa sl 119:9',
          '10 aa sl 119:10',
          '',
          'Como purificará',
          '',
          '———',
          '',
          'João 1:1 (AA)',
          '1 aa jo 1:1',
          '',
          'O Verbo era Deus',
        ].join('\n'),
      },
    ]);
    // The last message depends on what the save reports, here a download, and repeats the file's
    // name.
    expect(log.at(-1)).toMatchObject({
      kind: 'alert',
      message:
        'As anotações foram salvas na pasta de downloads do navegador, com o nome anotacoes-2027-01-02.txt.',
    });
  });

  // The argument "SL", the note's "Sl" and the catalogue's "sl" all name one book; the file name
  // takes the catalogue's abbreviation in lower case.
  it('hands over one book’s notes, named by the book, in any case of its abbreviation', async () => {
    const { ctx, backupFiles } = phone();
    await compartilharAnotacoes(ctx, 'SL');
    expect(backupFiles.saved.map((file) => file.name)).toEqual(['anotacoes-sl-2027-01-02.txt']);
    expect(backupFiles.saved[0]!.text.startsWith('Salmos 119:9-10 (AA)\n9 aa sl 119:9')).toBe(true);
    expect(backupFiles.saved[0]!.text).not.toContain('Gênesis');
  });

  // The heading keeps the full range 3-9, although only verse 3 is found and printed.
  it('keeps a note whose verses the translation cannot give, without their text', async () => {
    const { ctx, backupFiles } = phone([note({ livro: 'gn', versiculo: 3, ate: 9, texto: 'fim' })]);
    await compartilharAnotacoes(ctx);
    expect(backupFiles.saved[0]!.text).toBe('Gênesis 1:3-9 (AA)\n3 aa gn 1:3\n\nfim');
  });

  it('says so when there is nothing to share, and hands over nothing', async () => {
    const { ctx, backupFiles, log } = phone([]);
    await compartilharAnotacoes(ctx);
    expect(backupFiles.saved).toEqual([]);
    // Matching against an array also checks its length, so this alert must be the only entry in
    // the log.
    expect(log).toMatchObject([{ kind: 'alert', message: 'Não há anotações para compartilhar.' }]);
  });
});

describe('the room a note takes', () => {
  /** A phone whose history of changes (the account's copy) lacks `left` characters of the cap. */
  const nearlyFull = (left: number) => {
    const history = JSON.stringify({ listas: {}, ajustes: {}, x: '' });
    // The filler is plain letters, which JSON does not escape, so the stored history is exactly
    // `left` characters short of MAX_DOCUMENT_CHARS.
    const filler = 'y'.repeat(MAX_DOCUMENT_CHARS - history.length - left);
    return phone(
      [note({ id: 'a', texto: 'curta' })],
      {},
      {
        'historico-marcas': JSON.stringify({ listas: {}, ajustes: {}, x: filler }),
      },
    );
  };
  const place = { livro: 'jo', capitulo: 1, versiculo: 1, ate: 1 };

  // The new note counts as 210 characters, 10 for its quoted text and 200 for its other fields,
  // which is more than the 150 left.
  it('refuses a new note the account’s copy has no room for, and writes nothing', () => {
    const { ctx, kv, log } = nearlyFull(150);
    const before = kv.entries();
    expect(saveNoteText(ctx, { place }, 'uma nota')).toBeNull();
    expect(kv.entries()).toEqual(before);
    expect(log.at(-1)).toMatchObject({ kind: 'alert', message: NOTE_MESSAGES.copyFull });
  });

  it('still takes a note made shorter, and a new one where there is room', () => {
    const { ctx } = nearlyFull(150);
    const [stored] = readNotes(ctx.store);
    // Going from "curta" to "cur" adds 3 - 5 = -2 characters, and a change that adds nothing skips
    // the check for room.
    expect(saveNoteText(ctx, { note: stored! }, 'cur')).toMatchObject({ texto: 'cur' });
    // The same 210 characters fit once 400 are left.
    expect(saveNoteText(nearlyFull(400).ctx, { place }, 'uma nota')).not.toBeNull();
  });
});
