/*
 * Plays the reader saving and restoring a backup file against a test context with simulated files,
 * picker, messages and storage. Each restore test sets `nextPick` first, since that is what the
 * picker hands over, then runs `restaurarCopia` and answers the questions found in `log` through
 * `choose`. `log` holds the messages in the order shown, so `log[1]` is whatever followed the
 * first question. The stored values in `kv` tell whether anything was changed at that point.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../app/testContext';
import type { SavedTo } from '../platform/backupFiles';
import type { Message } from '../app/messages';
import { BACKUP_FORMAT, BACKUP_REFUSALS } from './backupFile';
import {
  REPLACE_CONFIRMATION,
  RESTORE_CHOICES,
  restaurarCopia,
  salvarCopia,
} from './backupActions';

const favourite = (hinario: string, id_hinario: string) => ({ hinario, id_hinario, titulo: 'T' });
/**
 * A file with good and bad records, eight in all. Chapters keep 'ex 1' and 'ex 2' and lose 3 and
 * 'ex 41'; the score is kept; favourites keep hymn 1 of the Harpa and the Cantor's 300, which has
 * no list to be checked against. That gives the counts 2, 1 and 2, with 3 skipped.
 */
const FILE = JSON.stringify({
  formato: BACKUP_FORMAT,
  versao: 1,
  listas: {
    'lista-capitulos': ['ex 1', 'ex 2', 3, 'ex 41'],
    'lista-score': [40],
    // The Harpa's file holds hymn 1 only; the Cantor's file is missing.
    'lista-favorito-hinario': [
      favourite('harpa', '1'),
      favourite('harpa', '2'),
      favourite('cantor', '300'),
    ],
  },
});

/**
 * The catalogues that records are checked against. Êxodo has 40 chapters here, which is what makes
 * 'ex 41' invalid, so changing these entries changes the counts expected below.
 */
const DATA_FILES = {
  'livros.json': JSON.stringify([
    { name: 'Gênesis', abbrev: 'gn', caps: '50', testament: 'VT' },
    { name: 'Êxodo', abbrev: 'ex', caps: '40', testament: 'VT' },
  ]),
  'harpa.json': JSON.stringify([{ id: 1, titulo: 'Hino 1', hinario: ['verso'] }]),
};

/**
 * The phone starts with 'gn 1' read, a mark the backup lacks, so joining and replacing give
 * different lists. Entries in `store` are spread last and override these.
 */
function phone(files: Record<string, string> = DATA_FILES, store: Record<string, string> = {}) {
  return testContext({
    store: { 'lista-capitulos': '["gn 1"]', 'fonte-versiculo': '20', ...store },
    files,
  });
}

/**
 * Answers a question as a tap would, by passing the index of the button with that label. It throws
 * when the message is absent or is not a question, so a test cannot go on without one.
 */
const choose = (message: Message | undefined, label: string) => {
  if (message?.kind !== 'confirm') throw new Error('no question asked');
  message.onChoice(message.buttons.indexOf(label));
};

describe('"Salvar cópia"', () => {
  it('hands out one dated JSON file of the reader’s data', async () => {
    const { ctx, backupFiles } = phone();
    await salvarCopia(ctx);
    expect(backupFiles.saved).toHaveLength(1);
    expect(backupFiles.saved[0]!.name).toBe('biblia-sagrada-copia-2026-12-23.json');
    expect(JSON.parse(backupFiles.saved[0]!.text).listas['lista-capitulos']).toEqual(['gn 1']);
  });

  it.each<[SavedTo, string | null]>([
    [
      'downloads',
      'A cópia foi salva na pasta de downloads do navegador, com o nome biblia-sagrada-copia-2026-12-23.json.',
    ],
    [
      'shared',
      'A cópia biblia-sagrada-copia-2026-12-23.json foi entregue ao aplicativo que você escolheu para guardá-la.',
    ],
    ['cancelled', null],
  ])('says where the file went when it went to %s', async (savesTo, message) => {
    const { ctx, backupFiles, log } = phone();
    backupFiles.savesTo = savesTo;
    await salvarCopia(ctx);
    // The whole log is compared, so a cancelled save must show no message at all.
    expect(log).toEqual(
      message === null ? [] : [{ kind: 'alert', title: 'Cópia de segurança', message }],
    );
  });
});

