/*
 * Keeps a single best score per user and reads the ranking from those rows. Recording reads the
 * stored best and then inserts, raises or leaves it, all in one transaction so the comparison and
 * the write belong together.
 */
import type { Connection } from '../database';
import type { RankingEntry, ScoreStore } from '../store';
import { RANKING } from '../statements';

export function sqliteScores(db: Connection): ScoreStore {
  const best = db.prepare<[number], { score: number }>(
    'SELECT score FROM best_scores WHERE user_id = ?',
  );
  const insert = db.prepare<[number, number, string, string]>(
    'INSERT INTO best_scores (user_id, score, dataregistro, reached_at) VALUES (?, ?, ?, ?)',
  );
  const raise = db.prepare<[number, string, string, number]>(
    'UPDATE best_scores SET score = ?, dataregistro = ?, reached_at = ? WHERE user_id = ?',
  );
  const ranking = db.prepare<[{ limit: number }], RankingEntry>(RANKING);

  // Only a higher score moves the time it was reached, which is what orders equal scores.
  const record = db.transaction(
    (userId: number, score: number, dataregistro: string, at: string): number => {
      // No row means a first score, which is stored whatever its value, even 0. An equal score
      // writes nothing.
      const current = best.get(userId);
      if (!current) insert.run(userId, score, dataregistro, at);
      else if (score > current.score) raise.run(score, dataregistro, at, userId);
      // Answers the best after the call: with 80 stored, a 50 answers 80 and a 95 answers 95.
      return Math.max(score, current?.score ?? score);
    },
  );

  return {
    record: async (userId, score, dataregistro, at) => record(userId, score, dataregistro, at),
    ranking: async (limit) => ranking.all({ limit }),
  };
}
