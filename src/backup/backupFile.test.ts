/*
 * Tests a backup file's whole path: made from one store, read back against the known names, then
 * restored into another store by joining or replacing. Stores run over an in-memory key-value
 * store, so a test can look at the raw strings as well as the parsed lists. MARKS supplies the
 * sample records for each list, and most loops run over readerListKeys, so a new list key needs
 * its samples there. The later groups stay with readBackupFile alone: which files it refuses
 * whole, and which records it only leaves out and counts.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { readerListKeys, type ReaderListKey } from '../store/keys';
import { Store } from '../store/store';
import {
  BACKUP_FORMAT,
  BACKUP_REFUSALS,
  BACKUP_VERSION,
  MAX_BACKUP_BYTES,
  makeBackupFile,
  readBackupFile,
  type BackupContent,
} from './backupFile';
import { restoreBackup } from './restore';
import { KNOWN, MARKS, highlight, note } from './testMarks';

/**
 * Months count from 0, so 11 is December; the time is local.
 */
const NOW = new Date(2026, 11, 25, 9, 30);

/** A phone's store holding one mark of every list, its settings and the data a backup leaves out. */
function phoneWithEverything() {
  // The first six entries are settings that a backup carries; those from playerID on must stay out
  // of the file.
  const kv = memoryKeyValueStore({
    'versao-biblia': 'nvi',
    'fonte-versiculo': '28',
    'modo-noturno': 'true',
    'versao-paralela': 'en_kjv',
    'coro-hino': 'uma-vez',
    'velocidade-voz': '1.5',
    playerID: 'player-1',
    uid: 'uid-1',
    id_user: '42',
    nome: 'Maria',
    email: 'maria@example.com',
    conta: 'google',
    'lista-notificacoes': '[{"id":"1"}]',
  });
  const store = new Store(kv);
  for (const key of readerListKeys) store.writeList(key, [MARKS[key].record, MARKS[key].other]);
  return { kv, store };
}

/**
 * The content is spread last, so a test could override the format or version; a part it omits is
 * read as empty.
 */
function backupOf(content: object): string {
  return JSON.stringify({ formato: BACKUP_FORMAT, versao: BACKUP_VERSION, ...content });
}

/**
 * A refusal throws its own message, so a test that expects a sound file fails with the reason
 * instead of a type error later on.
 */
function read(text: string): BackupContent {
  const reading = readBackupFile(text, KNOWN);
  if (!reading.ok) throw new Error(reading.message);
  return reading.content;
}

describe('a backup file', () => {
  it('brings every list and setting back to an empty phone, as it was saved', () => {
    const { kv } = phoneWithEverything();
    // A fresh Store over the same key-value data makes the file, so the backup rests on what was
    // really written there.
    const file = makeBackupFile(new Store(kv), NOW);
    const empty = memoryKeyValueStore();
    expect(restoreBackup(new Store(empty), read(file), 'substituir')).toBe(true);

    const restored = empty.entries();
    for (const key of readerListKeys) {
      expect(JSON.parse(restored[key]!), key).toEqual([MARKS[key].record, MARKS[key].other]);
    }
    expect(restored['versao-biblia']).toBe('nvi');
    expect(restored['fonte-versiculo']).toBe('28');
    expect(restored['modo-noturno']).toBe('true');
    expect(restored['versao-paralela']).toBe('en_kjv');
    expect(restored['coro-hino']).toBe('uma-vez');
    expect(restored['velocidade-voz']).toBe('1.5');
  });

  it('holds no device id, key, profile or notification', () => {
    const { store } = phoneWithEverything();
    const file = makeBackupFile(store, NOW);
    // These are searched for as plain substrings of the whole text, so a leaked value is found
    // under whatever key it sits.
    for (const secret of ['player-1', 'uid-1', '42', 'Maria', 'maria@', 'google', 'notificacoes'])
      expect(file).not.toContain(secret);
    expect(JSON.parse(file)).toMatchObject({ formato: BACKUP_FORMAT, versao: BACKUP_VERSION });
  });
});

