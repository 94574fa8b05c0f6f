/*
 * Plays a cheating user against the score and user name endpoints, then the maker who cleans up
 * after one. Players act through the service's HTTP answers, and results are mostly read back from
 * the ranking page. The maker's commands open the same database file separately, so the service
 * sees their changes only after its manual clock has moved on. The long last test is one story:
 * each step relies on the blocks, renames and removals before it.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { runCommand, UsageError } from '../../src/cli/commands';
import { openSqliteStore } from '../../src/db/sqliteStore';
import { USER_NAME_KEYS_STEP } from '../../src/db/userNames';
import {
  consenting,
  credentials,
  get,
  manualClock,
  post,
  REGISTER,
  registerDevice,
  startService,
  TEST_QUESTIONS,
  type TestDevice,
} from '../helpers';

const SCORE = '/webservice/app/cadastraScoreQuiz.php';
const PROFILE = '/webservice/app/verificaExistenciaUsuario.php';

/**
 * Asks for a user name on behalf of a device. The answer is false when the device gets the name
 * and true when another user holds it. Encoding matters, as the cases send blanks, a NUL and other
 * characters that a query cannot carry as they are.
 */
const named = (app: FastifyInstance, device: TestDevice, usuario: string) =>
  post(app, `${PROFILE}?usuario=${encodeURIComponent(usuario)}`, consenting(device));

/** The user names on the ranking page, in its order. */
async function rankingNames(app: FastifyInstance): Promise<string[]> {
  const { body } = await get(app, '/ranking.php');
  // Matches only td cells without attributes, and lazily, so that each match ends at its own
  // closing tag. Other cells on the page are skipped; giving the name cell an attribute would make
  // this list empty.
  return [...body.matchAll(/<td>([\s\S]*?)<\/td>/g)].map((match) => match[1] as string);
}

/** The maker's command line on the service's database file, on a connection of its own. */
function maker(dbFile: string) {
  return (...argv: string[]) =>
    runCommand(argv, {
      // Opens the file anew when a command asks for its store, instead of sharing the service's
      // connection.
      openStore: async () => openSqliteStore(dbFile),
      clock: manualClock(),
      database: { engine: 'sqlite', file: dbFile },
    });
}

