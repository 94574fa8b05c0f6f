import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder, where the default paths of the settings start. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export const DEFAULT_QUIZ_FILE = resolve(REPO_ROOT, 'data/quiz.json');
