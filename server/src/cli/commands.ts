/*
 * Turns a maker's command line into work on the service's database and answers the lines to print.
 * The first word picks the command: those that act on the database itself are looked up first and
 * get only the context, the others run with a store that is opened for them and closed however
 * they end. The handlers here check their arguments before they write, and refuse by throwing
 * UsageError, which the caller tells apart from real failures. Errors of the option parser and
 * refused backups or restores are turned into UsageError on the way out.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { dateTimeText, timestamp, type Clock } from '../clock';
import {
  describeDatabase,
  migrateDatabase,
  restoreBackup,
  type DatabaseConfig,
} from '../db/openStore';
import { copySqliteToPostgres } from '../db/postgres/fromSqlite';
import { RestoreRefused } from '../db/sqlite/copies';
import type { ServiceStore } from '../db/store';
import {
  formatReference,
  parseReference,
  passageReference,
  toPassage,
  type Passage,
  type VerseReference,
} from '../references';
import { normaliseUserName } from '../db/userNames';
import { printable } from './printable';
import { parseWholeNumber } from '../wholeNumber';
import { LIMITS } from '../../../contract/schemas/limits';
import { deleteUser, exportUser } from './personalData';
import { UsageError } from './usageError';

/**
 * Opening is left to a function so that help, an unknown command and the direct commands run
 * without any store being opened.
 */
export interface CommandContext {
  /** Opens the database for one command; the command closes it when done. */
  openStore: () => Promise<ServiceStore>;
  clock: Clock;
  /** The database the commands work on; a backup must never overwrite its file. */
  database: DatabaseConfig;
}

/** What a command that works through the store is given. */
interface StoreContext {
  /**
   * Open for the length of one command. runStoreCommand closes it, so a handler must neither close
   * it nor keep it for later.
   */
  store: ServiceStore;
  clock: Clock;
  /**
   * Lets backup compare its target with the live database file.
   */
  database: DatabaseConfig;
}

/**
 * The answer is the lines to print; a refusal is thrown as UsageError, not returned as a line.
 */
type StoreCommand = (context: StoreContext, args: string[]) => Promise<string[]>;

/**
 * Passed on so that cli.ts, which imports it from here, can give a refusal its own exit code.
 */
export { UsageError };

/**
 * Written by hand apart from the two command tables: a command added to either shows up here only
 * when its line is added too.
 */
export const USAGE = `Usage: npm run service -- <command> [options]

  notify --user ID_USER --title TEXT --message TEXT [--link URL]
  notify --all --title TEXT --message TEXT [--link URL]
      queue a notification for one user or for everyone
  topics                                  list the guidance topics
  topic-add --name NAME --passages "Sl||23.1 Fp||4.6 ..."
  topic-edit ID [--name NAME] [--passages "..."]
  topic-remove ID
  verses                                  list the pool of verses for the day
  verse-add REFERENCE...                  e.g. Mt||11.28 Jo||3.16
  verse-remove REFERENCE...
  verse-days                              list the days given a verse of their own
  verse-day DATE REFERENCE                make REFERENCE the verse of DATE (YYYY-MM-DD)
  verse-day-clear DATE                    DATE takes its verse from the pool again
  messages                                list the contact messages
  ranking [--limit N] [--from POSITION]   list the ranking with each user's id_user
  score-remove ID_USER                    remove a user's best score from the ranking
  user-rename ID_USER NAME                give a user another user name ("" for none)
  user-block ID_USER                      hide a user from the ranking for good
  device-remove PLAYER_ID                 remove a device with its deliveries and messages
  user-export --id N | --user NAME | --email E [--out FILE]
      everything held for one user, as JSON (a request to see or copy their data)
  user-delete --id N | --user NAME | --email E --yes
      delete one user and every row that names them (a request to delete)
  backup FILE                             copy the database to a new file, safe while running
                                          (on PostgreSQL: a pg_dump archive)
  restore FILE                            replace the database by a backup; the service must be
                                          stopped, and the replaced database is kept beside it
  migrate                                 bring the database's schema up to date
  copy-from-sqlite FILE                   copy every row of an SQLite database of the service
                                          into the empty PostgreSQL database of DATABASE_URL`;

