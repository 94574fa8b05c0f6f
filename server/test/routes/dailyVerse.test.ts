/*
 * Pins the choice of the day's verse at two levels: the pure function that orders a pool for a
 * date, and the running service on each database engine. In the second part a maker's command
 * writes through a store of its own while the service answers from the same database. Both share
 * one manual clock, so a test moves time forward to reach the next day or to let the service's
 * cached reading grow old. After a write the clock has to advance by FRESHNESS_MS before the
 * service is asked again.
 */
import { describe, expect, it } from 'vitest';
import { runCommand, UsageError, type CommandContext } from '../../src/cli/commands';
import { openStore, type DatabaseConfig } from '../../src/db/openStore';
import { localDay, versesOfTheDay } from '../../src/dailyVerse';
import { FRESHNESS_MS } from '../../src/readCache';
import { get, startService } from '../helpers';
import { ENGINES, newDatabase, postgresForThisFile } from '../realServers';

const postgres = postgresForThisFile();
const VERSES = '/webservice/app/buscaPalavraDiaAleatoria.php';
const DAY_MS = 24 * 60 * 60 * 1000;

describe('versesOfTheDay', () => {
  const POOL = ['Jo||3.16', 'Sl||23.1', 'Mt||11.28'];

  // Days count from 1970-01-01 as 0, and the remainder by the pool's length picks the start:
  // 1970-01-02 is day 1 and starts at Sl, 1970-01-04 is day 3 and wraps to 0. 1969-12-31 is day -1
  // and must start at index 2, although -1 % 3 is -1 in JavaScript. With a verse set for the day,
  // the rest of the pool follows in its own order, not rotated, and without that verse.
  it.each<[string, string, string | null, string[]]>([
    ['the pool from the day’s entry', '1970-01-02', null, ['Sl||23.1', 'Mt||11.28', 'Jo||3.16']],
    ['one entry on, the next day', '1970-01-03', null, ['Mt||11.28', 'Jo||3.16', 'Sl||23.1']],
    ['the first entry again after a round', '1970-01-04', null, POOL],
    ['a day before 1970 as well', '1969-12-31', null, ['Mt||11.28', 'Jo||3.16', 'Sl||23.1']],
    [
      'the maker’s verse first, once',
      '1970-01-02',
      'Sl||23.1',
      ['Sl||23.1', 'Jo||3.16', 'Mt||11.28'],
    ],
    ['the maker’s verse from outside the pool', '1970-01-02', 'Rm||8.28', ['Rm||8.28', ...POOL]],
  ])('gives %s', (_, day, setForDay, expected) => {
    expect(versesOfTheDay(POOL, day, setForDay)).toEqual(expected);
  });

  it('gives nothing for an empty pool, and the maker’s verse alone', () => {
    expect(versesOfTheDay([], '2027-01-02', null)).toEqual([]);
    expect(versesOfTheDay([], '2027-01-02', 'Jo||3.16')).toEqual(['Jo||3.16']);
  });
});

describe.each(ENGINES)('the verse of the day on %s', (engine) => {
  // Starts a service on a new database of the given engine and returns it with two shortcuts:
  // maker runs a command against that database, verses asks the service for its list.
  async function service() {
    const database = await newDatabase(engine, postgres);
    const started = await startService(
      database.engine === 'sqlite' ? { dbFile: database.file } : { databaseUrl: database.url },
    );
    const maker = (args: string[]) =>
      runCommand(args, {
        openStore: () => openStore(database as DatabaseConfig, () => {}),
        clock: started.clock,
        database,
      } satisfies CommandContext);
    const verses = async () => (await get(started.app, VERSES)).json<string[]>();
    return { ...started, maker, verses };
  }

  it('is the same for every caller on one day, the next entry the next day', async () => {
    const { clock, verses } = await service();
    const first = await verses();
    // With just two entries a step forward and a step back would look the same, and a later test
    // reads the entry at index 2.
    expect(first.length).toBeGreaterThan(2);
    for (let call = 0; call < 5; call++) expect(await verses()).toEqual(first);
    clock.advance(DAY_MS);
    const next = await verses();
    expect(next[0]).toBe(first[1]);
    expect(new Set(next)).toEqual(new Set(first));
  });

  it('is the one the maker set for the day, and the pool’s again once cleared', async () => {
    const { clock, maker, verses } = await service();
    const today = localDay(clock());
    const fromPool = await verses();
    // The abbreviation is given in lower case and comes back as Rm, so the command stores its
    // canonical form.
    expect(await maker(['verse-day', today, 'rm||8.28'])).toEqual([`${today}: Rm||8.28.`]);
    // The maker's command writes from another process: the service reads the versions again
    // once they are older than its freshness, which the service's clock paces.
    clock.advance(FRESHNESS_MS);
    expect((await verses())[0]).toBe('Rm||8.28');
    expect(await maker(['verse-days'])).toEqual([`${today} Rm||8.28`]);
    expect(await maker(['verse-day-clear', today])).toEqual([
      `${today} takes its verse from the pool.`,
    ]);
    clock.advance(FRESHNESS_MS);
    expect(await verses()).toEqual(fromPool);
    expect(await maker(['verse-days'])).toEqual(['No day has a verse of its own.']);
  });

  it('is the maker’s on its own day only', async () => {
    const { clock, maker, verses } = await service();
    const fromPool = await verses();
    const tomorrow = localDay(new Date(clock().getTime() + DAY_MS));
    await maker(['verse-day', tomorrow, 'Rm||8.28']);
    clock.advance(FRESHNESS_MS);
    expect(await verses()).toEqual(fromPool);
    clock.advance(DAY_MS);
    expect((await verses())[0]).toBe('Rm||8.28');
    clock.advance(DAY_MS);
    // Two days after fromPool was read, the pool has moved on two entries. The day with a verse of
    // its own still counted in the rotation.
    expect((await verses())[0]).toBe(fromPool[2]);
  });

  it.each([
    [['verse-day', '2027-02-30', 'Jo||3.16'], /YYYY-MM-DD/],
    [['verse-day', '02/01/2027', 'Jo||3.16'], /YYYY-MM-DD/],
    [['verse-day', '2027-01-02', 'Jo 3:16'], /./],
    [['verse-day', '2027-01-02'], /one verse reference/],
    [['verse-day-clear', '2027-01-02'], /no verse set/],
  ])('refuses %j and changes nothing', async (args, message) => {
    const { maker, verses } = await service();
    const before = await verses();
    await expect(maker(args)).rejects.toThrow(UsageError);
    // The command runs a second time here, so a first refusal that had left something behind would
    // show as a different error or in the checks below.
    await expect(maker(args)).rejects.toThrow(message);
    expect(await verses()).toEqual(before);
    expect(await maker(['verse-days'])).toEqual(['No day has a verse of its own.']);
  });
});
