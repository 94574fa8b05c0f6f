// Copies the data files into the app's served data folder (public/data, git-ignored): the licensed
// texts from the data source folder (setting APP_DATA_DIR) and the project's own files from data/.
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = resolve(root, process.env.APP_DATA_DIR ?? '../shared/data');
const targetDir = join(root, 'public', 'data');

/** The licensed files the app reads; they never enter the repository. */
export const LICENSED_FILES = [
  'aa_.json',
  'nvi_.json',
  'acf_.json',
  'arc_.json',
  'viva_.json',
  'ntlh_.json',
  'pt_kja_.json',
  'en_kjv_.json',
  'harpa.json',
  'cantor.json',
];

mkdirSync(targetDir, { recursive: true });
let missing = 0;
for (const name of LICENSED_FILES) {
  const source = join(sourceDir, name);
  if (existsSync(source)) copyFileSync(source, join(targetDir, name));
  else {
    missing++;
    console.warn(
      `warning: data file ${name} not found in ${sourceDir} (setting APP_DATA_DIR); ` +
        'the screens that read it stay empty',
    );
  }
}
/** Project files the checks and tests read, which the app never does: they stay out of the build. */
export const CHECK_FILES = ['quiz-referencias.json'];

const ownDir = join(root, 'data');
const own = readdirSync(ownDir).filter(
  (name) => name.endsWith('.json') && !CHECK_FILES.includes(name),
);
for (const name of own) copyFileSync(join(ownDir, name), join(targetDir, name));
// An earlier build's copy would still be served and precached.
for (const name of CHECK_FILES) rmSync(join(targetDir, name), { force: true });
console.log(
  `data: ${LICENSED_FILES.length - missing} licensed and ${own.length} project files in public/data`,
);
