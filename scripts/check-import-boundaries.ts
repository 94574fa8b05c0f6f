// Fails when the app and the service import each other other than through contract/.
import { boundaryCrossings } from './lint/importBoundaries';
import { importGraph } from './lint/importCycles';

const root = process.cwd();
const crossings = boundaryCrossings(
  importGraph(['src', 'server', 'contract'].map((folder) => `${root}/${folder}`)),
  root,
);
if (crossings.length > 0) {
  console.error(`Imports across the app and the service (${crossings.length}):`);
  for (const { from, to } of crossings) console.error(`  ${from} → ${to}`);
  console.error('What both sides need goes in contract/, which imports neither.');
  process.exit(1);
}
console.log('The app and the service meet only in contract/.');
