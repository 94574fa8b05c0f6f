// Builds data/plano_leitura_anual.json from the book catalogue and the chapter lengths of the
// Almeida text (aa_.json in the data source folder, setting APP_DATA_DIR), checks it, writes it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PLAN_FILE_NAME } from '../src/plan/planFile';
import { checkReadingPlan, readingText, type PlanBook } from './plan/planRules';
import { balancedRuns, chapterWeights, layOutPlan } from './plan/layout';
import type { ChapterRun } from './plan/partition';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A relative APP_DATA_DIR is taken from the repository root, not from the shell's current folder;
 * an absolute one replaces the root altogether.
 */
const dataDir = resolve(root, process.env.APP_DATA_DIR ?? '../shared/data');
const textFile = join(dataDir, 'aa_.json');
const catalogueFile = join(root, 'data', 'livros.json');
const planFile = join(root, 'data', PLAN_FILE_NAME);

/**
 * The never return type tells the compiler that nothing after a call runs, so the steps below it
 * need no else branch.
 */
function fail(lines: readonly string[]): never {
  for (const line of lines) console.error(line);
  process.exit(1);
}

if (!existsSync(textFile)) {
  fail([
    `error: ${textFile} not found.`,
    'The plan is balanced by the length of the real text; set APP_DATA_DIR to the folder that ' +
      'holds the Bible version files.',
  ]);
}

const catalogue = JSON.parse(readFileSync(catalogueFile, 'utf8')) as PlanBook[];
const records = JSON.parse(readFileSync(textFile, 'utf8')) as Parameters<typeof chapterWeights>[1];
/**
 * Runs refer to books by their index in the catalogue, so the weighing, the layout and the summary
 * must all use this same array in the same order.
 */
const runs = balancedRuns(catalogue, chapterWeights(catalogue, records));
const plan = layOutPlan(catalogue, runs);

/**
 * Checking comes before writing, so a plan that breaks a rule leaves the plan file on disk as it
 * was.
 */
const problems = checkReadingPlan(plan, catalogue);
if (problems.length > 0) {
  fail([`error: the plan built breaks ${problems.length} rule(s):`, ...problems]);
}
writeFileSync(planFile, `${JSON.stringify(plan, null, 2)}\n`);
console.log(`plan: ${runs.length} readings written to ${planFile}`);
console.log(describeWeights(runs));

function describeWeights(dayRuns: readonly ChapterRun[]): string {
  // The map makes a new array, so sorting it leaves the runs in calendar order; without the
  // comparator, numbers would sort as text.
  const weights = dayRuns.map((run) => run.weight).sort((a, b) => a - b);
  const mean = weights.reduce((sum, w) => sum + w, 0) / weights.length;
  // Takes the value at a rank rounded down, without interpolating: of 11 sorted weights, a share
  // of 0.1 reads index 1 and 0.5 reads index 5.
  const at = (share: number) => weights[Math.floor(share * (weights.length - 1))]!;
  // The strict comparison keeps the earliest day when several tie for heaviest.
  const heaviest = dayRuns.reduce((a, b) => (b.weight > a.weight ? b : a));
  return (
    `characters per day: mean ${Math.round(mean)}, 10% ${at(0.1)}, median ${at(0.5)}, ` +
    `90% ${at(0.9)}, max ${at(1)} ` +
    `(${readingText(catalogue[heaviest.bookIndex]!.abbrev, heaviest.first, heaviest.last)})`
  );
}
