import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openSqliteStore } from '../../src/db/sqliteStore';
import { formatReference, parseReference } from '../../src/references';
import { DAILY_VERSES } from '../../src/seed/dailyVerses';
import { seedContent, seedDailyVerses, seedTopics } from '../../src/seed/seedContent';
import { TOPICS } from '../../src/seed/topics';
import { tempDir } from '../helpers';
import { bibleVerses } from './bibleText';

describe('seed content against the Bible text', () => {
  it('names only verses that exist, for the day', () => {
    const verses = bibleVerses();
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
});

describe('seed content as written', () => {
  it('holds at least 200 different verses for the day, written like Mt||11.28', () => {
    expect(new Set(DAILY_VERSES).size).toBe(DAILY_VERSES.length);
    expect(DAILY_VERSES.length).toBeGreaterThanOrEqual(200);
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
  it('loads once, so a restart neither doubles the content nor undoes the maker’s edits', async () => {
    const dbFile = join(tempDir(), 'service.db');
    const options = {
      quizFile: join(tempDir(), 'quiz.json'),
      at: '2025-03-01T12:00:00.000Z',
      warn: () => {},
    };
    const first = openSqliteStore(dbFile);
    await seedContent(first, options);
    const [topic] = await first.content.topics();
    await first.content.removeTopic(topic?.id as number);
    await first.content.removeDailyVerses(['Mt||11.28']);
    first.close();

    const second = openSqliteStore(dbFile);
    await seedContent(second, options);
    expect(await second.content.topics()).toHaveLength(TOPICS.length - 1);
    expect(await second.content.dailyVerses()).toHaveLength(DAILY_VERSES.length - 1);
    second.close();
  });
});
