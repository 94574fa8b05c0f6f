import type { CatalogueBook } from '../../contract/catalogue';
import { referenceProblems } from './bibleReference';

/** The Bible passage that proves the answer of the question at the same position of `quiz.json`. */
export interface QuestionReference {
  pergunta: string;
  referencia: string | string[];
}

/** How many questions of the shipped file have three, four and five options. */
export const SHIPPED_OPTION_COUNTS: Readonly<Record<number, number>> = { 3: 137, 4: 1, 5: 32 };

const RECORD_FIELDS = ['pergunta', 'opcoes', 'resposta'];
const OPTION_LETTERS = ['a', 'b', 'c', 'd', 'e'];
const MIN_OPTIONS = 3;
const PREFIX_LENGTH = 'a) '.length;

/**
 * Lower case, accents dropped, punctuation and runs of blanks made one blank, so that texts that read
 * alike compare equal.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The passages cited for one question, whether it cites one or several. */
export function citedPassages(reference: QuestionReference): string[] {
  return typeof reference.referencia === 'string' ? [reference.referencia] : reference.referencia;
}

/** What is wrong with one question record; empty when it has the form the game relies on. */
export function checkQuestion(record: unknown): string[] {
  if (!isRecord(record)) return ['is not an object'];
  const problems: string[] = [];
  const fields = Object.keys(record);
  if (fields.join() !== RECORD_FIELDS.join()) {
    problems.push(`has the fields ${fields.join(', ')} instead of ${RECORD_FIELDS.join(', ')}`);
  }
  const { pergunta, opcoes, resposta } = record;
  if (typeof pergunta !== 'string' || pergunta !== pergunta.trim() || !pergunta.endsWith('?')) {
    problems.push('pergunta is not a text ending with "?"');
  }
  if (
    !Array.isArray(opcoes) ||
    opcoes.length < MIN_OPTIONS ||
    opcoes.length > OPTION_LETTERS.length
  ) {
    problems.push('opcoes is not a list of three to five texts');
    return problems;
  }
  opcoes.forEach((option: unknown, index) => {
    const prefix = `${OPTION_LETTERS[index]}) `;
    if (
      typeof option !== 'string' ||
      !option.startsWith(prefix) ||
      !option.slice(PREFIX_LENGTH).trim()
    ) {
      problems.push(`option ${index + 1} is not a text after the prefix "${prefix}"`);
    }
  });
  const optionTexts = opcoes.filter(isText).map((option) => foldText(option.slice(PREFIX_LENGTH)));
  if (new Set(optionTexts).size !== optionTexts.length) problems.push('two options say the same');
  if (opcoes.filter((option) => option === resposta).length !== 1) {
    problems.push(`resposta ${JSON.stringify(resposta)} is not exactly one of the options`);
  }
  return problems;
}

/**
 * Every problem of the question file and its reference file: the form of each record, the number of
 * questions by number of options, questions that read alike, and a well-formed reference to a book and
 * chapter of the catalogue for every question, in the same order and under the same question text.
 */
export function checkQuestionFile(
  questions: unknown,
  references: unknown,
  books: readonly Pick<CatalogueBook, 'abbrev' | 'caps'>[],
  optionCounts: Readonly<Record<number, number>> = SHIPPED_OPTION_COUNTS,
): string[] {
  if (!Array.isArray(questions)) return ['the question file is not a list'];
  const problems: string[] = [];
  const total = Object.values(optionCounts).reduce((sum, count) => sum + count, 0);
  if (questions.length !== total) {
    problems.push(`the question file holds ${questions.length} questions instead of ${total}`);
  }
  questions.forEach((question: unknown, index) => {
    for (const problem of checkQuestion(question))
      problems.push(`question ${index + 1} ${problem}`);
  });
  problems.push(...optionCountProblems(questions, optionCounts));
  problems.push(...repeatedQuestions(questions));
  problems.push(...referenceFileProblems(questions, references, books));
  return problems;
}

function optionCountProblems(
  questions: readonly unknown[],
  expected: Readonly<Record<number, number>>,
): string[] {
  const actual = new Map<number, number>();
  for (const question of questions) {
    if (isRecord(question) && Array.isArray(question.opcoes)) {
      const size = question.opcoes.length;
      actual.set(size, (actual.get(size) ?? 0) + 1);
    }
  }
  const sizes = new Set([...Object.keys(expected).map(Number), ...actual.keys()]);
  return [...sizes]
    .sort((a, b) => a - b)
    .filter((size) => (actual.get(size) ?? 0) !== (expected[size] ?? 0))
    .map(
      (size) =>
        `${actual.get(size) ?? 0} questions have ${size} options instead of ${expected[size] ?? 0}`,
    );
}

function repeatedQuestions(questions: readonly unknown[]): string[] {
  const firstSeen = new Map<string, number>();
  const problems: string[] = [];
  questions.forEach((question, index) => {
    if (!isRecord(question) || !isText(question.pergunta)) return;
    const folded = foldText(question.pergunta);
    const earlier = firstSeen.get(folded);
    if (earlier === undefined) firstSeen.set(folded, index);
    else problems.push(`question ${index + 1} reads like question ${earlier + 1}`);
  });
  return problems;
}

function referenceFileProblems(
  questions: readonly unknown[],
  references: unknown,
  books: readonly Pick<CatalogueBook, 'abbrev' | 'caps'>[],
): string[] {
  if (!Array.isArray(references)) return ['the reference file is not a list'];
  const problems: string[] = [];
  if (references.length !== questions.length) {
    problems.push(
      `the reference file holds ${references.length} entries for ${questions.length} questions`,
    );
  }
  references.forEach((entry: unknown, index) => {
    const label = `reference ${index + 1}`;
    const question = questions[index];
    if (!isRecord(entry)) {
      problems.push(`${label} is not an object`);
      return;
    }
    if (!isRecord(question) || entry.pergunta !== question.pergunta) {
      problems.push(`${label} does not repeat the text of question ${index + 1}`);
    }
    const { referencia } = entry;
    const cited = isText(referencia) ? [referencia] : referencia;
    if (!Array.isArray(cited) || cited.length === 0 || !cited.every(isText)) {
      problems.push(`${label} cites neither a passage nor a list of passages`);
      return;
    }
    for (const passage of cited) {
      for (const problem of referenceProblems(passage, books))
        problems.push(`${label}: ${problem}`);
    }
  });
  return problems;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}
