/*
 * Checks how the stored personal data becomes the titled sections of labelled values the user
 * reads. One base answer, `DATA`, is spread and overridden per test, and `asText` flattens the
 * result into plain strings, so the expectations read like the screen. Sections are picked by
 * their position, so a change in their order breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import type { PersonalDataAnswer } from './contract';
import { myDataSections, shownMoment } from './myData';

/**
 * Mixes the forms a value can take: an empty string, a null, a time with a space and an ISO time.
 * `conta` says "google" while `contaGoogle` is null, and the latter alone decides the "Conta
 * Google" line.
 */
const USER: PersonalDataAnswer['usuario'] = {
  id: 7,
  uid: 'u-7',
  nome: 'Ana',
  usuario: 'ana',
  email: 'ana@example.org',
  celular: '',
  religiao: 'nao_informar',
  conta: 'google',
  contaGoogle: null,
  criadoEm: '2026-03-01 18:30:05',
  atualizadoEm: '2026-03-02T09:05:00.000Z',
  bloqueadoEm: null,
};

/**
 * Leaves some kinds of record empty and gives others a single one, so both the records and the
 * "none" texts are exercised.
 */
const DATA: PersonalDataAnswer = {
  usuario: USER,
  aparelhos: [
    {
      playerId: 'p-1',
      pushToken: 't-1',
      app: 'biblia',
      versao: '1.2.0',
      datacadastro: '2026-03-01 18:30:05',
      ultimoacesso: '2026-03-03 07:00:00',
      criadoEm: '2026-03-01 18:30:05',
      atualizadoEm: '2026-03-03 07:00:00',
      lembreteHorario: null,
      lembreteFusoHorario: null,
      lembreteEndereco: null,
    },
  ],
  melhorPontuacao: null,
  mensagens: [
    {
      assunto: 'oracao',
      email: 'ana@example.org',
      celular: '11987654321',
      mensagem: 'Orem por mim',
      criadaEm: '2026-03-04 10:00:00',
    },
  ],
  consentimentos: [{ versaoAviso: 'v1', dadoEm: '2026-03-01 18:30:05' }],
  notificacoes: [],
  copiaLeitura: null,
};

/** Each section as its title and its records as "label: value" lines, or its "none" text. */
const asText = (data: PersonalDataAnswer) =>
  myDataSections(data).map(({ title, records, none }) => [
    title,
    records.length === 0 ? none : records.map((r) => r.map((f) => `${f.label}: ${f.value}`)),
  ]);

describe('myDataSections', () => {
  // The comparison is exact, so it also proves that the ranking and reminder lines stay out while
  // their values are null. The ISO time keeps its own digits, 09:05, with no shift to a local time
  // zone.
  it('names every value and shows stored choices as the texts the forms offered', () => {
    expect(asText(DATA)).toEqual([
      [
        'Perfil',
        [
          [
            'Nome: Ana',
            'Usuário: ana',
            'E-mail: ana@example.org',
            'Celular: Não informado',
            'Religião: Prefiro não informar',
            'Conta Google: Não ligada',
            'Identificador da conta: u-7',
            'Cadastro: 01/03/2026 18:30',
            'Última alteração: 02/03/2026 09:05',
          ],
        ],
      ],
      [
        'Aparelhos',
        [
          [
            'Identificador de notificações: p-1',
            'Código de envio de notificações: t-1',
            'Aplicativo: biblia 1.2.0',
            'Cadastro: 01/03/2026 18:30',
            'Último acesso: 03/03/2026 07:00',
          ],
        ],
      ],
      ['Quiz', 'Nenhuma pontuação.'],
      [
        'Mensagens do Fale Conosco',
        [
          [
            'Assunto: Pedir Oração',
            'E-mail: ana@example.org',
            'Celular: 11987654321',
            'Mensagem: Orem por mim',
            'Enviada em: 04/03/2026 10:00',
          ],
        ],
      ],
      ['Consentimentos', [['Versão do aviso: v1', 'Dado em: 01/03/2026 18:30']]],
      ['Notificações', 'Nenhuma notificação.'],
      ['Cópia das marcações', 'Nenhuma cópia guardada no serviço.'],
    ]);
  });

  // The score's empty `dataregistro` gives way to `alcancadaEm`. In the copy, note `b` has a null
  // value and is a removal, so the notes count 1, and the verses, with only a removal, get no line
  // at all.
  it('shows the score, a block from the ranking, the copy, and a code it does not know as stored', () => {
    const sections = asText({
      ...DATA,
      usuario: { ...USER, religiao: 'nova', bloqueadoEm: '2026-04-01 12:00:00' },
      melhorPontuacao: { pontos: 42, dataregistro: '', alcancadaEm: '2026-03-05 20:00:00' },
      copiaLeitura: {
        versao: 3,
        documento: JSON.stringify({
          listas: {
            'lista-anotacoes': { a: { t: 1, v: { texto: 'x' } }, b: { t: 2, v: null } },
            'lista-versiculos': { c: { t: 1, v: null } },
          },
          ajustes: {},
        }),
        atualizadaEm: '2026-03-06 08:00:00',
      },
    });
    // The cast is needed because a section's second element is either its records or its "none"
    // text.
    const profile = (sections[0]![1] as string[][])[0]!;
    expect(profile).toContain('Religião: nova');
    // The ranking line is added after the fixed ones, and only when there is a date, so it has to
    // be last.
    expect(profile.at(-1)).toBe('Fora do ranking desde: 01/04/2026 12:00');
    expect(sections[2]).toEqual([
      'Quiz',
      [['Melhor pontuação: 42', 'Alcançada em: 05/03/2026 20:00']],
    ]);
    expect(sections[6]).toEqual([
      'Cópia das marcações',
      [['Atualizada em: 06/03/2026 08:00', 'Anotações: 1']],
    ]);
  });

  it("shows a device's daily reminder the service sends by push", () => {
    // The device in `DATA` has null reminder fields; the time being set is what brings in the two
    // extra lines, at the end of the record.
    const [device] = DATA.aparelhos;
    const reminder = {
      lembreteHorario: '07:00',
      lembreteFusoHorario: 'America/Sao_Paulo',
      lembreteEndereco: 'https://push.example.org/send/1',
    };
    const sections = asText({ ...DATA, aparelhos: [{ ...device!, ...reminder }] });
    expect((sections[1]![1] as string[][])[0]!.slice(-2)).toEqual([
      'Lembrete diário: 07:00 (America/Sao_Paulo)',
      'Endereço do lembrete: https://push.example.org/send/1',
    ]);
  });

  // Seconds are cut, not rounded, so 23:59:59 stays on the same day. Text that does not start like
  // a date is passed through, and an empty one gets the usual blank text.
  it.each([
    ['2026-12-31 23:59:59', '31/12/2026 23:59'],
    ['', 'Não informado'],
    ['ontem', 'ontem'],
  ])('shows the moment %j as %j', (moment, text) => {
    expect(shownMoment(moment)).toBe(text);
  });
});
