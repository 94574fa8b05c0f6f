/*
 * Runs the service's commands through runCommand and checks the lines it resolves to or the error
 * it rejects with, and in many tests the stored data afterwards. Every test builds its own context
 * with makerContext, so no rows are shared between tests. The context's store and the one a
 * command opens are separate connections to one SQLite file, which lets a test prepare or read
 * back data beside the command. The backup and restore tests also open the files directly with
 * better-sqlite3. A restore succeeds only after the test has closed its own store.
 */
import Database from 'better-sqlite3';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { runCommand, UsageError, type CommandContext } from '../../src/cli/commands';
import { openSqliteStore } from '../../src/db/sqliteStore';
import type { Registration, RegistrationPlan, ServiceStore } from '../../src/db/store';
import { seedContent } from '../../src/seed/seedContent';
import { manualClock, tempDir } from '../helpers';

/**
 * The time of seeding and registration. The clock given to the commands stands one day later, so a
 * time taken from that clock differs from this one.
 */
const AT = '2025-03-01T12:00:00.000Z';

/**
 * The tests rely on these ids: `p1` finds the device, and `u1` is the one uid expected in a fresh
 * database or its backup.
 */
const REGISTRATION = {
  playerId: 'p1',
  pushToken: '',
  uid: 'u1',
  datacadastro: '',
  ultimoacesso: '',
  app: 'aa',
  versao: '',
};

/**
 * Opens the file read-only on a connection of its own and closes it even when the query throws.
 * Ordering by id gives a fixed order, so the result can be compared as an array.
 */
function uidsIn(file: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare<[], { uid: string }>('SELECT uid FROM users ORDER BY id')
      .all()
      .map((row) => row.uid);
  } finally {
    db.close();
  }
}

/** A new device of a new user, as a first registration makes it. */
const newDevice = (registration: Registration): RegistrationPlan => ({
  registration,
  user: { newUid: registration.uid },
  device: null,
  newKeyHash: 'a'.repeat(64),
});

/**
 * A seeded store on a new file, closed after the test, with one user on one device; the commands
 * open the file on a connection of their own, as the command line does.
 */
async function makerContext(): Promise<CommandContext & { store: ServiceStore; dbFile: string }> {
  const dbFile = join(tempDir(), 'service.db');
  const store = openSqliteStore(dbFile);
  // Registered before seeding, so the store is closed even if seeding or registration fails. The
  // restore tests also close it themselves, so `close` has to bear a second call.
  onTestFinished(() => store.close());
  // Nothing here writes the quiz file, so seeding runs with a path that holds no file, and the
  // empty `warn` drops whatever it reports.
  await seedContent(store, { quizFile: join(tempDir(), 'quiz.json'), at: AT, warn: () => {} });
  await store.accounts.register(newDevice(REGISTRATION), AT);
  return {
    store,
    openStore: async () => openSqliteStore(dbFile),
    clock: manualClock('2025-03-02T12:00:00.000Z'),
    database: { engine: 'sqlite', file: dbFile },
    dbFile,
  };
}

describe('notify', () => {
  // The target arguments are an array inside the row, so the test receives them as one value and
  // spreads them into the command. Both rows must reach the same device, because the only user in
  // the database has id 1.
  it.each([
    [['--user', '1'], 'user 1'],
    [['--all'], 'everyone'],
  ])('queues a notification for %j', async (target, audience) => {
    const context = await makerContext();
    const [line] = await runCommand(
      [
        'notify',
        ...target,
        '--title',
        'Culto',
        '--message',
        'Hoje às 19h',
        '--link',
        'https://example.org',
      ],
      context,
    );
    // The id can't be known beforehand, so only its form is checked: 32 lowercase hex digits. The
    // anchors make the rest of the line count in full.
    expect(line).toMatch(new RegExp(`^Notification [0-9a-f]{32} queued for ${audience}\\.$`));
    const device = await context.store.accounts.findDeviceByPlayerId('p1');
    // Reading through the delivery to the device shows that the notification reaches its audience,
    // which the printed line alone would not prove.
    const [delivered] = await context.store.notifications.deliver(device!, AT);
    expect(delivered).toMatchObject({
      titulo: 'Culto',
      mensagem: 'Hoje às 19h',
      link: 'https://example.org',
    });
  });

  // Naming no audience and naming two get the same message. User 99 is well formed but absent, as
  // the database holds one user.
  it.each([
    [['--title', 'T', '--message', 'M'], 'give either --user ID_USER or --all'],
    [
      ['--all', '--user', '1', '--title', 'T', '--message', 'M'],
      'give either --user ID_USER or --all',
    ],
    [['--user', '99', '--title', 'T', '--message', 'M'], 'no user has id_user 99'],
    [['--all', '--message', 'M'], '--title is required'],
    [['--all', '--title', 'T', '--message', 'M', '--colour', 'red'], "Unknown option '--colour'"],
  ])('refuses %j', async (args, message) => {
    const context = await makerContext();
    // The matcher checks the class as well as part of the message. A plain string would accept an
    // error of another class with the same text.
    await expect(runCommand(['notify', ...args], context)).rejects.toThrow(
      expect.objectContaining({
        constructor: UsageError,
        message: expect.stringContaining(message),
      }),
    );
  });
});

