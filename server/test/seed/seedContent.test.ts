/*
 * Checks the seed lists against the text of the Bible, then against rules they keep on their own,
 * and last by loading them into databases. Only the first group reads the Bible file, so the
 * others run without it. Many tests gather the offending entries and compare them with an empty
 * array, so a failure prints which ones are wrong. Restarts are played by closing a store, opening
 * another on the same file and calling seedContent again.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openSqliteStore } from '../../src/db/sqliteStore';
import {
  formatReference,
  parseReference,
  toPassage,
  type VerseReference,
} from '../../src/references';
import { DAILY_VERSES } from '../../src/seed/dailyVerses';
import { seedContent, seedDailyVerses, seedTopics } from '../../src/seed/seedContent';
import { SEED_CORRECTIONS } from '../../src/seed/seedCorrections';
import { TOPICS } from '../../src/seed/topics';
import { tempDir } from '../helpers';
import { bibleVerses } from './bibleText';

describe('seed content against the Bible text', () => {
  it('names only verses that exist, for the day', () => {
    const verses = bibleVerses();
    // parseReference returns a string for a text it cannot read, and such a reference counts as
    // missing too. The lookup key has to be spelled as bibleVerses builds it: abbreviation, space,
    // chapter, colon, verse.
    const missing = seedDailyVerses().filter((reference) => {
      const parsed = parseReference(reference);
      return (
        typeof parsed === 'string' ||
        !verses.has(`${parsed.book.abbrev} ${parsed.chapter}:${parsed.verse}`)
      );
    });
    expect(missing).toEqual([]);
  });

  it('names only verses that exist, in every topic', () => {
    const verses = bibleVerses();
    const missing = seedTopics().flatMap((topic) =>
      topic.passages
        .filter(
          (passage) => !verses.has(`${passage.abbrev} ${passage.capitulo}:${passage.versiculo}`),
        )
        .map(
          (passage) => `${topic.topico}: ${passage.name} ${passage.capitulo}:${passage.versiculo}`,
        ),
    );
    expect(missing).toEqual([]);
  });

  it('never shows the same text twice: in the pool for the day, or within a topic', () => {
    const verses = bibleVerses();
    // Reduces a verse to lower-case letters and digits with single spaces, so "Deus é amor!" and
    // "Deus é amor" compare equal. Accented letters survive, as \p{L} covers them. A reference
    // that cannot be parsed stands for itself.
    const textOf = (reference: string) => {
      const parsed = parseReference(reference);
      if (typeof parsed === 'string') return reference;
      const text = verses.get(`${parsed.book.abbrev} ${parsed.chapter}:${parsed.verse}`) ?? '';
      // Texts that differ only in punctuation read as the same verse.
      return text
        .toLowerCase()
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim();
    };
    // Compares each reference with those before it, so the first of two equal texts passes and the
    // second is reported.
    const repeats = (references: readonly string[]) =>
      references.filter((reference, index) =>
        references.slice(0, index).some((earlier) => textOf(earlier) === textOf(reference)),
      );
    expect(repeats(DAILY_VERSES)).toEqual([]);
    // Each topic is searched alone: the same verse may stand in two topics, but not twice in one.
    expect(
      TOPICS.flatMap(({ topico, passagens }) => repeats(passagens).map((r) => `${topico}: ${r}`)),
    ).toEqual([]);
  });
});

describe('seed content as written', () => {
  it('holds at least 200 different verses for the day, written like Mt||11.28', () => {
    expect(new Set(DAILY_VERSES).size).toBe(DAILY_VERSES.length);
    expect(DAILY_VERSES.length).toBeGreaterThanOrEqual(200);
    // A round trip: parsing and formatting must give back the very same text. A reference that
    // parses but is spelled in another way is reported as well.
    const notCanonical = DAILY_VERSES.filter((text) => {
      const parsed = parseReference(text);
      return typeof parsed === 'string' || formatReference(parsed) !== text;
    });
    expect(notCanonical).toEqual([]);
  });

  it('holds at least 20 topics of 5 to 12 different passages, the consolation topics among them', () => {
    expect(TOPICS.length).toBeGreaterThanOrEqual(20);
    for (const topic of TOPICS) {
      expect(topic.passagens.length, topic.topico).toBeGreaterThanOrEqual(5);
      expect(topic.passagens.length, topic.topico).toBeLessThanOrEqual(12);
      expect(new Set(topic.passagens).size, topic.topico).toBe(topic.passagens.length);
    }
    expect(TOPICS.map((topic) => topic.topico)).toEqual(
      expect.arrayContaining(['Ansiedade', 'Medo', 'Luto', 'Perdão', 'Solidão', 'Gratidão']),
    );
  });

  it('opens each chapter once within a topic, since a row opens its chapter from the start', () => {
    // Keeps a chapter whose first position in the topic is not its own. Two passages from Salmos
    // 23 would be reported once, at the second.
    const repeated = seedTopics().flatMap(({ topico, passages }) =>
      passages
        .map((passage) => `${passage.name} ${passage.capitulo}`)
        .filter((chapter, index, chapters) => chapters.indexOf(chapter) !== index)
        .map((chapter) => `${topico}: ${chapter}`),
    );
    expect(repeated).toEqual([]);
  });

  it('corrects earlier lists towards the current ones only', () => {
    // Each pair runs from the old verse to its replacement. If one correction turned A into B and
    // a later one B into C, B is missing from the current list but still passes, because the later
    // correction names it as its old verse.
    SEED_CORRECTIONS.forEach(({ step, dailyVerses, topics }, index) => {
      // A verse one correction brings in may give way again in a later one.
      const replacedLater = SEED_CORRECTIONS.slice(index + 1).flatMap((later) =>
        later.dailyVerses.map(([before]) => before),
      );
      for (const [before, after] of dailyVerses) {
        expect(DAILY_VERSES, `${step}: ${before}`).not.toContain(before);
        expect([...DAILY_VERSES, ...replacedLater], `${step}: ${after}`).toContain(after);
      }
      for (const { topico, passagens } of topics) {
        const current = TOPICS.find((topic) => topic.topico === topico);
        expect(current, `${step}: ${topico}`).toBeDefined();
        // A correction holds the passages a topic had earlier, so finding them equal to the
        // current ones would mean it corrects nothing.
        expect(current?.passagens, `${step}: ${topico}`).not.toEqual(passagens);
      }
    });
    expect(new Set(SEED_CORRECTIONS.map((correction) => correction.step)).size).toBe(
      SEED_CORRECTIONS.length,
    );
  });

  it('gives passages the catalogue’s lower-case abbreviation and book name', () => {
    const psalm = seedTopics()
      .flatMap((topic) => topic.passages)
      .find((passage) => passage.abbrev === 'sl');
    expect(psalm).toMatchObject({ name: 'Salmos' });
    expect(
      seedTopics()
        .flatMap((topic) => topic.passages)
        .find((p) => p.abbrev === '1jo'),
    ).toMatchObject({
      name: '1ª João',
    });
  });
});

describe('seeding', () => {
  const options = {
    quizFile: join(tempDir(), 'quiz.json'),
    at: '2025-03-01T12:00:00.000Z',
    // No test here writes the quiz file named above. Warnings handed to this callback are dropped.
    warn: () => {},
  };

  it('gives a new database the current lists', async () => {
    const store = openSqliteStore(join(tempDir(), 'service.db'));
    await seedContent(store, options);
    expect(await store.content.dailyVerses()).toEqual(seedDailyVerses());
    // Stored topics also carry an id, which the seed lists do not have, so only the two shared
    // fields are compared.
    expect(
      (await store.content.topics()).map(({ topico, passages }) => ({ topico, passages })),
    ).toEqual(seedTopics());
    await store.close();
  });

  it('loads once, so a restart neither doubles the content nor undoes the maker’s edits', async () => {
    const dbFile = join(tempDir(), 'service.db');
    const first = openSqliteStore(dbFile);
    await seedContent(first, options);
    const [topic] = await first.content.topics();
    // One topic and one verse are taken out before the restart. The lengths checked afterwards are
    // exactly one short, which rules out both a second load and the return of what was removed.
    await first.content.removeTopic(topic?.id as number);
    await first.content.removeDailyVerses(['Mt||11.28']);
    await first.close();

    const second = openSqliteStore(dbFile);
    await seedContent(second, options);
    expect(await second.content.topics()).toHaveLength(TOPICS.length - 1);
    expect(await second.content.dailyVerses()).toHaveLength(DAILY_VERSES.length - 1);
    await second.close();
  });

  it('corrects a database seeded by the earlier lists, except where its makers changed them', async () => {
    const [correction] = SEED_CORRECTIONS;
    if (!correction) throw new Error('no correction to test');
    // Turned round, from replacement to old verse, so that the current list can be walked to
    // rebuild the earlier one.
    const earlier = new Map(correction.dailyVerses.map(([before, after]) => [after, before]));
    const earlierTopics = TOPICS.map(({ topico, passagens }) => ({
      topico,
      passagens: correction.topics.find((topic) => topic.topico === topico)?.passagens ?? passagens,
    }));
    // The first two pairs play different parts: the old verse of one is removed before the
    // correction, that of the other is brought back after it.
    const [removedByMaker, keptByMaker] = correction.dailyVerses;
    const [editedByMaker] = correction.topics;
    if (!removedByMaker || !keptByMaker || !editedByMaker) throw new Error('correction too small');

    const dbFile = join(tempDir(), 'service.db');
    const first = openSqliteStore(dbFile);
    // Writes through store.seed because seedContent would load the current lists. Verses without a
    // correction go in as they are.
    await first.seed.dailyVerses(
      DAILY_VERSES.map((reference) => earlier.get(reference) ?? reference),
      options.at,
    );
    await first.seed.topics(
      earlierTopics.map(({ topico, passagens }) => ({
        topico,
        passages: passagens.map((text) => toPassage(parseReference(text) as VerseReference)),
      })),
      options.at,
    );
    // Once its old verse is gone, the pair has nothing left to replace, so the replacement must
    // not turn up either. The pool expected below leaves it out.
    await first.content.removeDailyVerses([removedByMaker[0]]);
    // A single passage, unlike the list the correction expects to find, marks the topic as edited
    // by its makers.
    const makersPassages = [toPassage(parseReference('Sl||23.1') as VerseReference)];
    const edited = (await first.content.topics()).find((t) => t.topico === editedByMaker.topico);
    await first.content.updateTopic(edited?.id as number, { passages: makersPassages });
    await first.close();

    const second = openSqliteStore(dbFile);
    await seedContent(second, options);
    const pool = await second.content.dailyVerses();
    // Both sides are sorted, so the order of the pool after a correction is not part of the check.
    expect([...pool].sort()).toEqual(
      seedDailyVerses()
        .filter((reference) => reference !== removedByMaker[1])
        .sort(),
    );
    const topics = (await second.content.topics()).map(({ topico, passages }) => ({
      topico,
      passages,
    }));
    expect(topics).toEqual(
      seedTopics().map((topic) =>
        topic.topico === editedByMaker.topico ? { ...topic, passages: makersPassages } : topic,
      ),
    );
    // Done once: a verse the makers bring back afterwards stays.
    await second.content.addDailyVerses([keptByMaker[0]]);
    await second.close();

    const third = openSqliteStore(dbFile);
    await seedContent(third, options);
    // Had the correction run again on this third start, it would have swapped the old verse for
    // its replacement.
    expect(await third.content.dailyVerses()).toContain(keptByMaker[0]);
    await third.close();
  });
});
