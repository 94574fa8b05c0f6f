import type { ServiceStore, TopicInput } from '../db/store';
import {
  formatReference,
  parseReference,
  passageReference,
  toPassage,
  type VerseReference,
} from '../references';
import { DAILY_VERSES } from './dailyVerses';
import { readQuizFile } from './quizFile';
import { SEED_CORRECTIONS, type SeedCorrection } from './seedCorrections';
import { TOPICS } from './topics';

function seedReference(text: string): VerseReference {
  const reference = parseReference(text);
  if (typeof reference === 'string') throw new Error(`Seed content: ${reference}`);
  return reference;
}

const canonical = (text: string) => formatReference(seedReference(text));

export function seedTopics(): TopicInput[] {
  return TOPICS.map(({ topico, passagens }) => ({
    topico,
    passages: passagens.map((text) => toPassage(seedReference(text))),
  }));
}

export function seedDailyVerses(): string[] {
  return DAILY_VERSES.map(canonical);
}

/**
 * Applies a correction unless it is recorded as done. Each write is safe to repeat, so a start
 * that stops half-way, or two starting at once, leave the same content as one that ran alone.
 */
async function applyCorrection(
  store: ServiceStore,
  correction: SeedCorrection,
  at: string,
): Promise<void> {
  if (await store.seed.stepDone(correction.step)) return;

  const pool = new Set(await store.content.dailyVerses());
  const replaced = correction.dailyVerses
    .map(([before, after]) => [canonical(before), canonical(after)] as const)
    .filter(([before]) => pool.has(before));
  // The new verse goes in before the old one leaves: a stop in between loses neither.
  await store.content.addDailyVerses(replaced.map(([, after]) => after));
  await store.content.removeDailyVerses(replaced.map(([before]) => before));

  const current = new Map(seedTopics().map((topic) => [topic.topico, topic.passages]));
  const seededBefore = new Map(
    correction.topics.map(({ topico, passagens }) => [topico, passagens.map(canonical).join(' ')]),
  );
  for (const topic of await store.content.topics()) {
    const before = seededBefore.get(topic.topico);
    const passages = current.get(topic.topico);
    if (passages && before === topic.passages.map(passageReference).join(' ')) {
      await store.content.updateTopic(topic.id, { passages });
    }
  }

  await store.seed.markStepDone(correction.step, at);
}

/**
 * Loads the seed content that the database does not hold yet, and the corrections of content
 * seeded by earlier versions. The questions follow the question file, which is where the makers
 * edit them: it is written separately and may come later, so until it exists the next start
 * tries again, and a damaged file leaves the stored questions as they are.
 */
export async function seedContent(
  store: ServiceStore,
  options: { quizFile: string; at: string; warn: (message: string) => void },
): Promise<void> {
  const { quizFile, at, warn } = options;
  await store.seed.dailyVerses(seedDailyVerses(), at);
  await store.seed.topics(seedTopics(), at);
  await store.seed.userNameKeys(at);
  for (const correction of SEED_CORRECTIONS) await applyCorrection(store, correction, at);

  const quiz = await readQuizFile(quizFile);
  if (quiz.kind === 'questions') await store.seed.quizQuestions(quiz.questions);
  if (quiz.kind === 'invalid') {
    warn(`Quiz questions not loaded, ${quizFile} has problems: ${quiz.problems.join('; ')}`);
  }
}
