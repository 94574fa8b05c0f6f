import { runCommand, USAGE, UsageError } from './cli/commands';
import { openSqliteStore } from './db/sqliteStore';
import { seedContent } from './seed/seedContent';
import { readSettings } from './settings';
import { timestamp } from './clock';

const settings = readSettings();
const store = openSqliteStore(settings.dbFile);
const clock = () => new Date();
try {
  // A maker may work on a fresh database before the first start of the service.
  await seedContent(store, {
    quizFile: settings.quizFile,
    at: timestamp(clock),
    warn: console.warn,
  });
  const lines = await runCommand(process.argv.slice(2), { store, clock, dbFile: settings.dbFile });
  console.log(lines.join('\n'));
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`Error: ${error.message}\n\n${USAGE}`);
  process.exitCode = 2;
} finally {
  store.close();
}
