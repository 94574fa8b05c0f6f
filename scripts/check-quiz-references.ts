// Confirms that every Bible passage cited in data/quiz-referencias.json exists, verse by verse, in
// the Almeida Atualizada text (aa_.json). That text is licensed and lives outside the repository, in
// the data source folder named by the setting APP_DATA_DIR (default ../shared/data from the repo).
//
//   npx tsx scripts/check-quiz-references.ts
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { referencesWithMissingVerses, type VerseLocation } from './quiz/bibleReference';
import { citedPassages, type QuestionReference } from './quiz/questionFile';

const BIBLE_FILE = 'aa_.json';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = resolve(root, process.env.APP_DATA_DIR ?? '../shared/data');
const biblePath = join(dataDir, BIBLE_FILE);

if (!existsSync(biblePath)) {
  console.error(
    `error: the Bible text ${BIBLE_FILE} is not in ${dataDir}; ` +
      'set APP_DATA_DIR to the folder that holds the licensed data files',
  );
  process.exit(1);
}

const references = readJson<QuestionReference[]>(join(root, 'data', 'quiz-referencias.json'));
const verses = readJson<VerseLocation[]>(biblePath);
const passages = references.flatMap(citedPassages);
const problems = referencesWithMissingVerses(passages, verses);

if (problems.length > 0) {
  for (const problem of problems) console.error(`error: ${problem}`);
  console.error(`${problems.length} of ${passages.length} cited passages are not in ${BIBLE_FILE}`);
  process.exit(1);
}
console.log(
  `${passages.length} passages cited by ${references.length} questions, all present in ${BIBLE_FILE}`,
);

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}
