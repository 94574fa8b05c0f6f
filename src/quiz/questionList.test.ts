/*
 * Checks how the run's question list is loaded, filtered and stored. `load` starts `carregaQuiz`
 * over an old stored list, with a chosen transport and shipped file, and hands back the unfinished
 * promise so a test can look at the store before and after the answer. Fake timers control the
 * transport's delay, and fixed random draws make the shuffled order predictable. The last tests
 * call the filter `playableQuestions` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testContext } from '../app/testContext';
import type { HttpTransport } from '../platform/http';
import { carregaQuiz, playableQuestions, QUESTION_LIMITS } from './questionList';
import { makeQuestion, QUESTIONS } from './testQuestions';
import { ENDPOINTS } from '../../contract/endpoints';

/**
 * The two sources hold different questions, so the stored list shows which one was used.
 */
const FILE_QUESTIONS = [makeQuestion('arquivo 1'), makeQuestion('arquivo 2')];
const SERVICE_QUESTIONS = [makeQuestion('serviço 1'), makeQuestion('serviço 2'), ...QUESTIONS];

/** Answers after 50 ms, so the test can look at the store while the call is under way. */
const answeringLater =
  (status: number, body: unknown): HttpTransport =>
  (request) =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        // A call to any other address fails, which would send the loader to the shipped file and
        // break the tests that expect the service's questions.
        if (!request.url.endsWith(ENDPOINTS.quizQuestions)) reject(new Error(request.url));
        else resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });
      }, 50),
    );

/**
 * Rejects at once, without a timer.
 */
const offline: HttpTransport = () => Promise.reject(new Error('offline'));

function load(transport: HttpTransport, files: Record<string, string> = {}) {
  const t = testContext({
    store: { 'lista-quiz': JSON.stringify([makeQuestion('de ontem')]) },
    files,
    transport,
    // Every swap takes the first element: a visible, fixed permutation.
    random: () => 0,
  });
  // Set up before the load starts, so that no write is missed.
  const writes = vi.spyOn(t.ctx.store, 'set');
  // Not awaited: the loader runs up to its first wait, and the test decides when the answer
  // arrives.
  const done = carregaQuiz(t.ctx);
  const stored = () => {
    const text = t.kv.entries()['lista-quiz'];
    return text === undefined ? undefined : JSON.parse(text);
  };
  const listWrites = () => writes.mock.calls.filter(([key]) => key === 'lista-quiz').length;
  return { ...t, done, stored, listWrites };
}

/** The list as the fixed draws of 0 leave it: the first element moves to the end. */
const shuffled = <T>(list: readonly T[]): T[] => [...list.slice(1), list[0]!];

const fileText = JSON.stringify(FILE_QUESTIONS);

describe('carregaQuiz', () => {
  // With fake timers the 50 ms pass only when a test advances them; awaiting `done` first would
  // hang on a delayed answer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("removes the old list at once and writes the service's questions shuffled when they arrive", async () => {
    const { done, stored, listWrites, files } = load(answeringLater(200, SERVICE_QUESTIONS), {
      'quiz.json': fileText,
    });
    // The removal comes before the loader's first wait, so the old list is gone while the service
    // is still being asked.
    expect(stored()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(stored()).toEqual(shuffled(SERVICE_QUESTIONS));
    // The finished list is written once, already shuffled, so no partial or unshuffled list is
    // ever stored.
    expect(listWrites()).toBe(1);
    // The file is not even read when the service delivers.
    expect(files.reads.get('quiz.json')).toBeUndefined();
  });

  it.each([
    ['no connection', offline],
    ['an error status', answeringLater(500, SERVICE_QUESTIONS)],
    ['an answer that is not JSON', answeringLater(200, '<html>erro</html>')],
  ])('falls back to the shipped file on %s', async (_case, transport) => {
    const { done, stored } = load(transport, { 'quiz.json': fileText });
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(stored()).toEqual(shuffled(FILE_QUESTIONS));
  });

  it.each([
    ['null', null],
    ['false', false],
    ['0', 0],
    ['an empty text', ''],
    ['a text', 'perguntas'],
    ['an object', { erro: 'falhou' }],
    ['a list with one question of the wrong shape', [SERVICE_QUESTIONS[0], { pergunta: null }]],
    ['a list of nothing playable', [{ ...SERVICE_QUESTIONS[0]!, opcoes: ['a) só uma'] }]],
  ])('takes the shipped file when the service answers %s', async (_case, answer) => {
    // The last case is a real list, but its only question has one option where two are needed.
    // Nothing playable is left, which counts as a failed delivery.
    const { done, stored } = load(answeringLater(200, answer), { 'quiz.json': fileText });
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(stored()).toEqual(shuffled(FILE_QUESTIONS));
  });

  it('keeps the playable questions of an answer, their three fields only, and drops the rest', async () => {
    const [first, second] = SERVICE_QUESTIONS as [ReturnType<typeof makeQuestion>, ...unknown[]];
    // The first entry is playable and only loses its extra fields. The next three fail on a blank
    // question text, a single option and an answer that is not among the options.
    const answer = [
      { ...first, id: 12, extra: { deep: true } },
      { ...first, pergunta: ' ' },
      { ...first, opcoes: ['a) um'] },
      { ...first, resposta: 'z) nenhuma das opções' },
      second,
    ];
    const { done, stored } = load(answeringLater(200, answer), { 'quiz.json': fileText });
    await vi.advanceTimersByTimeAsync(50);
    await done;
    // With draws of 0 the two survivors are stored as second, first.
    expect(stored()).toEqual(shuffled([first, second]));
  });

  it('writes an empty list when the service delivers one', async () => {
    const { done, stored } = load(answeringLater(200, []), { 'quiz.json': fileText });
    await vi.advanceTimersByTimeAsync(50);
    await done;
    // An empty list is a valid delivery, not null, so the shipped file does not replace it.
    expect(stored()).toEqual([]);
  });

  it('writes nothing when both the service and the file fail, so the old list stays gone', async () => {
    // The file's JSON is cut short, so parsing throws and the loader is left with no questions
    // from either source.
    const { done, stored, log } = load(offline, { 'quiz.json': '{"corrompido": ' });
    await done;
    expect(stored()).toBeUndefined();
    // The failure shows the user no message.
    expect(log).toEqual([]);
  });
});

describe('playableQuestions', () => {
  it('caps a huge list and gives no option list more than its limit', () => {
    const many = Array.from({ length: QUESTION_LIMITS.questions + 500 }, (_, i) =>
      makeQuestion(String(i)),
    );
    // Reading stops at the 1000th playable question, so the other 500 are left out.
    expect(playableQuestions(many)).toHaveLength(QUESTION_LIMITS.questions);
    // Eleven options are one too many: the question is dropped whole, not trimmed to ten.
    const wide = { ...makeQuestion('larga'), opcoes: Array(QUESTION_LIMITS.options + 1).fill('x') };
    expect(playableQuestions([wide, QUESTIONS[0]])).toEqual([QUESTIONS[0]]);
  });

  it('keeps a question whose option list holds an empty text, if its answer is shown', () => {
    const withBlank = { pergunta: 'Qual?', opcoes: ['a) sim', '', 'c) não'], resposta: 'c) não' };
    // The empty answer does occur among the options, but it has no row on screen, so the player
    // could never choose it.
    const answerBlank = { ...withBlank, resposta: '' };
    expect(playableQuestions([withBlank, answerBlank])).toEqual([withBlank]);
  });
});
