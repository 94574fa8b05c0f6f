/*
 * Runs the data-clearing flow against a test context and checks what is asked, what leaves the
 * store and what is said afterwards. Questions and short messages land in one ordered log, so a
 * test answers a logged question by calling its choice callback with a button index, then reads
 * the next entry. The store is compared before and after each answer. The second group adds
 * account entries to the same store, which turns the two-button question into one with three
 * scopes.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../app/testContext';
import { note } from '../backup/testMarks';
import { limparDados } from './clearData';

/** A store as a long-used install holds it: reading data, settings, profile, ids, quiz, hymns. */
const USED_STORE: Record<string, string> = {
  'versao-biblia': 'en_kjv',
  'fonte-versiculo': '27',
  'modo-noturno': 'true',
  'versao-paralela': 'nvi',
  'historico-pesquisa': '["amor","Jo 3:16"]',
  'escopo-pesquisa': 'ml..mt',
  'lista-versiculos': '[{"cor":"yellow","livro":"gn","num_capitulo":"1","num_versiculo":"3"}]',
  'lista-capitulos': '["gn 1"]',
  'planos-marcados': '["Gn 1-3"]',
  'lista-notificacoes': '[{"id":"7","titulo":"Aviso"}]',
  'lista-favorito-hinario': '[{"numero":"15","hinario":"harpa"}]',
  'lista-score': '[12,30]',
  'lista-quiz': '[]',
  'lista-orientacao-consolo': '[]',
  ultimo_livro_lido: 'Gênesis',
  ultimo_livro_lido_abr: 'gn',
  ultimo_capitulo_lido: '1',
  data_livro_dia: '2024-01-15',
  livro_capitulo_versiculo: 'Mt||11.28',
  playerID: 'player-1',
  pushToken: 'token-1',
  uid: 'uid-1',
  id_user: '42',
  nome: 'Ana',
  usuario: 'ana',
  email: 'ana@example.org',
  celular: '11999990000',
  religiao: 'evangelico',
  'chave-aparelho': 'key-1',
};

/** The lists of what was read, marked and searched, and the notifications. */
const READING_LISTS = [
  'lista-versiculos',
  'lista-capitulos',
  'planos-marcados',
  'lista-notificacoes',
  'historico-pesquisa',
];

/**
 * Starts the flow and stops at its first question, leaving the answer to the test. The returned
 * log and store keep changing after an answer, so tests can destructure them beforehand.
 */
function openConfirmation(store = USED_STORE) {
  const t = testContext({ store });
  limparDados(t.ctx);
  const [confirmation] = t.log;
  // Fails early with a clear reason, and narrows the entry's type so that its buttons and choice
  // callback can be used.
  if (confirmation?.kind !== 'confirm') throw new Error('no confirmation was shown');
  return { ...t, confirmation };
}

