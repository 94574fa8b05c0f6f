/*
 * Drives a reader session from outside, as a screen would: each test builds a context over
 * in-memory files, a key-value store and recorded dialogs and messages, opens a session from a
 * parameter text and reads the result from its observable view. Loads are asynchronous and time is
 * faked, so a test must let pending work settle before it looks at rows, and step the clock for
 * whatever lasts a while. Verse texts in the shared fixtures spell out their own translation,
 * book, chapter and verse, such as "aa gn 1:1", so an expected text also proves which load
 * produced it. Where the order of completion matters, a gated file reader holds back a translation
 * until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testContext } from '../app/testContext';
import { DataFileError, memoryDataFileReader, type DataFileReader } from '../platform/dataFiles';
import { BUSY_DIALOG } from '../app/dialogs';
import type { Message } from '../app/messages';
import { parseReaderParameter } from './readerParameter';
import { ReaderSession, type ReaderView } from './readerSession';
import { selectedCount } from './selection';
import { bookRead, fixtureVersionFiles, versionFile, withDerivedFiles } from './testVersions';

/**
 * Chapter count 3, chapter 1 and no fifth field, so the session opens at the top of the chapter
 * and can step forward twice within the book.
 */
const GENESIS = 'gn||Gênesis||3||1';

/**
 * Returns while the first load is still pending: callers await `settle()` before they look at
 * rows. The `store` argument is spread after the defaults, so a test can replace the translation
 * or add lists without restating the rest.
 */
function openReader(param = GENESIS, store: Record<string, string> = {}) {
  const test = testContext({
    store: { 'versao-biblia': 'aa', 'fonte-versiculo': '20', ...store },
    files: fixtureVersionFiles(),
    config: { titulo: 'Bíblia Teste', url: 'https://biblia.test/app' },
  });
  const reader = new ReaderSession(test.ctx, parseReaderParameter(param));
  reader.open();
  // `reads` counts the reads per file part, which lets a test prove that an action loaded nothing.
  return { ...test, reads: test.files.reads, reader };
}

/**
 * A data file reader whose translations become readable only when the test says so, in any
 * order: `release('aa')` completes every read of that translation's files, now and later.
 */
function handheldFiles() {
  const files = memoryDataFileReader(withDerivedFiles(fixtureVersionFiles()));
  // One gate per translation, shared by its files. A gate stays open once released, which is why a
  // single `release` also covers later reads.
  const gates = new Map<string, { open: Promise<void>; release: () => void }>();
  const gate = (translationId: string) => {
    // The gate is made on first use by either side, so a test may release a translation before
    // anything has asked for it, or long after.
    let found = gates.get(translationId);
    if (!found) {
      let release = () => {};
      // The promise executor runs synchronously, so `release` already holds the real resolver when
      // the object below captures it; the empty function only satisfies the type checker until
      // then.
      const open = new Promise<void>((resolve) => (release = resolve));
      found = { open, release };
      gates.set(translationId, found);
    }
    return found;
  };
  // "aa_livros.json" and "aa_biblia.json" both give "aa", and "en_kjv_biblia.json" gives "en_kjv".
  // A name of another shape matches nothing and throws here, so this reader serves those two kinds
  // of file only.
  const translationOf = (fileName: string) => /^(.*)_(livros|biblia)\.json$/.exec(fileName)![1]!;
  return {
    release: (translationId: string) => gate(translationId).release(),
    async readText(fileName: string) {
      await gate(translationOf(fileName)).open;
      return files.readText(fileName);
    },
    async readPart(fileName: string, start: number, end: number) {
      await gate(translationOf(fileName)).open;
      return files.readPart(fileName, start, end);
    },
  } satisfies DataFileReader & { release: (translationId: string) => void };
}

/**
 * Advancing by 0 ms runs the pending promise callbacks and the timers already due, but leaves the
 * 100 ms of the busy dialog untouched. Real waiting would hang, since the clock is faked.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Gives undefined, not an empty list, while no chapter is shown, so a comparison with a list of
 * texts also fails when the area is empty.
 */
const texts = (reader: ReaderSession) => reader.view.get().shown?.rows.map((r) => r.text);
const selected = (reader: ReaderSession) => selectedCount(reader.view.get().shown?.rows ?? []);
const shortMessages = (log: readonly Message[]) =>
  log.flatMap((m) => (m.kind === 'short' ? [m.text] : []));

