import type { RankingEntry, ScoreStore } from '../store';
import { RANKING } from '../statements';
import { named } from './named';
import type { Pool } from './pool';

const ranking = named<{ limit: number }>(RANKING);

export function postgresScores(pool: Pool): ScoreStore {
  return {
    // One statement that only ever raises: two instances sending scores for one user at once
    // cannot lower the best, and only a higher score moves the time that orders equal scores.
    record: async (userId, score, dataregistro, at) => {
      // The update always takes the row, so what it answers is the best after every call that
      // came first, even one on another instance that was still writing.
      const { rows } = await pool.query<{ score: number }>(
        `INSERT INTO best_scores (user_id, score, dataregistro, reached_at)
         VALUES ($1, $2, $3, $4)
         ON CONFLICT (user_id) DO UPDATE SET
           score = GREATEST(best_scores.score, excluded.score),
           dataregistro = CASE WHEN excluded.score > best_scores.score
                               THEN excluded.dataregistro ELSE best_scores.dataregistro END,
           reached_at = CASE WHEN excluded.score > best_scores.score
                             THEN excluded.reached_at ELSE best_scores.reached_at END
         RETURNING score`,
        [userId, score, dataregistro, at],
      );
      return rows[0]?.score ?? score;
    },
    ranking: async (limit) => (await pool.query<RankingEntry>(ranking({ limit }))).rows,
  };
}
