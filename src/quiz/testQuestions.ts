import type { QuestionRecord } from './questionRecord';

/** A question of three options whose answer is the given option; texts name the question. */
export function makeQuestion(name: string, answer = 1): QuestionRecord {
  const opcoes = ['a', 'b', 'c'].map((letter) => `${letter}) ${name} ${letter}`);
  return { pergunta: `Pergunta ${name}?`, opcoes, resposta: opcoes[answer]! };
}

/** A few questions as they are stored, in playing order. */
export const QUESTIONS: readonly QuestionRecord[] = ['um', 'dois', 'tres'].map((name) =>
  makeQuestion(name),
);