// The fake clock must be in place before a session opens, because opening already starts the busy
// dialog's time.
beforeEach(() => {
  vi.useFakeTimers();
});
// Hands the real clock back, so that timers left over from one test cannot run in the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the reader', () => {
  it('shows the busy dialog for 100 ms from the start of the load, however long it takes', async () => {
    const files = handheldFiles();
    const { ctx, dialogs } = testContext({ store: { 'versao-biblia': 'aa' }, fileReader: files });
    const reader = new ReaderSession(ctx, parseReaderParameter(GENESIS));
    reader.open();
    expect(dialogs.isShown(BUSY_DIALOG)).toBe(true);
    // Checked on both sides of the limit: still up after 99 ms, gone after 1 ms more, although the
    // translation has not been released yet.
    await vi.advanceTimersByTimeAsync(99);
    expect(dialogs.isShown(BUSY_DIALOG)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs.isShown(BUSY_DIALOG)).toBe(false);
    // The dialog closes by the clock and not by the load, so there is a stretch with neither
    // dialog nor chapter; the rows arrive once the gate opens.
    expect(reader.view.get().shown).toBeNull();
    files.release('aa');
    await settle();
    expect(texts(reader)).toEqual(['aa gn 1:1', 'aa gn 1:2', 'aa gn 1:3']);
  });

  it('titles the screen from the parameter and shows the stored translation', async () => {
    const { reader } = openReader('gn||Gênesis||3||2', { 'versao-biblia': 'nvi' });
    expect(reader.view.get()).toMatchObject({ title: 'Gênesis 2', translationId: 'nvi' });
    await settle();
    expect(texts(reader)).toEqual(['nvi gn 2:1', 'nvi gn 2:2']);
  });

  // Chapter 151 is asked for and 150 is shown, so the title has to follow the chapter found, not
  // the parameter. The step back must then start from 150: it lands on 119, the next lower chapter
  // that has rows, which has five of them.
  it('corrects the title and the current chapter when it walks back', async () => {
    const { reader } = openReader('sl||Salmos||151||151');
    await settle();
    expect(reader.view.get().title).toBe('Salmos 150');
    expect(texts(reader)).toEqual(['aa sl 150:1', 'aa sl 150:2']);
    reader.previous();
    await settle();
    expect(reader.view.get().title).toBe('Salmos 119');
    expect(texts(reader)).toHaveLength(5);
  });

  // The title tells how far each case got. For the unknown book the search for a lower chapter
  // ends at 1, hence "Livro 1" from a request for 5. "um" cannot be counted down and stays as
  // received, and without a chapter field only the blank after the name remains.
  it.each([
    ['an unknown book', 'xx||Livro||10||5', 'Livro 1'],
    ['a chapter that is no number', 'gn||Gênesis||50||um', 'Gênesis um'],
    ['missing fields', 'gn||Gênesis', 'Gênesis '],
  ])('leaves the chapter area empty for %s', async (_, param, title) => {
    const { reader, log } = openReader(param);
    await settle();
    expect(reader.view.get()).toMatchObject({ title, shown: null });
    // An empty chapter area is a quiet outcome: no alert and no short message goes with it.
    expect(log).toEqual([]);
  });

  it('leaves the chapter area to the failure when the version file cannot be read', async () => {
    const { reader, log, dialogs } = openReader(GENESIS, { 'versao-biblia': 'xx' });
    await vi.advanceTimersByTimeAsync(100);
    // The failure is carried by the view itself, which is what separates this empty area from that
    // of an unknown book; nothing is sent to the message log.
    expect(reader.view.get()).toMatchObject({ shown: null, failure: 'failed' });
    expect(dialogs.isShown(BUSY_DIALOG)).toBe(false);
    expect(log).toEqual([]);
  });

  // `wait` is the delay in milliseconds after which the session is expected to load again unaided;
  // null stands for the case that needs a call to `retry()`.
  it.each([
    ['comes back by itself after a refusal', new DataFileError('aa_biblia.json', 429, 2000), 2000],
    ['comes back on "Tentar novamente" after a failure', new Error('offline'), null],
  ])('%s, showing the chapter then', async (_case, error, wait) => {
    const files = memoryDataFileReader(withDerivedFiles(fixtureVersionFiles()));
    let failures = 1;
    const failingOnce: DataFileReader = {
      readText: (name) => files.readText(name),
      // The counter goes from 1 to 0 on the first part read, which rejects; every later part read
      // finds it at 0 or below and succeeds. `readText` never fails, so only the read of the
      // chapter's part is affected.
      readPart: (name, start, end) =>
        failures-- > 0 ? Promise.reject(error) : files.readPart(name, start, end),
    };
    const { ctx } = testContext({ store: { 'versao-biblia': 'aa' }, fileReader: failingOnce });
    // Pinned so that a random share in the waiting time cannot push the second attempt beyond the
    // 2000 ms the clock is advanced by.
    ctx.random = () => 0;
    const reader = new ReaderSession(ctx, parseReaderParameter(GENESIS));
    reader.open();
    await settle();
    expect(reader.view.get()).toMatchObject({
      shown: null,
      failure: wait === null ? 'failed' : 'refused',
    });
    // For the plain failure a whole minute passes instead, to show that it stays on screen and
    // starts no attempt of its own.
    await vi.advanceTimersByTimeAsync(wait ?? 60_000);
    if (wait === null) {
      expect(reader.view.get().failure).toBe('failed');
      reader.retry();
      await settle();
    }
    expect(reader.view.get().failure).toBeNull();
    expect(texts(reader)).toEqual(['aa gn 1:1', 'aa gn 1:2', 'aa gn 1:3']);
  });
});