describe('topics', () => {
  it('adds, edits and removes a topic, writing passages from references', async () => {
    const context = await makerContext();
    const [added] = await runCommand(
      ['topic-add', '--name', 'Esperança viva', '--passages', 'sl||23.1, 1jo||5.4'],
      context,
    );
    // If the line doesn't match, the id becomes NaN, which equals no topic's id, so the next
    // expectation fails.
    const id = Number(/Topic (\d+) added/.exec(added as string)?.[1]);
    // Fetches the topics anew at each call, so the same helper shows the state after adding,
    // editing and removing.
    const topicNamed = async () =>
      (await context.store.content.topics()).find((topic) => topic.id === id);
    // Further fields of a topic are allowed, but the passages must be exactly these two, in this
    // order.
    expect(await topicNamed()).toMatchObject({
      topico: 'Esperança viva',
      passages: [
        { abbrev: 'sl', name: 'Salmos', capitulo: '23', versiculo: '1' },
        { abbrev: '1jo', name: '1ª João', capitulo: '5', versiculo: '4' },
      ],
    });
    // The listing also holds the seeded topics, hence a search for one line. References typed as
    // `sl||23.1, 1jo||5.4` come out with capitals and a space between them.
    expect(await runCommand(['topics'], context)).toContainEqual(
      `${id}\tEsperança viva\tSl||23.1 1Jo||5.4`,
    );

    // Only the passages are given, so the name has to survive. The new list replaces the old one:
    // a single passage is left, not three.
    await runCommand(['topic-edit', String(id), '--passages', 'Jó||19.25'], context);
    expect(await topicNamed()).toMatchObject({
      topico: 'Esperança viva',
      passages: [{ abbrev: 'jó', name: 'Jó' }],
    });

    await runCommand(['topic-remove', String(id)], context);
    expect(await topicNamed()).toBeUndefined();
  });

  // The first row has a known book but a chapter past its last, 150; the second has an unknown
  // book. `topic-edit 1` names a topic but no change to make.
  it.each([
    [['topic-add', '--name', 'X', '--passages', 'Sl||151.1'], 'Salmos has 150 chapters'],
    [['topic-add', '--name', 'X', '--passages', 'Xy||1.1'], 'no book has the abbreviation "Xy"'],
    [['topic-add', '--passages', 'Sl||23.1'], '--name is required'],
    [['topic-edit', '999', '--name', 'X'], 'no topic has id 999'],
    [['topic-edit', '1'], 'give --name, --passages or both'],
    [['topic-remove', 'abc'], 'give the topic id'],
  ])('refuses %j', async (argv, message) => {
    const context = await makerContext();
    await expect(runCommand(argv, context)).rejects.toThrow(message);
  });
});

describe('verses for the day', () => {
  it('adds new references in the written form and removes them again', async () => {
    const context = await makerContext();
    // Taken before the first command, so the equal length at the end shows that the removal undid
    // exactly what was added.
    const before = (await context.store.content.dailyVerses()).length;
    // Two of the three references are already seeded, one of them typed here in lower case as
    // `rt||1.16`, so the spelling must not make it count as new.
    expect(await runCommand(['verse-add', 'rt||1.16', 'Ob||1.4', 'Mt||11.28'], context)).toEqual([
      '1 added, 2 already in the pool.',
    ]);
    expect(await context.store.content.dailyVerses()).toContain('Ob||1.4');
    // The lower-case `ob||1.4` must find the stored `Ob||1.4`. A reference that isn't in the pool
    // is counted and doesn't fail the command.
    expect(await runCommand(['verse-remove', 'ob||1.4', 'Ob||1.5'], context)).toEqual([
      '1 removed, 1 were not in the pool.',
    ]);
    expect(await context.store.content.dailyVerses()).toHaveLength(before);
  });

  // A row is spread into separate arguments, so the rest parameter gathers it into an argv again,
  // whether it has one element or two.
  it.each([['verse-add'], ['verse-add', 'Mt 11:28']])('refuses %j', async (...argv) => {
    const context = await makerContext();
    await expect(runCommand(argv, context)).rejects.toThrow(UsageError);
  });
});

