import type { ServiceStore, TopicInput } from '../db/store';
import { formatReference, parseReference, toPassage, type VerseReference } from '../references';
import { DAILY_VERSES } from './dailyVerses';
import { readQuizFile } from './quizFile';
import { TOPICS } from './topics';

function seedReference(text: string): VerseReference {
  const reference = parseReference(text);
  if (typeof reference === 'string') throw new Error(`Seed content: ${reference}`);
  return reference;
}

export function seedTopics(): TopicInput[] {
  return TOPICS.map(({ topico, passagens }) => ({
    topico,
    passages: passagens.map((text) => toPassage(seedReference(text))),
  }));
}

export function seedDailyVerses(): string[] {
  return DAILY_VERSES.map((text) => formatReference(seedReference(text)));
}

/**
 * Loads the seed content that the database does not hold yet. The question file is written
 * separately and may come later: until it exists, the next start tries again.
 */
export async function seedContent(
  store: ServiceStore,
  options: { quizFile: string; at: string; warn: (message: string) => void },
): Promise<void> {
  const { quizFile, at, warn } = options;
  await store.seed.dailyVerses(seedDailyVerses(), at);
  await store.seed.topics(seedTopics(), at);
  const quiz = await readQuizFile(quizFile);
  if (quiz.kind === 'questions') await store.seed.quizQuestions(quiz.questions, at);
  if (quiz.kind === 'invalid') {
    warn(`Quiz questions not loaded, ${quizFile} has problems: ${quiz.problems.join('; ')}`);
  }
}