describe('previous and next chapter', () => {
  it.each([
    ['previous on chapter 1', GENESIS, 'previous', 'Gênesis 1'],
    ['next on the chapter count', 'gn||Gênesis||3||3', 'next', 'Gênesis 3'],
    ['next with the chapter count "0"', 'gn||Gênesis||0||2', 'next', 'Gênesis 2'],
    ['next with a chapter that is no number', 'gn||Gênesis||3||um', 'next', 'Gênesis um'],
    ['previous with a chapter that is no number', 'gn||Gênesis||3||um', 'previous', 'Gênesis um'],
  ] as const)('%s does nothing', async (_, param, button, title) => {
    const { reader, reads, dialogs } = openReader(param);
    // Lets the dialog from the opening run out first; otherwise the check after the tap could not
    // tell that dialog from one raised by the tap.
    await vi.advanceTimersByTimeAsync(100);
    reader[button]();
    expect(dialogs.isShown(BUSY_DIALOG)).toBe(false);
    await settle();
    expect(reader.view.get().title).toBe(title);
    // A count of 1 is the opening load alone. The unchanged title would not rule out that the same
    // chapter had been loaded a second time.
    expect(reads.get(bookRead(fixtureVersionFiles(), 'aa', 'gn'))).toBe(1);
  });

  // Both steps are taken before the opening load settles, so they must count from the chapter last
  // asked for: 3 to 2 to 1. A count of 0 stops the way forward but not the way back, and chapter 1
  // is the floor.
  it('goes down to chapter 1 with the chapter count "0"', async () => {
    const { reader } = openReader('gn||Gênesis||0||3');
    reader.previous();
    reader.previous();
    await settle();
    expect(reader.view.get().title).toBe('Gênesis 1');
    reader.previous();
    expect(reader.view.get().title).toBe('Gênesis 1');
  });

  it('crosses into the next book and back by the catalogue, and stops at its ends', async () => {
    // "jó" and "jo" differ only in the accent and stand next to each other, so a comparison that
    // dropped accents would mix up the two books. `caps` gives the last chapter as text.
    const catalogue = JSON.stringify([
      { abbrev: 'gn', name: 'Gênesis', caps: '3', testament: 1 },
      { abbrev: 'jó', name: 'Jó', caps: '1', testament: 1 },
      { abbrev: 'jo', name: 'João', caps: '1', testament: 2 },
    ]);
    const files = { ...fixtureVersionFiles(), 'livros.json': catalogue };
    const open = (param: string) => {
      const test = testContext({ store: { 'versao-biblia': 'aa' }, files });
      const reader = new ReaderSession(test.ctx, parseReaderParameter(param));
      reader.open();
      return { ...test, reader };
    };
    const { reader, kv } = open('gn||Gênesis||3||3');
    await settle();
    expect(reader.view.get()).toMatchObject({ canPrevious: true, canNext: true });
    // Chapter 3 is the last one in the count, so this step leaves the book for chapter 1 of the
    // following catalogue entry.
    reader.next();
    await settle();
    expect(reader.view.get()).toMatchObject({ title: 'Jó 1', canNext: true });
    expect(texts(reader)).toEqual(['aa jó 1:1']);
    // The stored last-read place moves to the new book as well, both the abbreviation and the
    // chapter, the latter as text.
    expect(kv.entries()).toMatchObject({ ultimo_livro_lido_abr: 'jó', ultimo_capitulo_lido: '1' });
    // Marks made there belong to the book shown.
    reader.toggleChapterRead();
    expect(kv.entries()['lista-capitulos']).toBe('["jó 1"]');
    // Going back across the border lands on the last chapter of the earlier book, Gênesis 3,
    // rather than on its first. The load is still pending at this point.
    reader.previous();
    // Until Gênesis 3 is shown, the button acts on the chapter on screen.
    reader.toggleChapterRead();
    // The second toggle therefore took "jó 1" out again; had it acted on the chapter requested,
    // the list would hold "jó 1" and "gn 3".
    expect(kv.entries()['lista-capitulos']).toBe('[]');
    await settle();
    expect(reader.view.get().title).toBe('Gênesis 3');
    expect(texts(reader)).toEqual(['aa gn 3:1']);

    const last = open('jo||João||1||1').reader;
    await settle();
    expect(last.view.get()).toMatchObject({ canPrevious: true, canNext: false });
    last.next();
    expect(last.view.get().title).toBe('João 1');
    const first = open('gn||Gênesis||3||1').reader;
    await settle();
    expect(first.view.get()).toMatchObject({ canPrevious: false, canNext: true });
  });

  it('loads the next chapter in the stored translation behind the busy dialog', async () => {
    const { reader, dialogs, kv } = openReader();
    await vi.advanceTimersByTimeAsync(100);
    // Written straight to the store, behind the session's back: the next chapter change has to
    // read the stored translation afresh and not reuse the one it opened with.
    kv.setItem('versao-biblia', 'nvi');
    reader.next();
    expect(dialogs.isShown(BUSY_DIALOG)).toBe(true);
    await settle();
    expect(reader.view.get()).toMatchObject({ title: 'Gênesis 2', translationId: 'nvi' });
    expect(texts(reader)).toEqual(['nvi gn 2:1', 'nvi gn 2:2']);
    expect(kv.entries().ultimo_capitulo_lido).toBe('2');
    await vi.advanceTimersByTimeAsync(100);
    expect(dialogs.isShown(BUSY_DIALOG)).toBe(false);
  });

  it.each([
    ['next', (reader: ReaderSession) => reader.next()],
    ['previous', (reader: ReaderSession) => reader.previous()],
    ['another translation', (reader: ReaderSession) => reader.chooseTranslation('nvi')],
  ])('shows the chapter loaded for %s from its top', async (_, change) => {
    const { reader } = openReader('gn||Gênesis||3||2');
    const offsets: number[] = [];
    reader.scroll.attachView({
      height: () => 2000,
      offset: () => offsets.at(-1) ?? 0,
      scrollTo: (offset) => offsets.push(offset),
    });
    await settle();
    // Forgets what the opening itself scrolled, so that the list holds only the effect of the
    // change under test.
    offsets.length = 0;
    change(reader);
    // No scrolling happens while the old rows are still on screen, or the reader would see the old
    // chapter jump; the one move to 0 comes together with the new rows.
    expect(offsets).toEqual([]);
    await settle();
    expect(offsets).toEqual([0]);
  });

  it('replaces the rows in place when the chapter comes from memory', async () => {
    const { reader } = openReader();
    await settle();
    const shownStates: (string[] | null)[] = [];
    // Subscribed only after the first load, since the view is rightly empty before it. From here
    // on each published state is kept, so even a brief blank between two chapters would be caught.
    reader.view.subscribe(() => {
      const shown = reader.view.get().shown;
      shownStates.push(shown && shown.rows.map((row) => row.text));
    });
    reader.next();
    await settle();
    await vi.advanceTimersByTimeAsync(100);
    expect(shownStates.filter((state) => state === null)).toEqual([]);
    expect(texts(reader)).toEqual(['aa gn 2:1', 'aa gn 2:2']);
  });

  it('keeps the chapter shown while a slow load runs, and empties the area when it fails', async () => {
    const files = handheldFiles();
    const { ctx } = testContext({ store: { 'versao-biblia': 'aa' }, fileReader: files });
    const reader = new ReaderSession(ctx, parseReaderParameter(GENESIS));
    reader.open();
    files.release('aa');
    await settle();
    reader.chooseTranslation('nvi');
    await vi.advanceTimersByTimeAsync(1000);
    // The title and the translation wait along with the rows: the view goes on describing what is
    // on screen, not what was asked for.
    expect(reader.view.get()).toMatchObject({ title: 'Gênesis 1', translationId: 'aa' });
    expect(texts(reader)).toEqual(['aa gn 1:1', 'aa gn 1:2', 'aa gn 1:3']);
    files.release('nvi');
    await settle();
    expect(texts(reader)).toEqual(['nvi gn 1:1', 'nvi gn 1:2', 'nvi gn 1:3']);
    // There are no files for "xx", so releasing its gate lets the read fail. Only then are the old
    // rows dropped, and the view names the translation that failed.
    reader.chooseTranslation('xx');
    files.release('xx');
    await settle();
    expect(reader.view.get()).toMatchObject({ translationId: 'xx', shown: null });
    await vi.advanceTimersByTimeAsync(1000);
    expect(reader.view.get().shown).toBeNull();
  });

  it.each([
    ['from memory', false],
    ['from a slow load', true],
  ])('changes the title, the translation and the rows in one step, %s', async (_, slow) => {
    const files = handheldFiles();
    const { ctx, kv } = testContext({ store: { 'versao-biblia': 'aa' }, fileReader: files });
    const reader = new ReaderSession(ctx, parseReaderParameter('gn||Gênesis||3||1'));
    const seen: ReaderView[] = [];
    // Subscribed before `open()`, so the very first published view is checked too.
    reader.view.subscribe(() => seen.push(reader.view.get()));
    reader.open();
    files.release('aa');
    // In the fast run "nvi" is readable from the outset, so Gênesis 2 in it appears and is then
    // left. In the slow run that load is still held when the calls below ask for other chapters.
    if (!slow) files.release('nvi');
    await settle();
    kv.setItem('versao-biblia', 'nvi');
    reader.next();
    await settle();
    // Two requests in a row without settling between them: the first is overtaken by the second,
    // which must combine the translation just chosen with the chapter one step back.
    reader.chooseTranslation('aa');
    reader.previous();
    files.release('nvi');
    await settle();
    expect(seen.at(-1)).toMatchObject({ title: 'Gênesis 1', translationId: 'aa' });
    // Every view shown names the chapter and the translation of its rows: "aa gn 1:1", …
    for (const view of seen) {
      const chapter = view.title.replace('Gênesis ', '');
      // Views without a chapter contribute no rows and pass. For a view titled "Gênesis 2" in
      // "nvi", each row has to start with "nvi gn 2:".
      for (const row of view.shown?.rows ?? [])
        expect(row.text).toMatch(new RegExp(`^${view.translationId} gn ${chapter}:`));
    }
    // A load overtaken before it settled never shows.
    expect(seen.some((view) => view.title === 'Gênesis 2' && view.translationId === 'nvi')).toBe(
      !slow,
    );
  });

  it('ends on the chapter of the last of several quick taps', async () => {
    const files = handheldFiles();
    const { ctx } = testContext({ store: { 'versao-biblia': 'aa' }, fileReader: files });
    const reader = new ReaderSession(ctx, parseReaderParameter('gn||Gênesis||50||1'));
    reader.open();
    // Both taps come before any file is readable, so the second has to step on from the requested
    // chapter 2, not from what is on screen. The chapter count of 50 keeps the limit out of the
    // way.
    reader.next();
    reader.next();
    files.release('aa');
    await settle();
    expect(reader.view.get().title).toBe('Gênesis 3');
    expect(texts(reader)).toEqual(['aa gn 3:1']);
  });

  it('shows the newest request when an older load completes last', async () => {
    const files = handheldFiles();
    const { ctx } = testContext({ store: { 'versao-biblia': 'aa' }, fileReader: files });
    const reader = new ReaderSession(ctx, parseReaderParameter(GENESIS));
    reader.open();
    files.release('aa');
    await settle();
    reader.chooseTranslation('nvi');
    await settle();
    // The "aa" gate is already open, so this newer request finishes while the "nvi" one still
    // hangs. When "nvi" completes afterwards its result has to be discarded, title and translation
    // included.
    reader.chooseTranslation('aa');
    await settle();
    expect(texts(reader)).toEqual(['aa gn 1:1', 'aa gn 1:2', 'aa gn 1:3']);
    files.release('nvi');
    await settle();
    expect(texts(reader)).toEqual(['aa gn 1:1', 'aa gn 1:2', 'aa gn 1:3']);
    expect(reader.view.get()).toMatchObject({ title: 'Gênesis 1', translationId: 'aa' });
  });
});