describe('restoring', () => {
  it('restores a file of the first version, which had no notes, and keeps the phone’s notes', () => {
    const { store } = phoneWithEverything();
    // Written out by hand because backupOf stamps the current version, 2.
    const first = JSON.stringify({
      formato: BACKUP_FORMAT,
      versao: 1,
      listas: { 'lista-capitulos': ['ex 3'] },
      ajustes: { 'versao-biblia': 'acf' },
    });
    const content = read(first);
    // A list missing from the file is read as empty, so joining has no notes to add and the
    // phone's two remain.
    expect(content.lists['lista-anotacoes']).toEqual([]);
    expect(restoreBackup(store, content, 'juntar')).toBe(true);
    expect(store.readList('lista-anotacoes')).toEqual([
      MARKS['lista-anotacoes'].record,
      MARKS['lista-anotacoes'].other,
    ]);
    expect(store.readList('lista-capitulos')).toContain('ex 3');
  });

  it('keeps a note edited on the phone and in the file apart as two notes', () => {
    const { store } = phoneWithEverything();
    const elsewhere = note({ texto: 'Luz do mundo', editada: 150, antes: '100' });
    const file = backupOf({ listas: { 'lista-anotacoes': [elsewhere] } });
    expect(restoreBackup(store, read(file), 'juntar')).toBe(true);
    // The phone's own notes stay first and untouched. The file's note is added under a new id,
    // n1~150, which carries its edit time of 150, and is marked as a copy.
    expect(store.readList('lista-anotacoes')).toEqual([
      MARKS['lista-anotacoes'].record,
      MARKS['lista-anotacoes'].other,
      { ...elsewhere, id: 'n1~150', copia: 1 },
    ]);
  });

  it('takes the file’s note where it is the phone’s edited further', () => {
    const store = new Store(memoryKeyValueStore());
    store.writeList('lista-anotacoes', [note({})]);
    const later = note({ texto: 'Haja luz', editada: 300, antes: '100' });
    expect(
      restoreBackup(store, read(backupOf({ listas: { 'lista-anotacoes': [later] } })), 'juntar'),
    ).toBe(true);
    // The note from the file takes the place of the phone's, so one note is left and no copy is
    // made.
    expect(store.readList('lista-anotacoes')).toEqual([later]);
  });

  it('joins: every mark of both sides, the phone’s record where both hold one, the phone’s settings', () => {
    const { kv, store } = phoneWithEverything();
    // Each list gets a record for a mark the phone already has and a bad one. Reading drops the
    // bad one, so only sameMark reaches the join, where it must neither be added again nor replace
    // the phone's record.
    const lists = Object.fromEntries(
      readerListKeys.map((key) => [key, [MARKS[key].sameMark, MARKS[key].bad]]),
    );
    const file = backupOf({ listas: lists, ajustes: { 'fonte-versiculo': '12' } });
    expect(restoreBackup(store, read(file), 'juntar')).toBe(true);
    for (const key of readerListKeys)
      expect(store.readList(key), key).toEqual([MARKS[key].record, MARKS[key].other]);
    expect(kv.entries()['fonte-versiculo']).toBe('28');
  });

  it('replaces: the file’s lists and settings, and the profile stays', () => {
    const { kv, store } = phoneWithEverything();
    const file = backupOf({
      listas: { 'lista-capitulos': ['ex 3'] },
      ajustes: { 'versao-biblia': 'acf' },
    });
    expect(restoreBackup(store, read(file), 'substituir')).toBe(true);
    const entries = kv.entries();
    expect(entries['lista-capitulos']).toBe('["ex 3"]');
    // A list absent from the file is read as empty, and replacing writes that emptiness over the
    // phone's list.
    expect(entries['lista-versiculos']).toBe('[]');
    expect(entries['versao-biblia']).toBe('acf');
    // Settings differ from lists here: one that the file lacks keeps the phone's value.
    expect(entries['fonte-versiculo']).toBe('28');
    expect(entries.nome).toBe('Maria');
  });

  it('puts everything back when the phone runs out of room halfway', () => {
    const { kv } = phoneWithEverything();
    const before = kv.entries();
    let writes = 0;
    const store = new Store({
      ...kv,
      setItem: (key, value) => {
        // Only the third write fails. The two before it have already changed the data, and those
        // after it succeed, which lets the restore write the old values back.
        if (++writes === 3) throw new DOMException('full', 'QuotaExceededError');
        kv.setItem(key, value);
      },
    });
    const file = backupOf({ listas: { 'lista-capitulos': ['ex 3'], 'lista-score': [1, 2] } });
    expect(restoreBackup(store, read(file), 'substituir')).toBe(false);
    expect(kv.entries()).toEqual(before);
  });
});

