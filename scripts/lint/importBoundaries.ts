import { relative, sep } from 'node:path';
import type { ImportGraph } from './importCycles';

/** One import that runs between the app and the service other than through the contract. */
export interface Crossing {
  from: string;
  to: string;
}

/** A test of the app may start the real service, and nothing else of it. */
const SERVICE_START = 'server/src/app.ts';
const TEST = /\.test\.tsx?$/;

const topFolder = (path: string) => path.split(sep)[0];

/**
 * Whether an import between two files of the repository (paths relative to its root) keeps the
 * boundary: the app (`src/`) and the service (`server/`) meet only in `contract/`, which imports
 * neither of them.
 */
export function keepsBoundary(from: string, to: string): boolean {
  const [source, target] = [topFolder(from), topFolder(to)];
  if (source === 'contract') return target === 'contract';
  if (source === 'src' && target === 'server') {
    return TEST.test(from) && to.split(sep).join('/') === SERVICE_START;
  }
  return !(source === 'server' && target === 'src');
}

/** Every import of the graph that crosses the boundary, as paths relative to the root. */
export function boundaryCrossings(graph: ImportGraph, root: string): Crossing[] {
  return [...graph].flatMap(([file, targets]) => {
    const from = relative(root, file);
    return targets
      .map((target) => ({ from, to: relative(root, target) }))
      .filter(({ to }) => !keepsBoundary(from, to));
  });
}