describe('parallel reading', () => {
  const parallelTexts = (reader: ReaderSession) =>
    reader.view.get().shown?.rows.map((r) => r.parallel);
  // Answers the newest message, which must be a choice sheet. Matching by the start of the label
  // finds the parallel entry whatever state it shows, be it "Leitura paralela: desligada" or
  // "Leitura paralela: NVI".
  const choose = (log: readonly Message[], label: string) => {
    const sheet = log.at(-1) as Extract<Message, { kind: 'choices' }>;
    sheet.onChoice(sheet.choices.findIndex((c) => c.startsWith(label)));
  };

  it('is chosen from the translation sheet, stored, and shows the chapter again with it', async () => {
    const { reader, log, kv } = openReader();
    await settle();
    reader.exibirVersoesBiblia();
    // The second sheet opens during this very call, so it is the newest message without any
    // settling in between.
    choose(log, 'Leitura paralela');
    const sheet = log.at(-1) as Extract<Message, { kind: 'choices' }>;
    expect(sheet.title).toBe('Leitura paralela');
    expect(sheet.choices.slice(0, 3)).toEqual([
      'Desligada (atual)',
      'Bíblia Sagrada AA',
      'Bíblia Sagrada NVI',
    ]);
    // Eight translations plus the entry that switches parallel reading off.
    expect(sheet.choices).toHaveLength(9);
    choose(log, 'Bíblia Sagrada NVI');
    await settle();
    expect(kv.entries()['versao-paralela']).toBe('nvi');
    expect(reader.view.get().shown?.parallelId).toBe('nvi');
    expect(texts(reader)).toEqual(['aa gn 1:1', 'aa gn 1:2', 'aa gn 1:3']);
    expect(parallelTexts(reader)).toEqual(['nvi gn 1:1', 'nvi gn 1:2', 'nvi gn 1:3']);
    // The parallel translation is a lasting choice: it is loaded again with each chapter, and its
    // verses stay paired with the rows by position.
    reader.next();
    await settle();
    expect(parallelTexts(reader)).toEqual(['nvi gn 2:1', 'nvi gn 2:2']);

    reader.exibirVersoesBiblia();
    expect((log.at(-1) as Extract<Message, { kind: 'choices' }>).choices.at(-1)).toBe(
      'Leitura paralela: NVI',
    );
    choose(log, 'Leitura paralela');
    choose(log, 'Desligada');
    await settle();
    expect(kv.entries()['versao-paralela']).toBe('');
    expect(reader.view.get().shown?.parallelId).toBeNull();
    expect(parallelTexts(reader)).toEqual([undefined, undefined]);
  });

  // A problem with the second text must not cost the reader the first one: the main rows appear,
  // no parallel id is reported and the rows carry no parallel text. Pairing a translation with
  // itself ends the same way.
  it.each([
    ['the translation read', 'aa'],
    ['a translation whose files cannot be read', 'acf'],
  ])('shows the verses bare beside %s', async (_, parallel) => {
    const { reader } = openReader(GENESIS, { 'versao-paralela': parallel });
    await settle();
    expect(texts(reader)).toEqual(['aa gn 1:1', 'aa gn 1:2', 'aa gn 1:3']);
    expect(reader.view.get().shown?.parallelId).toBeNull();
    expect(parallelTexts(reader)).toEqual([undefined, undefined, undefined]);
  });
});

