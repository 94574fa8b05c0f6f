/*
 * Runs the verse of the day through the assembled test app, from the list of references to the
 * lookup in a translation file and the card that results. `start` sets up most cases: it stores a
 * reader translation other than the one the cards use, records requests and fixes the random draw.
 * Because that draw lands on the last entry, `lastDrawn` reveals which list the run holds after
 * loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readerPage } from '../bible/readerParameter';
import { makeVerse, testApp } from '../app/testContext';
import type { HttpTransport } from '../platform/http';
import { BUSY_DIALOG } from '../app/dialogs';
import { BUILT_IN_VERSES } from './builtInVerses';
import { drawVerse } from './verseOfTheDay';

const mt = { abbrev: 'mt', name: 'Mateus', caps: '28' };
/**
 * The last two records share one reference, so the text shown tells whether the later copy was
 * taken.
 */
const AA = [
  makeVerse({
    ...mt,
    chapter: '11',
    verse: '28',
    text: 'Vinde a mim, todos os que estais cansados',
  }),
  makeVerse({
    abbrev: 'at',
    name: 'Atos',
    caps: '28',
    chapter: '1',
    verse: '8',
    text: 'Mas recebereis poder',
  }),
  makeVerse({
    abbrev: 'jo',
    name: 'João',
    caps: '21',
    chapter: '15',
    verse: '7',
    text: 'Se vós estiverdes em mim',
  }),
  makeVerse({
    abbrev: 'jo',
    name: 'João',
    caps: '21',
    chapter: '15',
    verse: '7',
    text: 'segunda cópia',
  }),
];
/**
 * The same passage as the first record above with another text: it would appear on a card that
 * followed the stored `versao-biblia`.
 */
const NVI = [
  makeVerse({ ...mt, version: 'nvi', chapter: '11', verse: '28', text: 'texto da NVI' }),
];
const files = { 'aa_.json': JSON.stringify(AA), 'nvi_.json': JSON.stringify(NVI) };

const answering =
  (status: number, text: string): HttpTransport =>
  async () => ({ status, text });

/** How a card shows a reference: "at||1.8" as "AT 1:8". */
const shownAs = (reference: string) => {
  const [abbrev = '', place = ''] = reference.split('||');
  return `${abbrev.toUpperCase()} ${place.replace('.', ':')}`;
};

function start(store: Record<string, string>, transport?: HttpTransport) {
  const requests: string[] = [];
  const t = testApp({
    store: { 'versao-biblia': 'nvi', ...store },
    files,
    // Draws the last entry of the list.
    random: () => 0.999,
    transport: async (request) => {
      // Recorded before the outcome is decided, so a request that then fails still counts.
      requests.push(request.url);
      if (!transport) throw new Error('offline');
      return transport(request);
    },
  });
  /** The reference of a verse drawn now: the last of the list the run draws from. */
  const lastDrawn = async () => {
    // Opening clears the target before drawing, so the value read next cannot be left over from an
    // earlier draw.
    await t.app.openDrawnVerses();
    return t.app.dailyVerse('textoVersiculo').get()?.reference;
  };
  return { ...t, requests, lastDrawn, home: () => t.app.dailyVerse('versiculo_inicio').get() };
}

