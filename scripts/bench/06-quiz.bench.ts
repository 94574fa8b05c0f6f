import { newGameCounts, QuizGame } from '../../src/quiz/game';
import { carregaQuiz, QUESTION_LIMITS } from '../../src/quiz/questionList';
import type { QuestionRecord } from '../../src/quiz/questionRecord';
import { memoryKeyValueStore } from '../../src/platform/keyValueStore';
import { ServiceClient } from '../../src/service/client';
import { Store } from '../../src/store/store';
import { recordingMessages } from '../../src/app/messages';
import { benchFiles, row, time } from './support';

/**
 * The question list: built at every start from the shipped file, and read back from the store
 * whole for every question shown and every re-queue.
 */
export default async function run(): Promise<void> {
  const offline = new ServiceClient('http://offline.invalid', () => Promise.reject(new Error()));
  const store = new Store(memoryKeyValueStore());
  const loadCtx = { store, service: offline, files: benchFiles, random: Math.random };
  row('carregaQuiz from quiz.json (170)', await time(() => carregaQuiz(loadCtx), 50));
  row('stored list size', `${(store.get('lista-quiz') ?? '').length} characters`);

  const shipped = JSON.parse(await benchFiles.readText('quiz.json')) as QuestionRecord[];
  for (const size of [shipped.length, QUESTION_LIMITS.questions]) {
    const list = Array.from({ length: size }, (_, i) => shipped[i % shipped.length]!);
    const gameStore = new Store(memoryKeyValueStore({ 'lista-quiz': JSON.stringify(list) }));
    const ctx = {
      store: gameStore,
      messages: recordingMessages().messages,
      restart: () => undefined,
      service: new ServiceClient('http://127.0.0.1:9', () => Promise.reject(new Error('offline'))),
      now: () => new Date(),
    };
    const counts = newGameCounts();
    const game = new QuizGame(ctx, counts);
    // A skip re-queues (one read, one write of the list) and shows the next question (one read).
    row(
      `skip on a list of ${size}`,
      await time(() => {
        counts.pulos = 1;
        game.pular();
      }, 200),
    );
  }
}
