import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder, where the default paths of the settings start. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export const DEFAULT_QUIZ_FILE = resolve(REPO_ROOT, 'data/quiz.json');

/** The privacy notice shipped with the service, until the deployer puts their own in its place. */
export const DEFAULT_NOTICE_FILE = resolve(REPO_ROOT, 'server/privacy/aviso.md');
