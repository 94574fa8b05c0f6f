/*
 * Pins down which imports may cross between the app, the service and `contract/`, first for single
 * pairs of paths, then for a whole import graph reduced to its offending edges.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { boundaryCrossings, keepsBoundary } from './importBoundaries';

describe('the boundary between the app and the service', () => {
  // Direction matters: both sides may import the contract, which may import neither. An app test
  // may reach `server/src/app.ts`, but the same test may not reach the store, nor may ordinary app
  // code reach the service at all.
  it.each([
    ['src/bible/lastRead.ts', 'contract/catalogue.ts', true],
    ['server/src/references.ts', 'contract/verseReference.ts', true],
    ['contract/answers.ts', 'contract/schemas/account.ts', true],
    ['server/test/endpoints.ts', 'server/src/app.ts', true],
    ['src/service/client.test.ts', 'server/src/app.ts', true],
    ['src/service/client.ts', 'server/src/app.ts', false],
    ['src/service/contract.ts', 'server/src/schemas/account.ts', false],
    ['src/service/client.test.ts', 'server/src/db/store.ts', false],
    ['server/src/catalogue.ts', 'src/bible/matching.ts', false],
    ['server/test/helpers.ts', 'src/app/testContext.ts', false],
    ['contract/catalogue.ts', 'src/platform/dataFiles.ts', false],
    ['contract/schemas/fields.ts', 'server/src/forms.ts', false],
  ])('%s → %s keeps it: %s', (from, to, keeps) => {
    expect(keepsBoundary(from, to)).toBe(keeps);
  });

  it('names each crossing of a graph by its paths from the root', () => {
    const root = '/repo';
    const at = (path: string) => join(root, path);
    // Keys and targets are absolute paths, while the expected crossing is relative to the root.
    const graph = new Map([
      [at('src/a.ts'), [at('contract/c.ts'), at('server/src/s.ts')]],
      [at('server/src/s.ts'), [at('contract/c.ts')]],
      [at('contract/c.ts'), []],
    ]);
    expect(boundaryCrossings(graph, root)).toEqual([{ from: 'src/a.ts', to: 'server/src/s.ts' }]);
  });
});
