import type { AppContext } from '../app/context';
import type { Store } from '../store/store';
import type { QuestionRecord } from './questionRecord';
import { shuffleArray } from './shuffle';

export const QUESTION_FILE = 'quiz.json';

/**
 * Bounds on what a question list may hold. The list lives in the key-value store and every option
 * becomes a row on screen, so an oversized answer must not fill the store or the screen.
 */
export const QUESTION_LIMITS = { questions: 1000, options: 10 } as const;
const MIN_OPTIONS = 2;

const isText = (value: unknown): value is string => typeof value === 'string';

/** Whether an option text gets a row on screen. */
export const isShownOption = (option: string): boolean => option.trim() !== '';

/**
 * The question record when the value can be played: a question text, two to ten option texts and
 * an answer that is one of the shown options (otherwise no choice could ever be right). Only the
 * three fields are kept. Null for anything else.
 */
export function playableQuestion(value: unknown): QuestionRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { pergunta, opcoes, resposta } = value as Record<string, unknown>;
  if (!isText(pergunta) || pergunta.trim() === '') return null;
  if (!Array.isArray(opcoes) || opcoes.length < MIN_OPTIONS) return null;
  if (opcoes.length > QUESTION_LIMITS.options || !opcoes.every(isText)) return null;
  if (!isText(resposta) || !isShownOption(resposta) || !opcoes.includes(resposta)) return null;
  return { pergunta, opcoes: [...opcoes], resposta };
}

/**
 * The playable questions of a delivered list, in its order and at most the limit. Null when the
 * delivery is no list at all, or a list of which not one question can be played: such an answer is
 * as useless as a failed call. An empty list is a list of no questions, and stays one.
 */
export function playableQuestions(delivered: unknown): QuestionRecord[] | null {
  if (!Array.isArray(delivered)) return null;
  const playable: QuestionRecord[] = [];
  for (const value of delivered) {
    const question = playableQuestion(value);
    if (question) playable.push(question);
    if (playable.length === QUESTION_LIMITS.questions) break;
  }
  return playable.length === 0 && delivered.length > 0 ? null : playable;
}

type LoadContext = Pick<AppContext, 'store' | 'service' | 'files' | 'random'>;

/**
 * Builds the run's question list: removed at once, then the service's questions, or those of the
 * shipped file when the service fails or delivers nothing playable, shuffled and written in one
 * step. When the file fails too the run has no list. Nothing is ever reported to the user.
 */
export async function carregaQuiz(ctx: LoadContext): Promise<void> {
  ctx.store.remove('lista-quiz');
  const questions = (await fromService(ctx)) ?? (await fromFile(ctx));
  if (questions) ctx.store.writeList('lista-quiz', shuffleArray(questions, ctx.random));
}

async function fromService(ctx: LoadContext): Promise<QuestionRecord[] | null> {
  try {
    return playableQuestions(await ctx.service.get('quizQuestions'));
  } catch {
    return null;
  }
}

async function fromFile(ctx: LoadContext): Promise<QuestionRecord[] | null> {
  try {
    return playableQuestions(JSON.parse(await ctx.files.readText(QUESTION_FILE)));
  } catch {
    return null;
  }
}

/** The stored question list as it is; each element is checked where it is played. */
export const readQuestionList = (store: Store): unknown[] => store.readList('lista-quiz');
