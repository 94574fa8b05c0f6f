import { readFile } from 'node:fs/promises';
import type { QuizQuestion } from '../db/store';

export type QuizFileResult =
  | { kind: 'absent' }
  | { kind: 'invalid'; problems: string[] }
  | { kind: 'questions'; questions: QuizQuestion[] };

const MIN_OPTIONS = 3;
const MAX_OPTIONS = 5;

function recordProblem(record: unknown, index: number): string | undefined {
  const where = `pergunta ${index + 1}`;
  if (typeof record !== 'object' || record === null) return `${where}: não é um registro`;
  const { pergunta, opcoes, resposta } = record as Record<string, unknown>;
  if (typeof pergunta !== 'string' || pergunta.trim() === '') return `${where}: sem texto`;
  if (
    !Array.isArray(opcoes) ||
    opcoes.length < MIN_OPTIONS ||
    opcoes.length > MAX_OPTIONS ||
    !opcoes.every((option) => typeof option === 'string')
  ) {
    return `${where}: opcoes deve ter de ${MIN_OPTIONS} a ${MAX_OPTIONS} textos`;
  }
  if (typeof resposta !== 'string' || !opcoes.includes(resposta)) {
    return `${where}: a resposta não é uma das opções`;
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
    return { kind: 'invalid', problems: ['o arquivo não é JSON'] };
  }
  if (!Array.isArray(records) || records.length === 0) {
    return { kind: 'invalid', problems: ['o arquivo não é uma lista de perguntas'] };
  }
  const problems = records.flatMap((record, index) => recordProblem(record, index) ?? []);
  if (problems.length > 0) return { kind: 'invalid', problems };
  const questions = (records as QuizQuestion[]).map(({ pergunta, opcoes, resposta }) => ({
    pergunta,
    opcoes,
    resposta,
  }));
  return { kind: 'questions', questions };
}
