// Derives, from each version file in the served data folder (public/data, git-ignored), the files
// the app reads: one compact file of the whole translation and its book index
// (src/bible/derivedFiles.ts).
// They are build products: made afresh on every build, never kept in the repository. A version
// file that is missing or cannot be read leaves its translation without derived files, so the
// app meets it as it would meet the version file itself.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deriveVersionFiles } from '../src/bible/derivedFiles';
import { TRANSLATIONS, versionFileName } from '../src/bible/translations';

const dataDir = resolve(import.meta.dirname, '..', 'public', 'data');
/** Derived files, with the names earlier builds gave them, which would still be served. */
const DERIVED = /^.+_(livros|biblia|livro-\d+|busca)\.json$/;

for (const name of readdirSync(dataDir)) {
  if (DERIVED.test(name)) rmSync(join(dataDir, name));
}

let translations = 0;
let written = 0;
for (const { id } of TRANSLATIONS) {
  const source = join(dataDir, versionFileName(id));
  if (!existsSync(source)) continue;
  let derived: Map<string, string>;
  try {
    derived = deriveVersionFiles(id, readFileSync(source, 'utf8'));
  } catch (error) {
    console.warn(
      `warning: ${versionFileName(id)} cannot be read (${(error as Error).message}); ` +
        'its translation stays empty',
    );
    continue;
  }
  for (const [name, text] of derived) writeFileSync(join(dataDir, name), text);
  translations++;
  written += derived.size;
}
console.log(`data: ${written} files derived from ${translations} version files`);