describe('carregaPalavraDia', () => {
  it("shows and stores the first entry of the service's list, which the run then draws from", async () => {
    const t = start({}, answering(200, '["Jo||15.7","at||1.8"]'));
    await t.app.carregaPalavraDia();
    expect(t.requests).toEqual(['http://service.test/webservice/app/buscaPalavraDiaAleatoria.php']);
    // The reference line upper-cases what the service sent, while the reader parameter takes `jo`,
    // the book name and the chapter count 21 from the record found.
    expect(t.home()).toEqual({
      text: 'segunda cópia',
      reference: 'JO 15:7',
      readerParam: readerPage.parse('jo||João||21||15||7'),
    });
    expect(t.kv.entries()).toMatchObject({
      data_livro_dia: '2026-12-23',
      livro_capitulo_versiculo: 'Jo||15.7',
    });
    // The received list has two entries, and 0.999 × 2 = 1.998 floors to index 1, the second one.
    expect(await t.lastDrawn()).toBe('AT 1:8');
  });

  // Whether the request fails or its list holds no usable reference, the card falls back to entry
  // 0 of the run's list.
  it.each([
    ['no connection', undefined],
    ['an error status', answering(500, '["Jo||15.7"]')],
    ['an answer that is not JSON', answering(200, '<html>')],
    ['an empty body', answering(200, '')],
    ['an empty list', answering(200, '[]')],
    ['entries that are no references', answering(200, '[42,"Jo 15:7",null]')],
  ])(
    'with %s shows Matthew 11:28 from the built-in list and stores nothing',
    async (_case, transport) => {
      const t = start({}, transport);
      await t.app.carregaPalavraDia();
      expect(t.home()).toMatchObject({
        text: 'Vinde a mim, todos os que estais cansados',
        reference: 'MT 11:28',
      });
      expect(t.kv.entries().data_livro_dia).toBeUndefined();
      // The fallback does not replace the run's list, so the draw still ends on the last built-in
      // reference.
      expect(await t.lastDrawn()).toBe(shownAs(BUILT_IN_VERSES.at(-1)!));
    },
  );

  // Null is not treated as a failure: loading returns before any verse is read, so there is no
  // fallback and the home target keeps its initial null.
  it.each([
    ['null', answering(200, 'null')],
    ['a reply without content', answering(204, '')],
  ])('with %s leaves the card empty and stores nothing', async (_case, transport) => {
    const t = start({}, transport);
    await t.app.carregaPalavraDia();
    expect(t.home()).toBeNull();
    expect(t.kv.entries().data_livro_dia).toBeUndefined();
  });

  it('sends no request on a day whose verse is stored and shows that verse', async () => {
    const t = start({ data_livro_dia: '2026-12-23', livro_capitulo_versiculo: 'at||1.8' });
    await t.app.carregaPalavraDia();
    expect(t.requests).toEqual([]);
    expect(t.home()?.reference).toBe('AT 1:8');
    // A stored reference fills the home card only. The run's list changes just when a new answer
    // is accepted, so draws still use the built-in verses.
    expect(await t.lastDrawn()).toBe(shownAs(BUILT_IN_VERSES.at(-1)!));
  });
});

describe('buscaVersiculoDia', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads the configured translation, not the one chosen for the reader', async () => {
    const t = start({});
    await t.app.buscaVersiculoDia('Mt||11.28', 'textoVersiculo');
    expect(t.app.dailyVerse('textoVersiculo').get()?.text).toBe(
      'Vinde a mim, todos os que estais cansados',
    );
  });

  it('shows an empty text that opens nothing for a verse not found', async () => {
    const t = start({});
    // The reference parses but matches no record. Its chapter and verse can still be shown, but
    // without a record there is no book name or chapter count to build a reader parameter from.
    await t.app.buscaVersiculoDia('Ap||99.1', 'textoVersiculo');
    expect(t.app.dailyVerse('textoVersiculo').get()).toEqual({
      text: '',
      reference: 'AP 99:1',
      readerParam: null,
    });
  });

  it('hides the busy dialog 100 ms after the verse is read, also when the file cannot be read', async () => {
    // The empty file set makes the read throw. That path returns without setting the target, so it
    // has to schedule the closing of the dialog itself.
    for (const fileSet of [files, {}]) {
      const t = testApp({ files: fileSet });
      t.ctx.dialogs.showDialog(BUSY_DIALOG);
      await t.app.buscaVersiculoDia('Mt||11.28', 'textoVersiculo');
      vi.advanceTimersByTime(99);
      expect(t.dialogs.isShown(BUSY_DIALOG)).toBe(true);
      vi.advanceTimersByTime(1);
      expect(t.dialogs.isShown(BUSY_DIALOG)).toBe(false);
    }
  });
});

describe('drawVerse', () => {
  it('draws every entry of the list with its own share of the range', () => {
    const drawnVerses = { versiculos_do_dia: ['a||1.1', 'b||1.1', 'c||1.1', 'd||1.1'] };
    // Four entries own a quarter each: 0.249 × 4 = 0.996 floors to 0, 0.25 × 4 = 1 gives 1, and
    // 0.999 × 4 = 3.996 gives 3, still inside the list.
    const drawn = [0, 0.249, 0.25, 0.999].map((r) => drawVerse({ drawnVerses, random: () => r }));
    expect(drawn).toEqual(['a||1.1', 'a||1.1', 'b||1.1', 'd||1.1']);
  });
});
