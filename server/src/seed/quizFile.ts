/*
 * Reads the quiz question file and sorts the outcome into absent, invalid or usable questions.
 * Each record is checked before any is handed on, so one bad record holds back the whole file.
 * Read errors other than a missing file are thrown to the caller.
 */
import { readFile } from 'node:fs/promises';
import type { QuizQuestion } from '../db/store';

export type QuizFileResult =
  | { kind: 'absent' }
  | { kind: 'invalid'; problems: string[] }
  | { kind: 'questions'; questions: QuizQuestion[] };

const MIN_OPTIONS = 3;
const MAX_OPTIONS = 5;

/**
 * Returns the first problem of a record, or undefined when it passes. Positions count from 1, so
 * index 0 is reported as "question 1".
 */
function recordProblem(record: unknown, index: number): string | undefined {
  const where = `question ${index + 1}`;
  if (typeof record !== 'object' || record === null) return `${where}: not a record`;
  const { pergunta, opcoes, resposta } = record as Record<string, unknown>;
  if (typeof pergunta !== 'string' || pergunta.trim() === '') return `${where}: no pergunta text`;
  if (
    !Array.isArray(opcoes) ||
    opcoes.length < MIN_OPTIONS ||
    opcoes.length > MAX_OPTIONS ||
    !opcoes.every((option) => typeof option === 'string')
  ) {
    return `${where}: opcoes must hold ${MIN_OPTIONS} to ${MAX_OPTIONS} texts`;
  }
  // The answer is compared exactly, so a difference in case or spacing from its option counts as a
  // problem.
  if (typeof resposta !== 'string' || !opcoes.includes(resposta)) {
    return `${where}: resposta is not one of the opcoes`;
  }
  return undefined;
}

/** Reads the question file; a file that is not there yet is no error, a damaged one is. */
export async function readQuizFile(file: string): Promise<QuizFileResult> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'absent' };
    throw error;
  }
  let records: unknown;
  try {
    records = JSON.parse(text);
  } catch {
    return { kind: 'invalid', problems: ['the file is not JSON'] };
  }
  if (!Array.isArray(records) || records.length === 0) {
    return { kind: 'invalid', problems: ['the file is not a list of questions'] };
  }
  // An undefined result becomes an empty list, which flatMap drops, leaving just the messages.
  const problems = records.flatMap((record, index) => recordProblem(record, index) ?? []);
  if (problems.length > 0) return { kind: 'invalid', problems };
  // Copies the three checked fields, so extra properties in the file go no further.
  const questions = (records as QuizQuestion[]).map(({ pergunta, opcoes, resposta }) => ({
    pergunta,
    opcoes,
    resposta,
  }));
  return { kind: 'questions', questions };
}
