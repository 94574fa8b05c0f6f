/*
 * Reads and writes topics with their passages, daily verses, verses set for a given day and quiz
 * questions in SQLite. `contentWriter` holds the inserts that both stores share and opens no
 * transaction itself; `sqliteContent` and `sqliteSeed` wrap its calls in their own. A seed step
 * that goes through `once` is marked by name and loads a single time, while the quiz questions are
 * compared with the stored ones and replaced whenever they differ.
 */
import type { Passage } from '../../references';
import type { Connection } from '../database';
import { keysOfStoredNames, USER_NAME_KEYS_STEP } from '../userNames';
import * as SQL from '../statements';
import {
  sameQuestions,
  type ContentStore,
  type DayVerse,
  type QuizQuestion,
  type SeedStore,
  type Topic,
  type TopicInput,
} from '../store';

interface PassageRow extends Passage {
  topic_id: number;
}

/** The writes shared by the maker's edits and the first-start seed. */
function contentWriter(db: Connection) {
  // New topics go to the end: an empty table gives 0 + 1 = 1, and a highest position of 7 gives 8.
  // Gaps left below the highest are not filled.
  const nextTopicPosition = db.prepare<[], { next: number }>(
    'SELECT COALESCE(MAX(position), 0) + 1 AS next FROM topics',
  );
  const insertTopic = db.prepare<[string, number]>(
    'INSERT INTO topics (topico, position) VALUES (?, ?)',
  );
  const insertPassage = db.prepare<[Passage & { topicId: number; position: number }]>(
    `INSERT INTO topic_passages (topic_id, position, abbrev, name, capitulo, versiculo)
     VALUES (@topicId, @position, @abbrev, @name, @capitulo, @versiculo)`,
  );
  const deletePassages = db.prepare<[{ topicId: number }]>(SQL.REMOVE_PASSAGES);
  const insertVerse = db.prepare<[string]>(
    'INSERT INTO daily_verses (reference) VALUES (?) ON CONFLICT (reference) DO NOTHING',
  );
  const insertQuestion = db.prepare<[string, string, string]>(
    'INSERT INTO quiz_questions (pergunta, opcoes, resposta) VALUES (?, ?, ?)',
  );

  // Replaces the topic's whole list. The old rows go first, then each passage takes its array
  // index as position, starting at 0; an empty list leaves the topic without passages. It needs a
  // transaction around it, or a failure halfway would lose the old list.
  const writePassages = (topicId: number, passages: readonly Passage[]): void => {
    deletePassages.run({ topicId });
    passages.forEach((passage, position) => insertPassage.run({ ...passage, topicId, position }));
  };

  return {
    addTopic({ topico, passages }: TopicInput): number {
      const position = (nextTopicPosition.get() as { next: number }).next;
      // The driver may type the row id as a bigint, so it is turned into a plain number.
      const topicId = Number(insertTopic.run(topico, position).lastInsertRowid);
      writePassages(topicId, passages);
      return topicId;
    },
    writePassages,
    /** Answers how many references were new. */
    addDailyVerses(references: readonly string[]): number {
      // Each insert counts 1 when it adds a row and 0 on a conflict. With 'b' already stored, the
      // list 'a', 'b', 'a' adds up to 1, since the second 'a' meets the first.
      return references.reduce((added, reference) => added + insertVerse.run(reference).changes, 0);
    },
    addQuestion({ pergunta, opcoes, resposta }: QuizQuestion): void {
      // The options are kept as JSON text in one column, and `questionReader` parses them back
      // into an array.
      insertQuestion.run(pergunta, JSON.stringify(opcoes), resposta);
    },
  };
}

/** The stored questions, in their order. */
function questionReader(db: Connection): () => QuizQuestion[] {
  const questions = db.prepare<[], { pergunta: string; opcoes: string; resposta: string }>(
    SQL.QUIZ_QUESTIONS,
  );
  return () =>
    questions.all().map((row) => ({ ...row, opcoes: JSON.parse(row.opcoes) as string[] }));
}

