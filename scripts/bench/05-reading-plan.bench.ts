/*
 * Times the annual plan from parsing its file to fetching the verses of a day, a month's list and
 * the whole year. One store and one plan context serve the rows after the parse, so order matters:
 * the first list and the first day are timed once, before repeated calls can reuse what they
 * loaded.
 */
import { BibleFiles } from '../../src/bible/bibleFiles';
import { memoryKeyValueStore } from '../../src/platform/keyValueStore';
import { planContextOf, planFileLoader } from '../../src/plan/planContext';
import { MONTHS } from '../../src/plan/planFile';
import {
  buscaVersiculosPlanoLeituraAnualMes,
  listaPlanoLeituraAnualMes,
} from '../../src/plan/readings';
import { Store } from '../../src/store/store';
import { recordingMessages } from '../../src/app/messages';
import { benchFiles, row, time } from './support';

/** The annual plan: the month list from the plan file, and a day's verses from a version file. */
export default async function run(): Promise<void> {
  row('plan file read + parse', await time(() => planFileLoader(benchFiles)(), 50));
  const store = new Store(memoryKeyValueStore({ 'versao-biblia': 'aa', 'fonte-versiculo': '20' }));
  const year = await planFileLoader(benchFiles)();
  // Marks every January reading as done, which gives the month lists below their finished days.
  store.writeList('planos-marcados', Object.values(year.Janeiro!));
  const plan = planContextOf({
    store,
    messages: recordingMessages().messages,
    files: benchFiles,
    versions: new BibleFiles(benchFiles, { books: 66 }),
  });
  // The year above came through a separate loader, so this call is the first to need the plan in
  // this context.
  row(
    'month list Janeiro, first (reads plan)',
    await time(() => listaPlanoLeituraAnualMes(plan, 'Janeiro', new Date()), 1),
  );
  row(
    'month list Janeiro, 31 days done',
    await time(() => listaPlanoLeituraAnualMes(plan, 'Janeiro', new Date()), 1000),
  );
  row(
    'day Gn 1-3, first (reads the book of Gênesis)',
    await time(() => buscaVersiculosPlanoLeituraAnualMes(plan, 'Gn 1-3'), 1),
  );
  for (const reading of ['Gn 1-3', 'Sl 119', 'Ap 20-22']) {
    row(
      `day ${reading}, books in memory`,
      await time(() => buscaVersiculosPlanoLeituraAnualMes(plan, reading), 200),
    );
  }
  // Empty entries are dropped, so the label counts only days that have a reading.
  const readings = MONTHS.flatMap((month) => Object.values(year[month]!).filter(Boolean));
  row(
    `all ${readings.length} days, books in memory`,
    await time(async () => {
      // Readings run one after another, so the figure is the time for the whole list, not for one
      // day.
      for (const reading of readings) await buscaVersiculosPlanoLeituraAnualMes(plan, reading);
    }, 5),
  );
}
