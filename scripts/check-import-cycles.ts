// Fails when modules of the app import each other in a loop, type-only imports included.
import { describeCycle, importCycles, importGraph } from './lint/importCycles';

const root = process.cwd();
const cycles = importCycles(
  importGraph(['src', 'contract', 'e2e', 'scripts'].map((folder) => `${root}/${folder}`)),
);
if (cycles.length > 0) {
  console.error(`Import cycles (${cycles.length}):`);
  for (const cycle of cycles) console.error(`  ${describeCycle(cycle, root)}`);
  process.exit(1);
}
console.log('No import cycles.');
