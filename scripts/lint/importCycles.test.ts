/*
 * Exercises the cycle finder in two halves. Small graphs written by hand check which loops are
 * reported and in what form, with no files involved. A temporary folder of real modules then
 * checks how import lines turn into graph edges, and that graph is passed on to the cycle finder
 * as well.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importCycles, importGraph, type ImportGraph } from './importCycles';

const graph = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('import cycles', () => {
  it.each<{ name: string; edges: Record<string, string[]>; cycles: string[][] }>([
    { name: 'a chain', edges: { a: ['b'], b: ['c'], c: [] }, cycles: [] },
    { name: 'a diamond', edges: { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, cycles: [] },
    { name: 'a module importing itself', edges: { a: ['a'] }, cycles: [['a', 'a']] },
    { name: 'two modules', edges: { a: ['b'], b: ['a'] }, cycles: [['a', 'b', 'a']] },
  ])('finds the loops of $name', ({ edges, cycles }) => {
    expect(importCycles(graph(edges))).toEqual(cycles);
  });

  // a, b and c all reach each other and form one group. The search starts at a, the first by name,
  // and b closes the loop before c is reached, so a-b-a wins over a-b-c-a. z imports a, but
  // nothing imports z, so it belongs to no loop.
  it('names the shortest loop of a tangle, and each tangle once', () => {
    const edges = { a: ['b'], b: ['c', 'a'], c: ['a'], x: ['y'], y: ['x'], z: ['a'] };
    expect(importCycles(graph(edges))).toEqual([
      ['a', 'b', 'a'],
      ['x', 'y', 'x'],
    ]);
  });
});

describe('import graph of a folder', () => {
  let folder = '';
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('counts type-only imports and re-exports, and leaves packages out', () => {
    folder = mkdtempSync(join(tmpdir(), 'imports-'));
    mkdirSync(join(folder, 'feature'));
    // './feature' must fall through to the folder's index.ts, '../a' must climb out of the folder,
    // and 'react' has no leading dot, so it gives no edge.
    const files: Record<string, string> = {
      'a.ts':
        "import type { B } from './feature/b';\nimport { x } from 'react';\nexport type A = B;",
      'feature/b.tsx': "export type { A as B } from '../a';",
      'feature/index.ts': "export * from './b';",
      'c.ts': "import './feature';",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    const at = (name: string) => join(folder, name);
    expect(importGraph([folder])).toEqual(
      new Map([
        [at('a.ts'), [at('feature/b.tsx')]],
        [at('c.ts'), [at('feature/index.ts')]],
        [at('feature/b.tsx'), [at('a.ts')]],
        [at('feature/index.ts'), [at('feature/b.tsx')]],
      ]),
    );
    // Only a.ts and feature/b.tsx reach each other; c.ts and the index lead into that loop without
    // being part of it.
    expect(importCycles(importGraph([folder]))).toHaveLength(1);
  });
});