/**
 * Reads an option that must be given and hold more than blanks; an optional one has to be tested
 * for undefined before it is passed here.
 */
function text(value: string | boolean | undefined, option: string, maxLength: number): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new UsageError(`--${option} is required`);
  }
  // The length is taken before trimming, so blanks at the ends count: with a limit of 5, four
  // letters between two blanks make 6 and are refused.
  if (value.length > maxLength) {
    throw new UsageError(`--${option} takes at most ${maxLength} characters`);
  }
  return value.trim();
}

/**
 * Every text is parsed before the caller gets a list, so one bad reference refuses the whole
 * command before anything is written.
 */
function references(texts: readonly string[]): VerseReference[] {
  if (texts.length === 0) throw new UsageError('give at least one verse reference');
  return texts.map((reference) => {
    const parsed = parseReference(reference);
    // A string from parseReference is its refusal, worded for the maker; anything else is the
    // parsed reference.
    if (typeof parsed === 'string') throw new UsageError(parsed);
    return parsed;
  });
}

/** Passages given as one list of references, split at blanks or commas. */
function passages(list: string): Passage[] {
  // A run of separators splits once, so "Sl||23.1, Fp||4.6" gives two references. The filter drops
  // the empty pieces a separator at either end leaves; a list of separators alone ends up empty
  // and is refused by references.
  return references(list.split(/[\s,]+/).filter(Boolean)).map(toPassage);
}

function topicId(positionals: readonly string[]): number {
  return wholeNumber(positionals[0], 'the topic id (see "topics")', { min: 1, max: MAX_ID });
}

async function notify(context: StoreContext, args: string[]): Promise<string[]> {
  const { values } = parseArgs({
    args,
    options: {
      user: { type: 'string' },
      all: { type: 'boolean' },
      title: { type: 'string' },
      message: { type: 'string' },
      link: { type: 'string' },
    },
  });
  // True when both are given (true, true) or neither is (false, false); just one of the two
  // passes.
  if (Boolean(values.all) === (values.user !== undefined)) {
    throw new UsageError('give either --user ID_USER or --all');
  }
  // Null means everyone from here on, so a --user that cannot be read must be refused below and
  // never left as null.
  let userId: number | null = null;
  if (values.user !== undefined) {
    // The undefined of an unreadable number becomes null, which the next line refuses together
    // with ids nobody has.
    userId = parseWholeNumber(values.user, 1, MAX_ID) ?? null;
    if (userId === null || !(await context.store.accounts.userExists(userId))) {
      throw new UsageError(`no user has id_user ${values.user}`);
    }
  }
  // The texts are checked while this argument is built, so a bad title or message throws before
  // the store is called. A link left out is stored as an empty text, while a --link given blank is
  // refused.
  const notification = await context.store.notifications.add(
    {
      userId,
      titulo: text(values.title, 'title', LIMITS.name),
      mensagem: text(values.message, 'message', LIMITS.message),
      link: values.link === undefined ? '' : text(values.link, 'link', LIMITS.link),
      dataNotificacao: dateTimeText(context.clock()),
    },
    randomBytes(16).toString('hex'),
    timestamp(context.clock),
  );
  const audience = userId === null ? 'everyone' : `user ${userId}`;
  return [`Notification ${notification.hash} queued for ${audience}.`];
}

async function listTopics({ store }: StoreContext): Promise<string[]> {
  const topics = await store.content.topics();
  if (topics.length === 0) return ['No topics.'];
  return topics.map(
    (topic) => `${topic.id}\t${topic.topico}\t${topic.passages.map(passageReference).join(' ')}`,
  );
}

