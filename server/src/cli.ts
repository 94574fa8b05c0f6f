import { databaseConfig } from './app';
import { runCommand, USAGE, UsageError } from './cli/commands';
import { printable } from './cli/printable';
import { timestamp } from './clock';
import { openStore as openDatabaseStore } from './db/openStore';
import { SchemaTooNew } from './db/migrations';
import { seedContent } from './seed/seedContent';
import { readSettings } from './settings';

const settings = readSettings();
const clock = () => new Date();
const database = databaseConfig(settings);

async function openStore() {
  const store = await openDatabaseStore(database);
  try {
    // A maker may work on a fresh database before the first start of the service.
    await seedContent(store, {
      quizFile: settings.quizFile,
      at: timestamp(clock),
      warn: console.warn,
    });
  } catch (error) {
    // Closed here because runCommand never receives this store and so could not close it.
    await store.close();
    throw error;
  }
  return store;
}

try {
  const lines = await runCommand(process.argv.slice(2), { openStore, clock, database });
  console.log(lines.join('\n'));
} catch (error) {
  if (error instanceof SchemaTooNew) {
    console.error(`Error: ${error.message}`);
    process.exitCode = 1;
  } else if (error instanceof UsageError) {
    // A refusal may quote what was given, or what the database holds.
    console.error(`Error: ${printable(error.message)}\n\n${USAGE}`);
    process.exitCode = 2;
  } else {
    throw error;
  }
}
