/*
 * Tests quiz scores, the ranking page built from them, and the questions the service loads from a
 * file. Scores go in through sendScore, and the results are read from the ranking page's HTML by
 * rankingRows, so storage and display are tested together. The number of questions loaded caps the
 * scores accepted, which ties the question file to the score tests. Question files are read when a
 * service starts, so the tests that change one start the service again on the same database.
 */
import type { FastifyInstance } from 'fastify';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  credentials,
  get,
  post,
  quizQuestions,
  registerDevice,
  startService,
  tempDir,
  type TestDevice,
} from '../helpers';

const SCORE = '/webservice/app/cadastraScoreQuiz.php';
const QUESTIONS = '/webservice/app/buscaPerguntasQuiz.php';

/**
 * The score is a string so that malformed forms can be sent. The dataregistro field is the same in
 * each call, so it cannot be what orders equal scores in the ranking.
 */
function sendScore(app: FastifyInstance, device: TestDevice, score: string) {
  return post(app, SCORE, {
    ...credentials(device),
    score,
    dataregistro: '2025-03-01 12:00:00',
  });
}

async function userNamed(app: FastifyInstance, usuario: string): Promise<TestDevice> {
  const device = await registerDevice(app, `player-${usuario}`, `uid-${usuario}`);
  const saved = await post(
    app,
    `/webservice/app/verificaExistenciaUsuario.php?usuario=${encodeURIComponent(usuario)}`,
    credentials(device),
  );
  // Stops the test here if the name was already taken, instead of letting it fail later on a
  // missing ranking row.
  expect(saved.json()).toBe(false);
  return device;
}

/** The ranking page's rows as [position, user name, points]. */
async function rankingRows(app: FastifyInstance): Promise<string[][]> {
  const response = await get(app, '/ranking.php');
  expect(response.headers['content-type']).toMatch(/^text\/html/);
  // Removes the white space between tags, because the pattern below expects the cells of a row to
  // touch.
  const markup = response.body.replace(/>\s+</g, '><');
  // Only rows that open with a td cell match. The position and points cells may carry attributes,
  // but the name cell must be a plain td. Dropping the first entry of each match leaves the three
  // captured texts.
  return [
    ...markup.matchAll(/<tr><td[^>]*>(.*?)<\/td><td>(.*?)<\/td><td[^>]*>(.*?)<\/td><\/tr>/g),
  ].map((match) => match.slice(1));
}

describe('quiz score', () => {
  it('keeps the best score of each user', async () => {
    const { app } = await startService();
    const ana = await userNamed(app, 'ana');
    const answers = [];
    for (const score of ['5', '3', '8', '8'])
      answers.push((await sendScore(app, ana, score)).json());
    // The answer gives the user's best so far and not the score just sent: 3 after 5 answers 5,
    // and a repeated 8 stays 8.
    expect(answers).toEqual([{ score: 5 }, { score: 5 }, { score: 8 }, { score: 8 }]);
    expect(await rankingRows(app)).toEqual([['1º', 'ana', '8']]);
  });

  // Only plain whole numbers pass: signs, fractions, exponents, leading zeros and blanks are
  // refused, even where a lenient parser would read "007" or " 5" as a valid score.
  it.each(['-1', '10001', '5.5', '1e3', 'abc', '', '007', ' 5'])(
    'refuses the score "%s"',
    async (score) => {
      const { app } = await startService();
      const ana = await userNamed(app, 'ana');
      const response = await sendScore(app, ana, score);
      expect(response.statusCode).toBe(400);
      expect(await rankingRows(app)).toEqual([]);
    },
  );

  it.each(['0', '20'])('accepts the score %s at the ends of the range', async (score) => {
    // The test service serves 20 questions.
    const { app } = await startService();
    const ana = await userNamed(app, 'ana');
    expect((await sendScore(app, ana, score)).statusCode).toBe(200);
  });

  it('refuses a score above the number of questions served, and changes no ranking', async () => {
    const { app } = await startService();
    const ana = await userNamed(app, 'ana');
    // With 20 questions served, 21 is the first score that is too high.
    for (const score of ['21', '10000']) {
      const response = await sendScore(app, ana, score);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        erro: 'Pontuação maior que o número de perguntas do quiz.',
      });
    }
    expect(await rankingRows(app)).toEqual([]);
  });

  it('refuses a score whose uid and player id are not one registered device', async () => {
    const { app } = await startService();
    const ana = await userNamed(app, 'ana');
    const bia = await userNamed(app, 'bia');
    // Both identifiers are registered, but not as one device. The score 50 is also above the 20
    // questions, so the 403 shows that the device is checked before that limit.
    const response = await sendScore(app, { ...ana, playerId: bia.playerId }, '50');
    expect(response.statusCode).toBe(403);
    expect(await rankingRows(app)).toEqual([]);
  });
});