export function sqliteContent(db: Connection): ContentStore {
  const writer = contentWriter(db);
  const topics = db.prepare<[], { id: number; topico: string }>(
    'SELECT id, topico FROM topics ORDER BY position, id',
  );
  const passages = db.prepare<[], PassageRow>(
    `SELECT topic_id, abbrev, name, capitulo, versiculo FROM topic_passages
     ORDER BY topic_id, position`,
  );
  const renameTopic = db.prepare<[string, number]>('UPDATE topics SET topico = ? WHERE id = ?');
  const topicById = db.prepare<[number], { id: number }>('SELECT id FROM topics WHERE id = ?');
  const deleteTopic = db.prepare<[{ id: number }]>(SQL.REMOVE_TOPIC);
  const dailyVerses = db.prepare<[], { reference: string }>(SQL.DAILY_VERSES);
  const deleteVerse = db.prepare<[string]>('DELETE FROM daily_verses WHERE reference = ?');
  const dayVerses = db.prepare<[], DayVerse>(SQL.DAY_VERSES);
  const setDayVerse = db.prepare<[DayVerse & { at: string }]>(SQL.SET_DAY_VERSE);
  const clearDayVerse = db.prepare<[{ day: string }]>(SQL.CLEAR_DAY_VERSE);
  const storedQuestions = questionReader(db);

  // Both tables are read in one transaction, so the passages belong to the same state as the
  // topics they are joined to.
  const readTopics = db.transaction((): Topic[] => {
    const byTopic = new Map<number, Passage[]>();
    for (const { topic_id, ...passage } of passages.all()) {
      // Passages arrive sorted by position within their topic, so pushing them keeps that order.
      // The topic's id serves as the map key and is left out of the passage itself.
      const list = byTopic.get(topic_id) ?? [];
      list.push(passage);
      byTopic.set(topic_id, list);
    }
    // A topic with no passages has no entry in the map and gets an empty list.
    return topics.all().map((topic) => ({ ...topic, passages: byTopic.get(topic.id) ?? [] }));
  });
  const addTopic = db.transaction((topic: TopicInput) => writer.addTopic(topic));
  const updateTopic = db.transaction(
    (id: number, change: { topico?: string; passages?: readonly Passage[] }): boolean => {
      // Checked first, so an unknown id answers false before any passage is written for it, and a
      // known id answers true even when the change is empty.
      if (!topicById.get(id)) return false;
      if (change.topico !== undefined) renameTopic.run(change.topico, id);
      // An absent list leaves the passages alone, while an empty one removes them all.
      if (change.passages !== undefined) writer.writePassages(id, change.passages);
      return true;
    },
  );
  const addDailyVerses = db.transaction((references: readonly string[]) =>
    writer.addDailyVerses(references),
  );
  // Counts the rows really deleted: a reference that is not stored, or comes a second time in the
  // list, adds 0.
  const removeDailyVerses = db.transaction((references: readonly string[]) =>
    references.reduce((removed, reference) => removed + deleteVerse.run(reference).changes, 0),
  );

  return {
    topics: async () => readTopics(),
    addTopic: async (topic) => addTopic(topic),
    updateTopic: async (id, change) => updateTopic(id, change),
    removeTopic: async (id) => deleteTopic.run({ id }).changes > 0,
    dailyVerses: async () => dailyVerses.all().map((row) => row.reference),
    addDailyVerses: async (references) => addDailyVerses(references),
    removeDailyVerses: async (references) => removeDailyVerses(references),
    dayVerses: async () => dayVerses.all(),
    setDayVerse: async (day, reference, at) => void setDayVerse.run({ day, reference, at }),
    clearDayVerse: async (day) => clearDayVerse.run({ day }).changes > 0,
    quizQuestions: async () => storedQuestions(),
  };
}

export function sqliteSeed(db: Connection): SeedStore {
  const writer = contentWriter(db);
  const done = db.prepare<[{ step: string }], { name: string }>(SQL.STEP_DONE);
  const markDone = db.prepare<[{ step: string; at: string }]>(SQL.MARK_STEP_DONE);
  const storedQuestions = questionReader(db);
  const deleteQuestions = db.prepare('DELETE FROM quiz_questions');

  // The check, the load and the mark share one transaction, so two starts cannot both load.
  const once = (step: string, load: () => void) =>
    db.transaction((at: string): boolean => {
      // A step already marked loads nothing and answers false, so content that was edited or
      // removed since is not brought back by a later start.
      if (done.get({ step })) return false;
      load();
      // Marked after the load and in the same transaction: if the load throws, neither is kept and
      // the next call tries again.
      markDone.run({ step, at });
      return true;
    });

  // Has no step mark, so a changed list takes effect on a later start as well. Any difference
  // rewrites the whole table in the order of the given list; an equal list writes nothing and
  // answers false.
  const replaceQuestions = db.transaction((questions: readonly QuizQuestion[]): boolean => {
    if (sameQuestions(storedQuestions(), questions)) return false;
    deleteQuestions.run();
    questions.forEach((question) => writer.addQuestion(question));
    return true;
  });

  const userNames = db.prepare<[], { id: number; usuario: string }>(SQL.STORED_USER_NAMES);
  const clearKeys = db.prepare(SQL.CLEAR_USER_NAME_KEYS);
  const setKey = db.prepare<[{ key: string; id: number }]>(SQL.SET_USER_NAME_KEY);
  // Works out the keys from all the names before touching any row. The old keys are then cleared
  // before new ones are set, so a new key cannot meet an old one that is about to change.
  const rekey = () => {
    const keys = keysOfStoredNames(userNames.all());
    clearKeys.run();
    for (const { id, key } of keys) setKey.run({ key, id });
  };

  return {
    // `once` gives back a transaction function, and the second call runs it with the time to stamp
    // on the mark.
    userNameKeys: async (at) => once(USER_NAME_KEYS_STEP, rekey)(at),
    dailyVerses: async (references, at) =>
      once('daily-verses', () => writer.addDailyVerses(references))(at),
    topics: async (topics, at) =>
      once('topics', () => topics.forEach((topic) => writer.addTopic(topic)))(at),
    quizQuestions: async (questions) => replaceQuestions(questions),
    stepDone: async (step) => done.get({ step }) !== undefined,
    // Sets the mark by itself, with no check or load around it as in `once`, so the caller must
    // have finished the step's work before this.
    markStepDone: async (step, at) => {
      markDone.run({ step, at });
    },
  };
}
