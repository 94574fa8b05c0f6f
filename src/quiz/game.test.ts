/*
 * Plays quiz games on a test store and a fake service, and checks the view, the stored lists, the
 * alerts and the scores sent after each step. `play` starts a game and returns it with helpers
 * that answer by option text and press "OK" on the last alert. The game ignores actions while an
 * alert is open, so a test must call `confirm` after one answer before it can give the next. The
 * view tells what the player sees, while the stored lists show what a reopened screen would start
 * from.
 */
import { describe, expect, it } from 'vitest';
import { fakeService, testContext } from '../app/testContext';
import type { Message } from '../app/messages';
import { optionRows } from './game';
import { quizOperations } from './quizOperations';
import type { QuestionRecord } from './questionRecord';
import { makeQuestion, QUESTIONS } from './testQuestions';
import { ENDPOINTS } from '../../contract/endpoints';

/**
 * Starts a game on the given list. Entries in `store` are spread last, so a test can add keys or
 * even replace the question list.
 */
function play(
  questions: readonly QuestionRecord[] = QUESTIONS,
  store: Record<string, string> = {},
) {
  // Ending a game may send its score, so the score endpoint needs an answer here.
  const service = fakeService({ [ENDPOINTS.score]: { json: {} } });
  const t = testContext({
    store: { 'lista-quiz': JSON.stringify(questions), ...store },
    transport: service.transport,
  });
  // Returned to the tests as well: a second `startQuiz` on this same object carries on the same
  // game.
  const quiz = quizOperations(t.ctx);
  const game = quiz.startQuiz();
  const storedList = (key: 'lista-quiz' | 'lista-score') => {
    const text = t.kv.entries()[key];
    return text === undefined ? undefined : (JSON.parse(text) as unknown[]);
  };
  // Looks only at the newest log entry and throws unless it is an alert, so a missing alert fails
  // with a clear message instead of as an undefined property.
  const lastAlert = () => {
    const message = t.log.at(-1) as Extract<Message, { kind: 'alert' }> | undefined;
    if (message?.kind !== 'alert') throw new Error('no alert was shown');
    return message;
  };
  /** Presses "OK" on the alert shown last. */
  const confirm = () => lastAlert().onOk?.(0);
  // Read afresh on each call: the game replaces the question object with every change, so one kept
  // from earlier would be out of date.
  const question = () => game.view.get().question;
  /** Chooses the option with the given text and answers. */
  const answer = (text: string) => {
    // A text that is not among the options gives index -1, which `choose` ignores; `responder`
    // then asks for an option instead of counting an answer.
    game.choose(question()!.record.opcoes.indexOf(text));
    game.responder();
  };
  const answerRight = () => answer(question()!.record.resposta);
  const answerWrong = () =>
    answer(question()!.record.opcoes.find((o) => o !== question()!.record.resposta)!);
  /** The scores sent to the ranking so far. */
  const sentScores = () =>
    service.requests
      .filter((request) => request.path === ENDPOINTS.score)
      .map((request) => Object.fromEntries(request.body).score);
  return {
    ...{ ...t, quiz, game, storedList, lastAlert, confirm, question, answerRight, answerWrong },
    sentScores,
  };
}

/**
 * Matches the title and text only, leaving the `onOk` callback out of the comparison.
 */
const alertOf = (title: string, message: string) =>
  expect.objectContaining({ kind: 'alert', title, message });

describe('opening the quiz screen', () => {
  it('shows the first question with fresh counts and the skip and elimination counts 3 and 1', () => {
    const { game } = play();
    expect(game.view.get()).toEqual({
      acertos: 0,
      erros: 0,
      phase: 'choosing',
      question: {
        position: 0,
        record: QUESTIONS[0],
        listLength: 3,
        chosen: null,
        pulos: 3,
        eliminar: 1,
      },
    });
  });

  // The first three cases leave nothing at position 0. The last has an element there, but its
  // question text is not a string, so it cannot be played.
  it.each([
    ['absent', undefined],
    ['empty', '[]'],
    ['not a list', '{"pergunta":"?"}'],
    ['broken at the position', '[{"pergunta":null}]'],
  ])('has no question when the stored list is %s', (_case, stored) => {
    // Built without `play`, whose default list would hide the absent case.
    const t = testContext({ store: stored === undefined ? {} : { 'lista-quiz': stored } });
    expect(quizOperations(t.ctx).startQuiz().view.get().question).toBeNull();
  });

  it('carries on where the last screen was left: position, counts and the grown list', () => {
    const first = play();
    first.answerRight();
    first.confirm();
    first.answerWrong();
    first.confirm();
    first.game.pular();
    const reopened = first.quiz.startQuiz().view.get();
    expect(reopened).toMatchObject({ acertos: 1, erros: 1, phase: 'choosing' });
    // The right answer leaves 3 questions and moves to position 1. The wrong one appends that
    // question (4) and moves to 2, and the skip appends another (5) and moves to 3. Position 3
    // therefore holds the question missed at position 1.
    expect(reopened.question).toMatchObject({ position: 3, listLength: 5, pulos: 2, eliminar: 1 });
    expect(reopened.question?.record).toEqual(QUESTIONS[1]);
  });
});

