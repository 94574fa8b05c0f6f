/*
 * Serves and edits the topics, daily verses and quiz questions in PostgreSQL, and loads the seed
 * content at a start. The editing and the seeding share the same helpers, which take either the
 * pool or a transaction's client. Lists travel as array parameters that `unnest` turns into rows,
 * so one statement writes a list of any length. Seed steps are claimed by name and loaded in the
 * same transaction, while the quiz questions are compared with the stored ones and replaced when
 * they differ.
 */
import type { Passage } from '../../references';
import {
  sameQuestions,
  type ContentStore,
  type DayVerse,
  type QuizQuestion,
  type SeedStore,
  type Topic,
  type TopicInput,
} from '../store';
import { keysOfStoredNames, USER_NAME_KEYS_STEP } from '../userNames';
import { inTransaction, type Pool, type Queryable } from './pool';
import { named } from './named';
import * as SQL from '../statements';

const removePassages = named<{ topicId: number }>(SQL.REMOVE_PASSAGES);
const removeTopic = named<{ id: number }>(SQL.REMOVE_TOPIC);
const markStepDone = named<{ step: string; at: string }>(SQL.MARK_STEP_DONE);
const stepDone = named<{ step: string }>(SQL.STEP_DONE);
const setUserNameKey = named<{ key: string; id: number }>(SQL.SET_USER_NAME_KEY);
const setDayVerse = named<DayVerse & { at: string }>(SQL.SET_DAY_VERSE);
const clearDayVerse = named<{ day: string }>(SQL.CLEAR_DAY_VERSE);

/** Writes a topic's passages in their order, in one statement. */
async function writePassages(db: Queryable, topicId: number, passages: readonly Passage[]) {
  // The new passages take positions from 0 again, so the old ones must go first. An empty list
  // therefore leaves the topic without passages. Both statements need the caller's transaction, or
  // a failure between them would lose the old passages.
  await db.query(removePassages({ topicId }));
  // The four arrays come from the same list and so have equal length; `unnest` reads them side by
  // side, one row per passage. Ordinality counts from 1, hence the minus one: the third passage is
  // stored at position 2.
  await db.query(
    `INSERT INTO topic_passages (topic_id, position, abbrev, name, capitulo, versiculo)
     SELECT $1, ordinality - 1, abbrev, name, capitulo, versiculo
     FROM unnest($2::text[], $3::text[], $4::text[], $5::text[])
       WITH ORDINALITY AS passage (abbrev, name, capitulo, versiculo)`,
    [
      topicId,
      passages.map((passage) => passage.abbrev),
      passages.map((passage) => passage.name),
      passages.map((passage) => passage.capitulo),
      passages.map((passage) => passage.versiculo),
    ],
  );
}

async function addTopic(db: Queryable, { topico, passages }: TopicInput): Promise<number> {
  // The topic goes to the end: after positions 1, 2 and 5 it gets 6. On an empty table MAX is NULL
  // and the topic gets 1. An aggregate without GROUP BY gives one row even then, so an id comes
  // back.
  const { rows } = await db.query<{ id: number }>(
    `INSERT INTO topics (topico, position)
     SELECT $1, COALESCE(MAX(position), 0) + 1 FROM topics RETURNING id`,
    [topico],
  );
  const id = (rows[0] as { id: number }).id;
  await writePassages(db, id, passages);
  return id;
}

/** Answers how many references were new. */
async function addDailyVerses(db: Queryable, references: readonly string[]): Promise<number> {
  // References already stored, or repeated within the list, are skipped without an error and not
  // counted: five references of which two are stored answer 3.
  const { rowCount } = await db.query(
    `INSERT INTO daily_verses (reference)
     SELECT reference FROM unnest($1::text[]) WITH ORDINALITY AS verse (reference, position)
     ORDER BY position
     ON CONFLICT (reference) DO NOTHING`,
    [references],
  );
  return rowCount ?? 0;
}

async function addQuestions(db: Queryable, questions: readonly QuizQuestion[]): Promise<void> {
  // Each question's options are turned into JSON text one by one, so a whole list lands in one
  // row. Nested arrays would not do, as `unnest` flattens them into single options.
  await db.query(
    `INSERT INTO quiz_questions (pergunta, opcoes, resposta)
     SELECT pergunta, opcoes, resposta
     FROM unnest($1::text[], $2::jsonb[], $3::text[]) WITH ORDINALITY
       AS question (pergunta, opcoes, resposta, position)
     ORDER BY position`,
    [
      questions.map((question) => question.pergunta),
      questions.map((question) => JSON.stringify(question.opcoes)),
      questions.map((question) => question.resposta),
    ],
  );
}

async function storedQuestions(db: Queryable): Promise<QuizQuestion[]> {
  const { rows } = await db.query<QuizQuestion>(SQL.QUIZ_QUESTIONS);
  return rows;
}