describe('a file that cannot be restored', () => {
  const lists = (key: ReaderListKey, records: unknown) => backupOf({ listas: { [key]: records } });
  // The cases follow the order of the checks in readBackupFile. Broken JSON counts as damaged only
  // if it starts with a brace: the cut copy does, "Salmo 23" does not. The array parses but is no
  // plain object, so it is not a backup either. In the last case the filler alone is as long as
  // the limit, and the JSON around it takes the text over.
  it.each([
    { case: 'a text file', text: 'Salmo 23', refusal: 'notBackup' },
    { case: 'a JSON array', text: '[1, 2]', refusal: 'notBackup' },
    { case: 'another app’s JSON', text: '{"formato":"outro","versao":1}', refusal: 'notBackup' },
    { case: 'a cut copy', text: backupOf({}).slice(0, 40), refusal: 'damaged' },
    {
      case: 'a newer version',
      text: JSON.stringify({ formato: BACKUP_FORMAT, versao: BACKUP_VERSION + 1 }),
      refusal: 'newer',
    },
    {
      case: 'a version that is no number',
      text: JSON.stringify({ formato: BACKUP_FORMAT, versao: '1' }),
      refusal: 'wrongShape',
    },
    { case: 'lists that are no object', text: backupOf({ listas: [] }), refusal: 'wrongShape' },
    {
      case: 'a list that is no array',
      text: lists('lista-capitulos', 'gn 1'),
      refusal: 'wrongShape',
    },
    {
      case: 'settings that are no object',
      text: backupOf({ ajustes: 'nvi' }),
      refusal: 'wrongShape',
    },
    {
      case: 'a file too large',
      text: backupOf({ listas: { 'lista-capitulos': ['x'.repeat(MAX_BACKUP_BYTES)] } }),
      refusal: 'tooLarge',
    },
  ] as const)('$case: refused with its reason', ({ text, refusal }) => {
    expect(readBackupFile(text, KNOWN)).toEqual({ ok: false, message: BACKUP_REFUSALS[refusal] });
  });

  it('skips and counts records and settings of the wrong shape inside a sound file', () => {
    const file = backupOf({
      listas: Object.fromEntries(
        readerListKeys.map((key) => [key, [MARKS[key].record, MARKS[key].bad]]),
      ),
      ajustes: {
        'fonte-versiculo': '99',
        'versao-biblia': 'xyz',
        'modo-noturno': 'true',
        'versao-paralela': 'xyz',
        'coro-hino': 'sempre',
        'velocidade-voz': '3',
      },
    });
    const reading = readBackupFile(file, KNOWN);
    // One bad record per list, plus five of the six settings; only modo-noturno has a value that
    // passes.
    expect(reading.ok && reading.skipped).toBe(readerListKeys.length + 5);
    expect(reading.ok && reading.content.settings).toEqual({ 'modo-noturno': 'true' });
    for (const key of readerListKeys)
      expect(reading.ok && reading.content.lists[key], key).toEqual([MARKS[key].record]);
  });

  // Each record has the right general form but points at nothing. Genesis has 50 chapters, so 51
  // and the plan range 49-51 go too far, while 3-1 runs backwards. No chapter of the Bible reaches
  // 177 verses. "03" is refused for its leading zero.
  it.each<[ReaderListKey, unknown]>([
    ['lista-versiculos', highlight('yellow', 'zz', '1', '1')],
    ['lista-versiculos', highlight('yellow', 'gn', '51', '1')],
    ['lista-versiculos', highlight('yellow', 'gn', '0', '1')],
    ['lista-versiculos', highlight('yellow', 'gn', '1', '177')],
    ['lista-versiculos', highlight('yellow', 'gn', '1', '03')],
    ['lista-capitulos', 'zz 9'],
    ['lista-capitulos', 'gn 999'],
    ['lista-capitulos', 'gn'],
    ['lista-favorito-hinario', { hinario: 'salterio', id_hinario: '5', titulo: 'Hino 5' }],
    ['lista-favorito-hinario', { hinario: 'harpa', id_hinario: '11', titulo: 'Hino 11' }],
    ['planos-marcados', 'Zz 1-3'],
    ['planos-marcados', 'Gn 49-51'],
    ['planos-marcados', 'Gn 3-1'],
    ['lista-score', 999999999],
    ['lista-anotacoes', note({ livro: 'zz' })],
    ['lista-anotacoes', note({ capitulo: 51 })],
    ['lista-anotacoes', note({ versiculo: 5, ate: 177 })],
  ])('leaves out and counts a record of %s that names nothing there is: %j', (key, record) => {
    // The record under test sits between two sound ones, so the result also shows that both
    // neighbours are kept in their order.
    const reading = readBackupFile(
      backupOf({ listas: { [key]: [MARKS[key].record, record, MARKS[key].other] } }),
      KNOWN,
    );
    expect(reading.ok && reading.skipped).toBe(1);
    expect(reading.ok && reading.content.lists[key]).toEqual([MARKS[key].record, MARKS[key].other]);
  });
});