describe('the translation sheet', () => {
  it('offers every translation, the one shown marked as current', () => {
    const { reader, log } = openReader();
    // Opened without settling first: the sheet and its "(atual)" mark do not depend on the chapter
    // having been loaded.
    reader.exibirVersoesBiblia();
    expect(log).toEqual([
      {
        kind: 'choices',
        title: 'Selecione uma versão',
        choices: [
          'Bíblia Sagrada AA (atual)',
          'Bíblia Sagrada NVI',
          'Bíblia Sagrada ACF',
          'Bíblia Sagrada ARC',
          'Bíblia Sagrada Viva',
          'Bíblia Sagrada NTLH',
          'Bíblia Sagrada KJA (PT)',
          'Bíblia Sagrada KJV (EN)',
          'Leitura paralela: desligada',
        ],
        onChoice: expect.any(Function),
      },
    ]);
  });

  it('shows the current chapter in the chosen translation, stored, without the busy dialog', async () => {
    const { reader, log, kv, dialogs } = openReader();
    reader.next();
    reader.next();
    await vi.advanceTimersByTimeAsync(100);
    reader.exibirVersoesBiblia();
    // Index 1 is the NVI entry. The sheet is the first message in the log because neither of the
    // two chapter steps sent one.
    (log[0] as { onChoice(index: number): void }).onChoice(1);
    expect(dialogs.isShown(BUSY_DIALOG)).toBe(false);
    await settle();
    expect(reader.view.get()).toMatchObject({ title: 'Gênesis 3', translationId: 'nvi' });
    expect(texts(reader)).toEqual(['nvi gn 3:1']);
    expect(kv.entries()['versao-biblia']).toBe('nvi');
  });

  it('changes nothing when the translation shown is chosen', async () => {
    const { reader, reads } = openReader();
    await settle();
    const shown = reader.view.get();
    reader.chooseTranslation('aa');
    await settle();
    // Compared by identity: the very same view object means that nothing was published, not just
    // that an equal view was rebuilt.
    expect(reader.view.get()).toBe(shown);
    expect(reads.get(bookRead(fixtureVersionFiles(), 'aa', 'gn'))).toBe(1);
  });
});

describe('coming back to a covered reader', () => {
  it('shows the colours and the read mark the store holds now, keeping the selection', async () => {
    const { reader, kv } = openReader(GENESIS, {
      'lista-versiculos': JSON.stringify([
        { cor: 'yellow', livro: 'gn', num_capitulo: '1', num_versiculo: '1' },
      ]),
    });
    await settle();
    // Verse taps take the zero-based row, so 2 selects verse 3.
    reader.tapVerse(2);
    const before = reader.view.get();
    reader.refreshMarks();
    // With an unchanged store the refresh keeps the view object, which spares the screen a
    // needless redraw on each return.
    expect(reader.view.get()).toBe(before);
    // A restore on the settings screen, say.
    kv.setItem(
      'lista-versiculos',
      JSON.stringify([{ cor: 'green', livro: 'Gn', num_capitulo: '1', num_versiculo: '2' }]),
    );
    kv.setItem('lista-capitulos', '["gn 1"]');
    reader.refreshMarks();
    expect(reader.view.get().shown).toMatchObject({ read: true });
    // Verse 1 loses its yellow because the stored list no longer has it, and verse 2 turns green
    // although the entry spells the book "Gn". The selection lives in the session, not in the
    // store, so verse 3 stays selected.
    expect(reader.view.get().shown?.rows.map((r) => [r.cor, r.marcado])).toEqual([
      [null, false],
      ['green', false],
      [null, true],
    ]);
  });
});

describe('the chapter-read button', () => {
  it('marks and unmarks the chapter shown, saying so for 1500 ms', async () => {
    const { reader, kv, log } = openReader('gn||Gênesis||3||2');
    await settle();
    reader.toggleChapterRead();
    // An entry is the book's abbreviation, a blank and the chapter number.
    expect(kv.entries()['lista-capitulos']).toBe('["gn 2"]');
    expect(reader.view.get().shown?.read).toBe(true);
    reader.toggleChapterRead();
    expect(kv.entries()['lista-capitulos']).toBe('[]');
    expect(reader.view.get().shown?.read).toBe(false);
    expect(log.filter((m) => m.kind === 'short')).toEqual([
      { kind: 'short', text: 'Capítulo marcado como lido.', durationMs: 1500 },
      { kind: 'short', text: 'Capítulo desmarcado como lido.', durationMs: 1500 },
    ]);
  });

  it('shows a chapter stored twice as marked, and one tap removes both entries', async () => {
    const { reader, kv } = openReader(GENESIS, {
      'lista-capitulos': JSON.stringify(['gn 1', 'gn 2', 'gn 1']),
    });
    await settle();
    expect(reader.view.get().shown?.read).toBe(true);
    // Removing only the first match would leave one "gn 1" behind, and the button would still show
    // the chapter as read after the tap.
    reader.toggleChapterRead();
    expect(kv.entries()['lista-capitulos']).toBe('["gn 2"]');
  });
});