describe('messages', () => {
  const plain = {
    assunto: 'duvidas',
    email: 'a@b.c',
    celular: '11999998888',
    mensagem: 'Linha 1\nLinha 2',
  };
  // What users wrote reaches the terminal: a control or bidi character is shown as its escape,
  // so it cannot clear the screen, rename the window, return the carriage or turn text around.
  const hostile = {
    assunto: 'duvidas',
    email: '\u001b]0;pwned\u0007a@b.c',
    celular: '',
    mensagem: 'Oi\u001b[2J\rlimpo\u009b31m\ttab\u202eoãn\nfim\u007f',
  };
  // The doubled backslashes stand for the visible text of an escape. Each line of a message is
  // indented by two spaces, so a line break inside it is followed by two more. The second heading
  // ends in a space because its phone number is empty, and `ã` stays as it is, being no control
  // character.
  it.each([
    ['as written', plain, [`#1 ${AT} [duvidas] a@b.c 11999998888`, '  Linha 1\n  Linha 2']],
    [
      'with controls written out, line breaks and tabs kept',
      hostile,
      [
        `#1 ${AT} [duvidas] \\u001b]0;pwned\\u0007a@b.c `,
        '  Oi\\u001b[2J\\u000dlimpo\\u009b31m\ttab\\u202eoãn\n  fim\\u007f',
      ],
    ],
  ])('lists the contact messages %s', async (_case, message, lines) => {
    const context = await makerContext();
    // Asked before a message is stored, to cover the answer for an empty list.
    expect(await runCommand(['messages'], context)).toEqual(['No contact messages.']);
    const device = await context.store.accounts.findDeviceByPlayerId('p1');
    await context.store.messages.add(device!.deviceId, message, AT);
    expect(await runCommand(['messages'], context)).toEqual(lines);
  });
});

describe('whole numbers', () => {
  // Many of these would pass a plain `Number()` conversion: `1e3` is 1000, `0x10` is 16, ` 2` is 2
  // and `1.0` is 1. Only plain digits may count. For `notify` this matters most: `1e0` converts to
  // 1, the id of the existing user, and yet it must be refused instead of reaching that user.
  it.each([
    [
      ['ranking', '--limit', '99999999999999999999'],
      'give --limit as a whole number from 1 to 1000000',
    ],
    [['ranking', '--limit', '1e3'], 'give --limit as a whole number from 1 to 1000000'],
    [['ranking', '--limit', '0'], 'give --limit as a whole number from 1 to 1000000'],
    [['ranking', '--from', '0x10'], 'give --from as a whole number from 1 to 1000000'],
    [['ranking', '--from', ' 2'], 'give --from as a whole number from 1 to 1000000'],
    [['score-remove', '1.0'], 'give the id_user (see "ranking") as a whole number'],
    [['user-block', '1e308'], 'give the id_user (see "ranking") as a whole number'],
    [['user-rename', '-1', 'x'], 'give the id_user (see "ranking") as a whole number'],
    [['topic-remove', '+1'], 'give the topic id (see "topics") as a whole number'],
    [['notify', '--user', '1e0', '--title', 'T', '--message', 'M'], 'no user has id_user 1e0'],
    [['user-export', '--id', '1e0'], '--id takes a whole number'],
  ])('refuses %j with a usage message', async (argv, message) => {
    const context = await makerContext();
    await expect(runCommand(argv, context)).rejects.toThrow(new UsageError(message));
  });

  it('takes the plain form', async () => {
    const context = await makerContext();
    // Both ends of the permitted range, 1 and 1000000, are accepted. The user has no score, so the
    // ranking is empty.
    expect(await runCommand(['ranking', '--limit', '1000000', '--from', '1'], context)).toEqual([
      'No scores.',
    ]);
  });
});