export function postgresContent(pool: Pool): ContentStore {
  return {
    topics: async () => {
      // The left join keeps topics without passages. Such a topic has one joined row full of
      // NULLs, which the filter drops; the aggregate over nothing is NULL, and COALESCE makes it
      // an empty list. Topics at an equal position are ordered by id.
      const { rows } = await pool.query<Topic>(
        `SELECT topics.id, topics.topico,
           COALESCE(json_agg(json_build_object('abbrev', abbrev, 'name', name,
                                               'capitulo', capitulo, 'versiculo', versiculo)
                             ORDER BY topic_passages.position)
                    FILTER (WHERE topic_passages.topic_id IS NOT NULL), '[]') AS passages
         FROM topics LEFT JOIN topic_passages ON topic_passages.topic_id = topics.id
         GROUP BY topics.id
         ORDER BY topics.position, topics.id`,
      );
      return rows;
    },
    addTopic: (topic) => inTransaction(pool, (client) => addTopic(client, topic)),
    updateTopic: (id, change) =>
      inTransaction(pool, async (client) => {
        // A null title keeps the stored one through COALESCE, so this update also runs when only
        // the passages change. It then serves to find out whether the topic exists and locks its
        // row, making two edits of one topic wait for each other.
        const { rowCount } = await client.query(
          'UPDATE topics SET topico = COALESCE($1, topico) WHERE id = $2',
          [change.topico ?? null, id],
        );
        if (rowCount !== 1) return false;
        // Undefined leaves the passages alone, while an empty list removes them.
        if (change.passages !== undefined) await writePassages(client, id, change.passages);
        return true;
      }),
    removeTopic: async (id) => (await pool.query(removeTopic({ id }))).rowCount === 1,
    dailyVerses: async () =>
      (await pool.query<{ reference: string }>(SQL.DAILY_VERSES)).rows.map((row) => row.reference),
    addDailyVerses: (references) => addDailyVerses(pool, references),
    removeDailyVerses: async (references) =>
      (await pool.query('DELETE FROM daily_verses WHERE reference = ANY($1::text[])', [references]))
        .rowCount ?? 0,
    dayVerses: async () => (await pool.query<DayVerse>(SQL.DAY_VERSES)).rows,
    setDayVerse: async (day, reference, at) =>
      void (await pool.query(setDayVerse({ day, reference, at }))),
    clearDayVerse: async (day) => (await pool.query(clearDayVerse({ day }))).rowCount === 1,
    quizQuestions: () => storedQuestions(pool),
  };
}

export function postgresSeed(pool: Pool): SeedStore {
  // The step's row is claimed first, in the transaction that loads it: a second instance starting
  // at the same moment waits on that row and then finds the step done.
  const once = (step: string, at: string, load: (db: Queryable) => Promise<unknown>) =>
    inTransaction(pool, async (client) => {
      const claimed = await client.query(markStepDone({ step, at }));
      // Another start has done the step, so nothing is loaded. If `load` throws instead, the claim
      // is rolled back with it and the next start tries again.
      if (claimed.rowCount !== 1) return false;
      await load(client);
      return true;
    });

  return {
    userNameKeys: (at) =>
      once(USER_NAME_KEYS_STEP, at, async (db) => {
        // The lock holds the names still between reading them and writing the keys made from them.
        const { rows } = await db.query<{ id: number; usuario: string }>(
          `${SQL.STORED_USER_NAMES} FOR UPDATE`,
        );
        // The keys are unique, so all are cleared before any is set. Otherwise a key passing from
        // user 9 to user 4 would collide with the one user 9 still had.
        await db.query(SQL.CLEAR_USER_NAME_KEYS);
        for (const { id, key } of keysOfStoredNames(rows)) {
          await db.query(setUserNameKey({ key, id }));
        }
      }),
    dailyVerses: (references, at) =>
      once('daily-verses', at, (db) => addDailyVerses(db, references)),
    topics: (topics, at) =>
      once('topics', at, async (db) => {
        // One after the other, because each topic takes the highest position plus one; that keeps
        // the order of the list.
        for (const topic of topics) await addTopic(db, topic);
      }),
    quizQuestions: (questions) =>
      inTransaction(pool, async (client) => {
        // One replacement at a time: two instances starting together would both insert.
        await client.query('LOCK TABLE quiz_questions IN EXCLUSIVE MODE');
        // Compared only under the lock, so an instance that waited sees the questions the first
        // one wrote, finds them equal and answers false.
        if (sameQuestions(await storedQuestions(client), questions)) return false;
        // Deleting and inserting commit together. Plain reads are not blocked by this lock and see
        // the old questions until then, never an empty table in between.
        await client.query('DELETE FROM quiz_questions');
        await addQuestions(client, questions);
        return true;
      }),
    stepDone: async (step) => (await pool.query(stepDone({ step }))).rowCount === 1,
    // Marks a step without loading anything. It answers nothing, so a caller who must know whether
    // the step was already done asks `stepDone`.
    markStepDone: async (step, at) => {
      await pool.query(markStepDone({ step, at }));
    },
  };
}
