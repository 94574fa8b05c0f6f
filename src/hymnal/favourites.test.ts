/*
 * Drives the favourites through an app from testApp and compares what they leave behind: the JSON
 * under one store key, the star colour, the shown rows and the messages. Each test builds its own
 * app, so no favourite carries over to another. The rows are a snapshot, filled by
 * listaFavoritoHinario or by a removal, which is why tests list first and read the rows
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../app/testContext';
import { STAR_OFF, STAR_ON } from './favourites';

const KEY = 'lista-favorito-hinario';

/**
 * Without an argument the key is absent from the store, which is a different start from an empty
 * list. The elements are unknown so that tests can also store damaged records.
 */
function favouritesApp(stored?: unknown[]) {
  const test = testApp({ store: stored === undefined ? {} : { [KEY]: JSON.stringify(stored) } });
  const stars = (hymnal: string, id: string) => test.app.buscaFavoritoHinario(hymnal, id);
  // Parses the stored text anew at each call and gives null when the key is missing, so a missing
  // key and an empty list stay distinct.
  const storedList = () => JSON.parse(test.kv.entries()[KEY] ?? 'null') as unknown;
  // Reads the last listing set, not the store, so it can lag behind storedList.
  const shownRows = () => test.app.favourites.get();
  return { ...test, stars, storedList, shownRows };
}

describe('favourite hymns', () => {
  it('adds and removes a favourite, with one short message each', () => {
    const { app, stars, storedList, log: messages } = favouritesApp();
    expect(stars('harpa', '12')).toBe(STAR_OFF);
    expect(app.incluirFavoritoHinario('harpa', '12', 'PAZ NO VALE')).toBe(STAR_ON);
    expect(storedList()).toEqual([{ hinario: 'harpa', id_hinario: '12', titulo: 'PAZ NO VALE' }]);
    expect(stars('harpa', '12')).toBe(STAR_ON);
    app.retirarFavoritoHinario('harpa', '12');
    // Removing the last favourite leaves an empty list under the key; a dropped key would read as
    // null here.
    expect(storedList()).toEqual([]);
    expect(stars('harpa', '12')).toBe(STAR_OFF);
    // The whole log is compared, so the star lookups in between must add no message of their own.
    expect(messages).toEqual([
      { kind: 'short', text: 'Adicionado aos favoritos.', durationMs: 1500 },
      { kind: 'short', text: 'Removido dos favoritos.', durationMs: 1500 },
    ]);
  });

  it('keeps the same number of the two hymnals apart, names the hymnal and opens its screen', () => {
    const { app, stars, shownRows } = favouritesApp();
    app.incluirFavoritoHinario('harpa', '12', 'PAZ NO VALE');
    app.incluirFavoritoHinario('cantor', '12', 'Graça');
    app.listaFavoritoHinario();
    expect(shownRows()).toEqual([
      {
        label: '12 - PAZ NO VALE',
        screen: 'conteudoHarpa',
        param: { id: '12', titulo: 'PAZ NO VALE' },
        hymnalTitle: 'Harpa Cristã',
      },
      {
        label: '12 - Graça',
        screen: 'conteudoCantor',
        param: { id: '12', titulo: 'Graça' },
        hymnalTitle: 'Cantor Cristão',
      },
    ]);
    // A favourite is identified by hymnal and number together, so taking 12 out of cantor must
    // leave 12 of harpa starred.
    app.retirarFavoritoHinario('cantor', '12');
    expect(stars('harpa', '12')).toBe(STAR_ON);
    expect(stars('cantor', '12')).toBe(STAR_OFF);
  });

  it('rebuilds the favourites list at once on removal, not on adding', () => {
    const { app, shownRows } = favouritesApp([
      { hinario: 'harpa', id_hinario: '1', titulo: 'LUZ DA MANHÃ' },
      { hinario: 'harpa', id_hinario: '2', titulo: 'CORAÇÃO GRATO' },
    ]);
    app.listaFavoritoHinario();
    app.retirarFavoritoHinario('harpa', '1');
    // No listing call is needed here, because the removal lists again itself.
    expect(shownRows()?.map((row) => row.label)).toEqual(['2 - CORAÇÃO GRATO']);
    app.incluirFavoritoHinario('harpa', '1', 'LUZ DA MANHÃ');
    // Adding writes to the store only, so the rows still show the state after the removal.
    expect(shownRows()?.map((row) => row.label)).toEqual(['2 - CORAÇÃO GRATO']);
    app.listaFavoritoHinario();
    // The hymn added back comes last, since records are appended: 1, 2 becomes 2, then 2, 1.
    expect(shownRows()?.map((row) => row.label)).toEqual(['2 - CORAÇÃO GRATO', '1 - LUZ DA MANHÃ']);
  });

  it('matches the hymnal name without regard to case and the number exactly', () => {
    const { app, stars, storedList, shownRows } = favouritesApp([
      { hinario: 'HARPA', id_hinario: '7', titulo: 'SETE' },
    ]);
    expect(stars('harpa', '7')).toBe(STAR_ON);
    // Numbers are compared as text, so '07' is not '7', although both read as the integer seven.
    expect(stars('harpa', '07')).toBe(STAR_OFF);
    app.listaFavoritoHinario();
    // The row's hymnal is chosen by the lower-cased name. An exact comparison with 'harpa' would
    // miss 'HARPA' and give the row the Cantor screen.
    expect(shownRows()?.[0]?.screen).toBe('conteudoHarpa');
    app.retirarFavoritoHinario('harpa', '07');
    expect(storedList()).toHaveLength(1);
    // Here neither spelling is lower case: 'Harpa' must still remove the record stored as 'HARPA'.
    app.retirarFavoritoHinario('Harpa', '7');
    expect(storedList()).toEqual([]);
  });

  it.each([
    ['a missing key', undefined],
    ['an empty list', []],
    [
      'only records that cannot be listed',
      [{ hinario: '', id_hinario: '1', titulo: 'X' }, 3, null],
    ],
  ])('lists no rows for %s, so the screen says so', (_, stored) => {
    const { app, shownRows } = favouritesApp(stored);
    app.listaFavoritoHinario();
    // An empty array, not null: null stands for no favourites screen showing the list. In the
    // third case the empty hymnal name, the number and the null each fail isFavouriteRecord.
    expect(shownRows()).toEqual([]);
  });

  it('passes over damaged records and keeps them when removing another', () => {
    // The first record is damaged only by its numeric id_hinario, which must be a string. That is
    // why the star for harpa '1' is off below.
    const damaged = [{ hinario: 'harpa', id_hinario: 1, titulo: 'UM' }, 'harpa', null];
    const { app, stars, storedList, shownRows } = favouritesApp([
      ...damaged,
      { hinario: 'cantor', id_hinario: '3', titulo: 'Três' },
    ]);
    expect(stars('harpa', '1')).toBe(STAR_OFF);
    app.listaFavoritoHinario();
    expect(shownRows()?.map((row) => row.label)).toEqual(['3 - Três']);
    app.retirarFavoritoHinario('cantor', '3');
    // Removal tests the raw stored elements and drops only valid records that match. Writing back
    // the filtered list instead would lose the damaged ones.
    expect(storedList()).toEqual(damaged);
  });
});

