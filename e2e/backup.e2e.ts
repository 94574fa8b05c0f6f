/*
 * Runs backup and restore through the settings screen, with the browser's store as the evidence of
 * what was kept, joined, replaced or refused. Each test seeds a store, opens the settings, hands a
 * saved or handwritten copy to the restore, answers the question the app asks and then reads the
 * store again. The store is polled after a confirming press, since the write follows the press.
 * The last test replaces the browser's request for persistent storage with a counting one and
 * compares the note in the settings with the browser's real answer.
 */
import { describe, expect, it } from 'vitest';
import { openApp, readStore } from './fixtures';
import { AjustesPage } from './pages/ajustes';
import { Alerts } from './pages/alerts';
import { BackupSection } from './pages/backup';
import { ReaderPage } from './pages/reader';

const GENESIS_1 = 'gn||Gênesis||50||1';

/**
 * The entries give the figures that the restore question shows further down: 2 highlights, 2
 * chapters, 1 hymn, 1 plan reading and 2 scores. Lists are JSON text, as the store holds strings,
 * and the font size is a single setting beside them.
 */
const MARKS = {
  'lista-versiculos': JSON.stringify([
    { cor: 'yellow', livro: 'gn', num_capitulo: '1', num_versiculo: '3' },
    { cor: 'green', livro: 'jo', num_capitulo: '3', num_versiculo: '16' },
  ]),
  'lista-capitulos': '["gn 1","gn 2"]',
  'lista-favorito-hinario': '[{"hinario":"harpa","id_hinario":"5","titulo":"Hino"}]',
  'planos-marcados': '["Gn 1-3"]',
  'lista-score': '[4,9]',
  'fonte-versiculo': '28',
};

/**
 * The store is filled as the app is opened, so the settings screen starts with these values. The
 * session is spread into the result, which lets a test use page and close next to the helpers.
 */
async function openSettings(store: Record<string, string>) {
  const session = await openApp({ store });
  await new AjustesPage(session.page).open();
  return { ...session, backup: new BackupSection(session.page), alerts: new Alerts(session.page) };
}