describe('selecting verses', () => {
  // The capital in "Gn" is deliberate test data: stored entries may differ in case from the "gn"
  // of the parameter and must still match. Chapter and verse are stored as text.
  const YELLOW_3 = { cor: 'yellow', livro: 'Gn', num_capitulo: '1', num_versiculo: '3' };

  it('selects and deselects, counting the selection and keeping the highlight', async () => {
    const stored = JSON.stringify([YELLOW_3]);
    const { reader, kv } = openReader(GENESIS, { 'lista-versiculos': stored });
    await settle();
    expect(reader.view.get().shown?.rows[2]?.cor).toBe('yellow');
    reader.tapVerse(2);
    reader.tapVerse(0);
    expect(selected(reader)).toBe(2);
    expect(reader.view.get().shown?.rows.map((r) => [r.marcado, r.cor])).toEqual([
      [true, null],
      [false, null],
      [true, 'yellow'],
    ]);
    // Copying leaves the selection as it is, so the tap that follows deselects verse 3 instead of
    // selecting it.
    reader.copySelection('copy');
    reader.tapVerse(2);
    expect(selected(reader)).toBe(1);
    expect(reader.view.get().shown?.rows[2]).toMatchObject({ marcado: false, cor: 'yellow' });
    expect(kv.entries()['lista-versiculos']).toBe(stored);
  });

  // The number is the index of the button pressed, 0 for cancel and 1 for confirm. A null list
  // means that the stored text has to stay exactly as it was.
  it.each([
    ['OK', 1, [null, null, null], '[]'],
    ['Cancelar', 0, [null, 'green', 'yellow'], null],
  ] as const)(
    '"Remover marcação" asks about the selected highlighted verses; %s',
    async (_, button, colours, list) => {
      const GREEN_2 = { cor: 'green', livro: 'gn', num_capitulo: '1', num_versiculo: '2' };
      const stored = JSON.stringify([YELLOW_3, GREEN_2]);
      const { reader, kv, log } = openReader(GENESIS, { 'lista-versiculos': stored });
      await settle();
      reader.tapVerse(0);
      reader.tapVerse(1);
      reader.tapVerse(2);
      reader.removeHighlights();
      const question = log.at(-1);
      expect(question).toMatchObject({
        kind: 'confirm',
        title: 'Remover marcação',
        message: 'Remover a marcação de Gênesis 1:2, 3?',
      });
      if (question?.kind === 'confirm') question.onChoice(button);
      const rows = reader.view.get().shown?.rows ?? [];
      expect(rows.map((r) => r.cor)).toEqual(colours);
      expect(kv.entries()['lista-versiculos']).toBe(list ?? stored);
      // Confirming also ends the selection; cancelling keeps all three verses selected, so that
      // the user can go on from there.
      expect(selected(reader)).toBe(button === 1 ? 0 : 3);
    },
  );

  it('gives a highlighted verse another colour in place of its own', async () => {
    const { reader, kv } = openReader(GENESIS, { 'lista-versiculos': JSON.stringify([YELLOW_3]) });
    await settle();
    reader.tapVerse(2);
    reader.applyColour('orange');
    // One entry only: the old one is replaced even though it was stored under "Gn", and the new
    // one takes the parameter's spelling. Adding without that match would leave verse 3 with two
    // colours.
    expect(JSON.parse(kv.entries()['lista-versiculos']!)).toEqual([
      { cor: 'orange', livro: 'gn', num_capitulo: '1', num_versiculo: '3' },
    ]);
  });

  it('ends the selection for the back key, and tells when there was none', async () => {
    const { reader } = openReader();
    await settle();
    // The result tells the caller whether the back key was used up here; false leaves it free to
    // do its usual work.
    expect(reader.clearSelection()).toBe(false);
    reader.tapVerse(0);
    reader.tapVerse(2);
    expect(reader.clearSelection()).toBe(true);
    expect(selected(reader)).toBe(0);
    expect(reader.view.get().shown?.rows.map((r) => r.marcado)).toEqual([false, false, false]);
  });

  it('gives the one selected verse a colour, stores it and ends the selection', async () => {
    const { reader, kv } = openReader();
    await settle();
    reader.tapVerse(1);
    reader.applyColour('green');
    expect(selected(reader)).toBe(0);
    expect(reader.view.get().shown?.rows[1]).toMatchObject({ marcado: false, cor: 'green' });
    expect(JSON.parse(kv.entries()['lista-versiculos']!)).toEqual([
      { cor: 'green', livro: 'gn', num_capitulo: '1', num_versiculo: '2' },
    ]);
  });

  it('applies no colour while two verses are selected', async () => {
    const { reader, kv } = openReader();
    await settle();
    reader.tapVerse(0);
    reader.tapVerse(1);
    reader.applyColour('orange');
    expect(selected(reader)).toBe(2);
    // The key was never written at all, which is stricter than an empty list: the call gave up
    // before it touched the store.
    expect(kv.entries()['lista-versiculos']).toBeUndefined();
  });

  it('copies the selected verses in verse order and says so once the clipboard holds them', async () => {
    const { reader, clipboard, log } = openReader();
    await settle();
    reader.tapVerse(2);
    reader.tapVerse(0);
    reader.copySelection('whatsapp');
    // The copy runs asynchronously, and the message waits for its success, so nothing may have
    // been said yet at this point.
    expect(shortMessages(log)).toEqual([]);
    await settle();
    expect(clipboard.copied).toEqual([
      'aa gn 1:1 Gênesis 1:1 — AA\n\naa gn 1:3 Gênesis 1:3 — AA\n\nLink: https://biblia.test/app',
    ]);
    expect(log.at(-1)).toEqual({
      kind: 'short',
      text: 'Copiado para a área de transferência, abra o WhatsApp e cole.',
      durationMs: 2000,
    });
    expect(selected(reader)).toBe(2);
  });

  it('compares the one selected verse in every translation and copies one of them', async () => {
    const { reader, clipboard, log } = openReader();
    await settle();
    // There is a comparison only for exactly one selected verse: null here with none selected, and
    // null again at the end with two.
    expect(reader.compareSelected()).toBeNull();
    reader.tapVerse(1);
    const comparison = await reader.compareSelected()!;
    expect(comparison.place).toEqual({ abbrev: 'gn', name: 'Gênesis', chapter: 1, verse: 2 });
    const nvi = comparison.verses.find((v) => v.translation.id === 'nvi')!;
    expect(nvi.text).toBe('nvi gn 1:2');
    // A translation may have no text for the verse, so the type allows null there; copying needs a
    // real text, hence the narrowed copy of the entry.
    reader.copyCompared(comparison, { ...nvi, text: nvi.text! });
    await settle();
    expect(clipboard.copied).toEqual([
      'nvi gn 1:2 Gênesis 1:2 — NVI\n\nLink: https://biblia.test/app',
    ]);
    expect(shortMessages(log)).toEqual(['Copiado para a área de transferência.']);
    reader.tapVerse(2);
    expect(reader.compareSelected()).toBeNull();
  });

  it('says nothing when the clipboard refuses the text', async () => {
    const { reader, clipboard, log } = openReader();
    await settle();
    // The clipboard rejects from here on. The rejection has to be absorbed by the session: no
    // success message, and no unhandled error that would fail the run.
    clipboard.refuse();
    reader.tapVerse(0);
    reader.copySelection('copy');
    await settle();
    expect(shortMessages(log)).toEqual([]);
  });

  it('keeps the selection of a reader covered by a second one: copy and colour still act on it', async () => {
    const { reader: covered, ctx, clipboard, kv } = openReader();
    await settle();
    covered.tapVerse(0);
    covered.tapVerse(2);
    // Both sessions share one context, and with it the store and the clipboard, but each keeps its
    // own selection and scrolling. Whatever the upper one does before it closes must not reach the
    // lower one.
    const top = new ReaderSession(ctx, parseReaderParameter('gn||Gênesis||3||2'));
    top.open();
    await settle();
    top.tapVerse(1);
    top.scroll.start();
    top.close();
    expect(selected(covered)).toBe(2);
    covered.copySelection('copy');
    await settle();
    expect(clipboard.copied).toEqual([
      expect.stringMatching(/^aa gn 1:1 Gênesis 1:1 — AA\n\naa gn 1:3 Gênesis 1:3 — AA\n/),
    ]);
    // Taking verse 1 out leaves just verse 3, because a colour is applied only while a single
    // verse is selected.
    covered.tapVerse(0);
    covered.applyColour('green');
    expect(JSON.parse(kv.entries()['lista-versiculos']!)).toEqual([
      { cor: 'green', livro: 'gn', num_capitulo: '1', num_versiculo: '3' },
    ]);
    expect(covered.scroll.controls.get().status).toBe('off');
  });

  it('ignores verse taps while scrolling runs or is paused; a selection made before still works', async () => {
    const { reader, kv, clipboard } = openReader();
    await settle();
    reader.tapVerse(0);
    reader.scroll.start();
    reader.tapVerse(1);
    reader.scroll.togglePause();
    // If taps counted while paused, this one would deselect verse 1; the tap on row 1 above is the
    // same check for running scrolling.
    reader.tapVerse(0);
    expect(reader.view.get().shown?.rows.map((r) => r.marcado)).toEqual([true, false, false]);
    reader.copySelection('copy');
    await settle();
    expect(clipboard.copied).toHaveLength(1);
    reader.applyColour('orange');
    expect(kv.entries()['lista-versiculos']).toContain('"orange"');
  });
});