describe('"Restaurar cópia"', () => {
  it('shows the counts per list and the skipped records before anything changes', async () => {
    const { ctx, backupFiles, log, kv } = phone();
    backupFiles.nextPick = { text: FILE };
    await restaurarCopia(ctx);
    const question = log[0];
    expect(question).toMatchObject({ kind: 'confirm', buttons: RESTORE_CHOICES });
    expect(question?.kind === 'confirm' && question.message).toContain('Capítulos lidos: 2');
    expect(question?.kind === 'confirm' && question.message).toContain('Pontuações do quiz: 1');
    expect(question?.kind === 'confirm' && question.message).toContain('Hinos favoritos: 2');
    // A chapter of no shape, a chapter past the book's last, a hymn the Harpa does not hold.
    expect(question?.kind === 'confirm' && question.message).toContain(
      '3 registros inválidos serão ignorados.',
    );
    // The question alone must leave the store as it was; the same check after "Cancelar" covers
    // the answer.
    expect(kv.entries()['lista-capitulos']).toBe('["gn 1"]');
    choose(question, 'Cancelar');
    expect(kv.entries()['lista-capitulos']).toBe('["gn 1"]');
  });

  it('"Juntar" adds the file’s marks to the phone’s', async () => {
    const { ctx, backupFiles, log, kv } = phone();
    backupFiles.nextPick = { text: FILE };
    await restaurarCopia(ctx);
    choose(log[0], 'Juntar');
    // The phone's own mark stays first and the file's valid chapters follow; the two invalid ones
    // are not written.
    expect(kv.entries()['lista-capitulos']).toBe('["gn 1","ex 1","ex 2"]');
    expect(log[1]).toMatchObject({ kind: 'short', text: 'Cópia restaurada.' });
  });

  it('"Substituir" asks again, and replaces only on the second yes', async () => {
    const { ctx, backupFiles, log, kv } = phone();
    backupFiles.nextPick = { text: FILE };
    await restaurarCopia(ctx);
    choose(log[0], 'Substituir');
    expect(log[1]).toMatchObject({ title: REPLACE_CONFIRMATION.title });
    expect(kv.entries()['lista-capitulos']).toBe('["gn 1"]');
    // This phone is not signed in, so the second question offers a plain "Substituir" with no
    // choice between phones.
    choose(log[1], 'Substituir');
    expect(kv.entries()['lista-capitulos']).toBe('["ex 1","ex 2"]');
  });

  // The second value is what the switch 'copia-na-conta' must hold afterwards: 'false' takes the
  // phone off the account's copy, and undefined means the key is not stored, which counts as on.
  it.each([
    ['Só neste aparelho', 'false'],
    ['Em todos os aparelhos', undefined],
  ])(
    '"Substituir" on a phone signed in says every phone loses what the copy lacks; "%s"',
    async (button, copySwitch) => {
      // `statusOf` looks at `conta` alone, but `credentialsOf` also needs `playerID` and `uid`, so
      // all three make a full sign-in.
      const SIGNED_IN = { conta: 'google', playerID: 'p1', uid: 'u1' };
      const { ctx, backupFiles, log, kv } = phone(DATA_FILES, SIGNED_IN);
      backupFiles.nextPick = { text: FILE };
      await restaurarCopia(ctx);
      choose(log[0], 'Substituir');
      const question = log[1];
      expect(question).toMatchObject({
        title: REPLACE_CONFIRMATION.title,
        buttons: ['Cancelar', 'Só neste aparelho', 'Em todos os aparelhos'],
      });
      expect(question?.kind === 'confirm' && question.message).toContain(
        '"Em todos os aparelhos": o que a cópia não tem é apagado também de todos os outros aparelhos da conta.',
      );
      choose(question, button);
      // The list is replaced on this phone with either button; only the switch tells the two
      // choices apart.
      expect(kv.entries()['lista-capitulos']).toBe('["ex 1","ex 2"]');
      expect(kv.entries()['copia-na-conta']).toBe(copySwitch);
    },
  );

  it.each([
    { case: 'a file that is no backup', pick: { text: 'olá' }, refusal: BACKUP_REFUSALS.notBackup },
    {
      case: 'a file too large',
      pick: { tooLarge: true as const },
      refusal: BACKUP_REFUSALS.tooLarge,
    },
  ])('refuses $case with its reason and changes nothing', async ({ pick, refusal }) => {
    const { ctx, backupFiles, log, kv } = phone();
    const before = kv.entries();
    backupFiles.nextPick = pick;
    await restaurarCopia(ctx);
    expect(log).toEqual([
      { kind: 'alert', title: 'Cópia de segurança', message: refusal, onOk: undefined },
    ]);
    expect(kv.entries()).toEqual(before);
  });

  it('changes nothing when the catalogue of books cannot be read to check the file', async () => {
    // With no data files the list of books is missing, and the same valid file is turned down
    // whole. A missing hymn book is treated differently: the Cantor's favourite above is kept
    // unchecked.
    const { ctx, backupFiles, log, kv } = phone({});
    const before = kv.entries();
    backupFiles.nextPick = { text: FILE };
    await restaurarCopia(ctx);
    expect(log).toMatchObject([
      {
        kind: 'alert',
        message:
          'Não foi possível conferir a cópia com os livros da Bíblia. Nada foi alterado; tente de novo.',
      },
    ]);
    expect(kv.entries()).toEqual(before);
  });

  it('does nothing when the picker is closed without a file', async () => {
    const { ctx, log } = phone();
    // `nextPick` is left unset, which stands for a picker closed without a choice.
    await restaurarCopia(ctx);
    expect(log).toEqual([]);
  });
});