describe('answering', () => {
  it('asks for an option when none is chosen and leaves the question as it was', () => {
    const { game, lastAlert, confirm, question } = play();
    game.responder();
    expect(lastAlert()).toEqual(alertOf('Mensagem', 'Escolha uma opção!'));
    confirm();
    // Confirming this alert only returns the phase to `choosing`; it does not advance.
    expect(question()).toMatchObject({ position: 0, chosen: null });
    expect(game.view.get()).toMatchObject({ acertos: 0, erros: 0, phase: 'choosing' });
  });

  it('keeps one chosen option: a new choice replaces the last, a hidden option cannot be chosen', () => {
    const { game, question } = play([
      { pergunta: 'Qual?', opcoes: ['a) sim', '', 'c) não'], resposta: 'a) sim' },
    ]);
    game.choose(0);
    game.choose(2);
    expect(question()?.chosen).toBe(2);
    // Index 1 is the empty option, which has no row, and 7 is past the end of the list. Both calls
    // leave the earlier choice in place.
    game.choose(1);
    game.choose(7);
    expect(question()?.chosen).toBe(2);
  });

  it('right, right, wrong stores the running scores 1, 2 and 2', () => {
    const { storedList, answerRight, answerWrong, confirm } = play();
    answerRight();
    expect(storedList('lista-score')).toEqual([1]);
    confirm();
    answerRight();
    expect(storedList('lista-score')).toEqual([1, 2]);
    confirm();
    answerWrong();
    // A wrong answer appends the running score too, and that is still 2.
    expect(storedList('lista-score')).toEqual([1, 2, 2]);
  });

  it('counts a right answer before the alert is confirmed, then moves on when it is', () => {
    const { game, lastAlert, confirm, question, answerRight } = play();
    answerRight();
    expect(lastAlert()).toEqual(alertOf('Mensagem', 'Resposta certa!'));
    expect(game.view.get()).toMatchObject({ acertos: 1, erros: 0, phase: 'alert' });
    // The choice is cleared as soon as the answer is counted, but the position waits for the
    // confirmation.
    expect(question()).toMatchObject({ position: 0, chosen: null });
    confirm();
    expect(question()).toMatchObject({ position: 1, record: QUESTIONS[1] });
  });

  it('names the right answer after a wrong one, adds no score at 0, and asks the question again later', () => {
    const { game, lastAlert, confirm, storedList, answerWrong } = play();
    answerWrong();
    expect(lastAlert()).toEqual(alertOf('Resposta errada!', 'A resposta correta é: b) um b'));
    expect(game.view.get()).toMatchObject({ acertos: 0, erros: 1 });
    // A score of 0 is not appended, so the key is never created.
    expect(storedList('lista-score')).toBeUndefined();
    // The missed question joins the end of the list before the alert is confirmed.
    expect(storedList('lista-quiz')).toEqual([...QUESTIONS, QUESTIONS[0]]);
    confirm();
    expect(game.view.get().question?.position).toBe(1);
  });

  it('shows the question missed on the last position as the next one, number 4 of 4', () => {
    const { game, confirm, storedList, answerRight, answerWrong, restarts } = play();
    answerRight();
    confirm();
    answerRight();
    confirm();
    answerWrong();
    confirm();
    expect(storedList('lista-quiz')).toHaveLength(4);
    // The miss at position 2 makes the list 4 long, both in the store and in the question on
    // screen. The next position, 3, is thus below the length and the game goes on instead of
    // ending.
    expect(game.view.get().question).toMatchObject({ position: 3, record: QUESTIONS[2] });
    expect(restarts()).toBe(0);
  });

  it('ignores every action while an alert is open, so a double tap counts once', () => {
    const { game, log, answerRight, question } = play();
    answerRight();
    game.responder();
    game.pular();
    game.eliminar();
    game.finalizar();
    game.choose(0);
    // Any of these calls that got through would add an alert or change the counts checked below.
    expect(log).toHaveLength(1);
    expect(game.view.get()).toMatchObject({ acertos: 1, phase: 'alert' });
    expect(question()).toMatchObject({ position: 0, pulos: 3, eliminar: 1, chosen: null });
  });
});