describe('the star of a hymn screen', () => {
  it('asks the store on each tap and shows exactly one message per tap', () => {
    const { app, storedList, log: messages } = favouritesApp();
    expect(app.toggleFavourite('harpa', '1', 'LUZ DA MANHÃ')).toBe(STAR_ON);
    // Another screen removed it meanwhile: the stored state decides, not the star's colour.
    app.retirarFavoritoHinario('harpa', '1');
    expect(app.toggleFavourite('harpa', '1', 'LUZ DA MANHÃ')).toBe(STAR_ON);
    expect(app.toggleFavourite('harpa', '1', 'LUZ DA MANHÃ')).toBe(STAR_OFF);
    expect(storedList()).toEqual([]);
    // Four texts for three taps: the second comes from the direct removal between them.
    expect(messages.map((m) => (m.kind === 'short' ? m.text : m.kind))).toEqual([
      'Adicionado aos favoritos.',
      'Removido dos favoritos.',
      'Adicionado aos favoritos.',
      'Removido dos favoritos.',
    ]);
  });

  it('moves a hymn starred again to the end of the favourites', () => {
    const { app, storedList } = favouritesApp([
      { hinario: 'harpa', id_hinario: '1', titulo: 'LUZ DA MANHÃ' },
      { hinario: 'cantor', id_hinario: '12', titulo: 'Graça' },
    ]);
    // The first tap removes hymn 1 and the second appends it, so the order goes from 1, 12 to 12
    // and then to 12, 1.
    app.toggleFavourite('harpa', '1', 'LUZ DA MANHÃ');
    app.toggleFavourite('harpa', '1', 'LUZ DA MANHÃ');
    expect(storedList()).toEqual([
      { hinario: 'cantor', id_hinario: '12', titulo: 'Graça' },
      { hinario: 'harpa', id_hinario: '1', titulo: 'LUZ DA MANHÃ' },
    ]);
  });
});
