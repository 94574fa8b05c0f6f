import Database from 'better-sqlite3';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { quizQuestions, tempDir } from '../helpers';
import { startServiceProcess, stopServiceProcess } from '../processes';

const WRITERS = 8;
const SCORES = [10, 20, 30];

/** What the service answered 200 to: the user id of each uid, and its best score. */
interface Answered {
  users: Map<string, string>;
  bestScores: Map<string, number>;
}

function postForm(url: string, fields: Record<string, string>) {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/** Registers new devices and sends each a few rising scores, as fast as it is answered. */
async function writeUntilRefused(base: string, writer: number, answered: Answered) {
  try {
    for (let round = 0; ; round++) {
      const uid = `uid-${writer}-${round}`;
      const userId = `player-${writer}-${round}`;
      const registration = await postForm(`${base}/webservice/app/cadastraUser.php`, {
        userId,
        uid,
      });
      if (!registration.ok) throw new Error(`registration answered ${registration.status}`);
      const answer = (await registration.json()) as { id_user: string; deviceKey: string };
      answered.users.set(uid, answer.id_user);
      for (const score of SCORES) {
        const response = await postForm(`${base}/webservice/app/cadastraScoreQuiz.php`, {
          uid,
          userId,
          deviceKey: answer.deviceKey,
          score: String(score),
        });
        if (!response.ok) throw new Error(`score answered ${response.status}`);
        await response.arrayBuffer();
        answered.bestScores.set(uid, score);
      }
    }
  } catch (error) {
    // The service was killed: the connection is reset or refused. Any other answer is a fault.
    if (!(error instanceof TypeError)) throw error;
  }
}

async function answeredAtLeast(answered: Answered, users: number) {
  while (answered.users.size < users) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('a service killed in the middle of writes', () => {
  it('still holds every write it answered after a restart, in a sound file', async () => {
    const dir = tempDir();
    const dbFile = join(dir, 'service.db');
    // Scores count up to the number of questions served.
    writeFileSync(join(dir, 'quiz.json'), JSON.stringify(quizQuestions(40)));
    const service = await startServiceProcess(dbFile);
    const answered: Answered = { users: new Map(), bestScores: new Map() };
    const writers = Array.from({ length: WRITERS }, (_, writer) =>
      writeUntilRefused(service.url, writer, answered),
    );
    const stopped = Promise.all(writers);
    await Promise.race([stopped, answeredAtLeast(answered, 150)]);
    service.child.kill('SIGKILL');
    await stopped;
    expect(await service.exited).toBeNull();

    // The restarted service replays the write-ahead log and answers again.
    const restarted = await startServiceProcess(dbFile);
    expect((await fetch(`${restarted.url}/ranking.php`)).status).toBe(200);
    expect(await stopServiceProcess(restarted)).toBe(0);

    const db = new Database(dbFile, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const userOf = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE uid = ?');
      const bestOf = db.prepare<[string], { score: number }>(
        'SELECT score FROM best_scores JOIN users ON users.id = user_id WHERE uid = ?',
      );
      for (const [uid, idUser] of answered.users) {
        expect(String(userOf.get(uid)?.id), uid).toBe(idUser);
      }
      for (const [uid, score] of answered.bestScores) {
        // A score sent but not answered before the kill may have been kept too.
        expect(bestOf.get(uid)?.score, uid).toBeGreaterThanOrEqual(score);
      }
    } finally {
      db.close();
    }
  }, 20_000);
});
