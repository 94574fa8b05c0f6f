import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { inject } from 'vitest';

const run = promisify(execFile);

/** Runs the maker's command line on the database of the service the tests use. */
export async function maker(...args: string[]): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'server/src/cli.ts', ...args],
    {
      env: { ...process.env, ...inject('storageEnv') },
    },
  );
  return stdout;
}
