// Runs every test: unit and service tests, then the browser tests against a fresh build.
// Installs the packages first when they are missing, so it works on a fresh clone.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (command, args, env = process.env) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci']);

const chromium =
  process.env.CHROMIUM_PATH ??
  ['chromium', 'chromium-browser']
    .map((name) => spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim())
    .find(Boolean);
if (!chromium || !existsSync(chromium)) {
  console.error(
    'Chromium is needed for the browser tests and was not found.\n' +
      'Install it with `sudo apt-get install chromium` (Debian/Ubuntu) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

run('npx', ['vitest', 'run']);
run('npm', ['run', 'build']);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], {
  ...process.env,
  CHROMIUM_PATH: chromium,
});
// Once more with the service on PostgreSQL and Redis: the app must not tell the difference.
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_STORAGE: 'postgres',
});