describe('skipping and eliminating', () => {
  it('allows three skips per run, each re-queuing the question, then refuses the fourth', () => {
    const { game, question, lastAlert, storedList, log } = play();
    // Three skips from position 0 lead to position 3 and double the list from 3 to 6. An option is
    // chosen before each skip to show that the choice does not carry over.
    for (const left of [2, 1, 0]) {
      game.choose(0);
      game.pular();
      expect(question()).toMatchObject({ pulos: left, chosen: null });
    }
    expect(log).toEqual([]);
    expect(storedList('lista-quiz')).toEqual([...QUESTIONS, ...QUESTIONS]);
    expect(game.view.get()).toMatchObject({ acertos: 0, erros: 0 });
    game.pular();
    expect(lastAlert()).toEqual(alertOf('Atenção', 'Você não pode pular mais nenhuma pergunta.'));
    // The refused skip neither moves on nor uses anything up.
    expect(question()?.position).toBe(3);
  });

  it('allows one elimination, which scores without re-queuing, then refuses the second', () => {
    const { game, question, lastAlert, storedList } = play();
    game.eliminar();
    expect(game.view.get()).toMatchObject({ acertos: 1, phase: 'choosing' });
    expect(question()).toMatchObject({ position: 1, eliminar: 0, pulos: 3 });
    expect(storedList('lista-quiz')).toEqual(QUESTIONS);
    // An elimination before the last question raises the count without storing it; the next stored
    // score will include it.
    expect(storedList('lista-score')).toBeUndefined();
    game.eliminar();
    expect(lastAlert()).toEqual(
      alertOf('Atenção', 'Você não pode eliminar mais nenhuma pergunta.'),
    );
    expect(game.view.get().acertos).toBe(1);
  });
});

describe('the end of a game', () => {
  // With two right answers the list gets 1 and 2 as they are given, then 2 again from "FINALIZAR".
  // With none, nothing is written.
  it.each([
    [0, []],
    [2, [1, 2, 2]],
  ])(
    '"FINALIZAR" with a score of %i leaves the scores %j and restarts once confirmed',
    (score, scores) => {
      const { game, lastAlert, confirm, storedList, restarts, answerRight } = play();
      for (let i = 0; i < score; i++) {
        answerRight();
        confirm();
      }
      game.finalizar();
      expect(lastAlert()).toEqual(alertOf('Mensagem', `Sua pontuação: ${score}`));
      // At a score of 0 the key is absent, which counts as an empty list here.
      expect(storedList('lista-score') ?? []).toEqual(scores);
      expect(restarts()).toBe(0);
      confirm();
      expect(restarts()).toBe(1);
    },
  );

  it('ends after a right answer on the last question without a second score entry', () => {
    const { lastAlert, confirm, storedList, restarts, answerRight } = play([QUESTIONS[0]!]);
    answerRight();
    expect(storedList('lista-score')).toEqual([1]);
    confirm();
    expect(lastAlert()).toEqual(
      alertOf('Mensagem', 'Parabéns! Você chegou ao fim do quiz.\n\nSua pontuação: 1'),
    );
    // The answer itself stored the 1, so the end reached through its confirmation must not append
    // it again.
    expect(storedList('lista-score')).toEqual([1]);
    confirm();
    expect(restarts()).toBe(1);
  });

  it('ends on an elimination of the last question, appending the score before the end alert', () => {
    const { game, lastAlert, storedList, log } = play([QUESTIONS[0]!]);
    game.eliminar();
    // Unlike an answer, an elimination stores no score itself, so the end of the list has to do
    // it.
    expect(storedList('lista-score')).toEqual([1]);
    expect(log).toEqual([
      alertOf('Mensagem', 'Parabéns! Você chegou ao fim do quiz.\n\nSua pontuação: 1'),
    ]);
    expect(game.view.get().phase).toBe('ending');
    game.finalizar();
    // The phase is `ending`, so "FINALIZAR" is ignored and the last alert is still the very same
    // object.
    expect(lastAlert()).toBe(log[0]);
  });
});

describe('the best score at the end of a game', () => {
  // The game's own scores are already in the list when the best is worked out. A stored 2 followed
  // by 1, 2 and 2 has a best of 2, which this game equals, so it is sent; with a stored 5 the best
  // stays 5 and nothing goes out.
  it.each([
    ['a first scoring game', undefined, 2, ['2']],
    ['a game that beats the stored best', '[1]', 2, ['2']],
    ['a game that equals it', '[2]', 2, ['2']],
    ['a game below the best', '[5]', 2, []],
    ['a game without a score', '[5]', 0, []],
  ])(
    '%s (scores before: %j, this one %i) sends %j as it ends',
    async (_, stored, score, expected) => {
      const { game, confirm, answerRight, sentScores, restarts } = play(QUESTIONS, {
        uid: 'u-1',
        playerID: 'p-1',
        ...(stored && { 'lista-score': stored }),
      });
      for (let i = 0; i < score; i++) {
        answerRight();
        confirm();
      }
      // Right answers alone send nothing; only the end of the game does.
      expect(sentScores()).toEqual([]);
      game.finalizar();
      // The game does not wait for the sending, so the test yields once to let the request go out.
      await Promise.resolve();
      expect(sentScores()).toEqual(expected);
      // The final alert is still unconfirmed, which shows that the score left before the restart.
      expect(restarts()).toBe(0);
    },
  );
});

describe('optionRows', () => {
  it('gives one row fewer for an empty option and keeps each row at its stored index', () => {
    const record = makeQuestion('vazia');
    // The blank text of two spaces gets no row either, so four options give two rows. The third
    // option keeps index 2 because `choose` looks it up in the full option list.
    const rows = optionRows({ ...record, opcoes: ['a) um', '', 'c) três', '  '] });
    expect(rows).toEqual([
      { index: 0, text: 'a) um' },
      { index: 2, text: 'c) três' },
    ]);
  });
});