async function addTopic({ store }: StoreContext, args: string[]): Promise<string[]> {
  const { values } = parseArgs({
    args,
    options: { name: { type: 'string' }, passages: { type: 'string' } },
  });
  // The passages option is held to its length as one text, before it is split into references.
  const id = await store.content.addTopic({
    topico: text(values.name, 'name', LIMITS.name),
    passages: passages(text(values.passages, 'passages', LIMITS.message)),
  });
  return [`Topic ${id} added.`];
}

async function editTopic({ store }: StoreContext, args: string[]): Promise<string[]> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { name: { type: 'string' }, passages: { type: 'string' } },
  });
  const id = topicId(positionals);
  // Without this an edit naming no field would reach the store with nothing to change.
  if (values.name === undefined && values.passages === undefined) {
    throw new UsageError('give --name, --passages or both');
  }
  // Undefined marks an option that was not given. Since text refuses blanks, a name or list of
  // passages cannot be emptied this way.
  const changed = await store.content.updateTopic(id, {
    topico: values.name === undefined ? undefined : text(values.name, 'name', LIMITS.name),
    passages:
      values.passages === undefined
        ? undefined
        : passages(text(values.passages, 'passages', LIMITS.message)),
  });
  if (!changed) throw new UsageError(`no topic has id ${id}`);
  return [`Topic ${id} changed.`];
}

async function removeTopic({ store }: StoreContext, args: string[]): Promise<string[]> {
  const id = topicId(args);
  // The store answers whether a topic was there, so a wrong id is reported instead of passing for
  // a removal.
  if (!(await store.content.removeTopic(id))) throw new UsageError(`no topic has id ${id}`);
  return [`Topic ${id} removed.`];
}

async function listVerses({ store }: StoreContext): Promise<string[]> {
  const verses = await store.content.dailyVerses();
  // The count comes last even for an empty pool, which answers just "0 references."
  return [...verses, `${verses.length} references.`];
}

async function addVerses({ store }: StoreContext, args: string[]): Promise<string[]> {
  // The pool is handed the text built from each parsed reference, not the one typed.
  const added = await store.content.addDailyVerses(references(args).map(formatReference));
  // What the store did not add is counted as already there: 3 given and 1 added reads "1 added, 2
  // already in the pool."
  return [`${added} added, ${args.length - added} already in the pool.`];
}

async function removeVerses({ store }: StoreContext, args: string[]): Promise<string[]> {
  const removed = await store.content.removeDailyVerses(references(args).map(formatReference));
  return [`${removed} removed, ${args.length - removed} were not in the pool.`];
}

/**
 * Checks the shape only: "2027-02-30" matches, and is left for calendarDay to refuse.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day written "2027-01-02"; a day the calendar lacks ("2027-02-30") is refused. */
function calendarDay(text: string | undefined): string {
  // A missing argument is read as an empty text, which fails the pattern and so gets the same
  // refusal as a malformed day.
  const parts = DAY.exec(text ?? '');
  const [year, month, day] = (parts?.slice(1) ?? []).map(Number) as number[];
  // Date months count from 0, hence the minus one. An impossible day rolls over instead of
  // failing: 2027-02-30 becomes 2 March. UTC keeps the machine's time zone from shifting the day.
  const date = parts ? new Date(Date.UTC(year!, month! - 1, day!)) : null;
  // A rolled-over date no longer has the month and day that were typed: for 2027-02-30 the month
  // is 2 where 1 was asked for.
  if (!date || date.getUTCMonth() !== month! - 1 || date.getUTCDate() !== day!)
    throw new UsageError('give the day as YYYY-MM-DD, a date of the calendar');
  return text!;
}

async function listDayVerses({ store }: StoreContext): Promise<string[]> {
  const days = await store.content.dayVerses();
  if (days.length === 0) return ['No day has a verse of its own.'];
  return days.map(({ day, reference }) => `${day} ${reference}`);
}