describe('ranking page', () => {
  it('orders by best score, equal scores by who reached them first', async () => {
    const { app, clock } = await startService();
    const [ana, bia, caio] = [
      await userNamed(app, 'ana'),
      await userNamed(app, 'bia'),
      await userNamed(app, 'caio'),
    ];
    // Bia reaches 7 at the start and caio two seconds later, so bia ranks higher. Ana's 4 is
    // replaced by 9 and puts her first.
    await sendScore(app, bia, '7');
    clock.advance(1000);
    await sendScore(app, ana, '4');
    clock.advance(1000);
    await sendScore(app, caio, '7');
    clock.advance(1000);
    await sendScore(app, ana, '9');
    clock.advance(1000);
    // Sending the same best again (the app does at every visit) must not lose bia's place.
    await sendScore(app, bia, '7');
    expect(await rankingRows(app)).toEqual([
      ['1º', 'ana', '9'],
      ['2º', 'bia', '7'],
      ['3º', 'caio', '7'],
    ]);
  });

  it('shows the top 100 only', async () => {
    const quizFile = join(tempDir(), 'quiz.json');
    // Scores run up to 101 here, so the service needs 101 questions or it would refuse the highest
    // one.
    writeFileSync(quizFile, JSON.stringify(quizQuestions(101)));
    const { app } = await startService({
      quizFile,
      rateLimit: { max: 1000, timeWindowMs: 60_000 },
    });
    for (let i = 1; i <= 101; i++) await sendScore(app, await userNamed(app, `u${i}`), String(i));
    const rows = await rankingRows(app);
    expect(rows).toHaveLength(100);
    expect(rows[0]).toEqual(['1º', 'u101', '101']);
    // User u1, with the lowest score of 1, is the one cut off; u2 with 2 points takes the last
    // place.
    expect(rows[99]).toEqual(['100º', 'u2', '2']);
  });

  it('shows user names as text, never as markup, and names the users without one', async () => {
    const { app } = await startService();
    await sendScore(app, await userNamed(app, '<script>alert("x")</script>'), '9');
    // This device registers without saving a profile, so it has no user name and is shown as
    // "Anônimo".
    await sendScore(app, await registerDevice(app, 'player-anon', 'uid-anon'), '3');
    const { body } = await get(app, '/ranking.php');
    expect(body).not.toContain('<script>');
    // The rows are read from the raw HTML, so the expected name contains entities and not the
    // characters typed.
    expect(await rankingRows(app)).toEqual([
      ['1º', '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;', '9'],
      ['2º', 'Anônimo', '3'],
    ]);
  });

  it('says so when nobody has scored yet', async () => {
    const { app } = await startService();
    expect((await get(app, '/ranking.php')).body).toContain('Nenhuma pontuação registrada ainda.');
  });
});

describe('quiz questions', () => {
  // Each answer repeats one option in full, label included. The two questions have three and five
  // options, so both lengths are accepted.
  const questions = [
    {
      pergunta: 'Quem construiu a arca?',
      opcoes: ['a) Noé', 'b) Moisés', 'c) Davi'],
      resposta: 'a) Noé',
    },
    {
      pergunta: 'Quantos livros tem o Novo Testamento?',
      opcoes: ['a) 26', 'b) 27', 'c) 28', 'd) 39', 'e) 66'],
      resposta: 'b) 27',
    },
  ];

  it('answers the questions of the question file in its order', async () => {
    const quizFile = join(tempDir(), 'quiz.json');
    writeFileSync(quizFile, JSON.stringify(questions));
    const { app } = await startService({ quizFile });
    expect((await get(app, QUESTIONS)).json()).toEqual(questions);
  });

  it('loads the question file at a later start when it was missing, and only once', async () => {
    const folder = tempDir();
    const quizFile = join(folder, 'quiz.json');
    const dbFile = join(folder, 'service.db');
    const first = await startService({ quizFile, dbFile });
    // A missing file does not stop the start; the service runs with no questions.
    expect((await get(first.app, QUESTIONS)).json()).toEqual([]);
    await first.app.close();

    writeFileSync(quizFile, JSON.stringify(questions));
    // This start exists only to load the file into the database, and closes before the next one
    // opens it.
    await (await startService({ quizFile, dbFile })).app.close();
    const third = await startService({ quizFile, dbFile });
    // The third start sees the same file again and must not add the questions a second time.
    expect((await get(third.app, QUESTIONS)).json()).toEqual(questions);
  });

  it('follows a question file that changes, and keeps the questions while it is damaged', async () => {
    const folder = tempDir();
    const quizFile = join(folder, 'quiz.json');
    const dbFile = join(folder, 'service.db');
    writeFileSync(quizFile, JSON.stringify(questions));
    await (await startService({ quizFile, dbFile })).app.close();

    // Two questions become one, so the result shows whether the new file replaces the old set or
    // is merged into it.
    const reworded = [{ ...questions[0], pergunta: 'Quem fez a arca de madeira de gôfer?' }];
    writeFileSync(quizFile, JSON.stringify(reworded));
    await (await startService({ quizFile, dbFile })).app.close();
    writeFileSync(quizFile, '{ broken');
    const third = await startService({ quizFile, dbFile });
    // The broken file leaves the last good set in place: the reworded question, not the first two
    // and not an empty list.
    expect((await get(third.app, QUESTIONS)).json()).toEqual(reworded);
  });

  // Each file breaks one rule: valid JSON, an answer that is among the options, more than two
  // options, and at least one question.
  it.each([
    ['not JSON', '{ broken'],
    ['an answer outside the options', JSON.stringify([{ ...questions[0], resposta: 'd) Abraão' }])],
    ['two options only', JSON.stringify([{ ...questions[0], opcoes: ['a) Noé', 'b) Moisés'] }])],
    ['an empty list', '[]'],
  ])('loads nothing from a question file with %s, and says why', async (_case, text) => {
    const quizFile = join(tempDir(), 'quiz.json');
    writeFileSync(quizFile, text);
    const { app, warnings } = await startService({ quizFile });
    expect((await get(app, QUESTIONS)).json()).toEqual([]);
    // Exactly one warning is expected, and the service still starts.
    expect(warnings).toEqual([expect.stringContaining('Quiz questions not loaded')]);
  });
});
