import { runCommand, USAGE, UsageError } from './cli/commands';
import { timestamp } from './clock';
import { openSqliteStore } from './db/sqliteStore';
import { seedContent } from './seed/seedContent';
import { readSettings } from './settings';

const settings = readSettings();
const clock = () => new Date();

async function openStore() {
  const store = openSqliteStore(settings.dbFile);
  try {
    // A maker may work on a fresh database before the first start of the service.
    await seedContent(store, {
      quizFile: settings.quizFile,
      at: timestamp(clock),
      warn: console.warn,
    });
  } catch (error) {
    store.close();
    throw error;
  }
  return store;
}

try {
  const lines = await runCommand(process.argv.slice(2), {
    openStore,
    clock,
    dbFile: settings.dbFile,
  });
  console.log(lines.join('\n'));
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`Error: ${error.message}\n\n${USAGE}`);
  process.exitCode = 2;
}