describe('gaming the ranking: what a made-up user may not achieve', () => {
  // The first case is the smallest score that must fail, one more than the number of questions;
  // the second is far beyond it.
  it.each([
    ['a score above the questions served', String(TEST_QUESTIONS + 1)],
    ['the top score the field allows', '10000'],
  ])('%s is refused and never ranked', async (_case, score) => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    expect((await post(app, SCORE, { ...credentials(device), score })).statusCode).toBe(400);
    expect(await rankingNames(app)).toEqual([]);
  });

  // Each spelling differs from "maria" as text, yet must count as the same name.
  it.each([
    ['Cyrillic letters', 'm\u0430r\u0456\u0430'],
    ['r and n for m', 'rnaria'],
    ['other letter case and blanks', ' MARIA '],
    ['fullwidth letters', '\uff4d\uff41\uff52\uff49\uff41'],
    ['an accent', 'maría'],
    ['a digit for a letter', 'mar1a'],
  ])('a look-alike of a taken name (%s) is taken', async (_case, lookAlike) => {
    const { app } = await startService();
    const maria = await registerDevice(app, 'player-maria', 'uid-maria');
    expect((await named(app, maria, 'maria')).json()).toBe(false);
    const other = await registerDevice(app, 'player-other', 'uid-other');
    // The app reads true as "this user name belongs to someone else".
    expect((await named(app, other, lookAlike)).json()).toBe(true);
  });

  it('holds names saved under the older rule (letter case only) to the look-alike rule', async () => {
    const first = await startService();
    const maria = await registerDevice(first.app, 'player-maria', 'uid-maria');
    expect((await named(first.app, maria, 'maria')).json()).toBe(false);
    // Closed before the file is edited directly and then opened by a second service.
    await first.app.close();
    // As an earlier release left it: the key folded to lower case, and no step done since.
    const db = new Database(first.dbFile);
    // No condition is needed: maria is the only user in this file.
    db.prepare("UPDATE users SET usuario_key = 'maria'").run();
    // Without its record the step counts as not done, so the next start on this file has to work
    // the keys out again.
    db.prepare('DELETE FROM seed_steps WHERE name = ?').run(USER_NAME_KEYS_STEP);
    db.close();
    const { app } = await startService({ dbFile: first.dbFile });
    const other = await registerDevice(app, 'player-other', 'uid-other');
    // The Cyrillic letter is the real check: lower case alone would leave it different from the
    // stored "maria". The plain spelling after it shows that the new key still covers the name
    // itself.
    expect((await named(app, other, 'm\u0430ria')).json()).toBe(true);
    expect((await named(app, other, 'maria')).json()).toBe(true);
  });

  it.each([
    ['a right-to-left override', '\u202eairam'],
    ['a zero-width space', 'ma\u200bria'],
    ['a NUL', 'ma\u0000ria'],
    ['a Hangul filler beside a taken name', 'maria\u3164'],
    ['a Braille blank', '\u2800'],
    ['a variation selector', 'maria\ufe0f'],
    ['100 characters that NFKC makes 1,800', '\ufdfa'.repeat(100)],
  ])('a name with %s is refused, and nothing is saved', async (_case, usuario) => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const answer = await named(app, device, usuario);
    expect(answer.statusCode).toBe(400);
    // The same device can still take an ordinary name afterwards, so the refusal did not use up
    // its chance.
    expect((await named(app, device, 'maria')).json()).toBe(false);
  });

  it("is undone by the maker's commands, and the ranking shows it once the versions are read again", async () => {
    const { app, dbFile, clock } = await startService();
    const run = maker(dbFile);
    const devices: TestDevice[] = [];
    // Scores are sent out of order, 9, 7 and 20, so the expected order spam, ana, bia has to come
    // from sorting and not from the order of registration.
    for (const [n, usuario, score] of [
      [1, 'ana', '9'],
      [2, 'bia', '7'],
      [3, 'spam', '20'],
    ] as const) {
      const device = await registerDevice(app, `player-${n}`, `uid-${n}`);
      await named(app, device, usuario);
      await post(app, SCORE, { ...credentials(device), score });
      devices.push(device);
    }
    expect(await rankingNames(app)).toEqual(['spam', 'ana', 'bia']);
    const [ana, bia, spam] = devices as [TestDevice, TestDevice, TestDevice];
    // Fields are separated by tabs: place, user id, score and name. The ids come from the
    // registrations, which ties each line to its device.
    expect(await run('ranking')).toEqual([
      `1\t${spam.idUser}\t20\tspam`,
      `2\t${ana.idUser}\t9\tana`,
      `3\t${bia.idUser}\t7\tbia`,
    ]);

    await run('user-block', spam.idUser);
    // The commands run in another process: this one reads the versions again 200 ms on.
    clock.advance(200);
    expect(await rankingNames(app)).toEqual(['ana', 'bia']);
    // Blocking hides the user from the page but not from the maker, whose list still puts spam
    // first, with a fifth field saying so.
    expect(await run('ranking', '--limit', '1')).toEqual([`1\t${spam.idUser}\t20\tspam\tblocked`]);

    // Bia loses the score but stays a user, which the rename attempt below depends on.
    await run('score-remove', bia.idUser);
    await run('user-rename', ana.idUser, 'Ana Clara');
    clock.advance(200);
    expect(await rankingNames(app)).toEqual(['Ana Clara']);
    // The maker is held to the same uniqueness: apart from letter case this is the name ana has
    // just been given.
    await expect(run('user-rename', bia.idUser, 'ANA CLARA')).rejects.toThrow(UsageError);

    await run('device-remove', spam.playerId);
    const gone = await post(app, SCORE, { ...credentials(spam), score: '1' });
    expect(gone.statusCode).toBe(403);
    // A second removal finds no such device and is reported as a usage error instead of passing
    // silently.
    await expect(run('device-remove', spam.playerId)).rejects.toThrow(UsageError);
    // Its last device gone, the blocked user keeps only its uid and the block, which holds when
    // the uid comes back; a user left without devices who is not blocked goes entirely.
    const [exported] = await run('user-export', '--id', spam.idUser);
    // Compares only the fields named here, so the export may hold more. The time of the block is
    // checked just for being text.
    expect(JSON.parse(exported!)).toMatchObject({
      usuario: { uid: spam.uid, usuario: '', nome: '', bloqueadoEm: expect.any(String) },
      aparelhos: [],
      melhorPontuacao: null,
    });
    // A new player id with the old uid is still refused, because the block belongs to the user and
    // not to the removed device.
    const back = await post(app, REGISTER, { userId: 'player-again', uid: spam.uid });
    expect(back.statusCode).toBe(403);
    await run('device-remove', bia.playerId);
    // Bia was not blocked, so removing the only device removed the user too, and there is nothing
    // left to export.
    await expect(run('user-export', '--id', bia.idUser)).rejects.toThrow(UsageError);
  });
});