describe('backup', () => {
  it('writes a copy that opens and holds the rows', async () => {
    const context = await makerContext();
    const target = join(tempDir(), 'copy.db');
    // The test's store is still open here, so the backup is made from a database that is in use.
    expect(await runCommand(['backup', target], context)).toEqual([`Backup written to ${target}.`]);
    const copy = new Database(target, { readonly: true });
    onTestFinished(() => {
      copy.close();
    });
    expect(copy.prepare('SELECT uid FROM users').all()).toEqual([{ uid: 'u1' }]);
    // The verses come from seeding, not from the registration, so their count shows that more than
    // the users table was copied.
    const count = copy.prepare('SELECT COUNT(*) AS n FROM daily_verses').get() as { n: number };
    expect(count.n).toBe((await context.store.content.dailyVerses()).length);
  });

  it('never overwrites a file, least of all the database itself', async () => {
    const context = await makerContext();
    const existing = join(tempDir(), 'old.db');
    writeFileSync(existing, 'keep me');
    await expect(runCommand(['backup', existing], context)).rejects.toThrow('exists');
    // The database file exists too, but the message expected is the one for the database itself,
    // not the one for a file already there.
    await expect(runCommand(['backup', context.dbFile], context)).rejects.toThrow('cannot replace');
  });

  it('names a folder that does not exist instead of failing', async () => {
    const context = await makerContext();
    // The `missing` folder is never created, so the target's parent doesn't exist. That has to be
    // reported as a usage error.
    const target = join(tempDir(), 'missing', 'copy.db');
    await expect(runCommand(['backup', target], context)).rejects.toThrow(UsageError);
  });
});

describe('restore', () => {
  // Backs up the database as it stands at the call. Rows registered later are therefore missing
  // from the file, which tells the backup and the live database apart.
  async function backupOf(context: CommandContext): Promise<string> {
    const target = join(tempDir(), 'backup.db');
    await runCommand(['backup', target], context);
    return target;
  }

  it('puts the backup in place of the database and keeps the one it replaced', async () => {
    const context = await makerContext();
    const backupFile = await backupOf(context);
    await context.store.accounts.register(
      newDevice({ ...REGISTRATION, playerId: 'p2', uid: 'u2' }),
      AT,
    );
    // The command refuses while another connection is open, so the store is closed first, after
    // the second user has been written.
    await context.store.close();
    // The suffix is the context clock's time with colons and the dot turned into hyphens:
    // `12:00:00.000Z` becomes `12-00-00-000Z`.
    const keptAs = `${context.dbFile}.before-restore-2025-03-02T12-00-00-000Z`;
    expect(await runCommand(['restore', backupFile], context)).toEqual([
      `Restored ${backupFile} as ${context.dbFile}.`,
      `The database it replaced is kept as ${keptAs}.`,
    ]);
    // The backup was made before `u2` registered, so the restored file holds `u1` alone and the
    // kept one holds both.
    expect(uidsIn(context.dbFile)).toEqual(['u1']);
    expect(uidsIn(keptAs)).toEqual(['u1', 'u2']);
  });

  // The files are made by functions, so they are created while a test runs and not when the table
  // is read.
  it.each([
    ['a missing file', () => join(tempDir(), 'none.db'), 'does not exist'],
    [
      'a file that is no database',
      () => {
        const file = join(tempDir(), 'notes.db');
        // This gives 4400 characters, well over the 100 bytes of an SQLite header, with plain text
        // where the header belongs.
        writeFileSync(file, 'not a database at all '.repeat(200));
        return file;
      },
      'is not a backup of this service',
    ],
    [
      'a database of something else',
      () => {
        const file = join(tempDir(), 'other.db');
        // A valid SQLite file without the service's tables, so checking the file format alone
        // isn't enough to refuse it.
        new Database(file).exec('CREATE TABLE t (x)').close();
        return file;
      },
      'is not a backup of this service',
    ],
  ])('refuses %s and leaves the database as it was', async (_case, makeFile, message) => {
    const context = await makerContext();
    await context.store.close();
    await expect(runCommand(['restore', makeFile()], context)).rejects.toThrow(message);
    expect(uidsIn(context.dbFile)).toEqual(['u1']);
  });

  it('refuses a backup made by a newer version of the service', async () => {
    const context = await makerContext();
    const backupFile = await backupOf(context);
    await context.store.close();
    const newer = new Database(backupFile);
    // Raises the highest recorded version to 999, beyond the steps this service knows, while the
    // rest of the backup stays valid.
    newer.prepare("INSERT INTO schema_migrations VALUES (999, 'future', ?)").run(AT);
    newer.close();
    await expect(runCommand(['restore', backupFile], context)).rejects.toThrow(
      'comes from a newer version',
    );
  });

  it('refuses while another connection has the database open', async () => {
    const context = await makerContext();
    const backupFile = await backupOf(context);
    // The context's store is left open on purpose: it is the other connection that must block the
    // restore.
    await expect(runCommand(['restore', backupFile], context)).rejects.toThrow('is in use');
  });
});

describe('help', () => {
  it('prints the usage for no command and refuses an unknown one', async () => {
    const context = await makerContext();
    expect((await runCommand([], context))[0]).toMatch(/^Usage:/);
    await expect(runCommand(['frobnicate'], context)).rejects.toThrow(
      'unknown command "frobnicate"',
    );
  });
});