describe('Limpar dados', () => {
  it('asks with the warning, "Cancelar" first and "OK" second, before removing anything', () => {
    const { confirmation, kv } = openConfirmation();
    expect(confirmation).toMatchObject({
      title: 'Atenção',
      message:
        'Todos os dados desta aplicação serão apagados de forma permanente. Isto inclui todas as notificações, versículos marcados, capítulos lidos, etc',
      buttons: ['Cancelar', 'OK'],
    });
    // Asking alone must not touch the store; removal waits for the choice callback.
    expect(kv.entries()).toEqual(USED_STORE);
  });

  it('on "OK" removes exactly those five lists, keeps everything else and says so', () => {
    const { confirmation, kv, log, restarts } = openConfirmation();
    // The argument is a position in the buttons: 0 is "Cancelar", 1 is "OK".
    confirmation.onChoice(1);

    // The expected store is built by subtraction, so a key wrongly removed fails the test just as
    // a list wrongly kept does.
    const kept = Object.fromEntries(
      Object.entries(USED_STORE).filter(([key]) => !READING_LISTS.includes(key)),
    );
    expect(kv.entries()).toEqual(kept);
    // Entry 0 is the question itself. This store has no notes, so no second question comes between
    // it and the closing message.
    expect(log.slice(1)).toEqual([{ kind: 'short', text: 'Dados apagados.', durationMs: 1500 }]);
    expect(restarts()).toBe(0);
  });

  it('on "Cancelar" changes nothing and says nothing', () => {
    const { confirmation, kv, log } = openConfirmation();
    confirmation.onChoice(0);
    expect(kv.entries()).toEqual(USED_STORE);
    // The one entry is the question already shown.
    expect(log).toHaveLength(1);
  });

  it.each([
    { answer: 'Manter anotações', kept: true },
    { answer: 'Apagar anotações', kept: false },
  ])('asks once more before the notes, and on "$answer" keeps them: $kept', ({ answer, kept }) => {
    // A list with one note is enough to trigger the second question, which is skipped when the
    // notes list is empty.
    const notes = JSON.stringify([note({})]);
    const t = testContext({ store: { ...USED_STORE, 'lista-anotacoes': notes } });
    limparDados(t.ctx);
    const [first] = t.log;
    if (first?.kind !== 'confirm') throw new Error('no confirmation was shown');
    first.onChoice(1);
    // This entry exists only once the first question has been answered, so it can't be read
    // together with the first.
    const second = t.log[1];
    if (second?.kind !== 'confirm') throw new Error('the notes were not asked about');
    expect(second.message).toBe(
      'Apagar também as suas anotações nos versículos? Elas não poderão ser recuperadas.',
    );
    // The reading lists go right after the first answer, while the notes wait for the second.
    // Keeping the notes therefore doesn't bring the lists back.
    expect(t.kv.entries()['lista-versiculos']).toBeUndefined();
    expect(t.kv.entries()['lista-anotacoes']).toBe(notes);
    second.onChoice(second.buttons.indexOf(answer));
    // Kept notes must be the identical stored string, not merely an equivalent list.
    expect(t.kv.entries()['lista-anotacoes']).toBe(kept ? notes : undefined);
    // The closing message waits for the second answer, and comes whichever button was chosen.
    expect(t.log[2]).toEqual({ kind: 'short', text: 'Dados apagados.', durationMs: 1500 });
  });
});

describe('Limpar dados on a phone that keeps its data with the Google account', () => {
  // These two extra entries put the test phone in the signed-in state, where the scope of the
  // removal has to be asked.
  const SIGNED_IN = { ...USED_STORE, conta: 'google', 'historico-marcas': '{"listas":{}}' };

  it('says that every phone of the account loses the marks, and offers this phone alone', () => {
    const { confirmation, kv } = openConfirmation(SIGNED_IN);
    expect(confirmation.buttons).toEqual([
      'Cancelar',
      'Só neste aparelho',
      'Em todos os aparelhos',
    ]);
    expect(confirmation.message).toContain(
      '"Em todos os aparelhos": os versículos marcados, capítulos lidos e leituras do plano são apagados também de todos os outros aparelhos da conta.',
    );
    expect(confirmation.message).toContain(
      '"Só neste aparelho": os outros aparelhos ficam como estão',
    );
    expect(kv.entries()).toEqual(SIGNED_IN);
  });

  // Each row pairs a button with the account entries expected afterwards; undefined means the key
  // is absent from the store.
  it.each([
    // Off the account's copy, with no history of the removal: nothing of it can leave the phone.
    ['Só neste aparelho', { 'copia-na-conta': 'false', 'historico-marcas': undefined }],
    ['Em todos os aparelhos', { 'copia-na-conta': undefined, 'historico-marcas': '{"listas":{}}' }],
  ])('on "%s" removes the reading lists here', (button, after) => {
    const { confirmation, kv, ctx } = openConfirmation(SIGNED_IN);
    confirmation.onChoice(confirmation.buttons.indexOf(button));
    const entries = kv.entries();
    // The key is passed as the assertion's message, so a failure names the list that survived.
    for (const key of READING_LISTS) expect(entries[key], key).toBeUndefined();
    expect({
      'copia-na-conta': entries['copia-na-conta'],
      'historico-marcas': entries['historico-marcas'],
    }).toEqual(after);
    // Clearing this phone alone also stops its syncing, while clearing the whole account leaves
    // syncing on.
    expect(ctx.accountSync.status.get()).toBe(button === 'Só neste aparelho' ? 'off' : 'on');
  });
});