describe('backup copies through the settings screen', () => {
  it('saves a copy on one phone and joins it into another, the other phone’s colour kept', async () => {
    // The player id is seeded to show that a value belonging to one phone stays out of the saved
    // text.
    const first = await openSettings({ ...MARKS, playerID: 'player-of-the-first-phone' });
    const saved = await first.backup.save();
    expect(saved.name).toMatch(/^biblia-sagrada-copia-\d{4}-\d{2}-\d{2}\.json$/);
    expect(saved.text).not.toContain('player-of-the-first-phone');
    expect(await first.alerts.readAndClose()).toEqual({
      title: 'Cópia de segurança',
      message: `A cópia foi salva na pasta de downloads do navegador, com o nome ${saved.name}.`,
    });
    await first.close();

    // This phone already has Gênesis 1:3 in orange, while the copy has it in yellow. The clash is
    // what shows whose colour wins.
    const second = await openSettings({
      'lista-versiculos': '[{"cor":"orange","livro":"gn","num_capitulo":"1","num_versiculo":"3"}]',
      'lista-capitulos': '["ex 1"]',
    });
    await second.backup.restore(saved.text);
    const question = await second.alerts.read();
    expect(question.title).toBe('Restaurar cópia');
    expect(question.message).toContain('Versículos marcados: 2');
    expect(question.message).toContain('Capítulos lidos: 2');
    expect(question.message).toContain('Hinos favoritos: 1');
    expect(question.message).toContain('Leituras do plano concluídas: 1');
    expect(question.message).toContain('Pontuações do quiz: 2');
    await second.backup.press('Juntar');

    // Joining keeps the phone's own chapter in front and adds the copy's after it: "ex 1", then
    // "gn 1" and "gn 2".
    await expect
      .poll(async () => (await readStore(second.page))['lista-capitulos'])
      .toBe('["ex 1","gn 1","gn 2"]');
    const store = await readStore(second.page);
    // Two records and not three: Gênesis 1:3 is matched by its place, keeps its orange and is not
    // doubled, and João 3:16 comes in from the copy.
    expect(JSON.parse(store['lista-versiculos']!)).toEqual([
      { cor: 'orange', livro: 'gn', num_capitulo: '1', num_versiculo: '3' },
      { cor: 'green', livro: 'jo', num_capitulo: '3', num_versiculo: '16' },
    ]);
    expect(store['lista-score']).toBe('[4,9]');
    await second.close();
  });

  it('replaces only after the second confirmation', async () => {
    const phone = await openSettings({ 'lista-capitulos': '["ex 1"]' });
    // A copy written by hand, with the format name, the version and one list. The chapter in it
    // differs from the phone's, so a replaced list cannot be mistaken for a joined one.
    const file = JSON.stringify({
      formato: 'biblia-sagrada-copia-de-seguranca',
      versao: 1,
      listas: { 'lista-capitulos': ['gn 50'] },
    });
    await phone.backup.restore(file);
    await phone.alerts.read();
    await phone.backup.press('Substituir');
    // Both questions have a button called "Substituir". Waiting for the second title makes sure
    // that the next press answers the second question and not the first one again.
    await expect.poll(async () => (await phone.alerts.read()).title).toBe('Atenção');
    // After one confirmation the old chapter is still stored. Checking between the two presses is
    // what proves that the first one alone writes nothing.
    expect((await readStore(phone.page))['lista-capitulos']).toBe('["ex 1"]');
    await phone.backup.press('Substituir');
    await expect
      .poll(async () => (await readStore(phone.page))['lista-capitulos'])
      .toBe('["gn 50"]');
    await phone.close();
  });

  it('leaves out and counts the records that name no book, chapter, hymn or reachable score', async () => {
    const phone = await openSettings({});
    // Seven of these records are invalid: 1 highlight (book zz), 2 chapters (zz 9 and gn 999), 2
    // hymns (an unknown hymnal and number 99999), 1 plan reading (Gênesis ends at chapter 50, so
    // 48-51 runs past it) and 1 score. One valid record is left in each list.
    const file = JSON.stringify({
      formato: 'biblia-sagrada-copia-de-seguranca',
      versao: 1,
      listas: {
        'lista-versiculos': [
          { cor: 'yellow', livro: 'jo', num_capitulo: '3', num_versiculo: '16' },
          { cor: 'yellow', livro: 'zz', num_capitulo: '1', num_versiculo: '1' },
        ],
        'lista-capitulos': ['gn 50', 'zz 9', 'gn 999'],
        'lista-favorito-hinario': [
          { hinario: 'harpa', id_hinario: '5', titulo: 'Hino' },
          { hinario: 'desconhecido', id_hinario: '5', titulo: 'Hino' },
          { hinario: 'cantor', id_hinario: '99999', titulo: 'Hino' },
        ],
        'planos-marcados': ['Gn 1-3', 'Gn 48-51'],
        'lista-score': [9, 999999999],
      },
    });
    await phone.backup.restore(file);
    const question = await phone.alerts.read();
    for (const line of [
      'Versículos marcados: 1',
      'Capítulos lidos: 1',
      'Hinos favoritos: 1',
      'Leituras do plano concluídas: 1',
      'Pontuações do quiz: 1',
      '7 registros inválidos serão ignorados.',
    ])
      expect(question.message).toContain(line);
    await phone.backup.press('Juntar');
    await expect
      .poll(async () => (await readStore(phone.page))['lista-capitulos'])
      .toBe('["gn 50"]');
    // The question above announced the figures; the store shows that the invalid records were
    // really left out when the rest was written.
    const store = await readStore(phone.page);
    expect(store['lista-score']).toBe('[9]');
    expect(JSON.parse(store['lista-favorito-hinario']!)).toEqual([
      { hinario: 'harpa', id_hinario: '5', titulo: 'Hino' },
    ]);
    await phone.close();
  });

  it('refuses a file that is no backup with a Portuguese reason and changes nothing', async () => {
    const phone = await openSettings(MARKS);
    // Taken once the settings are open, so that anything the app stores while starting is part of
    // both sides of the comparison.
    const before = await readStore(phone.page);
    await phone.backup.restore('%PDF-1.4 not a backup', 'documento.pdf');
    expect(await phone.alerts.readAndClose()).toEqual({
      title: 'Cópia de segurança',
      message: 'Este arquivo não é uma cópia de segurança deste aplicativo.',
    });
    expect(await readStore(phone.page)).toEqual(before);
    await phone.close();
  });
});

describe('persistent storage', () => {
  it('is asked for at the first mark, and the settings screen says what the browser answered', async () => {
    const session = await openApp({
      beforeLoad: (context) =>
        context.addInitScript(() => {
          // The browser's persist needs its own object as receiver. Called without the bind, it
          // would throw instead of answering.
          const persist = navigator.storage.persist.bind(navigator.storage);
          // The script runs before the page's own scripts, so the counter is at 0 before the app
          // could ask. It lives on window, where the test can read it from outside.
          (window as unknown as { persistCalls: number }).persistCalls = 0;
          // The count goes up and the real request still goes through, so the app gets the
          // browser's true answer.
          navigator.storage.persist = () => {
            (window as unknown as { persistCalls: number }).persistCalls += 1;
            return persist();
          };
        }),
    });
    const { page } = session;
    const calls = () =>
      page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls);
    // Opening the app must not ask yet. Without this check, a request made at the start would pass
    // for the one the first mark sets off.
    expect(await calls()).toBe(0);

    const reader = new ReaderPage(page);
    await reader.open(GENESIS_1);
    await reader.chapterReadButton().click();
    await expect.poll(calls).toBe(1);
    await reader.back();

    await new AjustesPage(page).open();
    // Whether storage is granted is up to the browser, so the test asks it and expects the note
    // that fits, instead of fixing one outcome.
    const granted = await page.evaluate(() => navigator.storage.persisted());
    await expect
      .poll(() => new BackupSection(page).persistenceNote().textContent())
      .toContain(granted ? 'guarda os dados' : 'não garantiu');
    await session.close();
  });
});
