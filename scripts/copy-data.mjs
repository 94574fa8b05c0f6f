// Copies the data files into the app's served data folder (public/data, git-ignored): the licensed
// texts from the data source folder (setting APP_DATA_DIR) and the project's own files from data/.
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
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
const ownDir = join(root, 'data');
const own = readdirSync(ownDir).filter((name) => name.endsWith('.json'));
for (const name of own) copyFileSync(join(ownDir, name), join(targetDir, name));
console.log(
  `data: ${LICENSED_FILES.length - missing} licensed and ${own.length} project files in public/data`,
);
