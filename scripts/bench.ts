// Runs every benchmark in scripts/bench (or those whose file name contains an argument) and
// prints their figures. Benchmarks read the real data files from APP_DATA_DIR.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench');
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

for (const name of files) {
  const module = (await import(pathToFileURL(join(dir, name)).href)) as {
    default: () => Promise<void>;
  };
  console.log(`\n## ${name.replace('.bench.ts', '')}`);
  await module.default();
}
