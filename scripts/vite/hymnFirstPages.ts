// Builds the first page of each hymn list into the app from the hymnal files in the served data
// folder, so a list has rows at once while its file is being read. The hymn texts stay out of the
// repository: the page exists only in the build.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { parseHymnalFile } from '../../src/hymnal/hymnFiles';
import { HYMNALS, type HymnalName } from '../../src/hymnal/hymnals';
import { firstPage, type HymnHeading } from '../../src/hymnal/hymnLinks';

const MODULE_ID = 'virtual:hymn-first-pages';
const RESOLVED_ID = `\0${MODULE_ID}`;

export function hymnFirstPages(dataDir: string): Plugin {
  return {
    name: 'hymn-first-pages',
    resolveId: (source) => (source === MODULE_ID ? RESOLVED_ID : null),
    load(id) {
      if (id !== RESOLVED_ID) return null;
      const pages: Partial<Record<HymnalName, HymnHeading[]>> = {};
      for (const hymnal of Object.values(HYMNALS)) {
        const path = join(dataDir, hymnal.fileName);
        if (!existsSync(path)) {
          this.warn(`${path} is missing: the ${hymnal.name} list starts empty`);
          pages[hymnal.name] = [];
          continue;
        }
        this.addWatchFile(path);
        const text = parseHymnalFile(readFileSync(path, 'utf8'));
        pages[hymnal.name] = firstPage(text.hymns, hymnal.firstPageSize);
      }
      return `export default ${JSON.stringify(pages)};`;
    },
  };
}
