/*
 * Tests the plan at two levels: the file loader alone, over a reader with scripted answers, and
 * then the app's plan operations, over a test context with a given store and files. The loader
 * tests count reads to show what is kept and what is read again. The app tests start from stored
 * keys and file texts and look at the rows, progress, day content and messages that come out. Each
 * test builds its own reader or app, so no kept plan or done mark passes from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { dayPage } from './pageParameters';
import { createApp } from '../app/app';
import type { ShellControl } from '../app/startup';
import { makeVerse, testContext } from '../app/testContext';
import type { DataFileReader } from '../platform/dataFiles';
import { planFileLoader } from './planContext';
import { PLAN_FILE_NAME, type ReadingPlan } from './planFile';

/**
 * Day "2" of Janeiro is empty and so is no day of the plan: the total is 2, not 3.
 */
const PLAN: ReadingPlan = { Janeiro: { '1': 'Gn 1-2', '2': '' }, Fevereiro: { '1': 'Ex 1' } };
const PLAN_TEXT = JSON.stringify(PLAN);

const idleShell: ShellControl = { hideStack() {}, showStack() {}, applyTheme() {} };

/** A reader whose answers are given in turn: a text, or an error to reject with. */
function scriptedReader(...answers: (string | Error)[]) {
  const readText = vi.fn(async (fileName: string) => {
    expect(fileName).toBe(PLAN_FILE_NAME);
    // Once the scripted answers are used up, the good plan text follows, so a retry after one bad
    // answer succeeds.
    const answer = answers.shift() ?? PLAN_TEXT;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const readPart = () => Promise.reject(new Error('the plan file is read whole'));
  return { readText, readPart } satisfies DataFileReader;
}

describe('the plan file loader', () => {
  it('reads the file once per run, however many month lists are opened, even at once', async () => {
    const files = scriptedReader();
    const load = planFileLoader(files);
    // The second call starts before the first read has settled, so it must join the pending read
    // instead of starting its own.
    const [first, second] = await Promise.all([load(), load()]);
    expect(first).toEqual(PLAN);
    // Compares identity, not content: a second parse would give an equal plan but another object.
    expect(await load()).toBe(second);
    expect(files.readText).toHaveBeenCalledTimes(1);
  });

  // The first row fails in the read and the second in the JSON parse. The last two parse well and
  // fail only the shape check, which has to name arrays and null because typeof gives "object" for
  // both.
  it.each([
    ['a failed read', new Error('plano_leitura_anual.json: HTTP 404'), /HTTP 404/],
    ['a text that is not JSON', '{"Janeiro":', /JSON/],
    ['a JSON array', '[]', /no JSON object of months/],
    ['JSON null', 'null', /no JSON object of months/],
  ])('rejects after %s, keeps nothing and reads again next time', async (_case, answer, error) => {
    const files = scriptedReader(answer);
    const load = planFileLoader(files);
    await expect(load()).rejects.toThrow(error);
    expect(await load()).toEqual(PLAN);
    expect(files.readText).toHaveBeenCalledTimes(2);
  });
});

describe('the plan operations of the app', () => {
  // The caller's store entries are spread last, so a test can replace the default translation or
  // font size.
  const appWith = (store: Record<string, string> = {}) => {
    const test = testContext({
      store: { 'versao-biblia': 'nvi', 'fonte-versiculo': '24', ...store },
      files: {
        [PLAN_FILE_NAME]: PLAN_TEXT,
        'nvi_.json': JSON.stringify([
          makeVerse({ chapter: '1', verse: '1', text: 'No princípio' }),
          makeVerse({ chapter: '3', verse: '1', text: 'Ora, a serpente' }),
        ]),
      },
    });
    return { ...test, app: createApp(test.ctx, idleShell) };
  };

  it('count the days done of all the days of the plan, once in any case, a mark of no day aside', async () => {
    // Progress walks the plan's days, not the marks: both spellings of "gn 1-2" match the same day
    // and count once, while "Ap 22" and the empty mark match none.
    const { app } = appWith({ 'planos-marcados': '["gn 1-2", "GN 1-2", "Ap 22", ""]' });
    expect(await app.planProgress()).toEqual({ done: 1, total: 2 });
  });

  it('list a month from the plan file, read once for the run', async () => {
    const { app, files } = appWith({ 'planos-marcados': '["gn 1-2"]' });
    expect(await app.listaPlanoLeituraAnualMes('Janeiro')).toMatchObject([
      {
        label: 'Dia 1 - Gn 1-2',
        iconColor: '#77DD77',
        pageParameter: dayPage.parse('Gn 1-2||Janeiro'),
      },
    ]);
    expect(await app.listaPlanoLeituraAnualMes('Fevereiro')).toMatchObject([{ reading: 'Ex 1' }]);
    expect(files.reads.get(PLAN_FILE_NAME)).toBe(1);
  });

  it('show a day in the stored translation and font size, then mark and unmark it', async () => {
    const { app, kv, log } = appWith();
    // The range 1-2 takes the verse of chapter 1 and leaves out the one of chapter 3.
    expect(await app.buscaVersiculosPlanoLeituraAnualMes('Gn 1-2')).toEqual({
      fontSize: 24,
      verses: [{ label: '1:1', text: 'No princípio' }],
      done: false,
      buttonLabel: 'MARCAR COMO CONCLUÍDO',
    });
    app.marcarVersiculosPlanoLeituraAnualConcluido('Gn 1-2');
    expect(kv.entries()['planos-marcados']).toBe('["Gn 1-2"]');
    expect(app.verificarVersiculosPlanoLeituraAnualConcluido('GN 1-2')).toBe(true);
    app.retirarVersiculosPlanoLeituraAnualConcluido('Gn 1-2');
    expect(app.verificarVersiculosPlanoLeituraAnualConcluido('Gn 1-2')).toBe(false);
    // A message of another kind would map to false and break the comparison, so this also checks
    // that nothing else was logged.
    expect(log.map((message) => message.kind === 'short' && message.text)).toEqual([
      'Marcado como concluído.',
      'Desmarcado como concluído.',
    ]);
  });

  it('reject when the version file of the stored translation cannot be read', async () => {
    const { app } = appWith({ 'versao-biblia': 'acf' });
    await expect(app.buscaVersiculosPlanoLeituraAnualMes('Gn 1')).rejects.toThrow(
      'acf_livros.json',
    );
  });
});