async function setDayVerse({ store, clock }: StoreContext, args: string[]): Promise<string[]> {
  // Exactly two, because only the first reference is used below and a further one would be dropped
  // unnoticed.
  if (args.length !== 2) throw new UsageError('give the day and one verse reference');
  const day = calendarDay(args[0]);
  const [reference] = references(args.slice(1)).map(formatReference);
  await store.content.setDayVerse(day, reference!, timestamp(clock));
  return [`${day}: ${reference}.`];
}

async function clearDayVerse({ store }: StoreContext, args: string[]): Promise<string[]> {
  const day = calendarDay(args[0]);
  if (!(await store.content.clearDayVerse(day))) throw new UsageError(`${day} has no verse set`);
  return [`${day} takes its verse from the pool.`];
}

async function listMessages({ store }: StoreContext): Promise<string[]> {
  const messages = await store.messages.list();
  if (messages.length === 0) return ['No contact messages.'];
  // Each message gives a heading line and its body; the line breaks inside the body are indented
  // so that it cannot be taken for the next heading.
  return messages.flatMap((message) => [
    `#${message.id} ${message.createdAt} [${message.assunto}] ${message.email} ${message.celular}`,
    `  ${message.mensagem.replace(/\n/g, '\n  ')}`,
  ]);
}

async function backup({ store, database }: StoreContext, args: string[]): Promise<string[]> {
  if (args.length !== 1) throw new UsageError('give the one file to write the backup to');
  const target = resolve(args[0] as string);
  // Both paths are made absolute first, so a relative spelling of the database's own file is still
  // recognised. It comes before the check for existing files to give the clearer message.
  if (database.engine === 'sqlite' && target === resolve(database.file)) {
    throw new UsageError('the backup cannot replace the database');
  }
  // An existing file is refused, so a backup does not replace an earlier one.
  if (existsSync(target)) throw new UsageError(`${target} exists; choose a new file`);
  if (!existsSync(dirname(target))) throw new UsageError(`${dirname(target)} does not exist`);
  try {
    await store.backup(target);
  } catch (error) {
    // A refusal by the database layer becomes a usage error, shown as a message; other errors keep
    // their type and go on to the caller.
    if (error instanceof RestoreRefused) throw new UsageError(error.message);
    throw error;
  }
  return [`Backup written to ${target}.`];
}

/** Works on the database itself, so nothing may hold it open, this command line included. */
async function restore({ database, clock }: CommandContext, args: string[]): Promise<string[]> {
  if (args.length !== 1) throw new UsageError('give the one backup file to restore');
  const backupFile = resolve(args[0] as string);
  // The time becomes part of a file name, so colons and dots are replaced: "03:04:05.678" turns
  // into "03-04-05-678".
  const time = timestamp(clock).replace(/[:.]/g, '-');
  // An SQLite database is kept beside its own file; PostgreSQL has no such file here, so its dump
  // goes beside the backup being restored.
  const keepAs =
    database.engine === 'sqlite'
      ? `${database.file}.before-restore-${time}`
      : join(dirname(backupFile), `before-restore-${time}.dump`);
  // Must be read before the restore, which puts a file in place: afterwards the test could not
  // tell whether there had been one to keep.
  const hadDatabase = database.engine === 'postgres' || existsSync(database.file);
  try {
    await restoreBackup(database, backupFile, keepAs);
  } catch (error) {
    if (error instanceof RestoreRefused) throw new UsageError(error.message);
    throw error;
  }
  return [
    `Restored ${backupFile} as ${describeDatabase(database)}.`,
    ...(hadDatabase ? [`The database it replaced is kept as ${keepAs}.`] : []),
  ];
}

async function migrate(context: CommandContext, args: string[]): Promise<string[]> {
  if (args.length !== 0) throw new UsageError('migrate takes no arguments');
  const version = await migrateDatabase(context.database);
  return [`${describeDatabase(context.database)} is at schema version ${version}.`];
}