describe('scrolling on the reader', () => {
  it('switches scrolling off on a chapter change', async () => {
    const { reader } = openReader();
    // The opening dialog's timer has to be gone before the timers are counted at the end;
    // otherwise it would add to the one started by `next()`.
    await vi.advanceTimersByTimeAsync(100);
    reader.scroll.start();
    reader.next();
    expect(reader.scroll.controls.get().status).toBe('off');
    expect(reader.scroll.current).toMatchObject({ rolagem: 0, velocidade: 0, inicioLeitura: 0 });
    // Only the busy dialog's.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('goes on from the top of the new text after a translation switch', async () => {
    const { reader } = openReader();
    await settle();
    reader.scroll.start();
    await vi.advanceTimersByTimeAsync(300);
    reader.chooseTranslation('nvi');
    expect(reader.scroll.current.inicioLeitura).toBe(0);
    // Unlike a chapter change, a change of translation keeps scrolling switched on; just the
    // starting position goes back to 0, and it does so before the new text has arrived.
    expect(reader.scroll.controls.get().status).toBe('running');
  });

  it('stops ticking and ignores late loads once the screen is left', async () => {
    const files = handheldFiles();
    const { ctx } = testContext({ store: { 'versao-biblia': 'aa' }, fileReader: files });
    const reader = new ReaderSession(ctx, parseReaderParameter(GENESIS));
    reader.open();
    reader.scroll.start();
    // Closed while the load is held and scrolling runs. The late result must find the session
    // closed and be dropped, and after a second neither a scroll tick nor a dialog timer may be
    // left.
    reader.close();
    files.release('aa');
    await vi.advanceTimersByTimeAsync(1000);
    expect(reader.view.get().shown).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('opening at a verse', () => {
  // Chapter 119 holds five verses in these fixtures, 100 among them but not 7. In the last case
  // the chapter shown is 150, which does have a verse 2; it is still not pointed at, because the
  // verse was meant for 151.
  it.each<[string, number | null, string]>([
    ['sl||Salmos||0||119||100', 100, 'the verse the parameter names'],
    ['sl||Salmos||0||119||7', null, 'nothing for a verse the chapter lacks'],
    ['sl||Salmos||0||119', null, 'nothing without a verse'],
    ['sl||Salmos||0||151||2', null, 'nothing when the chapter was stepped back'],
  ])('%s shows %j (%s)', async (param, expected) => {
    const { reader } = openReader(param);
    await settle();
    expect(reader.view.get().shown).not.toBeNull();
    expect(reader.view.get().focusVerse).toBe(expected);
  });

  it('shows the verse in the opening chapter only, not after a step', async () => {
    const { reader } = openReader('gn||Gênesis||3||2||2');
    await settle();
    expect(reader.view.get().focusVerse).toBe(2);
    reader.previous();
    await settle();
    expect(reader.view.get().focusVerse).toBeNull();
    // This returns to the very chapter the parameter named. The verse must have been used up by
    // the first showing, or the screen would jump to it again on each return.
    reader.next();
    await settle();
    expect(reader.view.get().focusVerse).toBeNull();
  });
});

describe('reading the chapter aloud', () => {
  // Each row holds the abbreviation, the name, the chapter count, the chapter, the verse and the
  // text. These are real sentences because the spoken text itself is compared below.
  const rows = versionFile('aa', [
    ['gn', 'Gênesis', '2', '1', '1', 'No princípio.'],
    ['gn', 'Gênesis', '2', '1', '2', 'A terra era sem forma.'],
    ['gn', 'Gênesis', '2', '2', '1', 'Assim os céus foram acabados.'],
  ]);

  it('reads from the selected verse on into the next chapter, and falls silent when left', async () => {
    const test = testContext({ store: { 'versao-biblia': 'aa' }, files: { 'aa_.json': rows } });
    const reader = new ReaderSession(test.ctx, parseReaderParameter('gn||Gênesis||2||1'));
    reader.open();
    await settle();
    reader.tapVerse(1);
    reader.listen();
    await settle();
    expect(reader.readAloud.view.get()).toMatchObject({ status: 'reading', verse: 2 });
    // Ends the utterance for verse 2, the last of chapter 1, so reading on requires the session to
    // load chapter 2 by itself. "No princípio." is never spoken, since reading began at the
    // selected verse.
    test.speech.finish();
    await settle();
    expect(reader.view.get().title).toBe('Gênesis 2');
    expect(test.speech.spoken.map((each) => each.text)).toEqual([
      'A terra era sem forma.',
      'Assim os céus foram acabados.',
    ]);
    expect(test.speech.spoken.every((each) => each.lang === 'pt-BR')).toBe(true);
    reader.close();
    expect(reader.readAloud.view.get().status).toBe('off');
  });

  it('reads the English translation with an English voice, at the rate kept', async () => {
    const test = testContext({
      store: { 'versao-biblia': 'en_kjv', 'velocidade-voz': '1.5' },
      files: {
        'en_kjv_.json': versionFile('en_kjv', [
          ['gn', 'Genesis', '1', '1', '1', 'In the beginning.'],
        ]),
      },
    });
    const reader = new ReaderSession(test.ctx, parseReaderParameter('gn||Gênesis||1||1'));
    reader.open();
    await settle();
    reader.listen();
    await settle();
    // The stored rate is the text "1.5" and reaches the voice as a number. The language follows
    // the translation, not the book name in the parameter, which is Portuguese here.
    expect(test.speech.spoken).toEqual([{ text: 'In the beginning.', lang: 'en-US', rate: 1.5 }]);
  });
});

describe('notes in the reader', () => {
  const notesOf = (reader: ReaderSession) =>
    reader.view.get().shown?.notes.map((note) => [note.versiculo, note.ate, note.texto]);

  it('writes a note on the run of verses selected, shows it at its first verse and ends the selection', async () => {
    const { reader, kv, log } = openReader();
    await settle();
    // Verses 3 and 1 are tapped, in that order, and verse 2 is not. The note still covers the
    // whole span from the lowest to the highest, 1 to 3.
    reader.tapVerse(2);
    reader.tapVerse(0);
    reader.writeNote();
    expect(reader.notes.draft.get()).toMatchObject({ reference: 'Gênesis 1:1-3', note: null });
    reader.notes.save('  No princípio\ncriou  ');
    expect(reader.notes.draft.get()).toBeNull();
    // Blanks at both ends are cut off while the line break inside the text survives.
    expect(notesOf(reader)).toEqual([[1, 3, 'No princípio\ncriou']]);
    expect(selected(reader)).toBe(0);
    expect(JSON.parse(kv.entries()['lista-anotacoes']!)).toHaveLength(1);
    expect(shortMessages(log)).toEqual(['Anotação salva.']);
  });

  it('keeps the editor open and says why when the text is empty', async () => {
    const { reader, kv, log } = openReader();
    await settle();
    reader.tapVerse(1);
    reader.writeNote();
    // Nothing but white space counts as empty once trimmed. The draft has to stay open, or the
    // user would lose the place the note was meant for.
    reader.notes.save(' \n ');
    expect(reader.notes.draft.get()).not.toBeNull();
    expect(kv.entries()['lista-anotacoes']).toBeUndefined();
    expect(log.at(-1)).toMatchObject({ kind: 'alert', message: 'Escreva o texto da anotação.' });
  });

  it('opens a note from its marker to edit it, and deletes it only once the question is answered', async () => {
    const stored = {
      id: 'n',
      livro: 'GN',
      capitulo: 1,
      versiculo: 2,
      ate: 2,
      texto: 'Trevas',
      editada: 5,
      antes: '',
    };
    const { reader, kv, log } = openReader(GENESIS, {
      'lista-anotacoes': JSON.stringify([stored]),
    });
    await settle();
    expect(notesOf(reader)).toEqual([[2, 2, 'Trevas']]);
    reader.openNotes(2);
    expect(reader.notes.draft.get()).toMatchObject({ reference: 'Gênesis 1:2', note: stored });
    reader.notes.save('Trevas e luz');
    expect(notesOf(reader)).toEqual([[2, 2, 'Trevas e luz']]);

    reader.openNotes(2);
    reader.notes.remove();
    const question = log.at(-1);
    // Narrows the message to a question for the type checker, and stops the test with a clear
    // reason if the note was removed without asking.
    if (question?.kind !== 'confirm') throw new Error('deleting did not ask first');
    expect(question).toMatchObject({
      title: 'Apagar anotação',
      message: 'Apagar a anotação de Gênesis 1:2?',
      buttons: ['Cancelar', 'Apagar'],
    });
    // The same question is answered twice, first with cancel and then with delete, so the first
    // answer must leave both the note and the means to delete it intact.
    question.onChoice(0);
    expect(notesOf(reader)).toHaveLength(1);
    question.onChoice(1);
    expect(notesOf(reader)).toEqual([]);
    expect(reader.notes.draft.get()).toBeNull();
    expect(kv.entries()['lista-anotacoes']).toBe('[]');
  });

  it('shows a note written elsewhere (a sync, a restore) when the screen comes back', async () => {
    const { reader, ctx } = openReader();
    await settle();
    ctx.store.writeList('lista-anotacoes', [
      {
        id: 'n',
        livro: 'gn',
        capitulo: 1,
        versiculo: 3,
        ate: 3,
        texto: 'Luz',
        editada: 5,
        antes: '',
      },
      {
        id: 'm',
        livro: 'gn',
        capitulo: 2,
        versiculo: 1,
        ate: 1,
        texto: 'Outro',
        editada: 5,
        antes: '',
      },
    ]);
    // Writing to the store does not update the view by itself; this call reads the lists again.
    // The second note belongs to chapter 2 and must not appear beside chapter 1.
    reader.refreshMarks();
    expect(notesOf(reader)).toEqual([[3, 3, 'Luz']]);
  });
});