async function copyFromSqlite(context: CommandContext, args: string[]): Promise<string[]> {
  if (args.length !== 1) throw new UsageError('give the SQLite file to copy');
  // Besides refusing SQLite as the target, this narrows the type so that the url can be read
  // below.
  if (context.database.engine !== 'postgres') {
    throw new UsageError('set DATABASE_URL to the PostgreSQL database to copy into');
  }
  const file = resolve(args[0] as string);
  if (!existsSync(file)) throw new UsageError(`${file} does not exist`);
  let counts: Record<string, number>;
  try {
    counts = await copySqliteToPostgres(file, context.database.url);
  } catch (error) {
    if (error instanceof RestoreRefused) throw new UsageError(error.message);
    throw error;
  }
  return [
    ...Object.entries(counts).map(([table, rows]) => `${table}\t${rows}`),
    `Copied ${file} into ${describeDatabase(context.database)}; every table holds as many rows as in the file.`,
  ];
}

/** The largest id a table gives; a whole number of more digits names nobody. */
const MAX_ID = Number.MAX_SAFE_INTEGER;
/** More ranking lines than anyone reads on a terminal. */
const MAX_RANKING_LINES = 1_000_000;

/** A whole number option or argument, written plainly, from `min` to `max`. */
function wholeNumber(
  text: string | undefined,
  what: string,
  { fallback, min, max }: { fallback?: number; min: number; max: number },
): number {
  // Only an option left out takes the fallback; one given but unreadable is refused, not replaced
  // by the default.
  if (text === undefined && fallback !== undefined) return fallback;
  const value = parseWholeNumber(text ?? '', min, max);
  if (value === undefined) {
    // MAX_ID is too long a bound to help anyone, so the range is spelt out only for narrower
    // limits such as those of --limit.
    throw new UsageError(
      max === MAX_ID
        ? `give ${what} as a whole number`
        : `give ${what} as a whole number from ${min} to ${max}`,
    );
  }
  return value;
}

function userIdOf(positionals: readonly string[]): number {
  return wholeNumber(positionals[0], 'the id_user (see "ranking")', { min: 1, max: MAX_ID });
}

async function listRanking({ store }: StoreContext, args: string[]): Promise<string[]> {
  const { values } = parseArgs({
    args,
    options: { limit: { type: 'string' }, from: { type: 'string' } },
  });
  const limit = wholeNumber(values.limit, '--limit', {
    fallback: 100,
    min: 1,
    max: MAX_RANKING_LINES,
  });
  // Positions count from 1 for the maker and from 0 for the store: --from 11 skips 10 entries, and
  // the first line printed is numbered 11 + 0.
  const from = wholeNumber(values.from, '--from', { fallback: 1, min: 1, max: MAX_RANKING_LINES });
  const entries = await store.moderation.ranking(limit, from - 1);
  if (entries.length === 0) return ['No scores.'];
  // Tab-separated; an empty user name gets a placeholder, so the column is never blank.
  return entries.map(
    (entry, index) =>
      `${from + index}\t${entry.idUser}\t${entry.score}\t${entry.usuario || '(no user name)'}` +
      (entry.blocked ? '\tblocked' : ''),
  );
}

async function removeScore({ store }: StoreContext, args: string[]): Promise<string[]> {
  const userId = userIdOf(args);
  if (!(await store.moderation.removeScore(userId))) {
    throw new UsageError(`user ${userId} has no score`);
  }
  return [`Score of user ${userId} removed.`];
}

async function renameUser({ store, clock }: StoreContext, args: string[]): Promise<string[]> {
  if (args.length !== 2) throw new UsageError('give the id_user and the new user name');
  const userId = userIdOf(args);
  // The answer holds either a name or the reason it was refused, told apart by which property is
  // present.
  const name = normaliseUserName(args[1] as string);
  if ('refused' in name) {
    throw new UsageError(
      name.refused === 'too-long'
        ? `the user name takes at most ${LIMITS.name} characters`
        : 'the user name holds invisible or control characters',
    );
  }
  // The normalised name is what gets stored. An empty one is allowed and means no user name, so
  // the reply shows "Anônimo" for it.
  const result = await store.moderation.renameUser(userId, name.name, timestamp(clock));
  if (result === 'no-user') throw new UsageError(`no user has id_user ${userId}`);
  if (result === 'taken') throw new UsageError(`another user holds "${name.name}" or a look-alike`);
  return [`User ${userId} is now "${name.name || 'Anônimo'}".`];
}

async function blockUser({ store, clock }: StoreContext, args: string[]): Promise<string[]> {
  const userId = userIdOf(args);
  // A false answer means that no user has this id, and is reported as such.
  if (!(await store.moderation.blockUser(userId, timestamp(clock)))) {
    throw new UsageError(`no user has id_user ${userId}`);
  }
  return [`User ${userId} blocked: no longer on the ranking.`];
}

async function removeDevice({ store }: StoreContext, args: string[]): Promise<string[]> {
  if (args.length !== 1) throw new UsageError('give the player id of the device');
  if (!(await store.moderation.removeDevice(args[0] as string))) {
    throw new UsageError(`no device has player id ${args[0]}`);
  }
  return [`Device ${args[0]} removed.`];
}

/**
 * The keys are the words typed on the command line. The last two commands take only the store, so
 * they are wrapped to fit StoreCommand.
 */
const STORE_COMMANDS: Record<string, StoreCommand> = {
  notify,
  topics: listTopics,
  'topic-add': addTopic,
  'topic-edit': editTopic,
  'topic-remove': removeTopic,
  verses: listVerses,
  'verse-add': addVerses,
  'verse-remove': removeVerses,
  'verse-days': listDayVerses,
  'verse-day': setDayVerse,
  'verse-day-clear': clearDayVerse,
  messages: listMessages,
  ranking: listRanking,
  'score-remove': removeScore,
  'user-rename': renameUser,
  'user-block': blockUser,
  'device-remove': removeDevice,
  backup,
  'user-export': ({ store }, args) => exportUser(store, args),
  'user-delete': ({ store }, args) => deleteUser(store, args),
};

async function runStoreCommand(
  command: StoreCommand,
  context: CommandContext,
  args: string[],
): Promise<string[]> {
  // The store is opened before the command reads its options, so even a mistyped option opens and
  // closes it.
  const store = await context.openStore();
  try {
    // The await matters: returning the bare promise would run the finally at once and close the
    // store while the command was still using it.
    return await command({ store, clock: context.clock, database: context.database }, args);
  } finally {
    await store.close();
  }
}

/** Commands on the database itself rather than through an open store. */
const DIRECT_COMMANDS: Record<
  string,
  (context: CommandContext, args: string[]) => Promise<string[]>
> = {
  restore,
  migrate,
  'copy-from-sqlite': copyFromSqlite,
};

/** Runs one maker's command line; answers the lines to print, their controls written out. */
export async function runCommand(
  argv: readonly string[],
  context: CommandContext,
): Promise<string[]> {
  // Applied to every line at this one place, so a handler can put stored names and messages in its
  // answer as they are.
  return (await commandLines(argv, context)).map(printable);
}

async function commandLines(argv: readonly string[], context: CommandContext) {
  const [name, ...args] = argv;
  if (name === undefined || name === 'help' || name === '--help') return [USAGE];
  // Looked up before any store is opened, since restore needs the database free of open
  // connections.
  const direct = DIRECT_COMMANDS[name];
  if (direct) return direct(context, args);
  const command = STORE_COMMANDS[name];
  if (!command) throw new UsageError(`unknown command "${name}"`);
  try {
    // Awaited inside the try so that a rejected command reaches the catch below; returned bare,
    // its parse errors would slip past.
    return await runStoreCommand(command, context, args);
  } catch (error) {
    // parseArgs reports unknown or incomplete options with a code of its own.
    if ((error as NodeJS.ErrnoException).code?.startsWith('ERR_PARSE_ARGS')) {
      // Gives a mistyped option the same treatment as the handlers' own refusals: the message,
      // then the usage text.
      throw new UsageError((error as Error).message);
    }
    throw error;
  }
}
